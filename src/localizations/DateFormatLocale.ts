/*
 * Supplies month and weekday names in Czech and English and writes dates from lists of tokens with
 * them. `DateFormatLocale.from` picks the names by language, and `formatDateTokens` looks them up
 * by position. The order of each list is therefore part of the contract: months start at January
 * and weekdays at Monday. No current locale is kept here; the caller passes the names in.
 */
import type { Locale } from './Locale';

/** Month and day names for `formatDateTokens`. */
export abstract class DateFormatLocale {
  /** January to December. */
  abstract readonly monthsShort: readonly string[];
  abstract readonly monthsLong: readonly string[];
  /** Monday to Sunday. */
  abstract readonly daysShort: readonly string[];
  abstract readonly daysLong: readonly string[];
  /**
   * Written by the `am` token before noon. Reading it may throw, as it does for Czech.
   */
  abstract readonly am: string;
  /**
   * Written by the same `am` token from noon on; "pm" is no token of its own and would be copied
   * as plain text.
   */
  abstract readonly pm: string;

  /** The Czech names for language "cs" (any country), the English names otherwise; a new object each call. */
  static from(locale: Locale): DateFormatLocale {
    // A language other than Czech gets the English names instead of an error.
    return locale.languageCode === 'cs' ? new CzechLocale() : new EnglishDateFormatLocale();
  }
}

export class EnglishDateFormatLocale extends DateFormatLocale {
  readonly monthsShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  readonly monthsLong = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  readonly daysShort = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  readonly daysLong = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  readonly am = 'AM';
  readonly pm = 'PM';
}

export class CzechLocale extends DateFormatLocale {
  readonly monthsShort = ['Led', 'Úno', 'Bře', 'Dub', 'Kvě', 'Čvn', 'Čvc', 'Srp', 'Zář', 'Říj', 'Lis', 'Pro'];
  readonly monthsLong = [
    'Leden',
    'Únor',
    'Březen',
    'Duben',
    'Květen',
    'Červen',
    'Červenec',
    'Srpen',
    'Září',
    'Říjen',
    'Listopad',
    'Prosinec',
  ];
  readonly daysShort = ['Po', 'Út', 'St', 'Čt', 'Pá', 'So', 'Ne'];
  readonly daysLong = ['Pondělí', 'Úterý', 'Středa', 'Čtvrtek', 'Pátek', 'Sobota', 'Neděle'];

  /**
   * A getter and not a field, so that it throws only when a marker is asked for; creating the
   * object and formatting without the `am` token still work.
   */
  get am(): string {
    throw new Error('CzechLocale has no morning marker (not implemented)');
  }

  get pm(): string {
    throw new Error('CzechLocale has no afternoon marker (not implemented)');
  }
}

/**
 * Pads to at least `width` characters and never cuts: 7 becomes "07", while 123 stays "123".
 */
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Formats `date` by a list of tokens; any other list item is written as it is. Tokens: "yyyy", "yy",
 * "mm"/"m" (month number), "MM"/"M" (long/short month name), "dd"/"d", "DD"/"D" (long/short weekday
 * name), "HH"/"H", "hh"/"h" (12-hour), "nn"/"n" (minutes), "ss"/"s", "am" (AM/PM marker).
 */
export function formatDateTokens(date: Date, tokens: readonly string[], names: DateFormatLocale): string {
  // `getDay` counts from Sunday as 0, the name lists from Monday. Sunday gives (0 + 6) % 7 = 6,
  // the last entry, and Monday (1 + 6) % 7 = 0.
  const weekday = (date.getDay() + 6) % 7;
  // Hours 0 and 12 both leave the remainder 0, which `||` turns into 12; 13 becomes 1.
  const hour12 = date.getHours() % 12 || 12;
  // An index without an entry gives an empty text, so "undefined" cannot end up in the output.
  const pick = (list: readonly string[], index: number): string => list[index] ?? '';
  return tokens
    .map((token) => {
      // An item must equal a token exactly, including its case: "mm" is the month and "nn" the
      // minutes, and an item such as "dd." is not split but copied.
      switch (token) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'yy':
          // 1990 gives "90", and 2005 gives 5, padded to "05".
          return pad(date.getFullYear() % 100);
        case 'mm':
          return pad(date.getMonth() + 1);
        case 'm':
          return String(date.getMonth() + 1);
        case 'MM':
          return pick(names.monthsLong, date.getMonth());
        case 'M':
          return pick(names.monthsShort, date.getMonth());
        case 'dd':
          return pad(date.getDate());
        case 'd':
          return String(date.getDate());
        case 'DD':
          return pick(names.daysLong, weekday);
        case 'D':
          return pick(names.daysShort, weekday);
        case 'HH':
          return pad(date.getHours());
        case 'H':
          return String(date.getHours());
        case 'hh':
          return pad(hour12);
        case 'h':
          return String(hour12);
        case 'nn':
          return pad(date.getMinutes());
        case 'n':
          return String(date.getMinutes());
        case 'ss':
          return pad(date.getSeconds());
        case 's':
          return String(date.getSeconds());
        case 'am':
          // Noon counts as afternoon and midnight as morning, so with English names 12:00 reads
          // "12 PM" and 0:00 "12 AM".
          return date.getHours() < 12 ? names.am : names.pm;
        default:
          return token;
      }
    })
    .join('');
}
