/*
 * Runs GorlinService against a development server and a local database, from the index of stored
 * checks to the sending of what waits. The server is started once for all tests, while the login,
 * the shared services and the server's recorded state are set up anew before each. Tests put
 * checks and creations into local storage, let the service work, then compare its index with the
 * tables and with what the server says it received through protocolHook. The service starts
 * background work as soon as it is first asked for, so several tests wait for it to be idle or
 * replace the timers first.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { AppRun } from '../../coreenterprise/service/testing/testBackend';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { TavikService } from '../../tavik/service/TavikService';
import { APService } from '../../ZELVComponents/Services/APService';
import { sampleProtocol } from '../../ZELVComponents/Services/testing/protocolFixtures';
import {
  protocolHook,
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { GQDatabase } from '../database/GQDatabase';
import { GorlinDynamicDeserializer } from '../Deserializers/GorlinDynamicDeserializer';
import { GorlinService, SERVER_ERROR, UPLOAD_DATA_DELAY_MS } from './GorlinService';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
let run: AppRun;
let writer: APService;
/**
 * Snacks are recorded and not shown, so a test can read which messages the user would have got.
 */
let snacks: MockInstance<SnackNotificationService['addSnackNotification']>;

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => backend.stop());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startLoggedIn(server, undefined, ['spravce', 'spravce123']);
  snacks = vi
    .spyOn(SnackNotificationService.shared, 'addSnackNotification')
    .mockImplementation(() => undefined);
  registerWorkPackageReaders();
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
  GQDatabase.reset();
  // The getter is read only for its effect; the result is not needed.
  void GQDatabase.shared;
  TavikService.reset();
  // GorlinService takes the shared TavikService and GQDatabase in its constructor, so an instance
  // from an earlier test would go on using the old ones.
  GorlinService.reset();
  await protocolHook(server, 'reset', {});
  // One test switches hdRequestCreateMode to 1 to make sending fail; it is put back here for the
  // others.
  await protocolHook(server, 'behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  writer = new APService({ requestCode: null });
  // The writer only stores protocols, so its own upload timer must not act during a test.
  writer.uploadTimer?.dispose();
});

afterEach(async () => {
  // Real timers come back first, as the awaited teardown could otherwise wait for a faked timeout
  // that nobody advances.
  vi.useRealTimers();
  writer.dispose();
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await stopApp(run);
});

/**
 * Never reset between tests, so houses stay distinct. The default passport raises it once and the
 * body once more: the first such call gives passport 1234510 with ident 7002, the next 1234512
 * with 7004. A passport passed in skips the first step, so two checks of one passport still get
 * different idents.
 */
let house = 0;
/** A stored house check (row and file) of its own house, in the given state. */
async function storedCheck(
  state: APDefinitionState,
  passport = `12345${10 + house++}`,
): Promise<APDefinition> {
  house++;
  // Each check is written by a protocol service of its own passport, which also supplies the
  // folder for the file and is disposed even when storing fails.
  const page = new APService({ requestCode: passport });
  page.uploadTimer?.dispose();
  try {
    const check = sampleProtocol({
      type: 'gorlinHouseCheck',
      requestCode: passport,
      localStoragePath: page.apBaseFolder,
      objectEntity: { ident: 7000 + house, code: passport },
    });
    check.objectEntityIdent = 7000 + house;
    check.hdRequestIdent = 0;
    check.state = state;
    await page.storeAPDefinition({ protocol: check, silent: true });
    return check;
  } finally {
    page.dispose();
  }
}

/**
 * Nested arrays make the order of the states part of the comparison, which comparing maps would
 * not.
 */
const idsByState = (service: GorlinService) =>
  [...service.protocolStateMap].map(([state, rows]) => [state, rows.map((r) => r.id)]);

