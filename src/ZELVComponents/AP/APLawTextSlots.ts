import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { LawText } from '../../ZELVModels/AP/LawText';
import { AMOUNT_EXCEPTIONS_PREFIX, AMOUNT_PREFIX, allDefectsOf } from './APDefectRules';

/** dd.MM.yyyy of the local date. */
export function lawTextDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * Fills the legal text's slots from the item's children in order: a date as dd.MM.yyyy, other values as
 * their text; the exceptions child fills its slot with the numbers of the excepted defects and the next
 * slot with the acknowledged amount of the amount item, and ends the walk. The wording states what is stored
 * and sent: a child without a value empties its slot, which then reads as the empty slot.
 */
export function fillLawTextSlots(lawText: LawText, item: APItem, protocol: APDefinition | null): void {
  for (const [i, child] of item.items.entries()) {
    const value: unknown = child.value;
    if (value === null || value === undefined) lawText.updateData(i, null);
    else if (value instanceof Date) lawText.updateData(i, lawTextDate(value));
    else if (!child.referenceName.includes(AMOUNT_EXCEPTIONS_PREFIX)) lawText.updateData(i, String(value));
    else if (protocol) {
      const defects = allDefectsOf(protocol);
      const numbers: number[] = [];
      for (const part of String(value).split(';')) {
        const p = defects.findIndex((d) => d.identifierUUID === part);
        if (p >= 0) numbers.push(p + 1);
      }
      lawText.updateData(i, numbers.join(', '));
      // The amount item owns the acknowledged sum; the wording shows what is stored and sent.
      const amount = item.items[i + 1];
      const acknowledged = amount?.referenceName.startsWith(AMOUNT_PREFIX) ? amount.value : null;
      lawText.updateData(
        i + 1,
        acknowledged === null || acknowledged === undefined ? null : String(acknowledged),
      );
      return;
    }
  }
}
