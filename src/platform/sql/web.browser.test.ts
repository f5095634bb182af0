/*
 * Exercises WebSqlDriver in a browser, through its SQLite worker, OPFS storage and Web Locks. The
 * helpers record drivers and connections in two shared lists, and a hook after each test closes
 * the connections first and then terminates the drivers. Tests get a pool folder of their own,
 * apart from the value round trips, which share one connection and empty the table per case. The
 * last group runs the worker over file handles that can be made to fail, steered through a
 * BroadcastChannel.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError, type SqlConnection } from './index';
import { poolLockName, WebSqlDriver } from './web';
import type { WriteFault, WriteFaultSet } from './testing/faultyWrites';

const drivers: WebSqlDriver[] = [];
const connections: SqlConnection[] = [];

/** A driver on its own pool folder, so test files running side by side never share a pool. */
function driver(directory: string, lockWaitMs = 300): WebSqlDriver {
  const d = new WebSqlDriver({ directory, lockWaitMs });
  drivers.push(d);
  return d;
}

/**
 * The pool's lock name is derived from the directory, so a random directory keeps both files and
 * locks of different tests apart.
 */
function uniqueDirectory(): string {
  return `.test-sqlite-${crypto.randomUUID()}`;
}

/**
 * Registers the connection for the closing hook. Tests that call d.open directly close the
 * connection themselves or expect the open to fail.
 */
async function open(d: WebSqlDriver, name = 'test.db'): Promise<SqlConnection> {
  const c = await d.open(name);
  connections.push(c);
  return c;
}

afterEach(async () => {
  // A test may have terminated the worker behind a connection, so a failing close is ignored and
  // the remaining cleanup still runs. Taking the items out with splice leaves an empty list for
  // the next test.
  for (const c of connections.splice(0)) await c.close().catch(() => undefined);
  for (const d of drivers.splice(0)) d.terminate();
});

