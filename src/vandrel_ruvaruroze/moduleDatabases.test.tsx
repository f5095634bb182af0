/*
 * Checks how the modules share one database file, with the real modules registered as at start-up.
 * The first group follows the file's schema version through closing, reopening and restarting; the
 * second reads SQLite's query plans to show that rows without an owner are found by index; the
 * third logs one user out and another in and looks at what each can see. `startProcess` imitates a
 * restart of the app, and the order inside it matters: forget the instances, hold the file closed,
 * then register the modules.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { APDatabase } from '../tavik/database/APDatabase';
import { KPLocalDatabase } from '../KontrolaPlynu/database/KPLocalDatabase';
import { sortModules } from '../coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../coreenterprise/database/OwnedTable';
import { adoptingTables } from '../coreenterprise/database/UnadoptedIndexes';
import type { SqlExecutor } from '../platform/sql';
import { PushNotification } from '../coreenterprise/model/PushNotification';
import { VQRemoteMessage } from '../coreenterprise/model/VQRemoteMessage';
import { AuthenticationService } from '../coreenterprise/service/AuthenticationService';
import { PushNotificationService } from '../coreenterprise/service/PushNotificationService';
import {
  newDevice,
  resetServices,
  startApp,
  startBackend,
  type AppRun,
} from '../coreenterprise/service/testing/testBackend';
import { L } from '../localizations/generated/l10n';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { setPlatform } from '../platform/Platform';
import { PAPDatabase } from '../tavik/database/PAPDatabase';
import { HDRequestInfo } from '../ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { PAProtocol } from '../tavik/model/PAProtocol';
import { HDBatchRequest } from '../ZELVModels/HDBatchRequest';
import { createModules } from './createModules';

/** A start of the app process: module stores forgotten, the modules built and initialised as start-up does. */
async function startProcess(): Promise<void> {
  // The resets drop instances while the file on the test platform stays, which makes this a
  // restart and not a new installation. The hold comes after the reset so that it applies to the
  // new shared instance.
  await LocalDatabase.reset();
  for (const reset of [APDatabase.reset, PAPDatabase.reset, TavikLocalDatabase.reset, KPLocalDatabase.reset])
    reset();
  LocalDatabase.shared.holdOpenUntilModulesRegistered();
  initializeModules(sortModules(createModules()));
}

/**
 * Reads the schema version that SQLite keeps in the file. `getDB` opens the file again after a
 * `close`, so each call that follows one also tests an opening.
 */
async function fileVersion(): Promise<number> {
  const db = await LocalDatabase.shared.getDB();
  return Number((await db.query('PRAGMA user_version'))[0]?.['user_version']);
}

beforeEach(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

describe('module databases', () => {
  let platform: NodeTestPlatform;
  beforeEach(() => {
    platform = createNodeTestPlatform();
    setPlatform(platform);
  });
  afterEach(async () => {
    await LocalDatabase.reset();
    platform.cleanup();
  });

  it('opens the file once every module registered, so its version stays put across resume and restart', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await LocalDatabase.reset();
    LocalDatabase.shared.holdOpenUntilModulesRegistered();
    // A service that reads the database at start-up, before the modules exist (the push service does).
    const early = LocalDatabase.shared.getDB().then(() => fileVersion());
    initializeModules(sortModules(createModules()));
    const expected = LocalDatabase.shared.largestVersion;
    // A lower bound and not an exact number, so raising the schema version later does not break
    // the test.
    expect(expected).toBeGreaterThanOrEqual(62);
    const versions = [await early];

    await LocalDatabase.shared.close(); // background
    versions.push(await fileVersion()); // resume
    await startProcess(); // restart
    versions.push(await fileVersion());
    await LocalDatabase.shared.close();
    versions.push(await fileVersion());

    // One value per opening, in order: first open, resume, restart, and resume after the restart.
    expect(versions).toEqual([expected, expected, expected, expected]);
    // Equal version numbers would not reveal an upgrade that ran again, so the log must hold no
    // upgrade message either.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Updating DB schema'))).toEqual([]);
  });

  it('never writes a lower version over a newer file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startProcess();
    const version = await fileVersion();
    const db = await LocalDatabase.shared.getDB();
    // Five above the version just read: a file at 62 would now say 67, more than the registered
    // modules ask for.
    await db.execute(`PRAGMA user_version = ${version + 5}`);
    await LocalDatabase.reset(); // a start whose modules are older than the file
    expect(await fileVersion()).toBe(version + 5);
  });
});

/** The plan of each statement that adopts rows of the owned tables, by table; nothing is changed. */
async function adoptionPlans(): Promise<Record<string, string>> {
  const db = await LocalDatabase.shared.getDB();
  const plans: Record<string, string> = {};
  // The executor cannot tell which table a statement belongs to, so the loop below sets this
  // before each `adopt` call and `execute` files the plan under it. That works only while the
  // tables are adopted one after another.
  let table = '';
  const explaining: SqlExecutor = {
    query: (sql, args) => db.query(sql, args),
    execute: async (sql, args) => {
      // SQLite answers with the steps it would take and does not run the statement itself, so no
      // row changes its owner.
      const rows = await db.query(`EXPLAIN QUERY PLAN ${sql}`, args);
      // A table whose adoption takes several statements gets their plans joined by '; '. On the
      // first one `plans[table]` is undefined, and `filter(Boolean)` removes it.
      plans[table] = [plans[table], ...rows.map((r) => String(r['detail']))].filter(Boolean).join('; ');
      return { changes: 0, lastInsertRowid: 0 };
    },
    // A batch would bypass `execute` and leave its statements out of the plans, so it fails the
    // test instead.
    batch: () => Promise.reject(new Error('no batch in an adoption')),
    batchContinuing: () => Promise.reject(new Error('no batch in an adoption')),
  };
  // `currentOwner` is shared by all owned tables, so the real function is kept and put back in
  // `finally`; otherwise later tests would go on as owner 5.
  const owner = OwnedTable.currentOwner;
  OwnedTable.currentOwner = () => 5;
  try {
    for (const owned of adoptingTables()) {
      table = owned.table;
      await owned.adopt(explaining, 5);
    }
  } finally {
    OwnedTable.currentOwner = owner;
  }
  return plans;
}

