/*
 * Generates acceptance protocols from fixture work packages stored in a test database and checks
 * the room steps that come out. The golden cases turn those steps into indented text with
 * roomSteps and dump, then compare it with a text file. Other cases take a room out, put it back
 * or create one, and look at single items, counts and flags. Platform, database and clock are
 * module-level state that beforeEach renews and afterEach puts back, so no case sees what another
 * left behind.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeOverFlatPackage, vacantFlatPackage } from '../../../devserver/fixtures/roomSteps';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { freshWorkPackageDatabase } from '../../tavik/testing/workPackageTestDatabase';
import type { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APService } from '../../ZELVComponents/Services/APService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { APSpecification } from '../APSpecification';
import { generatedProtocol, storedWorkPackage } from './testing/generatedProtocolKit';
import { createRoom, removeRoom, restoreRoom } from '../page/RoomOperations';
import { RoomType } from '../components/RoomType';

const GOLDEN = join(__dirname, '..', 'components', 'Asteps', 'golden');
/**
 * Months count from zero in Date, so 11 is December; the time is local, not UTC.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

let p: NodeTestPlatform;
let db: TavikLocalDatabase;
let tick = 0;

beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Every look at the clock is a millisecond later, so clock names are told apart.
  tick = 0;
  // The first reading gives 10:00:00.000, the second 10:00:00.001. A frozen clock would give two
  // names made from it the same digits, and the uniqueness checks below would fail.
  DateTimeProvider.shared.now = () => new Date(NOW.getTime() + tick++);
  db = await freshWorkPackageDatabase();
  ConstructionMaterialService.reset();
});

afterEach(async () => {
  // The clock was replaced by plain assignment, which vi.restoreAllMocks does not undo, so it is
  // put back by hand.
  DateTimeProvider.shared.now = () => new Date();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

const stored = (house: JsonMap) => storedWorkPackage(db, house);
const generate = (house: JsonMap, type: APDefinitionType) => generatedProtocol(db, house, type);

/**
 * The class checks come before the general object branch, which would otherwise print an element
 * or parameter with all its fields. Strings are printed in JSON quotes, so a stored "-" stays
 * distinct from the bare - that marks no value.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (value instanceof ConstructionElement) return `element ${value.uniTypeCode ?? '?'} ${value.name ?? ''}`;
  if (value instanceof Parameter) return `parameter ${value.code ?? ''}=${value.value ?? '-'}`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return `bytes[${[...value].join(',')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return JSON.stringify(value);
}

/** One line per item; an element's check items only by count; names from the clock as "<ms>". */
function dump(item: APItem, depth: number, out: string[], clockNames: string[]): void {
  let name = item.referenceName;
  // Thirteen digits after the last hyphen are taken as a clock reading: "abc-1234567890123" is
  // printed as "abc-<ms>", while the full name goes to clockNames. Shorter idents stay in the text
  // and are compared literally.
  const clock = /-(\d{13})$/.exec(name);
  if (clock) {
    clockNames.push(name);
    name = name.replace(clock[1]!, '<ms>');
  }
  const flags = [item.nullable ? 'nullable' : 'required', item.visible ? 'visible' : 'hidden'];
  if (item.creatable) flags.push('creatable');
  const parts = [
    name,
    item.valueClass,
    item.controlType,
    JSON.stringify(item.title ?? item.description ?? null),
    valueText(item.value),
    flags.join(','),
  ];
  if (item.minMaxItems) parts.push(`items ${item.minMaxItems.join('-')}`);
  if (item.minMaxPhotos) parts.push(`photos ${item.minMaxPhotos.join('-')}`);
  // The full list offered by heating groups has 51 codes and is recognised by that length alone.
  // Adding or removing a code there makes the whole list appear in the dump, so this number and
  // the golden files have to change together.
  if (item.ceCreateTypes.length > 0)
    parts.push(
      `create ${item.ceCreateTypes.length === 51 ? 'heatingElements' : item.ceCreateTypes.join(',')}`,
    );
  if (item.customConstructionElementType)
    parts.push(
      `custom ${item.customConstructionElementType.map((t) => `${t.code}/${t.property ?? '-'}`).join(',')}`,
    );
  if (item.objectEntityIdent !== null) parts.push(`oe ${item.objectEntityIdent}`);
  if (item.onDelete) parts.push('onDelete');
  if (item.value instanceof ConstructionElement) parts.push(`checks ${item.items.length}`);
  out.push(`${'  '.repeat(depth)}${parts.join(' | ')}`);
  // Recursion stops at an element, so a changed check item below it shows up only if their number
  // changes, and clock names down there are not collected.
  if (!(item.value instanceof ConstructionElement))
    for (const c of item.items) dump(c, depth + 1, out, clockNames);
}

