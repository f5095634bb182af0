/*
 * Pins the pure functions behind the passport's tables: how a cell's text is composed, how
 * parameter values and element numbers read, and how rows are matched and ordered. Small builders
 * make model objects with only the fields a case needs, and each case compares one result with a
 * literal or a locale's own format. No database or rendering is involved, so a failure here points
 * at the helper and not at a screen.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../../../localizations/generated/l10n';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionElementWidget } from '../../../ZELVComponents/AP/ConstructionElementWidget';
import { ParameterValueTypeConverter } from '../Parameter/ParameterValueTypeConverter';
import { ParameterValueConverter } from '../ParameterValueConverter';
import { ContractTables } from '../BusinessContract/ContractTables';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import {
  byCzechText,
  compareDates,
  containsIgnoringCase,
  elementNameCellText,
  validityEnded,
} from './PassportCells';

const cm = (code: string, name = code) => new ConstructionMaterial({ code, name });
/**
 * The type goes in through the constructor and the other fields are assigned onto the finished
 * instance, so fields a case leaves out keep the model's defaults.
 */
const element = (init: Partial<ConstructionElement>, type: ConstructionMaterial | null = null) =>
  Object.assign(new ConstructionElement(type), init);
const parameter = (value: string | null, valueType: string, unit?: string) =>
  Object.assign(new Parameter('P', 'p', valueType), { value, unitOfMeasure: unit ? cm(unit) : null });

describe('element name cell', () => {
  it.each([
    [
      'count and unit with place',
      { count: 2, unitOfMeasure: cm('ks'), name: 'Radiátor', place: 'kuchyň' },
      '2 ks - Radiátor [kuchyň]',
    ],
    ['count without unit', { count: 3, name: 'Radiátor' }, '3x - Radiátor'],
    ['a decimal count rounded', { count: 1.6, unitOfMeasure: cm('ks'), name: 'Okno' }, '2 ks - Okno'],
    ['a zero count', { count: 0, name: 'Okno' }, 'Okno'],
    ['no name nor count', {}, ''],
  ])('%s', (_, init, text) => {
    // With a count of 1.6 the text starts with "2 ks", as the count is rounded after the test for
    // being above 0. A count of 0 fails that test, so its prefix drops out together with the dash.
    expect(elementNameCellText(element(init))).toBe(text);
  });
});

describe('parameter value text', () => {
  // Loads the Czech texts on each call. Numbers are still expected with a decimal point here:
  // "12.5#2" reads "12.50", not "12,50".
  const cs = () => L.load({ languageCode: 'cs', countryCode: 'CZ' });
  it.each([
    ['a number with two decimals', parameter('12.5#2', 'N'), '12.50'],
    ['a number with its unit', parameter('12.5#2', 'N', 'm'), '12.50 m'],
    ['yes with a unit', parameter('A', 'A', 'm'), 'Ano m'],
    ['no', parameter('N', 'L'), 'Ne'],
    ['no value with a unit', parameter('', 'N', 'm'), ''],
    ['text', parameter('dřevo', 'X'), 'dřevo'],
    ['a type the reading does not know: its raw text', parameter('raw', 'Q', 'm'), 'raw m'],
  ])('%s', (_, p, text) => {
    expect(ParameterValueConverter.ofParameter(cs(), p)).toBe(text);
  });

  it('a date is a short date of the locale', () => {
    // The month is zero-based, so this is 5 March 2024. The expected text comes from the same
    // locale object, which pins the choice of the short format and not its exact characters.
    const l = cs();
    expect(ParameterValueConverter.convert(l, new Date(2024, 2, 5), null)).toBe(
      l.formatShortDate(new Date(2024, 2, 5)),
    );
  });

  // Type A has a reading as a value, "Ano" in the cases above, yet no type name of its own: it
  // stays "Unknown" in both languages, untranslated.
  it.each([
    ['X', 'String', 'Řetězec'],
    ['N', 'Number', 'Číslo'],
    ['L', 'Logical', 'Logická hodnota'],
    ['A', 'Unknown', 'Unknown'],
    ['D', 'Unknown', 'Unknown'],
  ])('value type %s is named %s / %s', (type, en, csName) => {
    expect(ParameterValueTypeConverter.convert(L.load({ languageCode: 'en', countryCode: 'UK' }), type)).toBe(
      en,
    );
    expect(ParameterValueTypeConverter.convert(cs(), type)).toBe(csName);
  });
});

