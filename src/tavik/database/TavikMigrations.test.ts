/*
 * Checks that a database file left at an earlier schema version, once opened through
 * LocalDatabase, ends at version 106 with the tables, columns and keys of a newly created file.
 * Before each test a new file is built on a temporary platform and its schema is kept in `fresh`;
 * earlierFile derives an old file from it by leaving out later tables and columns and putting
 * former keys back. Opening that file runs the upgrade, and the result is read over a separate
 * better-sqlite3 connection. Further tests look at kept rows, query plans and an upgrade that runs
 * out of storage.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE, LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { tellFailedUpgrades } from '../../coreenterprise/service/StorageNotices';
import { DynamicLocalization } from '../../coreenterprise/utils/DynamicLocalization';
import { L } from '../../localizations/generated/l10n';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { freshWorkPackageDatabase } from '../testing/workPackageTestDatabase';
import { HD_REQUEST_FILES_BY_REQUEST } from './LocalDatabaseUtils';

/**
 * A column is held as its name and type in one string, such as 'image GLOB', so a changed type
 * counts as a difference just as a missing column does.
 */
interface TableSchema {
  readonly columns: Set<string>;
  /** Primary-key columns in key order. */
  readonly key: string[];
}
type Schema = Map<string, TableSchema>;

/** The columns the migration steps add, by the version of their step. */
const ADDED_COLUMNS: [number, string, string][] = [
  [21, 'constructionElement', 'acquiredByTenant'],
  [24, 'address', 'country'],
  [25, 'bcContact', 'contactAdress'],
  [34, 'objectEntity', 'apartmentStatus'],
  [34, 'objectEntity', 'apartmentBrookerStatus'],
  [34, 'objectEntity', 'brookerId'],
  [35, 'hdRequestInfo', 'requestInfoConfig'],
  [42, 'objectEntity', 'description'],
  [51, 'bcContact', 'dataBox'],
  [51, 'bcContact', 'bankAccount'],
  [51, 'bcContact', 'bankCode'],
  [53, 'bcContact', 'legalRepName'],
  [54, 'businessContract', 'proposalForVacating'],
  [55, 'bcContact', 'culture'],
  [56, 'businessContract', 'oeInLease'],
  [60, 'bcContact', 'subjectType'],
  ...[
    'hdDescription',
    'wpDate',
    'wpStart',
    'wpEnd',
    'wpActivity',
    'wpDescription',
    'wpSuppDescription',
    'jqdStatus',
  ].map((c): [number, string, string] => [62, 'hdRequestInfo', c]),
  [63, 'objectEntity', 'digitizationType'],
  [63, 'objectEntity', 'digitization'],
  [63, 'objectEntity', 'sta'],
  [85, 'hdRequestInfo', 'contactPerson'],
  [89, 'hdRequestInfo', 'cacheKey'],
  [99, 'businessContract', 'boundToHD'],
  [102, 'constructionElement', 'evidenceNumber'],
  [103, 'documentFile', 'documentType'],
  [104, 'hdRequestInfo', 'owner'],
  [104, 'apHDRequestCreate', 'owner'],
  [104, 'hdRequestDocumentUpload', 'owner'],
  [105, 'hdBatchRequest', 'owner'],
];

/** Tables that a migration step creates, by version; tables 30 to 33 are in no earlier file. */
const CREATED_BY_STEP: Record<string, number> = {
  meterReading: 49,
  hdRequestCreateTemplate: 66,
  hdRequestFile: 73,
  apHDRequestCreate: 74,
};
/**
 * Each name must exist in the fresh schema, because earlierFile looks it up there without a check.
 * A table with no entry in CREATED_BY_STEP is written at whatever version is asked for.
 */
const WORK_PACKAGE_TABLES = [
  'constructionMaterial',
  'address',
  'area',
  'block',
  'constructionElement',
  'objectEntity',
  'parameter',
  'furnishing',
  'hdRequestInfo',
  'hdBatchRequest',
  'hdRequest',
  'hdRequestTerm',
  'hdRequestPrice',
  'businessContract',
  'prescription',
  'documentFile',
  'filePackage',
  'hdRequestComment',
  'hdRequestChange',
  'hdRequestSlaLog',
  'bcContact',
  'bcDepositCard',
  'bcPaymentCard',
  'bcDepositBatch',
  'meterReading',
  'hdRequestCreateTemplate',
  'hdRequestFile',
  'apHDRequestCreate',
  'hdRequestDocumentUpload',
];
/** The keys of the documentation tables before version 104. */
const KEYS_BEFORE_104: Record<string, string[]> = {
  documentFile: ['ident', 'objectId'],
  filePackage: ['ident'],
  hdRequestInfo: ['requestInfoKind', 'requestCode', 'passport'],
};
/** The key of the batch jobs before version 105. */
const KEYS_BEFORE_105: Record<string, string[]> = { hdBatchRequest: ['code'] };
/**
 * Written into each earlier file, even one without work-package tables. ADDED_COLUMNS has no entry
 * for them, so they get their present columns and key.
 */
