/*
 * Pins down the edge cases of the value converters, the date parsing and writing, and the week
 * numbers, mostly as tables of input and expected result. Expected dates are built with the local
 * `Date` constructor unless the text names a zone, so the tables hold in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  debugParse,
  parseIsoDateTime,
  toLocalIsoString,
} from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { isoWeekNumber } from './IsoWeekNumberExtension';
import { SerializableModelConverters as C } from './SerializableModelConverters';

describe('value converters', () => {
  // Of the numbers only 1 is true. Text counts by the word and not by the digit, so '1' is false
  // while 'true' is true.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    ['true', true],
    ['false', false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('boolFromInt(%j) is %s', (input, expected) => {
    expect(C.boolFromInt(input)).toBe(expected);
  });

  // Unlike `boolFromInt`, a number other than 0 and 1 gives null here, while the unknown word
  // 'yes' is still false.
  it.each<[unknown, boolean | null]>([
    [0, false],
    [1, true],
    [2, null],
    [true, true],
    ['false', false],
    ['true', true],
    ['yes', false],
    ['', null],
    [null, null],
    [[], null],
  ])('boolFromIntNullable(%j) is %s', (input, expected) => {
    expect(C.boolFromIntNullable(input)).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [12, '12'],
    [null, null],
    [undefined, null],
    ['a', 'a'],
    [true, 'true'],
    [1.5, '1.5'],
  ])('anyToString(%j) is %j', (input, expected) => {
    expect(C.anyToString(input)).toBe(expected);
  });
});

describe('ISO-8601 parsing', () => {
  // Text without a zone is local time, even a bare date, which `Date.parse` would take as UTC.
  // Digits past the milliseconds are cut: .123456 becomes 123.
  it.each<[string, Date]>([
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02T13:14:15', new Date(2024, 0, 2, 13, 14, 15)],
    ['2024-01-02 13:14:15.123456', new Date(2024, 0, 2, 13, 14, 15, 123)],
    ['2024-01-02T13:14:15Z', new Date(Date.UTC(2024, 0, 2, 13, 14, 15))],
    ['2024-01-02T13:14:15+01:00', new Date(Date.UTC(2024, 0, 2, 12, 14, 15))],
    ['2024-01-02T13:14', new Date(2024, 0, 2, 13, 14)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // The `Date` constructor would roll 2024-02-30 over to 1 March, so the parser has to refuse such
  // parts itself.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30', '02.01.2024', '2024-01-02T25:00'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('names field, value and code when a date cannot be parsed', () => {
    expect(() => debugParse('no date', 'lastSync-synchronization', 'no date')).toThrow(
      'DATE PARSE FAIL field=lastSync-synchronization value="no date" code=no date',
    );
  });

  it('writes local time that reads back to the same instant', () => {
    const d = new Date(2026, 11, 21, 7, 5, 3, 9);
    expect(toLocalIsoString(d)).toBe('2026-12-21T07:05:03.009');
    expect(parseIsoDateTime(toLocalIsoString(d))).toEqual(d);
  });
});

describe('isoWeekNumber', () => {
  // A week belongs to the year of its Thursday: 3 January 2021 falls in the week of Thursday 31
  // December 2020, hence 53. For 30 March 2026 that Thursday is 91 days after 1 January, giving 91
  // / 7 + 1 = 14; an hour lost to summer time must not round this down to 13.
  it.each<[string, Date, number]>([
    ['Thursday 1 January 2026', new Date(2026, 0, 1), 1],
    ['Wednesday 16 December 2026', new Date(2026, 11, 16), 51],
    ['Sunday 3 January 2021 (of 2020)', new Date(2021, 0, 3), 53],
    ['Monday 29 December 2025 (of 2026)', new Date(2025, 11, 29), 1],
    ['Monday 4 January 2021', new Date(2021, 0, 4), 1],
    ['Sunday 1 January 2023 (of 2022)', new Date(2023, 0, 1), 52],
    ['Monday 30 March 2026 (summer time)', new Date(2026, 2, 30), 14],
  ])('%s is week %i', (_label, date, week) => {
    expect(isoWeekNumber(date)).toBe(week);
  });
});
