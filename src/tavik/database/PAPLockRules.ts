import { toSqlValue } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { L } from '../../localizations/generated/l10n';
import {
  ProtocolSealedError,
  refuseSealedChange,
  type SealDeclaration,
  type SealHold,
} from '../../ZELVModels/AP/ProtocolSeal';

/** The columns that sign a protocol; once one is set the protocol is signed. */
export const SIGNING_COLUMNS: ReadonlySet<string> = new Set(['signTech', 'signClient', 'dateOfSigning']);
/** Derived from the row id: a defect row inserted without an id keeps the placeholder there. */
const DERIVED_DEFECT_COLUMNS: ReadonlySet<string> = new Set(['identifier']);

/** The two holds of a pre-acceptance protocol. */
export const PAP_SIGNATURES_HOLD: SealHold = {
  key: 'signatures',
  get signature() {
    return L.current.sealSignaturesAnd(L.current.sealSignatureTechnician, L.current.sealSignatureClient);
  },
  releasable: true,
};
export const PAP_SENT_HOLD: SealHold = {
  key: 'sent',
  get signature() {
    return L.current.sealSending;
  },
  releasable: false,
};

/** A change refused because the stored protocol is signed, requested for sending or sent. */
export class ProtocolLockedError extends ProtocolSealedError {
  constructor(
    readonly hdNumber: string,
    hold: SealHold = PAP_SIGNATURES_HOLD,
  ) {
    super(
      `pre-acceptance protocol ${hdNumber}`,
      hold,
      `The pre-acceptance protocol ${hdNumber} is signed or sent: it is kept as signed; remove the signatures before changing it`,
    );
    this.name = 'ProtocolLockedError';
  }
}

/** A stored pre-acceptance protocol as its seal sees it: its row and its defect rows. */
export interface PAPSealRecord {
  readonly row: JsonMap;
  readonly defects: readonly JsonMap[];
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
 * The seal of a pre-acceptance protocol: once requested for sending or sent nothing changes; while a signature
 * or the signing date is set only the signatures change, or a write that takes them all off.
 */
export const PAP_SEAL: SealDeclaration<PAPSealRecord> = {
  holds({ row }) {
    const holds: SealHold[] = [];
    if (Number(row['sendRequested'] ?? 0) === 1 || Number(row['remoteId'] ?? 0) > 0)
      holds.push(PAP_SENT_HOLD);
    const set = (c: string) => row[c] !== null && row[c] !== undefined;
    if ([...SIGNING_COLUMNS].some(set)) {
      const tech = set('signTech');
      const client = set('signClient');
      holds.push({
        key: PAP_SIGNATURES_HOLD.key,
        releasable: PAP_SIGNATURES_HOLD.releasable,
        get signature() {
          const t = L.current;
          if (tech && client) return t.sealSignaturesAnd(t.sealSignatureTechnician, t.sealSignatureClient);
          return tech ? t.sealSignatureTechnician : client ? t.sealSignatureClient : t.sealSignatureDate;
        },
      });
    }
    return holds;
  },
  sameCovered(before, after, hold) {
    if (defectRowsDiffer(before.defects, after.defects)) return false;
    const changed = changedColumns(before.row, after.row);
    return hold.key === PAP_SENT_HOLD.key
      ? changed.length === 0
      : changed.every((c) => SIGNING_COLUMNS.has(c));
  },
};

/** Whether a stored protocol row is held by its seal (signed, requested for sending or sent). */
export function isSealedRow(row: JsonMap): boolean {
  return PAP_SEAL.holds({ row, defects: [] }).length > 0;
}

/** Refuses a write of the protocol and its defects that breaks its seal; nothing is written then. */
export function refuseLockedWrite(hdNumber: string, before: PAPSealRecord, after: PAPSealRecord): void {
  refuseSealedChange(PAP_SEAL, hdNumber, before, after, (hold) => new ProtocolLockedError(hdNumber, hold));
}

/**
 * Why a pre-acceptance protocol takes no change, naming what holds it: a sent one stays as sent; with one of the
 * two signatures taken off the other must come off too.
 */
export function papLockReason(protocol: {
  readonly signTech: unknown;
  readonly signClient: unknown;
  readonly dateOfSigning: unknown;
  readonly sendRequested: boolean;
  readonly remoteId: number | null;
}): string {
  if (protocol.sendRequested || (protocol.remoteId ?? 0) > 0) return L.current.papLockSent;
  const tech = protocol.signTech !== null;
  const client = protocol.signClient !== null;
  if (tech && client) return L.current.papLockBothSignatures;
  if (tech) return L.current.papLockTechnicianLeft;
  if (client) return L.current.papLockClientLeft;
  return protocol.dateOfSigning !== null ? L.current.papLockSigningDate : '';
}
