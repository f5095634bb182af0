/*
 * Checks the functions that work on an `APService` and its open protocol: template lookup and
 * filling, item tools, moves of elements and furnishings between rooms, and the balance update.
 * The first two suites build a new node platform with connectivity `none` for every test, while
 * the last one shares a single development back end and login among its cases. Services land in
 * the module-level `services` list, which each suite's `afterEach` empties and disposes. A test
 * builds a protocol in memory, calls the function and reads the changed objects directly; where
 * items join a group by timer, the fake clock must start before the move and be advanced before
 * the groups are read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { resetServices, type AppRun } from '../../coreenterprise/service/testing/testBackend';
import { joinPath } from '../../platform/files';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestCreateTemplateItem } from '../../ZELVModels/HDRequests/HDRequestCreateTemplateItem';
import { ReplacementsTemplate } from '../../ZELVModels/HDRequests/ReplacementsTemplate';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { ConstructionMaterialService } from '../ConstructionMaterialService';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { APService } from './APService';
import {
  _moveElementBetweenObjectEntities,
  _moveOrCreateItemInProtocol,
  allDefectsForSelection,
  createHDRequestCreateFromTemplate,
  getHDRequestTemplate,
  getHDRequestTemplates,
  ITEM_ADD_DELAY_MS,
  itemClearHDRequests,
  moveConstructionElement,
  moveFurnishing,
  preferedDefectTemplatesFor,
  preferedDefectTemplatesForPainting,
  setAlternativeItemActions,
  updateBilanceToProtocol,
  type ConstructionElementRules,
} from './APServiceExtensions';
import { ProtocolApiService } from './ProtocolApiService';
import { resetProtocolServices, startBackend, startLoggedIn, stopApp } from './testing/protocolTestBackend';

/** Groups take moved items in after a delay: the moves run on a fake clock moved past it. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * Await this after a move and before reading a group's items. The async variant also lets promise
 * callbacks queued between the timers run, which the synchronous one would not.
 */
const pastAddDelay = () => vi.advanceTimersByTimeAsync(ITEM_ADD_DELAY_MS);
const cm = (ident: number, code: string, property: string) =>
  new ConstructionMaterial({ ident, code, property });

/**
 * Fixed rules that make the move table independent of the protocol's own: both codes are allowed
 * on whatever room is asked for, and a created item gets one child named after the element's
 * ident, such as `vuv_general_functional-7`.
 */
const rules: ConstructionElementRules = {
  allowedConstructionElementAndDevicesFor: () => ['RAD', 'PLM'],
  getAPItemsForConstructionElementType: (e) => [new APItem(`vuv_general_functional-${e.ident}`)],
};

/**
 * Holds just the two sets these tests resolve numbers against: name type 40 gives `NT40`, deadline
 * 3 gives `D3`, and a deadline such as 99 has no entry. The cast hides the rest of the service
 * from the type checker, so code reading another set would get undefined here.
 */
const codeLists = {
  nameTypes: new ConstructionMaterialSet([cm(40, 'NT40', 'nameType')]),
  implDeadlines: new ConstructionMaterialSet([cm(3, 'D3', 'implDeadline')]),
} as unknown as ConstructionMaterialService;

/**
 * Builds the protocol in memory around the given object entity, with the same request code `PB-1`
 * that `service()` uses. An entity without an ident is recorded as 0, and without steps the
 * protocol has no item groups to search.
 */
