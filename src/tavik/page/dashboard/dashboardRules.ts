import type { AbstractMonitorableService } from '../../../coreenterprise/abstract/AbstractMonitorableService';
import type { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';

export const PRAGUE_ROLE = 'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE';

/**
 * The search field's first text: "72" for a user whose only module role is the Prague technician's, else
 * "65"; then the year's last two digits without a leading zero and "PB".
 */
export function defaultSearchText(
  userRoles: ReadonlySet<string> | null | undefined,
  moduleRoles: ReadonlySet<string>,
  year: number,
): string {
  const held = [...moduleRoles].filter((r) => userRoles?.has(r));
  const prefix = held.length === 1 && held[0] === PRAGUE_ROLE ? '72' : '65';
  const yy = Math.min(99, Math.max(0, year - 2000));
  return `${prefix}${yy}PB`;
}

/** A service's remote or local flag is up. */
export function busy(
  service: Pick<AbstractMonitorableService, 'remoteFetch' | 'localFetch' | 'singleFetch'>,
): boolean {
  return service.remoteFetch || service.localFetch || service.singleFetch;
}

/** A download runs while the download service's remote (or its per-download) flag is up. */
export function downloadRunning(
  service: Pick<AbstractMonitorableService, 'remoteFetch' | 'singleFetch'>,
): boolean {
  return service.remoteFetch || service.singleFetch;
}

export interface SelectionButtons {
  readonly prepare: boolean;
  readonly download: boolean;
  readonly downloadWithDocs: boolean;
}

/** Which of the right pane's three buttons are enabled. */
export function selectionButtons(
  selectionSize: number,
  batches: readonly HDBatchRequest[],
  downloadBusy: boolean,
  documentsBusy: boolean,
): SelectionButtons {
  const idle = !downloadBusy && !documentsBusy;
  const allDone = batches.length > 0 && batches.every((b) => b.fromStatusString() === 'done');
  return {
    prepare: selectionSize > 0 && !downloadBusy,
    download: idle && allDone && !batches.every((b) => b.downloaded),
    downloadWithDocs: idle && allDone && !batches.every((b) => b.downloaded || b.downloadedDocumentation),
  };
}

/** A selected row offers the minus button until its batch is requested for download or downloaded. */
export function showsMinus(withPlus: boolean, batch: HDBatchRequest | null | undefined): boolean {
  if (withPlus) return false;
  return !batch || !(batch.downloadRequested || batch.downloaded);
}

export type FloatingButton = 'none' | 'progress' | 'forward';

/** The right pane's circular button: none before anything is downloaded, a progress circle while busy. */
export function floatingButton(
  downloadedCount: number,
  listBusy: boolean,
  downloadRemote: boolean,
  documentsBusy: boolean,
): FloatingButton {
  if (downloadedCount === 0) return 'none';
  return listBusy || downloadRemote || documentsBusy ? 'progress' : 'forward';
}
