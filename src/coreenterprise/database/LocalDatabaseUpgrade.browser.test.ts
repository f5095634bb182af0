/*
 * Upgrades a version 37 database through a worker whose writes can be made to fail. The test
 * builds the old file, lets the fault begin once the upgrade's connection is open, and checks that
 * nothing was stored. It then lifts the fault and reopens the file to see both steps complete. The
 * page and the worker agree on the current fault over a broadcast channel, and each switch waits
 * for the worker's answer.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import type { WriteFault, WriteFaultSet } from '../../platform/sql/testing/faultyWrites';
import { WebSqlDriver } from '../../platform/sql/web';
import { AbstractModuleDatabase } from './AbstractModuleDatabase';
import { AbstractModuleDatabaseUtils } from './AbstractModuleDatabaseUtils';
import { DATABASE_FILE, LocalDatabase, type UpgradeFailure } from './LocalDatabase';

class StepLayout extends AbstractModuleDatabaseUtils {
  /**
   * From a file at 37, steps 38 and 39 are both due; each leaves its number in the log table, so
   * the rows show which steps ran and in what order.
   */
  readonly version = 39;
  readonly tables = new Map<string, string>();
  readonly migrations = new Map<number, readonly string[]>([
    [38, ["INSERT INTO log VALUES ('38')"]],
    [39, ["INSERT INTO log VALUES ('39')"]],
  ]);
}

class StepModule extends AbstractModuleDatabase {
  constructor() {
    super(LocalDatabase.shared);
  }
  get utils(): StepLayout {
    return new StepLayout();
  }
}

const drivers: WebSqlDriver[] = [];
// This file's own channel: test files run side by side, and a channel's name reaches every page of the origin.
const FAULT_CHANNEL = `sql-write-faults:${crypto.randomUUID()}`;
const faults = new BroadcastChannel(FAULT_CHANNEL);

afterEach(async () => {
  await LocalDatabase.reset();
  // Taking the drivers out of the list as they are terminated leaves it empty for the next test.
  for (const d of drivers.splice(0)) d.terminate();
  vi.restoreAllMocks();
});
afterAll(() => faults.close());

/** The app's SQLite worker over file handles whose writes the test makes fail. */
function faultyDriver(): WebSqlDriver {
  const d = new WebSqlDriver({
    directory: `.test-sqlite-${crypto.randomUUID()}`,
    lockWaitMs: 3000,
    createWorker: () =>
      new Worker(new URL('../../platform/sql/testing/faultyWrites.worker.ts', import.meta.url), {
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
    // The handler is in place before the fault is posted, so the answer cannot be missed; an
    // answer naming another fault is ignored.
    faults.onmessage = (event: MessageEvent<WriteFaultSet>) => {
      if (event.data.set !== fault) return;
      faults.onmessage = null;
      resolve();
    };
    faults.postMessage(fault);
  });

describe("an upgrade the browser's storage cannot write", { timeout: 90_000 }, () => {
  it('leaves the file at its version, opens, tells that the storage took nothing, and completes at the next open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sql = faultyDriver();
    const old = await sql.open(DATABASE_FILE);
    await old.execute('CREATE TABLE log (step TEXT)');
    await old.execute('PRAGMA user_version = 37');
    await old.close();
    // The storage fills up once the file is open, before its upgrade writes.
    let fillOnOpen = true;
    const filling: SqlDriver = {
      open: async (name) => {
        const connection = await sql.open(name);
        // Opening itself succeeds; the fault is set before the caller gets the connection, so its
        // first write already meets it.
        if (fillOnOpen) await setFault('short');
        return connection;
      },
      fileSize: (name) => sql.fileSize(name),
      deleteFile: (name) => sql.deleteFile(name),
    };
    const platform = createMemoryPlatform(filling);
    await platform.files.writeText('documents/1.txt', '');
    setPlatform(platform);
    await LocalDatabase.reset();
    // Constructing the module hands it the shared instance, so this follows the reset, which drops
    // the earlier instance, and precedes the first getDB.
    void new StepModule();
    const told: UpgradeFailure[] = [];
    LocalDatabase.shared.onUpgradeFailure((failure) => told.push(failure));

    try {
      const db = await LocalDatabase.shared.getDB();
      expect(await db.query('SELECT step FROM log')).toEqual([]);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 37 }]);
      // Step 38 fails first and is the only one reported; step 39 is not reported as a second
      // failure.
      expect(told).toEqual([{ version: 38, storageFailed: true }]);
    } finally {
      // Runs even when an assertion fails; without clearing the flag, the next open would set the
      // fault again.
      fillOnOpen = false;
      await setFault('none');
    }

    await LocalDatabase.shared.close();
    const db = await LocalDatabase.shared.getDB();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 39 }]);
    expect(await db.query('SELECT step FROM log')).toEqual([{ step: '38' }, { step: '39' }]);
    // The count is still one, so the successful second upgrade reported no failure.
    expect(told).toHaveLength(1);
  });
});
