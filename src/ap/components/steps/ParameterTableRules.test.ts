/*
 * Checks in tables which texts the formatter lets into a field and what confirming the table makes
 * of them. The two stages differ on purpose of input: "12,5." may stand in the field, yet the
 * table rules refuse to store it. The confirming cases pass one parameter through applyTableEdits
 * and compare its value, its date and the returned flag together.
 */
import { describe, expect, it } from 'vitest';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { DecimalTextInputFormatter } from '../DecimalTextInputFormatter';
import { allowsDecimal, applyTableEdits, refusesText, shownValue, storedValue } from './ParameterTableRules';

describe('DecimalTextInputFormatter', () => {
  it.each<[string, boolean, boolean]>([
    ['12,5', true, true],
    ['12.5', true, true],
    ['', true, true],
    ['5.', true, true],
    // Texts that do not read stay in the field, to be refused under it rather than joined into other digits.
    ['12,5.', true, true],
    ['1.2.3', true, true],
    ['1 000,5', true, true],
    ['-1', true, false],
    ['1e5', true, false],
    ['3', false, true],
    ['1.5', false, true],
    ['1,5', false, true],
    ['', false, true],
  ])('"%s" with decimals %s accepted: %s', (text, allowDecimal, accepted) => {
    const old = { text: 'old' };
    const next = { text };
    // Compared by identity: the formatter has to hand back one of the two objects it was given,
    // not a copy.
    expect(new DecimalTextInputFormatter(allowDecimal).formatEditUpdate(old, next)).toBe(
      accepted ? next : old,
    );
  });

  it.each<[string, boolean]>([
    ['PM0026', false],
    ['PM0027', false],
    ['PM0001', true],
    ['SYS001', true],
  ])('%s takes decimals: %s', (code, decimals) => expect(allowsDecimal(code)).toBe(decimals));
});

describe('confirming the parameter table', () => {
  // Months count from zero, so these are 1 December 2026 and 1 April 2024; two distinct dates show
  // whether an edit moved the date.
  const date = new Date(2026, 11, 1);
  const old = new Date(2024, 3, 1);
  const p = (code: string, valueType: string, value: string | null) =>
    new Parameter(code, code, valueType, { value, date: old });

  // The columns are value type, value before, typed text, value after and whether the date moves.
  // Typing "3,45" over "3.45#2" differs from the shown "3.45", but converts to "3.45#2" again, so
  // neither value nor date changes.
  it.each<[string, string | null, string, string | null, boolean]>([
    ['N', null, '12,5', '12.5#1', true],
    ['N', null, '2.6', '2.6#1', true],
    ['N', '3.45#2', '3.45', '3.45#2', false],
    ['N', '3.45#2', '3,45', '3.45#2', false],
    ['N', '3.45#2', '3.4', '3.4#1', true],
    ['N', '12#0', '12', '12#0', false],
    ['N', null, '7', '7#0', true],
    ['N', null, '7,', '7#0', true],
    ['N', null, ',5', '0.5#1', true],
    ['N', '3#0', '', null, true],
    ['N', null, '', null, false],
    ['N', null, 'A', null, false],
    ['N', '3#0', '12,5,1', '3#0', false],
    ['N', null, '1 000,5', '1000.5#1', true],
    ['X', null, '3', '3', true],
    ['X', '12,5', '12,5', '12,5', false],
  ])('%s %s typed "%s" stores %s, date moved %s', (valueType, value, text, stored, moved) => {
    // PM0001 takes decimals, so no row is refused merely for having a separator.
    const parameter = p('PM0001', valueType, value);
    expect(shownValue(parameter)).toBe((value ?? '').split('#')[0]);
    const changed = applyTableEdits([parameter], new Map([['PM0001', text]]), date);
    expect([parameter.value, parameter.date, changed]).toEqual([stored, moved ? date : old, moved]);
    // Refused texts are left out because storedValue does not refuse by itself: for "A" it returns
    // "A", while the parameter keeps its null.
    if (!refusesText(parameter, text)) expect(storedValue(parameter, text)).toBe(text === '' ? null : stored);
  });

  it('reads back a typed value as typed, and the stored value 3.45#2 as 3.45', () => {
    const parameter = p('PM0002', 'N', '3.45#2');
    expect(parameter.typedValue()).toBe('3.45');
    // The comma text is stored as "12.5#1"; reading it back drops the count of decimals, and the
    // casted form gives the number 12.5.
    applyTableEdits([parameter], new Map([['PM0002', '12,5']]), date);
    expect(parameter.typedValue()).toBe('12.5');
    expect(parameter.typedValue({ casted: true })).toBe(12.5);
  });
});
