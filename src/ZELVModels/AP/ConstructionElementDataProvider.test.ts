/*
 * Checks which protocol items, parameter codes and room offers the data provider derives from type
 * codes, names and context. Small builders make elements, devices and rooms, and the item tree is
 * reduced to nested reference names so that order and nesting are compared together. Most cases
 * call the provider's static methods with fresh objects. The code-list source is the shared state
 * here, and it is put back after each room test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { HDRequest } from '../HDRequest';
import { ObjectEntity } from '../ObjectEntity';
import type { APItem } from './APItem';
import { ConstructionElement } from './ConstructionElement';
import { ConstructionElementDataProvider as P, RoomCodeSets } from './ConstructionElementDataProvider';
import { MeterReading } from './MeterReading';
import { Parameter } from './Parameter';

const type = (code: string) => new ConstructionMaterial({ ident: 1, code, property: 'type' });
/**
 * Builds an element with ident 77 and a serial number, both of which `init` can override. The
 * serial number matters for meters, which get an extra item when it is null. A null code leaves
 * the element without a type.
 */
const element = (code: string | null, init: ConstructionElement extends infer E ? Partial<E> : never = {}) =>
  new ConstructionElement(code === null ? null : type(code), { ident: 77, serialNumber: 'SN', ...init });
/**
 * The element type stays null, so the expected items can come only from `deviceType`, which
 * `uniType` selects when the flag is true.
 */
const device = (code: string, init: Partial<ConstructionElement> = {}) =>
  element(null, {
    device: true,
    deviceType: new ConstructionMaterial({ ident: 2, code, property: 'deviceType' }),
    ...init,
  });

/** The item tree as reference names, children in brackets. */
const names = (items: APItem[]): unknown[] =>
  items.map((i) => (i.items.length ? [i.referenceName, names(i.items)] : i.referenceName));
const values = (items: APItem[]) => items.map((i) => i.value);

/**
 * The pair added when no family contributes an item, or for a device outside the meters that has
 * no functionality item yet. In this notation an item with children is a two-part array: its name,
 * then the list of its children.
 */
const GENERAL = ['vuv_general_functional', ['vuv_general_damaged', ['vuv_virtual_note']]];

