import { toSqlValue } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** The columns that sign a protocol; once one is set the protocol is signed. */
export const SIGNING_COLUMNS: ReadonlySet<string> = new Set(['signTech', 'signClient', 'dateOfSigning']);
/** Derived from the row id: a defect row inserted without an id keeps the placeholder there. */
const DERIVED_DEFECT_COLUMNS: ReadonlySet<string> = new Set(['identifier']);

/** A change refused because the stored protocol is signed, requested for sending or sent. */
export class ProtocolLockedError extends Error {
  constructor(readonly hdNumber: string) {
    super(
      `The pre-acceptance protocol ${hdNumber} is signed or sent: it is kept as signed; remove the signatures before changing it`,
    );
    this.name = 'ProtocolLockedError';
  }
}

/**
 * How far a stored protocol row is locked: "sent" once requested for sending or sent (nothing changes),
 * "signed" while a signature or the signing date is set (only the signatures change, or a write that removes
 * them all), else "open".
 */
export type RowLock = 'open' | 'signed' | 'sent';

export function rowLock(row: JsonMap): RowLock {
  if (Number(row['sendRequested'] ?? 0) === 1 || Number(row['remoteId'] ?? 0) > 0) return 'sent';
  return [...SIGNING_COLUMNS].some((c) => row[c] !== null && row[c] !== undefined) ? 'signed' : 'open';
}

const sameSqlValue = (held: unknown, stored: unknown) => toSqlValue(held) === toSqlValue(stored);

/** The keys of `values` whose value differs from the stored row's. */
export function changedColumns(stored: JsonMap, values: JsonMap): string[] {
  return Object.keys(values).filter((k) => !sameSqlValue(values[k], stored[k]));
}

/** Whether the held defects (row forms) differ from the stored rows: one added, removed or changed. */
export function defectRowsDiffer(stored: readonly JsonMap[], held: readonly JsonMap[]): boolean {
  if (stored.length !== held.length) return true;
  const byId = new Map(stored.map((row) => [row['id'], row]));
  return held.some((row) => {
    const before = row['id'] === null || row['id'] === undefined ? undefined : byId.get(row['id']);
    return (
      !before ||
      Object.keys(row).some((k) => !DERIVED_DEFECT_COLUMNS.has(k) && !sameSqlValue(row[k], before[k]))
    );
  });
}

/**
 * Refuses a write of the protocol row that changes a locked protocol: `changed` are the columns whose value the
 * write changes, `after` the row as the write leaves it, `defectsChanged` whether its defects change too.
 */
export function refuseLockedWrite(
  hdNumber: string,
  stored: JsonMap,
  after: JsonMap,
  changed: readonly string[],
  defectsChanged: boolean,
): void {
  const lock = rowLock(stored);
  if (lock === 'open') return;
  if (lock === 'signed') {
    // Taking all signatures off unlocks: what is signed again is what the write leaves.
    if (rowLock(after) === 'open') return;
    if (changed.every((c) => SIGNING_COLUMNS.has(c)) && !defectsChanged) return;
    throw new ProtocolLockedError(hdNumber);
  }
  if (changed.length > 0 || defectsChanged) throw new ProtocolLockedError(hdNumber);
}
