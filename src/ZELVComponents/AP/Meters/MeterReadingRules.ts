import { fixed, parseAmount, parseWholeAmount } from '../../../coreenterprise/utils/Amount';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { L } from '../../../localizations/generated/l10n';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { MeterReading } from '../../../ZELVModels/AP/MeterReading';

export const LOWER_THAN_LAST = 'Nižší, než poslední měření!';
export const MAX_THREE_DECIMALS = 'Zadej číslo s max. 3 desetinnými místy';
/** The cubic sign of the unit " m³" (character code 179). */
export const CUBED = String.fromCharCode(179);
const THREE_DECIMALS = /^\d*([.,]\d{0,3})?$/;

export type MeterKind = 'water' | 'electricity' | 'gas' | null;

/** The kind of meter of an element item, by the code of the element's type (its device type for a device). */
export function meterKindOf(elementItem: APItem<ConstructionElement> | null): MeterKind {
  const code = elementItem?.value?.uniTypeCode ?? null;
  if (code === null) return null;
  if (code.includes('VDM.BYT')) return 'water';
  if (code.startsWith('ELM.BYT')) return 'electricity';
  if (code.startsWith('PLM.BYT')) return 'gas';
  return null;
}

/** A typed reading ("12,5", "1 000,250", "2.5") as a number; null when the text is no number. */
export function parseDecimal(text: string): number | null {
  return parseAmount(text);
}

/**
 * Keeps what may become a reading while it is typed (digits, separators, spaces between thousands); the
 * field's check refuses under it what does not read, so no keystroke is dropped into a different number.
 */
export function readingChars(oldText: string, newText: string): string {
  return /^[\d \u00A0\u202F.,]*$/.test(newText) ? newText : oldText;
}

/**
 * The water meter form's reading input: as `readingChars`, and a reading with one separator keeps to three
 * decimals (a fourth is not taken); a text with more separators gets in to be refused under the field.
 */
export function threeDecimalChars(oldText: string, newText: string): string {
  const kept = readingChars(oldText, newText);
  if (kept !== newText) return oldText;
  const separators = newText.replace(/[^.,]/g, '').length;
  return separators === 1 && !threeDecimals(newText) ? oldText : newText;
}

/** A typed electricity reading: whole kWh ("1 250"); null for a decimal ("3,5") or other text. */
export function parseWholeReading(text: string): number | null {
  return parseWholeAmount(text);
}

/**
 * What a typed electricity tariff text makes of the tariff's value: whole kWh as typed; an emptied field
 * empties the value, which the tariff's check then refuses; a text that is no whole number ("3,5") keeps the
 * value and is refused under the field.
 */
export function typedTariffValue(text: string | null, previous: number | null): number | null {
  const typed = text ?? '';
  if (typed.trim() === '') return null;
  return parseWholeReading(typed) ?? previous;
}

/** Whether a typed reading keeps to digits with one separator and up to three decimals (spaces aside). */
function threeDecimals(text: string): boolean {
  return THREE_DECIMALS.test(
    text
      .trim()
      .replace(/[ \u00A0\u202F]/g, '')
      .replace(/,/g, '.'),
  );
}

/** The check of a typed water or gas reading: up to three decimals of a number; an empty text passes here. */
export function typedReadingError(text: string): string | null {
  if (text.trim() === '') return null;
  if (!threeDecimals(text)) return MAX_THREE_DECIMALS;
  return parseDecimal(text) === null ? L.current.invalidValueError : null;
}

/** A typed water or gas reading with up to three decimals as a number ("1 250,5" → 1250.5), else null. */
export function typedReading(text: string): number | null {
  return threeDecimals(text) ? parseDecimal(text) : null;
}

/** The check of a water or gas reading text against the last reading's value. */
export function validateGasOrWater(text: string | null, start1: number | null): string | null {
  if (!text) return L.current.valueRequiredError;
  const error = typedReadingError(text);
  if (error !== null) return error;
  if ((start1 ?? 0) > parseDecimal(text)!) return LOWER_THAN_LAST;
  return null;
}

/** The check of an electricity tariff's text: whole kWh only, then the stored reading's check. */
export function validateTariffText(
  text: string | null,
  reading: MeterReading | null,
  tariff: 1 | 2,
): string | null {
  if (text && text.trim() !== '' && parseWholeReading(text) === null) return L.current.invalidValueError;
  return validateTariff(reading, tariff);
}

/** The check of one electricity tariff: it judges the stored reading, not the text. */
export function validateTariff(reading: MeterReading | null, tariff: 1 | 2): string | null {
  const end = tariff === 1 ? (reading?.end1 ?? null) : (reading?.end2 ?? null);
  const start = (tariff === 1 ? reading?.start1 : reading?.start2) ?? 0;
  if (end === null) return L.current.invalidValueError;
  if (start > end) return tariff === 1 ? L.current.invalidValueError : LOWER_THAN_LAST;
  return null;
}

/** The shown text of a reading value the Czech way ("1 250,500"), the unit when locked; empty when unset. */
export function readingText(value: number | null, decimals: number, unit: string, locked: boolean): string {
  if (value === null) return '';
  return fixed(value, decimals) + (locked ? unit : '');
}

/** Appends empty placeholders until the item holds `slots` photos. */
export function ensurePhotoSlots(item: APItem, slots: number): void {
  while (item.photos.length < slots) item.photos.push(new APPhoto({ empty: true }));
}

/** Puts a photo into a slot; answers the photo it replaced. Slots past the item's photo limit are replaced in place. */
export function putPhotoInSlot(item: APItem, slot: number, photo: APPhoto): APPhoto | null {
  const maximum = item.minMaxPhotos?.[1] ?? 0;
  if (slot < maximum) return item.setPhotoAtIndex(slot, photo);
  ensurePhotoSlots(item, slot + 1);
  const old = item.photos[slot] ?? null;
  item.photos[slot] = photo;
  return old;
}

/**
 * Writes a tariff's new value into the reading (tariff 1 is the only register of water and gas); a value
 * written is read today, so the reading takes the day with it, however the field is left afterwards.
 */
export function writeTariff(reading: MeterReading, tariff: 1 | 2, value: number | null): void {
  if (tariff === 1) reading.end1 = value;
  else reading.end2 = value;
  if (value !== null) reading.dateOfReading = DateTimeProvider.shared.now();
}

/** Whether the reading holds the tariff's value (finishing such an entry drops the focus). */
export function hasTariff(reading: MeterReading | null, tariff: 1 | 2): boolean {
  const end = tariff === 1 ? reading?.end1 : reading?.end2;
  return end !== null && end !== undefined;
}
