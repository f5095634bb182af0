/*
 * Checks that a protocol's file is byte for byte the JSON.stringify of its content, although long
 * texts are reused between writes. The first group feeds ProtocolFileText directly; the others
 * save through APService on an offline platform and read the file back. The reuse brings two
 * opposite risks, and both are covered: needless work on an unchanged object entity, and a change
 * to the entity that the next save misses. For the second, each known way of changing the entity
 * is run between two saves, and the file is compared with a fresh serialisation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { joinPath, utf8 } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APItem } from '../../ZELVModels/AP/APItem';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import type { Parameter } from '../../ZELVModels/AP/Parameter';
import { restoreRoom, removeRoom, type RoomService } from '../../ap/page/RoomOperations';
import { moveDeviceBetween } from '../AP/ConstructionElementAssociationsWidget';
import { BCContactDetailRules } from '../AP/Editors/BCContactDetailRules';
import { _resetVodomery } from '../AP/WaterMeters/WaterMeterReset';
import { _moveElementBetweenObjectEntities, moveFurnishing } from './APServiceExtensions';
import { APService, protocolFileNames } from './APService';
import { ProtocolFileText } from './ProtocolFileText';
import { sampleProtocol } from './testing/protocolFixtures';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

/**
 * Repeats the text to at least 5000 characters, over the 4096 from which a field is kept. The 20
 * characters of the flat's JSON, for instance, are repeated 250 times.
 */
const long = (text: string) => text.repeat(Math.ceil(5000 / text.length));

describe('the bytes of a protocol file', () => {
  // Each row is a run of writes of one file: every write must equal JSON.stringify of its content in UTF-8.
  it.each<[string, JsonMap[]]>([
    ['a short content, nothing kept', [{ a: 1, b: 'x', c: null }]],
    [
      'a long text kept, then written unchanged beside changed fields',
      [
        { id: 1, objectEntity: long('{"name":"Byt \\"A\\""}'), state: 'created' },
        { id: 1, objectEntity: long('{"name":"Byt \\"A\\""}'), state: 'inProgress' },
      ],
    ],
    [
      'a long text changed, then its field gone',
      [
        { objectEntity: long('a'), steps: long('b') },
        { objectEntity: long('a') + 'c', steps: long('b') },
        { steps: long('b') },
      ],
    ],
    [
      'quotes, controls, accents, emoji and a lone surrogate in long texts',
      [
        { objectEntity: long('Žluťoučký "kůň" \\ \n\t\u0001 😀 \ud800 '), owner: 7 },
        { objectEntity: long('Žluťoučký "kůň" \\ \n\t\u0001 😀 \ud800 '), owner: 7 },
      ],
    ],
    [
      'values JSON leaves out, first and last',
      [{ gone: undefined, a: long('x'), b: undefined, c: [1, undefined, { d: undefined }], e: undefined }],
    ],
    ['only a long text', [{ objectEntity: long('x') }, { objectEntity: long('x') }]],
  ])('%s', (_name, writes) => {
    // One instance serves all writes of a row. With a new one for each write nothing would be
    // kept, and the second write would not exercise the reuse.
    const file = new ProtocolFileText();
    // The lone surrogate compares equal because JSON.stringify writes it as an escape, so the
    // encoder never meets it and puts no replacement character in its place.
    for (const content of writes) expect(file.bytes(content)).toEqual(utf8.encode(JSON.stringify(content)));
  });
});

const env = offlineProtocolPlatform();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A flat with enough rooms for its JSON text to be kept between writes. */
function flatWithRooms(): Record<string, unknown> {
  // Eighty rooms bring the entity's text over the length from which it is kept. The quotes in the
  // names are escaped twice in the file: once in the entity's own JSON text, once when that text
  // becomes a field.
  const rooms = Array.from({ length: 80 }, (_, i) => ({
    ident: 2000 + i,
    code: `M${i}`,
    name: `Místnost "${i}"`,
    requestCode: 'PB-1',
  }));
  return { rooms };
}

/**
 * Leaves the protocol saved once, so the save a test makes itself is the second one. The file is
 * read anew at each call of fileText, not remembered from here.
 */
async function stored(type: APDefinitionType) {
  const service = new APService({ requestCode: 'PB-1' });
  env.services.push(service);
  const protocol = sampleProtocol({
    type,
    localStoragePath: service.apBaseFolder,
    objectEntity: flatWithRooms(),
  });
  await service.storeAPDefinition({ protocol, silent: true });
  service.currentDefinition = protocol;
  const path = () => joinPath(protocol.localStoragePath, protocolFileNames(protocol.id!).json);
  const fileText = async () => utf8.decode(await platform().files.readBytes(path()));
  return { service, protocol, fileText };
}

