/*
 * Checks the flat module's tables against a real SQLite database, and the colour and JSON reading
 * of Flat. Most tests go through openFresh, which registers the model reader and the module's
 * tables and only then opens the core database. Several tests add a small pkg table that plays the
 * part of another module's data, so that the clean-up of unused flats has something to consult.
 * The broker filter is state kept in the module database: one read sets it and later reads obey
 * it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import {
  DATABASE_FILE,
  LocalDatabase as CoreLocalDatabase,
} from '../../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { SqlStatement } from '../../platform/sql';
import { insertStatement, type ConflictAlgorithm } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { Brooker } from '../../ZELVModels/Brooker';
import { Flat } from '../model/Flat';
import { FlatDynamicDeserializer } from '../model/FlatDynamicDeserializer';
import { LocalDatabase } from './LocalDatabase';

/**
 * Puts the singletons and the clock back, so that neither registrations nor a replaced time reach
 * another test.
 */
const env = moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
  DynamicDeserializer.reset();
  DateTimeProvider.shared.now = () => new Date();
});

/**
 * The order is the point: the reader and the shared module database come before getDB, since
 * tables registered after the open would miss it.
 */
async function openFresh(): Promise<LocalDatabase> {
  DynamicDeserializer.shared.register(new FlatDynamicDeserializer());
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  return db;
}

const flat = (passport: string, init: Partial<Flat> = {}) =>
  new Flat({ passport, street: `Street ${passport}`, city: 'Praha', ...init });
const brooker = (ident: number, surname: string, givenname = 'Jan') =>
  new Brooker(ident, { surname, givenname });

