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

  it.each(['2024-1-02', '2024-02-30', '02.01.2024', '2024-01-02T10:00:00', ' 2024-01-02', '2024-13-01'])(
    'dateFromJson(%j) is a format error',
    (text) => {
      expect(() => dateFromJson(text)).toThrow(PlainDateFormatError);
    },
  );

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