describe('the house-check index', () => {
  it('holds only house checks, by state in order of first row, rows in table order', async () => {
    const first = await storedCheck('signed');
    const second = await storedCheck('inProgress');
    const other = sampleProtocol({ type: 'apGiveAway', localStoragePath: writer.apBaseFolder });
    other.state = 'signed';
    await writer.storeAPDefinition({ protocol: other, silent: true });
    const third = await storedCheck('signed');
    const service = GorlinService.shared;
    await service.refreshProtocolStateMap();
    // The rows are signed, inProgress, signed: the third joins the list opened by the first, and
    // the apGiveAway protocol is left out though it is signed too.
    expect(idsByState(service)).toEqual([
      ['signed', [first.id, third.id]],
      ['inProgress', [second.id]],
    ]);
    expect(GorlinService.shared).toBe(service);
  });

  it('is empty without checks; a silent refresh changes it without a word to anybody', async () => {
    const service = GorlinService.shared;
    await service.refreshProtocolStateMap();
    expect(service.protocolStateMap.size).toBe(0);
    // The constructor's own index read and its fetch of parameter values notify when they end. The
    // listener is added only after both, or their calls would be taken for the silent refresh's.
    await vi.waitFor(() => expect(service.isBusy).toBe(false), { timeout: 30_000 });
    const heard = vi.fn();
    service.addListener(heard);
    const check = await storedCheck('signed');
    const refresh = service.refreshProtocolStateMap({ silent: true });
    // Read before the refresh is awaited: a refresh that is not silent would have set the flag by
    // now.
    expect(service.localFetch).toBe(false);
    await refresh;
    expect(idsByState(service)).toEqual([['signed', [check.id]]]);
    expect(heard).not.toHaveBeenCalled();
    await service.refreshProtocolStateMap();
    // The ordinary refresh proves that the listener was attached, so the silence above means
    // something.
    expect(heard).toHaveBeenCalled();
  });

  it('answers none for an id without a row and says which', async () => {
    const logged = vi.spyOn(LoggingService.shared, 'LogData');
    expect(await GorlinService.shared.loadProtocolWithId(424242)).toBeNull();
    // The fourth argument of LogData is the text, hence index 3.
    expect(logged.mock.calls.map((c) => c[3])).toContain(
      'Base protocol definition not found for ID: 424242!',
    );
  });
});

function creation(id: number, passport: string): APHDRequestCreate {
  return new APHDRequestCreate(passport, new Date(2026, 0, 5), {
    id,
    templateNumber: 3,
    text: `Požadavek ${id}`,
  });
}

/**
 * Asks the server what reached it, so a creation the service merely believes sent does not count.
 */
const created = async () =>
  ((await protocolHook(server, 'hdrequests')) as { created: { request: { passport: string } }[] }).created;
const sentProtocols = async () => ((await protocolHook(server, 'protocols')) as { ids: number[] }).ids;

describe('sending what waits', () => {
  it('the deferred job sends both creations and leaves signed checks unsent', async () => {
    const check = await storedCheck('signed');
    await TavikLocalDatabase.shared.storeAPHDRequestCreate(creation(1, '1234501'));
    await TavikLocalDatabase.shared.storeAPHDRequestCreate(creation(2, '1234502'));
    // Sending walks the monitored list and not the table, so the stored creations are read before
    // the service is used.
    await TavikService.shared.getAPHDRequestCreates();
    const service = GorlinService.shared;
    await service.refreshProtocolStateMap();
    expect(service.hasPending).toBe(true);
    // Called directly, without waiting for the 90 s timer that normally starts it.
    await service.uploadData();
    expect((await created()).map((c) => c.request.passport)).toEqual(['1234501', '1234502']);
    expect(await TavikLocalDatabase.shared.getAPHDRequestCreates()).toEqual([]);
    // The job only opens a protocol service for a signed check; the check itself is sent by
    // "Odeslat vše", so the server has no protocol.
    expect(await sentProtocols()).toEqual([]);
    await service.refreshProtocolStateMap();
    expect(idsByState(service)).toEqual([['signed', [check.id]]]);
  });

  it('"Odeslat vše" sends each signed check once, by its id, and no other check of the house', async () => {
    const a = await storedCheck('signed', '5200201');
    // Shares its passport with the first signed check, so sending by house in place of row id
    // would show up as a wrong or third protocol.
    await storedCheck('inProgress', '5200201');
    const b = await storedCheck('signed', '5200202');
    const service = GorlinService.shared;
    await service.refreshProtocolStateMap();
    const first = service.sendAll();
    // The second call comes while the first pass runs and gets the same promise, so no check is
    // sent twice.
    expect(service.sendAll()).toBe(first);
    expect(service.isSendAllRunning).toBe(true);
    await first;
    const ids = await sentProtocols();
    expect(ids).toHaveLength(2);
    const bodies = await Promise.all(
      ids.map(
        async (id) => ((await protocolHook(server, `protocols/${id}`)) as { json: { id: number } }).json,
      ),
    );
    // The ids the server lists are its own keys for fetching; the id inside each body is the local
    // row's, which shows which checks travelled and in what order.
    expect(bodies.map((j) => j.id)).toEqual([a.id, b.id]);
    expect(service.isSendAllRunning).toBe(false);
  });

  it('a creation whose send failed is not counted as sending under way', async () => {
    await protocolHook(server, 'behaviour', { hdRequestCreateMode: 1 });
    await TavikLocalDatabase.shared.storeAPHDRequestCreate(creation(3, '1234503'));
    await TavikService.shared.getAPHDRequestCreates();
    const service = GorlinService.shared;
    // The send is not awaited yet: sendCreation records its key before its first await, so the
    // getter is already true on the next line.
    const sending = service.sendCreation(TavikService.shared.monitored.pendingHDRequestCreates.value[0]!);
    expect(service.isSendingUnderWay).toBe(true);
    await sending;
    const [kept] = await TavikLocalDatabase.shared.getAPHDRequestCreates();
    // The failed creation keeps its row in the state requested. The getter looks at the keys of
    // running sends and not at that state, so it turns false.
    expect(kept?.uploadState).toBe('requested');
    expect(service.isSendingUnderWay).toBe(false);
    // Lets the service's background fetch end before the teardown stops the app.
    await vi.waitFor(() => expect(service.isBusy).toBe(false), { timeout: 30_000 });
  });
});

