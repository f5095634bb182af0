import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { joinPath, utf8 } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { APService, protocolFileNames } from './APService';
import { ProtocolFileText } from './ProtocolFileText';
import { sampleProtocol } from './testing/protocolFixtures';
import { offlineProtocolPlatform } from './testing/protocolTestBackend';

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
    const file = new ProtocolFileText();
    for (const content of writes) expect(file.bytes(content)).toEqual(utf8.encode(JSON.stringify(content)));
  });
});

const env = offlineProtocolPlatform();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A flat with enough rooms for its JSON text to be kept between writes. */
function flatWithRooms(): Record<string, unknown> {
  const rooms = Array.from({ length: 80 }, (_, i) => ({
    ident: 2000 + i,
    code: `M${i}`,
    name: `Místnost "${i}"`,
    requestCode: 'PB-1',
  }));
  return { rooms };
}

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
      const entity = APDefinition.objectEntityToJson(protocol.objectEntity);
      expect(entity.length).toBeGreaterThan(5000);
      const stringify = vi.spyOn(JSON, 'stringify');
      const encode = vi.spyOn(utf8, 'encode');
      protocol.steps[0]!.items[0]!.set({ value: 'změna' });
      await service.storeAPDefinition({ protocol, silent: true });

      expect(stringify.mock.calls.filter(([value]) => holds(value, entity))).toEqual([]);
      expect(encode.mock.calls.filter(([text]) => holds(text, entity))).toEqual([]);
      stringify.mockRestore();
      const text = await fileText();
      const read = JSON.parse(text) as JsonMap;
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

  it.each(KINDS)('%s: a change in the object entity is written, and its file reads back', async (type) => {
    const { service, protocol, fileText } = await stored(type);
    protocol.objectEntity.rooms![3]!.name = 'Komora';
    protocol.objectEntity.rooms!.push(
      ObjectEntity.fromJson({ ident: 3000, code: 'N1', requestCode: 'PB-1' }),
    );
    await service.storeAPDefinition({ protocol, silent: true });

    const read = JSON.parse(await fileText()) as JsonMap;
    expect(read['objectEntity']).toBe(APDefinition.objectEntityToJson(protocol.objectEntity));
    const rooms = APDefinition.fromJson(read).objectEntity.rooms!;
    expect([rooms[3]!.name, rooms.length, rooms.at(-1)!.ident]).toEqual(['Komora', 81, 3000]);
  });
});
