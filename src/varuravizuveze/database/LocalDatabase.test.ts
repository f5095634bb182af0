/*
 * Exercises the photo module's storage on a real SQLite file, from the JSON forms of its models to
 * file upgrades, logout and two users sharing one device. Cases register the readers and tables
 * first, open the core database second, then write through the module's database and read back
 * through it or by plain SQL. Photo rows are told apart by parent, hash and owner, and many checks
 * use the returned row count to show that a write touched nothing else. Upgrade cases reset the
 * singletons by hand, lay down an old file and open again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_TEST_USER } from '../../coreenterprise/database/testing/storeTestUser';
import { LocalDatabase as ContractDatabase } from '../../contract/database/LocalDatabase';
import { Contract } from '../../contract/model/Contract';
import { ContractDynamicDeserializer } from '../../contract/model/ContractDynamicDeserializer';
import { Supervisor } from '../../contract/model/Supervisor';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { LocalDatabase as FlatDatabase } from '../../flat/database/LocalDatabase';
import { Flat } from '../../flat/model/Flat';
import { FlatDynamicDeserializer } from '../../flat/model/FlatDynamicDeserializer';
import { ContractModule } from '../../contract/ContractModule';
import { FlatModule } from '../../flat/FlatModule';
import { RepoFileCategory } from '../model/RepoFileCategory';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import { VarurAvizUvezeDynamicDeserializer } from '../model/VarurAvizUvezeDynamicDeserializer';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackage } from '../model/VarurAvizUvezePackage';
import { VarurAvizUvezeModule } from '../VarurAvizUvezeModule';
import { VarurAvizUvezePackageService } from '../service/VarurAvizUvezePackageService';
import { LocalDatabase, PACKAGE_PARENTS_QUERY } from './LocalDatabase';
import { PHOTOS_BY_PARENT_INDEX } from './LocalDatabaseUtils';

/**
 * Kept in a variable because the upgrade cases clean up env.p and put a platform of their own in
 * its place.
 */
const env = moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
  ContractDatabase.reset();
  FlatDatabase.reset();
  DynamicDeserializer.reset();
});

/**
 * Registers the readers, touches LocalDatabase.shared so that the photo tables are registered, and
 * only then opens the file. Opening first would create or upgrade the file without knowing those
 * tables.
 */
async function open(): Promise<LocalDatabase> {
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  DynamicDeserializer.shared.register(new VarurAvizUvezeDynamicDeserializer());
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  return db;
}

/**
 * The hash also names the file, so two calls with the same hash describe the same stored photo.
 * Overrides come last: another identifier gives the same picture in a second parent. Month 2 is
 * March, as Date counts months from 0.
 */
const photo = (hash: string, init: Partial<ConstructorParameters<typeof VarurAvizUveze>[0]> = {}) =>
  new VarurAvizUveze({
    identifier: '2025VB000001',
    photoDate: new Date(2026, 2, 10, 9, 30, 0),
    photoPath: `photos/2025VB000001/${hash}.jpg`,
    photoHash: hash,
    longitude: 14.42,
    latitude: 50.08,
    locationAccuracy: 5,
    locationTimestamp: 1_773_000_000_000,
    resizeOnServer: false,
    ...init,
  });

/**
 * The sync and ZIP flags aren't given, so a package starts with the model's defaults.
 */
const pkg = (parentIdentifier: string, parentClass: string) =>
  new VarurAvizUvezePackage({
    parentIdentifier,
    parentClass,
    kind: VarurAvizUvezeKind.doOprav,
    created: new Date(2026, 2, 10, 9, 0, 0),
  });

/**
 * A stored row with some keys overwritten; a key set to undefined stands for a missing column.
 */
const row = (init: Record<string, unknown> = {}) => ({ ...photo('a').toJson(), ...init });