/** Whether a call's argument is the text or a JSON object holding it as a field. */
function holds(argument: unknown, text: string): boolean {
  if (typeof argument === 'string') return argument.includes(JSON.stringify(text).slice(1, 200));
  // Looks at direct fields only; a text nested deeper is not found.
  return argument !== null && typeof argument === 'object' && Object.values(argument).includes(text);
}

const KINDS = [
  APDefinitionType.apTakeOver,
  APDefinitionType.apGiveAway,
  APDefinitionType.emptyApartments,
  APDefinitionType.physicalCheck,
  APDefinitionType.gasCheck,
  APDefinitionType.gorlinHouseCheck,
];

describe('a protocol save quotes and encodes again only what changed', () => {
  it.each(KINDS)(
    '%s: a second save of an unchanged object entity neither quotes nor encodes it again, and the file is ' +
      'byte for byte the whole JSON.stringify',
    async (type) => {
      const { service, protocol, fileText } = await stored(type);
      // Taken before the spies are set, so this serialisation is not among the recorded calls.
      const entity = APDefinition.objectEntityToJson(protocol.objectEntity);
      // A shorter text would be quoted and encoded at each save, and the expectations below would
      // then fail for the wrong reason.
      expect(entity.length).toBeGreaterThan(5000);
      const stringify = vi.spyOn(JSON, 'stringify');
      // Works because ProtocolFileText calls encode on this same shared object. Neither spy
      // replaces the implementation, so the save still writes a real file.
      const encode = vi.spyOn(utf8, 'encode');
      // An answer changes, so the file has to differ from the first save while the entity's text
      // stays the same.
      protocol.steps[0]!.items[0]!.set({ value: 'změna' });
      await service.storeAPDefinition({ protocol, silent: true });

      expect(stringify.mock.calls.filter(([value]) => holds(value, entity))).toEqual([]);
      // An encoding of the quoted entity is recognised by 199 characters of it, taken after the
      // opening quote.
      expect(encode.mock.calls.filter(([text]) => holds(text, entity))).toEqual([]);
      // The expected text below is built with JSON.stringify too, so the spy goes first.
      stringify.mockRestore();
      const text = await fileText();
      const read = JSON.parse(text) as JsonMap;
      // The comparison is of text, so key order counts: a key toJson already has keeps its place,
      // a new one goes to the end. The owner is copied from the file itself, so its value is not
      // checked here.
      const whole = {
        ...protocol.toJson(),
        id: protocol.id,
        inactiveSince: protocol.headerJson()['inactiveSince'],
        ...(read['owner'] === undefined ? {} : { owner: read['owner'] }),
      };
      expect(text).toBe(JSON.stringify(whole));
      const back = APDefinition.fromJson(read);
      back.finalizeDefinition();
      expect(back.flattened.find((i) => i.referenceName === 'vuv_item_0')!.value).toBe('změna');
    },
  );

  // Rooms are changed and added inside the entity while the protocol keeps the same entity object,
  // so comparing object identity would not reveal the change.
  it.each(KINDS)('%s: a change in the object entity is written, and its file reads back', async (type) => {
    const { service, protocol, fileText } = await stored(type);
    protocol.objectEntity.rooms![3]!.name = 'Komora';
    protocol.objectEntity.rooms!.push(
      ObjectEntity.fromJson({ ident: 3000, code: 'N1', requestCode: 'PB-1' }),
    );
    await service.storeAPDefinition({ protocol, silent: true });

    const read = JSON.parse(await fileText()) as JsonMap;
    // The field holds JSON as a text inside the JSON of the file, so it is compared as a string
    // and parsed a second time by fromJson.
    expect(read['objectEntity']).toBe(APDefinition.objectEntityToJson(protocol.objectEntity));
    const rooms = APDefinition.fromJson(read).objectEntity.rooms!;
    // Eighty rooms and the one pushed make 81.
    expect([rooms[3]!.name, rooms.length, rooms.at(-1)!.ident]).toEqual(['Komora', 81, 3000]);
  });
});

