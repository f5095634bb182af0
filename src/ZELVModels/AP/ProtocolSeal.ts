import { L } from '../../localizations/generated/l10n';

/**
 * One signature, or a state the back end signed in, holding what it covers as it was signed. A record kind
 * declares its holds (`SealDeclaration`); its store refuses a write that changes what a hold still covers.
 */
export interface SealHold {
  /** Tells the holds of one record apart (a signature item, one flat's signature). */
  readonly key: string;
  /** The signature that holds, as the user knows it ("Podpis zákazníka"), in the current language. */
  readonly signature: string;
  /**
   * Whether the device may take the hold off: a write that leaves the record without it frees what it
   * covered. A hold the back end keeps (its signed state) is never taken off by the device.
   */
  readonly releasable: boolean;
}

/** What a record kind declares: the holds on a record and whether a hold covers the same in two copies. */
export interface SealDeclaration<R> {
  holds(record: R): readonly SealHold[];
  sameCovered(before: R, after: R, hold: SealHold): boolean;
}

/** A change refused because a signature holds what it would change. */
export class ProtocolSealedError extends Error {
  constructor(
    readonly record: string,
    readonly hold: SealHold,
    message = `${record} is kept as signed (${hold.key}): take the signature off before changing it`,
  ) {
    super(message);
    this.name = 'ProtocolSealedError';
  }
}

/**
 * The hold that a write from `before` (what is stored) to `after` (what the write leaves) breaks, or null: a
 * hold of `before` whose covered content differs in `after`, unless the write takes a releasable hold off.
 */
export function brokenSeal<R>(seal: SealDeclaration<R>, before: R, after: R): SealHold | null {
  const held = seal.holds(before);
  if (held.length === 0) return null;
  const kept = new Set(seal.holds(after).map((h) => h.key));
  for (const hold of held) {
    if (hold.releasable && !kept.has(hold.key)) continue;
    if (!seal.sameCovered(before, after, hold)) return hold;
  }
  return null;
}

/** Throws the error made for the hold that the write breaks (by default a `ProtocolSealedError`). */
export function refuseSealedChange<R>(
  seal: SealDeclaration<R>,
  name: string,
  before: R,
  after: R,
  error: (hold: SealHold) => Error = (hold) => new ProtocolSealedError(name, hold),
): void {
  const hold = brokenSeal(seal, before, after);
  if (hold) throw error(hold);
}

/**
 * Why sealed content takes no change, naming the signatures that hold it: a signature on the device comes off
 * on its own step (each of them when several hold); what the back end holds as signed stays.
 */
export function sealReason(holds: readonly SealHold[]): string {
  const names = [...new Set(holds.map((h) => h.signature))];
  const list = names.join(', ');
  if (holds.some((h) => !h.releasable)) return L.current.sealedForGood(list);
  return names.length === 1
    ? L.current.sealedUntilSignatureOff(list)
    : L.current.sealedUntilSignaturesOff(list);
}