describe('the adoption of rows stored before their table had an owner', () => {
  let platform: NodeTestPlatform;
  beforeEach(() => {
    platform = createNodeTestPlatform();
    setPlatform(platform);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await LocalDatabase.reset();
    vi.restoreAllMocks();
    platform.cleanup();
  });

  it.each([
    ['a fresh file', false],
    ['a file that lacks the indexes', true],
  ])('%s finds the rows to adopt of every owned table by an index, scanning none', async (_name, dropped) => {
    await startProcess();
    if (dropped) {
      const db = await LocalDatabase.shared.getDB();
      // Picks indexes by the ending `Unadopted`, so the tables and their other indexes stay as
      // they are.
      const indexes = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%Unadopted'",
      );
      for (const { name } of indexes) await db.execute(`DROP INDEX "${String(name)}"`);
      // The reopening has to create the dropped indexes again, as the same plans are expected here
      // as for a fresh file.
      await LocalDatabase.shared.close(); // the next access opens the file again
    }
    const plans = await adoptionPlans();
    const tables = adoptingTables().map((t) => t.table);
    // A table whose adoption ran no statement would be missing from `plans`; comparing the names
    // catches that before the plans are read.
    expect(Object.keys(plans).sort()).toEqual([...tables].sort());
    for (const table of tables) {
      // Both checks are needed: a plan can have several steps, and an index search in one does not
      // rule out a full scan in another.
      expect(plans[table], table).not.toContain(`SCAN ${table}`);
      expect(plans[table], table).toContain(`SEARCH ${table} USING`);
    }
  });
});

describe('logout hooks', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  let run: AppRun;

  beforeAll(async () => {
    backend = await startBackend();
    server = backend.server;
  });
  afterAll(() => backend.stop());
  afterEach(async () => {
    PushNotificationService.reset();
    await LocalDatabase.reset();
    resetServices();
    run.platform.cleanup();
  });

  it("leave user B none of user A's requests, protocols or notifications after A logs out, and A finds them again", async () => {
    run = await startApp(server, newDevice(), ['U_APP_TAVIK_TECHNICIAN', 'U_BROKER']);
    await startProcess();
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    const a = run.api.currentUser!.id!;
    const item = HDRequestInfo.fromJson({ requestCode: 'RC1', passport: '1234567' });
    item.data = ObjectEntity.fromJson({ ident: 7, code: '1234567012', requestCode: 'RC1' });
    item.batchRequest = new HDBatchRequest({
      code: 'RC1',
      status: 'tavik.hdbatch.status.done',
      downloaded: true,
    });
    await TavikLocalDatabase.shared.storeHDRequestInfo(item);
    await PAPDatabase.shared.storeProtocol(
      new PAProtocol({
        hdNumber: 'HD1',
        userId: a,
        requestCode: 'RC1',
        passport: '1234567',
        nvNumber: '900',
        hdRequest: null,
        businessContract: null,
        objectEntity: null,
      }),
    );
    const push = new PushNotification(
      a,
      'm1',
      VQRemoteMessage.fromJson({ data: { title: 'A' } }),
      null,
      null,
    );
    await LocalDatabase.shared.storeNotifications([push]);
    await PushNotificationService.shared.addToUnfinished(push);

    // Passes the hooks that the modules registered in `startProcess`, so their own logout steps
    // are part of what is tested.
    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('makler', 'makler123');
    const b = run.api.currentUser!.id!;

    // If both logins gave the same user, the empty results below would say nothing about
    // separation.
    expect(b).not.toBe(a);
    expect(await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo)).toEqual([]);
    expect(await TavikLocalDatabase.shared.getHDRequestInfo(HDRequestInfo, 'RC1')).toBeNull();
    expect(await PAPDatabase.shared.allProtocols(b)).toEqual([]);
    // Looks at the service's list in memory first and at the stored rows next, since A's
    // notification could linger in either.
    expect(PushNotificationService.shared.unfinishedNotifications).toEqual([]);
    expect(await LocalDatabase.shared.unfinishedNotifications(b)).toEqual([]);

    // The work stayed on the device for A.
    await auth.logout([...LocalDatabase.shared.logoutHooks]);
    await auth.loginWithUsernamePassword('technik', 'technik123');
    // The query that gave B nothing has to return RC1 to A, with its download mark and its object
    // (ident 7): the rows were hidden from B, not removed.
    const [again] = await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfo);
    expect(again?.requestCode).toBe('RC1');
    expect(again?.batchRequest?.downloaded).toBe(true);
    expect(await TavikLocalDatabase.shared.getObjectEntityByIdent(7, 'RC1')).not.toBeNull();
    expect((await PAPDatabase.shared.allProtocols(a)).map((p) => p.hdNumber)).toEqual(['HD1']);
  });
});