const CORE_TABLES = ['options', 'synchronizations', 'notifications'];

let p: NodeTestPlatform;

/**
 * Builds the path from the current `p` at each call, so after beforeEach swaps the platform it
 * points into the new root.
 */
function file(): string {
  return join(p.root, 'documents', DATABASE_FILE);
}

/**
 * Reads tables, columns, keys and the version, but no indexes: a lost index would pass the schema
 * comparison, and the query-plan test covers that for hdRequestFile.
 */
function readSchema(path: string): { schema: Schema; version: number } {
  const raw = new Database(path, { readonly: true });
  const schema: Schema = new Map();
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  for (const { name } of tables) {
    // `pk` is 0 for a column outside the key, otherwise its place in the key counted from 1. Rows
    // come in column order, so the key needs sorting: with ident declared first but second in the
    // key, the result is still ['requestCode', 'ident'].
    const info = raw.prepare(`PRAGMA table_info("${name}")`).all() as {
      name: string;
      type: string;
      pk: number;
    }[];
    schema.set(name, {
      columns: new Set(info.map((c) => `${c.name} ${c.type}`)),
      key: info
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name),
    });
  }
  const version = raw.pragma('user_version', { simple: true }) as number;
  raw.close();
  return { schema, version };
}

/** Opens the file as the app does, with every module database of the start-up registered. */
async function openAsTheApp(): Promise<void> {
  // Works on whatever platform was set last. getDB opens the file and brings it up to date; the
  // reset comes last, before the callers open the same file over their own connection.
  await freshWorkPackageDatabase();
  await LocalDatabase.shared.getDB();
  await LocalDatabase.reset();
}

let fresh: Schema;

// Uses two platforms in turn: the first yields the reference schema, the second starts without a
// database file, so a test either writes an earlier file there or gets a new one.
beforeEach(async () => {
  // Keeps the output quiet and also records the calls, which the protocol store test reads to find
  // failed migration queries.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = createNodeTestPlatform();
  setPlatform(p);
  await openAsTheApp();
  const read = readSchema(file());
  // A new migration step has to raise this number, and the same number in the tests below.
  expect(read.version).toBe(106);
  fresh = read.schema;
  p.cleanup();
  p = createNodeTestPlatform();
  setPlatform(p);
});

