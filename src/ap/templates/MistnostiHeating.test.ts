/*
 * Checks how MistnostiStepTemplate groups heating elements, converts fictitious radiators and
 * treats a protocol whose object is a house. The fixtures are plain in-memory entities and a stub
 * service, so no store or network is involved. Radiators and allocators are linked through
 * matching numbers, and the tests compare the resulting trees by reference name. The heating tests
 * replace the shared clock with a fixed time and put the real one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { HDRequest } from '../../ZELVModels/HDRequest';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { MistnostiStepTemplate, type RoomStepService } from './MistnostiStepTemplate';

/**
 * Months count from zero, so this is 26 December 2026 at ten o'clock local time.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);
/**
 * Never reset between tests, so type idents depend on the order of creation; the assertions
 * compare type codes instead.
 */
let nextIdent = 1;
const type = (code: string, name = code) =>
  new ConstructionMaterial({ ident: nextIdent++, code, name, property: 'type' });

/**
 * The overrides are spread last, so a test can replace the request code, even with null.
 */
function el(ident: number, code: string, init: Partial<ConstructionElement> = {}): ConstructionElement {
  return new ConstructionElement(type(code), { ident, name: code, requestCode: 'VB-1', ...init });
}

/**
 * The window type is here so that a note can match a known material that is not a radiator. The
 * fictitious type is listed too, so that a note can point back to it.
 */
const codeLists = new ConstructionMaterialSet([
  type('RAD.LIT', 'Radiátor litinový'),
  type('RAD.DES', 'Radiátor deskový'),
  type('RAD.FKT', 'Fiktivní radiátor'),
  type('OKN.BPR', 'Okno'),
]);

/**
 * The cast lets the stub hold a handful of members. The caller's array collects the items passed
 * to the delete rule, which makes the call observable from outside.
 */
function service(deleted: APItem[] = []): RoomStepService {
  return {
    objectEntities: null,
    codeLists: { constructionMaterials: codeLists },
    currentSpecification: {
      onRadiatorDelete: (_c: unknown, item: APItem) => {
        deleted.push(item);
        return Promise.resolve(true);
      },
    },
    notifyLocalFetch: () => undefined,
    localFetch: false,
  } as unknown as RoomStepService;
}

/**
 * A null kind means no parameter at all, whereas an empty string gives a parameter with an empty
 * value; the plain-list cases use both.
 */
function house(kind: string | null): ObjectEntity {
  return new ObjectEntity({
    ident: 1,
    parameters: kind === null ? [] : [new Parameter('PD0108', 'Vytápění', 'X', { value: kind })],
  });
}

/** The heating subtree as indented reference names; element items without their check items. */
function names(item: APItem, depth = 0): string[] {
  const own = `${'  '.repeat(depth)}${item.referenceName}`;
  // An item with a value ends the descent, which keeps the check items of an element out of the
  // expected tree. At depth 2 a name is indented by four spaces.
  if (item.value !== null) return [own];
  return [own, ...item.items.flatMap((c) => names(c, depth + 1))];
}