function protocolFor(objectEntity: ObjectEntity, steps: APItem<APStep>[] = []): APDefinition {
  return new APDefinition({
    objectEntity,
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD77', name: 'Předávka' }),
    requestCode: 'PB-1',
    objectEntityIdent: objectEntity.ident ?? 0,
    hdRequestIdent: 500,
    localStoragePath: '',
    type: 'apTakeOver',
    version: 1,
    steps,
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

let p: NodeTestPlatform;
/**
 * Filled by `service()` and by the balance tests; emptied after every test.
 */
const services: APService[] = [];

/**
 * Registers the service before handing it out, so it is disposed even when the test fails halfway.
 */
function service(): APService {
  const s = new APService({ requestCode: 'PB-1' }, { codeLists });
  services.push(s);
  return s;
}

describe('defect templates, HD request templates and item tools', () => {
  beforeEach(async () => {
    // The shared services are reset before the new platform is set, so a service built by the test
    // starts on this platform and not with state left by the test before.
    resetServices();
    await resetProtocolServices();
    p = createNodeTestPlatform();
    setPlatform(p);
    p.connectivity.set('none');
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while returning its content, so no service is disposed
    // a second time after the next test. Disposal comes first, while the database and the
    // platform's files still exist.
    for (const s of services.splice(0)) s.dispose();
    await LocalDatabase.reset();
    p.cleanup();
  });

  it('offers each catalogue template once, from the top-level groups down, and always the unspecified one', () => {
    const malby = new PAProtocolDefectGroup({ ident: 1, name: 'Malby' });
    const steny = new PAProtocolDefectGroup({ ident: 2, name: 'Stěny', parent: malby });
    const stropy = new PAProtocolDefectGroup({ ident: 3, name: 'Stropy', parent: malby });
    const okna = new PAProtocolDefectGroup({ ident: 4, name: 'Okna' });
    // A template's name follows its number, so `t(11, steny, ['RAD01'])` is `T11`. Without a
    // binding it belongs to no protocol element type and can be found through its group alone.
    const t = (ident: number, group: PAProtocolDefectGroup, binding: string[] = []) =>
      new PAProtocolDefectTemplate({ ident, name: `T${ident}`, group, bindingForProtocol: binding });
    const templates = [
      t(10, malby),
      t(11, steny, ['RAD01']),
      t(12, stropy),
      t(13, okna, ['OKN']),
      t(-2, okna),
    ];
    const groups = [malby, steny, stropy, okna];
    // Has to run before the lookups, once both arrays are complete. The template pushed further
    // down is added after it and is reached through its binding.
    PAProtocolDefectGroup.link(groups, templates);
    const catalogue = { defectGroupSet: groups, defectTemplateSet: templates };

    // Group `Malby` gives its own 10 first, then 11 and 12 from its two subgroups; 13 and -2 hang
    // under `Okna` and stay out.
    expect(preferedDefectTemplatesForPainting('Malby', catalogue)).toEqual([10, 11, 12]);
    expect(allDefectsForSelection(catalogue)).toEqual([10, 11, 12, 13, -2]);
    // `RAD` finds the binding `RAD01`, so a binding need not equal the code asked for. The
    // unspecified template -2 is appended although it has no binding, which is why an unknown code
    // still yields one entry.
    expect(preferedDefectTemplatesFor('RAD', catalogue)).toEqual([11, -2]);
    expect(preferedDefectTemplatesFor('XYZ', catalogue)).toEqual([-2]);
    // The catalogue holds this same array, so the push is visible to the next call. The new
    // template matches `XYZ` but has no ident, and the lookup must throw instead of returning a
    // list with a hole in it.
    templates.push(
      new PAProtocolDefectTemplate({ name: 'bez čísla', group: okna, bindingForProtocol: ['XYZ'] }),
    );
    expect(() => preferedDefectTemplatesFor('XYZ', catalogue)).toThrow(/bez identifikátoru/);
  });

  it('finds templates by number in list order and refuses an unknown number', () => {
    const holder = {
      createTemplates: [5, 7, 9].map((docId) => new HDRequestCreateTemplate({ ident: docId, docId })),
    };
    // The holder's order wins over the order asked for: asking for 9 and 5 gives 5 and 9, because
    // the holder lists 5, 7, 9.
    expect(getHDRequestTemplates([9, 5], holder).map((t) => t.docId)).toEqual([5, 9]);
    expect(getHDRequestTemplates([], holder)).toEqual([]);
    expect(getHDRequestTemplate(7, holder).docId).toBe(7);
    // The message has to carry the number that was asked for, so that a failure can be traced to a
    // template.
    expect(() => getHDRequestTemplate(8, holder)).toThrow(/8/);
  });

  it('reads the templates of the shared HD request service when no holder is given', () => {
    // The shared service outlives a single test. It is reset beforehand, and again in `finally`,
    // so that templates 3 and 4 do not leak into later tests even if an expectation fails.
    HDRequestServiceShared.reset();
    try {
      HDRequestServiceShared.shared.createTemplates = [3, 4].map(
        (docId) => new HDRequestCreateTemplate({ ident: docId, docId }),
      );
      expect(getHDRequestTemplates([4]).map((t) => t.docId)).toEqual([4]);
      expect(getHDRequestTemplate(3).docId).toBe(3);
    } finally {
      HDRequestServiceShared.reset();
    }
  });

  const house = () => new ObjectEntity({ ident: 1, code: '1234567' });
  // The flat's code is the house's `1234567` followed by `005`. That makes it visible whose
  // passport a request took, and the flat number expected in texts is 5, without the leading
  // zeros.
  const flat = (withParent: boolean) =>
    new ObjectEntity({ ident: 2, code: '1234567005', parent: withParent ? house() : null });
  // The same text goes into `text` and, behind `Klient: `, into `textClient`, so one template
  // shows that both fields are filled by the same rules. `object` selects whose code becomes the
  // passport: 1 stands for the parent house, 0 for the entity itself.
  const template = (object: number, text: string, deadline = 3) =>
    new HDRequestCreateTemplate({
      ident: 1,
      docId: 31,
      object,
      nameType: 40,
      minMaxDocs: [1, 2],
      items: [
        new HDRequestCreateTemplateItem(1, 'implDeadline', 2, false, deadline),
        new HDRequestCreateTemplateItem(2, 'text', 2, true, null, text),
        new HDRequestCreateTemplateItem(3, 'textClient', 1, false, null, `Klient: ${text}`),
      ],
    });

  // With `object` 1 the parent's code is taken, falling back to the entity's own code when there
  // is no parent. With 0 the parent is ignored even if it is present.
  it.each([
    ['object 1 with a parent house', 1, true, '1234567'],
    ['object 1 without a parent', 1, false, '1234567005'],
    ['object 0 with a parent house', 0, true, '1234567005'],
  ])('takes the passport of the open protocol: %s', (_name, object, withParent, passport) => {
    const s = service();
    s.currentDefinition = protocolFor(flat(withParent));
    const request = createHDRequestCreateFromTemplate(s, template(object, 'Byt {0}'));
    expect(request.passport).toBe(passport);
    expect(request.templateNumber).toBe(31);
    expect(request.minMaxDocs).toEqual([1, 2]);
    expect(request.nameType?.code).toBe('NT40');
    expect(request.implDeadline?.code).toBe('D3');
  });

  // Null replacements put the flat number into every placeholder. Given replacements count from
  // `{1}`, so `{0}` then stays as it is, and so does `{3}` when there are two values. Any
  // placeholder left over raises the warning. The value `$& okno` guards literal insertion:
  // `String.replace` with a plain replacement string would expand `$&` to the matched `{1}`.
  it.each([
    ['the flat number without replacements', 'Byt {0}, vchod {1}', null, 'Byt 5, vchod 5', false],
    ['replacements in order', 'Z {1} do {2}', ['kuchyně', 'pokoj'], 'Z kuchyně do pokoj', false],
    ['a placeholder beyond the replacements', 'Z {1} do {3}', ['kuchyně', 'pokoj'], 'Z kuchyně do {3}', true],
    ['"{0}" left by replacements', 'Byt {0}: {1}', ['$& okno'], 'Byt {0}: $& okno', true],
  ])('fills the template text with %s', (_name, text, replacements, expected, warning) => {
    const s = service();
    s.currentDefinition = protocolFor(flat(false));
    const request = createHDRequestCreateFromTemplate(s, template(0, text), {
      replacements: replacements?.map((r) => new ReplacementsTemplate(r)) ?? null,
    });
    expect(request.text).toBe(expected);
    expect(request.textClient).toBe(`Klient: ${expected}`);
    expect(request.showWarning).toBe(warning);
  });

  it('without a protocol uses the given object, leaves the placeholders and warns; an unknown deadline clears', () => {
    const s = service();
    const object = flat(true);
    const request = createHDRequestCreateFromTemplate(s, template(1, 'Byt {0}', 99), {
      objectEntity: object,
    });
    // An object passed in directly supplies its own code, even though the template has `object` 1
    // and the flat has a parent house.
    expect(request.passport).toBe('1234567005');
    expect(request.text).toBe('Byt {0}');
    expect(request.showWarning).toBe(true);
    expect(request.implDeadline).toBeNull();
    // With neither a protocol nor an object the passport is an empty string, not null and not an
    // error.
    expect(createHDRequestCreateFromTemplate(s, template(1, 'x')).passport).toBe('');
  });

  it('deletes the documents of the requests to create before clearing them, keeping the list on a file error', async () => {
    const s = service();
    const doc = new APHDRequestCreateDocument(
      'Foto',
      'Okno',
      cm(1, 'F', 'documentationKind'),
      '',
      new Date(1_700_000_000_000),
    );
    const request = new APHDRequestCreate('P', new Date(), { docs: [doc] });
    const item = new APItem('vuv_item', { hdRequests: [request] });
    const path = joinPath(s.photosFolder, doc.fileName);
    // The file is really written, so the final check that it no longer exists says something about
    // the deletion.
    await p.files.writeBytes(path, new Uint8Array([1]));

    // `Object.create` keeps every other file operation working through the prototype; only
    // `delete` is replaced, by one that rejects.
    const failing = Object.assign(Object.create(p.files) as typeof p.files, {
      delete: () => Promise.reject(new Error('disk')),
    });
    setPlatform({ ...p, files: failing });
    await expect(itemClearHDRequests(s, item)).rejects.toThrow('disk');
    // The request must survive the failed deletion: it holds the document's file name, and without
    // it the file left on disk could no longer be found for another attempt.
    expect(item.hdRequests).toHaveLength(1);

    // Putting the working platform back turns the second call into a retry on the same item and
    // the same file.
    setPlatform(p);
    await itemClearHDRequests(s, item);
    expect(item.hdRequests).toEqual([]);
    expect(await p.files.exists(path)).toBe(false);
  });

  it('switches alternative item actions of the open protocol and notifies without one', async () => {
    const s = service();
    let heard = 0;
    s.addListener(() => heard++);
    await setAlternativeItemActions(s);
    expect(heard).toBe(1);
    // Assigning the protocol must not notify listeners by itself: the count may rise by just one,
    // from 1 to 2, across this assignment and the call after it.
    s.currentDefinition = protocolFor(flat(false));
    await setAlternativeItemActions(s);
    expect(s.currentDefinition.alternativeItemActions).toBe(true);
    expect(heard).toBe(2);
  });
});

// ---- moves ----

const ROOM = cm(900, 'R', 'objectType');
const APARTMENT = cm(901, 'A', 'objectType');

/**
 * One flat with two rooms and the protocol describing them. Each `...Group` is the item list for
 * the entity of the same name, tied to it by the ident at the end of its reference name: `-1`
 * flat, `-11` room A, `-12` room B.
 */
interface World {
  flat: ObjectEntity;
  roomA: ObjectEntity;
  roomB: ObjectEntity;
  protocol: APDefinition;
  groupA: APItem;
  groupB: APItem;
  flatGroup: APItem;
  elementItem: APItem<ConstructionElement>;
  element: ConstructionElement;
}

/**
 * The element starts in room A only, both in the room's list and, through its item, in room A's
 * group; the other lists and groups start empty. The item's value is the very object in the room's
 * list, so a change of its count is seen from both sides.
 */
function world(element: ConstructionElement): World {
  const roomA = new ObjectEntity({
    ident: 11,
    name: 'Kuchyň',
    objectType: ROOM,
    constructionElements: [element],
  });
  const roomB = new ObjectEntity({ ident: 12, name: 'Pokoj', objectType: ROOM, constructionElements: [] });
  const flat = new ObjectEntity({
    ident: 1,
    code: '1234567005',
    objectType: APARTMENT,
    constructionElements: [],
    rooms: [roomA, roomB],
  });
  const elementItem = new APItem<ConstructionElement>(`vuv_constructionElementCheck-${element.ident}`, {
    value: element,
  });
  const groupA = new APItem('vuv_constructionElements-11', { items: [elementItem] });
  const groupB = new APItem('vuv_constructionElements-12', { items: [] });
  const flatGroup = new APItem('vuv_constructionElements-1', { title: 'Byt', items: [] });
  // Each step holds one group. The order is flat, room A, room B, and the furnishing test relies
  // on it when it reaches for `steps[2]`.
  const step = (room: number, group: APItem) =>
    new APItem<APStep>(`vuv_step_${room}`, { value: new APStep(room), items: [group] });
  const protocol = protocolFor(flat, [step(1, flatGroup), step(11, groupA), step(12, groupB)]);
  return { flat, roomA, roomB, protocol, groupA, groupB, flatGroup, elementItem, element };
}

/**
 * Ident 7 is the default that the expected item names build on. A null `count` means no number of
 * pieces is recorded, which differs from 1: a plain move leaves it null.
 */
const radiator = (init: { ident?: number; name?: string; count?: number | null } = {}) =>
  new ConstructionElement(cm(50, 'RAD', 'constructionElementType'), {
    ident: init.ident ?? 7,
    name: init.name ?? 'Radiátor',
    count: init.count ?? null,
  });

const idents = (items: APItem[]) => items.map((i) => i.referenceName);
/**
 * A null list reads as empty here, so an expected `[]` does not tell an emptied list from one that
 * was not set.
 */
const counts = (list: ConstructionElement[] | null) => (list ?? []).map((e) => [e.ident, e.count]);

describe('moving construction elements and furnishings', () => {
  beforeEach(async () => {
    resetServices();
    await resetProtocolServices();
    p = createNodeTestPlatform();
    setPlatform(p);
    p.connectivity.set('none');
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const s of services.splice(0)) s.dispose();
    await LocalDatabase.reset();
    p.cleanup();
  });

  // `element` is a factory, so each row gets its own object and a count changed by one move cannot
  // reach another row. The `group...` columns give the item names after the move, the `list...`
  // columns pairs of ident and count.
  it.each<{
    name: string;
    element: () => ConstructionElement;
    move: (w: World, s: APService) => void;
    groupA: string[];
    groupB: string[];
    flatGroup: string[];
    listA: (number | null)[][];
    listB: (number | null)[][];
    listFlat: (number | null)[][];
  }>([
    {
      name: 'an element and its item from one room to another',
      element: () => radiator(),
      move: (w, s) =>
        moveConstructionElement(s, w.element, w.protocol, w.roomA, w.roomB, {
          toItem: w.groupB,
          withItem: w.elementItem,
          rules,
        }),
      groupA: [],
      groupB: ['vuv_constructionElementCheck-7'],
      flatGroup: [],
      listA: [],
      listB: [[7, null]],
      listFlat: [],
    },
    {
      name: 'onto a room that lists the element already: counted up once, one item',
      element: () => radiator({ count: 1 }),
      move: (w, s) => {
        // A separate object with the same ident 7, so the match must go by ident and not by
        // identity. The counts add up, 1 + 1 = 2, and the list keeps a single entry.
        w.roomB.constructionElements!.push(radiator({ count: 1 }));
        moveConstructionElement(s, w.element, w.protocol, w.roomA, w.roomB, {
          toItem: w.groupB,
          withItem: w.elementItem,
          rules,
        });
      },
      groupA: [],
      groupB: ['vuv_constructionElementCheck-7'],
      flatGroup: [],
      listA: [],
      listB: [[7, 2]],
      listFlat: [],
    },
    {
      // Returned to the flat, the item keeps what was recorded in the flat group and the room lists it no more.
      name: 'an item onto the flat group "Byt": it joins it, the element leaves the room',
      element: () => radiator(),
      move: (w, s) =>
        moveConstructionElement(s, w.element, w.protocol, w.roomA, w.flat, {
          toItem: w.flatGroup,
          withItem: w.elementItem,
          rules,
        }),
      groupA: [],
      groupB: [],
      flatGroup: ['vuv_constructionElementCheck-7'],
      listA: [],
      listB: [],
      listFlat: [[7, null]],
    },
    {
      name: 'a gas meter: its item goes, its object entity stays',
      element: () => radiator({ name: 'Plynoměry G4' }),
      // The type is `RAD` as in the other rows, so the name sets this case apart. No item is
      // passed in, yet it disappears from room A's group, which means it is looked up in the
      // protocol.
      move: (w, s) => moveConstructionElement(s, w.element, w.protocol, w.roomA, w.roomB, { rules }),
      groupA: [],
      groupB: [],
      flatGroup: [],
      listA: [[7, null]],
      listB: [],
      listFlat: [],
    },
    {
      name: 'without its item onto a room whose group holds an element with a longer ident',
      element: () => radiator({ ident: 7 }),
      move: (w, s) => {
        // The name of item 77 begins with the whole name of item 7. A comparison by prefix would
        // take 77 for the moved element and create no item for 7.
        w.groupB.items.push(new APItem('vuv_constructionElementCheck-77'));
        moveConstructionElement(s, w.element, w.protocol, w.roomA, w.roomB, { toItem: w.groupB, rules });
      },
      groupA: [],
      groupB: ['vuv_constructionElementCheck-77', 'vuv_constructionElementCheck-7'],
      flatGroup: [],
      listA: [],
      listB: [[7, null]],
      listFlat: [],
    },
    {
      name: 'by the room group found by name when the element type is allowed there',
      element: () => radiator(),
      // Without `toItem` the target group has to be found in the protocol from room B, and the
      // element is placed there because the rules allow `RAD`.
      move: (w, s) =>
        moveConstructionElement(s, w.element, w.protocol, w.roomA, w.roomB, {
          withItem: w.elementItem,
          rules,
        }),
      groupA: [],
      groupB: ['vuv_constructionElementCheck-7'],
      flatGroup: [],
      listA: [],
      listB: [[7, null]],
      listFlat: [],
    },
  ])('moves $name', async (c) => {
    const s = service();
    const w = world(c.element());
    // The clock is faked before the move, as a timer started earlier would run on the real one.
    // The service has no `currentDefinition` here; the move works on the protocol passed to it.
    fakeClock();
    c.move(w, s);
    await pastAddDelay();
    expect(idents(w.groupA.items)).toEqual(c.groupA);
    expect(idents(w.groupB.items)).toEqual(c.groupB);
    expect(idents(w.flatGroup.items)).toEqual(c.flatGroup);
    expect(counts(w.roomA.constructionElements)).toEqual(c.listA);
    expect(counts(w.roomB.constructionElements)).toEqual(c.listB);
    expect(counts(w.flat.constructionElements)).toEqual(c.listFlat);
    expect(s.localFetch).toBe(false);
  });

  it.each([
    ['a radiator type offered on every room', 'RAD.LIT', ['vuv_constructionElementCheck-7']],
    ['a type offered on no room', 'ZZZ.NIC', []],
  ])('places a new item by the protocol’s own element rules: %s', async (_name, code, placed) => {
    const w = world(
      new ConstructionElement(cm(50, code, 'constructionElementType'), { ident: 7, name: 'Prvek' }),
    );
    const fresh = new APItem<ConstructionElement>('vuv_constructionElementCheck-7', { value: w.element });
    fakeClock();
    // No rules and no target group are passed, so both must come from the protocol. The returned
    // item tells the caller whether a place was found: null means the type is not offered and room
    // B's group stays empty.
    const item = _moveOrCreateItemInProtocol(w.element, w.protocol, w.roomB, null, fresh);
    await pastAddDelay();
    expect(idents(w.groupB.items)).toEqual(placed);
    expect(item === null).toBe(placed.length === 0);
  });

  it('splits one piece off a multi-piece element with its own item and counts further pieces into it', () => {
    const w = world(radiator({ count: 3 }));
    // Runs without the fake clock: the group is read straight after the call, so an item split off
    // must be added at once and not after the delay.
    const move = () =>
      _moveElementBetweenObjectEntities(w.element, false, w.roomA, w.roomB, w.groupB, {
        protocol: w.protocol,
        rules,
      });
    move();
    // The total stays at 3 pieces throughout: 3 becomes 2 + 1, and the second move makes it 1 + 2.
    expect(counts(w.roomA.constructionElements)).toEqual([[7, 2]]);
    expect(counts(w.roomB.constructionElements)).toEqual([[7, 1]]);
    // The split-off piece must be a new object. If the source element were shared, changing the
    // count in one room would change it in the other too.
    expect(w.roomB.constructionElements![0]).not.toBe(w.element);
    expect(idents(w.groupA.items)).toEqual(['vuv_constructionElementCheck-7']);
    // The piece is its own element in the target room: its item lists it, not the source's element.
    expect(idents(w.groupB.items)).toEqual(['vuv_constructionElementCheck-7']);
    expect(w.groupB.items[0]!.value).toBe(w.roomB.constructionElements![0]);
    // The target now lists ident 7, so this piece raises the count of that entry and adds neither
    // a second element nor a second item.
    move();
    expect(counts(w.roomA.constructionElements)).toEqual([[7, 1]]);
    expect(counts(w.roomB.constructionElements)).toEqual([[7, 2]]);
    expect(idents(w.groupB.items)).toEqual(['vuv_constructionElementCheck-7']);
  });

  it.each([
    ['to a room with a furnishing group', true, ['vuv_furnishingCheck-70']],
    ['to a room without a furnishing group', false, []],
  ])('moves a furnishing %s and updates both lists', async (_name, withGroup, expected) => {
    const s = service();
    const furnishing = new Furnishing({
      categorization: null,
      name: 'Lednice',
      relatedIdent: 11,
      requestCode: 'PB-1',
      subCategorization: null,
      type: null,
    });
    furnishing.ident = 70;
    const w = world(radiator());
    w.roomA.furnishings = [furnishing];
    w.roomB.furnishings = [];
    const groupB = new APItem('vuv_furnishing-12');
    // The group is attached to room B's step in the first case only. In the second it stays
    // outside the protocol and must remain empty.
    if (withGroup) w.protocol.steps[2]!.items.push(groupB);
    // `moveFurnishing` gets no protocol argument, so the open one has to be set before the call.
    s.currentDefinition = w.protocol;
    fakeClock();
    moveFurnishing(s, furnishing, w.roomA, w.roomB);
    await pastAddDelay();
    expect(idents(groupB.items)).toEqual(expected);
    // The room lists change in both cases: having no group to show the furnishing does not stop
    // the move itself.
    expect(w.roomA.furnishings).toEqual([]);
    expect(w.roomB.furnishings).toEqual([furnishing]);
  });
});

// ---- balance against the development back end ----

describe('balance update into the debt acknowledgement', () => {
  // Both are shared by all cases of this suite, so cases must not depend on each other's balances;
  // each uses its own `nvId`.
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let run: AppRun;

  // Starting the back end and logging in is slow on a loaded machine.
  beforeAll(async () => {
    backend = await startBackend();
    run = await startLoggedIn(backend.server);
  }, 60_000);
  afterEach(() => {
    for (const s of services.splice(0)) s.dispose();
  });
  afterAll(async () => {
    // The app stops first, while the server it is logged in to still runs.
    await stopApp(run);
    await backend.stop();
  });

  const setBalance = (nvId: number, balance: number) =>
    fetch(`${backend.server.url}/devserver/pap/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nvId, balance }),
    });

  // Starts from values that differ from the results of a successful update: amount 10,
  // acknowledgement off, placeholder hidden. Whatever the update leaves alone is therefore
  // recognisable.
  function debtProtocol(manuallyEdited: boolean) {
    const amount = new APItem<number>('vuv_lawText_common_UznaniDalsihoDluhu_castka', {
      valueClass: 'int',
      value: 10,
      manuallyEdited,
    });
    const shown = new APItem<boolean>('vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni', {
      valueClass: 'bool',
      value: false,
    });
    const placeholder = new APItem('dummy_DalsiDluh', { visible: false });
    const step = new APItem<APStep>('vuv_step_law', {
      value: new APStep(),
      items: [amount, shown, placeholder],
    });
    return {
      protocol: protocolFor(new ObjectEntity({ ident: 1, code: '1234567005' }), [step]),
      amount,
      shown,
      placeholder,
    };
  }

  // After `nvId` and the balance come the hand-edited and force flags, then the expected amount,
  // acknowledgement and placeholder. A balance of 0 is still written over the 10, but switches
  // nothing on. A hand-edited amount without force blocks the whole update: with a balance of 500
  // the amount stays 10 and the acknowledgement stays off.
  it.each([
    ['a positive balance with the acknowledgement shown', 21, 1200, false, false, 1200, true, true],
    ['a balance of 0 without the acknowledgement', 22, 0, false, false, 0, false, false],
    ['no change to a hand-edited amount', 23, 500, true, false, 10, false, false],
    ['a hand-edited amount overwritten with force', 24, 500, true, true, 500, true, true],
  ])('writes %s', async (_name, nvId, balance, edited, force, amount, shown, placeholderVisible) => {
    await setBalance(nvId, balance);
    // This service is built with the real API, not the fixed code lists, so it is added to
    // `services` by hand to be disposed with the others.
    const s = new APService({ requestCode: 'PB-1' }, { api: ProtocolApiService.shared });
    services.push(s);
    const d = debtProtocol(edited);
    s.currentDefinition = d.protocol;
    await updateBilanceToProtocol(s, nvId, 500, force);
    expect(d.amount.value).toBe(amount);
    expect(d.amount.visible).toBe(true);
    expect(d.shown.value).toBe(shown);
    expect(d.placeholder.visible).toBe(placeholderVisible);
  });
});