// The first test also starts the worker and its SQLite build.
describe('the OPFS-backed database', { timeout: 90_000 }, () => {
  it('keeps committed rows after the worker is terminated and started again', async () => {
    const dir = uniqueDirectory();
    const first = driver(dir);
    const db = await open(first);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    await db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
    ]);
    // An uncommitted transaction at the moment the worker dies must leave no trace.
    const dying = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['lost']);
      // The first insert has been answered but not committed when the worker ends; the next call
      // on tx must then reject, not hang.
      first.terminate();
      await tx.execute('INSERT INTO t (name) VALUES (?)', ['lost too']);
    });
    await expect(dying).rejects.toThrow();

    // Waits longer than the default 300 ms, as the terminated worker may keep its lock and file
    // handles for a moment.
    const second = driver(dir, 3000);
    expect(await second.fileSize('test.db')).toBeGreaterThan(0);
    const again = await open(second);
    expect(await again.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
    // The connection of the terminated driver must report itself closed and not reach the new
    // worker.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('inserts a batch in one transaction and rolls it back whole on a failing row', async () => {
    const db = await open(driver(uniqueDirectory()));
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      sql: 'INSERT INTO t (id, v) VALUES (?, ?)',
      params: [i, `value ${i} ✓ Žluťoučký`],
    }));
    await db.batch(rows);
    // The pattern matches 1, 10 to 19, 100 to 199 and 1000 to 1999, which is 1 + 10 + 100 + 1000 =
    // 1111 rows. The maximum is by text: "1999" beats "199" because a digit sorts after the space
    // that follows the shorter number.
    expect(await db.query('SELECT count(*) AS n, max(v) AS m FROM t WHERE v LIKE ?', ['value 1%'])).toEqual([
      { n: 1111, m: 'value 1999 ✓ Žluťoučký' },
    ]);

    // The null in the third statement fails after an insert and an update have succeeded, so the
    // checks below look for traces of both: the count must stay 2000 and row 1 must keep its text.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5000, 'new'] },
        { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['changed', 1] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [5001, null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2000 }]);
    expect(await db.query('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: 'value 1 ✓ Žluťoučký' }]);
  });

  it('rolls back a transaction whose function throws and keeps the connection usable', async () => {
    const db = await open(driver(uniqueDirectory()));
    await db.execute('CREATE TABLE t (v INT)');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', [1]);
        // A batch on tx joins the open transaction; if it committed on its own, row 2 would
        // survive the throw.
        await tx.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [2] }]);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    const result = await db.execute('INSERT INTO t VALUES (?)', [3]);
    // Row id 1 shows that the table is empty again: SQLite gives one more than the largest id
    // present, so surviving rows 1 and 2 would have led to 3.
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 3 }]);
  });

  it.each<[string, string, unknown[]]>([
    ['no rows', 'SELECT a, b FROM t WHERE a > 99', []],
    [
      'rows of mixed values, each keyed by its column',
      'SELECT a, b, c FROM t ORDER BY a',
      [
        { a: 1, b: 'x', c: null },
        { a: 2, b: null, c: 2.5 },
        { a: 3, b: 'Žluť', c: 7 },
      ],
    ],
    ['a repeated column name, the last value kept', 'SELECT a, b AS a FROM t WHERE a = 1', [{ a: 'x' }]],
    ['a statement without columns', 'DELETE FROM t WHERE a > 99', []],
  ])('answers a query with %s', async (_label, sql, rows) => {
    const db = await open(driver(uniqueDirectory()));
    // Column c has no declared type, so null, 2.5 and 7 are stored without conversion.
    await db.execute('CREATE TABLE t (a INT, b TEXT, c)');
    await db.batch([
      { sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [1, 'x', null] },
      { sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [2, null, 2.5] },
      { sql: 'INSERT INTO t VALUES (?, ?, ?)', params: [3, 'Žluť', 7] },
    ]);
    // For the repeated name, the row with a = 1 yields 1 and then 'x' under the same key, which
    // leaves { a: 'x' }.
    expect(await db.query(sql)).toEqual(rows);
  });

  it('reports SQL errors with the SQLite message and a wrong parameter count', async () => {
    const db = await open(driver(uniqueDirectory()));
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    await db.execute('CREATE TABLE t (a, b)');
    // SQLite itself would treat the unbound second parameter as NULL, so the count has to be
    // checked before the statement runs.
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', [1])).rejects.toThrow(/2 parameters but 1/);
  });

  it('binds a text whole, NUL included, as the literal text searches need', async () => {
    const db = await open(driver(uniqueDirectory()));
    await db.execute('CREATE TABLE t (s TEXT)');
    await db.batch(
      ['Brno', 'x_ry', 'a\u0000b'].map((s) => ({ sql: 'INSERT INTO t VALUES (?)', params: [s] })),
    );
    const found = async (text: string) =>
      (await db.query('SELECT s FROM t WHERE instr(lower(s), lower(?)) > 0', [text])).map((r) => r['s']);
    // A text cut at the NUL would search for an empty string, which instr finds in all three rows.
    // The underscore must match itself: as a LIKE wildcard, "_R" would also match the "Br" of
    // Brno.
    expect([await found('\u0000'), await found('_R'), await found('BR')]).toEqual([
      ['a\u0000b'],
      ['x_ry'],
      ['Brno'],
    ]);
  });

  it('refuses a second connection to an open file and opens it again once closed', async () => {
    const d = driver(uniqueDirectory());
    const db = await d.open('twice.db');
    await db.execute('CREATE TABLE t (a)');
    await expect(d.open('twice.db')).rejects.toThrow(/already open/);
    // The refused open must leave the first connection working, and this row is what the reopened
    // file has to show.
    await db.execute('INSERT INTO t (a) VALUES (1)');
    await db.close();
    const again = await open(d, 'twice.db');
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 1 }]);
  });

  it('reports file sizes and deletes a closed file of the pool', async () => {
    const d = driver(uniqueDirectory());
    // Asking for the size of a missing file must not create it; the null after the deletion below
    // relies on the same rule.
    expect(await d.fileSize('other.db')).toBeNull();
    const db = await d.open('other.db');
    // A new file holds the header that records its journal mode, and nothing else.
    const [{ pages }] = (await db.query('SELECT page_count AS pages FROM pragma_page_count()')) as [
      { pages: number },
    ];
    expect(pages).toBe(1);
    expect(await d.fileSize('other.db')).toBeGreaterThan(0);
    await db.execute('CREATE TABLE t (a)');
    // A blob of 100000 bytes makes the file grow well past its first page, so a size that missed
    // new pages would stand out.
    await db.execute('INSERT INTO t (a) VALUES (zeroblob(100000))');
    const [{ bytes }] = (await db.query(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    )) as [{ bytes: number }];
    expect(bytes).toBeGreaterThan(100_000);
    // With the file open, the worker asks its connection for the size; after the close it opens
    // the file briefly for the same question. Both ways have to give page count times page size.
    expect(await d.fileSize('other.db')).toBe(bytes);
    await expect(d.deleteFile('other.db')).rejects.toThrow(/open/);
    await db.close();
    expect(await d.fileSize('other.db')).toBe(bytes);
    await d.deleteFile('other.db');
    expect(await d.fileSize('other.db')).toBeNull();
  });
});

