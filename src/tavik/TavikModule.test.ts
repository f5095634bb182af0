/*
 * Runs the module start-up as a launch does and checks what it leaves behind: stored rows that
 * read back as models, protocol openers in the registry, and the right number of running timers.
 * Each test creates, sorts and initialises the modules itself, because beforeEach puts the shared
 * singletons back to their state before start-up. The tests share the platform p, made anew before
 * each test and cleaned up after it. Since the singletons live for the whole process, a state that
 * is not reset would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { L } from '../localizations/generated/l10n';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { createModules } from '../vandrel_ruvaruroze/createModules';
import { GlobalObjectEntityService } from '../ZELVComponents/Services/GlobalObjectEntityService';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { PAPDatabase } from './database/PAPDatabase';
import { ProtocolOpenerRegistry } from '../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { HDRequest } from '../ZELVModels/HDRequest';
import { APDatabase } from './database/APDatabase';
import { LocalDatabase as FlatLocalDatabase } from '../flat/database/LocalDatabase';
import { TavikLocalDatabase } from './database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from './testing/workPackageTestDatabase';
import { PAProtocol } from './model/PAProtocol';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import { defaultRowRefresh } from '../ZELVComponents/HDRequestInfo/HdRequestInfoListItem';
import { APService } from '../ZELVComponents/Services/APService';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { DocumentFilePAPDocumentation } from './service/PAPDocumentation';
import { UPLOAD_PERIOD_MS } from '../ZELVComponents/Services/ProtocolSending';
import { refreshCodeLists, refreshProtocolStatesOnEntry } from './service/ModuleRefresh';

/** The intervals alive now, by period. */
function trackIntervals(): Map<unknown, number> {
  const live = new Map<unknown, number>();
  // Both real functions are taken before the spies go in. The mocks call these copies; calling
  // globalThis.setInterval from inside its own mock would recurse without end.
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const handle = set(fn, ms);
    // A call without a period is recorded as 0, so each live handle has a number to compare with.
    live.set(handle, ms ?? 0);
    return handle;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((handle?: ReturnType<typeof setInterval>) => {
    // Deleting a handle that is not in the map does nothing, so clearing a timer twice, or one
    // started before the tracking, does not upset the counts.
    live.delete(handle);
    clear(handle);
  }) as typeof clearInterval);
  return live;
}

/**
 * Counts handles, not distinct periods: with live periods 30000, 30000 and 1000, asking for 30000
 * gives 2.
 */
const count = (live: Map<unknown, number>, period: number) =>
  [...live.values()].filter((p) => p === period).length;

let p: NodeTestPlatform;

// The platform and the texts are set before any database call. The console spies only silence
// output and are undone by restoreAllMocks in afterEach.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  p = createNodeTestPlatform();
  setPlatform(p);
  L.load({ languageCode: 'en', countryCode: 'GB' });
  await freshWorkPackageDatabase();
  // As at launch: no module database and no reader set beyond the core's.
  for (const reset of [
    TavikLocalDatabase.reset,
    PAPDatabase.reset,
    APDatabase.reset,
    FlatLocalDatabase.reset,
    PAPService.reset,
  ])
    reset();
  // Awaited, unlike the resets in the loop above, so no test body starts while this reset is still
  // pending.
  await LocalDatabase.reset();
  DynamicDeserializer.reset();
  // Cleared so that the later check against TavikLocalDatabase.shared can pass only if the
  // start-up has set the store.
  GlobalObjectEntityService.store = null;
});

