/*
 * Shows a modal with one row for each batch that has reported a step. The download service feeds
 * it twice: its notifications redraw the dialog and give the running flag, and its stream delivers
 * the batch states that fill the rows. The close button stays disabled while the flag is up.
 */
import { IonButton, IonProgressBar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useL } from '../../../localizations/LocalizationProvider';
import type { HDRequestInfoService } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import {
  TavikBatchDownloadOperation,
  type DownloadHDBatchService,
  type HDBatchDownloadState,
} from '../../service/DownloadHDBatchService';
import { downloadRunning } from './dashboardRules';

/** The batches of the running download with their last step; closes itself once the download ends. */
export function DownloadingDialog({
  downloads,
  list: _list,
  onClose,
}: {
  downloads: DownloadHDBatchService;
  list: HDRequestInfoService<HDRequestInfo>;
  onClose: () => void;
}) {
  const l = useL();
  useNotifier(downloads);
  const [states, setStates] = useState<ReadonlyMap<string, HDBatchDownloadState>>(new Map());
  useEffect(() => {
    // A fresh Map is needed because React skips an update that keeps the same reference. Setting a
    // known code again keeps its place, so rows stay in the order of first report; batches without
    // a code share the row ''.
    const sub = downloads.stream.on((state) =>
      setStates((s) => new Map(s).set(state.batchRequest.code ?? '', state)),
    );
    return () => sub.dispose();
  }, [downloads]);
  const running = downloadRunning(downloads);
  // Remembers that a run was seen. The dialog can mount before the flag goes up, and without this
  // it would close at once.
  const [started, setStarted] = useState(running);
  useEffect(() => {
    if (running) setStarted(true);
    else if (started) onClose();
  }, [running, started, onClose]);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="downloading-dialog"
      style={{ position: 'fixed', inset: 32, background: 'white', zIndex: 1100, padding: 16, overflow: 'auto' }}
    >
      <h3>{l.downloadDataTitle}</h3>
      {running && <IonProgressBar type="indeterminate" />}
      {[...states].map(([code, state]) => (
        <div key={code} data-testid="downloading-batch" data-operation={state.operation}>
          {code}: {state.operation}
          {state.operation === TavikBatchDownloadOperation.downloadingDocuments && state.packageDownload
            ? ` ${state.packageDownload.downloaded ?? 0}/${state.packageDownload.sizeToDownload ?? '?'}`
            : ''}
        </div>
      ))}
      <IonButton disabled={running} onClick={onClose}>
        {l.closeTitle}
      </IonButton>
    </div>
  );
}
