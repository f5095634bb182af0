/*
 * Plays the update of a device whose database holds unsent work of user A and checks who reaches
 * that work afterwards. The stores first write A's rows on one platform; releaseFile then copies
 * them to a second platform, into a file with the columns and user_version of an older release.
 * The tests register the module databases on that file, and the first read opens and upgrades it.
 * What a user sees is read through the stores while OwnedTable.currentOwner returns that user's
 * id, so the order matters: build the file, log in, register, then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as ContractDatabase } from '../contract/database/LocalDatabase';
import { Contract } from '../contract/model/Contract';
import { ContractDynamicDeserializer } from '../contract/model/ContractDynamicDeserializer';
import { LocalDatabase as CoreLocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../coreenterprise/database/OwnedTable';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { SecureStorageKeys } from '../coreenterprise/service/SecureStorageService';
import { LocalDatabase as FlatDatabase } from '../flat/database/LocalDatabase';
import { FlatDynamicDeserializer } from '../flat/model/FlatDynamicDeserializer';
import { GQDatabase } from '../gorlin/database/GQDatabase';
import { KPLocalDatabase } from '../KontrolaPlynu/database/KPLocalDatabase';
import { WorkPlanNote } from '../KontrolaPlynu/model/WorkPlanNote';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { setPlatform } from '../platform/Platform';
import type { SqlRow, SqlValue } from '../platform/sql';
import { APDatabase } from '../tavik/database/APDatabase';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../tavik/testing/workPackageTestDatabase';
import { LocalDatabase as PhotoDatabase } from '../varuravizuveze/database/LocalDatabase';
import { VarurAvizUveze } from '../varuravizuveze/model/VarurAvizUveze';
import { VarurAvizUvezeDynamicDeserializer } from '../varuravizuveze/model/VarurAvizUvezeDynamicDeserializer';
import { VarurAvizUvezeKind } from '../varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../varuravizuveze/model/VarurAvizUvezePackage';
import { APDefinitionBase } from '../ZELVModels/AP/APDefinitionBase';
import { APDefinitionState } from '../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../ZELVModels/AP/APDefinitionType';
import { APHDRequestCreate } from '../ZELVModels/AP/APHDRequestCreate';

/**
 * Two different ids, neither of them 0, which would stand for nobody.
 */
const A = 11;
const B = 22;
const HD = '2025VB000001';
/**
 * Carries only the number under which the photo and its package are stored, which is what the
 * photo lookup is given.
 */
const contract = new Contract({ hdNumber: HD });

/** The tables of A's unsent work, with the version whose upgrade gave each its owner column. */
const OWNER_SINCE: Record<string, number> = {
  apDefinition: 104,
  apHDRequestCreate: 104,
  workPlanNote: 106,
  contractPhotos: 106,
  varurAvizUvezePackages: 106,
};

let p: NodeTestPlatform;
const currentOwner = OwnedTable.currentOwner;

/** The module databases of the app's start-up, registered on a closed core database. */
async function registerDatabases(): Promise<void> {
  // The core database is closed first, so the next getDB opens the file again with the modules
  // registered below.
  await CoreLocalDatabase.reset();
  for (const reset of [
    TavikLocalDatabase.reset,
    APDatabase.reset,
    GQDatabase.reset,
    KPLocalDatabase.reset,
    PhotoDatabase.reset,
    ContractDatabase.reset,
    FlatDatabase.reset,
  ])
    reset();
  registerWorkPackageReaders();
  for (const reader of [
    new ContractDynamicDeserializer(),
    new FlatDynamicDeserializer(),
    new VarurAvizUvezeDynamicDeserializer(),
  ])
    DynamicDeserializer.shared.register(reader);
  // Reading the shared property is what brings each module database into being; the value itself
  // is not needed.
  void TavikLocalDatabase.shared;
  void APDatabase.shared;
  void GQDatabase.shared;
  void KPLocalDatabase.shared;
  void PhotoDatabase.shared;
}

/**
 * The first call has no platform to clean up, hence the optional call. Later calls drop the
 * previous platform with its files, so anything still needed from it must already be in memory.
 */
function freshPlatform(): void {
  p?.cleanup();
  p = createNodeTestPlatform();
  setPlatform(p);
  ApiService.reset();
}

