import { AppLocale } from '../../../coreenterprise/model/AppLocale';
import { parseWholeAmount } from '../../../coreenterprise/utils/Amount';
import { LocaleService } from '../../../coreenterprise/service/LocaleService';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../../coreenterprise/service/LoggingService';
import { DateFormatExtension } from '../../../localizations/DateFormatExtension';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import type { TextInputFormatter } from '../../Field/FieldTypes';
import { MAIN_BREAKER_380 } from '../APItemControlChoice';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Further forms read when the device format does not read a text. */
const FALLBACK_PATTERNS = ['dd.MM.yyyy', 'yyyy-MM-dd', 'dd/MM/yyyy'] as const;
const formats = new DateFormatExtension();

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** One offered answer of a multi-select item. */
export interface MultiSelectChoice {
  readonly key: number;
  readonly label: string;
  readonly selected: boolean;
}

/** The acknowledged debt for defects: always shows the computed total. */
export const DEBT_AMOUNT = 'vuv_lawText_common_UznaniDluhu_castka';

/** The acknowledged further debt: shows the service's balance until the technician types. */
export const FURTHER_DEBT_AMOUNT = 'vuv_lawText_common_UznaniDalsihoDluhu_castka';

/** A whole number as typed ("3", "1 000"), blanks around allowed; null for a decimal ("3,5") or other text. */
export function parseWholeNumber(text: string): number | null {
  return parseWholeAmount(text);
}

/** The number field's message under the text: a text that is no whole number is refused. */
export function wholeNumberError(text: string | null, invalidValue: string): string | null {
  return text === null || text.trim() === '' || parseWholeNumber(text) !== null ? null : invalidValue;
}

/** Whether the field mirrors the item's value on every render instead of keeping what was typed. */
export function mirrorsValue(item: APItem): boolean {
  return (
    item.referenceName === DEBT_AMOUNT || (item.referenceName === FURTHER_DEBT_AMOUNT && !item.manuallyEdited)
  );
}

/** The short numeric date pattern of the device language: Czech "d. M. y", else English "M/d/y". */
export function deviceDatePattern(platformLocale: string = LocaleService.platformLocale): string {
  const locale = LocaleService._resolveLocale(AppLocale.parse(platformLocale));
  return locale.languageCode === 'cs' ? 'd. M. y' : 'M/d/y';
}

/** `date` written by a pattern of the letters d, M and y. */
export function formatByPattern(date: Date, pattern: string): string {
  return pattern
    .replace(/y+/, String(date.getFullYear()))
    .replace(/M+/, (m) => String(date.getMonth() + 1).padStart(m.length, '0'))
    .replace(/d+/, (d) => String(date.getDate()).padStart(d.length, '0'));
}

/** A confirmed text read as a date: by the device pattern, then by the fixed forms in order; null for none. */
export function readConfirmedDate(text: string, pattern: string): Date | null {
  for (const p of [pattern, ...FALLBACK_PATTERNS]) {
    const date = formats.dateFromFormat(text, p);
    if (date) return midnight(date);
  }
  return null;
}

/** Only digits, slash, full stop, hyphen and space can be typed or pasted. */
export const dateCharacters: TextInputFormatter = (_old, next) => next.replace(/[^0-9/.\- ]/g, '');

/** The calendar's bounds: 36,500 days back and 365 days ahead of `now`. */
export function calendarRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 36500 * DAY_MS), max: new Date(now.getTime() + 365 * DAY_MS) };
}

/** The rules' choices in their order, selected where the stored bytes hold the key. */
export function multiSelectChoices(
  choices: ReadonlyMap<number, string> | null,
  stored: Uint8Array | null,
): MultiSelectChoice[] {
  const chosen = new Set(stored ?? []);
  return [...(choices ?? [])].map(([key, label]) => ({ key, label, selected: chosen.has(key) }));
}

/**
 * The bytes of the selected keys in choice order. A key that is no byte (outside 0 to 255) is left out with a
 * log line instead of being wrapped into another key.
 */
export function multiSelectBytes(choices: readonly MultiSelectChoice[], referenceName: string): Uint8Array {
  const keys: number[] = [];
  for (const choice of choices) {
    if (!choice.selected) continue;
    if (Number.isInteger(choice.key) && choice.key >= 0 && choice.key <= 255) keys.push(choice.key);
    else
      LoggingService.shared.LogData(
        ApplicationLogType.ERROR,
        ModuleTag.AcceptanceProtocol,
        SubTag.Protocol,
        `Multi-select ${referenceName}: key ${choice.key} is outside 0-255 and was not stored`,
      );
  }
  return Uint8Array.from(keys);
}

/** Horizontal inner spacing of the segment labels: narrow once any label is longer than 4 characters. */
export function segmentLabelSpacing(labels: Iterable<string>): 8 | 20 {
  return [...labels].some((label) => label.length > 4) ? 8 : 20;
}

/** The list the breaker switch selects: 1 the three-phase sizes, any other value the item's own list. */
export function switchedChoices(
  spec: APSpecificationAbstract | null,
  item: APItem,
  switchValue: number,
): Map<number, string> {
  const target = switchValue === 1 ? new APItem<number>(MAIN_BREAKER_380, { valueClass: 'int' }) : item;
  return spec?.getChoicesForItem<number>(target) ?? new Map<number, string>();
}
