/*
 * Checks that a protocol survives reading, finalizing and writing, and pins the rules of its
 * header, stored row, item naming and photo counting. The reading tests start from one shared
 * fixture, turned into file form by a helper that hands out a fresh object, so a test may alter
 * its input freely. The remaining groups build small protocols in code, since they need only a few
 * items. Expected trees are computed from the same fixture through the models' own writers, which
 * keeps them in step with what a write produces. Spies on the console and the clock are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { parseIsoDateTime } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { HDRequest } from '../HDRequest';
import { ObjectEntity } from '../ObjectEntity';
import { APBCContactUpdate } from './APBCContactUpdate';
import { APDefinition } from './APDefinition';
import { APDefinitionBase } from './APDefinitionBase';
import { APDefinitionStateExtension, apDefinitionStates } from './APDefinitionState';
import { APHDRequestCreate } from './APHDRequestCreate';
import { APItem } from './APItem';
import { APPhoto } from './APPhoto';
import { APStep } from './APStep';
import { BCContact } from './BCContact';
import readable from './fixtures/protocol-readable.json';

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The protocol file form of the fixture: the content keys as JSON texts. */
function protocolFile(): JsonMap {
  // The fixture is a module-level import shared by the whole file, so it is copied before use.
  const f = clone(readable) as JsonMap;
  // The reader takes these three keys as strings and parses each one itself; a nested object or
  // list here would fail the read.
  return {
    ...f,
    objectEntity: JSON.stringify(f['objectEntity']),
    hdRequest: JSON.stringify(f['hdRequest']),
    steps: JSON.stringify(f['steps']),
  };
}

/** What the writer gives for the fixture's steps: the documented drops applied, other models canonical. */
function expectedSteps(): JsonMap[] {
  // Replaces each stored file name with the one APPhoto derives from the creation time, so the
  // expectation does not depend on the name in the fixture. The maps are changed in place.
  const fixPhotos = (photos: JsonMap[]) =>
    photos.forEach(
      (p) => (p['fileName'] = new APPhoto({ created: parseIsoDateTime(p['created'] as string)! }).fileName),
    );
  // Works in place and goes down through the child items. Each item in the fixture must hold its
  // photos, defects, hdRequests and items lists, because a missing one would throw here rather
  // than fail a comparison.
  const walk = (item: JsonMap) => {
    fixPhotos(item['photos'] as JsonMap[]);
    for (const d of item['defects'] as JsonMap[]) fixPhotos(d['photos'] as JsonMap[]);
    // Passing the request through its own reader and writer gives the canonical key set, so
    // defaults filled in on reading appear on both sides.
    item['hdRequests'] = (item['hdRequests'] as JsonMap[]).map((h) => APHDRequestCreate.fromJson(h).toJson());
    const cls = item['valueClassName'];
    // The key is removed, not set to null: toEqual treats an absent key and a null one as
    // different.
    if (cls === 'LawText') delete item['value'];
    if (cls === 'BCContact') item['value'] = BCContact.fromJson(item['value'] as JsonMap).toJson();
    if (cls === 'APBCContactUpdate')
      item['value'] = APBCContactUpdate.fromJson(item['value'] as JsonMap).toJson();
    // A defect can also be an item's value, outside the defects list handled above, and its photos
    // need the same renaming.
    if (cls === 'APDefect') fixPhotos((item['value'] as JsonMap)['photos'] as JsonMap[]);
    (item['items'] as JsonMap[]).forEach(walk);
  };
  const steps = clone(readable.steps) as unknown as JsonMap[];
  steps.forEach(walk);
  return steps;
}

/**
 * The full order of item keys. Optional keys may be missing from an item, but a key that is not
 * listed here fails the order test, so a new item key has to be added at its place.
 */
const ITEM_KEY_ORDER = [
  'value',
  'referenceName',
  'description',
  'title',
  'objectEntityIdent',
  'propertyWithCM',
  'controlType',
  'ceCreateTypes',
  'customConstructionElementType',
  'skipParamValues',
  'hdRequests',
  'defects',
  'timeEvents',
  'photos',
  'items',
  'minMaxItems',
  'minMaxPhotos',
  'readOnly',
  'nullable',
  'checked',
  'visible',
  'skipValidator',
  'deleted',
  'creatable',
  'logFirstVisible',
  'logChecked',
  'valueClassName',
  'valueMaxLength',
  'manuallyEdited',
];

afterEach(() => vi.restoreAllMocks());