// The services and the database are reset first and the platform is cleaned up last, once the
// awaited database reset has finished.
afterEach(async () => {
  PAPService.reset();
  SnackNotificationService.reset();
  await LocalDatabase.reset();
  ApiService.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('the module start-up', () => {
  it('registers the reader sets and the databases before the file opens, so stored rows read as models', async () => {
    // The baseline: with no reader registered for HDRequestInfo, the same call that succeeds
    // further down throws here. This shows that the later success comes from the start-up.
    expect(() => LocalDatabase.shared.asListOf(HDRequestInfo, [{ requestCode: 'x' }])).toThrow(
      /Invalid Type/,
    );
    initializeModules(sortModules(createModules()));
    // Initialising may only register things. If a module opened the file at this point, tables
    // registered by modules after it would come too late.
    expect(LocalDatabase.shared.isOpen).toBe(false);
    expect(GlobalObjectEntityService.store).toBe(TavikLocalDatabase.shared);

    const { info: json, payload } = workPackageDownload(5);
    // The kind is written after the spread, so it wins over a key of the same name in the fixture.
    const info = HDRequestInfo.fromJson({ ...json, requestInfoKind: 'hdrequestinfo' });
    info.data = ObjectEntity.fromJson(payload as JsonMap);
    // The object tree must carry the code of its request before it is stored, because the
    // objectEntity query below finds the rows by requestCode.
    info.data.propagateRequestCode(info.requestCode);
    await TavikLocalDatabase.shared.storeHDRequestInfo(info);
    const protocol = PAProtocol.fromJson({
      userId: 1,
      requestCode: info.requestCode,
      hdNumber: info.hdNumber,
    });
    await PAPDatabase.shared.storeProtocol(protocol);
    const db = await LocalDatabase.shared.getDB();

    // Raw SQL rows go straight into asListOf, so this tests the registered readers rather than a
    // load method of the database class.
    const [item] = LocalDatabase.shared.asListOf(
      HDRequestInfo,
      await db.query('SELECT * FROM hdRequestInfo'),
    );
    expect(item!.requestCode).toBe(info.requestCode);
    expect(item!.data?.ident).toBe(info.data.ident);
    const objects = LocalDatabase.shared.asListOf(
      ObjectEntity,
      await db.query('SELECT * FROM objectEntity WHERE requestCode = ?', [info.requestCode]),
    );
    // A request can have several object rows, so the root's code only has to be among them.
    expect(objects.map((o) => o.code)).toContain(info.data.code);
    const [stored] = LocalDatabase.shared.asListOf(PAProtocol, await db.query('SELECT * FROM paprotocol'));
    expect(stored!.hdNumber).toBe(info.hdNumber);
  });
});

describe('the HD-request menu after the start-up', () => {
  it.each([
    ['acceptanceProtocol', 'Přebírka bytu', 'Předávací protokol - Přebírka'],
    ['acceptanceProtocol', 'Předávka bytu', 'Předávací protokol - Předávka'],
    ['nppnProtocol', 'Přebírka bytu', 'NPPN'],
    ['emptyApartment', 'Oprava', 'Oprava VB'],
  ])('entry %s of a request named %s opens %s through the registry', (action, name, title) => {
    // The openers are registered during initialisation, so the registry is asked only afterwards.
    initializeModules(sortModules(createModules()));
    const opener = ProtocolOpenerRegistry.shared.opener(action);
    // The action picks the opener, and the request name can change the title: acceptanceProtocol
    // gives the "Přebírka" title for "Přebírka bytu" and the "Předávka" title for "Předávka bytu".
    // An unregistered action yields undefined here and fails the comparison.
    expect(opener?.title(HDRequest.fromJson({ code: 'HD1', name }))).toBe(title);
  });
});

describe('after the start-up of the modules on a real SQLite file', () => {
  it('a stored object row reads through the shared reader set', async () => {
    initializeModules(sortModules(createModules()));
    const { info: json, payload } = workPackageDownload(3);
    const info = HDRequestInfo.fromJson({ ...json, requestInfoKind: 'hdrequestinfo' });
    info.data = ObjectEntity.fromJson(payload as JsonMap);
    info.data.propagateRequestCode(info.requestCode);
    await TavikLocalDatabase.shared.storeHDRequestInfo(info);
    const db = await LocalDatabase.shared.getDB();
    const [row] = await db.query('SELECT * FROM objectEntity WHERE code = ?', [info.data.code]);
    // Reads through the shared deserializer directly, without asListOf, so the reader set is
    // checked apart from the database wrapper.
    const read = DynamicDeserializer.shared.fromJsonAs(ObjectEntity, row as JsonMap);
    expect(read).toBeInstanceOf(ObjectEntity);
    expect(read.code).toBe(info.data.code);
  });

  it('runs one pre-acceptance send timer, and 50 rows with both refreshes leave one 30 s upload timer', async () => {
    // Tracking has to begin before initializeModules, because the start-up itself starts the
    // scheduler and an earlier timer would go uncounted.
    const live = trackIntervals();
    const modules = sortModules(createModules());
    initializeModules(modules);
    // The shared send service files its PDFs into the work-package documentation, also after a reset.
    expect(PAPService.shared.documentation).toBeInstanceOf(DocumentFilePAPDocumentation);
    PAPService.reset();
    expect(PAPService.shared.documentation).toBeInstanceOf(DocumentFilePAPDocumentation);
    PAPService.shared.startScheduler();
    const papPeriod = PAPService.shared.schedulerPeriodMs;
    // The start-up had already started a scheduler before the reset, so a count of one also shows
    // that the earlier timer is gone.
    expect(count(live, papPeriod)).toBe(1);
    // A second start of the scheduler replaces the timer.
    PAPService.shared.startScheduler();
    expect(count(live, papPeriod)).toBe(1);

    // The 50 returned services are kept, undisposed, until after the count, so they all hold their
    // claim on the upload timer at the same time.
    const rows = Array.from({ length: 50 }, (_, i) => defaultRowRefresh.startProtocolService(`RC${i}`));
    // Both refreshes are awaited, so the services they use have been made and released before the
    // timers are counted.
    await refreshProtocolStatesOnEntry('test');
    await refreshCodeLists([() => Promise.resolve()], 1_000);
    expect(count(live, UPLOAD_PERIOD_MS)).toBe(1);
    for (const row of rows) row.dispose();
    // The entry refresh disposed its own service; a service made now joins the same timer.
    const later = new APService();
    expect(count(live, UPLOAD_PERIOD_MS)).toBe(1);
    later.dispose();
    // The 50 rows and the later service are all disposed by now. The shared timer must end with
    // its last user; a count of 1 would mean that some service had kept its claim.
    expect(count(live, UPLOAD_PERIOD_MS)).toBe(0);
  });
});
