/*
 * Shows the current protocol's upload records in a dialog and lets the user send them. `show` is
 * the entry: it has the service read the records, prepares the ZIP files when needed, and opens
 * the component, which then reads the list from the service of its context on each render. `send`
 * uploads the waiting records one after another, while `force` hands the whole job to the service;
 * both lock the buttons through one busy flag. The cards with the progress are drawn by
 * APFileUploadsWidget, which fetches its own records.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useShownRef } from '../../coreenterprise/component/useShownRef';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import type { ShowDialog } from './APDialogHost';
import { debugLine } from './APItemWidgetAbstract';
import { useAPService } from './APServiceContext';
import type { APScreenService } from './APServiceExtensionsAccess';
import { hasRemoteId } from '../../ZELVModels/AP/APDefinitionState';
import { APFileUploadsWidget } from './APFileUploadsWidget';

export const NO_UPLOADS_TEXT = 'Žádné přílohy k odeslání.';
const REFRESH_ICON = 0xf0450;

export function uploadFailedText(fileName: string): string {
  return `Soubor ${fileName} se nepodařilo odeslat.`;
}

/** The upload dialog of the protocol's photo ZIP files: watch them, send the waiting ones, or force all again. */
export function APFileUploadDialog({ close }: { close: () => void }) {
  const service = useAPService();
  useNotifier(service);
  const [busyFlag, setBusy] = useState(false);
  const shown = useShownRef();
  const list = service.protocolFileUploads ?? [];
  // A record that is already uploading locks the buttons too, even when this dialog did not start
  // it.
  const busy = busyFlag || list.some((r) => r.uploading);
  // The length test matters because `every` is true for an empty list, which would otherwise count
  // as finished.
  const done = list.length > 0 && list.every((r) => r.uploaded || r.progress === 1);
  const protocol = service.currentDefinition;

  const send = async () => {
    setBusy(true);
    try {
      // Iterates over a copy, so a list that the service changes during the awaits does not shift
      // the loop.
      for (const record of [...list]) {
        if (record.uploaded || record.uploading) continue;
        try {
          await service.uploadProtocolFile(record);
        } catch (error) {
          debugLine(`Error uploading files: ${String(error)}`);
          SnackNotificationService.shared.addSnackNotification(
            new SnackNotification(uploadFailedText(record.fileName), { kind: SnackNotificationKind.error }),
          );
          // The first failure ends the run and leaves the later records unsent; pressing the
          // button again skips those already uploaded and goes on from there.
          break;
        }
      }
    } finally {
      // The upload may outlive the dialog, so the state is touched only while it is still shown.
      if (shown.current) setBusy(false);
    }
  };

  const force = async () => {
    setBusy(true);
    try {
      await service.forceReuploadProtocolFiles();
    } catch (error) {
      // A failed forced run is only logged; unlike `send`, it shows no message to the user.
      debugLine(`Error force reuploading files: ${String(error)}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="ap-file-upload-dialog" data-testid="file-upload-dialog">
      <h2 style={{ marginTop: 0 }}>Upload souborů protokolu</h2>
      {list.length === 0 ? (
        <p data-testid="no-uploads">{NO_UPLOADS_TEXT}</p>
      ) : (
        <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
          <APFileUploadsWidget protocolId={protocol?.id ?? null} remoteId={protocol?.remoteId ?? null} />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, overflowX: 'auto' }}>
        <IonButton fill="clear" data-testid="upload-cancel" disabled={busy} onClick={close}>
          {L.current.cancel}
        </IonButton>
        {list.length > 0 && (
          <IonButton fill="outline" data-testid="upload-force" disabled={busy} onClick={() => void force()}>
            <MdiIcon codePoint={REFRESH_ICON} size={18} />
            Vynutit odeslání
          </IonButton>
        )}
        <IonButton data-testid="upload-main" disabled={busy} onClick={() => (done ? close() : void send())}>
          {busy ? (
            <IonSpinner name="circular" style={{ width: 18, height: 18 }} />
          ) : done ? (
            'Ukončit'
          ) : (
            'Odeslat'
          )}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Reads the protocol's upload records (preparing the ZIP files first when a sent protocol has none) and
 * shows the upload dialog until it is closed. `stillShown` tells whether the calling screen is still open.
 */
APFileUploadDialog.show = async (
  showDialog: ShowDialog,
  service: APScreenService,
  stillShown: () => boolean = () => true,
): Promise<void> => {
  await service.getProtocolFileUploads();
  const uploads = service.protocolFileUploads;
  // Only a protocol with a remote id gets its ZIP files prepared, and the records must then be
  // read again. Without one the dialog opens with the empty text.
  if ((!uploads || uploads.length === 0) && hasRemoteId(service.currentDefinition)) {
    await service.prepareProtocolZipFiles();
    await service.getProtocolFileUploads();
  }
  // The awaits above can take long enough for the user to leave the calling screen.
  if (!stillShown()) return;
  await showDialog<null>((close) => <APFileUploadDialog close={() => close(null)} />, { width: 600 });
};
