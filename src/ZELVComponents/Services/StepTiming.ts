import type { APItem } from '../../ZELVModels/AP/APItem';

/** When each step item was entered, in memory only (the item model keeps no such field). */
const entered = new WeakMap<APItem, Date>();

export function stepEnteredAt(step: APItem): Date | null {
  return entered.get(step) ?? null;
}

export function setStepEnteredAt(step: APItem, at: Date | null): void {
  if (at) entered.set(step, at);
  else entered.delete(step);
}
