/*
 * Tests date formatting, lenient parsing and token formatting with fixed dates in Czech and
 * English, and the US formats that apply before any load. The first two go through an `L` object
 * but follow the locale loaded last, so the cases load theirs right before use. The token
 * formatter gets its names as an argument and needs no load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CzechLocale, DateFormatLocale, formatDateTokens } from './DateFormatLocale';
import { L } from './generated/l10n';
import { resetL } from './generated/LRuntime';

const czech = { languageCode: 'cs', countryCode: 'CZ' };
const english = { languageCode: 'en', countryCode: 'GB' };
/**
 * Months count from 0, so 4 is May. The one-digit day, month, minute and second show which formats
 * pad with zeros.
 */
const may3 = new Date(1990, 4, 3, 14, 5, 9);
/**
 * Takes the month as written in the text, 1 to 12, and gives local midnight, which is what the
 * parser returns when no time is read.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

// The US column depends on this: a locale loaded by an earlier case would otherwise still apply.
beforeEach(() => resetL());

describe('date formats', () => {
  // The columns are the name, the call, and then the expected Czech, British and US texts.
  type Case = [string, (l: L) => string, string, string, string];
  const cases: Case[] = [
    ['formatShortDate', (l) => l.formatShortDate(may3), '3. 5. 1990', '03/05/1990', '5/3/1990'],
    [
      'formatShortDateTime',
      (l) => l.formatShortDateTime(may3),
      '3. 5. 1990 14:05',
      '03/05/1990 14:05',
      '5/3/1990 14:05',
    ],
    ['formatFullDate', (l) => l.formatFullDate(may3), '3. 5. 1990', '3 May 1990', 'May 3, 1990'],
    [
      'formatFullDateTime',
      (l) => l.formatFullDateTime(may3),
      '3. 5. 1990 14:05',
      '3 May 1990 14:05',
      'May 3, 1990 14:05',
    ],
    [
      'with seconds',
      (l) => l.formatFullDateTime(may3, { withSeconds: true }),
      '3. 5. 1990 14:05:09',
      '3 May 1990 14:05:09',
      'May 3, 1990 14:05:09',
    ],
    ['formatShortTime', (l) => l.formatShortTime(may3), '14:05', '14:05', '14:05'],
    ['formatShortDateNoYear', (l) => l.formatShortDateNoYear(may3), 'čt 3. 5.', 'Thu 03/05', 'Thu, 5/3'],
    ['no date', (l) => l.formatShortDate(undefined) + l.formatFullDateTime(null), '', '', ''],
  ];

  it.each(cases)(
    '%s in Czech, English and before any load',
    (_name, format, czechText, englishText, usText) => {
      // Has to come before the two loads, because the formats follow the latest `L.load` and not
      // the instance they are called on.
      expect(format(new L())).toBe(usText);
      expect(format(L.load(czech))).toBe(czechText);
      expect(format(L.load(english))).toBe(englishText);
    },
  );
});

describe('lenient parsing', () => {
  // The year 90 is set with `setFullYear` because the `Date` constructor turns years 0 to 99 into
  // 1900 to 1999. The 31 February case would roll over to 2 March 2024; the parser notices the
  // changed day and gives undefined.
  it.each<[string, typeof czech, string | null | undefined, Date | undefined]>([
    ['Czech pattern', czech, '3. 5. 1990', day(1990, 5, 3)],
    ['Czech without blanks', czech, '3.5.1990', day(1990, 5, 3)],
    ['Czech with blanks around', czech, '  24. 12. 2023 ', day(2023, 12, 24)],
    ['English pattern', english, '03/05/1990', day(1990, 5, 3)],
    ['English short digits', english, '3/5/1990', day(1990, 5, 3)],
    ['two-digit year kept as written', english, '3/5/90', new Date(new Date(0, 4, 3).setFullYear(90, 4, 3))],
    ['day that does not exist', czech, '31. 2. 2024', undefined],
    ['month out of range', english, '1/13/2024', undefined],
    ['other separator', czech, '3/5/1990', undefined],
    ['trailing text', czech, '3. 5. 1990 x', undefined],
    ['not a date', czech, 'zítra', undefined],
    ['empty text', czech, '', undefined],
    ['no text', czech, null, undefined],
  ])('dateFrom: %s', (_name, locale, text, expected) => {
    expect(L.load(locale).dateFrom(text)).toEqual(expected);
  });

  // In "19900503" no literal separates the fields, so the pattern widths cut the digits into 1990,
  // 05 and 03. "1990/5" ends before the second slash and therefore does not fit.
  it.each<[string, string, string, Date | undefined]>([
    ['1990/5/3', 'y/M/d', 'en', day(1990, 5, 3)],
    ['1990 / 05 / 03', 'y/M/d', 'cs', day(1990, 5, 3)],
    ['3/5/1990', 'd/M/y', 'cs', day(1990, 5, 3)],
    ['19900503', 'yyyyMMdd', 'en', day(1990, 5, 3)],
    ['3 May 1990', 'd MMM y', 'en', day(1990, 5, 3)],
    ['1990/5', 'y/M/d', 'en', undefined],
    ['', 'y/M/d', 'en', undefined],
  ])('dateFromFormat(%s, %s) in %s', (text, pattern, language, expected) => {
    // The loaded language also supplies the month names, which "3 May 1990" needs.
    const l = L.load(language === 'cs' ? czech : english);
    expect(l.dateFromFormat(text, pattern)).toEqual(expected);
  });
});

describe('DateFormatLocale', () => {
  // 1 January 2024 was a Monday, so both the month and the weekday must come from the first entry
  // of their lists.
  const monday = new Date(2024, 0, 1, 9, 3, 7);

  it.each([
    [{ languageCode: 'cs' }, 'Pondělí, 1. Leden 2024'],
    [{ languageCode: 'cs', countryCode: 'SK' }, 'Pondělí, 1. Leden 2024'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'Monday, 1. January 2024'],
    [{ languageCode: 'de' }, 'Monday, 1. January 2024'],
  ])('from(%o) names the days and months', (locale, expected) => {
    expect(
      formatDateTokens(monday, ['DD', ', ', 'd', '. ', 'MM', ' ', 'yyyy'], DateFormatLocale.from(locale)),
    ).toBe(expected);
  });

  it('gives a new object on every call and Czech short names in composed form', () => {
    const names = DateFormatLocale.from({ languageCode: 'cs' });
    expect(names).toBeInstanceOf(CzechLocale);
    expect(DateFormatLocale.from({ languageCode: 'cs' })).not.toBe(names);
    expect(formatDateTokens(monday, ['D', ' ', 'M', ' ', 'HH', ':', 'nn', ':', 'ss'], names)).toBe(
      'Po Led 09:03:07',
    );
    // An accented letter can be one code point or a letter plus a combining mark; the two look
    // alike but compare unequal, so the composed form is pinned.
    expect(names.monthsShort.join('')).toBe(names.monthsShort.join('').normalize('NFC'));
  });

  it('has no Czech morning marker, and English markers', () => {
    // At 9 o'clock the `am` token reads the morning marker, whose Czech getter throws.
    expect(() => formatDateTokens(monday, ['h', 'am'], new CzechLocale())).toThrow(/not implemented/);
    expect(formatDateTokens(monday, ['h', ' ', 'am'], DateFormatLocale.from({ languageCode: 'en' }))).toBe(
      '9 AM',
    );
  });
});
