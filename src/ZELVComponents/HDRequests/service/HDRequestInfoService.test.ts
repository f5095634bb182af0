/*
 * Exercises the HD request info service against a test database, with the back end replaced by
 * mocks that each test programs. The setup before each test puts a new store, a new set of mocks
 * and a new service into shared variables, so a test programs the mock first, fetches, and then
 * reads the service's lists. The cases go from server fetches with their busy notices, through
 * filtering and sorting, to selection, deletion and the paged reading of objects. The table of
 * failure texts needs no service and calls its function directly.
 */
import { joinPath } from '../../../platform/files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { ApiException } from '../../../coreenterprise/exception/ApiException';
import { ApiExceptionTimeout } from '../../../coreenterprise/exception/ApiExceptionTimeout';
import { ApiRestException } from '../../../coreenterprise/exception/ApiRestException';
import { RestInnerMessages } from '../../../coreenterprise/response/RestInnerMessages';
import { RestResponse } from '../../../coreenterprise/response/RestResponse';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { SocketException } from '../../../platform/http';
import { createNodeTestPlatform } from '../../../platform/node';
import { platform, setPlatform } from '../../../platform/Platform';
import { DownloadHDBatchService } from '../../../tavik/service/DownloadHDBatchService';
import { DocumentFileService } from '../../../tavik/service/DocumentFileService';
import { HDBatchRequest } from '../../../ZELVModels/HDBatchRequest';
import { HDRequestWorkPlan } from '../../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { generateHDFixtures } from '../../../../devserver/fixtures/hdrequests';
import { hdRequestInfoErrorText } from './HDRequestInfoErrors';
import {
  BUSY_NOTICE_MS,
  GRID_PAGE,
  gridObjectRead,
  HDRequestInfoService,
  type HDRequestInfoApi,
} from './HDRequestInfoService';
import { CUSTOM_DAY, isOnWorkPlanDay, workPlanDay } from '../../workplan/WorkPlanDaySelector';
import { freshWorkPackageDatabase } from '../../../tavik/testing/workPackageTestDatabase';
import type { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';

/**
 * Wraps rows in the response envelope of a successful call. The rows are plain JSON, so the
 * service still has to build its model objects from them.
 */
const list = (data: unknown[]) =>
  RestResponse.fromJSON({ session: '', data, msgs: [{ code: 'INFO', msg: 'sys.info.success', args: [] }] });

/**
 * The extra fields are spread last and so can override the defaults. The passport is derived from
 * the code, RC1 giving PRC1, which means that a text search for a code can also hit the passport.
 */
function item(requestCode: string | null, extra: Record<string, unknown> = {}) {
  return { requestInfoKind: 'workplan', requestCode, passport: `P${requestCode ?? 'x'}`, ...extra };
}

let store: TavikLocalDatabase;
/**
 * Typed as mocks under the names of the real interface, so a method added to the interface must be
 * added here too before the setup compiles.
 */
let api: { [K in keyof HDRequestInfoApi]: ReturnType<typeof vi.fn> };
let service: HDRequestInfoService<HDRequestWorkPlan>;

beforeEach(async () => {
  // The database, the snack queue and the platform are global, so they are renewed before the
  // store and the service are built. Otherwise a snack left by one test could be popped by the
  // next.
  await LocalDatabase.reset();
  SnackNotificationService.reset();
  setPlatform(createNodeTestPlatform());
  L.load('en_UK' as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshWorkPackageDatabase();
  api = {
    getBasicHDRequestInfoList: vi.fn(),
    getBasicHdRequestInfoListWorkPlan: vi.fn(),
    getBasicHdRequestInfoListWorkPlanFK: vi.fn(),
    getBasicHdRequestInfoForCaretaker: vi.fn(),
    getAllHouseByLocation: vi.fn(),
    getBasicHDRequestInfo: vi.fn(),
    deletedHDRequestInfo: vi.fn(async () => null),
  };
  service = new HDRequestInfoService(HDRequestWorkPlan, {
    api: api as unknown as HDRequestInfoApi,
    store,
    // Grants this one role and refuses the others.
    hasRole: (r) => r === 'U_APP_TAVIK_GAS_CHECK',
    // Protocol files are left out here, so the deletion test below sees only what the service does
    // to documentation and package folders.
    deleteProtocolFiles: async () => undefined,
  });
});

afterEach(async () => {
  // The service goes before the database is reset, so that it is no longer in use when its store
  // is taken away.
  service.dispose();
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

describe('server list', () => {
  it('sorts by request code and puts an item without one last instead of emptying the list', async () => {
    // The row without a code stands in the middle, so a comparison that cannot cope with null
    // would meet it on either side. This list is sorted by the service, while the work plan below
    // keeps the order of the server.
    api.getBasicHDRequestInfoList.mockResolvedValue(list([item('RC3'), item(null), item('RC1')]));
    const got = await service.fetchPredefinedHDRequests();
    expect(got.map((i) => i.requestCode)).toEqual(['RC1', 'RC3', null]);
    expect(service.serverHDRequestInfos).toHaveLength(3);
  });

  it('a failed fetch keeps the previous server list and posts one error snack', async () => {
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValueOnce(list([item('RC1')]));
    await service.fetchWorkPlanHDRequests();
    api.getBasicHdRequestInfoListWorkPlan.mockRejectedValueOnce(new ApiExceptionTimeout());
    // The caller of the failed fetch gets an empty array, yet the service still holds RC1. The
    // return value therefore doesn't mirror the list on show after a failure.
    expect(await service.fetchWorkPlanHDRequests()).toEqual([]);
    expect(service.serverHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC1']);
    // The two spaces are intended: the localised text ends its own part with one, and the addition
    // passed to it begins with another.
    expect(SnackNotificationService.shared.popNotification()?.message).toBe(
      'Network timeout!  (Vypršel časový limit požadavku)',
    );
  });

  // The parameter type is taken from the method itself, and the cast lets two coordinates stand
  // for a full position.
  const position = { latitude: 50, longitude: 14 } as Parameters<
    HDRequestInfoService['getHousesByLocation']
  >[0];
  /** Every server call of the lists: what it is, the back end's method, and the ask. */
  const SERVER_CALLS = [
    ['the work list', 'getBasicHDRequestInfoList', () => service.fetchPredefinedHDRequests()],
    ['the work plan', 'getBasicHdRequestInfoListWorkPlan', () => service.fetchWorkPlanHDRequests()],
    ['the gas work plan', 'getBasicHdRequestInfoListWorkPlanFK', () => service.fetchWorkPlanHDRequestsFK()],
    [
      'the caretaker list',
      'getBasicHdRequestInfoForCaretaker',
      () => service.fetchHDRequestInfoCaretakerList(),
    ],
    ['the houses near a point', 'getAllHouseByLocation', () => service.getHousesByLocation(position)],
  ] as const;
  it.each(SERVER_CALLS)(
    '%s: busy from the call on, told so only once the answer outlasts the notice delay, the answer in when it tells it is not; a quick answer tells the end alone; a failed call ends busy too',
    async (_, method, fetch) => {
      // Fake timers let the test stop one millisecond before the notice is due. They are switched
      // back in the finally block, because a failed expectation would otherwise leave later tests
      // with a clock that stands still.
      vi.useFakeTimers();
      try {
        const seen: string[] = [];
        // Each notification records the state as a listener finds it at that moment. This shows
        // the order of things, such as the answer being in the list before the end of busy is
        // told.
        service.addListener(() =>
          seen.push(
            `busy=${service.remoteFetch} called=${api[method].mock.calls.length} listed=${service.serverHDRequestInfos.length}`,
          ),
        );
        // Houses near a point are returned to the caller and don't enter the server list, so that
        // call leaves the count at 0.
        const listed = method === 'getAllHouseByLocation' ? 0 : 1;
        // A slow answer: busy at once, told after the delay, then the answer.
        let answer = (_: RestResponse) => undefined as void;
        // The promise executor runs at once, so answer already holds the resolver before fetch is
        // called. The request then stays open until the test answers it.
        api[method].mockReturnValueOnce(new Promise<RestResponse>((resolve) => (answer = resolve)));
        const slow = fetch();
        // The busy flag is already set when fetch returns its promise, before anything is awaited,
        // but no listener has been told yet.
        expect([service.remoteFetch, seen]).toEqual([true, []]);
        await vi.advanceTimersByTimeAsync(BUSY_NOTICE_MS - 1);
        expect(seen).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(seen).toEqual(['busy=true called=1 listed=0']);
        answer(list([item('RC1', { ident: 1 })]));
        await slow;
        expect(seen).toEqual(['busy=true called=1 listed=0', `busy=false called=1 listed=${listed}`]);
        // A quick answer and a failed one: the end alone, and no busy notice after it.
        for (const [give, called] of [
          [() => api[method].mockResolvedValueOnce(list([item('RC1', { ident: 1 })])), 2],
          [() => api[method].mockRejectedValueOnce(new ApiExceptionTimeout()), 3],
        ] as const) {
          seen.length = 0;
          give();
          await fetch();
          // Waits out the full delay after the call has ended. A notice timer that was not
          // cancelled would fire here and add a second entry.
          await vi.advanceTimersByTimeAsync(BUSY_NOTICE_MS);
          // Only the busy and called parts are compared: 'busy=false called=2 listed=1' is cut to
          // 'busy=false called=2'. The length of the list is not the point here and differs
          // between the calls.
          expect(seen.map((s) => s.slice(0, s.indexOf(' listed')))).toEqual([`busy=false called=${called}`]);
        }
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each(SERVER_CALLS)(
    '%s: a second ask while the first is in flight joins it (one call, one result); after it ends, a new ask calls again',
    async (_, method, fetch) => {
      let answer = (_: RestResponse) => undefined as void;
      api[method].mockReturnValueOnce(new Promise<RestResponse>((resolve) => (answer = resolve)));
      const first = fetch();
      // The second ask is made before the first is answered, with nothing awaited in between. Both
      // promises must give the very same array, which the identity check below proves, not merely
      // equal contents.
      const second = fetch();
      answer(list([item('RC1', { ident: 1 })]));
      const [a, b] = await Promise.all([first, second]);
      expect(api[method]).toHaveBeenCalledTimes(1);
      expect(b).toBe(a);
      // Guards against a finished request being kept and joined for ever: after the first has
      // ended, the next ask has to reach the back end.
      api[method].mockResolvedValueOnce(list([item('RC2', { ident: 2 })]));
      await fetch();
      expect(api[method]).toHaveBeenCalledTimes(2);
    },
  );

  it('reads the generated fixtures of the development back end', async () => {
    const { infos } = generateHDFixtures();
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(list(infos));
    const got = await service.fetchWorkPlanHDRequests();
    expect(got.length).toBeGreaterThan(300);
    expect(got[0]).toBeInstanceOf(HDRequestWorkPlan);
    // The start arrives as JSON and has to be a Date by now, since the day filter of the work plan
    // depends on it.
    expect(got[0]!.wpStart).toBeInstanceOf(Date);
  });
});

describe('filters and sorting', () => {
  beforeEach(async () => {
    // The codes come out of order on purpose, so that the server order RC2, RC1, RC3 can be told
    // from a sorted one. RC3 has no street, which a text search must get past without failing.
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(
      list([
        item('RC2', { city: 'Brno', street: 'Lipová 1', hdTitle: 'Oprava VB' }),
        item('RC1', { city: 'Praha', street: 'Dlouhá 5', hdNumber: '2025HD000001' }),
        item('RC3', { city: 'Praha', street: null, hdTitle: 'Revize' }),
      ]),
    );
    await service.fetchWorkPlanHDRequests();
  });

  it.each([
    ['praha', ['RC1', 'RC3']],
    ['lipová', ['RC2']],
    ['hd000001', ['RC1']],
    ['revize', ['RC3']],
    ['nothing', []],
  ])('text %s matches passport, number, city, street or title in any case', (text, codes) => {
    service.setPredefinedHDRequestInfoFilter(text);
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(codes);
    // The predefined filter feeds only its own list; filteredHDRequestInfos stays empty even when
    // the text has matches.
    expect(service.filteredHDRequestInfos).toEqual([]);
  });

  it('a sort lasts without filters until the server list changes', async () => {
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC2', 'RC1', 'RC3']);
    // Sorting by descending code turns RC2, RC1, RC3 into RC3, RC2, RC1 with no filter set. The
    // order belongs to the list it was made for, and a fetch with other items drops it.
    service.sortPredefinedHDRequestInfos((a, b) => b.requestCode!.localeCompare(a.requestCode!));
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC3', 'RC2', 'RC1']);
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(list([item('RC9'), item('RC8')]));
    await service.fetchWorkPlanHDRequests();
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC9', 'RC8']);
  });

  it('a search text replaces the day filter, in the server order, and clearing it brings the day back', async () => {
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(
      list([
        item('TOMORROW', { city: 'Praha', wpStart: '2026-05-02T08:00:00' }),
        item('TODAY', { city: 'Brno', wpStart: '2026-05-01T08:00:00' }),
        item('TODAY2', { city: 'Praha', wpEnd: '2026-05-01T16:00:00' }),
      ]),
    );
    await service.fetchWorkPlanHDRequests();
    // Months count from zero, so the chosen day is 1 May 2026. The last date, 10 May, lies outside
    // the planned days, which shows that the custom day decides.
    const day = workPlanDay(CUSTOM_DAY, new Date(2026, 4, 1), new Date(2026, 4, 10));
    service.setCustomFilter((i) => isOnWorkPlanDay(i, day));
    // TODAY falls on the day by its start and TODAY2 by its end alone, as it has no start.
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['TODAY', 'TODAY2']);
    service.setPredefinedHDRequestInfoFilter('praha');
    // TOMORROW is outside the chosen day but is found, because the text search looks through the
    // whole server list. The day filter is only set aside, so clearing the text with null applies
    // it again without a new call to setCustomFilter.
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['TOMORROW', 'TODAY2']);
    service.setPredefinedHDRequestInfoFilter(null);
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['TODAY', 'TODAY2']);
  });

  it('a shown list read at every render compares no pairs and filters nothing again until its sources change', async () => {
    const codes = Array.from({ length: 320 }, (_, i) => `RC${String(i).padStart(3, '0')}`);
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(list(codes.map((c) => item(c))));
    await service.fetchWorkPlanHDRequests();
    // Every read of an item's request code, number or passport is counted.
    let reads = 0;
    // Replaces three fields of each item with accessors that count reads. Each keeps its value in
    // its own closure, and the setter lets the service go on writing to the field. Work that
    // returns the right result but is done again at each render shows up in this count.
    const counted = (items: readonly HDRequestWorkPlan[]) => {
      for (const info of items)
        for (const field of ['requestCode', 'hdNumber', 'passport'] as const) {
          let value = info[field];
          Object.defineProperty(info, field, {
            get: () => (reads++, value),
            set: (v: string | null) => (value = v),
          });
        }
    };
    counted(service.serverHDRequestInfos);
    const shown = service.predefinedHDRequestInfos;
    reads = 0;
    // The identity check matters as much as the count: a new array with the same items would look
    // like a change to a component that compares by reference.
    for (let i = 0; i < 5; i++) expect(service.predefinedHDRequestInfos).toBe(shown);
    expect(reads).toBe(0);

    service.setPredefinedHDRequestInfoFilter('RC31');
    const hits = service.predefinedHDRequestInfos;
    // Of the codes RC000 to RC319, ten match: RC310 to RC319. RC031 doesn't, because the search
    // text is not contained in it.
    expect(hits.map((i) => i.requestCode)).toEqual(codes.filter((c) => c.startsWith('RC31')));
    reads = 0;
    for (let i = 0; i < 5; i++) expect(service.predefinedHDRequestInfos).toBe(hits);
    expect(reads).toBe(0);

    // The same list fetched again is compared by key, each item once, and keeps the view.
    service.setPredefinedHDRequestInfoFilter(null);
    const view = service.predefinedHDRequestInfos;
    await service.fetchWorkPlanHDRequests();
    // The fetch has brought new items, so the counters are put on them before the view is read.
    // Reads made during the fetch itself are not counted.
    counted(service.serverHDRequestInfos);
    reads = 0;
    expect(service.predefinedHDRequestInfos).toBe(view);
    // The limit grows with the length of the list: 4 × 320 = 1,280 reads. Comparing each item with
    // each other would take about 320 × 320 = 102,400.
    expect(reads).toBeLessThanOrEqual(4 * codes.length);
  });

  it('a custom filter rebuilds the view', () => {
    service.setCustomFilter((i) => i.city === 'Praha');
    expect(service.predefinedHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC1', 'RC3']);
  });

  // Half a hundredth of a degree of latitude is about 0.56 km, so B is inside at 1 km, and half a
  // degree is about 56 km, so C needs the 100 km box. At radius 0 the box is a single point and
  // still holds A, which lies exactly on its bounds. D has no latitude and is left out at each
  // radius.
  it.each([
    [0, 50, 14, ['A']],
    [1, 50, 14, ['A', 'B']],
    [100, 50, 14, ['A', 'B', 'C']],
  ])('box of %d km keeps items inside, bounds included', async (radius, lat, lon, names) => {
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(
      list([
        item('A', { latitude: 50, longitude: 14 }),
        item('B', { latitude: 50.005, longitude: 14.005 }),
        item('C', { latitude: 50.5, longitude: 14.5 }),
        item('D', { latitude: null, longitude: 14 }),
      ]),
    );
    await service.fetchWorkPlanHDRequests();
    expect(service.filteredHDRequestInfosByLocation(radius, lat, lon).map((i) => i.requestCode)).toEqual(
      names,
    );
  });
});

describe('selection', () => {
  beforeEach(async () => {
    api.getBasicHdRequestInfoListWorkPlan.mockResolvedValue(list([item('RC1'), item('RC2')]));
    await service.fetchWorkPlanHDRequests();
  });

  it('select stores the item with a configuration; a reload keeps only items with a pending batch', async () => {
    const [a, b] = service.predefinedHDRequestInfos;
    await service.selectHDRequestInfo(a!);
    await service.selectHDRequestInfo(b!);
    expect(a!.requestInfoConfig).not.toBeNull();
    expect(service.selectedForDownload.size).toBe(2);
    // Only RC1 gets a batch still in progress. After the reload both items remain in the local
    // list, but RC2, which has no batch, leaves the selection.
    a!.batchRequest = new HDBatchRequest({ code: 'RC1', status: 'tavik.hdbatch.status.processing' });
    await store.storeHDRequestInfo(a!);
    await service.getHDRequestInfos();
    expect(service.localHDRequestInfos).toHaveLength(2);
    // The reload must keep the object already in use and not put an equal copy in its place, or a
    // screen holding the item would miss later changes.
    expect(service.localHDRequestInfos.find((i) => i.requestCode === 'RC1')).toBe(a);
    expect([...service.selectedForDownload]).toEqual([a]);
    expect(
      service.checkHDBatchRequestStatus({ remoteFetch: false, localFetch: false, singleFetch: false }),
    ).toBe(true);
  });

  // A tap on "Vybrat" while the page's reload of the stored items runs: the reload's older read may not drop it.
  it.each([
    { held: 'the reload reads the stored items' as const },
    { held: 'the selection is stored' as const },
  ])('an item selected while $held stays selected and listed', async ({ held }) => {
    const [a] = service.predefinedHDRequestInfos;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const waiting = new Promise<void>((r) => (reached = r));
    const method = held === 'the selection is stored' ? 'storeHDRequestInfo' : 'getHDRequestInfos';
    // The real method is bound before the spy replaces it; taken afterwards, it would be the mock
    // calling itself.
    const real = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(store, method).mockImplementationOnce((async (...args: unknown[]) => {
      // The real work is finished first and only its result is held back. The service thus gets an
      // answer that was true when read but has been overtaken by the other operation.
      const result = await real(...args);
      reached();
      await gate;
      return result;
    }) as never);
    // Here the reload has read the store before the item was in it, and the selection completes in
    // between. In the other branch the row is already stored, but the selection has not returned
    // when a full reload passes.
    if (method === 'getHDRequestInfos') {
      const reload = service.getHDRequestInfos();
      await waiting;
      await service.selectHDRequestInfo(a!);
      release();
      await reload;
    } else {
      const selecting = service.selectHDRequestInfo(a!);
      await waiting;
      await service.getHDRequestInfos();
      release();
      await selecting;
    }
    expect([...service.selectedForDownload]).toEqual([a]);
    expect(service.localHDRequestInfos).toEqual([a]);
    // The next reload is the selection's own: an item never prepared leaves it, as before.
    await service.getHDRequestInfos();
    // The protection covers only a reload that overlaps the selection. A later one applies the
    // usual rule, and an item without a pending batch drops out.
    expect(service.selectedForDownload.size).toBe(0);
  });

  it('selecting an item already downloaded only posts the info snack', async () => {
    const [a] = service.predefinedHDRequestInfos;
    a!.data = new (await import('../../../ZELVModels/ObjectEntity')).ObjectEntity({ ident: 7 });
    a!.batchRequest = new HDBatchRequest({
      code: 'RC1',
      status: 'tavik.hdbatch.status.done',
      downloaded: true,
    });
    // The item is stored directly as downloaded, without being selected, so a selection found
    // afterwards could come only from the call being tested.
    await store.storeHDRequestInfo(a!);
    const fresh = service.predefinedHDRequestInfos[0]!;
    await service.selectHDRequestInfo(fresh);
    expect(service.selectedForDownload.size).toBe(0);
    expect(SnackNotificationService.shared.popNotification()?.message).toBe(
      'Požadavek RC1 je již stažen a dostupný v Stažených požadavcích.',
    );
  });

  it('deselect removes the stored row and puts the item back into the view', async () => {
    const [a] = service.predefinedHDRequestInfos;
    await service.selectHDRequestInfo(a!);
    // Takes RC1 out of the view, leaving RC2. Deselecting must put it back in its former place
    // before RC2, not at the end.
    service.filteredHDRequestInfos = service.filteredHDRequestInfos.filter((i) => i !== a);
    await service.deselectHDRequestInfo(a!);
    expect(await store.getHDRequestInfos(HDRequestWorkPlan)).toEqual([]);
    expect(service.filteredHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC1', 'RC2']);
    expect(a!.requestInfoConfig).toBeNull();
  });

  it('a lookup of a selected number makes no call', async () => {
    const [a] = service.predefinedHDRequestInfos;
    await service.selectHDRequestInfo(a!);
    // The number is typed in lower case and must still be recognised as the selected RC1. The
    // result list stays empty, as nothing was searched.
    await service.lookupHDRequest('rc1');
    expect(api.getBasicHDRequestInfo).not.toHaveBeenCalled();
    expect(service.searchHDRequestInfoResult).toEqual([]);
  });

  it('deleting a downloaded item deletes its documentation and package folders', async () => {
    const [a] = service.predefinedHDRequestInfos;
    await service.selectHDRequestInfo(a!);
    const files = platform().files;
    const document = joinPath(DocumentFileService.documentationFolder('RC1'), '5', '5_a.pdf');
    const pkg = joinPath(DocumentFileService.packagesFolder('RC1'), 'p.zip');
    // A file of another request, which must survive: deletion has to stay within the folders of
    // RC1.
    const other = joinPath(DocumentFileService.documentationFolder('RC2'), '6', '6_b.pdf');
    for (const path of [document, pkg, other]) await files.writeBytes(path, new Uint8Array([1]));
    await service.deleteHDRequestInfo(a!);
    expect([await files.exists(document), await files.exists(pkg), await files.exists(other)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('clear queue keeps the batch request of a downloaded item', async () => {
    // The API and the documents are empty objects, so clearing the queue would fail here if it
    // called a method on either.
    const queue = new DownloadHDBatchService({
      api: {} as never,
      store: store as never,
      documents: {} as never,
    });
    queue.hdRequestInfoService = service as never;
    const [a, b] = service.predefinedHDRequestInfos;
    // Both batches have the status done and differ only in the downloaded flag, so it is this
    // flag, not the status, that decides which batch request is kept.
    for (const [info, downloaded] of [
      [a!, true],
      [b!, false],
    ] as const) {
      await service.selectHDRequestInfo(info);
      info.batchRequest = new HDBatchRequest({
        code: info.requestCode,
        status: 'tavik.hdbatch.status.done',
        downloaded,
      });
      await store.storeHDRequestInfo(info);
    }
    await queue.clearQueue();
    expect(await store.getHDBatchRequestForCode('RC1')).not.toBeNull();
    expect(await store.getHDBatchRequestForCode('RC2')).toBeNull();
    expect(service.downloadedHDRequestInfos.map((i) => i.requestCode)).toEqual(['RC1']);
    queue.dispose();
  });
});

describe('failure snack text', () => {
  // Fixed texts in place of the localisation keep the expected strings independent of the loaded
  // language.
  const texts = { networkTimeout: (a: string) => `Network timeout! ${a}`, serverNotResponding: 'Down!' };
  // The helper takes the message first, while the constructor takes the code first. When both are
  // given the message wins, so 'sys.error.x' is shown and 'ERROR' is not.
  const rest = (msg: string | null, code: string | null) =>
    new ApiRestException(new RestInnerMessages(code, msg, null), new RestResponse());
  it.each([
    [new ApiExceptionTimeout(), 'Network timeout!  (Vypršel časový limit požadavku)'],
    [
      new SocketException('Failed host lookup: x', true),
      'Zařízení nemá přístup k internetu. Zkontrolujte připojení.',
    ],
    [
      new SocketException('Connection closed early'),
      'Spojení se serverem bylo přerušeno. Zkuste to prosím znovu.',
    ],
    [
      new SocketException('HandshakeException: bad'),
      'Zabezpečené spojení se serverem se nepodařilo navázat.',
    ],
    [
      new SocketException('ECONNREFUSED'),
      'Požadavek se nepodařilo odeslat (ECONNREFUSED). Zkontrolujte síť.',
    ],
    [rest('sys.error.x', 'ERROR'), 'Down!\n(Detaily: sys.error.x)'],
    [rest(null, null), 'Down!\n(Detaily: Neznámý kód rest)'],
    [
      new ApiException('500 Internal'),
      'Down!\n(Chyba serveru 500, kontaktujte správce. Detaily: 500 Internal)',
    ],
    [new ApiException('422 Unprocessable'), 'Nepodařilo se najít hledaná data. Zkontrolujte vstup. Kód: 422'],
    [new ApiException('404 Missing'), 'Down!\n(Kód chyby: 404, detaily: 404 Missing)'],
    [new Error('boom'), 'Komunikace se serverem se nezdařila.\n(Chyba: boom)'],
  ])('%s', (error, text) => {
    expect(hdRequestInfoErrorText(error, texts)).toBe(text);
  });
});

describe('object data for grids', () => {
  it('replaces a stub by the stored tree and gives an HD request item its stored request', async () => {
    // Only object 7 is stored. Item RC7 carries a stub with nothing but this ident and must
    // receive the stored code and request, while RC8 points to an object that is absent and keeps
    // its stub without stopping the read.
    const object = ObjectEntity.fromJson({
      ident: 7,
      code: 'P7',
      requestCode: 'RC7',
      hdRequests: [{ ident: 70, relatedIdent: 7, code: '2025HD000007', name: 'stored' }],
    });
    object.propagateRequestCode('RC7');
    await store.storeObjectEntityInTransaction(object);
    const info = HDRequestWorkPlan.fromJson(
      item('RC7', { hdNumber: '2025HD000007', scope: 5, data: { ident: 7 } }),
    );
    const broken = HDRequestWorkPlan.fromJson(item('RC8', { data: { ident: 8 } }));
    await service.getGridHDRequestInfos([info, broken]);
    expect(info.data?.code).toBe('P7');
    expect(info.data?.hdRequests?.map((r) => r.name)).toEqual(['stored']);
    expect(broken.data?.code).toBeNull();
  });

  it('tells its listeners after every page of objects read, those objects already in place', async () => {
    const infos: HDRequestWorkPlan[] = [];
    for (let i = 1; i <= GRID_PAGE * 2 + 1; i++) {
      const object = ObjectEntity.fromJson({ ident: i, code: `P${i}`, requestCode: `RC${i}` });
      object.propagateRequestCode(`RC${i}`);
      await store.storeObjectEntityInTransaction(object);
      infos.push(HDRequestWorkPlan.fromJson(item(`RC${i}`, { data: { ident: i } })));
    }
    const seen: number[] = [];
    // Counts the objects in place at each notification, so telling the listeners before filling in
    // the items would give lower numbers.
    service.addListener(() => seen.push(infos.filter(gridObjectRead).length));
    await service.getGridHDRequestInfos(infos);
    // The one object left over after two full pages brings no notification of its own. Its arrival
    // is known from the returned promise, which is why the full count is checked only after the
    // await.
    expect(seen).toEqual([GRID_PAGE, GRID_PAGE * 2]);
    expect(infos.every(gridObjectRead)).toBe(true);
  });

  it('reads no object after its screen closed (the service disposed): the reads stop with the page read', async () => {
    const infos: HDRequestWorkPlan[] = [];
    for (let i = 1; i <= GRID_PAGE * 4; i++) {
      const object = ObjectEntity.fromJson({ ident: i, code: `P${i}`, requestCode: `RC${i}` });
      object.propagateRequestCode(`RC${i}`);
      await store.storeObjectEntityInTransaction(object);
      infos.push(HDRequestWorkPlan.fromJson(item(`RC${i}`, { data: { ident: i } })));
    }
    // The spy passes calls on to the real store. It is set after the objects are stored, so only
    // reads made by the grid are counted.
    const reads = vi.spyOn(store, 'getObjectEntityByIdent');
    // Closes the service from inside its own first notification, after one page of four. The
    // cleanup after the test disposes it once more, so a second dispose has to be harmless.
    service.addListener(() => service.dispose());
    await service.getGridHDRequestInfos(infos);
    expect(reads).toHaveBeenCalledTimes(GRID_PAGE);
    expect(infos.filter(gridObjectRead)).toHaveLength(GRID_PAGE);
  });
});