// Three orders of precedence meet here: a radiator prefers the evidence number, a flat water meter
// shows the serial number or nothing, and other elements prefer the serial number. The meter rule
// needs both the device flag and deviceType; a meter code given as the element's plain type falls
// under the general rule.
describe('element number display', () => {
  const radiator = cm('RAD.01');
  const meter = cm('VDM.BYT.01');
  it.each([
    ['a radiator: evidence first', element({ evidenceNumber: '12', serialNumber: 'A7' }, radiator), '[12]'],
    ['a radiator without evidence: serial', element({ serialNumber: 'A7' }, radiator), '[A7]'],
    ['a radiator without both', element({}, radiator), ''],
    [
      'a flat water meter with only evidence',
      element({ device: true, deviceType: meter, evidenceNumber: '5' }),
      '',
    ],
    [
      'a flat water meter with serial',
      element({ device: true, deviceType: meter, serialNumber: 'S1', evidenceNumber: '5' }),
      '[S1]',
    ],
    ['a non-device of a meter type is no flat meter', element({ evidenceNumber: '5' }, meter), '[5]'],
    ['another element: serial first', element({ serialNumber: 'S', evidenceNumber: '5' }, cm('OKN')), '[S]'],
  ])('%s', (_, e, text) => {
    expect(ConstructionElementWidget.numberDisplay(e)).toBe(text);
  });
});

describe('passport comparators and matchers', () => {
  it('missing dates sort first ascending, as the start of 1900', () => {
    // The gap is null and not undefined, because Array.sort moves undefined to the end without
    // calling the comparator. The year 1800 checks that a real date before 1900 still goes ahead
    // of the gap.
    const dates = [new Date(2020, 0, 1), null, new Date(1800, 0, 1)];
    expect([...dates].sort(compareDates)).toEqual([new Date(1800, 0, 1), null, new Date(2020, 0, 1)]);
  });

  it.each([
    ['Radiátor', 'rad', true],
    ['PB0026', 'pb00', true],
    [null, '', false],
  ])('%s contains %s: %s', (field, search, found) => {
    // The null row searches for the empty text, which every string contains, so only the check for
    // a missing field can make it false.
    expect(containsIgnoringCase(field, search)).toBe(found);
  });

  it.each([
    ['at midnight of today', false, new Date(2026, 0, 2)],
    ['at 09:00 of today', false, new Date(2026, 0, 2, 9)],
    ['at 23:59 of yesterday', true, new Date(2026, 0, 1, 23, 59)],
  ])('a validity ending %s, seen at 10:00 of today: ended %s', (_, ended, validityTo) => {
    // The current time is fixed at 10:00. An end at 09:00 of the same day is already past as an
    // instant, yet the validity still holds, because whole days are compared.
    expect(validityEnded(validityTo, new Date(2026, 0, 2, 10))).toBe(ended);
  });

  it('validity ends only after a set end', () => {
    const now = new Date(2026, 0, 2);
    expect([
      validityEnded(new Date(2026, 0, 1), now),
      validityEnded(null, now),
      validityEnded(new Date(2027, 0, 1), now),
    ]).toEqual([true, false, false]);
  });
});

describe('sorting the tables by a text column', () => {
  type Row = TableViewRowObject<{ text: string | null }>;
  const rows = (texts: readonly (string | null)[]): Row[] =>
    texts.map((text) => new TableViewRowObject({ text }, []));
  // Sorts a copy, so one list can be sorted in both directions from the same starting order.
  const sorted = (list: Row[], compare: (a: Row, b: Row) => number) =>
    [...list].sort(compare).map((r) => r.item.text);
  // Plain character order would give Ch, Hz, Ia, Rb, Sb, Řa, Ša. Czech treats "Ch" as a letter
  // between H and I, and the second letters are picked so that ignoring the háček would swap the
  // pairs: "Řa" would come before "Rb".
  const czech = ['Hz', 'Ch', 'Ia', 'Rb', 'Řa', 'Sb', 'Ša'];
  const orders: [string, (descending: boolean) => (a: Row, b: Row) => number][] = [
    [
      'the contract tables',
      (d) => ContractTables.byText<Row['item']>((i) => i.text)[d ? 'descending' : 'ascending'],
    ],
    ['the devices table', (d) => byCzechText<Row['item']>((i) => i.text, d)],
  ];

  it.each(orders)('%s put "Ch" after "H", "Ř" after "R" and "Š" after "S"', (_, order) => {
    const shuffled = rows(['Ša', 'Hz', 'Sb', 'Ch', 'Řa', 'Rb', 'Ia']);
    expect(sorted(shuffled, order(false))).toEqual(czech);
    expect(sorted(shuffled, order(true))).toEqual([...czech].reverse());
  });

  it.each(orders)('%s give rows without the text one place whatever the order they came in', (_, order) => {
    // Any order of the same rows sorts to the same list: the comparison is total.
    const texts = ['Radiátor', null, 'Boiler', null, 'Čerpadlo', 'Ventil'];
    // The same six rows enter as listed, reversed, and with both nulls in front. A comparator that
    // treated a null as equal to every text would leave the result dependent on the input order.
    const results = [texts, [...texts].reverse(), [null, null, ...texts.filter((t) => t !== null)]].map(
      (input) => sorted(rows(input), order(false)),
    );
    expect(results).toEqual([0, 1, 2].map(() => [null, null, 'Boiler', 'Čerpadlo', 'Radiátor', 'Ventil']));
  });
});