describe('flat registry tables', () => {
  it('fails with the registration text before the object is registered', async () => {
    const db = LocalDatabase.shared;
    // Reading shared registers the object, so the flag is turned off by hand to reach the error.
    db.isRegistered = false;
    await expect(db.flats()).rejects.toThrow(
      "Database for module [flat] is not registered! You must access 'shared' instance as soon as application launch to register it.",
    );
  });

  // One "brookerId = ? " per broker, joined by "OR ", and the arguments in the same order. The
  // trailing space belongs to the expected text, and no brokers give an empty filter.
  it.each([
    [[], '', []],
    [[brooker(7, 'A')], 'brookerId = ? ', [7]],
    [[brooker(7, 'A'), brooker(9, 'B')], 'brookerId = ? OR brookerId = ? ', [7, 9]],
  ])('builds the broker filter for %j to the character', async (list, where, args) => {
    const db = await openFresh();
    expect(db.brookersWhere(list)).toBe(where);
    expect(db.brookersWhereArgs(list)).toEqual(args);
  });

  it('finds a flat by either code and none when the code names two rows', async () => {
    const db = await openFresh();
    // The code 1000000003 is the second flat's trevaPassport and the third flat's passport, so it
    // names two rows; T-1 names just one.
    await db.insertFlats([
      flat('1000000001', { trevaPassport: 'T-1' }),
      flat('1000000002', { trevaPassport: '1000000003' }),
      flat('1000000003'),
    ]);
    expect((await db.flat('1000000001'))?.passport).toBe('1000000001');
    expect((await db.flat('T-1'))?.passport).toBe('1000000001');
    // Two matches are answered with null and not with the first row found.
    expect(await db.flat('1000000003')).toBeNull();
    expect(await db.flat('nothing')).toBeNull();
  });

  it('the batch read answers each code as the one-flat read does, across the chunks of its reads', async () => {
    const db = await openFresh();
    // Ten-character codes, a 2 followed by the padded index: many[0] is 2000000000 and many[600]
    // is 2000000600. Only these two belong to a stored flat.
    const many = Array.from({ length: 700 }, (_, i) => `2${String(i).padStart(9, '0')}`);
    await db.insertFlats([
      flat('1000000001', { trevaPassport: 'T-1' }),
      flat('1000000002', { trevaPassport: '1000000003' }),
      flat('1000000003'),
      // Its passport in the first chunk of codes, its back-end passport in the second.
      flat(many[0]!, { trevaPassport: many[600]! }),
    ]);
    // T-1 stands twice in the list, so a repeated code is covered as well.
    const codes = [...many, '1000000001', 'T-1', '1000000002', '1000000003', 'nothing', 'T-1'];
    const read = await db.flatsByPassports(codes);
    // The one-flat read is the reference here: a code absent from the map must be one for which
    // that read answers null.
    for (const code of new Set(codes))
      expect([code, read.get(code)?.toJson() ?? null]).toEqual([
        code,
        (await db.flat(code))?.toJson() ?? null,
      ]);
    // Keys are the codes asked for, not passports, so one flat can appear under two of them. The
    // ambiguous 1000000003 and the unknown codes have no entry.
    expect([...read.keys()].sort()).toEqual([many[0], many[600], '1000000001', '1000000002', 'T-1'].sort());
  });

  it('answers none for an empty box and binds the bounds with the broker filter', async () => {
    const db = await openFresh();
    await db.insertFlats([
      flat('1', { latitude: 50.0, longitude: 14.4, brookerId: 1 }),
      flat('2', { latitude: 50.001, longitude: 14.401, brookerId: 2 }),
    ]);
    // No flat lies in this box, and the answer is null and not an empty list.
    expect(await db.flatsWithin(10, 11, 10, 11)).toBeNull();
    expect((await db.flatsWithin(49.9, 50.1, 14.3, 14.5))?.map((f) => f.passport)).toEqual(['1', '2']);
    // Called for its side effect: the brokers given here stay as the filter, so the same box below
    // yields only flat 2.
    await db.flatsByBrookers([brooker(2, 'B')]);
    expect((await db.flatsWithin(49.9, 50.1, 14.3, 14.5))?.map((f) => f.passport)).toEqual(['2']);
  });

  it('a later store replaces flats of the same passport and keeps the ones it lacks', async () => {
    const db = await openFresh();
    await db.insertFlats([flat('1', { status: 'old' }), flat('2')]);
    // This store names only flat 1, so flat 2 must survive it: storing merges by passport and does
    // not empty the table first.
    await db.insertFlats([flat('1', { status: 'new' })]);
    const stored = (await db.flats()).map((f) => [f.passport, f.status]);
    expect(stored.sort()).toEqual([
      ['1', 'new'],
      ['2', null],
    ]);
  });

  it('reads broker-filtered flats in Czech street order, then by passport', async () => {
    const db = await openFresh();
    await db.insertFlats([
      flat('3', { street: 'Hrubého 1', brookerId: 5 }),
      flat('2', { street: 'Chodská 3', brookerId: 5 }),
      flat('9', { street: 'Čechova 5', brookerId: 5 }),
      flat('1', { street: 'Čechova 5', brookerId: 5 }),
      flat('4', { street: 'Cihelná 2', brookerId: 5 }),
      flat('5', { street: null, brookerId: 5 }),
      flat('6', { street: 'Cihelná 1', brookerId: 6 }),
    ]);
    const list = await db.flatsByBrookers([brooker(5, 'X')]);
    // A missing street comes first. Č is a letter of its own after C, and Ch sorts after H, so
    // Chodská follows Hrubého. The two flats at Čechova 5 are ordered by passport, 1 before 9.
    // Flat 6 is left out because it belongs to broker 6.
    expect(list.map((f) => f.passport)).toEqual(['5', '4', '1', '9', '3', '2']);
    expect(db.brookersFilter.map((b) => b.ident)).toEqual([5]);
    // An empty broker list means no filter, so all seven flats come back and the stored filter is
    // emptied.
    expect((await db.flatsByBrookers([])).length).toBe(7);
    expect(db.brookersFilter).toEqual([]);
  });

  // Flats named by any of the registered statements are kept. With one statement flat 2 stays and
  // two rows go; with both, 2 and 3 stay and one goes; with none, all three are removed.
  it.each([
    ['a used-key statement', ['SELECT parentIdentifier FROM pkg'], ['2']],
    ['two statements', ['SELECT parentIdentifier FROM pkg', "SELECT '3'"], ['2', '3']],
    ['no statement', [], []],
  ])('the clean-up with %s keeps only the flats it names', async (_name, queries, kept) => {
    const db = await openFresh();
    const sql = await CoreLocalDatabase.shared.getDB();
    await sql.execute('CREATE TABLE pkg (parentIdentifier TEXT)');
    await sql.execute("INSERT INTO pkg VALUES ('2')");
    for (const q of queries) db.usedKeyQueries.add(q);
    await db.insertFlats([flat('1'), flat('2'), flat('3')]);
    // The return value is the number of deleted flats, not of those kept.
    expect(await db.removeUnusedFlats()).toBe(3 - kept.length);
    expect((await db.flats()).map((f) => f.passport)).toEqual(kept);
  });

  it('stores brokers, reads them by surname and one by ident; a batch stores them in the caller’s run', async () => {
    const db = await openFresh();
    await db.insertBrookers([brooker(2, 'Čech'), brooker(1, 'Adam')]);
    expect((await db.brookers()).map((b) => b.surname)).toEqual(['Adam', 'Čech']);
    expect(await db.brooker(3)).toBeNull();
    const batch: SqlStatement[] = [];
    const rows = {
      insert: (t: string, r: JsonMap, c?: ConflictAlgorithm) => batch.push(insertStatement(t, r, c)),
    };
    db.storeBrookersInTransaction(
      [new Brooker(3, { surname: 'Nový', phone: '+420 1', mail: 'n@x.cz' }), brooker(1, 'Adamec')],
      rows,
    );
    // One statement for each broker.
    expect(batch).toHaveLength(2);
    await (await CoreLocalDatabase.shared.getDB()).batch(batch);
    expect((await db.brooker(3))?.toJson()).toEqual({
      ident: 3,
      givenname: null,
      surname: 'Nový',
      phone: '+420 1',
      mail: 'n@x.cz',
    });
    // Broker 1 was stored before as Adam; the batch replaces that row, because ident is unique.
    expect((await db.brooker(1))?.surname).toBe('Adamec');
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('brooker')).not.toBeNull();
  });

  it('logout hook: filter and stamps gone, flats with a package and every broker kept', async () => {
    const db = await openFresh();
    const sql = await CoreLocalDatabase.shared.getDB();
    await sql.execute('CREATE TABLE pkg (parentIdentifier TEXT)');
    await sql.execute("INSERT INTO pkg VALUES ('2')");
    // This query is the only thing that protects flat 2 from the logout's clean-up.
    db.usedKeyQueries.add('SELECT parentIdentifier FROM pkg');
    await db.insertFlats([flat('1', { brookerId: 1 }), flat('2', { brookerId: 1 })]);
    await db.insertBrookers([brooker(1, 'A')]);
    await db.flatsByBrookers([brooker(1, 'A')]);
    // One call does four things that are checked below: it empties the filter, clears both
    // synchronization stamps and deletes flat 1, which no package names.
    await db.setRemoteFetchOnLogout();
    expect(db.brookersFilter).toEqual([]);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('flat')).toBeNull();
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('brooker')).toBeNull();
    expect((await db.flats()).map((f) => f.passport)).toEqual(['2']);
    expect((await db.brookers()).map((b) => b.ident)).toEqual([1]);
  });

  it('a file of a higher version with the older broker table keeps its brokers and gains phone and mail', async () => {
    // SQLite does not create missing directories, so a file is written there before the raw driver
    // opens its path.
    await env.p.files.writeText('documents/1.txt', '');
    const path = join(env.p.root, 'documents', DATABASE_FILE);
    const raw = new Database(path);
    // The older layout, without phone and mail. The file is built with the raw driver, so that the
    // application meets it as an existing database.
    raw.exec('CREATE TABLE brooker (ident INT UNIQUE,givenname TEXT,surname TEXT)');
    raw.exec("INSERT INTO brooker VALUES (12, 'Eva', 'Stará')");
    // SQLite keeps this number in the file, and it decides which migration steps are due at the
    // open.
    raw.pragma('user_version = 103');
    // Closed before the application opens the same file.
    raw.close();
    // The work-package layout makes 103 the file's version: above 33, so no migration step runs for it.
    new (class extends AbstractModuleDatabase {
      constructor() {
        super(CoreLocalDatabase.shared);
      }
      get utils(): AbstractModuleDatabaseUtils {
        return { version: 103, tables: new Map(), migrations: new Map() };
      }
    })();
    const db = await openFresh();
    const columns = (await (await CoreLocalDatabase.shared.getDB()).query('PRAGMA table_info(brooker)')).map(
      (r) => r['name'],
    );
    // The two columns are added at the end, after the existing three, and the old row reads them
    // as null.
    expect(columns).toEqual(['ident', 'givenname', 'surname', 'phone', 'mail']);
    expect((await db.brooker(12))?.toJson()).toEqual({
      ident: 12,
      givenname: 'Eva',
      surname: 'Stará',
      phone: null,
      mail: null,
    });
    // The row for ident 12 is replaced, which shows that the widened table accepts the new fields.
    await db.insertBrookers([new Brooker(12, { surname: 'Stará', phone: '777' })]);
    expect((await db.brooker(12))?.phone).toBe('777');
    // The flat table was not in the file, yet the read works: missing tables are created without a
    // migration step.
    expect(await db.flats()).toEqual([]);
  });
});

