/*
 * Runs the local database against real SQLite files on a Node platform made anew for each test. A
 * typical case prepares a file through a raw better-sqlite3 connection, registers module layouts,
 * lets `getDB` open and upgrade the file, then reads the outcome through the models or a second
 * raw connection. Layouts have to be registered before the first `getDB` for their migrations to
 * take part in that open. The shared instance, the platform and the captured console lines are
 * state common to the tests, so the hooks renew them around each one.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { AppInfo } from '../model/AppInfo';
import { Option } from '../model/Option';
import { PushNotification } from '../model/PushNotification';
import { VQRemoteMessage } from '../model/VQRemoteMessage';
import { AbstractModuleDatabase } from './AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from './AbstractModuleDatabaseUtils';
import { DATABASE_FILE, LocalDatabase, ifNotExists } from './LocalDatabase';

/**
 * The parameter properties fulfil the abstract members, so a test can state a whole layout in one
 * expression. Registration recognises a layout by the identity of its `tables` map, not by its
 * content.
 */
class TestUtils extends AbstractModuleDatabaseUtils {
  constructor(
    readonly version: number,
    readonly tables: ReadonlyMap<string, string>,
    readonly migrations: ReadonlyMap<number, readonly string[]> = new Map(),
  ) {
    super();
  }
}

/** A module database whose layout exists before its constructor registers it. */
function moduleDb(layout: TestUtils): AbstractModuleDatabase {
  // `LocalDatabase.shared` is read when the function is called, so the layout goes to the instance
  // in use at that moment. The call must therefore come after any reset.
  return new (class extends AbstractModuleDatabase {
    constructor() {
      super(LocalDatabase.shared);
    }
    /**
     * This has to be a getter: the base constructor registers the module and reads `utils` before
     * `super` returns, when a field of this class would still be undefined.
     */
    get utils(): TestUtils {
      return layout;
    }
  })();
}

let p: NodeTestPlatform;
let consoleLines: string[];

function dbPath(): string {
  return join(p.root, 'documents', DATABASE_FILE);
}

/**
 * Reads through a connection of its own, so it sees what is committed in the file and not what the
 * instance believes. Sorting by name makes the result independent of the order of creation;
 * indexes are left out by the type filter.
 */
function rawTables(): string[] {
  const raw = new Database(dbPath(), { readonly: true });
  const names = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => (r as { name: string }).name);
  raw.close();
  return names;
}

function rawVersion(): number {
  const raw = new Database(dbPath(), { readonly: true });
  const v = raw.pragma('user_version', { simple: true }) as number;
  raw.close();
  return v;
}

