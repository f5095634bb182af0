/*
 * Pins the REST and row forms of construction elements, meter readings and furnishings, and the
 * slot filling of legal texts. The record suites share one pattern: a row stores a code list as
 * its ident, reading gives a stub, and `fillCodeListValues` swaps the stub for the full entry.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { ConstructionElement } from './ConstructionElement';
import { Furnishing } from './Furnishing';
import { LawText } from './LawText';
import { MeterReading } from './MeterReading';

const cm = (ident: number, code: string | null, property: string) =>
  new ConstructionMaterial({ ident, code, property });

describe('construction element forms', () => {
  it('reads a missing device flag as an element and writes 0; a built element writes null', () => {
    const read = ConstructionElement.fromJson({ count: 3 });
    expect([read.device, read.toJson()['device'], read.count]).toEqual([false, 0, 3]);
    // An element built in code has no device flag yet and writes null, but its copy already holds
    // false. With the flag unset, `uniType` falls to the plain type.
    const built = new ConstructionElement(cm(1, 'RAD.DES', 'type'));
    expect([built.toJson()['device'], built.copy().device, built.uniType?.code]).toEqual([
      null,
      false,
      'RAD.DES',
    ]);
    expect(built.copy()).not.toBe(built);
  });

  it('stores code lists by ident without parameters and reading, and fills the stubs', () => {
    // Both parts are set on purpose, so their absence from the row shows that the row form leaves
    // them out.
    const el = new ConstructionElement(cm(17, 'RAD.DES', 'type'), {
      parameters: [],
      meterReading: new MeterReading(),
    });
    const row = el.toDatabaseJson();
    expect(['parameters' in row, 'meterReading' in row, row['type']]).toEqual([false, false, 17]);
    const back = ConstructionElement.fromDatabaseJson(row);
    expect([back.type?.code, back.type?.property]).toEqual([null, 'type']);
    const full = cm(17, 'RAD.DES', 'type');
    back.fillCodeListValues(new ConstructionMaterialSet([full]));
    // `toBe` requires the very object from the set, not an equal copy.
    expect(back.type).toBe(full);
  });

  it('a device without device type has no classification', () => {
    // The type is present here, yet a device does not fall back to it for its classification.
    expect(new ConstructionElement(cm(1, 'X', 'type'), { device: true }).uniType).toBeNull();
  });
});

describe('meter reading forms', () => {
  // An end reading wins over the start, so 1 and 2 give 2, and a lone start of 12.5 is used as it
  // is. The second pair differs: a lone start2 of 5 leaves value2 null.
  it.each([
    [{ start1: 12.5 }, 12.5, null],
    [{ start1: 1, end1: 2, start2: 5 }, 2, null],
    [{}, null, null],
  ])('derives value1/value2 from %j', (init, v1, v2) => {
    const json = new MeterReading(init).toJson();
    expect([json['value1'], json['value2']]).toEqual([v1, v2]);
  });

  // The service supplies a default meter code, the reading's own code takes precedence, and an
  // unknown service without one gives null.
  it.each([
    ['SV', null, 'VMD.BYT.KSV'],
    ['TV', null, 'VMD.BYT.KTV'],
    ['XX', null, null],
    ['SV', 'OWN', 'OWN'],
  ])('service %s with meter code %j writes %j in REST and row', (code, own, expected) => {
    const r = new MeterReading({ typeOfRentalService: cm(2, code, 'typeOfRentalService'), codeOfMeter: own });
    expect([r.toJson()['codeOfMeter'], r.toDatabaseJson()['codeOfMeter']]).toEqual([expected, expected]);
    expect('value1' in r.toDatabaseJson()).toBe(false);
  });
});

describe('furnishing forms', () => {
  it('forces the list names, never writes instalation and equals only itself', () => {
    const json = { type: { ident: 7, code: 'VES', property: 'other' }, accountingPrice: 1500 };
    const a = Furnishing.fromJson(structuredClone(json));
    const b = Furnishing.fromJson(structuredClone(json));
    expect([a.type?.property, a.accountingPrice, a === b]).toEqual(['furnishingType', 1500, false]);
    // A value is set first, so the missing key proves that the field is skipped rather than just
    // empty.
    a.instalation = new Date();
    expect('instalation' in a.toJson()).toBe(false);
    const row = a.toDatabaseJson();
    expect(Furnishing.fromDatabaseJson(row).type?.property).toBe('furnishingType');
    const back = Furnishing.fromDatabaseJson(row);
    // Filling from an empty set replaces the stub with null, so the ident is lost too.
    back.fillCodeListValues(new ConstructionMaterialSet());
    expect(back.type).toBeNull();
  });
});

describe('legal texts', () => {
  it('fills the lease-end date into its slot', () => {
    const text = new LawText('vuv_lawText_common_SkonceniNajem');
    // Until it is filled, a slot shows as a run of underscores.
    expect(text.textTemplate.endsWith('________.\n        ')).toBe(true);
    text.updateData(0, '31. 3. 2026');
    expect(text.textTemplate).toContain('ke dni 31. 3. 2026.');
  });

  it('ignores slots outside 0 to 2 without notifying', () => {
    const text = new LawText('vuv_lawText_common_UznaniDluhu');
    let calls = 0;
    text.slotValues.addListener(() => calls++);
    text.updateData(3, 'x');
    text.updateData(-1, 'x');
    text.updateData(1, '1500');
    // Of the three calls only index 1 is a valid slot, so the listener fires once; slot 0 keeps
    // its underscores.
    expect(calls).toBe(1);
    expect(text.textTemplate).toContain('řádcích ________ a to do celkové výše 1500 Kč');
    text.dispose();
  });

  it('uses the death-case wording and leaves unknown names empty', () => {
    // The second argument selects the death-case wording, which has no slot to fill.
    expect(new LawText('vuv_lawText_common_PouceniNajem', true).textTemplate).not.toContain('________');
    expect(new LawText('vuv_lawText_common_PouceniNajem').textTemplate.endsWith('________. ')).toBe(true);
    expect(new LawText('vuv_other').toJson()).toEqual({ referenceName: 'vuv_other', textTemplate: '' });
  });
});
