import { parseAmount, parseWholeAmount } from '../../../coreenterprise/utils/Amount';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';

/** The code whose field is a choice of "A", "N" or nothing, not a number. */
export const HEATED_CODE = 'PM0005';

/** The codes whose fields take whole numbers only. */
export const TABLE_INTEGER_CODES = ['PM0026', 'PM0027'];

/** The part of a stored value that the table shows: the text before the first "#" (empty without a value). */
export function shownValue(parameter: Parameter): string {
  return (parameter.value ?? '').split('#')[0] ?? '';
}

/** Whether the table's field of this parameter takes decimals. */
export function allowsDecimal(code: string | null): boolean {
  return !TABLE_INTEGER_CODES.some((c) => (code ?? '').includes(c));
}

const NUMBER = /^(\d+)(?:[.,](\d*))?$|^[.,](\d+)$/;

/**
 * Whether the table refuses the typed text of a number field (all but the heated choice): one that does not
 * read as a number ("1.000,50", "12,5,1"), or has a decimal separator where the field takes whole numbers
 * ("3,5"). The stored text shown unchanged is not refused.
 */
export function refusesText(parameter: Parameter, text: string): boolean {
  if (parameter.code === HEATED_CODE || text.trim() === '' || text === shownValue(parameter)) return false;
  const read = allowsDecimal(parameter.code) ? parseAmount(text) : parseWholeAmount(text);
  return read === null || read < 0;
}

/**
 * The stored form of a typed text: a number of a number parameter with a point and its count of decimals
 * ("12,5" → "12.5#1", "1 000,5" → "1000.5#1", "3" → "3#0"); other texts as typed, a number's spaces between
 * thousands left out; an empty text is no value.
 */
export function storedValue(parameter: Parameter, text: string): string | null {
  if (text === '') return null;
  const bare = parseAmount(text) === null ? text : text.trim().replace(/[ \u00A0\u202F]/g, '');
  const m = parameter.valueType === 'N' ? NUMBER.exec(bare) : null;
  if (!m) return bare;
  const whole = m[1] ?? '0';
  const fraction = m[2] ?? m[3] ?? '';
  return fraction === '' ? `${whole}#0` : `${whole}.${fraction}#${fraction.length}`;
}

/**
 * Writes the typed texts into the parameters: only a text that differs from the shown value and is not
 * refused changes the value and moves the date. Answers whether anything changed.
 */
export function applyTableEdits(
  parameters: readonly Parameter[],
  texts: ReadonlyMap<string, string>,
  date: Date,
): boolean {
  let changed = false;
  for (const [code, text] of texts) {
    const parameter = parameters.find((p) => p.code === code);
    if (!parameter || text === shownValue(parameter) || refusesText(parameter, text)) continue;
    const value = storedValue(parameter, text);
    if (value === parameter.value) continue;
    parameter.value = value;
    parameter.date = date;
    changed = true;
  }
  return changed;
}