/** A flat whose nodes the protocol's items hold too: a parameter, elements, a device, a furnishing, a lessee. */
function flatWithNodes(): Record<string, unknown> {
  // The rooms are included to keep the text long enough to be reused. Contract 11 ended in 2020
  // and contract 12 has no end, which the row about the current contract depends on.
  return {
    ...flatWithRooms(),
    parameters: [{ ident: 71, code: 'PB0026', name: 'Umístění', valueType: 'X', value: 'chodba' }],
    constructionElements: [{ ident: 81, code: 'DVE.BYT', name: 'Dveře', count: 2 }],
    devices: [
      { ident: 91, code: 'VDM.BYT.1', name: 'Vodoměr', device: true, serialNumber: 'S1' },
      { ident: null, code: 'VDM.BYT.2', name: 'Nový', device: true, validityFrom: '2026-12-01T10:00:00' },
    ],
    furnishings: [{ ident: 61, name: 'Linka' }],
    businessContracts: [
      { ident: 11, code: '100', closed: true, residesTo: '2020-01-01T00:00:00' },
      { ident: 12, code: '101', closed: true, contacts: [{ ident: 21, name: 'Jan Novák', phone: '600' }] },
    ],
  };
}

async function withNodes() {
  const service = new APService({ requestCode: 'PB-1' });
  env.services.push(service);
  const protocol = sampleProtocol({
    type: APDefinitionType.apTakeOver,
    localStoragePath: service.apBaseFolder,
    objectEntity: flatWithNodes(),
  });
  // The nodes are taken from the built entity, not from the JSON given in. The items below thus
  // hold the entity's own objects, and a change made through an item is a change of the entity.
  const entity = protocol.objectEntity;
  const step = protocol.steps[0]!;
  const held = {
    parameter: new APItem<Parameter>('vuv_param', { valueClass: 'Parameter', value: entity.parameters![0]! }),
    element: new APItem<ConstructionElement>('vuv_waterMeter-91', {
      valueClass: 'ConstructionElement',
      value: entity.devices![0]!,
    }),
    contact: new APItem<BCContact>('vuv_najemce', {
      valueClass: 'BCContact',
      value: entity.businessContracts![1]!.contacts![0]!,
    }),
  };
  for (const item of Object.values(held)) step.addItem(item as APItem);
  // Parents are set after all three items are in the step, so each of them is reached.
  step.setAsParent();
  await service.storeAPDefinition({ protocol, silent: true });
  service.currentDefinition = protocol;
  const path = () => joinPath(protocol.localStoragePath, protocolFileNames(protocol.id!).json);
  const fileEntity = async () =>
    (JSON.parse(utf8.decode(await platform().files.readBytes(path()))) as JsonMap)['objectEntity'];
  /** The store after an answer: the one that keeps the object entity's text. */
  const autosave = () => service.storeAPDefinition({ protocol, silent: true, unawaited: true });
  return { service, protocol, entity, held, fileEntity, autosave };
}

type Stored = Awaited<ReturnType<typeof withNodes>>;

/**
 * The cast only satisfies the type checker; the room operations run on the real APService.
 */
const roomService = (s: Stored) => s.service as unknown as RoomService;