describe('photo models in their JSON forms', () => {
  // NULL and a missing column both mean not sent yet. Besides SQLite's 1 and 0, the text "true" is
  // accepted as well.
  it.each([
    ['synchronized NULL', { synchronized: null }, false],
    ['synchronized missing', { synchronized: undefined }, false],
    ['synchronized 1', { synchronized: 1 }, true],
    ['synchronized "true"', { synchronized: 'true' }, true],
    ['synchronized 0', { synchronized: 0 }, false],
  ])('a photo row with %s reads as synchronized = %s', (_name, patch, expected) => {
    expect(VarurAvizUveze.fromJson(row(patch)).synchronized).toBe(expected);
  });

  // A bad value has to fail on reading rather than travel on as an invalid date or kind. The tag
  // need not equal the key: a bad photoDate is reported as photoDate-vbp.
  it.each([
    [
      'a photo with a bad photoDate',
      () => VarurAvizUveze.fromJson(row({ photoDate: 'yesterday' })),
      'photoDate-vbp',
    ],
    [
      'a package with a bad created',
      () => VarurAvizUvezePackage.fromJson({ ...pkg('x', 'Contract').toJson(), created: '10.3.2026' }),
      'created',
    ],
    [
      'a package of an unknown kind',
      () => VarurAvizUvezePackage.fromJson({ ...pkg('x', 'Contract').toJson(), kind: 'poKontrole' }),
      'kind',
    ],
    ['a photo without its hash', () => VarurAvizUveze.fromJson(row({ photoHash: null })), 'photoHash'],
  ])('%s fails naming its tag', (_name, read, tag) => {
    // Given a string, toThrow looks for it anywhere in the error message.
    expect(read).toThrow(tag);
  });

  it('writes the photo keys in order and reads them back the same', () => {
    const p = photo('h1', {
      synchronized: null,
      repoFileCategory: 'cl.repoFileCategory.presentation',
      repoFileCategoryOrder: 2,
    });
    // These two are set after construction, as a photo gains them during processing and upload.
    p.processed = true;
    p.failedUploadCount = 3;
    const json = p.toJson();
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'identifier',
      'photoDate',
      'photoPath',
      'photoHash',
      'longitude',
      'latitude',
      'locationAccuracy',
      'locationTimestamp',
      'synchronized',
      'resizeOnServer',
      'processed',
      'failedUploadCount',
      'hasThumbnail',
      'repoFileCategory',
      'repoFileCategoryOrder',
    ]);
    // Dates are written as local time without a zone, so 9:30 stays 09:30 wherever the test runs,
    // and true is written as 1.
    expect(json).toMatchObject({ photoDate: '2026-03-10T09:30:00.000', synchronized: null, processed: 1 });
    // The round trip changes one value: synchronized goes out as NULL, is read as false and is
    // then written as 0.
    expect(VarurAvizUveze.fromJson(json).toJson()).toEqual({ ...json, synchronized: 0 });
  });

  it('copy() keeps sync state, category and position and resets file, hash and processing', () => {
    const p = photo('h1', {
      synchronized: true,
      repoFileCategory: 'cl.repoFileCategory.presentation',
      repoFileCategoryOrder: 4,
    });
    p.processed = true;
    p.hasThumbnail = true;
    p.failedUploadCount = 2;
    const c = p.copy();
    // The category and position 4 stay with the copy, while hash and path are cleared because they
    // belong to the original's file.
    expect([c.photoHash, c.photoPath, c.synchronized, c.repoFileCategory, c.repoFileCategoryOrder]).toEqual([
      '',
      '',
      true,
      'cl.repoFileCategory.presentation',
      4,
    ]);
    // The failed count drops from 2 to 0 and both processing flags to false, but the date the
    // photo was taken is kept.
    expect([c.processed, c.hasThumbnail, c.failedUploadCount, c.photoDate]).toEqual([
      false,
      false,
      0,
      p.photoDate,
    ]);
  });

  it('photos are equal by hash alone; a category row reads "displayOrder" as its order', () => {
    // Latitudes 1 and 2 differ, yet the shared hash makes the photos equal; code that compares
    // photos can't detect changed metadata this way.
    expect(photo('same', { latitude: 1 }).equals(photo('same', { latitude: 2 }))).toBe(true);
    expect(photo('a').equals(photo('b'))).toBe(false);
    // The order field is stored in the column displayOrder. A row without it gives null, not 0, so
    // an unknown order stays distinguishable.
    expect(RepoFileCategory.fromDatabaseJson({ messageId: 'm', displayOrder: 3 }).order).toBe(3);
    expect(RepoFileCategory.fromDatabaseJson({ messageId: 'm' }).order).toBeNull();
    expect(new RepoFileCategory('V', 'm', 2, 'd').toDatabaseJson()).toEqual({
      value: 'V',
      messageId: 'm',
      description: 'd',
      displayOrder: 2,
    });
  });
});