describe('values', () => {
  let shared: WebSqlDriver;
  let db: SqlConnection;

  beforeAll(async () => {
    // Built without the driver helper, because the hook after each test would terminate a
    // registered driver after the first case.
    shared = new WebSqlDriver({ directory: uniqueDirectory() });
    db = await shared.open('values.db');
    // Column v has no declared type, so SQLite does not convert the values and typeof reports what
    // was bound.
    await db.execute('CREATE TABLE t (k INT, v)');
  });

  afterAll(async () => {
    await db.close();
    shared.terminate();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['empty text', ''],
    ['text', 'Příliš žluťoučký kůň 🐴'],
    ['ascii text', 'option.12 value x'],
    ['ascii, then accents', 'value 7 Žluťoučký kůň xx'],
    ['ascii, then a pair of surrogates', 'x🐴y'],
    ['int', 42],
    ['negative int', -7],
    ['large int', 2 ** 40],
    ['double', 3.25],
    ['bigint beyond 2^53', 2n ** 60n + 1n],
    ['blob', new Uint8Array([0, 1, 2, 255])],
    ['empty blob', new Uint8Array()],
  ])('round-trips %s as a parameter and in a batch', async (_label, value) => {
    // The table is shared by all cases, so it is emptied before the two rows of this one.
    await db.execute('DELETE FROM t');
    await db.execute('INSERT INTO t VALUES (?, ?)', [1, value as never]);
    // A single statement and a batch reach the worker as different requests, so each value takes
    // both routes.
    await db.batch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [2, value as never] }]);
    const rows = await db.query('SELECT v, typeof(v) AS type FROM t ORDER BY k');
    // Strict about the kind of number too: 2 ** 40 must come back as a number, while 2^60 + 1 must
    // stay a bigint, as a double would lose the 1.
    expect(rows.map((r) => r['v'])).toEqual([value, value]);
    // Catches a batch that stores another type than the single insert, such as a real in place of
    // an integer.
    expect(rows[0]!['type']).toBe(rows[1]!['type']);
  });
});