/** A's unsent work stored by the stores of this build; the tables' columns and A's rows, by table. */
async function worksOfA(): Promise<Map<string, { columns: SqlRow[]; rows: SqlRow[] }>> {
  freshPlatform();
  await registerDatabases();
  // Set before the first write, since the stores take the owner of a new row from here.
  OwnedTable.currentOwner = () => A;
  const photos = PhotoDatabase.shared;
  await photos.insertPhotoPackage(
    new VarurAvizUvezePackage({
      parentIdentifier: HD,
      parentClass: 'Contract',
      kind: VarurAvizUvezeKind.doOprav,
      created: new Date(2026, 2, 10),
    }),
  );
  await photos.insertPhoto(
    new VarurAvizUveze({
      identifier: HD,
      photoDate: new Date(2026, 2, 10, 9),
      photoPath: `photos/${HD}/1.jpg`,
      photoHash: 'h1',
      latitude: 50.1,
      longitude: 14.4,
      locationAccuracy: 3,
      locationTimestamp: 0,
      resizeOnServer: false,
      synchronized: false,
    }),
  );
  await KPLocalDatabase.shared.storeWPN(new WorkPlanNote('Uzávěr plynu ve sklepě', 'RC-WP'));
  await APDatabase.shared.storeAPDefinition(
    new APDefinitionBase({
      objectEntityIdent: 100,
      hdRequestIdent: 200,
      localStoragePath: 'protocols/RC-HC',
      requestCode: 'RC-HC',
      type: APDefinitionType.gorlinHouseCheck,
      state: APDefinitionState.signed,
    }),
  );
  await TavikLocalDatabase.shared.storeAPHDRequestCreate(
    new APHDRequestCreate('1100000001', new Date(2026, 2, 9), { id: 1 }),
  );
  // The tables are read with plain SQL, so the rows come back with all their columns, the owner
  // included.
  const db = await CoreLocalDatabase.shared.getDB();
  const out = new Map<string, { columns: SqlRow[]; rows: SqlRow[] }>();
  for (const table of Object.keys(OWNER_SINCE))
    out.set(table, {
      columns: await db.query(`PRAGMA table_info("${table}")`),
      rows: await db.query(`SELECT * FROM "${table}"`),
    });
  // Closed while its platform still exists: the caller replaces the platform next, and the
  // returned rows live in memory.
  await CoreLocalDatabase.reset();
  OwnedTable.currentOwner = currentOwner;
  return out;
}

/**
 * A file of the release of `version` holding A's work: its tables as that release made them (no owner column
 * where a later upgrade added it), A's rows in them, and A as the device's stored last user.
 */