/** The columns of every photo table of the file. */
async function columns(): Promise<Record<string, string[]>> {
  const sql = await CoreLocalDatabase.shared.getDB();
  const out: Record<string, string[]> = {};
  for (const table of [
    'contractPhotos',
    'importedContractPhotos',
    'varurAvizUvezePackages',
    'repoFileCategory',
  ]) {
    out[table] = (await sql.query(`PRAGMA table_info(${table})`)).map((r) => String(r['name'])).sort();
  }
  return out;
}

/** The plan of reading a parent's photos, as SQLite explains it. */
async function parentPhotosPlan(): Promise<string> {
  const sql = await CoreLocalDatabase.shared.getDB();
  const rows = await sql.query(
    'EXPLAIN QUERY PLAN SELECT * FROM contractPhotos WHERE identifier == ? ORDER BY rowid',
    ['2025VB000001'],
  );
  // SQLite names the index in the detail text when it searches through one; a plain read of the
  // whole table says SCAN and names none.
  return rows.map((r) => String(r['detail'])).join('; ');
}

describe('photo store on a real SQLite file', () => {
  it('a fresh file at 37 and an upgrade of a file with the three photo tables from before version 3 end alike', async () => {
    await open();
    // The fresh file's columns are the yardstick for the upgraded file below.
    const fresh = await columns();
    expect(await parentPhotosPlan()).toContain(PHOTOS_BY_PARENT_INDEX);
    // The core database is reset before its platform is cleaned up, so the next getDB() opens the
    // new file instead of reusing this connection.
    await CoreLocalDatabase.reset();
    env.p.cleanup();
    // A file of version 2: the three photo tables as they were then, one photo and package in them.
    const { createNodeTestPlatform } = await import('../../platform/node');
    const { setPlatform } = await import('../../platform/Platform');
    env.p = createNodeTestPlatform();
    setPlatform(env.p);
    await env.p.files.writeText('documents/1.txt', '');
    const old = await env.p.sql.open('volne_byty_local.db');
    // This old table has no repoFileCategory or repoFileCategoryOrder, so the upgrade has to add
    // both.
    await old.execute(
      'CREATE TABLE contractPhotos (identifier TEXT,photoDate TEXT,photoHash TEXT,photoPath TEXT,latitude REAL,longitude REAL,synchronized INT,processed INT,hasThumbnail INT,resizeOnServer INT,failedUploadCount INT,locationAccuracy REAL,locationTimestamp INT)',
    );
    await old.execute(
      'CREATE TABLE importedContractPhotos (identifier TEXT,originalPhotoHash TEXT PRIMARY KEY,photoHash TEXT)',
    );
    // Here parentClass and packAsZip are absent, which decides what the old package reads as at
    // the end.
    await old.execute(
      'CREATE TABLE varurAvizUvezePackages (parentIdentifier TEXT,created TEXT,kind TEXT,syncRequested INT,synchronized INT)',
    );
    await old.execute(
      "INSERT INTO varurAvizUvezePackages VALUES ('2025VB000001', '2026-01-02T10:00:00.000', 'treva', 1, NULL)",
    );
    // The version stored in the file tells the next open which upgrade steps are still due.
    await old.execute('PRAGMA user_version = 2');
    await old.close();
    // The module databases must be new instances too, so that they register their tables and
    // readers again for the second open.
    LocalDatabase.reset();
    ContractDatabase.reset();
    FlatDatabase.reset();
    DynamicDeserializer.reset();
    const db = await open();
    expect(await columns()).toEqual(fresh);
    // The file from before the index gets it: a parent's photos are no longer a scan of every photo.
    expect(await parentPhotosPlan()).toContain(PHOTOS_BY_PARENT_INDEX);
    const kept = await db.photoPackages();
    // The old data survives: syncRequested 1 reads as true. The columns the old file lacked come
    // back as null for parentClass and false for packAsZip.
    expect(
      kept?.map((p) => [p.parentIdentifier, p.kind, p.parentClass, p.syncRequested, p.packAsZip]),
    ).toEqual([['2025VB000001', 'treva', null, true, false]]);
  });

  it('a stored photo reads back, re-keys through its old hash and a second store of its hash keeps one row', async () => {
    const db = await open();
    await db.insertPhoto(photo('h1'));
    await db.insertPhoto(photo('h2'));
    const again = photo('h1', { latitude: 49 });
    await db.insertPhoto(again);
    // The second store of h1 replaced the first row, so a single row is left, with latitude 49
    // instead of 50.08.
    expect((await db.photoByHash('h1')).map((p) => p.latitude)).toEqual([49]);
    // The row is found by the hash the photo object still carries, h1, and gets h1b; the flag
    // passed along is stored as processed.
    expect(await db.updatePhotoHash(photo('h1'), 'h1b', true, STORE_TEST_USER)).toBe(1);
    const [moved] = await db.photoByHash('h1b');
    expect(moved?.processed).toBe(true);
    // An update never inserts: an unknown photo gives a count of 0.
    expect(await db.updatePhoto(photo('unknown'))).toBe(0);
    expect(await db.deletePhoto(photo('h1b'))).toBe(1);
    expect((await db.photos(new Contract({ hdNumber: '2025VB000001' }))).map((p) => p.photoHash)).toEqual([
      'h2',
    ]);
    // A parent without photos gives an empty list, unlike photoPackages(), which gives null when
    // there are none.
    expect(await db.photos(new Contract({ hdNumber: 'none' }))).toEqual([]);
  });

  it('the same picture in two parents: each parent keeps its own row through a store, an update, a re-key and a deletion of the other', async () => {
    const db = await open();
    const other = { identifier: '2025VB000003', photoPath: 'photos/2025VB000003/same.jpg' };
    await db.insertPhoto(photo('same'));
    // Same hash but another parent, so this adds a second row instead of replacing the first.
    await db.insertPhoto(photo('same', other));
    const rows = async (hdNumber: string) =>
      (await db.photos(new Contract({ hdNumber }))).map((p) => [p.photoHash, p.photoPath, p.synchronized]);
    expect(await rows('2025VB000003')).toEqual([['same', 'photos/2025VB000003/same.jpg', false]]);

    const sent = photo('same', { synchronized: true });
    // Two rows carry this hash now. The count of 1 here and below shows that the parent is part of
    // the match.
    expect(await db.updatePhoto(sent)).toBe(1);
    const thumbnailed = photo('same');
    thumbnailed.hasThumbnail = true;
    // Only the named column is to be written. This object still says synchronized false, so
    // writing the whole row would undo the update just made.
    expect(await db.updatePhotoColumns(thumbnailed, ['hasThumbnail'], STORE_TEST_USER)).toBe(1);
    expect(await db.updatePhotoHash(photo('same'), 'resized', true, STORE_TEST_USER)).toBe(1);
    // After the re-key the first parent's row is known as resized, so the deletion has to use that
    // hash.
    expect(await db.deletePhoto(photo('resized'))).toBe(1);

    expect(await rows('2025VB000001')).toEqual([]);
    expect(await rows('2025VB000003')).toEqual([['same', 'photos/2025VB000003/same.jpg', false]]);
  });

  it('a gallery picture is taken over once; its record follows every re-hash and goes with the photo', async () => {
    const db = await open();
    // A positive result means the picture was newly recorded; 0 means it had been taken over
    // before.
    expect(await db.importPhoto('2025VB000001', 'orig')).toBeGreaterThan(0);
    expect(await db.importPhoto('2025VB000001', 'orig')).toBe(0);
    // The original hash is unique across parents, so another parent can't take the same picture
    // either.
    expect(await db.importPhoto('2025VB000002', 'orig')).toBe(0);
    // Reduction, then a rotation: the record moves on each time.
    expect(await db.updateImportedPhotoHash('orig', 'resized')).toBe(1);
    expect(await db.updateImportedPhotoHash('resized', 'rotated')).toBe(1);
    const sql = await CoreLocalDatabase.shared.getDB();
    // Each update finds the record by the photo's current hash, which is why the second one passes
    // resized. The original hash stays orig and goes on blocking a second pick.
    expect(await sql.query('SELECT originalPhotoHash, photoHash FROM importedContractPhotos')).toEqual([
      { originalPhotoHash: 'orig', photoHash: 'rotated' },
    ]);
    // Deleting the rotated photo frees its picture for a new pick.
    expect(await db.deleteImportedPhoto('rotated')).toBe(1);
    expect(await db.importPhoto('2025VB000001', 'orig')).toBeGreaterThan(0);
  });

  it('packages: none on an empty table, one per parent and class, moved to another parent with their photos', async () => {
    const db = await open();
    // No packages at all reads as null, with or without a class filter; callers must handle that
    // before they iterate.
    expect(await db.photoPackages()).toBeNull();
    expect(await db.photoPackages('Flat')).toBeNull();
    await db.insertPhotoPackage(pkg('2025VB000001', 'Contract'));
    await db.insertPhotoPackage(pkg('1200000001', 'Flat'));
    await db.insertPhoto(photo('h1'));
    expect((await db.photoPackages('Flat'))?.map((p) => p.parentIdentifier)).toEqual(['1200000001']);
    expect((await db.photoPackage(new Contract({ hdNumber: '2025VB000001' })))?.parentClass).toBe('Contract');
    // The flat's passport equals the contract's number on purpose: a package is matched by parent
    // class as well as by identifier.
    expect(await db.photoPackage(new Flat({ passport: '2025VB000001' }))).toBeNull();
    await db.insertPhotoPackage(pkg('1200000001', 'Flat'));
    // Storing the same package twice leaves two rows, as the deletion count of 2 at the end shows,
    // and with two matches the single lookup answers null.
    expect(await db.photoPackage(new Flat({ passport: '1200000001' }))).toBeNull();
    expect(await db.exchangePhotoPackage(pkg('2025VB000001', 'Contract'), '2025VB000009')).toBe(true);
    const moved = await db.photos(new Contract({ hdNumber: '2025VB000009' }));
    // The move changes the photo's parent but not its path: the file stays in the old parent's
    // folder, so a path can't be derived from the current identifier.
    expect(moved.map((p) => [p.photoHash, p.photoPath])).toEqual([['h1', 'photos/2025VB000001/h1.jpg']]);
    expect(await db.deletePhotoPackage(pkg('1200000001', 'Flat'))).toBe(2);
  });

  // Stores a run of parents of each class, numbered upwards from the given start, so that two runs
  // in one database don't collide.
  const parentsOf = {
    Contract: async (db: LocalDatabase, count: number, from: number) => {
      const contracts = Array.from(
        { length: count },
        (_, i) => new Contract({ hdNumber: `2025VB${String(from + i).padStart(6, '0')}` }),
      );
      await db.contractDatabase.insertContracts(contracts);
      return contracts;
    },
    // Twelve followed by eight padded digits gives a ten-digit passport: a start of 1 yields
    // 1200000001.
    Flat: async (db: LocalDatabase, count: number, from: number) => {
      const flats = Array.from(
        { length: count },
        (_, i) =>
          new Flat({ passport: `12${String(from + i).padStart(8, '0')}`, trevaPassport: `T-${from + i}` }),
      );
      await db.flatDatabase.insertFlats(flats);
      return flats;
    },
  };

  it.each(['Contract', 'Flat'] as const)(
    "the send page's package read runs as many statements for 20 packages of a %s as for 2, each parent's photos in stored order",
    async (parentClass) => {
      const db = await open();
      const sql = await CoreLocalDatabase.shared.getDB();
      // Stores the given number of packages with three photos each, reads them once through the
      // service and returns how many queries that read took.
      const statements = async (count: number, from: number) => {
        const parents = await parentsOf[parentClass](db, count, from);
        for (const parent of parents) {
          await db.insertPhotoPackage(pkg(parent.identifier, parentClass));
          // The hashes go in as b, a, c, so a read that sorted by hash would fail the order check
          // below.
          for (const hash of ['b', 'a', 'c']) {
            const p = photo(`${parent.identifier}-${hash}`, { identifier: parent.identifier });
            p.hasThumbnail = true;
            p.processed = true;
            await db.insertPhoto(p);
          }
        }
        const service = new VarurAvizUvezePackageService(undefined, db);
        // The spy is set after the data is stored, so only the service's read is counted.
        const query = vi.spyOn(sql, 'query');
        try {
          await service.fetchPhotoPackages();
          const read = [...service.photosByIdentifier].map(([id, list]) => [
            id,
            list.map((p) => p.photoHash),
          ]);
          // Each package's identifier must map to its own three photos, in the order in which they
          // were stored.
          expect(read).toEqual(
            [...service.packagesByIdentifier.keys()].map((id) => [
              id,
              ['b', 'a', 'c'].map((h) => `${id}-${h}`),
            ]),
          );
          return query.mock.calls.length;
        } finally {
          // Restored even when the check above fails, so the second run counts on an unspied
          // connection.
          query.mockRestore();
          service.dispose();
        }
      };
      const few = await statements(2, 1);
      // Clears the two packages of the first run, so the second reads exactly 20 and not 22.
      await CoreLocalDatabase.shared.getDB().then((c) => c.execute('DELETE FROM varurAvizUvezePackages'));
      // Equal counts rule out a statement per package, which would add at least 18 queries here.
      expect(await statements(20, 100)).toBe(few);
    },
  );

  it('categories replace the table and stamp it', async () => {
    const db = await open();
    await db.insertRepoFileCategories([new RepoFileCategory('A', 'a', 2), new RepoFileCategory('B', 'b', 1)]);
    // The second store replaces the whole table: categories A and B are gone and only C is left.
    await db.insertRepoFileCategories([new RepoFileCategory('C', 'c', 3)]);
    expect((await db.repoFileCategories()).map((c) => [c.messageId, c.order])).toEqual([['c', 3]]);
    // The stamp tells when the table was last synchronized; without one the value would be null.
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('repoFileCategory')).not.toBeNull();
  });

  it('access before registration fails with the module message', async () => {
    const db = await open();
    // Clearing the flag by hand imitates a module that was never registered; access must then be
    // rejected instead of reaching the tables.
    db.isRegistered = false;
    await expect(db.photos(new Contract({ hdNumber: 'x' }))).rejects.toThrow(
      'Database for module [varuravizuveze] is not registered!',
    );
  });
});

