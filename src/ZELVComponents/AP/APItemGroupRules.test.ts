/*
 * Checks the group rules as plain functions over small hand-built items, without rendering a
 * widget. The cases follow a group from its reference name to its kind, then to its menu entries
 * and add control, and go on to the elements it may take, the cellar door types and the furnishing
 * grouping. Two views of the same decision, groupAddOffer and groupMenuEntries, are compared row
 * by row, so a change to one has to be carried over to the other. Items are built inside each test
 * or by factories, since some rules write to the group they are given.
 */
import { describe, expect, it } from 'vitest';
import { APItem } from '../../ZELVModels/AP/APItem';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import {
  assignableGroupElements,
  furnishingGroupsOf,
  groupAddOffer,
  groupElevation,
  groupKindOf,
  groupMenuEntries,
  hasDefectOverview,
  updateCellarDoorTypes,
} from './APItemGroupRules';
import { element, protocolOf, type } from './testing/apFixtures';

/**
 * Creatable by default, because a group that isn't creatable leaves groupMenuEntries before the
 * kinds are told apart; init is spread last, so a test can still override it.
 */
const group = (name: string, init: ConstructorParameters<typeof APItem>[1] = {}) =>
  new APItem(name, { creatable: true, ...init });

describe('group kinds and menus', () => {
  // The rows pin exact against prefix matching: 'welcome-x' is 'other' because 'welcome' must
  // match in full, while 'vuv_doors-3-4' needs only its prefix. The two recap rows pin the order
  // of the checks, as 'vuv_readonly_defect_recap' is itself a prefix of the group name and would
  // catch it if tested first.
  it.each([
    ['welcome', 'welcome'],
    ['welcomeVB', 'welcomeVB'],
    ['welcome-x', 'other'],
    ['vuv_heating-3', 'heating'],
    ['vuv_furnishing-3', 'furnishing'],
    ['vuv_constructionElements-3', 'constructionElements'],
    ['vuv_doors-3-4', 'constructionElements'],
    ['vuv_readonly_defect_recap_group', 'defectRecapGroup'],
    ['vuv_readonly_defect_recap', 'defectRecap'],
    ['vuv_painting-1', 'painting'],
    ['vuv_windows_group-1', 'windows'],
    ['vuv_lights', 'lights'],
    ['gcp_appliance_defects', 'gasApplianceDefectsNoParent'],
  ])('%s is a %s group', (name, kind) => {
    expect(groupKindOf(group(name))).toBe(kind);
  });

  // The same name yields two kinds: a parent with a value gives 'gasApplianceDefects', while no
  // parent or a parent without a value gives the kind that has an empty menu.
  it('a gas appliance defect group under an element value has templates, not an empty menu', () => {
    const parent = new APItem('gcp_appliance', {
      valueClass: 'ConstructionElement',
      value: element(1, 'PLY.KEK'),
    });
    const defects = group('gcp_appliance_defects', { parent });
    expect(groupKindOf(defects)).toBe('gasApplianceDefects');
    expect(hasDefectOverview(defects)).toBe(false);
    expect(hasDefectOverview(group('vuv_readonly_defect_recap'))).toBe(false);
    expect(hasDefectOverview(group('vuv_readonly_defect_recap_group'))).toBe(true);
  });

  // Assigning and reporting a defect need at least one element to pick from, whereas creating
  // needs none. So an empty list turns off 'Přiřadit' and 'Závada' but leaves 'Vytvořit' on.
  it.each([
    ['vuv_constructionElements-3', [], ['Přiřadit:false', 'Vytvořit:true']],
    ['vuv_constructionElements-3', [element(1, 'RAD')], ['Přiřadit:true', 'Vytvořit:true']],
    ['vuv_lights', [], ['Závada:false']],
    ['vuv_painting-1', [element(1, 'RAD')], ['Závada:true']],
  ])('%s with %j assignable elements offers %j', (name, elements, expected) => {
    const entries = groupMenuEntries(group(name), null, elements);
    expect(entries?.map((e) => `${e.label}:${e.enabled}`)).toEqual(expected);
  });

  it('maps menu entries to their actions and filters', () => {
    // Gives the filter list for a defect entry and the action's kind for others, so a painting
    // group with its single entry comes out as [['aaa']].
    const filters = (name: string) =>
      groupMenuEntries(group(name), null, [element(1, 'X')])?.map((e) =>
        e.action.kind === 'defect' ? e.action.filters : e.action.kind,
      );
    expect(filters('vuv_readonly_defect_recap_group')).toEqual([['recap']]);
    expect(filters('vuv_windows_group-2')).toEqual([['win']]);
    expect(filters('vuv_painting-2')).toEqual([['aaa']]);
    // Here the furnishings are the second argument and an empty list disables assigning; the null
    // element list has no effect on a furnishing group.
    expect(
      groupMenuEntries(group('vuv_furnishing-1'), [], null)?.map((e) => [e.action.kind, e.enabled]),
    ).toEqual([
      ['assignFurnishing', false],
      ['createFurnishing', true],
    ]);
  });

  // Null and an empty array mean different things: null stands for the plain add button, [] for no
  // control. Replacing one with the other would change what the group shows.
  it('other and heating groups use the plain add button; a group that is not creatable has no menu', () => {
    expect(groupMenuEntries(group('vuv_heating-1'), null, null)).toBeNull();
    expect(groupMenuEntries(group('something'), null, null)).toBeNull();
    expect(groupMenuEntries(group('vuv_constructionElements-1', { creatable: false }), null, null)).toEqual(
      [],
    );
  });

  const placed = (location: string) => {
    const place = new Parameter('PB0001', 'Umístění', 'X');
    place.value = location;
    return place;
  };
  /** A gas appliance's defect group; `location` is the appliance's first item's value (a main valve's place). */
  const gasDefects = (code: string | null, location?: string) => {
    // The parent must carry a value for the defects group to be of the gas kind. A null code still
    // gives it an element, only one without a type, which is a different case from having no
    // parent.
    const parent = new APItem('gcp_appliance', {
      valueClass: 'ConstructionElement',
      value: element(1, code),
      items:
        location === undefined
          ? []
          : [new APItem('loc', { valueClass: 'Parameter', value: placed(location) })],
    });
    return group('gcp_appliance_defects', { parent });
  };
  // Each row holds a factory instead of a group, so both functions get a newly built one. The two
  // main valve rows differ only in the location, which groupAddOffer doesn't look at, while
  // defectTemplatesForElement is handed the whole group and must still return some templates in
  // both cases.
  it.each([
    ['vuv_constructionElements-3', () => group('vuv_constructionElements-3')],
    ['vuv_furnishing-1', () => group('vuv_furnishing-1')],
    ['vuv_readonly_defect_recap_group', () => group('vuv_readonly_defect_recap_group')],
    ['vuv_readonly_defect_recap', () => group('vuv_readonly_defect_recap')],
    ['vuv_painting-1', () => group('vuv_painting-1')],
    ['vuv_windows_group-1', () => group('vuv_windows_group-1')],
    ['vuv_lights', () => group('vuv_lights')],
    ['vuv_heating-1', () => group('vuv_heating-1')],
    ['vuv_heating-1, not creatable', () => group('vuv_heating-1', { creatable: false })],
    ['vuv_lights, not creatable', () => group('vuv_lights', { creatable: false })],
    ['something', () => group('something')],
    ['welcome', () => group('welcome')],
    ['gas defects without an element', () => group('gcp_appliance_defects')],
    ['gas defects of a main valve', () => gasDefects('PLI.HUP.GCP')],
    ['gas defects of a main valve on the facade', () => gasDefects('PLI.HUP.GCP', 'Fasáda budovy')],
    ['gas defects of a horizontal pipe', () => gasDefects('PLI.LEZ')],
    ['gas defects of a riser', () => gasDefects('PLI.STO')],
    ['gas defects of a flat pipe', () => gasDefects('PLI.SPO')],
    ['gas defects of a meter', () => gasDefects('PLM.BYT')],
    ['gas defects of an appliance', () => gasDefects('PLY.KEK')],
    ['gas defects of a CO detector', () => gasDefects('PLY.KEF')],
    ['gas defects of an element of no gas type', () => gasDefects('RAD.DES')],
    ['gas defects of an element without a type', () => gasDefects(null)],
  ])('%s: the add control drawn without entries is the one its entries make', (_, make) => {
    const entries = groupMenuEntries(make(), null, [element(1, 'X')]);
    // Translates the entries into the offer: null is 'button', a filled list is 'menu' and an
    // empty list is 'none'. A heating group that isn't creatable, for example, has null entries
    // and so must still offer 'button'.
    expect(groupAddOffer(make())).toBe(entries === null ? 'button' : entries.length > 0 ? 'menu' : 'none');
  });

  // All conditions must hold for the value 4: a title alone, or a gas check alone, brings it down
  // to 0.
  it('raises untitled groups outside gas checks only', () => {
    const flat = new ObjectEntity({ ident: 1 });
    expect(groupElevation(group('g'), protocolOf(flat))).toBe(4);
    expect(groupElevation(group('g', { title: 'Kuchyň' }), protocolOf(flat))).toBe(0);
    expect(groupElevation(group('g'), protocolOf(flat, { type: 'gasCheck' }))).toBe(0);
  });
});

