import { compareLocalized } from '../../../coreenterprise/utils/LocalizedCollation';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { lastDayPassed } from '../../../ZELVModels/PlainDate';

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

/** True when the validity end is set and its last day has passed: a validity holds through its last day. */
export function validityEnded(validityTo: Date | null | undefined, now = new Date()): boolean {
  return validityTo !== null && validityTo !== undefined && lastDayPassed(validityTo, now);
}

/**
 * Rows by a text of their item in Czech order, ascending or descending; a row without the text sorts first
 * (last when descending), so that every pair of rows has one order.
 */
export function byCzechText<T>(
  textOf: (item: T) => string | null | undefined,
  descending: boolean,
): (a: { item: T }, b: { item: T }) => number {
  return descending
    ? (a, b) => compareLocalized(textOf(b.item), textOf(a.item))
    : (a, b) => compareLocalized(textOf(a.item), textOf(b.item));
}
