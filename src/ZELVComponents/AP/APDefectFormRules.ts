import type { APDefect } from '../../ZELVModels/AP/APDefect';
import type { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { amountChars, fixed, parseAmount, parseUnsignedAmount } from '../../coreenterprise/utils/Amount';

export { amountChars, fixed, parseAmount, parseUnsignedAmount };

/** The roles that may write a defect's description and pick its template again. */
export const DEFECT_DESCRIPTION_ROLES = [
  'U_BROKER',
  'U_APP_TAVIK_TECHNICIAN',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
] as const;

const MS_PER_DAY = 86_400_000;
export const INVALID_DATE = 'Invalid date';

/** Whole days from one instant to another, truncated toward zero. */
export function wholeDays(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY);
}

/**
 * The share of the device's life that is used, in per cent, clamped to 0..100: age and life in 30-day months,
 * floored. A life and an age both under a month (0 ÷ 0) count as unused.
 */
export function usedShare(installed: Date, usableUntil: Date, now: Date): number {
  const lifeMonths = Math.floor(wholeDays(installed, usableUntil) / 30.0);
  const ageMonths = Math.floor(wholeDays(installed, now) / 30.0);
  const share = ageMonths / (lifeMonths / 100.0);
  if (Number.isNaN(share)) return 0;
  return Math.min(100, Math.max(0, share));
}

export interface DefectPrices {
  readonly priceBasic: number;
  readonly priceFinal: number;
}

/** The basic price (unit price × quantity) and the final price, amortised by the device's age when asked. */
export function defectPrices(
  defect: Pick<APDefect, 'priceUOM' | 'quantity' | 'deviceStartDate' | 'deviceEndDate'>,
  amortise: boolean,
  now: Date,
): DefectPrices {
  const priceBasic = defect.priceUOM * defect.quantity;
  const start = defect.deviceStartDate;
  const end = defect.deviceEndDate;
  if (!amortise || !start || !end) return { priceBasic, priceFinal: priceBasic };
  const share = usedShare(start, end, now);
  return { priceBasic, priceFinal: priceBasic - (priceBasic * share) / 100 };
}

/** A unit price as its field shows it: whole crowns without decimals, any other price with two. */
export function priceText(value: number): string {
  return fixed(value, Number.isInteger(value) ? 0 : 2);
}

export interface DefectFormMessages {
  readonly valueRequired: string;
  readonly errorValueRequired: string;
  readonly invalidValue: string;
}

export function descriptionError(text: string | null, m: DefectFormMessages): string | null {
  return text === null || text === '' ? m.valueRequired : null;
}

/** A missing or negative unit price is refused, a text that is no number too; an empty one counts as 0. */
export function unitPriceError(text: string | null, m: DefectFormMessages): string | null {
  if (text === null) return m.errorValueRequired;
  if (text.trim() === '') return null;
  const value = parseAmount(text);
  if (value === null) return m.invalidValue;
  return value < 0 ? m.errorValueRequired : null;
}

/** A quantity must be a number above 0. */
export function quantityError(text: string | null, m: DefectFormMessages): string | null {
  if (text === null) return m.errorValueRequired;
  const value = parseUnsignedAmount(text);
  return value === null || value === 0 ? m.invalidValue : null;
}

/**
 * A typed final price that is no number ("12,5,1", "1.000,50") or below zero ("-1000") is refused; an empty
 * one counts as 0.
 */
export function finalPriceError(
  text: string | null,
  m: Pick<DefectFormMessages, 'invalidValue'>,
): string | null {
  return text === null || text.trim() === '' || parseUnsignedAmount(text) !== null ? null : m.invalidValue;
}

/** The final price a typed text gives: its number, 0 for an empty text, `kept` for a refused one. */
export function finalPriceValue(text: string | null, kept: number): number {
  if (text === null || text.trim() === '') return 0;
  return parseUnsignedAmount(text) ?? kept;
}

/** An empty date is valid; any other text must read as a date. */
export function dateError(text: string | null, parse: (text: string) => Date | undefined): string | null {
  if (text === null || text.trim() === '') return null;
  return parse(text) ? null : INVALID_DATE;
}

/** The Czech word for "item" that goes with a count. */
export function photoCountWord(count: number): string {
  switch (new Intl.PluralRules('cs').select(count)) {
    case 'one':
      return 'položka';
    case 'few':
    case 'many':
      return 'položky';
    default:
      return 'položek';
  }
}

/** The badge's text of the photo bounds: "1 položka" when both are equal, else "1 - 5 položek". */
export function photoBoundsText(min: number, max: number): string {
  const word = photoCountWord(max);
  return min === max ? `${min} ${word}` : `${min} - ${max} ${word}`;
}

/** The picker's row text of a template's price: "250,- Kč/ks"; nothing without a price. */
export function templatePriceText(template: PAProtocolDefectTemplate): string | null {
  if (template.priceMou === null) return null;
  return `${template.priceMou.toFixed(0)},- Kč/${template.measureUnit?.name ?? ''}`;
}

/** The templates the picker offers: the given idents (all for none or empty), then the search text. */
export function filterTemplates(
  templates: readonly PAProtocolDefectTemplate[],
  templateIds: readonly number[] | null,
  search: string,
): PAProtocolDefectTemplate[] {
  const byIdent =
    templateIds && templateIds.length > 0
      ? templates.filter((t) => t.ident !== null && templateIds.includes(t.ident))
      : [...templates];
  if (search === '') return byIdent;
  const needle = search.toLowerCase();
  return byIdent.filter((t) => (t.name ?? '').toLowerCase().includes(needle));
}
