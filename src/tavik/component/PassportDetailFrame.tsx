/*
 * Draws the shell around a paged detail and opens such a detail in a dialog. The frame keeps no
 * position: an arrow reports the wanted index through onIndex, and the page moves only when the
 * parent passes that index back. The dialog hands its content builder a close function, which the
 * content has to connect to the frame's onClose. The two bars stay in place while the middle area
 * scrolls.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { showDialog } from '../../coreenterprise/component/Dialogs';
import { useL } from '../../localizations/LocalizationProvider';

const ICON_ARROW_LEFT = 0xf004d;
const ICON_ARROW_RIGHT = 0xf0054;

/**
 * The frame of a paged detail: a title bar with arrows (back disabled on the first item, forward on the
 * last), the content, and a bottom bar with the position and the close button.
 */
export function PassportDetailFrame({
  title,
  index,
  count,
  onIndex,
  onClose,
  trailing,
  children,
}: {
  title: string;
  /**
   * Counts from zero. With a count of 3, index 2 is shown as 3/3 and disables the forward arrow,
   * because 2 >= 3 - 1.
   */
  index: number;
  count: number;
  onIndex: (index: number) => void;
  onClose: () => void;
  /**
   * Sits in the title bar between the title and the forward arrow.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  const l = useL();
  return (
    <div data-testid="passport-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <IonButton
          fill="clear"
          aria-label={l.previousTitle}
          data-testid="detail-back"
          disabled={index <= 0}
          onClick={() => onIndex(Math.max(0, index - 1))}
        >
          <MdiIcon codePoint={ICON_ARROW_LEFT} size={24} />
        </IonButton>
        <strong style={{ flex: 1, textAlign: 'center' }}>{title}</strong>
        {trailing}
        <IonButton
          fill="clear"
          aria-label={l.nextTitle}
          data-testid="detail-forward"
          disabled={index >= count - 1}
          onClick={() => onIndex(Math.min(count - 1, index + 1))}
        >
          <MdiIcon codePoint={ICON_ARROW_RIGHT} size={24} />
        </IonButton>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>{children}</div>
      <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
        <span data-testid="detail-position" style={{ flex: 1 }}>
          {index + 1}/{count}
        </span>
        <IonButton data-testid="detail-close" onClick={onClose}>
          {l.closeTitle}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens a detail in a dialog with the given inset; a tap outside closes it. */
export function showPassportDetail(content: (close: () => void) => ReactNode, inset = 16): Promise<void> {
  // Settles together with showDialog's promise and drops its answer. The inset is the distance in
  // pixels kept on all four sides: 16 by default, while ParameterTableView passes its dialogInset,
  // 64 unless told otherwise.
  return showDialog<void>(
    (close) => (
      <div
        role="dialog"
        style={{
          position: 'absolute',
          inset,
          background: 'var(--app-dialog-background, #fff)',
          borderRadius: 4,
          boxShadow: '0 11px 15px rgba(0, 0, 0, 0.3)',
          color: 'var(--app-text-color)',
        }}
      >
        {content(() => close())}
      </div>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}
