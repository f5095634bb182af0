import { IonFooter, IonItem, IonLabel, IonList, IonListHeader, IonProgressBar } from '@ionic/react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { L } from '../../localizations/generated/l10n';
import { ProtocolUploadQueue, type UploadProgressView } from '../Services/ProtocolUploadQueue';
import { useAPService } from './APServiceContext';

/** The state of one upload as the list shows it. */
export function uploadStateText(view: UploadProgressView): string {
  if (view.uploaded) return L.current.application_photoUploaded;
  if (view.failed) return L.current.application_photoUploadFailed;
  if (view.uploading)
    return view.progress === null ? 'Odesílání…' : `Odesílání ${Math.floor(view.progress * 100)} %`;
  return 'Čeká na odeslání';
}

/**
 * The photo ZIPs of the shown protocol in the upload queue, each with its progress; nothing while the
 * protocol has none.
 */
export function APUploadProgressWidget() {
  const queue = useNotifier(ProtocolUploadQueue.shared);
  // Rows of a protocol are published only once it has its database id, so reading it here is current.
  const protocolId = useAPService().currentDefinition?.id ?? null;
  const uploads = protocolId === null ? [] : queue.ofProtocol(protocolId);
  if (uploads.length === 0) return null;
  return (
    <IonFooter className="ap-upload-progress">
      <IonList lines="none">
        <IonListHeader>{L.current.progressTitle}</IonListHeader>
        {uploads.map((view) => (
          <IonItem
            key={view.filePath}
            data-testid="upload-row"
            data-state={
              view.uploaded ? 'done' : view.failed ? 'failed' : view.uploading ? 'uploading' : 'waiting'
            }
          >
            <IonLabel>
              <h3>{view.filePath.slice(view.filePath.lastIndexOf('/') + 1)}</h3>
              <p data-testid="upload-state">{uploadStateText(view)}</p>
              <IonProgressBar
                type={view.uploading && view.progress === null ? 'indeterminate' : 'determinate'}
                value={view.uploaded ? 1 : view.uploading ? (view.progress ?? 0) : 0}
                color={view.failed ? 'danger' : view.uploaded ? 'success' : 'primary'}
              />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonFooter>
  );
}
