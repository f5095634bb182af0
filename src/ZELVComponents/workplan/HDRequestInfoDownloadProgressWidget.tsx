/*
 * Shows how far the batch of one work item has come, as an icon, a text and an optional segmented
 * bar. The widget takes its first state from the queue's current list and later ones from the
 * queue's stream, matching both by batch code. Two pure functions turn the kept state into the
 * text and the segment widths.
 */
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useL } from '../../localizations/LocalizationProvider';
import type { L } from '../../localizations/generated/l10n';
import {
  TavikBatchDownloadOperation as Op,
  TavikPackageOperation,
  type DownloadHDBatchService,
  type HDBatchDownloadState,
  type TavikPackageDownload,
} from '../../tavik/service/DownloadHDBatchService';
import type { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { DownloadingHDBatchAnimatedIcon } from '../DownloadingHDBatchAnimatedIcon';

/**
 * There is no default case, so a new operation needs its own text here. The waiting text depends
 * on whether the batch was requested with documentation.
 */
export function progressText(state: HDBatchDownloadState, l: L): string {
  switch (state.operation) {
    case Op.waiting:
      return l.waitingToDowloadDataTitle(
        state.batchRequest.withDocumentation ? l.waitingToDownloadDocumentationAddOnTitle : '',
      );
    case Op.downloading:
      return l.downloadingDataTitle;
    case Op.parsing:
      return l.processingDataTitle;
    case Op.updatingDatabase:
      return l.savingDataToLocalDatabaseTitle;
    case Op.downloadingDocuments:
      return l.dataSavedDownloadingDocumentationTitle;
    case Op.finished:
      return l.dataDownloadedAndSavedTitle;
    case Op.error:
      return l.error;
  }
}

/** Widths (0 to 1) of the 2·n segments of the package progress bar. */
export function packageSegmentWidths(p: TavikPackageDownload): number[] {
  // The first n segments stand for downloading, the last n for parsing. With n = 3, downloading,
  // `updatedRecords` 1 and 50 of 200 loaded, the result is 1, 0.25, 0, 0, 0, 0. With 0 records the
  // list is empty and no bar is drawn.
  const n = p.totalRecords;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    if (p.operation === TavikPackageOperation.waiting) out.push(0);
    else if (p.operation === TavikPackageOperation.downloading) {
      // Records before the current one are full; the current one gets its loaded fraction, or 0
      // while its size is missing or below 1, which avoids dividing by zero.
      if (i < p.updatedRecords) out.push(1);
      else if (i === p.updatedRecords)
        out.push(!p.sizeToDownload || p.sizeToDownload < 1 ? 0 : (p.downloaded ?? 0) / p.sizeToDownload);
      else out.push(0);
    } else out.push(1);
  }
  // The record being parsed already counts as full: with n = 3 and `updatedRecords` 1 this half is
  // 1, 1, 0.
  for (let i = 0; i < n; i++)
    out.push(p.operation === TavikPackageOperation.parsing && i <= p.updatedRecords ? 1 : 0);
  return out;
}

/** The download state of one work item from the queue's progress stream. */
export function HDRequestInfoDownloadProgressWidget({
  info,
  queue,
}: {
  info: HDRequestInfo;
  queue: DownloadHDBatchService;
}) {
  const l = useL();
  // Runs on mount only, so a widget opened in the middle of a download has a state to show before
  // the next event arrives.
  const [last, setLast] = useState<HDBatchDownloadState | null>(() => {
    for (const s of queue.downloadStates)
      if (s.batchRequest.code === info.batchRequest?.code) return s.copy();
    return null;
  });
  useEffect(() => {
    // One state object per batch is changed in place: each event is kept as a copy.
    const sub = queue.stream.on((e) => {
      // The stream carries events of other batches too, hence the code check. The copy is also a
      // new object, without which React would see the same reference and skip the redraw.
      if (info.batchRequest && e.batchRequest.code === info.batchRequest.code) setLast(e.copy());
    });
    // Ends the subscription on unmount and before subscribing again for another queue or item.
    return () => sub.dispose();
  }, [queue, info]);
  if (!last) return null;
  const icon =
    last.operation === Op.waiting ? (
      <MdiIcon codePoint={0xf051f} color="grey" />
    ) : last.operation === Op.error ? (
      <MdiIcon codePoint={0xf1238} color="var(--ion-color-danger)" />
    ) : (
      <DownloadingHDBatchAnimatedIcon size={24} color="#00AF3F" />
    );
  const widths = last.packageDownload ? packageSegmentWidths(last.packageDownload) : [];
  return (
    <div data-testid="download-progress" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {icon}
      <div>
        <div>{progressText(last, l)}</div>
        {widths.length > 0 && (
          <div style={{ display: 'flex' }}>
            {widths.map((w, i) => (
              <div key={i} style={{ flex: 1, height: 12 }}>
                <div style={{ width: `${w * 100}%`, height: 8, background: 'var(--ion-color-primary)' }} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