describe('logout with the modules as the app starts them', () => {
  it('keeps photos, packages and the contracts and flats that have a package; the others go', async () => {
    // All modules are built before the first is initialised, and the file is opened last, so that
    // every table and hook is in place by then.
    const modules = [new ContractModule(), new FlatModule(), new VarurAvizUvezeModule()];
    for (const m of modules) m.initializeModule();
    await CoreLocalDatabase.shared.getDB();
    const db = LocalDatabase.shared;
    // The photo module adds its statement to both parent databases; it tells them which rows a
    // package still needs.
    expect([...db.contractDatabase.usedKeyQueries]).toEqual([PACKAGE_PARENTS_QUERY]);
    expect([...db.flatDatabase.usedKeyQueries]).toEqual([PACKAGE_PARENTS_QUERY]);
    await db.contractDatabase.insertContracts(
      ['2025VB000001', '2025VB000002', '2025VB000003'].map((n) => new Contract({ hdNumber: n, passport: n })),
    );
    await db.flatDatabase.insertFlats(['1200000001', '1200000002'].map((p) => new Flat({ passport: p })));
    // Asking for contracts by supervisor also stores the filter, which the logout has to clear
    // again.
    await db.contractDatabase.contractsBySupervisors([new Supervisor('Filip', 'Fotograf')]);
    await db.insertPhotoPackage(pkg('2025VB000002', 'Contract'));
    await db.insertPhotoPackage(pkg('1200000002', 'Flat'));
    await db.insertPhoto(photo('h1', { identifier: '2025VB000002' }));
    expect((await db.flatDatabase.flatsWithPackage()).map((f) => f.passport)).toEqual(['1200000002']);
    // Hooks run one after another in the order of registration, each awaited before the next.
    for (const hook of CoreLocalDatabase.shared.logoutHooks) await hook(0);
    expect(db.contractDatabase.supervisorsFilter).toEqual([]);
    // Contracts 1 and 3 have no package and go; contract 2 is kept because its identifier is among
    // the used keys. The flats below follow the same rule.
    expect((await db.contractDatabase.contracts()).map((c) => c.hdNumber)).toEqual(['2025VB000002']);
    expect((await db.flatDatabase.flats()).map((f) => f.passport)).toEqual(['1200000002']);
    expect((await db.photoPackages())?.length).toBe(2);
    expect((await db.photoByHash('h1')).length).toBe(1);
  });
});

