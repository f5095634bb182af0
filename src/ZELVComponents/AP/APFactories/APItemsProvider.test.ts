/*
 * Checks which elements of an object become door and postbox items, how new elements are filled
 * from a code-list type, and when an item may be null. Objects are built in memory, and the code
 * list and the log are replaced by spies where the postbox needs them. The spies are undone after
 * each test; the clock, which one test replaces by plain assignment, is put back by that test
 * itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import type { SqlDriver } from '../../../platform/sql';
import { LoggingService } from '../../../coreenterprise/service/LoggingService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { element, type } from '../testing/apFixtures';
import { APItemsProvider } from './APItemsProvider';

// The SQL driver is an empty object with no methods, so these tests cannot rely on database
// access.
beforeAll(() => setPlatform(createMemoryPlatform({} as SqlDriver)));
afterEach(() => vi.restoreAllMocks());

function logLines(): string[] {
  // The returned array is filled later, as the code under test logs. The spy must therefore be
  // installed before the provider is called.
  const lines: string[] = [];
  vi.spyOn(LoggingService.shared, 'LogData').mockImplementation((_t, _m, _s, text) => {
    lines.push(String(text));
    return Promise.resolve() as never;
  });
  return lines;
}

function codeLists(values: ConstructionMaterial[]): void {
  // Replaces the getter of the shared service, so the postbox lookup sees exactly the given
  // materials, or none for an empty list.
  vi.spyOn(ConstructionMaterialService.shared, 'constructionMaterials', 'get').mockReturnValue(
    new ConstructionMaterialSet(values),
  );
}

describe('inner doors of a room', () => {
  // Elements 1 and 4 remain. Element 2 has an end date, element 3 has no type code, and the code
  // of element 5 does not start with "DVE.VNI". Being a device does not exclude an element.
  it('keeps live inner doors and devices, skipping ended and untyped elements', () => {
    const room = new ObjectEntity({
      ident: 7,
      constructionElements: [
        element(1, 'DVE.VNI.PLN', { name: 'Plné' }),
        element(2, 'DVE.VNI.PRO', { name: 'Prosklené', validityTo: new Date('2020-01-01') }),
        element(3, null),
        element(4, 'DVE.VNI.POS', { device: true, name: 'Posuvné' }),
        element(5, 'OKN.PLA'),
      ],
    });
    const items = APItemsProvider.getDoorsListForRoom(room);
    expect(items.map((i) => i.description)).toEqual(['Dveře - Plné', 'Dveře - Posuvné']);
    // The name is built from the room's ident 7, the element's ident 1 and a clock part, which is
    // matched only as digits.
    expect(items[0]!.referenceName).toMatch(/^vuv_doors-7-1-\d+$/);
    expect(items.every((i) => !i.nullable && i.objectEntityIdent === 7)).toBe(true);
  });

  it('a room without elements has no doors', () => {
    expect(APItemsProvider.getDoorsListForRoom(new ObjectEntity({ ident: 7 }))).toEqual([]);
  });
});

describe('one door', () => {
  it.each([
    ['DVE.SUT.VST', true],
    ['MRI.SUT.VST', true],
    ['DVE.SUT.SPO', true],
    ['DVE.VNI.PLN', false],
  ])('a new door of type %s is nullable: %s', (code, nullable) => {
    const object = new ObjectEntity({ ident: 3, requestCode: 'PB-9' });
    const item = APItemsProvider.getDoorsForRoom(object, {
      type: new ConstructionMaterial({ ident: 44, code, name: 'Dveře X', property: 'type' }),
    });
    expect(item.nullable).toBe(nullable);
    expect(item.referenceName).toMatch(/^vuv_doors-3-\d+$/);
    // The new element mixes two sources: ident 44 and the name come from the type, while the
    // related ident 3 and the request code come from the object.
    const value = item.value!;
    expect([value.ident, value.relatedIdent, value.name, value.requestCode]).toEqual([
      44,
      3,
      'Dveře X',
      'PB-9',
    ]);
  });

  it('doors made within one millisecond get distinct names', () => {
    const at = new Date(2026, 5, 15, 10, 0);
    // With the clock frozen, the three names can differ only through the provider's own step that
    // makes the milliseconds unique. `restoreAllMocks` does not undo a plain assignment, hence the
    // `finally`.
    DateTimeProvider.shared.now = () => new Date(at);
    try {
      const object = new ObjectEntity({ ident: 3 });
      const doorType = type('DVE.VNI.PLN', 'type');
      const names = [1, 2, 3].map(
        () => APItemsProvider.getDoorsForRoom(object, { type: doorType }).referenceName,
      );
      expect(new Set(names).size).toBe(3);
    } finally {
      DateTimeProvider.shared.now = () => new Date();
    }
  });

  // The element's `type` stays null here, so the nullable result shows that the code is also
  // looked up through `deviceType`.
  it('a device type becomes the device type of the new element', () => {
    const item = APItemsProvider.getDoorsForRoom(new ObjectEntity({ ident: 3 }), {
      type: type('DVE.SUT.VST', 'deviceType'),
    });
    expect([item.value?.type, item.value?.deviceType?.code, item.nullable]).toEqual([
      null,
      'DVE.SUT.VST',
      true,
    ]);
  });
});

describe('the postbox', () => {
  const lisType = new ConstructionMaterial({
    ident: 9,
    code: 'LIS',
    name: 'Schránka',
    property: 'deviceType',
  });

  it('takes the postbox among the devices without logging', () => {
    codeLists([lisType]);
    const lines = logLines();
    const postbox = element(2, 'LIS', { device: true });
    const object = new ObjectEntity({ ident: 5, constructionElements: [], devices: [postbox] });
    const item = APItemsProvider.getPostbox(object);
    // Identity is compared, not content: the item must carry the existing element itself, and the
    // empty log shows that the creating branch was not entered.
    expect(item.value).toBe(postbox);
    expect([item.referenceName, item.minMaxPhotos, item.nullable]).toEqual([
      'vuv_postSchranka',
      [0, 2],
      false,
    ]);
    expect(lines).toEqual([]);
  });

  // The first case has a live postbox that `isNew` overrules; the second has one that ended in
  // 2000. Both are expected to log the same single line.
  it.each([
    ['isNew is asked', { isNew: true }, [element(2, 'LIS', { device: true })]],
    [
      'the only postbox has ended',
      {},
      [element(2, 'LIS', { device: true, validityTo: new Date('2000-01-01') })],
    ],
  ])('creates a new postbox when %s', (_, options, devices) => {
    codeLists([lisType]);
    const lines = logLines();
    const item = APItemsProvider.getPostbox(new ObjectEntity({ ident: 5, devices }), options);
    expect(item.value).not.toBe(devices[0]);
    // The material is listed with the property `deviceType`, yet the new postbox carries it as its
    // `type`. Its name is taken from the material as well.
    expect([item.value?.name, item.value?.type?.code]).toEqual(['Schránka', 'LIS']);
    expect(lines).toEqual(['Cant find existing postbox for objectEntity: 5, creating new one.']);
  });

  it('without a cached type builds its own', () => {
    codeLists([]);
    // Called just to keep the log quiet; the collected lines are not needed. The names checked
    // below are the provider's built-in ones for the element and for its type.
    logLines();
    const item = APItemsProvider.getPostbox(new ObjectEntity({ ident: 5 }));
    expect([item.value?.name, item.value?.type?.code, item.value?.type?.name]).toEqual([
      'Listovní schránka',
      'LIS',
      'Listovní schránky',
    ]);
  });
});
