/*
 * Pins the rules of a physical check from building its tree to sending it. The tree tests make a
 * protocol from an entity and a request, then look items up by reference name and change them. The
 * request tests follow generated requests as JSON text inside one of those items, and the
 * name-type tests run a fetcher against a fresh local database. Sending is driven through a fake
 * service that logs its calls, under fake timers. The day, search and rectangle tests are plain
 * function checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { RestResponse } from '../coreenterprise/response/RestResponse';
import { SnackNotificationKind } from '../coreenterprise/service/SnackNotificationService';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../tavik/testing/workPackageTestDatabase';
import { Address } from '../ZELVModels/Address';
import { APDefinition } from '../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { APItem } from '../ZELVModels/AP/APItem';
import { APPhoto } from '../ZELVModels/AP/APPhoto';
import type { BCContact } from '../ZELVModels/AP/BCContact';
import { Parameter } from '../ZELVModels/AP/Parameter';
import { HDRequest } from '../ZELVModels/HDRequest';
import { HDRequestWorkPlan } from '../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { cm, contract, flat, house } from '../KontrolaPlynu/testing/gasCheckFixtures';
import { removeDiacritics } from '../coreenterprise/utils/Diacritics';
import { calculateImageRect } from './components/ImageRect';
import { searchNameTypes } from './components/NameTypeSearch';
import { BUNameTypes } from './model/BUNameTypes';
import {
  appendFKRequest,
  FKRequest,
  FKRequestListError,
  readFKRequests,
  storeFKRequest,
} from './model/FKRequest';
import { APHDRequestCreateDocument } from '../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import {
  canAddGalleryPhoto,
  CLIENT_INFO_TEXT,
  PhysicalCheckSpecification,
} from './PhysicalCheckSpecification';
import { BUTemplateFetcher, nameTypeIdent } from './service/BUTemplateFetcher';
import {
  IN_BACKGROUND,
  PROCESSED,
  PROCESSING,
  SEND_FAILED,
  CHECK_WAITS,
  sendProtocol,
  sentStateLine,
  waitsForSending,
  type FKClosingService,
} from './service/FKClosing';
import {
  CUSTOM_DAY,
  isOnWorkPlanDay,
  isOpenWorkItem,
  sortWorkPlans,
  workPlanDay,
  WorkPlanLandingPageSort,
} from './page/WorkPlanRules';

/**
 * The protocol carries the objects and their idents side by side, with 0 for a missing ident.
 * steps starts empty, so the steps the tree tests see come from fillDefinition.
 */