describe('photos and packages of two users on one device', () => {
  // Replaces the function that tells the owned tables who is signed in, so the calls that follow
  // act for that user.
  const as = (owner: number) => {
    OwnedTable.currentOwner = () => owner;
  };
  // The function is static and would otherwise keep the last user for the tests that follow.
  afterEach(() => as(0));
  const contract = new Contract({ hdNumber: '2025VB000001', passport: '2025VB000001' });

  it('each lists, opens and sends only their own; a package of one parent is kept apart per user', async () => {
    const modules = [new ContractModule(), new FlatModule(), new VarurAvizUvezeModule()];
    for (const m of modules) m.initializeModule();
    await CoreLocalDatabase.shared.getDB();
    const db = LocalDatabase.shared;
    // The contract is stored once, before a user is chosen; it is the packages and photos that
    // belong to a user.
    await db.contractDatabase.insertContracts([contract]);
    as(1);
    await db.insertPhotoPackage(pkg(contract.identifier, 'Contract'));
    await db.insertPhoto(photo('h1'));
    // The first claim tells the caller to pack a ZIP and leaves a mark, on which the last check of
    // this test depends.
    expect(await db.claimZipSend(contract.identifier)).toEqual({ kind: 'pack' });

    as(2);
    // For user 2 the table looks empty, so the answer is null although user 1 has a package in it.
    expect(await db.photoPackages()).toBeNull();
    expect(await db.photoPackage(contract)).toBeNull();
    expect(await db.photos(contract)).toEqual([]);
    expect(await db.contractDatabase.contractsWithPackage()).toEqual([]);
    await db.insertPhotoPackage(pkg(contract.identifier, 'Contract'));
    await db.insertPhoto(photo('h2'));
    // A's ZIP mark is A's: B's send packs a ZIP of B's own.
    expect(await db.claimZipSend(contract.identifier)).toEqual({ kind: 'pack' });
    expect((await db.photos(contract)).map((p) => p.photoHash)).toEqual(['h2']);
    // Both users have a package for this parent, and the count of 1 shows that only the current
    // user's row was deleted.
    expect(await db.deletePhotoPackage(pkg(contract.identifier, 'Contract'))).toBe(1);

    as(1);
    expect((await db.photoPackages())?.map((p) => p.parentIdentifier)).toEqual([contract.identifier]);
    expect((await db.photos(contract)).map((p) => p.photoHash)).toEqual(['h1']);
    expect((await db.contractDatabase.contractsWithPackage()).map((c) => c.hdNumber)).toEqual([
      contract.hdNumber,
    ]);
    // User 1's earlier claim still stands, so a second one is told to skip; the claim and deletion
    // by user 2 didn't release it.
    expect(await db.claimZipSend(contract.identifier)).toEqual({ kind: 'skip' });
  });

  it('a file of version 105: its packages go to the first user who opens them, with their photos and ZIP marks', async () => {
    await open();
    await CoreLocalDatabase.reset();
    env.p.cleanup();
    const { createNodeTestPlatform } = await import('../../platform/node');
    const { setPlatform } = await import('../../platform/Platform');
    env.p = createNodeTestPlatform();
    setPlatform(env.p);
    await env.p.files.writeText('documents/1.txt', '');
    const old = await env.p.sql.open('volne_byty_local.db');
    // None of the tables in this old file has a column for the owner, so the upgrade has to leave
    // existing rows open to be taken over.
    await old.execute(
      'CREATE TABLE contractPhotos (identifier TEXT,photoDate TEXT,photoHash TEXT,photoPath TEXT,latitude REAL,longitude REAL,synchronized INT,processed INT,hasThumbnail INT,resizeOnServer INT,failedUploadCount INT,locationAccuracy REAL,locationTimestamp INT,repoFileCategory TEXT,repoFileCategoryOrder INT)',
    );
    await old.execute(
      'CREATE TABLE varurAvizUvezePackages (parentIdentifier TEXT,parentClass TEXT,created TEXT,kind TEXT,syncRequested INT,synchronized INT,packAsZip INT)',
    );
    await old.execute(
      'CREATE TABLE photoZipSend (identifier TEXT PRIMARY KEY,run TEXT,hash TEXT,path TEXT,sent TEXT,photos TEXT)',
    );
    await old.execute(
      "INSERT INTO varurAvizUvezePackages VALUES ('2025VB000001', 'Contract', '2026-01-02T10:00:00.000', 'treva', 1, NULL, 1)",
    );
    const s = photo('h1').toJson();
    // The statement is built from the model's own keys, each of which exists as a column in the
    // old table.
    await old.execute(
      `INSERT INTO contractPhotos (${Object.keys(s).join(',')}) VALUES (${Object.keys(s)
        .map(() => '?')
        .join(',')})`,
      Object.values(s) as never,
    );
    // The mark has no run but does have a hash, a path and the list of packed photos, so a ZIP was
    // already made for this parent.
    await old.execute(
      "INSERT INTO photoZipSend VALUES ('2025VB000001', NULL, 'zh', 'photos/2025VB000001/z.zip', '{}', '[\"h1\"]')",
    );
    await old.execute('PRAGMA user_version = 105');
    await old.close();
    LocalDatabase.reset();
    ContractDatabase.reset();
    FlatDatabase.reset();
    DynamicDeserializer.reset();
    const db = await open();
    as(7);
    // This first read by a signed-in user is what hands the ownerless package to user 7.
    expect((await db.photoPackages())?.map((p) => p.parentIdentifier)).toEqual(['2025VB000001']);
    as(8);
    // User 8 comes second and finds nothing left to take over: no package, no photos, and a claim
    // that starts a ZIP of their own.
    expect(await db.photoPackages()).toBeNull();
    expect(await db.photos(contract)).toEqual([]);
    expect(await db.claimZipSend(contract.identifier)).toEqual({ kind: 'pack' });
    as(7);
    expect((await db.photos(contract)).map((p) => p.photoHash)).toEqual(['h1']);
    // The stored ZIP came over with the package, so user 7 is told to send that file again instead
    // of packing a new one.
    expect(await db.claimZipSend(contract.identifier)).toMatchObject({ kind: 'resend', hash: 'zh' });
  });
});