afterEach(async () => {
  // The shared database is reset while its platform still exists; the cleanup comes after it.
  await LocalDatabase.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

/** A file of an earlier version: the core tables and the work-package tables as they were at `version`. */
async function earlierFile(version: number, withWorkPackageTables: boolean): Promise<void> {
  // better-sqlite3 creates a missing file but not a missing directory, so `documents` has to exist
  // before the next line opens the database in it.
  await p.files.writeText('documents/1.txt', '');
  const raw = new Database(file());
  const tables = [...CORE_TABLES, ...(withWorkPackageTables ? WORK_PACKAGE_TABLES : [])];
  for (const name of tables) {
    // A table is left out when its step lies above the version: at 62 the tables of 66, 73 and 74
    // are skipped, while meterReading of 49 is written.
    if ((CREATED_BY_STEP[name] ?? 0) > version) continue;
    // Columns of a step equal to the version stay. For hdRequestInfo at 62 the columns of 62 are
    // kept, and contactPerson (85), cacheKey (89) and owner (104) are dropped.
    const later = new Set(ADDED_COLUMNS.filter(([v, t]) => t === name && v > version).map(([, , c]) => c));
    const { columns } = fresh.get(name)!;
    // The first key found wins: at 104 documentFile already has its present key, while
    // hdBatchRequest still has ['code']. A former key must be listed whenever the present one uses
    // a later column, or CREATE TABLE would name a key column the table lacks.
    const key =
      (version < 104 ? KEYS_BEFORE_104[name] : undefined) ??
      (version < 105 ? KEYS_BEFORE_105[name] : undefined) ??
      fresh.get(name)!.key;
    const kept = [...columns].filter((c) => !later.has(c.split(' ')[0]!));
    // Only names, types and the key are carried over, not defaults or NOT NULL. The key clause is
    // omitted for a table without a key, since an empty PRIMARY KEY () is a syntax error.
    raw.exec(
      `CREATE TABLE "${name}" (${kept.join(', ')}${key.length ? `, PRIMARY KEY (${key.join(', ')})` : ''})`,
    );
  }
  // The version 80 test looks for this row after its upgrade. The insert names no owner, as that
  // column arrives with 104.
  if (withWorkPackageTables && version < 81)
    raw
      .prepare('INSERT INTO hdRequestDocumentUpload (created, hdRequestNumber, state) VALUES (?, ?, ?)')
      .run('2024-01-01T10:00:00.000', '2024HD000001', 'requested');
  // SQLite starts a new file at user_version 0, so this stamp is what makes it a file of the
  // wanted version.
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

function expectFreshSchema(schema: Schema): void {
  // Comparing the names first catches both a missing table and one left over, and guarantees that
  // the lookups below find their table.
  expect([...schema.keys()].sort()).toEqual([...fresh.keys()].sort());
  for (const [name, table] of fresh) {
    // Columns are compared as sets, so their order does not matter; the key is an array, so its
    // order does. The name is included to show in a failure which table differs.
    expect({ name, columns: schema.get(name)!.columns }).toEqual({ name, columns: table.columns });
    expect({ name, key: schema.get(name)!.key }).toEqual({ name, key: table.key });
  }
}

describe('files of earlier versions', () => {
  it('a fresh file holds all 33 work-package tables', () => {
    // The 29 tables that earlier files can hold plus these four make 33. The four are never
    // written by earlierFile, so an upgrade has to create them.
    for (const name of [
      ...WORK_PACKAGE_TABLES,
      'BUNameTypes',
      'Disposition',
      'ReasonForDiscard',
      'SpacePurposeUse',
    ])
      expect(fresh.has(name), name).toBe(true);
    expect(fresh.get('objectEntity')!.key).toEqual(['requestCode', 'ident']);
    expect(fresh.get('objectEntity')!.columns.has('image GLOB')).toBe(true);
    expect(fresh.get('helpItem')!.key).toEqual(['ident']);
  });

  // With `false` the file holds just the three core tables, so the upgrade must create the
  // work-package tables itself. Versions 103 and 104 lie on either side of the key changes of 104;
  // at 104 just the owner and key of hdBatchRequest are still to come.
  it.each([
    [37, true],
    [62, true],
    [80, true],
    [37, false],
    [62, false],
    [103, true],
    [104, true],
  ])(
    'version %i (work-package tables: %s) upgrades to the schema of a fresh file at version 106',
    async (version, tables) => {
      await earlierFile(version, tables);
      await openAsTheApp();
      const { schema, version: after } = readSchema(file());
      expect(after).toBe(106);
      expectFreshSchema(schema);
    },
  );

  it.each([
    ['a fresh file', null],
    ['a version 104 file', 104],
  ])(
    '%s reads the files of a request by their index, not by scanning every request file',
    async (_name, version) => {
      if (version !== null) await earlierFile(version, true);
      await openAsTheApp();
      const raw = new Database(file(), { readonly: true });
      // EXPLAIN QUERY PLAN describes a statement without running it, so even the DELETE can be
      // examined on a read-only connection. The 7 merely fills the parameter; the detail text
      // names the index when one is used.
      const plan = (sql: string) =>
        (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(7) as { detail: string }[])
          .map((r) => r.detail)
          .join('; ');
      try {
        expect(plan('SELECT * FROM "hdRequestFile" WHERE relatedIdent = ?')).toContain(
          HD_REQUEST_FILES_BY_REQUEST,
        );
        expect(plan('DELETE FROM hdRequestFile WHERE relatedIdent = ?')).toContain(
          HD_REQUEST_FILES_BY_REQUEST,
        );
      } finally {
        raw.close();
      }
    },
  );

  it('the upgrade of a version 80 file keeps the queued document upload', async () => {
    await earlierFile(80, true);
    await openAsTheApp();
    const raw = new Database(file(), { readonly: true });
    expect(
      raw.prepare('SELECT created, hdRequestNumber, state, owner FROM hdRequestDocumentUpload').all(),
    ).toEqual([
      { created: '2024-01-01T10:00:00.000', hdRequestNumber: '2024HD000001', state: 'requested', owner: 0 },
    ]);
    raw.close();
  });
});

/** The platform's SQLite files, each connection unable to grow its file: the storage is full. */
function fullStorage(): SqlDriver {
  // Takes the real driver from `p` and wraps it without changing `p`, so setting `p` as the
  // platform again later lifts the limit.
  const sql = p.sql;
  return {
    open: async (name) => {
      // SQLite keeps max_page_count per connection and not in the file, so the limit has to be set
      // at each open.
      const connection = await sql.open(name);
      // A maximum below the file's size is raised to its size: not one page more.
      await connection.execute('PRAGMA max_page_count = 1');
      return connection;
    },
    fileSize: (name) => sql.fileSize(name),
    deleteFile: (name) => sql.deleteFile(name),
  };
}

describe('an upgrade that meets full storage', () => {
  it('leaves the file at its version with its rows, opens and tells; the next start completes it', async () => {
    await earlierFile(103, true);
    const raw = new Database(file());
    const doc = raw.prepare(
      'INSERT INTO documentFile (ident, name, objectId, packageIdent) VALUES (?, ?, ?, ?)',
    );
    // The names alone come to 300 × 200 = 60,000 characters, so a step that writes this table anew
    // needs pages the capped file cannot get. Each ident is distinct, so no row may be lost when
    // the upgrade finally succeeds.
    for (let i = 1; i <= 300; i++) doc.run(i, `dokument-${i}.pdf`.padEnd(200, '.'), i, 70);
    raw
      .prepare(
        'INSERT INTO hdRequestInfo (requestInfoKind, requestCode, passport, hdNumber) VALUES (?, ?, ?, ?)',
      )
      .run('hdrequestinfo', 'RC1', '1234567', '2025HD000001');
    raw.close();

    setPlatform({ ...p, sql: fullStorage() });
    const told: { version: number; storageFailed: boolean }[] = [];
    // The steps of openAsTheApp are spelled out here because the failure listeners must be
    // registered between this call and getDB, which runs the upgrade.
    await freshWorkPackageDatabase();
    LocalDatabase.shared.onUpgradeFailure((failure) => told.push(failure));
    // As the app's start-up: the user is told on a snack.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    SnackNotificationService.reset();
    tellFailedUpgrades(LocalDatabase.shared, () => SnackNotificationService.shared);
    const db = await LocalDatabase.shared.getDB();
    // The database still opens and answers from the old rows although the upgrade failed.
    expect(await db.query('SELECT requestCode FROM hdRequestInfo')).toEqual([{ requestCode: 'RC1' }]);
    await LocalDatabase.reset();
    // The version reported is that of the failed step, 104, not the 103 the file stays at. A
    // single entry also shows that step 105 was not tried and reported after it.
    expect(told).toEqual([{ version: 104, storageFailed: true }]);
    const snack = SnackNotificationService.shared.popNotification();
    expect(DynamicLocalization.localizedMessageFromCode(L.load('en_UK' as never), snack!.code!)).toBe(
      'The data on this device could not be brought up to this version of the app: the storage is full or cannot be written. Free some space and start the app again.',
    );
    SnackNotificationService.reset();
    const stuck = readSchema(file());
    expect(stuck.version).toBe(103);
    // The failed step must leave no intermediate table behind, or the file would no longer be a
    // plain version 103 file for the next start.
    expect(stuck.schema.has('documentFileBefore104')).toBe(false);

    // Space was freed: the next start runs the step again.
    setPlatform(p);
    await openAsTheApp();
    const { schema, version } = readSchema(file());
    expect(version).toBe(106);
    expectFreshSchema(schema);
    const after = new Database(file(), { readonly: true });
    expect(after.prepare('SELECT COUNT(*) AS n FROM documentFile').get()).toEqual({ n: 300 });
    expect(after.prepare('SELECT requestCode, owner FROM hdRequestInfo').all()).toEqual([
      { requestCode: 'RC1', owner: 0 },
    ]);
    after.close();
  });
});

describe('documentation and work items of a version 103 file', () => {
  it('keeps its rows: duplicate documents collapse to their last row, a package per work item', async () => {
    await earlierFile(103, true);
    const raw = new Database(file());
    // In version 103 the key is (ident, objectId). SQLite treats nulls in such a key as distinct,
    // so several rows with the same ident and a null objectId are accepted.
    const doc = raw.prepare(
      'INSERT INTO documentFile (ident, name, objectId, packageIdent, documentType) VALUES (?, ?, ?, ?, ?)',
    );
    // Rows of documents without an object id, stored at every download, and one with an id.
    for (const name of ['a.pdf', 'a2.pdf', 'a3.pdf']) doc.run(1, name, null, 70, 1);
    // Two more rows for one ident, of which b2.jpg must survive as the later one; ident 3 has an
    // object id and a single row, so it must pass through unchanged.
    doc.run(2, 'b.jpg', null, 70, null);
    doc.run(2, 'b2.jpg', null, 70, null);
    doc.run(3, 'c.txt', 9, 70, 2);
    raw
      .prepare('INSERT INTO filePackage (ident, relatedIdent, name, code) VALUES (?, ?, ?, ?)')
      .run(70, 5, 'p.zip', 'RC1');
    raw
      .prepare(
        'INSERT INTO hdRequestInfo (requestInfoKind, requestCode, passport, hdNumber) VALUES (?, ?, ?, ?)',
      )
      .run('hdrequestinfo', 'RC1', '1234567', '2025HD000001');
    raw.prepare('INSERT INTO hdBatchRequest (code, status, downloaded) VALUES (?, ?, 1)').run('RC1', 'done');
    raw.close();

    await openAsTheApp();
    // Opened for writing, since the end of the test stores a document again.
    const after = new Database(file());
    // The work item stays, owned by nobody until a user's login opens it.
    expect(after.prepare('SELECT requestCode, hdNumber, owner FROM hdRequestInfo').all()).toEqual([
      { requestCode: 'RC1', hdNumber: '2025HD000001', owner: 0 },
    ]);
    expect(after.prepare('SELECT code, status, downloaded, owner FROM hdBatchRequest').all()).toEqual([
      { code: 'RC1', status: 'done', downloaded: 1, owner: 0 },
    ]);
    expect(
      after.prepare('SELECT ident, name, objectId, documentType FROM documentFile ORDER BY ident').all(),
    ).toEqual([
      { ident: 1, name: 'a3.pdf', objectId: null, documentType: 1 },
      { ident: 2, name: 'b2.jpg', objectId: null, documentType: null },
      { ident: 3, name: 'c.txt', objectId: 9, documentType: 2 },
    ]);
    expect(after.prepare('SELECT ident, code FROM filePackage').all()).toEqual([{ ident: 70, code: 'RC1' }]);
    // The key holds from now on: a document stored again replaces its row.
    after
      .prepare(
        'INSERT OR REPLACE INTO documentFile (ident, name, objectId, packageIdent) VALUES (?, ?, ?, ?)',
      )
      .run(1, 'a4.pdf', null, 70);
    // Under the former key the null objectId would have made a4.pdf a second row beside a3.pdf;
    // one row shows that the replacement matched on ident alone.
    expect(after.prepare('SELECT COUNT(*) AS n FROM documentFile WHERE ident = 1').get()).toEqual({ n: 1 });
    after.close();
  });
});

describe('protocol store of a version 49 file', () => {
  it('upgrades to the columns of a fresh file; the headers go at 59, the column of 83 and 100 is added once', async () => {
    await earlierFile(49, true);
    const raw = new Database(file());
    // earlierFile does not write this table, so it is made by hand with four columns and without
    // inactiveSince. Its one row must be gone after the upgrade.
    raw.exec(
      'CREATE TABLE apDefinition (id INTEGER PRIMARY KEY, created TEXT, objectEntityIdent INT, hdRequestIdent INT)',
    );
    raw
      .prepare('INSERT INTO apDefinition (created, objectEntityIdent, hdRequestIdent) VALUES (?, ?, ?)')
      .run('2020-01-01T10:00:00.000', 1, 2);
    raw.close();
    const logged = vi.mocked(console.log);
    await openAsTheApp();
    const { schema, version } = readSchema(file());
    expect(version).toBe(106);
    expectFreshSchema(schema);
    expect(schema.get('apFileUploadProgress')!.key).toEqual(['protocolId', 'remoteId', 'uploadId']);
    const after = new Database(file(), { readonly: true });
    expect(after.prepare('SELECT COUNT(*) AS n FROM apDefinition').get()).toEqual({ n: 0 });
    after.close();
    // The spy from beforeEach has recorded the messages; the first argument of each call is enough
    // to pick out the failed queries.
    const failed = logged.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('Error executing'));
    // This failure is expected: step 83 has already added the column, and SQLite refuses to add it
    // twice. The upgrade carries on past it, as the final version 106 shows.
    expect(failed).toContain(
      'Error executing migration query for version 100: ALTER TABLE apDefinition ADD COLUMN inactiveSince TEXT',
    );
    expect(failed.some((t) => t.includes('version 83:'))).toBe(false);
  });
});