/**
 * Only top-level steps with the room prefix are taken, in protocol order. The clock names are
 * returned beside the text because the text has them masked.
 */
function roomSteps(protocol: APDefinition): { text: string; clockNames: string[] } {
  const out: string[] = [];
  const clockNames: string[] = [];
  for (const step of protocol.steps.filter((s) => s.referenceName.startsWith('vuv_roomStep-')))
    dump(step, 0, out, clockNames);
  return { text: `${out.join('\n')}\n`, clockNames };
}

function golden(name: string, text: string): void {
  const path = join(GOLDEN, name);
  // With UPDATE_GOLDEN=1 the file is written first and then read back, so the comparison passes
  // and the changed files have to be judged by their diff.
  if (process.env['UPDATE_GOLDEN'] === '1') writeFileSync(path, text);
  expect(text).toBe(readFileSync(path, 'utf8'));
}

describe('room steps from a stored work package', () => {
  it('the vacant flat in a house heated from outside', async () => {
    const protocol = await generate(vacantFlatPackage(), APDefinitionType.emptyApartments);
    const { text, clockNames } = roomSteps(protocol);
    golden('rooms-vacant-flat.txt', text);
    // Two equal clock names would both print as "<ms>" and leave the golden text unchanged, so
    // uniqueness is checked on the unmasked names.
    expect(new Set(clockNames).size).toBe(clockNames.length);
    // The slice takes the three steps before the last one; the kitchen has to lead the rooms.
    expect(protocol.steps.map((s) => s.title).slice(-4, -1)).toEqual(['Kuchyň', 'Pokoj 1', 'Pokoj 2']);
  });

  it('a room taken out and put back in the vacant flat gets its earlier step back, radiators paired', async () => {
    const { flat } = await stored(vacantFlatPackage());
    const service = new APService({ requestCode: flat.requestCode }, { objectEntities: db });
    service.specifications.set(APDefinitionType.emptyApartments, new APSpecification());
    const request = (await db.getHDRequestByCode('2025VB900001', flat.requestCode!))!;
    const protocol = await service.acceptanceProtocolItemsDefinition(
      null,
      request,
      flat,
      APDefinitionType.emptyApartments,
      11,
      false,
    );
    // The protocol is made the service's open one by hand before the room operations, which are
    // handed both the protocol and the service.
    service.currentDefinition = protocol;
    service.currentSpecification = new APSpecification();
    const room = protocol.objectEntity.rooms!.find((r) => r.name === 'Pokoj 1')!;
    const [before] = protocol.steps.filter((s) => s.value?.roomIdent === room.ident);
    // This note serves as a marker: it is set only on the item in memory, so a step built afresh
    // from the room's parameters would not carry it.
    before!.flattened().find((i) => i.referenceName === 'vuv_steny_note')!.value = 'Skvrna u okna';
    await removeRoom(protocol, service, room, null);
    await restoreRoom(protocol, service, room);
    const steps = protocol.steps.filter((s) => s.value?.roomIdent === room.ident);
    // Put back, the room shows the step it had, with what was recorded in it; no second step is made.
    expect(steps).toEqual([before]);
    expect(steps[0]!.items.some((c) => c.referenceName === 'ReasonToDelete')).toBe(false);
    expect(steps[0]!.flattened().find((i) => i.referenceName === 'vuv_steny_note')!.value).toBe(
      'Skvrna u okna',
    );
    // The names show that the restored step still has its paired subgroup and exactly one radiator
    // without an allocator.
    const names = steps[0]!.flattened().map((i) => i.referenceName);
    expect(names).toContain(`vuv_heating_paired_subgroup-${room.ident}`);
    expect(names.filter((n) => n.startsWith('vuv_heating_unpaired_rad-'))).toHaveLength(1);
    service.dispose();
  });

  it("a room created in the vacant flat gets a new step whose items take the open rules' validators", async () => {
    const { flat } = await stored(vacantFlatPackage());
    const service = new APService({ requestCode: flat.requestCode }, { objectEntities: db });
    service.specifications.set(APDefinitionType.emptyApartments, new APSpecification());
    const request = (await db.getHDRequestByCode('2025VB900001', flat.requestCode!))!;
    const protocol = await service.acceptanceProtocolItemsDefinition(
      null,
      request,
      flat,
      APDefinitionType.emptyApartments,
      11,
      false,
    );
    service.currentDefinition = protocol;
    const validator = () => true;
    const rules = new APSpecification();
    // Only the paint colour item gets a validator, and toBe below compares the function itself.
    // The entry in the specifications map is a plain APSpecification, so a match shows that the
    // rules came from currentSpecification.
    rules.getRuntimeValidatorFor = (item) => (item.referenceName === 'vuv_painting_color' ? validator : null);
    service.currentSpecification = rules;
    const room = await createRoom(protocol, service, {
      type: RoomType.BytovyProstor,
      name: 'Pokoj',
      floor: '2',
      purposeCode: 'PL.VN.MI',
    });
    const step = protocol.steps.find((s) => s.value?.roomIdent === room.ident)!;
    expect(step.flattened().find((i) => i.referenceName === 'vuv_painting_color')!.runtimeValidator).toBe(
      validator,
    );
    service.dispose();
  });

  // The flat has two sanitary rooms. A count of 2 equals that and both doors are handed out,
  // leaving 0; a count of 3 does not, so nothing is handed out and 3 stays.
  it.each([2, 3])('the take-over flat with a sanitary door count of %i', async (sanitary) => {
    const house = takeOverFlatPackage();
    const flatJson = (house['apartments'] as JsonMap[])[0]!;
    const elements = flatJson['constructionElements'] as JsonMap[];
    // The count is changed in the JSON before the package is stored, so generation reads it like
    // downloaded data.
    elements.find((e) => (e['type'] as JsonMap)['code'] === 'DVE.VNI.600')!['count'] = sanitary;
    const protocol = await generate(house, APDefinitionType.apTakeOver);
    const { text, clockNames } = roomSteps(protocol);
    golden(`rooms-take-over-sanitary-${sanitary}.txt`, text);
    expect(new Set(clockNames).size).toBe(clockNames.length);
    const flat = protocol.objectEntity;
    // Entrance-door counts stay as downloaded; handed-out doors lower their elements.
    const count = (code: string) =>
      flat.constructionElements!.filter((e) => e.uniTypeCode === code).map((e) => e.count);
    expect(count('DVE.VST.PL')).toEqual([1, 2]);
    expect(count('DVE.VNI.100')).toEqual([0]);
    expect(count('DVE.VNI.600')).toEqual([sanitary === 2 ? 0 : 3]);
    // The heater moved from the flat into the first room (the kitchen).
    expect(count('ELZ.POV')).toEqual([]);
    expect(
      flat.rooms!.find((r) => r.name === 'Kuchyň')!.constructionElements!.map((e) => e.uniTypeCode),
    ).toContain('ELZ.POV');
    // The moved heater must appear as one item in the whole protocol, not under both the flat and
    // the room.
    expect(
      protocol.flattened.filter(
        (i) => i.value instanceof ConstructionElement && i.value.uniTypeCode === 'ELZ.POV',
      ),
    ).toHaveLength(1);
  });

  it.each([
    ['Plast', false],
    ['Dřevo', true],
  ])(
    'the wooden-window items of a house whose window material is "%s" start visible: %s',
    async (material, shown) => {
      const house = takeOverFlatPackage();
      const window = (house['constructionElements'] as JsonMap[])[0]!;
      // The window material is reached by position, so the fixture must keep it as the first
      // parameter of the house's first element.
      (window['parameters'] as JsonMap[])[0]!['value'] = material;
      const protocol = await generate(house, APDefinitionType.apTakeOver);
      const wooden = protocol.steps
        .filter((s) => s.referenceName.startsWith('vuv_roomStep-'))
        .flatMap((s) => s.flattened())
        .filter(
          (i) => i.referenceName === 'vuv_windows_nater' || i.referenceName === 'vuv_windows_nater_barva',
        );
      expect(wooden.length).toBeGreaterThan(0);
      // The set folds equal flags together, so one item that differs in any room adds a second
      // entry and fails the comparison. Hidden items are expected to be required too.
      expect(
        new Set(
          wooden.map((i) => `${i.visible ? 'visible' : 'hidden'},${i.nullable ? 'nullable' : 'required'}`),
        ),
      ).toEqual(new Set([`${shown ? 'visible' : 'hidden'},required`]));
    },
  );
});

// APItem serves above only as a type; this is its one use as a value.
void APItem;
