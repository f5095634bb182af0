/**
 * A number as the app's fields write it, the Czech way: fixed decimals after a decimal comma, thousands
 * parted by a no-break space ("2 501,25"); `parseAmount` reads it back.
 */
export function fixed(value: number, decimals: number): string {
  return formatOf(decimals)
    .format(value)
    .replace(/\u2212/g, '-');
}

/** The formats made so far, by decimals: making one costs more than writing many numbers with it. */
const formats = new Map<number, Intl.NumberFormat>();

function formatOf(decimals: number): Intl.NumberFormat {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('cs-CZ', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(decimals, format);
  }
  return format;
}

const GROUP_SPACES = /[ \u00A0\u202F]/g;
// Digits, optionally in groups of three parted by a space (also a no-break one), then one decimal comma or point.
const AMOUNT = /^-?(?:(?:\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d+)(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A typed quantity, price, area or reading as a number: "12,5" and "2.5" with a decimal comma or point,
 * "1 000,50" with spaces between thousands; anything else ("1.000,50", "12,5,1", letters, blank) is null.
 */
export function parseAmount(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) return null;
  return Number(trimmed.replace(GROUP_SPACES, '').replace(',', '.'));
}

/** A typed whole number ("3", "1 000"); any decimal separator ("3,5", "3.0") or other text is null. */
export function parseWholeAmount(text: string | null | undefined): number | null {
  if (text === null || text === undefined || /[.,]/.test(text)) return null;
  return parseAmount(text);
}

/**
 * An amount of a field that takes digits only (a price, a quantity): never below zero, so a text with a minus
 * sign is null.
 */
export function parseUnsignedAmount(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.includes('-')) return null;
  return parseAmount(text);
}

/**
 * Keeps what may become an amount of a digits-only field while it is typed (digits, spaces, a decimal comma
 * or point; no sign); the field's check refuses what does not read.
 */
export function amountChars(oldText: string, newText: string): string {
  return /^[\d \u00A0\u202F.,]*$/.test(newText) ? newText : oldText;
}
