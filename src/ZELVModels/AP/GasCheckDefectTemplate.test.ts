/*
 * Pins down which defect templates an element is offered and how defects and templates survive
 * JSON. The offer cases run from an element code, and for HUP also a location, to the exact list
 * of template idents in catalogue order. Further cases check that catalogue and code lists are
 * rebuilt on each access, so that changing one result does not leak into the next. The JSON cases
 * cover derived days, a round trip, refused input and defaults.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { APItem } from './APItem';
import { ConstructionElement } from './ConstructionElement';
import { GasCheckDefect, GasCheckDefectExtension } from './GasCheckDefect';
import { GasCheckDefectTemplate as T } from './GasCheckDefectTemplate';
import { Parameter } from './Parameter';

/**
 * Only the code matters to these tests, since the object type is found from its prefix.
 */
const el = (code: string) =>
  new ConstructionElement(new ConstructionMaterial({ ident: 1, code, property: 'type' }));

/** The element's defect group below a parent whose first child holds the HUP location parameter. */
function groupUnder(location: string | null): APItem {
  // The outer item is built only for its effect: taking `group` among its items links it to a
  // parent, through which the location is found. The location item must come first, as the lookup
  // reads the parent's first child only.
  const group = new APItem('gcp_defects');
  new APItem('gcp_element', {
    items: [
      new APItem('gcp_location', { value: new Parameter('PB0001', null, 'X', { value: location }) }),
      group,
    ],
  });
  return group;
}

// The three HUP rows differ only in 100013, the path marking: it is missing for 'Zemní uzávěr' and
// present for another location or when there is no parent to read one from.
describe('gas-check defect offers', () => {
  it.each([
    ['PLI.HUP.GCP', groupUnder('Zemní uzávěr'), [100007, 100009, 100015, 100016, 100017, 100019]],
    ['PLI.HUP.GCP', groupUnder('Sklep'), [100007, 100009, 100013, 100015, 100016, 100017, 100019]],
    ['PLI.HUP.GCP', new APItem('orphan'), [100007, 100009, 100013, 100015, 100016, 100017, 100019]],
    ['PLI.LEZ', null, [100004, 100005, 100009, 100010, 100017, 100019]],
    ['PLI.STO', null, [100008, 100010, 100012, 100014, 100017, 100019, 100020]],
    ['PLI.SPO', null, [100004, 100010, 100017, 100019]],
    ['PLM.BYT', null, [100002, 100003, 100006, 100011, 100017, 100019]],
    ['PLY.KEF', null, [100017, 100019]],
  ])('%s (%#)', (code, item, expected) => {
    const offered = T.defectTemplatesForElement(el(code), item)!;
    expect(offered.map((t) => t.ident)).toEqual(expected);
    const leak = offered.find((t) => t.name === 'ÚNIK')!;
    // The leak entry is offered in each row, but its note becomes mandatory only outside HUP.
    expect(leak.noteRequired).toBe(code !== 'PLI.HUP.GCP');
  });

  it('gives null without an element or an object type', () => {
    expect(T.defectTemplatesForElement(null, null)).toBeNull();
    // 'PLI.HUP' is shorter than the prefix 'PLI.HUP.GCP', so it does not match and there is no
    // list, not even an empty one.
    expect(T.defectTemplatesForElement(el('PLI.HUP'), null)).toBeNull();
  });

  it('hands out a new catalogue on every access', () => {
    // This call sets noteRequired on its own copy of the leak template. The next access must still
    // show false.
    T.defectTemplatesForElement(el('PLM.BYT'), null);
    expect(T.defectTemplates.find((t) => t.name === 'ÚNIK')!.noteRequired).toBe(false);
  });

  it.each([
    ['PLY.KEF', 'gasAppliance'],
    ['PLY.', 'gasAppliance'],
    ['PLI.HUP.GCP', 'hup'],
    ['PLM.BYT', 'gasMeter'],
    ['PLI.HUP', null],
    ['', null],
  ])('the object type of %j is %s', (code, expected) => {
    expect(T.objectTypeForElementCode(code)).toBe(expected);
  });

  // With the device flag set, the element's own code PLI.STO no longer counts: the result is null
  // until a device type is given, and then follows that type's code.
  it('a device is typed by its device type only', () => {
    const d = el('PLI.STO');
    d.device = true;
    expect(T.objectTypeForElement(d)).toBeNull();
    d.deviceType = new ConstructionMaterial({ ident: 2, code: 'PLM.BYT', property: 'deviceType' });
    expect(T.objectTypeForElement(d)).toBe('gasMeter');
  });
});

describe('gas-check defect JSON', () => {
  const leak = () => T.defectTemplates.find((t) => t.ident === 100002)!;

  it('writes the days of the template for the device code when the field is absent', () => {
    // PLM.BYT leads to the gas meter type, for which template 100002 holds 60 days. Without a
    // device code there is no type to look up, hence null.
    expect(new GasCheckDefect(leak(), { deviceCode: 'PLM.BYT' }).toJson()['resolveInDays']).toBe(60);
    expect(new GasCheckDefect(leak()).toJson()['resolveInDays']).toBeNull();
  });

  it('round-trips a defect with its location map; the reaction text is not kept', () => {
    const template = T.defectTemplates.find((t) => t.ident === 100018)!;
    const defect = new GasCheckDefect(template, { defectLocation: new Map([[0, 'Byt']]), note: 'n' });
    // Going through real text shows that the maps were turned into plain objects, as a Map would
    // be stringified to {}.
    const json = JSON.parse(JSON.stringify(defect.toJson())) as Record<string, unknown>;
    expect(json['defectLocation']).toEqual({ '0': 'Byt' });
    const back = GasCheckDefect.fromJson(json);
    expect([back.defectLocation?.get(0), back.template.concentrationReactionText]).toEqual(['Byt', null]);
    // Comparing texts also checks the order of the keys, not just their values.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
  });

  // Ident and name are valid in both rows, so the error can only come from the patched field.
  it.each([
    [{ onTypes: ['tram'] }, /tram.*supported are hup/],
    [{ defectLocationsOnTypes: { hup: { x: 'a' } } }, /no integer/],
  ])('refuses a bad template %j', (patch, message) => {
    expect(() => T.fromJson({ ident: 1, name: 'x', ...patch })).toThrow(message);
  });

  // A missing onTypes stays null, while a missing hasConnectionTypeOn becomes an empty list.
  it('reads a sparse template with the defaults', () => {
    const t = T.fromJson({ ident: 1, name: 'x' });
    expect([t.onTypes, t.minMaxPhotos, t.hasConnectionTypeOn]).toEqual([null, [0, 0], []]);
  });

  it('builds new code-list sets on each access', () => {
    const a = GasCheckDefectExtension.ConcentrationValues;
    expect(a.values().map((v) => v.code)).toEqual([
      'GCL.CON.006',
      'GCL.CON.040',
      'GCL.CON.100',
      'GCL.CON.1PL',
    ]);
    // The fifth entry goes into `a` alone; a fresh set still has four.
    a.add(new ConstructionMaterial({ ident: 9, property: 'leakConcentration' }));
    expect(GasCheckDefectExtension.ConcentrationValues.size).toBe(4);
    expect(GasCheckDefectExtension.GasApplianceConnectionTypeValues.values()[4]?.code).toBe(
      'GCL.APPL.CONN.4',
    );
  });
});