describe('assignable elements', () => {
  // Each entry fails at most one condition: 2 has a zero count, 3 has an end of validity and 5 has
  // no type. Any end date rules an element out, as the rule tests for null and doesn't compare
  // with today.
  const elements = [
    element(1, 'RAD.DES'),
    element(2, 'RAD.CLA', { count: 0 }),
    element(3, 'RAD.CLA', { validityTo: new Date('2020-01-01') }),
    element(4, 'OKN.PLA'),
    element(5, null),
  ];
  const devices = [element(6, 'RAD.VEN', { device: true })];

  it('without the group object keeps every live element and device with a count above zero', () => {
    const flat = new ObjectEntity({ ident: 1, constructionElements: elements, devices });
    const { constElements, allowedCodes } = assignableGroupElements(group('g'), protocolOf(flat), null);
    expect(allowedCodes).toBeNull();
    // Element 5 stays because types aren't looked at when there is no group object, and device 6
    // comes last because devices are appended after the elements.
    expect(constElements?.map((e) => e.ident)).toEqual([1, 4, 5, 6]);
  });

  it('with the group object keeps elements whose type matches the group create types', () => {
    const room = new ObjectEntity({ ident: 9, name: 'Neznámá' });
    const flat = new ObjectEntity({ ident: 1, constructionElements: elements, devices, rooms: [room] });
    // 'RAD' is matched as a prefix, so it admits both 'RAD.DES' and the device 'RAD.VEN'.
    const g = group('g', { objectEntityIdent: 9, ceCreateTypes: ['RAD'] });
    const { constElements } = assignableGroupElements(g, protocolOf(flat), room);
    // Only containment is checked, because the codes allowed for the room by the data provider can
    // admit further elements besides those matching 'RAD'.
    expect(constElements?.map((e) => e.ident)).toEqual(expect.arrayContaining([1, 6]));
    expect(constElements?.map((e) => e.ident)).not.toEqual(expect.arrayContaining([2, 3, 5]));
  });

  // Null is kept apart from an empty list: the one device present isn't returned on its own when
  // the element list is null.
  it('without a construction-element list the whole list is missing', () => {
    const flat = new ObjectEntity({ ident: 1, devices });
    expect(assignableGroupElements(group('g'), protocolOf(flat), null).constElements).toBeNull();
  });
});

