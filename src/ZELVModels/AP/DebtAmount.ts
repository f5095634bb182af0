import type { APDefect } from './APDefect';
import type { APDefinition } from './APDefinition';
import { APItem } from './APItem';

export const AMOUNT_EXCEPTIONS_PREFIX = 'vuv_lawText_common_UznaniDluhu_vyjimky';
export const AMOUNT_PREFIX = 'vuv_lawText_common_UznaniDluhu_castka';
/** The wrap of the debt acknowledgement: shown while the protocol has a defect. */
export const ACKNOWLEDGEMENT_PREFIX = 'dummy-Displayable';

/**
 * Writes the sum of the final prices of the protocol's defects (but the excepted ones) into the amount item,
 * rounded half away from zero. The amount item's `nullable` flag is left as it is.
 */
export function updateTotalDefectPrice(protocol: APDefinition | null, debug: (text: string) => void): void {
  if (!protocol) return;
  try {
    const { exceptionsItem, amount } = debtItemsOf(protocol);
    if (!exceptionsItem) throw new Error(`no item ${AMOUNT_EXCEPTIONS_PREFIX}`);
    const raw = exceptionsItem.value;
    const exceptions = typeof raw === 'string' ? raw.split(';') : [];
    if (!amount) throw new Error(`no item ${AMOUNT_PREFIX}`);
    amount.set({ value: amountValueFor(amount, acknowledgedAmount(protocol, exceptions)) });
  } catch (error) {
    debug(`Error updating total defect price: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Whether the protocol has a defect: one that counts, else one kept on an item left out (a room taken out). The
 * whole protocol is walked only when no defect counts.
 */
export function hasAnyDefect(protocol: APDefinition | null): boolean {
  if (!protocol) return false;
  return countedDefectsOf(protocol).length > 0 || protocol.flattened.some((i) => i.defects.length > 0);
}

/**
 * Shows the debt acknowledgement while the protocol has a defect (`anyDefects`, when the caller knows it) and hides
 * it otherwise; its rows are told only when that changes.
 */
export function updateAcknowledgementShown(
  protocol: APDefinition | null,
  anyDefects: boolean = hasAnyDefect(protocol),
): void {
  if (!protocol) return;
  const wrap = firstItemWithPrefix(protocol, ACKNOWLEDGEMENT_PREFIX);
  if (wrap && wrap.visible !== anyDefects) wrap.set({ visible: anyDefects });
}

interface DebtItems {
  readonly exceptionsItem: APItem | null;
  readonly amount: APItem | null;
}

/** Each protocol's first item of a reference prefix as last found: a defect saved does not walk the protocol for it. */
const foundItems = new WeakMap<APDefinition, Map<string, APItem>>();

/** The protocol's exceptions and amount items. */
function debtItemsOf(protocol: APDefinition): DebtItems {
  return {
    exceptionsItem: firstItemWithPrefix(protocol, AMOUNT_EXCEPTIONS_PREFIX),
    amount: firstItemWithPrefix(protocol, AMOUNT_PREFIX),
  };
}

/**
 * The protocol's first item, depth first, whose reference name starts with the prefix; the one found before while
 * it keeps its prefix and hangs in the protocol.
 */
export function firstItemWithPrefix(protocol: APDefinition, prefix: string): APItem | null {
  let found = foundItems.get(protocol);
  const known = found?.get(prefix);
  if (known && heldAs(protocol, known, prefix)) return known;
  if (!found) foundItems.set(protocol, (found = new Map()));
  // One walk finds the first item of each debt prefix too: the debt's items are looked for together.
  const wanted = new Set([prefix, ...DEBT_PREFIXES].filter((p) => p === prefix || !found.has(p)));
  for (const p of wanted) found.delete(p);
  for (const i of protocol.flattened) {
    for (const p of wanted)
      if (i.referenceName.startsWith(p)) {
        found.set(p, i);
        wanted.delete(p);
      }
    if (wanted.size === 0) break;
  }
  return found.get(prefix) ?? null;
}

/** The prefixes of the debt's items. */
const DEBT_PREFIXES = [AMOUNT_EXCEPTIONS_PREFIX, AMOUNT_PREFIX, ACKNOWLEDGEMENT_PREFIX];

/** Whether the item still has its prefix and hangs in the protocol's tree: each parent holds it, up to a step. */
function heldAs(protocol: APDefinition, item: APItem, prefix: string): boolean {
  if (!item.referenceName.startsWith(prefix)) return false;
  let child = item;
  for (let parent = child.parent; parent !== null; parent = parent.parent) {
    if (!parent.items.includes(child)) return false;
    child = parent;
  }
  return protocol.steps.includes(child as never);
}

/** Rounds half away from zero to a whole number (199.5 -> 200, -0.5 -> -1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * All defects of the protocol that count: each counted item's own, items in depth-first order (a room taken
 * out keeps its defects, uncounted, until it is put back); positions from 1 number them.
 */
export function allDefectsOf(protocol: APDefinition | null): APDefect[] {
  if (!protocol) return [];
  return [...countedDefectsOf(protocol)];
}

interface CountedDefects {
  /** The defect-set change and the steps they were walked at. */
  readonly change: number;
  readonly steps: readonly APItem[];
  readonly stepCount: number;
  readonly defects: readonly APDefect[];
}

/** Each protocol's counted defects as last walked. */
const countedDefects = new WeakMap<APDefinition, CountedDefects>();

/**
 * The protocol's counted defects, walked once per change of the defect set: a defect saved has its recap, its
 * debt and its acknowledgement read one walk. Every change of which defects count tells the defect-set listeners
 * (a defect added or removed, an item with defects put in or taken out, a room taken out or put back); the
 * defects' prices are read from the defects themselves.
 */
function countedDefectsOf(protocol: APDefinition): readonly APDefect[] {
  const change = APItem.defectSetChangeCount;
  const known = countedDefects.get(protocol);
  if (
    known &&
    known.change === change &&
    known.steps === protocol.steps &&
    known.stepCount === protocol.steps.length
  )
    return known.defects;
  const defects = protocol.countedItems.flatMap((i) => i.defects);
  countedDefects.set(protocol, { change, steps: protocol.steps, stepCount: protocol.steps.length, defects });
  return defects;
}

/** The sum of the final prices of all defects, rounded half away from zero. */
export function defectsTotal(protocol: APDefinition | null): number {
  return totalOfDefects(allDefectsOf(protocol));
}

/** The sum of the defects' final prices, rounded half away from zero. */
export function totalOfDefects(defects: readonly APDefect[]): number {
  return roundHalfAwayFromZero(defects.reduce((sum, d) => sum + d.priceFinal, 0.0));
}

/** The acknowledged debt: the final prices of the defects that are not excepted, rounded. */
export function acknowledgedAmount(protocol: APDefinition | null, exceptions: readonly string[]): number {
  const total = allDefectsOf(protocol)
    .filter((d) => !exceptions.includes(d.identifierUUID))
    .reduce((sum, d) => sum + d.priceFinal, 0.0);
  return roundHalfAwayFromZero(total);
}

/** Writes an amount into the amount item in its own value class, directly (the item notifies, not its parent). */
export function writeAmount(amount: APItem, total: number): void {
  amount.value = amountValueFor(amount, total) as never;
}

/** The total in the amount item's own value class. */
function amountValueFor(amount: APItem, total: number): unknown {
  switch (amount.valueClass) {
    case 'String':
      return String(total);
    case 'int':
    case 'double':
      return total;
    default:
      throw new Error(`the amount item ${amount.referenceName} holds no number`);
  }
}