async function releaseFile(version: number): Promise<void> {
  // Has to run before freshPlatform below, because it sets up and fills a platform of its own.
  const works = await worksOfA();
  freshPlatform();
  await p.files.writeText('documents/1.txt', '');
  // Opened through the platform and not through the core database, so no upgrade runs while the
  // old tables are being made.
  const file = await p.sql.open('volne_byty_local.db');
  for (const [table, { columns, rows }] of works) {
    // For version 105, apDefinition keeps its owner column (104 <= 105) and workPlanNote loses it
    // (106 > 105). For version 103 all five tables lose it.
    const kept = columns.filter((c) => c['name'] !== 'owner' || OWNER_SINCE[table]! <= version);
    const names = kept.map((c) => String(c['name']));
    // SQLite reports a default as SQL text, with the quotes of a string included, so it is pasted
    // in unchanged.
    const definitions = kept.map(
      (c) =>
        `"${String(c['name'])}" ${String(c['type'])}` +
        (c['dflt_value'] !== null ? ` DEFAULT ${String(c['dflt_value'])}` : ''),
    );
    // pk is 0 for a column outside the key and otherwise its place in the key, counted from 1.
    // Sorting by it keeps the column order of a composite key, and a dropped owner column drops
    // out of the key too.
    const key = kept
      .filter((c) => Number(c['pk']) > 0)
      .sort((x, y) => Number(x['pk']) - Number(y['pk']))
      .map((c) => `"${String(c['name'])}"`);
    // A table without a key gets no clause, since an empty PRIMARY KEY () is a syntax error.
    if (key.length > 0) definitions.push(`PRIMARY KEY (${key.join(', ')})`);
    await file.execute(`CREATE TABLE "${table}" (${definitions.join(', ')})`);
    // Columns, placeholders and values all follow names, so they stay in step and the value of a
    // dropped owner column is left out.
    for (const row of rows)
      await file.execute(
        `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((n) => row[n] as SqlValue),
      );
  }
  await file.execute(`PRAGMA user_version = ${version}`);
  await file.close();
  // For a table without an owner column, this record is the only thing on the device that ties its
  // rows to A.
  await p.secureStorage.write(
    SecureStorageKeys.lastValidUser,
    JSON.stringify(User.fromJson({ id: A, login: 'technik' }).toJson()),
  );
}

/** A's work of the file that the logged-in user reaches: reads, lists and what a send would take. */
async function reached(): Promise<string[]> {
  // Every find becomes a labelled line, so a failed comparison shows which store gave out a row.
  // The lines are sorted, which makes the order of the reads irrelevant.
  const out: string[] = [];
  const photos = PhotoDatabase.shared;
  for (const pkg of (await photos.photoPackages()) ?? []) out.push(`package ${pkg.parentIdentifier}`);
  for (const photo of await photos.photos(contract)) out.push(`photo ${photo.photoHash}`);
  // The file holds no contracts, so this adds no line even for A, and the expected list has none.
  for (const c of await photos.contractDatabase.contractsWithPackage())
    out.push(`listed ${c.hdNumber ?? ''}`);
  for (const note of (await KPLocalDatabase.shared.getAllWPN()) ?? []) out.push(`note ${note.text}`);
  for (const check of await GQDatabase.shared.apDefinitionsByTypeNew())
    out.push(`house check ${check.requestCode} ${check.state}`);
  for (const request of await TavikLocalDatabase.shared.getAPHDRequestCreates())
    out.push(`HD request ${request.passport}`);
  // A count of 0 adds no line; otherwise a user who reaches nothing would not get an empty list.
  const waiting = await TavikLocalDatabase.shared.waitingWork();
  if (waiting.protocols > 0) out.push(`waiting protocols ${waiting.protocols}`);
  return out.sort();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The database is closed before the platform that holds its file is cleaned up.
afterEach(async () => {
  OwnedTable.currentOwner = currentOwner;
  await CoreLocalDatabase.reset();
  ApiService.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('an update of a device whose last user left unsent work', () => {
  // Version 105 gives a mixed file, with two tables that already have owners and three that do
  // not; version 103 has no owner column at all.
  it.each([
    ['the last release', 105],
    ['an older release', 103],
  ])(
    'a file of %s (version %i): the first user to log in reaches none of it, its user finds it all',
    async (_release, version) => {
      await releaseFile(version);
      // The updated app starts: a stored user without a token is discarded, and B logs in, before the file
      // is first opened.
      await p.preferences.set('firstRunDone', 'true');
      const store = ApiService.shared.secureStorage;
      await store.initialize();
      // From here on the last valid user is no longer A, yet the upgrade, which runs later, must
      // still give the rows to A.
      store.setLastValidUser(null);
      store.setLastValidUser(User.fromJson({ id: B, login: 'plynar' }));
      // The two calls above are not awaited, so the flush waits for their writes to reach the
      // storage.
      await store.flush();
      await registerDatabases();
      OwnedTable.currentOwner = () => B;
      // This read is the first to open the file, so the upgrade runs while B is the current user.
      expect(await reached()).toEqual([]);

      // Only the owner changes; the database stays open, so A reads what the upgrade under B left
      // behind.
      OwnedTable.currentOwner = () => A;
      expect(await reached()).toEqual(
        [
          `package ${HD}`,
          'photo h1',
          'note Uzávěr plynu ve sklepě',
          'house check RC-HC signed',
          'HD request 1100000001',
          'waiting protocols 1',
        ].sort(),
      );
    },
  );

  it('a file without a record of its last user: its rows go to the first user who reads them', async () => {
    await releaseFile(103);
    // Together with version 103 this leaves no trace of A: neither an owner column nor a stored
    // user.
    await p.secureStorage.delete(SecureStorageKeys.lastValidUser);
    await registerDatabases();
    OwnedTable.currentOwner = () => B;
    // B reads first, and reached goes through all the stores, so the rows of every table are taken
    // over here, not just the note that is checked.
    expect(await reached()).toContain('note Uzávěr plynu ve sklepě');
    OwnedTable.currentOwner = () => A;
    // The empty list shows that the rows moved to B and are not shared between the two users.
    expect(await reached()).toEqual([]);
  });
});
