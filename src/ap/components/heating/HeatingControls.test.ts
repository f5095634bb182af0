/*
 * Checks what building the control of a heating group does to the group's children: unpaired ones
 * get a check name, radiators get the delete action, and a second build leaves both alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { CHECK_PREFIX, GROUP_PREFIX } from '../../services/heating/RadiatorFlows';
import { heatingControlFor, type HeatingControlRules } from './HeatingControls';

const element = (ident: number | null, type: string) =>
  new ConstructionElement(new ConstructionMaterial({ code: type, name: type }), { ident });
const child = (name: string, value: ConstructionElement) =>
  new APItem<ConstructionElement>(name, { valueClass: 'ConstructionElement', value });

/**
 * Mixes two children that already have final names with three unpaired ones, two of which have no
 * ident.
 */
function heatingGroup(): APItem {
  return new APItem(`${GROUP_PREFIX}10`, {
    items: [
      child('vuv_itn-1', element(1, 'MAR.RTN')),
      child('vuv_rad-2', element(2, 'RAD.DES')),
      child('vuv_heating_unpaired_rad-a', element(null, 'RAD.DES')),
      child('vuv_heating_unpaired_rad-b', element(null, 'RAD.DES')),
      child('vuv_heating_unpaired_itn-c', element(7, 'MAR.RTN')),
    ],
  });
}

describe('preparing a heating group', () => {
  it('renames the unpaired children once with distinct names and gives radiators the delete action once', () => {
    // The delete action is enough here, because building the control only stores or wraps the
    // other rules and calls none of them.
    const rules = { radiatorDeleteAction: vi.fn() } as unknown as HeatingControlRules;
    const group = heatingGroup();
    // Both children without ident are renamed within one millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(heatingControlFor(rules, {} as never, group)).not.toBeNull();
    const names = group.items.map((i) => i.referenceName);
    expect(names.slice(0, 2)).toEqual(['vuv_itn-1', 'vuv_rad-2']);
    // This child has the ident 7, so its new name ends in 7 and does not depend on the clock.
    expect(names[4]).toBe(`${CHECK_PREFIX}7`);
    expect(names.slice(2, 4).every((n) => n.startsWith(CHECK_PREFIX))).toBe(true);
    // The clock stands still, so a name made from the bare time would occur twice.
    expect(new Set(names).size).toBe(names.length);
    const handlers = group.items.map((i) => i.onDelete);
    // The first and last children are allocators and get no delete action; the three radiators
    // between them do.
    expect(handlers.map((h) => h === rules.radiatorDeleteAction)).toEqual([false, true, true, true, false]);

    // A second build of the same group changes nothing.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_005_000);
    // The clock now reads five seconds later, so renaming again would show up as different names.
    heatingControlFor(rules, {} as never, group);
    expect(group.items.map((i) => i.referenceName)).toEqual(names);
    expect(group.items.map((i) => i.onDelete)).toEqual(handlers);
    vi.restoreAllMocks();
  });
});
