/*
 * Exercises the pure functions that the item editors rely on, plus the threshold at which a
 * dragged item row opens. Nothing is rendered: the cases pass plain values, or items built on the
 * spot, and compare the results. Tables hold the ordinary and edge inputs for numbers, dates,
 * label spacing and drags, while the multi-select case follows stored bytes into choices and back.
 * The memory platform set before the first case is the only state the cases share.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../../coreenterprise/service/LoggingService';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import type { SqlDriver } from '../../../platform/sql';
import { APItem } from '../../../ZELVModels/AP/APItem';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { slideSettle } from '../APItemToolsRules';
import {
  calendarRange,
  dateCharacters,
  deviceDatePattern,
  formatByPattern,
  mirrorsValue,
  multiSelectBytes,
  multiSelectChoices,
  parseWholeNumber,
  readConfirmedDate,
  segmentLabelSpacing,
  switchedChoices,
} from './APItemEditorRules';

// The SQL driver is an empty object, so a case that came to run a query would find no method to
// call. None of these functions needs a database.
beforeAll(() => setPlatform(createMemoryPlatform({} as SqlDriver)));

describe('whole numbers', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12a', null],
    ['1.5', null],
    ['', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // The first name mirrors although it was edited by hand; the second stops mirroring as soon as
  // that flag is set. Other names keep what was typed.
  it.each([
    ['vuv_lawText_common_UznaniDluhu_castka', true, true],
    ['vuv_lawText_common_UznaniDalsihoDluhu_castka', false, true],
    ['vuv_lawText_common_UznaniDalsihoDluhu_castka', true, false],
    ['number', false, false],
  ])('%s, typed %s: mirrors %s', (name, manuallyEdited, mirrors) => {
    expect(mirrorsValue(new APItem<number>(name, { valueClass: 'int', manuallyEdited }))).toBe(mirrors);
  });
});

describe('dates', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  const march5 = new Date(2024, 2, 5);
  // The device pattern is tried first, which is why 3/5/2024 under en is month, then day.
  // 05.03.2024 does not fit M/d/y and falls through to dd.MM.yyyy. 31.2.2024 must give null, not
  // roll over into March.
  it.each([
    ['cs', '5. 3. 2024', march5],
    ['cs', '5.3.2024', march5],
    ['cs', '2024-03-05', march5],
    ['cs', '05/03/2024', march5],
    ['en', '3/5/2024', march5],
    ['en', '05.03.2024', march5],
    ['cs', '32.13.2024', null],
    ['cs', '31.2.2024', null],
    ['cs', '2024', null],
  ])('device %s reads %j as %j', (language, text, date) => {
    expect(readConfirmedDate(text, deviceDatePattern(language))).toEqual(date);
  });

  it('writes the device pattern; other languages count as English', () => {
    expect(formatByPattern(march5, deviceDatePattern('cs'))).toBe('5. 3. 2024');
    expect(formatByPattern(march5, deviceDatePattern('de'))).toBe('3/5/2024');
  });

  it('keeps only digits, slash, full stop, hyphen and space', () => {
    // The letters a, b and x fall out and the rest keeps its order. The first argument, the old
    // text, plays no part in the result.
    expect(dateCharacters('', 'a5.b3/-x 2024')).toBe('5.3/- 2024');
  });

  it('bounds the calendar to 36,500 days back and 365 ahead', () => {
    const now = new Date(2026, 0, 1, 12);
    const { min, max } = calendarRange(now);
    expect((now.getTime() - min.getTime()) / 86400000).toBe(36500);
    expect((max.getTime() - now.getTime()) / 86400000).toBe(365);
  });
});

describe('choices', () => {
  it.each([
    [['Ano', 'Ne'], 20],
    [['Nezadán', 'Ano'], 8],
    [['Dobrý'], 8],
    [['Ano'], 20],
  ])('labels %j get spacing %i', (labels, spacing) => {
    // One label above four characters narrows them all: Nezadán has 7 and gives 8, while Ano and
    // Ne stay at 20.
    expect(segmentLabelSpacing(labels)).toBe(spacing);
  });

  it('keeps choice order, selects the stored keys and drops keys no longer offered', () => {
    // The map is deliberately out of numeric order, since a Map iterates by insertion. Stored key
    // 9 has no choice here, so it vanishes from the result.
    const offered = new Map([
      [3, 'C'],
      [1, 'A'],
      [2, 'B'],
    ]);
    const choices = multiSelectChoices(offered, Uint8Array.from([1, 9]));
    expect(choices.map((c) => [c.key, c.selected])).toEqual([
      [3, false],
      [1, true],
      [2, false],
    ]);
    const picked = choices.map((c) => (c.key === 3 ? { ...c, selected: true } : c));
    // Picking 3 beside the stored 1 gives 3, 1: the order of the choices, not of the numbers or of
    // the picks.
    expect([...multiSelectBytes(picked, 'multi')]).toEqual([3, 1]);
  });

  it('refuses a key outside 0-255 with a log line instead of wrapping it', () => {
    const log = vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);
    const bytes = multiSelectBytes(
      [
        { key: 256, label: 'x', selected: true },
        { key: 4, label: 'y', selected: true },
        { key: -1, label: 'z', selected: true },
      ],
      'multi',
    );
    // Uint8Array.from alone would turn 256 into 0 and -1 into 255, which are other keys. Both are
    // dropped, with one log line each.
    expect([...bytes]).toEqual([4]);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('switches the breaker list: 1 the three-phase sizes, else the item own list', () => {
    // The label returned is the name of the item asked about, so the result shows which list was
    // looked up.
    const spec = {
      getChoicesForItem: (item: APItem) => new Map([[1, item.referenceName]]),
    } as unknown as APSpecificationAbstract;
    const breaker = new APItem<number>('vuv_elektro_hlJistic', { valueClass: 'int' });
    expect(switchedChoices(spec, breaker, 1).get(1)).toBe('vuv_elektro_380_hlJistic');
    expect(switchedChoices(spec, breaker, 0).get(1)).toBe('vuv_elektro_hlJistic');
    expect(switchedChoices(null, breaker, 1).size).toBe(0);
  });
});

describe('slide row threshold', () => {
  // The row opens from a tenth of its width, that value included: 100 of 1000 opens, 99 does not.
  // The sign picks the side, and a width of 0 opens nothing.
  it.each([
    [50, 1000, null],
    [99, 1000, null],
    [100, 1000, 'end'],
    [150, 1000, 'end'],
    [-120, 1000, 'start'],
    [-80, 1000, null],
    [10, 0, null],
  ])('a drag of %i on a row of %i opens %s', (amount, width, side) => {
    expect(slideSettle(amount, width)).toBe(side);
  });
});