describe('Flat', () => {
  // Six digits get full alpha, eight carry their own, and a # is dropped wherever it stands. Text
  // that is not a colour, such as xyz or five digits, gives null. The expected numbers are
  // unsigned, so 0xffa1b2c3 must not come back negative.
  it.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['80A1B2C3', 0x80a1b2c3],
    ['a1#b2c3', 0xffa1b2c3],
    [null, null],
    ['xyz', null],
    ['#12345', null],
  ])('reads the status colour %j as %s', (text, color) => {
    expect(new Flat({ statusColor: text }).getStatusColor()).toBe(color);
  });

  it('reads the REST form: type "" when absent, wrong JSON types refused', () => {
    const f = Flat.fromJson({ passport: '1', longitude: 14, latitude: 50, brookerId: 3, trevaPassport: 'T' });
    expect([f.type, f.longitude, f.trevaPassport, f.identifier]).toEqual(['', 14, 'T', '1']);
    // Object.keys follows the order of insertion, so this fixes the order of the written fields as
    // well as their names.
    expect(Object.keys(f.toJson())).toEqual([
      'type',
      'passport',
      'trevaPassport',
      'disposition',
      'status',
      'statusColor',
      'street',
      'city',
      'longitude',
      'latitude',
      'brookerId',
      'ssNumber',
      'kind',
    ]);
    // The text '3' is refused and not converted to a number, and the error names the field.
    expect(() => Flat.fromJson({ passport: '1', brookerId: '3' })).toThrow(/brookerId/);
    // The identifier is the passport, so a flat without one has none to give and throws.
    expect(() => new Flat().identifier).toThrow();
  });
});
