import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';

/**
 * The name cell of an element or device: "<count>x - " or "<count> <unit> - " when it has a count above 0,
 * then its name, then " [<place>]" when it has a place.
 */
export function elementNameCellText(element: ConstructionElement): string {
  let text = '';
  if (element.count !== null && element.count > 0) {
    const count = Math.round(element.count);
    text = element.unitOfMeasure ? `${count} ${element.unitOfMeasure.code ?? ''} - ` : `${count}x - `;
  }
  text += element.name ?? '';
  if (element.place) text += ` [${element.place}]`;
  return text;
}

/** Case-insensitive "contains"; a missing field never matches. */
export function containsIgnoringCase(field: string | null | undefined, search: string): boolean {
  return field !== null && field !== undefined && field.toLowerCase().includes(search.toLowerCase());
}

/** Texts in plain order; a missing text sorts first. */
export function compareTexts(a: string | null | undefined, b: string | null | undefined): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const START_OF_1900 = Date.UTC(1900, 0, 1);

/** Dates in time order; a missing date counts as the start of 1900 (UTC). */
export function compareDates(a: Date | null | undefined, b: Date | null | undefined): number {
  return (a?.getTime() ?? START_OF_1900) - (b?.getTime() ?? START_OF_1900);
}

/** True when the validity end is set and already passed. */
export function validityEnded(validityTo: Date | null | undefined, now = new Date()): boolean {
  return validityTo !== null && validityTo !== undefined && now.getTime() > validityTo.getTime();
}