beforeEach(async () => {
  // The reset comes before the new platform is set, so that a leftover connection is closed before
  // the next instance can open anything.
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  // An open reads the current platform when it starts, so this must precede the first `getDB` of a
  // test.
  setPlatform(p);
  consoleLines = [];
  // Collects the log lines for the assertions and keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(async () => {
  // The connection is closed before the platform that holds its file is cleaned up.
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('opening the database file', () => {
  it('starts from an empty database when the marker is missing, then keeps the marker', async () => {
    // better-sqlite3 creates a missing file but not a missing directory.
    await p.files.mkdirs('documents');
    const stale = new Database(dbPath());
    // Neither the marker nor the preference that notes the making of the file exists on this new
    // platform, so the open takes the file for a leftover and deletes it.
    stale.exec('CREATE TABLE leftover (x INT)');
    stale.close();

    const db = LocalDatabase.shared;
    await db.getDB();
    expect(await p.files.exists('documents/1.txt')).toBe(true);
    expect(rawTables()).toEqual(['notifications', 'options', 'synchronizations']);
    // No module is registered, so the largest version is the core's 37.
    expect(rawVersion()).toBe(37);

    // With the marker present, a reopen keeps the data.
    await db.setOption({ userId: 1, option: 'k', value: 'v' } as never);
    // Closing makes the next `getDB` run the whole opening again instead of answering the
    // connection it holds.
    await db.close();
    await db.getDB();
    expect((await db.optionFor(1, 'k'))?.value).toBe('v');
  });

  it.each([
    ['the database file', [`documents/${DATABASE_FILE}`]],
    ['the file and the marker', [`documents/${DATABASE_FILE}`, 'documents/1.txt']],
  ])('says that the stored data is gone when %s vanished after the device had made it', async (_, gone) => {
    const told = vi.fn();
    const stop = LocalDatabase.onStoredDataGone(told);
    try {
      const db = LocalDatabase.shared;
      await db.setOption({ userId: 1, option: 'k', value: 'v' } as never);
      // The first open finds no file either, but the preference is not set yet, so nothing counts
      // as lost.
      expect(told).not.toHaveBeenCalled();
      await db.close();
      // The preference survives this deletion. It alone tells vanished data from a first start,
      // which is why losing the marker as well makes no difference.
      for (const path of gone) await p.files.delete(path);
      await db.getDB();
      expect(told).toHaveBeenCalledTimes(1);
      expect(await db.optionFor(1, 'k')).toBeNull();
      // The new file is the device's from now on.
      await db.close();
      // This open finds the new file in place, so the count stays at one.
      await db.getDB();
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      // The listeners belong to the module and outlive a reset; without this call the listener
      // would still be registered in the tests that follow.
      stop();
    }
  });

  it('keeps the database of this device when only its marker is missing', async () => {
    const db = LocalDatabase.shared;
    await db.setOption({ userId: 1, option: 'k', value: 'v' } as never);
    await db.close();
    // A missing marker leads to deletion only when the preference is missing too. Here the first
    // open has set it, so the file is kept and just the marker is written again.
    await p.files.delete('documents/1.txt');
    await db.getDB();
    expect((await db.optionFor(1, 'k'))?.value).toBe('v');
    expect(await p.files.exists('documents/1.txt')).toBe(true);
  });

  it('deletes a 0-byte database file before opening', async () => {
    // With the marker present the leftover check is skipped, which leaves the separate check for
    // an empty file as the one under test.
    await p.files.writeText('documents/1.txt', '');
    await p.files.writeBytes(`documents/${DATABASE_FILE}`, new Uint8Array());
    await LocalDatabase.shared.getDB();
    expect(rawTables()).toContain('options');
  });

  it('sets AppInfo.databaseVersion to the version as text', async () => {
    // The largest of the registered versions wins: 103 against the core's 37.
    moduleDb(new TestUtils(103, new Map([['t', 'CREATE TABLE t (a INT)']])));
    await LocalDatabase.shared.getDB();
    expect(AppInfo.current.databaseVersion).toBe('103');
    expect(consoleLines).toContain('Database version: 103');
  });

  it('shares one open among concurrent callers', async () => {
    const spy = vi.spyOn(p.sql, 'open');
    // `getDB` stores the promise of the open before anything is awaited, so the second call
    // receives the same promise.
    const [a, b] = await Promise.all([LocalDatabase.shared.getDB(), LocalDatabase.shared.getDB()]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('closes on background and reopens on the next access', async () => {
    const db = LocalDatabase.shared;
    const sub = db.closeOnBackground(p.appLifecycle);
    const first = await db.getDB();
    p.appLifecycle.set('background');
    // The lifecycle listener starts the close without waiting for it, so the test polls for the
    // result.
    await vi.waitFor(() => expect(db.isOpen).toBe(false), { timeout: 30_000 });
    // A connection held from before the close is dead for good. Callers have to ask `getDB` again
    // rather than keep one.
    await expect(first.query('SELECT 1')).rejects.toThrow(/closed/);
    p.appLifecycle.set('foreground');
    await (await db.getDB()).query('SELECT 1');
    expect(db.isOpen).toBe(true);
    sub.dispose();
  });
  it('reopens only after a closing connection has finished its queued transaction', async () => {
    const db = LocalDatabase.shared;
    const first = await db.getDB();
    await first.execute('CREATE TABLE t (a INT)');
    let release = () => {};
    // Keeps the transaction open until `release` is called, so that the close and the reopening
    // both begin while it is running.
    const held = new Promise<void>((resolve) => (release = resolve));
    const running = first.transaction(async (tx) => {
      await held;
      await tx.execute('INSERT INTO t VALUES (1)');
    });
    const closed = db.close();
    // The instance counts as closed at once, so this starts a second open, which must wait for the
    // closing connection; otherwise it could meet the file still locked.
    const reopened = db.getDB().then((conn) => conn.execute('INSERT INTO t VALUES (2)'));
    // The delay gives the reopening time to run into the unfinished transaction if it did not
    // wait.
    setTimeout(release, 50);
    await Promise.all([running, closed, reopened]);
    const rows = await (await db.getDB()).query('SELECT a FROM t ORDER BY a');
    // Row 1 shows that the close let the running transaction finish, row 2 that the reopened
    // connection could write.
    expect(rows.map((r) => r['a'])).toEqual([1, 2]);
  });

  it('an instance dropped by a reset reopens its own file, never the one of the platform set after', async () => {
    // The reference is kept across the reset, as work begun before it would keep it.
    const dropped = LocalDatabase.shared;
    await dropped.setOption({ userId: 1, option: 'k', value: 'old' } as never);
    await LocalDatabase.reset();
    const next = createNodeTestPlatform();
    setPlatform(next);
    try {
      await LocalDatabase.shared.setOption({ userId: 1, option: 'k', value: 'new' } as never);
      // The dropped instance remembers the platform of its first open. As the new platform has
      // another SQL driver, reopening is allowed and reaches the old file; over the same driver it
      // would be refused.
      expect((await dropped.optionFor(1, 'k'))?.value).toBe('old');
      expect((await LocalDatabase.shared.optionFor(1, 'k'))?.value).toBe('new');
    } finally {
      // A reset closes just the current shared instance, so the dropped one, open again, has to be
      // closed by hand.
      await dropped.close();
      await LocalDatabase.reset();
      next.cleanup();
    }
  });
});

describe('creating and upgrading tables', () => {
  it('rewrites CREATE TABLE to IF NOT EXISTS in any letter case', () => {
    // Both statements in the one string are rewritten, not just the first.
    expect(ifNotExists('create table a (x INT); Create Table b (y INT)')).toBe(
      'CREATE TABLE IF NOT EXISTS a (x INT); CREATE TABLE IF NOT EXISTS b (y INT)',
    );
    // Text that already has the clause comes back unchanged, so it is not inserted twice.
    expect(ifNotExists('CREATE TABLE IF NOT EXISTS a (x INT)')).toBe('CREATE TABLE IF NOT EXISTS a (x INT)');
    expect(ifNotExists('CREATE INDEX i ON a (x)')).toBe('CREATE INDEX i ON a (x)');
  });

  it('creates a new file from the CREATE TABLE statements alone, skipping a failing one', async () => {
    // A new file has version 0, so it goes straight to 50 by creating tables. The migration for 40
    // is not run although 40 lies below 50, hence no `from_migration` in the result. The broken
    // statement is logged and skipped without undoing the others.
    moduleDb(
      new TestUtils(
        50,
        new Map([
          ['broken', 'CREATE TABLE broken (('],
          ['good', 'CREATE TABLE good (a INT)'],
        ]),
        new Map([[40, ['CREATE TABLE from_migration (a INT)']]]),
      ),
    );
    await LocalDatabase.shared.getDB();
    expect(rawTables()).toEqual(['good', 'notifications', 'options', 'synchronizations']);
    expect(rawVersion()).toBe(50);
  });

  it('ignores a second registration of the same tables', async () => {
    // Both module databases share this object and so the same `tables` map, which is what marks
    // the second registration as a repeat.
    const layout = new TestUtils(50, new Map([['good', 'CREATE TABLE good (a INT)']]), new Map());
    const first = moduleDb(layout);
    const second = moduleDb(layout);
    expect(LocalDatabase.shared.tableMaps.filter((m) => m === layout.tables)).toHaveLength(1);
    expect(LocalDatabase.shared.versions.filter((v) => v === 50)).toHaveLength(1);
    expect(first.isRegistered && second.isRegistered).toBe(true);
    await LocalDatabase.shared.getDB();
    expect(rawVersion()).toBe(50);
  });

  it('upgrades 36 -> 103 running each version once, core statements first', async () => {
    // A file at version 36 from an earlier release.
    await p.files.writeText('documents/1.txt', '');
    const old = new Database(dbPath());
    old.exec('CREATE TABLE options (userId INT,option TEXT,value TEXT,PRIMARY KEY (userId, option))');
    old.exec('CREATE TABLE log (step TEXT)');
    old.pragma('user_version = 36');
    old.close();

    const migrationsA = new Map<number, string[]>();
    const migrationsB = new Map<number, string[]>();
    // The first module has a step for each of the 67 versions, the second for 40, 50 and so on to
    // 100. The step for 100 runs although that module's own version is 90, because the loop goes
    // to the largest version and asks each migration map.
    for (let v = 37; v <= 103; v++) {
      migrationsA.set(v, [`INSERT INTO log VALUES ('A${v}')`]);
      if (v % 10 === 0) migrationsB.set(v, [`INSERT INTO log VALUES ('B${v}')`]);
    }
    // The core's own statement for 36 must not run again.
    LocalDatabase.shared.migrationMaps[0] = new Map([
      [36, ["INSERT INTO log VALUES ('core36')"]],
      [37, ["INSERT INTO log VALUES ('core37')"]],
      [60, ["INSERT INTO log VALUES ('core60')"]],
    ]);
    // Order matters here: within one version the statements run in the order of registration,
    // after the core's.
    moduleDb(new TestUtils(103, new Map(), migrationsA));
    moduleDb(new TestUtils(90, new Map(), migrationsB));

    await LocalDatabase.shared.getDB();
    const raw = new Database(dbPath(), { readonly: true });
    // The row id follows the order of insertion, so the log shows the order in which the steps
    // ran.
    const steps = raw
      .prepare('SELECT step FROM log ORDER BY rowid')
      .all()
      .map((r) => (r as { step: string }).step);
    raw.close();

    const expected: string[] = [];
    // The upgrade starts at 36 + 1, so `core36` is absent. Version 60 gives `core60`, `A60`,
    // `B60`, in that order.
    for (let v = 37; v <= 103; v++) {
      if (v === 37) expected.push('core37');
      if (v === 60) expected.push('core60');
      expected.push(`A${v}`);
      if (v % 10 === 0) expected.push(`B${v}`);
    }
    expect(steps).toEqual(expected);
    expect(rawVersion()).toBe(103);
    expect(consoleLines).toContain('Updating DB schema from version 36 to 103');
    expect(consoleLines).toContain('Database schema updated successfully');
  });

  it('reports a failing migration statement and runs the later ones of the same version', async () => {
    await p.files.writeText('documents/1.txt', '');
    const old = new Database(dbPath());
    old.exec('CREATE TABLE t (a INT, b INT)');
    old.pragma('user_version = 37');
    old.close();
    // Column `b` exists already, so the first statement fails on the layout and is skipped. The
    // CREATE TABLE with three columns changes nothing, since the table is there.
    moduleDb(
      new TestUtils(
        38,
        new Map([['t', 'CREATE TABLE t (a INT, b INT, c INT)']]),
        new Map([[38, ['ALTER TABLE t ADD COLUMN b INT', 'ALTER TABLE t ADD COLUMN c INT']]]),
      ),
    );
    await LocalDatabase.shared.getDB();
    const raw = new Database(dbPath(), { readonly: true });
    const columns = raw
      .prepare('PRAGMA table_info(t)')
      .all()
      .map((r) => (r as { name: string }).name);
    raw.close();
    expect(columns).toEqual(['a', 'b', 'c']);
    expect(consoleLines).toContain(
      'Error executing migration query for version 38: ALTER TABLE t ADD COLUMN b INT',
    );
    // A statement that does not fit the layout does not hold the version back, unlike the failures
    // tested below.
    expect(rawVersion()).toBe(38);
  });

  describe('a step that fails', () => {
    /** A file of version 37 with a log table and a table whose key takes each value once. */
    function version37File(): void {
      const old = new Database(dbPath());
      old.exec('CREATE TABLE log (step TEXT)');
      old.exec('CREATE TABLE once (a INT PRIMARY KEY)');
      // With this row in place, inserting 1 again breaks the primary key.
      old.exec('INSERT INTO once VALUES (1)');
      old.pragma('user_version = 37');
      old.close();
    }
    function logged(): string[] {
      const raw = new Database(dbPath(), { readonly: true });
      const steps = raw.prepare('SELECT step FROM log ORDER BY rowid').all() as { step: string }[];
      raw.close();
      return steps.map((r) => r.step);
    }
    /** The driver, each connection unable to grow its file when `full`. */
    function storage(full: boolean): SqlDriver {
      const sql = p.sql;
      return {
        open: async (name) => {
          const connection = await sql.open(name);
          // SQLite does not set this limit below the current size, so the file stays usable but
          // cannot gain a page. A short log row still fits into an existing page, while one of
          // about 200,000 bytes does not. The limit belongs to the connection and is not stored in
          // the file.
          if (full) await connection.execute('PRAGMA max_page_count = 1');
          return connection;
        },
        fileSize: (name) => sql.fileSize(name),
        deleteFile: (name) => sql.deleteFile(name),
      };
    }

    // The last value selects the driver and is also the expected `storageFailed`: both failures
    // stop the upgrade, but just the first is the storage's.
    it.each([
      ['the storage is full', "INSERT INTO log SELECT 'filler' || zeroblob(200000)", true],
      ['a row breaks a key', 'INSERT INTO once VALUES (1)', false],
    ])(
      'when %s, is undone whole: the file keeps the version of the last whole step, opens and tells',
      async (_, failing, full) => {
        await p.files.writeText('documents/1.txt', '');
        version37File();
        moduleDb(
          new TestUtils(
            40,
            new Map([['log', 'CREATE TABLE log (step TEXT)']]),
            new Map([
              [38, ["INSERT INTO log VALUES ('38')"]],
              [39, ["INSERT INTO log VALUES ('39')", failing]],
              [40, ["INSERT INTO log VALUES ('40')"]],
            ]),
          ),
        );
        setPlatform({ ...p, sql: storage(full) });
        const told: unknown[] = [];
        LocalDatabase.shared.onUpgradeFailure((failure) => told.push(failure));
        // The open succeeds despite the failed step, because the upgrade catches the error and
        // answers the version it reached.
        const db = await LocalDatabase.shared.getDB();
        // Row '39' was inserted before the failing statement and went with its transaction. Step
        // 40 is not tried after the failure.
        expect(await db.query('SELECT step FROM log')).toEqual([{ step: '38' }]);
        expect(AppInfo.current.databaseVersion).toBe('38');
        await LocalDatabase.shared.close();
        expect(rawVersion()).toBe(38);
        expect(logged()).toEqual(['38']);
        // The version told is that of the failed step, 39, while the file stays at 38.
        expect(told).toEqual([{ version: 39, storageFailed: full }]);
        // Told also when the failure came before the listener.
        const late: unknown[] = [];
        // The last failure is kept, and a new listener is called with it during the subscription
        // itself, so nothing needs awaiting.
        LocalDatabase.shared.onUpgradeFailure((failure) => late.push(failure));
        expect(late).toEqual(told);
      },
    );

    it('runs again at the next open once there is room, from the step that failed', async () => {
      await p.files.writeText('documents/1.txt', '');
      version37File();
      moduleDb(
        new TestUtils(
          39,
          new Map(),
          new Map([
            [38, ["INSERT INTO log VALUES ('38')"]],
            [39, ["INSERT INTO log VALUES ('39')", "INSERT INTO log SELECT 'filler' || zeroblob(200000)"]],
          ]),
        ),
      );
      setPlatform({ ...p, sql: storage(true) });
      await LocalDatabase.shared.getDB();
      await LocalDatabase.shared.close();
      // The instance was closed but not dropped, so its next open takes the platform current at
      // that time, now without the limit.
      setPlatform({ ...p, sql: storage(false) });
      const told: unknown[] = [];
      await LocalDatabase.shared.getDB();
      // The completed upgrade has cleared the kept failure, so this late listener hears nothing.
      LocalDatabase.shared.onUpgradeFailure((failure) => told.push(failure));
      await LocalDatabase.shared.close();
      expect(rawVersion()).toBe(39);
      // '38' appears once because the second open starts at 39. The filter removes the long row,
      // which could be written this time.
      expect(logged().filter((s) => !s.startsWith('filler'))).toEqual(['38', '39']);
      expect(told).toEqual([]);
    });
  });

  it('opens a file of a higher version with no table change', async () => {
    await p.files.writeText('documents/1.txt', '');
    const newer = new Database(dbPath());
    newer.exec('CREATE TABLE future (a INT)');
    // 200 is above the core's 37, so the upgrade returns before creating anything; not even the
    // core tables are added.
    newer.pragma('user_version = 200');
    newer.close();
    await LocalDatabase.shared.getDB();
    expect(rawTables()).toEqual(['future']);
  });

  it('creates the tables of a module registered while open; its migrations wait for a later open', async () => {
    const db = LocalDatabase.shared;
    await db.getDB();
    const late = moduleDb(
      new TestUtils(
        40,
        new Map([['late', 'CREATE TABLE late (a INT)']]),
        new Map([[40, ['CREATE TABLE late_migrated (a INT)']]]),
      ),
    );
    // The flag is set while the constructor runs; the table itself exists only once `registration`
    // has settled.
    expect(late.isRegistered).toBe(true);
    await late.registration;
    expect(rawTables()).toContain('late');
    expect(rawTables()).not.toContain('late_migrated');

    // The file is still at 37 while the largest version is now 40, so the reopening runs the step
    // for 40.
    await db.close();
    await db.getDB();
    expect(rawTables()).toContain('late_migrated');
    expect(rawVersion()).toBe(40);
  });

  it('refuses reads through a module database that is not registered', async () => {
    const m = moduleDb(new TestUtils(5, new Map()));
    // The constructor has registered the module, so the flag is cleared by hand to reach the
    // refusal, which comes as a rejected promise and not as a throw.
    m.isRegistered = false;
    await expect(m.database()).rejects.toThrow(
      "Database for module [tavik] is not registered! You must access 'shared' instance as soon as application launch to register it.",
    );
  });
});

describe('many options at once', () => {
  it('leaves each row as setOption would: new rows added, existing values replaced', async () => {
    const db = LocalDatabase.shared;
    await db.setOption(new Option(1, 'a', 'old'));
    await db.setOption(new Option(2, 'keep', 'k'));
    // User and option together are the key: (1, 'a') is replaced, while (3, 'a') is a row of its
    // own. A null value is stored as a row too.
    await db.setOptions([new Option(1, 'a', 'new'), new Option(1, 'b', null), new Option(3, 'a', 'x')]);
    await db.setOptions([]);
    const rows = await (await db.getDB()).query('SELECT * FROM options ORDER BY userId, option');
    expect(rows).toEqual([
      { userId: 1, option: 'a', value: 'new' },
      { userId: 1, option: 'b', value: null },
      { userId: 2, option: 'keep', value: 'k' },
      { userId: 3, option: 'a', value: 'x' },
    ]);
  });
});

describe('notifications table', () => {
  const message = (id: string) =>
    new VQRemoteMessage(id, { module: 'tavik', command: 'open', data: '/tavik/x' });

  it('stores notifications and lists the unfinished ones of a user', async () => {
    const db = LocalDatabase.shared;
    const done = new PushNotification(7, 'm1', message('m1'), new Date(2026, 0, 2, 10, 0));
    const open = new PushNotification(7, 'm2', message('m2'));
    const other = new PushNotification(8, 'm3', message('m3'));
    await db.storeNotifications([done, open, other]);
    await db.storeNotifications([]);

    const unfinished = await db.unfinishedNotifications(7);
    expect(unfinished.map((n) => n.messageId)).toEqual(['m2']);
    expect(unfinished[0]!.message.data).toEqual({ module: 'tavik', command: 'open', data: '/tavik/x' });
    // Sorted here because the order of the listing is not part of what is tested.
    expect((await db.notifications(7)).map((n) => n.messageId).sort()).toEqual(['m1', 'm2']);
    expect((await db.notifications(7)).find((n) => n.messageId === 'm1')!.ack).toEqual(
      new Date(2026, 0, 2, 10, 0),
    );
    // Without a user the answer is an empty list, given before the database is even asked for.
    expect(await db.notifications(null)).toEqual([]);
    expect(await db.unfinishedNotifications(undefined)).toEqual([]);
  });

  it('skips an unreadable row with a log line and lists the others', async () => {
    const db = LocalDatabase.shared;
    await db.storeNotifications([
      new PushNotification(7, 'm1', message('m1')),
      new PushNotification(7, 'm2', message('m2')),
    ]);
    // Written past the model, since storing a notification would not produce such values.
    await (
      await db.getDB()
    ).execute(`UPDATE notifications SET ack = 'not a date', message = '{' WHERE messageId = 'm1'`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await db.notifications(7)).map((n) => n.messageId)).toEqual(['m2']);
    // With `ack` null the row passes the filter for unfinished ones again, but its message is
    // still broken JSON, so this listing has to skip it as well.
    await (await db.getDB()).execute(`UPDATE notifications SET ack = NULL WHERE messageId = 'm1'`);
    expect((await db.unfinishedNotifications(7)).map((n) => n.messageId)).toEqual(['m2']);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Stored notification m1 is unreadable'))).toBe(
      true,
    );
  });

  it('replaces a notification stored again under the same id', async () => {
    const db = LocalDatabase.shared;
    await db.storeNotifications([new PushNotification(7, 'm1', message('m1'))]);
    // The second copy carries an `ack`, so it leaves the unfinished list, and the single remaining
    // row shows that it took the place of the first.
    await db.storeNotifications([new PushNotification(7, 'm1', message('m1'), new Date(2026, 1, 1))]);
    expect(await db.unfinishedNotifications(7)).toEqual([]);
    expect(await db.notifications(7)).toHaveLength(1);
  });
});
