import { IonButton } from '@ionic/react';
import { createPortal } from 'react-dom';
import { useL } from '../../localizations/LocalizationProvider';
import { useNotifier } from '../provider/useNotifier';
import { StorageNoticeService } from '../service/StorageNotices';

/**
 * The storage's notice over every page, in the user's language, until the user dismisses it. It is drawn in
 * the document's body above the app, so that no modal, sheet, popover or alert of the toolkit covers it.
 */
export function StorageNoticeBanner() {
  const l = useL();
  const notices = useNotifier(StorageNoticeService.shared);
  const notice = notices.notice;
  if (notice === null) return null;
  return createPortal(
    <div
      className="storage-notice"
      role="alert"
      data-testid="storage-notice"
      data-notice={notice}
      style={{ background: 'var(--app-error-color)', color: '#ffffff' }}
    >
      <span>{l.message(notice)}</span>
      <IonButton
        fill="clear"
        data-testid="storage-notice-ok"
        style={{ '--color': '#ffffff', alignSelf: 'flex-end' }}
        onClick={() => notices.dismiss()}
      >
        {l.okTitle}
      </IonButton>
    </div>,
    document.body,
  );
}