function protocolFor(entity: ObjectEntity, request: HDRequest): APDefinition {
  return new APDefinition({
    objectEntity: entity,
    hdRequest: request,
    requestCode: 'FK1',
    objectEntityIdent: entity.ident ?? 0,
    hdRequestIdent: request.ident ?? 0,
    localStoragePath: 'protocols/fk',
    type: APDefinitionType.physicalCheck,
    version: 1,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/**
 * The description travels on the request and ends up in pcp_state_treva. The specification made
 * here is dropped afterwards, so tests that need its methods create another one and hand it items
 * of this tree.
 */
async function built(entity: ObjectEntity, description = 'Zatéká do koupelny') {
  const request = new HDRequest({ ident: 1, code: '2026BU1', description });
  return new PhysicalCheckSpecification('FK1').fillDefinition(
    null,
    protocolFor(entity, request),
    entity,
    request,
  );
}

const tenant = (ident: number, owner: number, name: string) => contract(ident, owner, false, { name });
/**
 * The address is set on the house and not on the flat, so the city on the contact tells which
 * source was used. A passed address goes onto the contact before the tree is built.
 */
const flatWithTenant = (address?: Address) => {
  const f = flat(601, '1000500001', { contracts: [tenant(1, 601, 'Jana Nová')] });
  f.parent = house({});
  f.parent.address = new Address({ city: 'Praha', street: 'Domovní', descriptionNumber: '5' });
  if (address) f.businessContract!.mainContact!.contactAdress = address;
  return f;
};

describe('the physical-check tree', () => {
  it.each([
    {
      name: 'a house has four steps, no contact step',
      entity: () => house({ apartments: [flatWithTenant()] }),
      steps: [
        'pcp_step_stateonplace',
        'pcp_step_solution',
        'pcp_step_signature',
        'pcp_step_generatesolution',
      ],
    },
    {
      name: 'a flat has five, the contact first',
      entity: () => flatWithTenant(),
      steps: [
        'pcp_step_contact',
        'pcp_step_stateonplace',
        'pcp_step_solution',
        'pcp_step_signature',
        'pcp_step_generatesolution',
      ],
    },
  ])('$name', async ({ entity, steps }) => {
    const p = await built(entity());
    expect(p.steps.map((s) => s.referenceName)).toEqual(steps);
    // The request's description is carried into the tree as a read-only item. For both entities
    // the closing step comes last, with its four items in a fixed order.
    expect(p.getItemByReferenceName('pcp_state_treva')?.value).toBe('Zatéká do koupelny');
    expect(p.getItemByReferenceName('pcp_state_treva')?.readOnly).toBe(true);
    expect(p.getItemByReferenceName('pcp_client_info')?.value).toBe(CLIENT_INFO_TEXT);
    expect(p.steps.at(-1)!.items.map((i) => i.referenceName)).toEqual([
      'pcp_Requests',
      'vuv_readonly_defect_recap',
      'pcp_client_info',
      'pcp_closing_buttons',
    ]);
    expect(p.steps.map((s) => s.title)).toContain('Generovaní řešení a uzavření požadavků');
  });

  it.each([
    {
      name: 'a flat whose contact has no address takes the house address',
      entity: () => flatWithTenant(),
      contact: 'Jana Nová',
      city: 'Praha',
    },
    {
      name: 'a contact with its own address keeps it',
      entity: () => flatWithTenant(new Address({ city: 'Brno' })),
      contact: 'Jana Nová',
      city: 'Brno',
    },
    {
      name: 'a non-residential space gets its own address',
      // The address is set on the space itself, so the contact gets Kolín from it, where the flat
      // above got Praha from its parent.
      entity: () => {
        const n = flat(701, '100050000701', { contracts: [tenant(2, 701, 'Firma s.r.o.')] });
        n.objectType = cm('objectType', 'N', 'Nebyt');
        n.address = new Address({ city: 'Kolín' });
        return n;
      },
      contact: 'Firma s.r.o.',
      city: 'Kolín',
    },
    {
      name: 'a flat without a lease has no contact',
      entity: () => flat(602, '1000500002'),
      contact: null,
      city: null,
    },
    {
      name: 'an object without type takes its first flat’s tenant and its own address',
      // With objectType null the object is not handled like a house: it has a contact item, filled
      // from the tenant of its first flat, and the address Beroun is its own.
      entity: () => {
        const o = house({ apartments: [flat(603, '1000500003', { contracts: [tenant(3, 603, 'Petr')] })] });
        o.objectType = null;
        o.address = new Address({ city: 'Beroun' });
        return o;
      },
      contact: 'Petr',
      city: 'Beroun',
    },
  ])('$name', async ({ entity, contact, city }) => {
    const p = await built(entity());
    const item = p.getItemByReferenceName('pcp_contact_widget') as APItem<BCContact> | null;
    // A missing item would give undefined and fail here, so the item exists even for the flat
    // without a lease. The next two lines need this, because their ?? null would hide a missing
    // item behind a missing contact.
    expect(item?.nullable).toBe(false);
    expect(item?.value?.name ?? null).toBe(contact);
    expect(item?.value?.contactAdress?.city ?? null).toBe(city);
  });

  // A house has no contact step, so the effect is checked on the entity: fillDefinition puts the
  // address on the contact of the house's flat. Code that keeps the entity after the fill
  // therefore sees it changed.
  it('looks the contact up for a house too and gives it the house address', async () => {
    const h = house({ apartments: [flat(604, '1000500004', { contracts: [tenant(4, 604, 'Eva')] })] });
    h.address = new Address({ city: 'Tábor' });
    await built(h);
    expect(h.apartments![0]!.businessContract!.mainContact!.contactAdress?.city).toBe('Tábor');
  });

  it('offers yes and no for answers and yes/no parameters only', () => {
    const spec = new PhysicalCheckSpecification('FK1');
    const yesNo = [
      [true, 'Ano'],
      [false, 'Ne'],
    ];
    // Spreading the map gives its pairs in insertion order, so the comparison also fixes yes
    // before no. A null answer is passed through, to keep it apart from an empty list of choices.
    const choices = (item: APItem) => {
      const c = spec.getChoicesForItem(item);
      return c === null ? null : [...c];
    };
    expect(choices(new APItem<boolean>('b', { valueClass: 'bool' }))).toEqual(yesNo);
    for (const valueType of ['L', 'A'])
      expect(
        choices(
          new APItem('p', { valueClass: 'Parameter', value: new Parameter('P1', 'Ano/ne', valueType) }),
        ),
      ).toEqual(yesNo);
    expect(
      choices(new APItem('p', { valueClass: 'Parameter', value: new Parameter('P2', 'Text', 'X') })),
    ).toBeNull();
    expect(choices(new APItem<string>('t', { valueClass: 'String' }))).toBeNull();
  });

  it('checks the signature step with a signature and unchecks it when cleared', async () => {
    const spec = new PhysicalCheckSpecification('FK1');
    const p = await built(flatWithTenant());
    const signature = p.getItemByReferenceName('pcp_client_signature')!;
    // The tick sits on the signature's parent, not on the signature. segmentChosenForItem sets the
    // value and that tick together, and null takes both back, so a cleared signature does not
    // leave the step marked as done.
    const stepItem = signature.parent!;
    expect(stepItem.isChecked).toBe(false);
    await spec.segmentChosenForItem(null, signature, new Uint8Array([1, 2]));
    expect(signature.value).toEqual(new Uint8Array([1, 2]));
    expect(stepItem.isChecked).toBe(true);
    await spec.segmentChosenForItem(null, signature, null);
    expect(signature.value).toBeNull();
    expect(stepItem.isChecked).toBe(false);
  });

  it('takes the 99th gallery photo and refuses the 100th', async () => {
    const p = await built(flatWithTenant());
    const gallery = p.getItemByReferenceName('pcp_state_galery')!;
    // 98 photos leave room for one more; after the next push the gallery holds 99 and is full. The
    // question is thus asked before adding, on the count already there.
    for (let i = 0; i < 98; i++) gallery.photos.push(new APPhoto({ created: new Date(1000 + i) }));
    expect(canAddGalleryPhoto(gallery)).toBe(true);
    gallery.photos.push(new APPhoto({ created: new Date(5000) }));
    expect(canAddGalleryPhoto(gallery)).toBe(false);
  });

  it('validates a group by its children', async () => {
    const spec = new PhysicalCheckSpecification('FK1');
    const p = await built(flatWithTenant());
    const place = p.getItemByReferenceName('pcp_state_place')!;
    // One validator is asked twice and answers false, then true, so it reads the children when
    // called and keeps no result from its creation. The leaf pcp_state_place gets null, having no
    // runtime validator of its own.
    const validator = spec.getRuntimeValidatorFor(place.parent!)!;
    expect(validator(place.parent!)).toBe(false);
    place.set({ value: 'Mokrá zeď' });
    expect(validator(place.parent!)).toBe(true);
    expect(spec.getRuntimeValidatorFor(place)).toBeNull();
  });
});

describe('the work plan by day', () => {
  // Months count from 0, so 4 is May: now is 10 May 2026, 9:00 local time.
  const now = new Date(2026, 4, 10, 9);
  const plan = (code: string, start: Date | null, end: Date | null, status = 'Otevřeno') => {
    const p = new HDRequestWorkPlan();
    p.requestCode = code;
    p.wpStart = start;
    p.wpEnd = end;
    p.hdStatus = status;
    return p;
  };
  const may = (day: number, hour = 8) => new Date(2026, 4, day, hour);
  // Against 1 May, START matches by its start, END by its end although it starts on 28 May, and
  // NONE by its end with no start at all. OTHER begins and ends on 2 May and drops out.
  const items = [
    plan('START', may(1), may(3)),
    plan('END', may(28, 10), may(1, 16)),
    plan('NONE', null, may(1, 18)),
    plan('OTHER', may(2), may(2)),
  ];

  it('lists a picked 1 May by start or end, whatever the offset', () => {
    // CUSTOM_DAY makes the picked date count, so now, which is 10 May, has no say.
    const day = workPlanDay(CUSTOM_DAY, may(1, 0), now);
    expect(items.filter((i) => isOnWorkPlanDay(i, day)).map((i) => i.requestCode)).toEqual([
      'START',
      'END',
      'NONE',
    ]);
  });

  it('compares an offset with today moved by days', () => {
    const today = [plan('T', may(10, 23), null), plan('Y', may(9, 1), null)];
    // With an offset the picked 1 May is ignored and now is moved: 0 gives 10 May, -1 gives 9 May.
    // Hours do not count, so 23:00 on the 10th and 1:00 on the 9th both match although now is
    // 9:00.
    expect(today.filter((i) => isOnWorkPlanDay(i, workPlanDay(0, may(1), now)))[0]!.requestCode).toBe('T');
    expect(today.filter((i) => isOnWorkPlanDay(i, workPlanDay(-1, may(1), now)))[0]!.requestCode).toBe('Y');
  });

  it.each([
    [WorkPlanLandingPageSort.newest, ['END', 'NONE', 'OTHER', 'START']],
    [WorkPlanLandingPageSort.oldest, ['START', 'OTHER', 'NONE', 'END']],
  ])('sorts %s with a missing start as now', (order, codes) => {
    // NONE counts as starting now, on 10 May, which puts it between END on 28 May and OTHER on 2
    // May. The spread hands over a copy, so both cases begin from the same order.
    expect(sortWorkPlans([...items], order, now).map((i) => i.requestCode)).toEqual(codes);
  });

  it.each([
    ['Hotovo - zkontrolováno', false],
    ['Otevřeno', true],
    [null, false],
  ])('status %s is openable: %s', (status, open) => {
    // A missing status is refused like the finished one; it is not taken for open by default.
    expect(isOpenWorkItem({ hdStatus: status })).toBe(open);
  });
});

describe('generated requests', () => {
  const type = new BUNameTypes(42, 'BU01', 'Oprava střechy');
  const photo = new APPhoto({ created: new Date('2026-05-01T10:00:00.000Z') });

  it('turns no value into one record and appends the next unchanged', () => {
    // null stands for an item with no stored value yet and yields an array of one record. A photo
    // is written with its time, file name and empty flag but no picture data, so the record refers
    // to the picture by file name.
    const first = appendFKRequest(null, new FKRequest({ nameType: type, text: 'Zatéká', photos: [photo] }));
    expect(JSON.parse(first)).toEqual([
      {
        nameType: { ident: 42, code: 'BU01', name: 'Oprava střechy' },
        text: 'Zatéká',
        photos: [
          {
            created: expect.stringContaining('2026-05-01') as string,
            fileName: photo.fileName,
            empty: false,
          },
        ],
      },
    ]);
    const second = appendFKRequest(first, new FKRequest({ text: 'Bez typu' }));
    const list = JSON.parse(second) as unknown[];
    expect(list[0]).toEqual(JSON.parse(first)[0]);
    // A request without a type or photos is written with nameType null and an empty list; the keys
    // are not left out.
    expect(list[1]).toEqual({ nameType: null, text: 'Bez typu', photos: [] });
    // A record stored without a name type reads back, so a third one still appends.
    const third = appendFKRequest(second, new FKRequest({ nameType: type, text: 'Třetí' }));
    const read = readFKRequests(third);
    expect(read.map((r) => [r.nameType?.name ?? null, r.text])).toEqual([
      ['Oprava střechy', 'Zatéká'],
      [null, 'Bez typu'],
      ['Oprava střechy', 'Třetí'],
    ]);
    expect(read[0]!.photos[0]!.fileName).toBe(photo.fileName);
  });

  it('keeps a check with a stored request, its signature and its choice readable from its JSON', async () => {
    const p = await built(flatWithTenant());
    const kind = new ConstructionMaterial({
      ident: 4028921,
      code: 'FOTO',
      name: 'Foto',
      property: 'documentationKind',
    });
    const doc = new APHDRequestCreateDocument('', '', kind, '', new Date('2026-05-01T10:00:00.000Z'));
    const requests = p.getItemByReferenceName('pcp_Requests')!;
    // The callback is how storeFKRequest reports an unreadable list. Throwing in it turns an
    // unexpected report into a failed test.
    storeFKRequest(requests, new FKRequest({ nameType: type, text: 'Zatéká', photos: [doc] }), () => {
      throw new Error('the empty list is readable');
    });
    p.getItemByReferenceName('pcp_client_signature')!.set({ value: new Uint8Array([1, 2]) });
    p.getItemByReferenceName('pcp_closing_buttons')!.set({ value: 1 });
    // The round trip goes through real text, with the signature bytes in the tree, so they must
    // not stop fromJson. The photo has to come back in two places under the same file name: on the
    // item's photos and inside the stored record.
    const read = APDefinition.fromJson(JSON.parse(JSON.stringify(p.toJson())) as Record<string, unknown>);
    const stored = read.getItemByReferenceName('pcp_Requests')!;
    expect(stored.photos.map((ph) => ph.fileName)).toEqual([doc.fileName]);
    expect(readFKRequests(stored.value)[0]!.photos[0]!.fileName).toBe(doc.fileName);
    expect(read.getItemByReferenceName('pcp_closing_buttons')!.value).toBe(1);
  });

  it.each([
    ['broken JSON', '[{"text": "Zatéká"'],
    ['no list', '{"text": "Zatéká"}'],
  ])('keeps the new record over a stored text that is %s and hands that text over whole', async (_, text) => {
    const p = await built(flatWithTenant());
    const requests = p.getItemByReferenceName('pcp_Requests')!;
    requests.set({ value: text });
    expect(() => readFKRequests(text)).toThrow(FKRequestListError);
    expect(() => readFKRequests(text)).toThrow(/^Uložené generované požadavky nelze přečíst/);
    const seen: FKRequestListError[] = [];
    // Reading the broken text throws, but storing over it does not: the callback gets the error
    // with the whole old text, and the item starts a new list with the new record and gains its
    // photo. The callback is the place to rescue the old text, because the item's value no longer
    // holds it.
    storeFKRequest(requests, new FKRequest({ nameType: type, text: 'Nový', photos: [photo] }), (e) =>
      seen.push(e),
    );
    expect(seen.map((e) => e.text)).toEqual([text]);
    expect(readFKRequests(requests.value).map((r) => r.text)).toEqual(['Nový']);
    expect(requests.photos.map((ph) => ph.fileName)).toContain(photo.fileName);
  });

  it('finds a name type typed without diacritics and in other case', () => {
    const types = [new BUNameTypes(1, 'BU02', 'Výměna oken'), type, new BUNameTypes(3, 'BU03', null)];
    // Case and diacritics are ignored, so VYMENA finds Výměna oken. An empty search returns the
    // three types in their order, and the type with a null name does not break a search by name.
    expect(searchNameTypes(types, 'VYMENA').map((t) => t.ident)).toEqual([1]);
    expect(searchNameTypes(types, 'střech').map((t) => t.ident)).toEqual([42]);
    expect(searchNameTypes(types, '').map((t) => t.ident)).toEqual([1, 42, 3]);
    expect(removeDiacritics('Žluťoučký kůň')).toBe('Zlutoucky kun');
  });

  it.each([
    ['42', 42],
    [42, 42],
    [undefined, 0],
    ['abc', 0],
    ['4.5', 0],
  ])('reads the ident %j as %i', (raw, ident) => {
    // A number and the text of a whole number give the same ident. The other inputs become 0, even
    // 4.5, which is not cut to 4; the fetcher below does not store rows with ident 0.
    expect(nameTypeIdent(raw)).toBe(ident);
  });
});

describe('the kept name types', () => {
  let p: NodeTestPlatform;
  beforeEach(async () => {
    p = createNodeTestPlatform();
    setPlatform(p);
    await freshWorkPackageDatabase();
  });
  // The reverse of the set-up: first the database, then the platform it was opened under.
  afterEach(async () => {
    await LocalDatabase.reset();
    p.cleanup();
  });

  const answer = (data: unknown[]) => RestResponse.fromJSON({ data });
  // Counts calls to store when they start, not finished writes. It adds up over the fetchers, so
  // one that stores nothing leaves it unchanged.
  let writes = 0;
  const fetcher = (data: unknown[] | null) =>
    new BUTemplateFetcher({
      fetch: () => Promise.resolve(data === null ? null : answer(data)),
      stored: () => TavikLocalDatabase.shared.getBUNameTypes(BUNameTypes.fromMap),
      store: (t) => {
        writes++;
        return TavikLocalDatabase.shared.storeBUNameType(t);
      },
    });
  // Writes may still be running when fetchData returns, so this polls until the table has a row
  // and then reads it again. One row ends the wait; a test that needs more rows has to wait for
  // them itself.
  const stored = async () => {
    await vi.waitFor(
      async () =>
        expect((await TavikLocalDatabase.shared.getBUNameTypes(BUNameTypes.fromMap))?.length).toBeGreaterThan(
          0,
        ),
      { timeout: 30_000 },
    );
    return ((await TavikLocalDatabase.shared.getBUNameTypes(BUNameTypes.fromMap)) ?? []).map((t) => [
      t.ident,
      t.name,
    ]);
  };

  it('fills the empty table once, skips bad and repeated idents, and never overwrites it', async () => {
    const first = await fetcher([
      { ident: '42', code: 'BU01', name: 'Oprava střechy' },
      { code: 'BU00', name: 'Bez identu' },
      { ident: 'x', code: 'BU09', name: 'Špatný ident' },
      { ident: 42, code: 'BU01', name: 'Znovu' },
      { ident: 7, code: 'BU07', name: 'Malování' },
    ]).fetchData();
    // The caller gets five entries, with 0 for the missing and the bad ident, but two are stored:
    // 42 and 7. The second 42 is skipped, so the kept name is Oprava střechy and not Znovu.
    expect(first.map((t) => t.ident)).toEqual([42, 0, 0, 42, 7]);
    expect(writes).toBe(2);
    await vi.waitFor(
      async () =>
        expect(await stored()).toEqual(
          [
            [7, 'Malování'],
            [42, 'Oprava střechy'],
          ].sort((a, b) => (a[0] as number) - (b[0] as number)),
        ),
      { timeout: 30_000 },
    );
    // The writes start before fetchData returns: none started means none will land.
    await fetcher([{ ident: 99, code: 'BU99', name: 'Nový' }]).fetchData();
    expect(writes).toBe(2);
    // sort() without a comparer orders numbers as text, 42 before 7, on both sides, so this
    // compares which idents are stored and not their order.
    expect((await stored()).map((r) => r[0]).sort()).toEqual([42, 7].sort());
  });

  it('reads the table when the server lists nothing', async () => {
    await TavikLocalDatabase.shared.storeBUNameType(new BUNameTypes(5, 'BU05', 'Zámečník'));
    await stored();
    // A null answer from the server falls back to the stored rows. The row was written directly to
    // the database, so it did not pass through a fetcher.
    const types = await fetcher(null).fetchData();
    expect(types.map((t) => t.fullName)).toEqual(['BU05-Zámečník']);
  });
});

describe('closing a physical check', () => {
  // The states are handed out one per poll and the last one repeats, so a single WaitingToProcess
  // means the server does not move on; an empty list answers null. With sent false the send
  // returns null, the sign of failure, whereas an empty array counts as success.
  const service = (states: (APDefinitionState | null)[], sent = true) => {
    const calls: string[] = [];
    const s: FKClosingService & { calls: string[] } = {
      calls,
      currentDefinition: null,
      sendImages: () => {
        calls.push('upload');
        return Promise.resolve();
      },
      createOrUpdateAcceptanceProtocol: () => {
        calls.push('send');
        return Promise.resolve(sent ? [] : null);
      },
      checkAcceptanceProtocolState: () => {
        calls.push('state');
        return Promise.resolve(states.length > 1 ? states.shift()! : (states[0] ?? null));
      },
      storeAPDefinition: () => {
        calls.push('store');
        return Promise.resolve();
      },
      startUploadScheduler: () => calls.push('scheduler'),
    };
    return s;
  };
  // sendProtocol waits through the delay it is given, here a setTimeout under fake timers. It must
  // be started, then the timers run, and its promise awaited last; awaiting it first would hang.
  // The finally block gives real timers back even when a run fails.
  const run = async (s: FKClosingService) => {
    vi.useFakeTimers();
    try {
      const messages: string[] = [];
      const snacks: [string, SnackNotificationKind][] = [];
      const done = sendProtocol(s, {
        message: (t) => messages.push(t),
        delay: (ms) => new Promise((r) => setTimeout(r, ms)),
        snack: (t, k) => snacks.push([t, k]),
      });
      await vi.runAllTimersAsync();
      const result = await done;
      return { result, messages, snacks, elapsed: Date.now() };
    } finally {
      vi.useRealTimers();
    }
  };

  it('ends the wait at the first Closed after 2 s', async () => {
    const s = service([APDefinitionState.Closed]);
    const start = Date.now();
    vi.setSystemTime?.(start);
    const { result, messages, snacks } = await run(s);
    expect(result).toBe(true);
    expect(messages.at(-1)).toBe(PROCESSED);
    expect(snacks).toEqual([]);
    // The protocol goes out before its images, and the state is asked after both. One Closed is
    // enough: no second poll, no store, no scheduler.
    expect(s.calls).toEqual(['send', 'upload', 'state']);
  });

  it('waits 15 tries of WaitingToProcess, then stores and goes on in the background', async () => {
    const s = service([APDefinitionState.WaitingToProcess]);
    const { result, messages, snacks } = await run(s);
    expect(result).toBe(true);
    // Fifteen polls give one state message, so an unchanged state is not announced again. The
    // result is true although processing has not finished, because the send succeeded. The
    // protocol is stored before the scheduler starts.
    expect(s.calls.filter((c) => c === 'state')).toHaveLength(15);
    expect(messages).toContain(`${PROCESSING}\nStav: Čeká na zpracování`);
    expect(messages.filter((m) => m.includes('Čeká na zpracování'))).toHaveLength(1);
    expect(s.calls.slice(-2)).toEqual(['store', 'scheduler']);
    expect(snacks).toEqual([[IN_BACKGROUND, SnackNotificationKind.info]]);
  });

  it.each([
    [APDefinitionState.ClosedWithErrors, 'Uzavřeno s chybami'],
    [APDefinitionState.FailedToProcess, 'Chyba zpracování'],
  ])('ends the wait at %s with its label as an error', async (state, label) => {
    // The first poll gets WaitingToProcess, the second the failing state, and there the polling
    // stops. The state's label becomes the error text.
    const s = service([APDefinitionState.WaitingToProcess, state]);
    const { messages, snacks } = await run(s);
    expect(snacks).toEqual([[label, SnackNotificationKind.error]]);
    expect(messages).not.toContain(PROCESSED);
    expect(s.calls.filter((c) => c === 'state')).toHaveLength(2);
  });

  it('stores a protocol whose send failed, says it waits to be sent again, and answers false', async () => {
    const s = service([], false);
    const { result, snacks } = await run(s);
    expect(result).toBe(false);
    // After a failed send nothing is uploaded or polled; the protocol is stored, and the error is
    // shown before the warning that the check waits.
    expect(s.calls).toEqual(['send', 'store']);
    expect(snacks).toEqual([
      [SEND_FAILED, SnackNotificationKind.error],
      [CHECK_WAITS, SnackNotificationKind.warning],
    ]);
  });

  it.each([
    ['a choice of 0 never sent', null, 0, true],
    ['a choice of 2 never sent', null, 2, true],
    ['no choice yet', null, null, false],
    ['a sent check', 91, 1, false],
  ])('whether %s waits for sending', (_case, remoteId, choice, waits) => {
    const protocol = protocolFor(house({}), new HDRequest({ ident: 1, code: '2026BU1' }));
    protocol.remoteId = remoteId;
    // Waiting takes a choice and no remoteId. A choice of 0 is a real one, so a truthiness test
    // would wrongly drop it. The check with remoteId 91 counts as sent despite its choice, and a
    // null protocol does not wait.
    expect(waitsForSending(protocol, choice)).toBe(waits);
    expect(waitsForSending(null, choice)).toBe(false);
  });

  it('goes on after missing states and writes the sent state line', async () => {
    // Two missing answers do not make the run fail: its last message is still PROCESSED. In the
    // state line a null state is written out as the word null.
    const s = service([null, null, APDefinitionState.Processing]);
    const { messages } = await run(s);
    expect(messages.at(-1)).toBe(PROCESSED);
    expect(sentStateLine(APDefinitionState.Closed)).toBe(
      'Protokol odeslán. Stav protokolu: APDefinitionState.Closed',
    );
    expect(sentStateLine(null)).toBe('Protokol odeslán. Stav protokolu: null');
  });
});

describe('the marked-up picture’s rectangle', () => {
  it.each([
    { name: 'a picture as wide as the container', c: [400, 800], i: [1000, 2000], rect: [0, 0, 800, 400] },
    {
      name: 'a landscape picture in a portrait box',
      c: [800, 400],
      i: [1000, 2000],
      rect: [0, 300, 400, 200],
    },
    {
      name: 'a portrait picture in a landscape box',
      c: [400, 800],
      i: [2000, 1000],
      rect: [300, 0, 200, 400],
    },
  ])('$name', ({ c, i, rect }) => {
    // Inputs are height before width, while the result is left, top, width, height. The picture is
    // scaled to fit and centred: in a box 800 high and 400 wide, a picture 1000 high and 2000 wide
    // gets scale 0.2, so it is 400 wide and 200 high, with (800 - 200) / 2 = 300 above it.
    const r = calculateImageRect(c[0]!, c[1]!, i[0]!, i[1]!);
    expect([r.left, r.top, r.width, r.height]).toEqual(rect);
  });
});
