/*
 * Pins how `Parameter` turns its stored text into typed values and back, and how it survives the
 * REST and row forms. The first two suites mirror each other: `typedValue` reads the text by value
 * type, `setValue` writes it. The last suite covers the codec, the display name and the
 * vacant-flat filter.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, Parameter } from './Parameter';

const p = (valueType: string | null, value: string | null) =>
  new Parameter('PM0004', null, valueType, { value });

describe('Parameter.typedValue', () => {
  // A number is stored as digits, `#` and a decimals count. By default it comes back as text
  // rounded to that count, so 12.5#0 gives '13', while `casted` and `asInt` skip the rounding.
  // 1#2#3 has three parts, so its count is ignored and stays 0. Empty or null text returns before
  // the type is looked at, which is why Q does not throw here.
  it.each([
    ['N', '3.14159#2', {}, '3.14'],
    ['N', '3.14159#2', { casted: true }, 3.14159],
    ['N', '3.14159#2', { asInt: true }, 3],
    ['N', '12.5#0', {}, '13'],
    ['N', '12.5#0', { casted: true }, 12.5],
    ['N', '12.5#0', { asInt: true }, 12],
    ['N', '-7.9#0', { asInt: true }, -7],
    ['N', '7', {}, '7'],
    ['N', '1#2#3', {}, '1'],
    ['N', 'abc#2', {}, null],
    ['N', '1#x', {}, null],
    ['N', '1#21', {}, null],
    ['N', '', {}, null],
    ['A', 'A', {}, true],
    ['L', 'A', {}, true],
    ['L', 'a', {}, false],
    ['A', 'N', {}, false],
    ['X', 'text', {}, 'text'],
    ['X', 'AQI=', { asUint: true }, new Uint8Array([1, 2])],
    ['D', 'no date', {}, null],
    ['D', '2026-03-02', {}, new Date(2026, 2, 2)],
    ['Q', '', {}, null],
    ['Q', null, {}, null],
  ])('%s %j with %j gives %j', (type, value, options, expected) => {
    // `toEqual` compares by content, which the freshly made Date and Uint8Array results need.
    expect(p(type, value).typedValue(options)).toEqual(expected);
  });

  it('throws for an unknown value type with a value', () => {
    expect(() => p('Q', 'x').typedValue()).toThrow('Undefined Parameter value type! [Q]');
    expect(() => p(null, 'x').typedValue()).toThrow('Undefined Parameter value type! [null]');
  });
});

describe('Parameter.setValue', () => {
  // Numbers are written with the count 0 whatever their fraction, and `JsonDouble` keeps the `.0`
  // that a plain 3 loses.
  it.each([
    ['N', 3, '3#0'],
    ['N', new JsonDouble(3), '3.0#0'],
    ['N', 12.5, '12.5#0'],
    ['N', 'text', 'old'],
    ['N', null, null],
    ['L', true, 'A'],
    ['A', false, 'N'],
    ['A', 1, 'old'],
    ['D', new Date(2026, 2, 2, 10, 0), '2026-03-02T10:00:00.000'],
    ['D', 'x', 'old'],
    ['X', 'new', 'new'],
    ['X', null, null],
  ])('%s with %j stores %j', (type, value, expected) => {
    // Starting from 'old' tells a refused value, which leaves the text alone, from a stored null.
    const param = p(type, 'old');
    param.setValue(value);
    expect(param.value).toBe(expected);
  });

  it('rejects a non-text on a text parameter and an unknown type', () => {
    // Only the text type throws for a value of the wrong kind; numbers, dates and flags ignore it.
    expect(() => p('X', 'old').setValue(3)).toThrow(TypeError);
    expect(() => p('Q', 'old').setValue('x')).toThrow('Undefined Parameter value type (in setter) ! [Q]');
  });

  it('stored text of a typed number reads back as that number', () => {
    const param = p('N', null);
    param.setValue(0.1 + 0.2);
    // The stored text is 0.30000000000000004#0. Without `casted`, the count 0 would round it to
    // '0'.
    expect(param.typedValue({ casted: true })).toBe(0.1 + 0.2);
  });
});

describe('Parameter forms', () => {
  it('round-trips REST and row, stubbing code lists in the row', () => {
    const param = Parameter.fromJson({
      code: 'PM0004',
      valueType: 'N',
      value: '2#0',
      date: '2026-01-05T08:00:00.000',
      unitOfMeasure: { ident: 9, code: 'KS', property: 'other' },
    });
    expect(param.unitOfMeasure?.property).toBe('unitOfMeasure');
    expect(Parameter.fromJson(param.toJson()).toJson()).toEqual(param.toJson());
    const row = param.toDatabaseJson();
    // The row holds just the ident, so reading it back gives a stub whose code is null until the
    // code lists are filled in.
    expect(row['unitOfMeasure']).toBe(9);
    const back = Parameter.fromDatabaseJson(row);
    expect([back.unitOfMeasure?.ident, back.unitOfMeasure?.code]).toEqual([9, null]);
  });

  it('names the label and code of a bad date', () => {
    expect(() => Parameter.fromJson({ date: 'soon' })).toThrow(
      'DATE PARSE FAIL field=date value="soon" code=parameter',
    );
  });

  it.each([
    [null, null, ''],
    ['PM0004', null, 'PM0004'],
    ['PM0004', 'Počet', 'PM0004 | Počet'],
  ])('codeWithName of %j and %j is %j', (code, name, expected) => {
    expect(new Parameter(code, name, 'X').codeWithName).toBe(expected);
  });

  it('filters the vacant-flat parameters in the entity order', () => {
    // PM0004 is not among the shown codes and drops out; the rest keep the input order, not that
    // of the code set.
    const params = ['PM0027', 'PM0004', 'SYS001', 'PM0001'].map((c) => new Parameter(c, null, 'X'));
    expect(Parameter.getFilderedParametersForVB({ parameters: params }).map((x) => x.code)).toEqual([
      'PM0027',
      'SYS001',
      'PM0001',
    ]);
    expect(Parameter.getFilderedParametersForVB({ parameters: null })).toEqual([]);
  });
});
