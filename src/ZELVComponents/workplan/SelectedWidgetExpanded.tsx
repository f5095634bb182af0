/*
 * Lists the work items selected for download and offers the queue actions that currently apply.
 * Selection and batches live in the two services; the panel subscribes to both and works out its
 * items and buttons anew on each render. A button press runs the matching entry of `actions`, and
 * entries that need consent wait on a promise which the dialog's answer resolves. The one state
 * kept here is that open question.
 */
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../coreenterprise/provider/useNotifier';
import { useL } from '../../localizations/LocalizationProvider';
import { platform } from '../../platform/Platform';
import { wantsDocuments, type DownloadHDBatchService } from '../../tavik/service/DownloadHDBatchService';
import type { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HdRequestInfoListItem } from '../HDRequestInfo/HdRequestInfoListItem';
import type { HDRequestInfoService } from '../HDRequests/service/HDRequestInfoService';
import { HDRequestInfoDownloadProgressWidget } from './HDRequestInfoDownloadProgressWidget';

/**
 * Each value is a key of the panel's `actions` record and part of the button's test id.
 */
export type QueueButton = 'prepare' | 'data' | 'dataWithDocs' | 'clearQueue';

/** The buttons of the panel whose condition holds, in their order. */
export function queueButtons(
  queue: DownloadHDBatchService,
  service: HDRequestInfoService<HDRequestInfo>,
): QueueButton[] {
  const selected = [...service.selectedForDownload];
  const batches = queue.hdBatchRequests;
  // Ready means prepared but not yet fetched: status `done` and the downloaded mark not set.
  const ready = (b: HDBatchRequest) => b.fromStatusString() === 'done' && !b.downloaded;
  const out: QueueButton[] = [];
  // With one selected item not yet requested and an empty queue, the result is just `prepare`.
  if (selected.length > 0 && !queue.allSelectedHDRequestInfosRequested(selected)) out.push('prepare');
  // Looks at the whole queue, not at the selection, so a ready batch gives this button even if its
  // item is no longer selected.
  if (batches.some(ready)) out.push('data');
  // Needs a selected item that wants documents and whose own batch is queued and ready. `includes`
  // compares by identity, so the item must hold the very object from the queue, not an equal copy.
  if (
    selected.some(
      (i) =>
        i.batchRequest !== null &&
        batches.includes(i.batchRequest) &&
        ready(i.batchRequest) &&
        wantsDocuments(i),
    )
  )
    out.push('dataWithDocs');
  if (batches.length > 0) out.push('clearQueue');
  return out;
}

/** The one batch request of the queue with the item's code; none when there is none or more than one. */
export function queuedBatchFor(info: HDRequestInfo, queue: DownloadHDBatchService): HDBatchRequest | null {
  // Two batches with the same code give null instead of an arbitrary pick, and the panel then
  // treats the item as having no batch.
  const hits = queue.hdBatchRequests.filter((b) => b.code === info.requestCode);
  return hits.length === 1 ? hits[0]! : null;
}

function Confirm({ text, onAnswer }: { text: string; onAnswer: (yes: boolean) => void }) {
  const l = useL();
  return (
    <div
      role="alertdialog"
      style={{
        position: 'fixed',
        inset: '30% 10%',
        background: 'white',
        padding: 16,
        zIndex: 1100,
        boxShadow: '0 0 8px #888',
      }}
    >
      <h3>{l.warningTitle}</h3>
      <p style={{ whiteSpace: 'pre-line' }}>{text}</p>
      <button onClick={() => onAnswer(false)}>{l.cancel}</button>
      <button style={{ background: 'red', color: 'white' }} onClick={() => onAnswer(true)}>
        {l.yesTitle}
      </button>
    </div>
  );
}

