/*
 * Chooses concentrations on defects of one leak template and checks what concentrationChosen
 * leaves behind: the stored value, the template's days and the warning texts returned. The
 * element's type and, at the main valve, the defect's location decide which warnings may come
 * back.
 */
import { describe, expect, it } from 'vitest';
import { GasCheckDefect, GasCheckDefectExtension } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import { GasCheckObjectType as T } from '../ZELVModels/AP/GasCheckObjectType';
import { element } from './testing/gasCheckFixtures';
import { concentrationChosen, EMERGENCY_WARNING, GUARANTOR_NOTICE } from './GasCheckConcentration';
import { HUP_CODE } from './GasCheckSpecification';

const concentration = (code: string) =>
  GasCheckDefectExtension.ConcentrationValues.values().find((c) => c.code === code)!;
const leak = () => GasCheckDefectTemplate.defectTemplates.find((t) => t.ident === 100017)!;
/**
 * One entry is enough, because only the first key of the location map is looked at; null leaves
 * the defect without a location.
 */
const defectOf = (template = leak(), location: number | null = null) =>
  new GasCheckDefect(template, { defectLocation: location === null ? null : new Map([[location, 'místo']]) });

describe('a leak concentration chosen on a defect', () => {
  it.each([
    ['GCL.CON.006', 120, []],
    ['GCL.CON.040', 60, []],
    ['GCL.CON.100', 14, []],
    ['GCL.CON.1PL', 1, [EMERGENCY_WARNING]],
  ])('%s on the horizontal distribution: %i days, dialogs %j', (code, days, dialogs) => {
    const defect = defectOf();
    expect(concentrationChosen(concentration(code), defect, element(1, 2, 'PLI.LEZ'))).toEqual(dialogs);
    expect(defect.leakConcentration?.code).toBe(code);
    expect(defect.template.resolveInDays?.get(T.horizontalDist)).toBe(days);
    // The days are written for every type of the template, not just the element's own, so the new
    // map has the keys of onTypes in the same order.
    expect([...defect.template.resolveInDays!.keys()]).toEqual(defect.template.onTypes);
  });

  // A missing location counts as key 0, which gives the guarantor notice whatever the
  // concentration and holds back the emergency warning even at GCL.CON.1PL. With another key the
  // notice is dropped and the concentration alone decides.
  it.each([
    ['no location', null, 'GCL.CON.1PL', [GUARANTOR_NOTICE]],
    ['location 0', 0, 'GCL.CON.006', [GUARANTOR_NOTICE]],
    ['location 1', 1, 'GCL.CON.1PL', [EMERGENCY_WARNING]],
    ['location 2', 2, 'GCL.CON.100', []],
  ])('at the main valve with %s and %s: %j', (_case, location, code, dialogs) => {
    const valve = element(0, 2, HUP_CODE);
    const defect = defectOf(leak(), location);
    expect(concentrationChosen(concentration(code), defect, valve)).toEqual(dialogs);
  });

  it("shows the template's own warning text in place of the emergency call", () => {
    const template = leak();
    template.warningText = 'Vlastní varování';
    expect(
      concentrationChosen(concentration('GCL.CON.1PL'), defectOf(template), element(1, 2, 'PLI.STO')),
    ).toEqual(['Vlastní varování']);
  });

  it('without an element only stores the value', () => {
    const defect = defectOf();
    const before = defect.template.resolveInDays;
    expect(concentrationChosen(concentration('GCL.CON.1PL'), defect, null)).toEqual([]);
    // toBe compares identity: a recomputation would have put a new Map here, even one with equal
    // days.
    expect(defect.template.resolveInDays).toBe(before);
    expect(defect.leakConcentration?.code).toBe('GCL.CON.1PL');
  });
});
