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
const DIGITS = /^\d+$/;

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

/** A decimal number of a typed text, "," read as "."; null when the text is no number. */
export function parseDecimal(text: string): number | null {
  const t = text.replace(/,/g, '.').trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The check of a water or gas reading text against the last reading's value. */
export function validateGasOrWater(text: string | null, start1: number | null): string | null {
  if (!text) return L.current.valueRequiredError;
  const t = text.replace(/,/g, '.');
  if (!THREE_DECIMALS.test(t)) return MAX_THREE_DECIMALS;
  const n = parseDecimal(t);
  if (n === null) return L.current.invalidValueError;
  if ((start1 ?? 0) > n) return LOWER_THAN_LAST;
  return null;
}

/** The check of one electricity tariff: it judges the stored reading, not the text. */
export function validateTariff(reading: MeterReading | null, tariff: 1 | 2): string | null {
  const end = tariff === 1 ? (reading?.end1 ?? null) : (reading?.end2 ?? null);
  const start = (tariff === 1 ? reading?.start1 : reading?.start2) ?? 0;
  if (end === null) return L.current.invalidValueError;
  if (start > end) return tariff === 1 ? L.current.invalidValueError : LOWER_THAN_LAST;
  return null;
}

/** Only digits may be entered into an electricity field (an emptied field stays possible). */
export function digitsOnly(oldText: string, newText: string): string {
  return newText === '' || DIGITS.test(newText) ? newText : oldText;
}

/** The shown text of a reading value: its decimals, the unit when locked; empty when unset. */
export function readingText(value: number | null, decimals: number, unit: string, locked: boolean): string {
  if (value === null) return '';
  return value.toFixed(decimals) + (locked ? unit : '');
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

/** Writes a tariff's new value into the reading (tariff 1 is the only register of water and gas). */
export function writeTariff(reading: MeterReading, tariff: 1 | 2, value: number | null): void {
  if (tariff === 1) reading.end1 = value;
  else reading.end2 = value;
}

/** Finishing an entry with a value present stamps the reading date; answers whether it did. */
export function stampReading(reading: MeterReading | null, tariff: 1 | 2): boolean {
  const end = tariff === 1 ? reading?.end1 : reading?.end2;
  if (!reading || end === null || end === undefined) return false;
  reading.dateOfReading = new Date();
  return true;
}