describe('cellar door types', () => {
  // Starts as not creatable, so the first test shows that the update itself switches adding on.
  const cellar = () => group('vuv_doors-1', { title: 'Vstupní dveře do sklepů', creatable: false });

  it('an empty cellar-door group offers the entrance door and grate', () => {
    const g = cellar();
    updateCellarDoorTypes(g);
    expect(g.creatable).toBe(true);
    expect(g.customConstructionElementType?.map((t) => t.code)).toEqual(['DVE.SUT.VST', 'MRI.SUT.VST']);
  });

  // One entrance door or grate among the children is enough to replace the offered types with the
  // connecting door alone.
  it.each(['DVE.SUT.VST', 'MRI.SUT.VST'])('after a %s only the connecting door is offered', (code) => {
    const g = cellar();
    g.items = [new APItem('d', { valueClass: 'ConstructionElement', value: element(1, code) })];
    updateCellarDoorTypes(g);
    expect(g.customConstructionElementType?.map((t) => t.code)).toEqual(['DVE.SUT.SPO']);
  });

  it('leaves other groups and other children alone', () => {
    const g = cellar();
    const before = [type('X')];
    g.customConstructionElementType = before;
    g.items = [new APItem('d', { valueClass: 'ConstructionElement', value: element(1, 'DVE.VNI') })];
    updateCellarDoorTypes(g);
    // Compares by identity: a child that is no entrance leads to neither assignment, so the very
    // same array must remain on the group.
    expect(g.customConstructionElementType).toBe(before);
    const other = group('vuv_doors-2', { title: 'Dveře' });
    updateCellarDoorTypes(other);
    expect(other.customConstructionElementType ?? null).toBeNull();
  });
});

describe('furnishing groups', () => {
  // The random part keeps the reference names of two furnishings with the same subcategory apart;
  // grouping itself goes by the subcategory and ignores the name.
  const furnishing = (sub: ConstructionMaterial | null) =>
    new APItem<Furnishing>(`f-${sub?.code ?? 'none'}-${Math.random()}`, {
      valueClass: 'Furnishing',
      value: new Furnishing({
        categorization: null,
        name: 'F',
        relatedIdent: 1,
        requestCode: null,
        subCategorization: sub,
        type: null,
      }),
    });

  it('groups the children by subcategory in code order', () => {
    const b = new ConstructionMaterial({ ident: 2, code: 'B', property: 'assetSubCategorization' });
    const a = new ConstructionMaterial({ ident: 1, code: 'A', property: 'assetSubCategorization' });
    const g = group('vuv_furnishing-1');
    // B is put first on purpose. The groups are collected in the order B, A, and only the sort by
    // code yields A with one item before B with two.
    g.items = [furnishing(b), furnishing(a), furnishing(b)];
    const groups = furnishingGroupsOf(g);
    expect(groups.map(([sub, items]) => [sub?.code, items.length])).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
  });

  it('puts furnishings without a subcategory together', () => {
    const g = group('vuv_furnishing-1');
    g.items = [furnishing(null), furnishing(null)];
    expect(furnishingGroupsOf(g).map(([sub, items]) => [sub, items.length])).toEqual([[null, 2]]);
  });
});