describe('element items per family', () => {
  // Order is part of each expectation. Some rows show one code under two rules: ELZ.VVD as an
  // element gives just the hob count, while as a device it also gets the general pair. MAR.RTN as
  // a device gets no pair, because its own list already has an item described as Funkčnost.
  // RAD.IZP belongs to the radiators but adds nothing there, so it ends with the pair.
  it.each<[string, ConstructionElement, unknown[]]>([
    ['no type', element(null), GENERAL],
    ['taps', element('ZDR.BAV'), [['vuv_baterie_typ', ['vuv_baterie_chybi']]]],
    ['boiler', element('ELZ.TLZ'), ['vuv_bojler_vypusteni']],
    ['heating appliance', element('OTZ.KTL'), ['vuv_vody_etazove_ut']],
    ['floor', element('POM.PVC'), ['vuv_floors_sokl', 'vuv_floors_listy', 'vuv_note']],
    [
      'varnished floor',
      element('POM.VLY'),
      ['vuv_floors_sokl', 'vuv_floors_lak', 'vuv_floors_listy', 'vuv_note'],
    ],
    [
      'mailbox',
      element('LIS'),
      [
        'vuv_postSchranka_oznacena',
        'vuv_postSchranka_stav',
        'vuv_postSchranka_klice',
        'vuv_postSchranka_poznamka',
      ],
    ],
    ['fictitious radiator', element('RAD.FKT'), ['vuv_heating_rad_fkt_poznamka']],
    ['unpainted radiator', element('RAD.IZP'), GENERAL],
    [
      'allocator device',
      device('MAR.RTN'),
      ['vuv_heating_mar_funkcnost', ['vuv_general_damaged', ['vuv_note']], 'vuv_note'],
    ],
    ['cooker element', element('ELZ.VVD'), ['vuv_num_plotynek']],
    ['cooker device', device('ELZ.VVD'), ['vuv_num_plotynek', ...GENERAL]],
    ['gas plate', element('PLY.SPO'), ['vuv_grid', 'vuv_plate', 'vuv_warranty_card']],
    [
      'interior door',
      element('DVE.VNI.PLN'),
      [
        'vuv_doors_strany',
        ['vuv_doors_vypln', ['vuv_dors_sklo_vypln']],
        'vuv_doors_pocetKridel',
        'vuv_doors_prahyAListy',
        'vuv_doors_nater',
        'vuv_doors_nater_barva',
        'vuv_doors_zarubne_nater',
        'vuv_note',
      ],
    ],
    [
      'cellar entrance door',
      element('DVE.SUT.VST'),
      [
        'vuv_sklep_vstupniDvereKlice',
        'vuv_sklep_vstupniDvereStavZamku',
        'vuv_sklep_vstupniDvereStav',
        'vuv_note',
      ],
    ],
    [
      'water meter without serial number',
      device('VDM.BYT.KSV', { serialNumber: null }),
      [
        'vuv_vdm_evidencniCislo',
        'vuv_vdm_funkcnost',
        'vuv_ventilTuvSv_stav',
        'vuv_ventilTuvSv_uzavreni_vymena',
        'vuv_ventilTuvSv_material',
        ['vuv_vdm_mereni_group', [['vuv_vdm_mereni', ['vuv_vdm_mereni_new']]]],
      ],
    ],
    [
      'gas meter',
      device('PLM.BYT'),
      [
        'vuv_plm_digital',
        'vuv_plm_ventil_uzavren',
        ['vuv_plm_mereni_group', [['vuv_plm_mereni', ['vuv_plm_mereni_new']]]],
      ],
    ],
  ])('%s', (_, el, expected) => {
    // No context is passed, so nothing here can come from a parent, a protocol or a request.
    expect(names(P.getAPItemsForConstructionElementType(el))).toEqual(expected);
  });

  // The item name ends in 5, the ident of the parameter, and not in 77, the ident of the element.
  it('a painted radiator with a PM0004 parameter: the parameter item, then five items at their defaults', () => {
    const el = element('RAD.DES', {
      parameters: [new Parameter('PM0004', 'Články', 'N', { ident: 5, value: '8#0' })],
    });
    // Listing PM0004 as required is what turns its item's `nullable` to false.
    const items = P.getAPItemsForConstructionElementType(el, { requiredParameterCodes: ['PM0004'] });
    expect(names(items)).toEqual([
      'vuv_parameter-PM0004-5',
      'vuv_heating_nater',
      'vuv_heating_nater_barva',
      'vuv_heating_funkcnost',
      ['vuv_general_damaged', ['vuv_note']],
      'vuv_note',
    ]);
    // Items 1 to 4 are paint, paint colour, functionality and condition. No parameter supplies
    // them, so they show the defaults false, 0, true and true.
    expect(values(items.slice(1, 5))).toEqual([false, 0, true, true]);
    expect([items[0]!.nullable, items[0]!.description]).toEqual([false, 'Články']);
  });

  // The stored texts A and N read as true and false. The second half gives the element no
  // parameters, so the value has to come from the parent entity.
  it('reads initial values from the element parameters of its family only', () => {
    const bool = (code: string, v: string) => new Parameter(code, null, 'L', { value: v });
    const el = element('ZDR.BAK', { parameters: [bool('PB0079', 'A'), bool('PB0080', 'N')] });
    const [typ] = P.getAPItemsForConstructionElementType(el);
    expect([typ!.value, typ!.items[0]!.value, typ!.controlType]).toEqual([true, false, 'segmentedControl']);
    const fromParent = P.getAPItemsForConstructionElementType(element('ZDR.BAK'), {
      parent: new ObjectEntity({ parameters: [bool('PB0079', 'N')] }),
    });
    expect(fromParent[0]!.value).toBe(false);
  });

  // The stored value 1#0 reads as the integer 1, which shows the child item; 2#0 reads as 2 and
  // hides it.
  it('an interior door shows the glazing only for infill 1', () => {
    const door = (infill: string) =>
      P.getAPItemsForConstructionElementType(
        element('DVE.VNI.PLN', { parameters: [new Parameter('PD0426', null, 'N', { value: infill })] }),
      );
    expect(door('1#0')[1]!.items[0]!.visible).toBe(true);
    expect(door('2#0')[1]!.items[0]!.visible).toBe(false);
  });

  // The list must start as an empty array and not null, since the provider pushes what it creates
  // into the element's own list. The codes come out in the order of the provider's table.
  it('an entrance door creates its missing parameters once and requires paint by material', () => {
    const el = element('DVE.VST.PLN', { parameters: [] });
    const first = P.getAPItemsForConstructionElementType(el);
    expect(el.parameters!.map((p) => p.code)).toEqual(['PD0069', 'PD0072', 'PD0153', 'PD0071', 'PD0154']);
    // Of the material item's children, index 0 is the door paint and index 2 the upholstery. With
    // no material chosen the paint may stay unanswered and the upholstery is hidden.
    const material = first.find((i) => i.referenceName === 'vuv_entranceDoors_material')!;
    expect([material.items[0]!.nullable, material.items[2]!.visible, material.items[2]!.nullable]).toEqual([
      true,
      false,
      true,
    ]);
    // Entry 0 is the material parameter that the first call created. Setting it to Dřevěné makes
    // both paint and upholstery mandatory on the next call.
    el.parameters![0]!.value = 'Dřevěné';
    const second = P.getAPItemsForConstructionElementType(el);
    // The second call finds all five parameters and adds none.
    expect(el.parameters).toHaveLength(5);
    const m2 = second.find((i) => i.referenceName === 'vuv_entranceDoors_material')!;
    expect([m2.items[0]!.nullable, m2.items[2]!.visible, m2.items[2]!.nullable]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Both parameters may have items of their own, so the generic loop makes two. The meter block
  // throws these away and builds one location item, whose name ends in the element's ident 77.
  it('an electricity meter drops earlier items and depends on the request code and HD request', () => {
    const meter = device('ELM.BYT', {
      parameters: [
        new Parameter('PB0026', 'Umístění', 'X', { value: 'byt' }),
        new Parameter('PB0037', null, 'X'),
      ],
      meterReading: new MeterReading({ end1: 100 }),
    });
    // The ELZ.TLZN device is there to make the double-tariff item true.
    const entity = (requestCode: string) =>
      new ObjectEntity({ requestCode, devices: [device('ELZ.TLZN')], constructionElements: [] });
    // The name has to contain Přebírka for the provider transfer item to appear.
    const hd = new HDRequest({ name: 'Přebírka bytu' });
    const full = P.getAPItemsForConstructionElementType(meter, {
      objectEntity: entity('RC-1'),
      hdRequest: hd,
    });
    expect(names(full)).toEqual([
      'vuv_parameter-PB0026-77',
      'vuv_elektro_instalace',
      'vuv_elektro_hlJistic',
      'vuv_elektro_doubleTarif_ready',
      'vuv_elm_dodavka',
      'vuv_elm_poskytovatel',
      'vuv_elm_poskytovatel_prepis',
      'vuv_note',
      ['vuv_elm_mereni_group', [['vuv_elm_mereni', ['vuv_elm_mereni_new']]]],
    ]);
    // Index 1 is the wiring item and index 3 the double-tariff item.
    expect([full[1]!.value, full[3]!.value]).toEqual([false, true]);
    // Walks from the last item, the reading group, to the previous reading and then to the new
    // one. The new reading starts at 100 because the previous one ended there.
    const reading = full.at(-1)!.items[0]!.items[0]!.value as MeterReading;
    expect([reading.start1, reading.codeOfMeter, reading.relatedIdent]).toEqual([100, 'ELM.BYT', 77]);
    // VB inside the request code removes the provider, transfer and note items; the rest of the
    // list is not checked here.
    const vacant = P.getAPItemsForConstructionElementType(meter, {
      objectEntity: entity('RC-VB-1'),
      hdRequest: hd,
    });
    expect(names(vacant)).not.toContain('vuv_elm_poskytovatel');
    expect(names(vacant)).not.toContain('vuv_note');
  });

  // No paint parameter is stored, so the protocol type alone decides: false for a take-over, null
  // for a give-away.
  it('a take-over protocol starts the interior door frame paint at false', async () => {
    const { APDefinition } = await import('./APDefinition');
    const protocol = (type: 'apTakeOver' | 'apGiveAway') =>
      new APDefinition({
        type,
        steps: [],
        hdRequestIdent: 1,
        objectEntityIdent: 1,
        localStoragePath: 'p',
        requestCode: 'RC',
        objectEntity: new ObjectEntity(),
        hdRequest: new HDRequest(),
        screenOffTimeEvents: [],
        exitTimeEvents: [],
      });
    const frame = (t: 'apTakeOver' | 'apGiveAway') =>
      P.getAPItemsForConstructionElementType(element('DVE.VNI.PLN'), { protocol: protocol(t) }).find(
        (i) => i.referenceName === 'vuv_doors_zarubne_nater',
      )!.value;
    expect([frame('apTakeOver'), frame('apGiveAway')]).toEqual([false, null]);
  });
});

describe('allowed parameters', () => {
  // RAD.DES and RADX show that the prefix with the dot is tested before the one without it.
  // ELZ.RAZ shares the second list through an exact comparison, and an unknown code gives an empty
  // list.
  it.each([
    [null, []],
    ['RAD.DES', ['PM0004', 'PB0030', 'PB0017', 'PB0020', 'PB0048']],
    ['RADX', ['PM0065', 'PM0066', 'PM0067', 'PM0068', 'PM0069', 'PB0030', 'PB0017', 'PB0020', 'PB0048']],
    ['ELZ.RAZ', ['PM0065', 'PM0066', 'PM0067', 'PM0068', 'PM0069', 'PB0030', 'PB0017', 'PB0020', 'PB0048']],
    ['DVE.SUT.VST', ['PD0417']],
    ['XYZ', []],
  ])('%j', (code, expected) => {
    expect(P.allowedParametersForConstructionElement(code)).toEqual(expected);
  });
});

describe('element codes allowed on rooms', () => {
  const room = (name: string | null) =>
    new ObjectEntity({
      name,
      objectType: new ConstructionMaterial({ ident: 4, code: 'R', property: 'objectType' }),
    });
  const flat = (...rooms: string[]) => new ObjectEntity({ rooms: rooms.map((r) => room(r)) });
  // A null room list means that the rooms are unknown, which differs from a flat with an empty
  // list.
  const noRooms = new ObjectEntity({ rooms: null });

  // The source is a static field, so a replacement left in place would leak into later tests.
  afterEach(() => {
    P.codeListSource = () => [];
  });

  // A bathroom gets the toilet codes when the flat is known to have no WC: with a Kuchyň it does,
  // with a WC or a null list it does not. Pokoj 1 gets the kitchen codes in the same way, and
  // Kuchyňský kout counts as a kitchen. A balcony replaces the base codes and does not add to
  // them.
  it.each<[string | null, ObjectEntity, readonly string[]]>([
    ['Koupelna', flat('Kuchyň'), [...RoomCodeSets.base, ...RoomCodeSets.bathroom, ...RoomCodeSets.toilet]],
    ['Koupelna', flat('WC'), [...RoomCodeSets.base, ...RoomCodeSets.bathroom]],
    ['Koupelna', noRooms, [...RoomCodeSets.base, ...RoomCodeSets.bathroom]],
    ['Pokoj 1', flat('Pokoj 2'), [...RoomCodeSets.base, ...RoomCodeSets.kitchen]],
    ['Pokoj 1', flat('Kuchyňský kout'), [...RoomCodeSets.base, 'ELZ.APRU']],
    ['Předsíň', flat(), [...RoomCodeSets.base, ...RoomCodeSets.hall]],
    ['WC', flat(), [...RoomCodeSets.base, ...RoomCodeSets.toilet]],
    [null, flat(), RoomCodeSets.base],
    [
      'Balkon',
      flat(),
      [
        'BAL.ZAV',
        'BAL.CKV',
        'BAL.KCE',
        'BAL.KVP',
        'BAL.OST',
        'BAL.ZDN',
        'LOD.CKV',
        'LOD.KCE',
        'LOD.KVP',
        'LOD.OST',
        'LOD.ZDN',
      ],
    ],
  ])('%j in its flat', (name, f, expected) => {
    // The set removes repeats but keeps the first position of each code, as the provider does.
    // ELZ.RAZ, for example, is in both the base and the bathroom list.
    expect(P.allowedConstructionElementAndDevicesFor(room(name), f)).toEqual([...new Set(expected)]);
  });

  // The name Pokoj 1 would add living-room codes, so the first check also proves that the flat's
  // own list overrides the name.
  it('the flat gets its twelve codes, or every element and device type with all', () => {
    const apartment = new ObjectEntity({
      name: 'Pokoj 1',
      objectType: new ConstructionMaterial({ ident: 1, code: 'A', property: 'objectType' }),
    });
    expect(P.allowedConstructionElementAndDevicesFor(apartment, apartment)).toEqual(RoomCodeSets.flat);
    // The third entry has another property and the fourth has no code, so just the first two can
    // be offered.
    P.codeListSource = () => [
      new ConstructionMaterial({ ident: 1, code: 'RAD.DES', property: 'constructionElementType' }),
      new ConstructionMaterial({ ident: 2, code: 'PLM.BYT', property: 'deviceType' }),
      new ConstructionMaterial({ ident: 3, code: 'X', property: 'papPlace' }),
      new ConstructionMaterial({ ident: 4, code: null, property: 'deviceType' }),
    ];
    expect(P.allowedConstructionElementAndDevicesFor(apartment, apartment, { all: true })).toEqual([
      'RAD.DES',
      'PLM.BYT',
    ]);
  });
});
