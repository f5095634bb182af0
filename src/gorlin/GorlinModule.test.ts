/*
 * Starts the caretaker module on a real SQLite file and checks both the upgrade of an older file
 * and what the start registers. Before each test the file is created through LocalDatabase,
 * released, and then set back to version 70 over a raw connection. The code-list refresh is
 * stubbed throughout, so only the fact that it was called is checked.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE, LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { freshWorkPackageDatabase } from '../tavik/testing/workPackageTestDatabase';
import { HDRequestInfoCaretaker } from '../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { GQDatabase } from './database/GQDatabase';
import { GorlinModule } from './GorlinModule';

let p: NodeTestPlatform;
/**
 * Worked out on each call, because p is a new platform with its own root in each test.
 */
const file = () => join(p.root, 'documents', DATABASE_FILE);

/** A file of an earlier build: version 70, its caretaker infos without the inspection date. */
function makeEarlierFile(): void {
  const raw = new Database(file());
  // SQLite refuses to drop a column that is not there, so the table is asked first.
  const had = (raw.prepare('PRAGMA table_info(hdRequestInfo)').all() as { name: string }[]).some(
    (c) => c.name === 'lastInspectionDate',
  );
  if (had) raw.exec('ALTER TABLE hdRequestInfo DROP COLUMN lastInspectionDate');
  raw.exec(
    "INSERT OR IGNORE INTO hdRequestInfo (requestCode, passport, requestInfoKind) VALUES ('1234567', '1234567', 'caretaker')",
  );
  // SQLite keeps this number in the file itself; at 70 the next opening through LocalDatabase
  // finds an old file to upgrade.
  raw.pragma('user_version = 70');
  raw.close();
}

function columns(): string[] {
  const raw = new Database(file(), { readonly: true });
  const names = (raw.prepare('PRAGMA table_info(hdRequestInfo)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  raw.close();
  return names;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(GorlinModule, 'refreshCodeLists').mockResolvedValue();
  p = createNodeTestPlatform();
  setPlatform(p);
  await freshWorkPackageDatabase();
  await LocalDatabase.shared.getDB();
  // The file must exist with its tables before it can be set back, and LocalDatabase has to let go
  // of it before the raw connection changes it.
  await LocalDatabase.reset();
  makeEarlierFile();
});

afterEach(async () => {
  // The refresh a module start schedules fires here, not inside the next test.
  await new Promise((r) => setTimeout(r, 0));
  // Comes after the wait above, so that a late refresh still meets the stub and not the real
  // method.
  vi.restoreAllMocks();
  GQDatabase.reset();
  await LocalDatabase.reset();
  p.cleanup();
});

describe('the caretaker module at start', () => {
  it('adds the inspection date to an earlier file and keeps its rows', async () => {
    expect(columns()).not.toContain('lastInspectionDate');
    await freshWorkPackageDatabase();
    // GQDatabase takes LocalDatabase.shared when it is constructed; an instance kept from earlier
    // would stay bound to the one shared then.
    GQDatabase.reset();
    new GorlinModule().initializeModule();
    const db = await LocalDatabase.shared.getDB();
    const [version] = (await db.query('PRAGMA user_version')) as { user_version: number }[];
    expect(version!.user_version).toBeGreaterThan(70);
    await LocalDatabase.reset();
    expect(columns()).toContain('lastInspectionDate');
    const raw = new Database(file(), { readonly: true });
    // The exact list shows that the upgrade neither lost nor doubled the one row.
    expect(raw.prepare('SELECT passport FROM hdRequestInfo').all()).toEqual([{ passport: '1234567' }]);
    raw.close();
  });

  it('registers the caretaker reader set and asks for one code-list refresh', async () => {
    new GorlinModule().initializeModule();
    const json = new HDRequestInfoCaretaker({ passport: '7654321' }).toDatabaseJson();
    expect(DynamicDeserializer.shared.fromJsonAs(HDRequestInfoCaretaker, json).passport).toBe('7654321');
    expect(GQDatabase.shared.isRegistered).toBe(true);
    await vi.waitFor(() => expect(GorlinModule.refreshCodeLists).toHaveBeenCalled(), { timeout: 30_000 });
    // Leaves time for a second call to show up; counting right after the first would miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(GorlinModule.refreshCodeLists).toHaveBeenCalledTimes(1);
  });
});