describe('every writer of the object entity has its change saved', () => {
  // Each row changes the object entity (or a node of it an item holds) the way one writer of the app does.
  it.each<[string, (s: Stored) => void | Promise<void>]>([
    [
      'a parameter answered in place, its item set',
      ({ held }) => {
        // The parameter is changed in place, so the item still holds the same object; set()
        // without a value only announces the change.
        held.parameter.value!.value = 'pokoj';
        held.parameter.set();
      },
    ],
    [
      'a parameter given a value through its model',
      ({ entity }) => entity.parameters![0]!.setValue('kuchyň'),
    ],
    [
      'an element changed in place, its item notified',
      ({ held }) => {
        // Same kind of change as above, but announced with notify() instead of set().
        held.element.value!.serialNumber = 'S2';
        held.element.notify();
      },
    ],
    [
      'an element changed in place, then another value given its item',
      ({ held, entity }) => {
        // The change is not announced, and right after it the item lets go of the device. S3 must
        // still reach the file, though the item now points to another device.
        held.element.value!.serialNumber = 'S3';
        held.element.value = entity.devices![1]!;
      },
    ],
    [
      "a lessee's phone typed in the contact form",
      ({ held }) => {
        BCContactDetailRules.write(held.contact.value!, 'phone', '777 123 456');
      },
    ],
    [
      "a lessee's street typed in the contact form",
      ({ held }) => {
        BCContactDetailRules.writeAddress(held.contact.value!, 'street', 'Dlouhá');
      },
    ],
    [
      "a lessee's language chosen",
      ({ held }) => {
        // Expecting true makes sure the choice was accepted, so the row does not run on an
        // unchanged contact.
        expect(BCContactDetailRules.chooseLanguage(held.contact.value!, 'en')).toBe(true);
      },
    ],
    [
      'a room taken out',
      ({ protocol, entity, ...s }) =>
        removeRoom(protocol, roomService({ protocol, entity, ...s }), entity.rooms![2]!, null),
    ],
    [
      'a room put back',
      async (s) => {
        // The removal is saved first, so the kept text holds the room as deleted. If the restore
        // went unnoticed, the file would stay that way. A rejected restore is ignored, as the row
        // judges only the saved text.
        s.entity.rooms![4]!.deleted = 1;
        await s.autosave();
        await restoreRoom(s.protocol, roomService(s), s.entity.rooms![4]!).catch(() => undefined);
      },
    ],
    [
      'an element moved to a room',
      ({ protocol, entity, held }) =>
        _moveElementBetweenObjectEntities(
          entity.constructionElements![0]!,
          false,
          entity,
          entity.rooms![0]!,
          null,
          {
            protocol,
            placed: held.parameter as APItem,
          },
        ),
    ],
    [
      'a furnishing moved to a room without its item',
      ({ service, entity }) =>
        moveFurnishing(service, entity.furnishings![0]!, entity, entity.rooms![1]!, { withItem: false }),
    ],
    [
      'a device moved between objects of the passport',
      ({ entity }) => moveDeviceBetween(entity.devices![0]!, entity, entity.rooms![5]!),
    ],
    [
      'the water meter form undone',
      ({ service, held }) => _resetVodomery(service, held.element as APItem, { createTemplates: [] }),
    ],
    [
      'the current contract looked up among cancelled ones',
      ({ entity }) => {
        // Looks like a plain read, yet the row expects the saved text to differ afterwards: the
        // lookup itself changes the entity, so it counts as a writer.
        expect(entity.businessContract?.ident).toBe(12);
      },
    ],
    ['a request code passed down the tree', ({ entity }) => entity.propagateRequestCode('PB-2')],
    [
      'another object entity given the protocol',
      ({ protocol }) => {
        // Here the old entity stays as it was and the protocol gets a different one.
        protocol.objectEntity = ObjectEntity.fromJson({ ...flatWithNodes(), ident: 100, name: 'Byt 2' });
      },
    ],
  ])('%s', async (_name, write) => {
    const s = await withNodes();
    // The text has to be kept before the write. Without this save the next one would serialise the
    // entity afresh and pass even if the change went unnoticed.
    await s.autosave();
    const before = await s.fileEntity();
    expect(before).toBe(APDefinition.objectEntityToJson(s.entity));

    await write(s);
    await s.autosave();

    const after = await s.fileEntity();
    // Read through the protocol, because one row replaces the entity and s.entity would then be
    // the old one.
    expect(after).toBe(APDefinition.objectEntityToJson(s.protocol.objectEntity));
    // Guards against a writer that did nothing, for which the comparison above would hold as well.
    expect(after).not.toBe(before);
  });

  // The counterpart of the rows above: answers that leave the entity alone must not cost a new
  // serialisation.
  it('a store after an answer writes the unchanged object entity without writing its JSON again', async () => {
    const s = await withNodes();
    await s.autosave();
    // Set after the first save, which may serialise the entity; only the second is counted.
    const written = vi.spyOn(APDefinition, 'objectEntityToJson');
    const reading = s.protocol.steps[0]!.items[0]!;
    reading.set({ value: '12,5' });
    // An ancestor told of the answer holds a node of the object entity: the entity did not change.
    s.held.element.addItem(
      new APItem('vuv_vdm_mereni_new', {
        valueClass: 'String',
        value: null,
        parent: s.held.element as APItem,
      }),
    );
    // The answered item hangs under the one holding the water meter, so the notice passes an item
    // whose value is part of the entity. That alone must not count as a change.
    s.held.element.items[0]!.set({ value: '3' });
    await s.autosave();

    // Compared by identity, so calls for other entities do not matter.
    expect(written.mock.calls.filter(([value]) => value === s.entity)).toEqual([]);
    written.mockRestore();
    expect(await s.fileEntity()).toBe(APDefinition.objectEntityToJson(s.entity));
  });
});