describe('one holder of the database', () => {
  it('gives a second holder DatabaseInUseError until the first closes', async () => {
    const dir = uniqueDirectory();
    const first = driver(dir);
    const db = await open(first);
    await db.execute('CREATE TABLE t (a)');

    // Long enough for the second worker to load the wasm and report while its open still waits.
    const second = driver(dir, 20_000);
    let heldElsewhere = 0;
    second.onHeldElsewhere(() => heldElsewhere++);
    const refused = second.open('test.db');
    // Told while the open still waits, not only when it gives up.
    await vi.waitFor(() => expect(heldElsewhere).toBe(1), { timeout: 19_000 });
    await expect(refused).rejects.toBeInstanceOf(DatabaseInUseError);
    // A listener added after the fact must be called at once, so a page that subscribes late still
    // learns of the holder.
    const late = vi.fn();
    second.onHeldElsewhere(late);
    expect(late).toHaveBeenCalledOnce();
    // A size query needs the pool's lock just as an open does, so it ends with the same error.
    await expect(second.fileSize('test.db')).rejects.toThrow('The database is open in another tab');

    // Closing the only connection pauses the first worker's pool and frees the lock, though its
    // driver is still alive.
    await db.close();
    const now = await open(second);
    expect(await now.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  /** Holds the pool's lock with no driver behind it, as the worker of a page already gone; answers the release. */
  async function holdWithoutPage(dir: string): Promise<() => void> {
    let release = () => {};
    await new Promise<void>((held) => {
      // The request's own promise stays pending until the lock is released, so awaiting it here
      // would never return.
      void navigator.locks.request(poolLockName(dir), () => {
        held();
        // Runs in the same callback as held(), before the waiting function resumes, so the release
        // it returns is this one and not the empty placeholder.
        return new Promise<void>((done) => (release = done));
      });
    });
    return release;
  }

  it("waits without telling for a holder that no page answers for, as a reloaded page's previous instance", async () => {
    const dir = uniqueDirectory();
    const lock = poolLockName(dir);
    const release = await holdWithoutPage(dir);
    const d = driver(dir, 20_000);
    let told = 0;
    d.onHeldElsewhere(() => told++);
    const opening = open(d);
    // A pending request shows that the worker found the lock taken and is now queued. Releasing
    // earlier could let its first attempt succeed, and the waiting would go untested.
    await vi.waitFor(
      async () => expect((await navigator.locks.query()).pending?.some((l) => l.name === lock)).toBe(true),
      { timeout: 19_000 },
    );
    release();
    const db = await opening;
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // The lock was held, but no page answered and the wait ended with success, so there was
    // nothing to tell.
    expect(told).toBe(0);
  });

  it('tells a holder that no page answers for once the wait ends, with DatabaseInUseError', async () => {
    const dir = uniqueDirectory();
    const release = await holdWithoutPage(dir);
    try {
      // Uses the default wait of 300 ms, so the unanswered wait runs out quickly.
      const d = driver(dir);
      let told = 0;
      d.onHeldElsewhere(() => told++);
      await expect(d.open('test.db')).rejects.toBeInstanceOf(DatabaseInUseError);
      expect(told).toBe(1);
    } finally {
      // Frees the lock even when an expectation fails, as no driver would release it.
      release();
    }
  });
});

describe('the OPFS-backed database under failing writes', () => {
  // This file's own channel: test files run side by side, and a channel's name reaches every page of the origin.
  const FAULT_CHANNEL = `sql-write-faults:${crypto.randomUUID()}`;
  const faults = new BroadcastChannel(FAULT_CHANNEL);
  afterAll(() => faults.close());

  function faultyDriver(directory: string): WebSqlDriver {
    const d = new WebSqlDriver({
      directory,
      lockWaitMs: 3000,
      // The worker's name carries the channel: the fault layer listens on the channel named by
      // self.name.
      createWorker: () =>
        new Worker(new URL('./testing/faultyWrites.worker.ts', import.meta.url), {
          type: 'module',
          name: FAULT_CHANNEL,
        }),
    });
    drivers.push(d);
    return d;
  }

  /** Sets the worker's write fault and waits until the worker has it. */
  const setFault = (fault: WriteFault) =>
    new Promise<void>((resolve) => {
      faults.onmessage = (event: MessageEvent<WriteFaultSet>) => {
        // Answers for another fault do not count; the promise resolves when the worker confirms
        // the one asked for.
        if (event.data.set !== fault) return;
        faults.onmessage = null;
        resolve();
      };
      // Posted after the handler is in place, so the answer cannot be missed. The worker must
      // already be running, as a BroadcastChannel does not keep messages for later listeners; the
      // callers therefore open a database first.
      faults.postMessage(fault);
    });

  const names = async (db: SqlConnection) =>
    (await db.query('SELECT name FROM t ORDER BY id')).map((r) => r['name']);

  it.each(['short', 'closed', 'gone'] as const)(
    'a %s write is an I/O error to the caller; earlier rows stay, and later ones are kept once writes work',
    async (fault) => {
      const dir = uniqueDirectory();
      const first = faultyDriver(dir);
      const db = await open(first);
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
      await db.execute('INSERT INTO t (name) VALUES (?)', ['before']);

      await setFault(fault);
      await expect(db.execute('INSERT INTO t (name) VALUES (?)', ['during'])).rejects.toThrow(/I\/O/i);
      // While the writes fail no commit reports success.
      await expect(
        db.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['during too'] }]),
      ).rejects.toThrow();

      await setFault('none');
      // The same connection is used on purpose: it must recover from the failed writes without
      // being reopened.
      await db.execute('INSERT INTO t (name) VALUES (?)', ['after']);
      expect(await names(db)).toContain('before');
      expect(await names(db)).toContain('after');
      // Whether 'during' is among the names is left open; the list is taken as it stands and
      // compared with what a new worker reads from the files.
      const shown = await names(db);

      // A new worker finds the same rows: nothing was removed on the error.
      first.terminate();
      const second = faultyDriver(dir);
      const again = await open(second);
      // Checks the structure of the database as well, since a short write puts half of its bytes
      // into the file.
      expect(await again.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await names(again)).toEqual(shown);
    },
  );

  /** Inserts until an insert fails, as the fault reaches the worker; the error it failed with. */
  async function firstFailure(db: SqlConnection): Promise<Error> {
    // The fault is posted without waiting for the worker's answer, so some inserts may still
    // succeed first. The loop has no limit of its own.
    for (;;) {
      try {
        await db.execute('INSERT INTO t (name) VALUES (?)', ['probe']);
      } catch (error) {
        return error as Error;
      }
    }
  }

  /** Inserts until an insert goes through, as the healed file system reaches the worker. */
  async function firstSuccess(db: SqlConnection): Promise<void> {
    // Retries for the same reason: the message that lifts the fault may arrive after several more
    // failures.
    for (;;) {
      try {
        await db.execute('INSERT INTO t (name) VALUES (?)', ['healed']);
        return;
      } catch {
        // still failing
      }
    }
  }

  it('tells the write-failure listener once per run of failed writes, with the I/O error', async () => {
    const d = faultyDriver(uniqueDirectory());
    const failures: Error[] = [];
    const unsubscribe = d.onWriteFailure((error) => failures.push(error));
    const db = await open(d);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    try {
      // Posted directly and not through setFault, so the first failure is found by inserting.
      faults.postMessage('short');
      const error = await firstFailure(db);
      expect(error.message).toMatch(/I\/O/i);
      // The code was read in the worker and sent as a plain field, so this also checks that it
      // reaches the caller's error.
      expect((error as Error & { code?: string }).code).toMatch(/^SQLITE_IOERR/);
      await expect(db.execute('INSERT INTO t (name) VALUES (?)', ['again'])).rejects.toThrow();
      await expect(db.batch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['x'] }])).rejects.toThrow();
      // Three calls have failed by now, but they form one run and count once.
      expect(failures).toHaveLength(1);
      // The listener gets the very error object that the failed call rejected with, not a copy.
      expect(failures[0]).toBe(error);

      faults.postMessage('none');
      // A write that succeeds ends the run, so the next failure is reported again and the count
      // rises to 2.
      await firstSuccess(db);
      faults.postMessage('closed');
      await firstFailure(db);
      expect(failures).toHaveLength(2);
    } finally {
      // The hook after the test still closes the connection, so writes are allowed again before
      // that.
      faults.postMessage('none');
      unsubscribe();
    }
  });
});
