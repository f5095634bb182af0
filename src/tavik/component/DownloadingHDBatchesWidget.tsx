/*
 * Shows how a batch download run is going and guards its closing. Redraws are triggered by the
 * three services and by the queue's stream, and each one computes the busy flag and the rows
 * afresh, so the window keeps no copy of the progress. Escape first checks for leftover download
 * states, while the done button closes at once. Closing releases the wake lock and then calls
 * `onClose`; taking the window off the screen is up to the caller.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useL } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import type { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import type { DocumentFileService } from '../service/DocumentFileService';
import type { DownloadHDBatchService } from '../service/DownloadHDBatchService';
import { HDRequestInfoDownloadItem } from './HDRequestInfoDownloadItem';

/** The items of a run still to show: requested, and their data or asked-for documentation not yet down. */
export function downloadingRows(infos: readonly HDRequestInfo[]): HDRequestInfo[] {
  // `filter` returns a new array, so the in-place sort leaves the service's own list as it was.
  return infos
    .filter((i) => {
      const b = i.batchRequest;
      return (
        b !== null &&
        b.downloadRequested === true &&
        (b.downloaded !== true || (b.withDocumentation === true && b.downloadedDocumentation !== true))
      );
    })
    .sort((a, b) => {
      // The filter has dropped items without a batch, which makes the assertions hold. A missing
      // code counts as empty text and sorts first.
      const x = a.batchRequest!.code ?? '';
      const y = b.batchRequest!.code ?? '';
      // Codes compare as plain text, character by character: RC10 comes before RC2.
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/**
 * The progress window of a download run: one row per requested item while any busy flag of the download
 * or the documentation service is up, then the done button. It keeps the screen awake while open and asks
 * before it closes over batches still being processed.
 */
export function DownloadingHDBatchesWidget({
  service,
  queue,
  documents,
  onClose,
}: {
  service: HDRequestInfoService<HDRequestInfo>;
  queue: DownloadHDBatchService;
  documents: DocumentFileService;
  onClose: () => void;
}) {
  const l = useL();
  useNotifier(service);
  useNotifier(queue);
  useNotifier(documents);
  const [, redraw] = useState(0);
  const [warning, setWarning] = useState(false);
  useEffect(() => {
    // The event's content is not used. Raising the counter forces a redraw, which reads the
    // services again.
    const sub = queue.stream.on(() => redraw((n) => n + 1));
    return () => sub.dispose();
  }, [queue]);
  // Taken again at every build: a finished package download lets it go.
  useEffect(() => {
    // With no dependency list this runs after each render. A redraw after `close` would take the
    // lock again, so the caller should unmount the window in `onClose`.
    void platform().wakeLock.enable();
  });
  const close = () => {
    void platform().wakeLock.disable();
    onClose();
  };
  // Escape's way out: with no download state left it closes straight away, otherwise it opens the
  // warning and leaves the decision to its two buttons.
  const back = () => {
    if (queue.downloadStates.size === 0) close();
    else setWarning(true);
  };
  // Registered anew after each render, so that the listener calls the `back` that holds the
  // current `queue` and `onClose`. The cleanup removes the previous listener, which keeps one
  // Escape from being handled twice.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  // One of the four flags is enough to keep the rows up. The done button depends on these flags
  // and not on the rows, so it can appear while items are still incomplete.
  const busy = queue.remoteFetch || queue.localFetch || documents.remoteFetch || documents.localFetch;
  const rows = downloadingRows(service.localHDRequestInfos);
  return (
    <div
      role="dialog"
      data-testid="downloading-window"
      style={{
        position: 'fixed',
        inset: '5%',
        background: 'var(--ion-background-color, #fff)',
        boxShadow: '0 0 16px rgba(0,0,0,0.4)',
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ background: 'var(--ion-color-primary)', color: 'white', padding: 16, fontSize: 20 }}>
        {l.downloadingTitle}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {busy ? (
          rows.map((info) => (
            <div
              key={info.requestCode ?? ''}
              style={{ borderBottom: '1px solid var(--ion-border-color, #ddd)' }}
            >
              <HDRequestInfoDownloadItem hdRequestInfo={info} queue={queue} />
            </div>
          ))
        ) : (
          <button
            data-testid="download-done"
            onClick={close}
            style={{ display: 'block', margin: '15% auto', background: 'none', border: 0 }}
          >
            <div style={{ fontSize: 64 }}>👍🏻</div>
            <div style={{ fontSize: 20 }}>{l.downloadDoneTitle}</div>
          </button>
        )}
      </div>
      {warning && (
        <div
          role="alertdialog"
          style={{
            position: 'absolute',
            inset: '25% 10%',
            background: 'white',
            padding: 16,
            boxShadow: '0 0 8px #888',
          }}
        >
          <h3>{l.warningTitle}</h3>
          <p>{l.closingDownloadingWindowWarning}</p>
          <button onClick={() => setWarning(false)}>{l.noTitle}</button>
          <button
            onClick={() => {
              setWarning(false);
              close();
            }}
          >
            {l.yesTitle}
          </button>
        </div>
      )}
    </div>
  );
}