describe('protocol file golden round trip', () => {
  it('reads, re-writes and re-reads every value class identically', () => {
    // The spy has no replacement, so a warning would still be printed as well as recorded.
    const warn = vi.spyOn(console, 'warn');
    const first = APDefinition.fromJson(protocolFile());
    first.finalizeDefinition();
    const written = first.toJson();
    const text = JSON.stringify(written);
    const second = APDefinition.fromJson(JSON.parse(text) as JsonMap);
    second.finalizeDefinition();
    // Comparing texts instead of objects makes key order count too, which toEqual would ignore.
    expect(JSON.stringify(second.toJson())).toBe(text);
    // Only the legal text's value is dropped, and it is not reported as damage.
    expect(warn).not.toHaveBeenCalled();

    expect(JSON.parse(written['steps'] as string)).toEqual(expectedSteps());
    const header = { ...written };
    // The first three are JSON texts compared on their own below or above, and the last two are
    // computed from the items on each write, so none of them can be matched against the fixture
    // directly.
    for (const k of ['objectEntity', 'hdRequest', 'steps', 'defects', 'hdRequestsInfos']) delete header[k];
    const fixtureHeader = clone(readable) as JsonMap;
    for (const k of ['objectEntity', 'hdRequest', 'steps', 'defects', 'hdRequestsInfos'])
      delete fixtureHeader[k];
    expect(header).toEqual(fixtureHeader);
    // An array comparison is sensitive to order, so this fixes both the set of header keys and
    // their sequence in the file.
    expect(Object.keys(written)).toEqual([
      'id',
      'remoteId',
      'version',
      'remoteStatus',
      'created',
      'objectEntityIdent',
      'screenOffTimeEvents',
      'exitTimeEvents',
      'hdRequestIdent',
      'localStoragePath',
      'requestCode',
      'inactiveSince',
      'type',
      'state',
      'objectEntity',
      'hdRequest',
      'steps',
      'defects',
      'hdRequestsInfos',
      'canRetrySign',
    ]);
    // The written text comes from the cached tree writer, while the expected side uses the plain
    // toJson, so the two ways of writing the entity must agree.
    expect(JSON.parse(written['objectEntity'] as string)).toEqual(
      ObjectEntity.fromJson(clone(readable.objectEntity)).toJson(),
    );
    expect(JSON.parse(written['hdRequest'] as string)).toEqual(
      HDRequest.fromJson(clone(readable.hdRequest)).toJson(),
    );
  });

  it('writes item keys in the documented order and derives defects and HD request infos', () => {
    const written = APDefinition.fromJson(protocolFile()).toJson();
    const steps = JSON.parse(written['steps'] as string) as JsonMap[];
    const flat: JsonMap[] = [];
    // Pushes an item before visiting its children, so parents come before what lies under them.
    const walk = (i: JsonMap) => (flat.push(i), (i['items'] as JsonMap[]).forEach(walk));
    steps.forEach(walk);
    for (const item of flat) {
      const keys = Object.keys(item);
      expect(keys).toEqual(ITEM_KEY_ORDER.filter((k) => keys.includes(k)));
    }
    // These are gathered from the item tree in depth-first order, leaving out removed steps, and
    // each defect object is listed once.
    const defects = written['defects'] as JsonMap[];
    expect(defects.map((d) => d['uuid'])).toEqual([
      '0f8fad5b-d9cb-469f-a165-70867728950e',
      '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    ]);
    expect(written['hdRequestsInfos']).toEqual([{ templateNumber: 5, name: 'Neznámý název' }]);
  });

  it('keeps the typed values and links every parent', () => {
    const def = APDefinition.fromJson(protocolFile());
    const get = (name: string) => def.getItemByReferenceName(name)!;
    expect(get('vuv_signature').value).toEqual(new Uint8Array([1, 2, 3, 255]));
    expect(get('vuv_date').value).toEqual(new Date(2026, 2, 2, 10, 15));
    expect(get('vuv_element').customConstructionElementType?.[0]?.code).toBe('RAD.DES');
    expect(get('vuv_lawText_common_SkonceniNajem').value).toBeNull();
    // No finalizeDefinition call has been made here, so the parent links must already exist after
    // reading.
    expect(get('vuv_parameter-PM0004-501').parent).toBe(get('vuv_element'));
    expect(get('vuv_group').parent).toBe(def.steps[0]);
    expect(def.steps[0]!.value).toEqual(new APStep(12));
    expect(def.isDeathCase).toBe(false);
    expect(def.findOENameById(12)).toBe('Byt');
    expect(def.findOENameById(99)).toBe('Neznamý objekt');
  });

  it('reports an item of an unknown value class and keeps its siblings', () => {
    const file = clone(readable) as JsonMap;
    const group = (file['steps'] as JsonMap[])[0]!['items'] as JsonMap[];
    const children = group[0]!['items'] as JsonMap[];
    // Inserts a changed copy in front of the original child at index 1, so a readable sibling
    // follows the unknown one. The copy is shallow, which is enough because the tree is only
    // turned into text afterwards.
    children.splice(1, 0, { ...children[1]!, referenceName: 'vuv_future', valueClassName: 'HoloScan' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const def = APDefinition.fromJson({
      ...file,
      objectEntity: '{}',
      hdRequest: '{}',
      steps: JSON.stringify(file['steps']),
    });
    expect(def.getItemByReferenceName('vuv_future')).toBeNull();
    expect(def.getItemByReferenceName('vuv_int')?.value).toBe(3);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('unknown value class'),
      expect.objectContaining({ valueClassName: 'HoloScan', referenceName: 'vuv_future' }),
    );
  });

  // Each patch is spread last and so overrides a valid key. An unknown state fails the read,
  // whereas a missing one gets a default.
  it.each([
    ['a map in place of the steps text', { steps: [] }],
    ['an unknown type', { type: 'tram' }],
    ['an unknown state', { state: 'dreaming' }],
    ['an unparsable created', { created: 'yesterday' }],
  ])('fails the read on %s', (_, patch) => {
    expect(() => APDefinition.fromJson({ ...protocolFile(), ...patch })).toThrow();
  });
});

describe('header', () => {
  // Only the number 1 and the boolean true count as set; the text 'true' does not. Writing gives a
  // number whichever form was read.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('canRetrySign %j reads as %s and is written as 1/0', (value, expected) => {
    const def = APDefinition.fromJson({ ...protocolFile(), canRetrySign: value });
    expect(def.canRetrySign).toBe(expected);
    expect(def.toJson()['canRetrySign']).toBe(expected ? 1 : 0);
  });

  // The default state on reading differs from the one for a protocol built in code, where the
  // constructor falls back to created.
  it('defaults a missing state to inProgress, version to 0, time events to empty lists', () => {
    const file = protocolFile();
    for (const k of ['state', 'version', 'screenOffTimeEvents', 'exitTimeEvents']) delete file[k];
    const def = APDefinition.fromJson(file);
    expect([def.state, def.version, def.screenOffTimeEvents, def.exitTimeEvents]).toEqual([
      'inProgress',
      0,
      [],
      [],
    ]);
  });

  // The row leaves out canRetrySign, so the flag comes back as false.
  it('the stored row holds the twelve header keys and reads back as a header', () => {
    const row = APDefinition.fromJson(protocolFile()).toDatabaseJson();
    expect(Object.keys(row)).toHaveLength(12);
    const base = APDefinitionBase.fromJson(row);
    expect([base.id, base.type, base.pdfSignError, base.canRetrySign]).toEqual([
      7,
      'apTakeOver',
      false,
      false,
    ]);
  });

  // Both filters run over the full list of states, so the expected arrays follow its order, and a
  // new state that either rule accepts would fail here.
  it('only the three end states go by age; the downloaded list counts five as finished', () => {
    expect(apDefinitionStates.filter((s) => APDefinitionStateExtension.isInactiveForAutoDelete(s))).toEqual([
      'finished',
      'completed',
      'Closed',
    ]);
    expect(apDefinitionStates.filter((s) => APDefinitionStateExtension.isFinishedForList(s))).toEqual([
      'finished',
      'completed',
      'Closed',
      'ClosedWithErrors',
      'ProcessingSignedPdf',
    ]);
  });
});

/**
 * Leaves the state out, so the constructor's default applies.
 */
function definition(type: APDefinition['type'], steps: APItem<APStep>[]): APDefinition {
  return new APDefinition({
    type,
    steps,
    hdRequestIdent: 1,
    objectEntityIdent: 2,
    localStoragePath: 'p',
    requestCode: 'RC',
    objectEntity: new ObjectEntity({ ident: 2 }),
    hdRequest: new HDRequest(),
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

describe('finalizeDefinition', () => {
  // Builds a new tree on each call because finalizing renames the items in place.
  const unnamedTree = () => {
    const a = new APItem('', { valueClass: 'bool' });
    const b = new APItem('', { valueClass: 'bool' });
    const named = new APItem('gcp_named', { valueClass: 'bool' });
    const first = new APItem<APStep>('', { value: new APStep(), items: [a, b, named] });
    const second = new APItem<APStep>('', { value: new APStep() });
    // Built children are linked by their constructor; unlink them to see the pass do it.
    for (const c of first.items) c.parent = null;
    return { first, second, a, b, named };
  };

  it('gives every unnamed item a distinct name with the protocol prefix and links the parents', () => {
    const { first, second, a, b, named } = unnamedTree();
    const def = definition('gasCheck', [first, second]);
    def.finalizeDefinition();
    const names = def.flattened.map((i) => i.referenceName);
    // The first step starts at 1 and its children at 2, 3 and 4, where the last keeps its own
    // name. The second step starts at 2 * 2 - 1 = 3, finds that taken and moves on to 4.
    expect(names).toEqual([
      'gcp_item-index-1',
      'gcp_item-index-2',
      'gcp_item-index-3',
      'gcp_named',
      'gcp_item-index-4',
    ]);
    expect(new Set(names).size).toBe(names.length);
    expect([a.parent, b.parent, named.parent, first.parent]).toEqual([first, first, first, null]);
    // A second pass finds no empty names, so it must change nothing.
    def.finalizeDefinition();
    expect(def.flattened.map((i) => i.referenceName)).toEqual(names);
  });

  it.each([
    ['apTakeOver', 'vuv'],
    ['apGiveAway', 'vuv'],
    ['emptyApartments', 'vuv'],
    ['physicalCheck', 'vuv'],
    ['gorlinHouseCheck', 'gcp'],
    ['nppnProtocol', 'gcp'],
  ] as const)('a %s protocol names with the prefix %s', (type, prefix) => {
    const def = definition(type, [new APItem<APStep>('', { value: new APStep() })]);
    def.finalizeDefinition();
    expect(def.steps[0]!.referenceName).toBe(`${prefix}_item-index-1`);
  });

  it('does not take a name that a named item already holds', () => {
    const step = new APItem<APStep>('', {
      value: new APStep(),
      items: [new APItem('vuv_item-index-2', { valueClass: 'bool' }), new APItem('', { valueClass: 'bool' })],
    });
    // The step takes 1. A child's starting number is the parent's index plus its position plus
    // one, and named siblings count as positions, so the second child starts at 1 + 1 + 1 = 3.
    const def = definition('apTakeOver', [step]);
    def.finalizeDefinition();
    expect(def.flattened.map((i) => i.referenceName)).toEqual([
      'vuv_item-index-1',
      'vuv_item-index-2',
      'vuv_item-index-3',
    ]);
  });
});

describe('counters and photos', () => {
  // Validity holds for an empty list of steps, since no step fails, and the sums start from 0.
  it('an empty protocol is valid and counts nothing', () => {
    const def = definition('gasCheck', []);
    expect([def.isValid, def.itemCount, def.checkedCount, def.answeredCount, def.allPhotosAndDocs]).toEqual([
      true,
      0,
      0,
      0,
      0,
    ]);
  });

  it('counts a photo shared by two items once, and skips the duplicate with a warning', () => {
    const created = new Date(2026, 0, 1, 12);
    const s1 = new APItem<APStep>('s1', { value: new APStep(), photos: [new APPhoto({ created })] });
    const s2 = new APItem<APStep>('s2', {
      value: new APStep(),
      photos: [
        new APPhoto({ created }),
        new APPhoto({ created: new Date(2026, 0, 1, 13) }),
        new APPhoto({ empty: true }),
      ],
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const def = definition('gasCheck', [s1, s2]);
    // Of the four photos the repeated noon one is dropped, leaving noon, one o'clock and the empty
    // one.
    expect(def.allPhotos).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('on s2, skipping.'), {});
    // This count also excludes the empty photo, hence 2 and not 3.
    expect(def.allPhotosAndDocs).toBe(2);
  });

  it('photos taken in one millisecond get distinct file names', () => {
    // With the clock held at one value, the time alone cannot tell the three names apart.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1));
    const photos = [new APPhoto(), new APPhoto(), new APPhoto()];
    expect(new Set(photos.map((p) => p.fileName)).size).toBe(3);
  });

  // The name match is case-sensitive, and the nppnProtocol type is excluded even when the name
  // matches.
  it.each([
    ['Předávka bytu', 'apGiveAway', true],
    ['předávka bytu', 'apGiveAway', false],
    ['Předávka bytu', 'nppnProtocol', false],
  ] as const)('isPBN of %j in a %s protocol is %s', (name, type, expected) => {
    const def = definition(type, []);
    def.hdRequest.name = name;
    expect(def.isPBN).toBe(expected);
  });
});