/** The opened selection panel: the selected work items with their download state and the queue's buttons. */
export function SelectedWidgetExpanded({
  service,
  queue,
  onCollapse,
  onEmpty,
}: {
  service: HDRequestInfoService<HDRequestInfo>;
  queue: DownloadHDBatchService;
  onCollapse: () => void;
  onEmpty: () => void;
}) {
  const l = useL();
  useNotifier(service);
  useNotifier(queue);
  // Holds the question together with the resolver of the promise that the asking action awaits.
  const [confirm, setConfirm] = useState<{ text: string; resolve: (yes: boolean) => void } | null>(null);
  const selected = [...service.selectedForDownload];
  // Has no dependency list, so it runs after every render and may call `onEmpty` repeatedly while
  // the selection is empty; the callback must tolerate that. An effect is used because a parent's
  // state must not be changed during rendering.
  useEffect(() => {
    if (selected.length === 0) onEmpty();
  });
  const ask = (text: string) => new Promise<boolean>((resolve) => setConfirm({ text, resolve }));
  const actions: Record<
    QueueButton,
    { label: string; icon: number; color: string; run: () => Promise<void> }
  > = {
    prepare: {
      label: l.prepareData,
      icon: 0xf1634,
      color: 'var(--ion-color-primary)',
      // Not awaited: `run` settles at once, and progress becomes visible through the queue's
      // notifications. It sends the selection as it was at this render.
      run: async () => void queue.requestDataPreparationFor(selected),
    },
    data: {
      label: l.downloadDataTitle,
      icon: 0xf0b7d,
      color: 'var(--ion-color-primary)',
      run: async () => {
        // The reload comes after the awaited download, so that the local items are read once the
        // batches have been handled.
        await queue.downloadAllJQDPreparedHDBatches(service.type, { withDocumentation: false });
        void service.getHDRequestInfos();
      },
    },
    dataWithDocs: {
      label: l.downloadDataWithDocsTitle,
      icon: 0xf0162,
      color: 'var(--ion-color-primary)',
      run: async () => {
        const kind = await platform().connectivity.current();
        // Mobile data asks first, wifi goes straight on, and any other connection kind ends the
        // action without a download. The plain data button makes no such check.
        if (kind === 'mobile') {
          if (!(await ask(l.connectedUsingCellularWarning(l.connectedUsingCellularTavikQuestion)))) return;
        } else if (kind !== 'wifi') return;
        await queue.downloadAllJQDPreparedHDBatches(service.type, { withDocumentation: true });
        void service.getHDRequestInfos();
      },
    },
    clearQueue: {
      label: l.clearQueue,
      icon: 0xf0413,
      color: 'var(--ion-color-danger)',
      run: async () => {
        // The queue is cleared only on a yes; cancelling leaves it as it was.
        if (await ask(l.clearQueueConfirmation)) await queue.clearQueue();
      },
    },
  };
  return (
    <div data-testid="selected-panel" style={{ border: '1px solid #ccc', borderRadius: 8, padding: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {service.checkHDBatchRequestStatus(queue) && <span data-testid="queue-busy">⟳</span>}
        <b style={{ flex: 1 }}>Vybrané </b>
        <button aria-label={l.collapseTitle} onClick={onCollapse}>
          <MdiIcon codePoint={0xf0156} />
        </button>
      </div>
      <div style={{ maxHeight: 400, overflowY: 'auto' }}>
        {selected.length === 0 ? (
          <p style={{ textAlign: 'center' }}>{l.noRequests}</p>
        ) : (
          selected.map((info) => {
            // The minus is offered while the item has no single queued batch or that batch ended
            // in `error` or `notFound`. With status `done`, for example, the handler is undefined.
            const batch = queuedBatchFor(info, queue);
            const status = batch?.fromStatusString();
            return (
              <HdRequestInfoListItem
                key={`${info.requestCode ?? ''}|${info.passport ?? ''}`}
                info={info}
                batchRequest={batch}
                onMinusTap={
                  !batch || status === 'error' || status === 'notFound'
                    ? () => void service.deselectHDRequestInfo(info)
                    : undefined
                }
                withDownloadState={<HDRequestInfoDownloadProgressWidget info={info} queue={queue} />}
              />
            );
          })
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {queueButtons(queue, service).map((b) => (
          <button
            key={b}
            data-testid={`queue-${b}`}
            onClick={() => void actions[b].run()}
            style={{ color: actions[b].color }}
          >
            <MdiIcon codePoint={actions[b].icon} size={40} color={actions[b].color} />
            <div>{actions[b].label}</div>
          </button>
        ))}
      </div>
      {confirm && (
        <Confirm
          text={confirm.text}
          onAnswer={(yes) => {
            setConfirm(null);
            // Lets the action waiting in `ask` continue; false makes it end without touching the
            // queue.
            confirm.resolve(yes);
          }}
        />
      )}
    </div>
  );
}
