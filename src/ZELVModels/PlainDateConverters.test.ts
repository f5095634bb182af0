/*
 * Checks both directions between JSON date text and calendar dates, then the calendar rules
 * themselves. The converters hand text to PlainDate and back, so their error cases end in
 * PlainDateFormatError. The second group compares PlainDate.of, which reckons with month lengths,
 * against what a JS Date does with the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { PlainDate, PlainDateFormatError } from './PlainDate';
import { PlainDateConverters } from './PlainDateConverters';

const { dateFromJson, dateToJson } = PlainDateConverters;

describe('plain-date converters', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
  ])('dateFromJson(%j) is absent', (text, expected) => {
    expect(dateFromJson(text)).toBe(expected);
  });

  it('reads a date as the local calendar date, whatever the zone', () => {
    const d = dateFromJson('2024-01-02')!;
    expect([d.year, d.month, d.day]).toEqual([2024, 1, 2]);
    const midnight = d.toDate();
    expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), midnight.getHours()]).toEqual([
      2024, 0, 2, 0,
    ]);
  });

  // The 30 February and month 13 texts match the pattern and fail only in PlainDate.of, whose
  // RangeError parse turns into a format error. The others fail at the anchored pattern.
  it.each(['2024-1-02', '2024-02-30', '02.01.2024', '2024-01-02T10:00:00', ' 2024-01-02', '2024-13-01'])(
    'dateFromJson(%j) is a format error',
    (text) => {
      expect(() => dateFromJson(text)).toThrow(PlainDateFormatError);
    },
  );

  // The two date-times lie a second from midnight, where a detour through UTC could change the
  // day.
  it.each([
    [null, ''],
    [undefined, ''],
    [PlainDate.of(2024, 3, 9), '2024-03-09'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0, 1), '2024-01-01'],
  ])('dateToJson(%s) is %j', (date, expected) => {
    expect(dateToJson(date)).toBe(expected);
  });

  it('round-trips and orders dates', () => {
    expect(dateToJson(dateFromJson('0999-12-31'))).toBe('0999-12-31');
    expect(PlainDate.of(2024, 2, 29).compareTo(PlainDate.of(2024, 3, 1))).toBeLessThan(0);
    expect(PlainDate.parse('2024-02-29').equals(PlainDate.of(2024, 2, 29))).toBe(true);
  });
});

describe('a calendar date', () => {
  /** Whether a JS date keeps the day as given (it rolls an impossible one over into the next month). */
  const realDay = (year: number, month: number, day: number) => {
    // setFullYear takes years 1 and 4 literally, whereas the Date constructor would read them as
    // 1901 and 1904.
    const probe = new Date(2000, 0, 1);
    probe.setFullYear(year, month - 1, day);
    return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
  };
  const valid = (year: number, month: number, day: number) => {
    try {
      PlainDate.of(year, month, day);
      return true;
    } catch {
      return false;
    }
  };

  it.each([1, 4, 100, 400, 1582, 1899, 1900, 1996, 2000, 2023, 2024, 2100, 2400, 9999])(
    'is a day of %i exactly when a JS date keeps it',
    (year) => {
      // Months 0 and 13 and days 0 and 32 lie just outside the ranges, so the edges are tested
      // too.
      for (let month = 0; month <= 13; month++)
        for (let day = 0; day <= 32; day++)
          expect([year, month, day, valid(year, month, day)]).toEqual([
            year,
            month,
            day,
            realDay(year, month, day),
          ]);
    },
  );

  it.each([
    [2024.5, 1, 1],
    [2024, 1.5, 1],
    [2024, 1, 1.5],
    [Number.NaN, 1, 1],
    [2024, Number.NaN, 1],
    [300_000, 1, 1],
  ])('%s-%s-%s is none', (year, month, day) => {
    expect(valid(year, month, day)).toBe(false);
  });
});