describe('the caretaker houses from the back end', () => {
  it('stores the fetched houses as caretaker infos; object data goes only to a listed house', async () => {
    const service = GorlinService.shared;
    await service.getHDRequestInfoCaretaker();
    const fresh = service.hdRequestInfoService.serverHDRequestInfos;
    expect(fresh.length).toBeGreaterThan(0);
    const stored = (await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfoCaretaker)).filter(
      (i) => i.requestInfoKind === 'caretaker',
    );
    // Both sides are sorted, because only the set of houses matters and not the order of the
    // table.
    expect(stored.map((i) => i.passport).sort()).toEqual(fresh.map((i) => i.passport).sort());
    expect(service.isBusy).toBe(false);

    // A passport outside the fetched list gives null without a snack: having no matching house is
    // not a failed call, and both fetch flags must still be lowered.
    expect(await service.getHDRequestInfoCaretakerObjectEntity('9999999')).toBeNull();
    expect(snacks).not.toHaveBeenCalled();
    expect([service.localFetch, service.remoteFetch]).toEqual([false, false]);

    const passport = fresh[0]!.passport!;
    const entity = await service.getHDRequestInfoCaretakerObjectEntity(passport);
    expect(entity?.requestCode).toBe(passport);
    // Read from the database again, so the object data is shown to be stored and not just set on
    // the info in memory.
    const [again] = (await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfoCaretaker)).filter(
      (i) => i.passport === passport && i.requestInfoKind === 'caretaker',
    );
    expect(again?.data?.ident).toBe(entity?.ident);
  });

  it('shows the server error snack when the object data call fails', async () => {
    const service = GorlinService.shared;
    vi.spyOn(service.api, 'getObjectEntityForCaretaker').mockRejectedValue(new Error('spadlo'));
    expect(await service.getHDRequestInfoCaretakerObjectEntity('1234567')).toBeNull();
    // Comparing the whole list also proves that exactly one snack was added.
    expect(snacks.mock.calls.map((c) => c[0].message ?? c[0].code)).toEqual([SERVER_ERROR]);
    expect(service.isBusy).toBe(false);
  });
});

describe('the deferred job timer', () => {
  it.each([
    ['runs once 90 s after the service is made', false, 1],
    ['never runs when the module page closes first', true, 0],
  ])('%s', async (_case, stopFirst, runs) => {
    // Replaced on the prototype because the service does not exist yet, and its timer calls the
    // method on the instance made later.
    const job = vi.spyOn(GorlinService.prototype, 'uploadData').mockResolvedValue();
    // Must come before the service is first asked for, since its constructor starts the timer.
    // Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = GorlinService.shared;
    // Stops at 89,999 ms, one short of the delay, to show that the job does not run early.
    vi.advanceTimersByTime(UPLOAD_DATA_DELAY_MS - 1);
    expect(job).not.toHaveBeenCalled();
    if (stopFirst) service.stopUploadDataScheduler();
    // Goes 900,000 ms further: the timeout fires once and is not set again, so one run is
    // expected, or none after the stop.
    vi.advanceTimersByTime(10 * UPLOAD_DATA_DELAY_MS);
    expect(job).toHaveBeenCalledTimes(runs);
  });
});