describe('heating groups', () => {
  beforeEach(() => {
    DateTimeProvider.shared.now = () => NOW;
  });
  // Without this the fixed or shifted time would leak into later tests through the shared
  // provider.
  afterEach(() => {
    DateTimeProvider.shared.now = () => new Date();
  });

  // Radiators 101 and 104 carry the number that is the serial of allocator 102, so the three
  // belong together. Radiator 103 matches nothing, 105 has a blank serial, 106 is of another type
  // and 107 has already ended. Each call gives fresh objects.
  const room = () =>
    new ObjectEntity({
      ident: 30,
      name: 'Pokoj 1',
      constructionElements: [
        el(101, 'RAD.DES', { evidenceNumber: '123' }),
        el(102, 'MAR.RTN', { serialNumber: '123' }),
        el(103, 'RAD.DES', { evidenceNumber: '999' }),
        el(104, 'RAD.DES', { evidenceNumber: '123' }),
        el(105, 'MAR.RTN', { serialNumber: '  ' }),
        el(106, 'MAR.COY'),
        el(107, 'RAD.DES', { validityTo: new Date(2020, 0, 1) }),
      ],
      devices: [],
    });

  // The kinds vary in letter case and wording, yet all must lead to the paired layout, with the
  // title keeping the text as stored.
  it.each(['Dálkové vytápění', 'DÁLKOVÉ', 'Předávací stanice', 'kotelna plynová', 'Tepelné čerpadlo'])(
    'pairs in a house heated from outside ("%s")',
    (kind) => {
      const deleted: APItem[] = [];
      const s = service(deleted);
      const group = MistnostiStepTemplate.heatingGroup(house(kind), room(), s);
      expect(group.title).toBe(`Vytápění - ${kind}`);
      // The subgroup is named after the allocator's ident, and its radiators come before it. The
      // blank serial makes 105 unpaired, and 106 and 107 do not appear at all.
      expect(names(group)).toEqual([
        'vuv_heating-30',
        '  vuv_heating_paired_subgroup-30',
        '    vuv_heating_group-102',
        '      vuv_constructionElementCheck-101',
        '      vuv_constructionElementCheck-104',
        '      vuv_constructionElementCheck-102',
        '  vuv_heating_unpaired_rad-103',
        '  vuv_heating_unpaired_itn-105',
      ]);
      expect(group.minMaxItems).toEqual([0, 20]);
      expect(group.ceCreateTypes).toHaveLength(51);
      // A name that is not found gives undefined, so the property access that follows throws and
      // the test fails.
      const byName = (n: string) => group.flattened().find((i) => i.referenceName === n)!;
      expect(byName('vuv_heating_paired_subgroup-30').controlType).toBe('custom');
      expect(byName('vuv_heating_group-102').controlType).toBe('custom');
      expect(byName('vuv_heating_group-102').objectEntityIdent).toBe(30);
      expect(byName('vuv_heating_unpaired_rad-103').controlType).toBe('custom');
      expect(byName('vuv_heating_unpaired_itn-105').controlType).toBe('custom');
      // Radiators carry the rules' delete action, allocators none.
      expect(byName('vuv_constructionElementCheck-101').onDelete).not.toBeNull();
      expect(byName('vuv_heating_unpaired_rad-103').onDelete).not.toBeNull();
      expect(byName('vuv_constructionElementCheck-102').onDelete).toBeNull();
      expect(byName('vuv_heating_unpaired_itn-105').onDelete).toBeNull();
      for (const n of ['vuv_constructionElementCheck-101', 'vuv_heating_unpaired_itn-105']) {
        expect(byName(n).nullable).toBe(false);
        expect(byName(n).minMaxPhotos).toEqual([0, 4]);
        expect(byName(n).objectEntityIdent).toBe(30);
      }
      // The promise is not awaited, so the handler must reach the stub synchronously for the next
      // assertion to hold.
      void byName('vuv_heating_unpaired_rad-103').onDelete!(null, byName('vuv_heating_unpaired_rad-103'));
      expect(deleted.map((i) => i.referenceName)).toEqual(['vuv_heating_unpaired_rad-103']);
    },
  );

  // Local heating, a missing kind and an empty kind all give the plain list; the last two also
  // leave the dash out of the title.
  it.each<[string | null, string, string]>([
    ['Lokální plynové', 'vuv_legacy_heating-30', 'Vytápění - Lokální plynové'],
    [null, 'vuv_legacy_heating-30', 'Vytápění'],
    ['', 'vuv_legacy_heating-30', 'Vytápění'],
  ])('lists plainly otherwise (%s)', (kind, name, title) => {
    const group = MistnostiStepTemplate.heatingGroup(house(kind), room(), service());
    expect(group.referenceName).toBe(name);
    expect(group.title).toBe(title);
    // Element order is kept and no pairing is done. Unlike in the paired layout, 106 is listed;
    // 107 is still left out because of its end date.
    expect(group.items.map((i) => i.referenceName)).toEqual([
      'vuv_constructionElementCheck-101',
      'vuv_constructionElementCheck-102',
      'vuv_constructionElementCheck-103',
      'vuv_constructionElementCheck-104',
      'vuv_constructionElementCheck-105',
      'vuv_constructionElementCheck-106',
    ]);
  });

  // A single allocator has no radiator to pair with, so the subgroup is omitted instead of being
  // added empty. With a null house the heating kind is unknown, and the same room falls back to
  // the plain list.
  it('gives no paired subgroup without a group, and a house missing from the store the plain list', () => {
    const lonely = new ObjectEntity({
      ident: 31,
      constructionElements: [el(1, 'MAR.RTN', { serialNumber: '5' })],
    });
    const group = MistnostiStepTemplate.heatingGroup(house('Dálkové'), lonely, service());
    expect(names(group)).toEqual(['vuv_heating-31', '  vuv_heating_unpaired_itn-1']);
    expect(MistnostiStepTemplate.heatingGroup(null, lonely, service()).referenceName).toBe(
      'vuv_legacy_heating-31',
    );
  });

  it('converts fictitious radiators by their note, retires the rest, and a rerun changes nothing', () => {
    const fkt = (ident: number, init: Partial<ConstructionElement>) => el(ident, 'RAD.FKT', init);
    // Element 1 names a type code with stray spaces and in lower case, and 5 keeps its note in a
    // parameter. Elements 2 and 3 have no usable note, 4 names the fictitious type itself and 6 a
    // window. Element 7 has already ended, and 8 sits among the devices.
    const room = new ObjectEntity({
      ident: 40,
      requestCode: 'VB-ROOM',
      constructionElements: [
        fkt(1, { description: ' rad.lit ', requestCode: null }),
        fkt(2, { description: '' }),
        fkt(3, {}),
        fkt(4, { description: 'RAD.FKT' }),
        fkt(5, {
          parameters: [new Parameter('PX1', 'Poznámka k radiátoru', 'X', { value: ' deskový ' })],
        }),
        fkt(6, { description: 'okno' }),
        fkt(7, { description: 'LIT', validityTo: new Date(2020, 0, 1) }),
      ],
      devices: [fkt(8, { description: 'LIT' })],
    });
    // The conversion changes the elements in place, so the checks below read the same room again.
    MistnostiStepTemplate._processRadiatorFktElements(room, service());
    const [a, b, c, d, e, f, g] = room.constructionElements!;
    expect([a!.type?.code, a!.name, a!.validityTo]).toEqual(['RAD.LIT', 'Radiátor litinový', null]);
    // Element 1 has no request code of its own, so the marker parameter takes the room's, and its
    // date comes from the fixed clock.
    const pm = a!.parameters!.find((p) => p.code === 'PM0069')!;
    expect([pm.name, pm.value, pm.valueType, pm.requestCode, pm.date]).toEqual([
      'Fiktivní',
      'A',
      'L',
      'VB-ROOM',
      NOW,
    ]);
    expect([e!.type?.code, e!.validityTo]).toEqual(['RAD.DES', null]);
    // Elements that could not be converted are ended at the current time, not removed from the
    // array.
    for (const retired of [b, c, d, f]) expect(retired!.validityTo).toEqual(NOW);
    // An end date already set is not overwritten.
    expect(g!.validityTo).toEqual(new Date(2020, 0, 1));
    // Devices are not converted: 8 has a note yet keeps its type and so still shows up in the list
    // below.
    expect(room.devices![0]!.type?.code).toBe('RAD.FKT');
    // Retired placeholders are in no list.
    const group = MistnostiStepTemplate.heatingGroup(house(null), room, service());
    expect(group.items.map((i) => i.referenceName)).toEqual([
      'vuv_constructionElementCheck-1',
      'vuv_constructionElementCheck-5',
      'vuv_constructionElementCheck-8',
    ]);
    // The clock moves on before the second run, so a date stamped again would make the two
    // snapshots differ.
    const before = JSON.stringify(room.toJson());
    DateTimeProvider.shared.now = () => new Date(2027, 0, 1);
    MistnostiStepTemplate._processRadiatorFktElements(room, service());
    expect(JSON.stringify(room.toJson())).toBe(before);
  });
});

describe('the rooms step of a protocol whose object is a house', () => {
  it('adds no room steps and asks for no parent', async () => {
    // The house has a room, so an empty result cannot come from a lack of rooms, and it has no
    // parent set.
    const house = new ObjectEntity({
      ident: 1,
      requestCode: 'RC1',
      objectType: new ConstructionMaterial({ ident: 1, code: 'H', property: 'objectType' }),
      rooms: [new ObjectEntity({ ident: 2, name: 'Pokoj 1', requestCode: 'RC1' })],
    });
    const definition = new APDefinition({
      hdRequestIdent: 5,
      objectEntityIdent: 1,
      localStoragePath: '/ap',
      requestCode: 'RC1',
      type: APDefinitionType.apTakeOver,
      objectEntity: house,
      hdRequest: new HDRequest({ ident: 5, name: 'Přebírka bytu' }),
      steps: [],
      screenOffTimeEvents: [],
      exitTimeEvents: [],
    });
    // The outcome is read from the definition's own steps, which start empty and must stay so.
    await MistnostiStepTemplate.getAPStep(service(), definition, false);
    expect(definition.steps).toHaveLength(0);
  });
});
