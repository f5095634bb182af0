import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { LawText } from '../../ZELVModels/AP/LawText';
import { AMOUNT_EXCEPTIONS_PREFIX, allDefectsOf, roundHalfAwayFromZero } from './APDefectRules';

/** dd.MM.yyyy of the local date. */
export function lawTextDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * Fills the legal text's slots from the item's children in order: a date as dd.MM.yyyy, other values as
 * their text; the exceptions child fills its slot with the numbers of the excepted defects and the next
 * slot with the acknowledged total, and ends the walk. A child without a value leaves its slot as it was.
 */
export function fillLawTextSlots(lawText: LawText, item: APItem, protocol: APDefinition | null): void {
  for (const [i, child] of item.items.entries()) {
    const value: unknown = child.value;
    if (value === null || value === undefined) continue;
    if (value instanceof Date) lawText.updateData(i, lawTextDate(value));
    else if (!child.referenceName.includes(AMOUNT_EXCEPTIONS_PREFIX)) lawText.updateData(i, String(value));
    else if (protocol) {
      const defects = allDefectsOf(protocol);
      let total = defects.reduce((sum, d) => sum + d.priceFinal, 0);
      const numbers: number[] = [];
      for (const part of String(value).split(';')) {
        const p = defects.findIndex((d) => d.identifierUUID === part);
        const defect = defects[p];
        if (!defect) continue;
        numbers.push(p + 1);
        total -= defect.priceFinal;
      }
      lawText.updateData(i, numbers.join(', '));
      lawText.updateData(i + 1, String(roundHalfAwayFromZero(total)));
      return;
    }
  }
}
