/*
 * Follows portfolio data from the JSON readers through the SQLite tables to the figures
 * PortfolioService returns. The reader tests need no database; the query tests get a freshly
 * opened one from open() before each test, and the layout test opens two in turn to compare them.
 * The portfolio LocalDatabase and the core one work on the same database, so tests reach past the
 * first through the core connection to read the schema or plant a trigger.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import {
  DATABASE_FILE,
  DOCUMENTS_DIR,
  LocalDatabase as CoreLocalDatabase,
  MARKER_FILE,
} from '../../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { joinPath } from '../../platform/files';
import { createNodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { PlainDate } from '../../ZELVModels/PlainDate';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioDynamicDeserializer } from '../model/PortfolioDynamicDeserializer';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioHouseEconomic, SUMMED_ECONOMIC_KEYS } from '../model/PortfolioHouseEconomic';
import { PortfolioService } from '../service/PortfolioService';
import { LocalDatabase } from './LocalDatabase';
import { BLOCK_TABLE, ECONOMIC_TABLE, FLAT_TABLE, HOUSE_TABLE } from './LocalDatabaseUtils';

const env = moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
});
let db: LocalDatabase;

/**
 * Takes db after the reset, so it is not the instance of an earlier test, and awaits getDB so that
 * opening has finished before the first query.
 */
async function open(): Promise<void> {
  DynamicDeserializer.reset();
  DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
  LocalDatabase.reset();
  db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
}

/**
 * The default position lies inside the window of 49 to 51 by 13 to 15 used further down, so there
 * the search text alone decides which blocks are found.
 */
const block = (code: string, city: string, street: string, n: number, lat = 50, lon = 14) =>
  PortfolioBlock.fromJson({
    code,
    city,
    street,
    streetNumberP: n,
    latitude: lat,
    longitude: lon,
    gpsn: '',
    gpse: '',
  });

/**
 * extra is spread last and can therefore replace any default, blockCode included.
 */
const house = (passport: string, extra: Record<string, unknown> = {}) =>
  PortfolioHouse.fromJson({
    blockCode: 'B1',
    passport,
    city: 'Praha',
    street: 'Lipová',
    streetNumberP: 1,
    ...extra,
  });

/**
 * The T prefix keeps the two passports of a unit apart unless a test makes them collide. Without a
 * purposeUse the unit counts as a flat.
 */
const unit = (passport: string, extra: Record<string, unknown> = {}) =>
  PortfolioFlat.fromJson({
    housePassport: 'H1',
    blockCode: 'B1',
    passport,
    trevaPassport: `T${passport}`,
    ...extra,
  });

describe('model readers', () => {
  // Each reader is passed as a function so that it throws inside expect. The pattern requires the
  // error to name the missing or mistyped field, or to quote the bad date.
  it.each([
    [
      'a block without its position',
      () =>
        PortfolioBlock.fromJson({ code: 'B', city: 'c', street: 's', streetNumberP: 1, gpsn: '', gpse: '' }),
      /latitude/,
    ],
    ['a house without its block', () => PortfolioHouse.fromJson({ passport: 'H' }), /blockCode/],
    ['a unit with a text floor', () => unit('F1', { floor: '3' }), /floor/],
    [
      'economics without a required amount',
      () =>
        PortfolioHouseEconomic.fromJson({ blockCode: 'B', housePassport: 'H', term: 2024, description: '' }),
      /totalYearRentFlats/,
    ],
    ['a date that is no calendar day', () => house('H', { facadeDate: '2024-13-01' }), /2024-13-01/],
  ])('refuse %s', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('read dates, booleans and numbers and write them back in the stored form', () => {
    // Mixes the raw forms the reader accepts: 1 and 'true' both become true, and an empty date
    // becomes null. Writing gives back 1 or 0 for booleans and '' for a null date, even for
    // lodgiaDate, which was not supplied.
    const h = house('H1', {
      camera: 1,
      elevator: 'true',
      facadeInsulation: 0,
      facadeDate: '2021-05-04',
      balconyDate: '',
      latitude: 50,
    });
    expect([h.camera, h.elevator, h.facadeInsulation]).toEqual([true, true, false]);
    expect(h.facadeDate?.equals(PlainDate.of(2021, 5, 4))).toBe(true);
    expect(h.balconyDate).toBeNull();
    expect(h.toJson()).toMatchObject({
      camera: 1,
      elevator: 1,
      facadeInsulation: 0,
      facadeDate: '2021-05-04',
      balconyDate: '',
      lodgiaDate: '',
      latitude: 50,
    });
    // The number of keys a unit writes; adding or removing a stored field changes it.
    expect(Object.keys(unit('F').toJson())).toHaveLength(36);
    // Just the empty text marks a flat. A single space is already a purpose, so the value must not
    // be trimmed on the way.
    expect(unit('F', { purposeUse: '' }).isFlat).toBe(true);
    expect(unit('F', { purposeUse: ' ' }).isFlat).toBe(false);
    expect(unit('F', { flatStatus: 'cl.flatStatus.leaseReadyRepair' }).statusColor).toBe(0xff0066cc);
    // An unknown status yields a default colour instead of an error.
    expect(unit('F', { flatStatus: 'cl.flatStatus.nothing' }).statusColor).toBe(0xff000000);
  });
});

/** Column names and declared types of each portfolio table. */
async function layout(): Promise<Record<string, string[]>> {
  const conn = await CoreLocalDatabase.shared.getDB();
  const out: Record<string, string[]> = {};
  for (const table of [BLOCK_TABLE, HOUSE_TABLE, FLAT_TABLE, ECONOMIC_TABLE]) {
    const cols = await conn.query(`PRAGMA table_info(${table})`);
    // Sorted, so the comparison covers names and types but not the order in which the columns were
    // created.
    out[table] = cols.map((c) => `${String(c['name'])} ${String(c['type'])}`).sort();
  }
  return out;
}

describe('table layout', () => {
  it('a fresh file and one upgraded from version 9 have the same columns and types', async () => {
    await open();
    const fresh = await layout();
    expect(fresh[FLAT_TABLE]).toContain('floorPlan INT');
    expect(fresh[BLOCK_TABLE]).toContain('latitude REAL');
    // The core database is reset before its platform is cleaned up and replaced, so the next
    // open() works on the new platform's file.
    await CoreLocalDatabase.reset();
    env.p.cleanup();

    env.p = createNodeTestPlatform();
    setPlatform(env.p);
    // Sets up an existing installation by hand: the marker file, a lone options table and version
    // 9. It holds no portfolio table, so every column compared below has to come from the upgrade.
    // The connection is closed before open() uses the same file.
    await env.p.files.writeText(joinPath(DOCUMENTS_DIR, MARKER_FILE), '');
    const old = await env.p.sql.open(DATABASE_FILE);
    await old.execute('CREATE TABLE options (userId INT, option TEXT, value TEXT)');
    await old.execute('PRAGMA user_version = 9');
    await old.close();
    await open();
    expect(await layout()).toEqual(fresh);
  });
});

describe('queries', () => {
  beforeEach(open);

  it('write 250 rows with progress at 100, 200 and 250; 0 rows empty the table without progress', async () => {
    const progress: number[] = [];
    const houses = Array.from({ length: 250 }, (_, i) => house(`H${i}`));
    // Progress carries the running total after each full hundred and once more at the end, so 250
    // rows report 100, 200 and 250.
    expect(await db.insertHouses(houses, (n) => progress.push(n))).toBe(250);
    expect(progress).toEqual([100, 200, 250]);
    const none: number[] = [];
    expect(await db.insertHouses([], (n) => none.push(n))).toBe(0);
    expect(none).toEqual([]);
    // An insert replaces the whole table, so an empty list takes the count from 250 to 0.
    expect(await db.houseCount()).toBe(0);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable(HOUSE_TABLE)).not.toBeNull();
  });

  it('a failing insert keeps the old rows and reports no count', async () => {
    await db.insertHouses([house('H1'), house('H2')], () => undefined);
    const conn = await CoreLocalDatabase.shared.getDB();
    // Refuses a single passport, which the test puts in the 151st row. The failure thus comes
    // after 100 rows have been reported, when the old rows would already be lost without a
    // rollback.
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON portfolioHouse WHEN NEW.passport = 'BAD' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const progress: number[] = [];
    const rows = [...Array.from({ length: 150 }, (_, i) => house(`N${i}`)), house('BAD')];
    // The failure shows up as null, not as an exception, which sets it apart from the 0 of an
    // empty list.
    expect(await db.insertHouses(rows, (n) => progress.push(n))).toBeNull();
    expect(progress).toEqual([100]);
    expect((await db.houses()).map((h) => h.passport)).toEqual(['H1', 'H2']);
  });

  it('search blocks and houses by start of code or number and anywhere in city or street, in Czech order', async () => {
    await db.insertBlocks(
      [
        block('B2', 'Česká Lípa', 'Školní', 3),
        block('B1', 'Cheb', 'Dlouhá', 1),
        block('C9', 'Brno', 'Polní', 12),
        block('B3', 'Cheb', 'Čechova', 2),
      ],
      () => undefined,
    );
    // "Ch" sorts after "H" in Czech: Brno, Česká Lípa, Cheb (Čechova before Dlouhá).
    expect((await db.blocks()).map((b) => b.code)).toEqual(['C9', 'B2', 'B3', 'B1']);
    // B1, B2 and B3 match by code, C9 through its city Brno.
    expect((await db.searchBlocks('B')).map((b) => b.code)).toEqual(['C9', 'B2', 'B3', 'B1']);
    // C9 matches through street number 12 and B1 through number 1; the 1 inside the code B1 would
    // not count, as codes match from their start.
    expect((await db.searchBlocks('1')).map((b) => b.code)).toEqual(['C9', 'B1']);
    expect((await db.searchBlocks('ech')).map((b) => b.code)).toEqual(['B3']);

    await db.insertHouses(
      [
        house('1000002', { city: 'Žatec', streetNumberP: 5 }),
        house('1000001', { city: 'Brno', streetNumberP: 7 }),
        house('2000001', { city: 'Brno', street: 'Úzká', streetNumberP: 1000 }),
      ],
      () => undefined,
    );
    // Two houses match by passport, 2000001 by its street number 1000. Within Brno, Lipová sorts
    // before Úzká, and Žatec comes last.
    expect((await db.searchHouses('100')).map((h) => h.passport)).toEqual(['1000001', '2000001', '1000002']);
    expect((await db.searchHouses('')).map((h) => h.passport)).toEqual(['1000001', '2000001', '1000002']);
    expect(await db.houseByPassport('9')).toBeNull();
  });

  it("block badges count each block's houses and units in their own tables, whatever the other rows", async () => {
    await db.insertBlocks(
      ['B1', 'B2', 'B3', 'B4'].map((code, i) => block(code, 'Praha', 'Lipová', i + 1)),
      () => undefined,
    );
    // Joining houses and units by block would give B1 2 × 4 = 8 rows and inflate both counts, so
    // each table has to be counted separately.
    await db.insertHouses(
      [house('H1'), house('H2'), house('H3', { blockCode: 'B2' }), house('H4', { blockCode: 'B2' })],
      () => undefined,
    );
    await db.insertFlats(
      [
        unit('F1'),
        unit('F2', { housePassport: 'H2', purposeUse: '' }),
        unit('F3', { housePassport: 'H2' }),
        unit('S1', { purposeUse: 'Sklad' }),
        // B3's house rows are not on the device.
        unit('F4', { blockCode: 'B3', housePassport: 'H9' }),
        unit('F5', { blockCode: 'B3', housePassport: 'H9' }),
        unit('S2', { blockCode: 'B3', housePassport: 'H9', purposeUse: 'Obchod' }),
      ],
      () => undefined,
      true,
    );
    const badges = (await db.blocksSummary()).map((s) => [s.code, s.houseCount, s.flatCount, s.spaceCount]);
    expect(badges).toEqual([
      ['B1', 2, 3, 1],
      // Houses without units.
      ['B2', 2, 0, 0],
      // Units without house rows.
      ['B3', 0, 2, 1],
      ['B4', 0, 0, 0],
    ]);
  });

  describe('a search text is taken literally', () => {
    beforeEach(async () => {
      // Each special character sits in one street. % and _ are wildcards in SQL LIKE, a backslash
      // is a common escape character, and a null character can cut a text short.
      await db.insertBlocks(
        [
          block('B1', 'Brno', 'Polní', 1),
          block('B2', 'Praha', 'Dlouhá', 2),
          block('B3', 'Plzeň', '100% Náměstí', 3),
          block('B4', 'Ostrava', 'U_rybníka', 4),
          block('B5', 'Kladno', 'Nová\u0000Ulice', 5),
          block('B6', 'Opava', 'Back\\slash', 6),
        ],
        () => undefined,
      );
      await db.insertHouses(
        [
          house('1000001', { city: 'Brno', street: 'Polní' }),
          house('1000002', { city: 'Praha', street: 'U_rybníka' }),
        ],
        () => undefined,
      );
    });

    // As a wildcard, _r would also match the "Br" of Brno and the "Pr" of Praha. The pairs u_R and
    // BR show that letter case is ignored.
    it.each([
      ['%', ['B3']],
      ['_r', ['B4']],
      ['\u0000', ['B5']],
      ['\\', ['B6']],
      ['u_R', ['B4']],
      ['BR', ['B1']],
    ])('%j finds only what holds it', async (text, codes) => {
      // Both searches get the same text and must agree. The codes are sorted because order is not
      // what this case checks.
      expect((await db.searchBlocks(text)).map((b) => b.code).sort()).toEqual(codes);
      expect(
        (await db.portfolioWithin(PortfolioBlock, 49, 51, 13, 15, text)).map((b) => b.code).sort(),
      ).toEqual(codes);
    });

    it('in the house search too', async () => {
      expect((await db.searchHouses('_r')).map((h) => h.passport)).toEqual(['1000002']);
      // No house holds a percent sign, so nothing may come back, whereas a wildcard would match
      // both. Likewise a text cut at the null character would be empty and find every house.
      expect(await db.searchHouses('%')).toEqual([]);
      expect(await db.searchHouses('\u0000')).toEqual([]);
    });
  });

  it('finds houses in the window around 50.0, 14.0 for 0.5 km, with the search text passed on', async () => {
    const service = new PortfolioService(db);
    await service.ready;
    // The spy still runs the real query, so both the arguments and the rows found can be checked.
    const query = vi.spyOn(db, 'portfolioWithin');
    service.searchText = 'Lip';
    await db.insertHouses(
      [
        house('IN', { latitude: 50.0044, longitude: 14.0069 }),
        house('EDGE', { latitude: 49.9956, longitude: 13.9931 }),
        house('OUT', { latitude: 50.0046, longitude: 14 }),
        house('NOPOS'),
        house('OTHER', { street: 'Polní', latitude: 50, longitude: 14 }),
      ],
      () => undefined,
    );
    const found = await service.portfolioWithinDistance(PortfolioHouse, 0.5, 50.0, 14.0);
    const [, latFrom, latTo, lonFrom, lonTo, text] = query.mock.calls[0]!;
    // Half a kilometre is about 0.0044966 degrees of latitude. Longitude degrees shrink by the
    // cosine of 50°, about 0.6428, which widens that side to 0.0069955. The window is a rectangle,
    // so IN counts although it is roughly 0.7 km from the centre.
    expect(latFrom).toBeCloseTo(50 - 0.0044966, 7);
    expect(latTo).toBeCloseTo(50 + 0.0044966, 7);
    expect(lonFrom).toBeCloseTo(14 - 0.0069955, 7);
    expect(lonTo).toBeCloseTo(14 + 0.0069955, 7);
    expect(text).toBe('Lip');
    expect(found.map((h) => h.passport).sort()).toEqual(['EDGE', 'IN']);
    // The service keeps the very array it returned as its current houses, and the search switches
    // the location filter on.
    expect(service.houses).toBe(found);
    expect(service.locationFilterActive).toBe(true);
    service.dispose();
  });

  it('finds one unit by passport or back-end passport, and none when the text names two units', async () => {
    await db.insertFlats(
      [
        unit('F1'),
        unit('F2', { trevaPassport: 'F1' }),
        unit('F3', { trevaPassport: 'S3', purposeUse: 'Sklad' }),
      ],
      () => undefined,
      true,
    );
    // F1 is the passport of one unit and the back-end passport of another, so the lookup gives
    // null rather than picking one.
    expect(await db.flatByPassport('F1')).toBeNull();
    // Neither lookup filters by kind here: flatByPassport returns a storage unit, and isFlat tells
    // the caller so.
    expect((await db.flatByPassport('F3'))!.isFlat).toBe(false);
    expect((await db.spaceByPassport('S3'))!.passport).toBe('F3');
    expect(await db.spaceByPassport('F9')).toBeNull();
  });

  it('statistics skip missing groups, bucket rent surfaces and read 0 for a block without flats', async () => {
    await db.insertFlats(
      [
        unit('F1', { disposition: '2kk', flatStatus: 'cl.flatStatus.evictionTenant', rentSurface: 44.99 }),
        unit('F2', { disposition: '2kk', flatStatus: 'cl.flatStatus.evictionTenantRent', rentSurface: 45 }),
        unit('F3', { disposition: null, flatStatus: 'cl.flatStatus.evictionTenantRent', rentSurface: 90 }),
        unit('F4', { disposition: '1kk', flatStatus: 'cl.flatStatus.occupied', rentSurface: null }),
        unit('S1', { disposition: '3kk', purposeUse: 'Obchod', rentSurface: 20 }),
      ],
      () => undefined,
      true,
    );
    const b1 = block('B1', 'Praha', 'Lipová', 1);
    const service = new PortfolioService(db);
    await service.ready;
    // F3 has no disposition and is left out, as is S1, which is not a flat.
    expect((await service.statsDispositionForBlock(b1)).map((i) => [i.messageId, i.itemCount])).toEqual([
      ['1kk', 1],
      ['2kk', 2],
    ]);
    // evictionTenantRent is counted under evictionTenant, so F1, F2 and F3 make 3.
    expect((await service.statsFlatStatusForBlock(b1)).map((i) => [i.messageId, i.itemCount])).toEqual([
      ['cl.flatStatus.evictionTenant', 3],
      ['cl.flatStatus.occupied', 1],
    ]);
    const surfaces = await service.statsRentSurfaceForBlock(b1);
    // 44.99 falls in the first bucket, 45 already in the second and 90 in the last. F4 has no
    // surface and S1 is no flat, so neither is counted.
    expect(surfaces!.toListOfItems().map((i) => i.value)).toEqual([1, 1, 0, 0, 1]);
    const empty = await service.statsRentSurfaceForBlock(block('B9', 'Praha', 'Lipová', 1));
    expect(empty!.toListOfItems().map((i) => i.value)).toEqual([0, 0, 0, 0, 0]);
    // Without flats the surface statistic still has its five zero buckets, while this one is an
    // empty list.
    expect(await service.statsObjectStateForBlock(block('B9', 'x', 'y', 1))).toEqual([]);
    service.dispose();
  });

  it('sums the economics of one term of a block, by default the newest', async () => {
    // Every summed key starts at 1; the named values follow the spread and so override it.
    const row = (passport: string, term: number, rent: number, average: number) =>
      PortfolioHouseEconomic.fromJson({
        ...Object.fromEntries(SUMMED_ECONOMIC_KEYS.map((k) => [k, 1])),
        blockCode: 'B1',
        housePassport: passport,
        term,
        totalYearRent: rent,
        averageRentPriceMonth: average,
        averageServicePriceMonth: 1,
        operatingHVRent: 1,
        operatingHVvsCapexRent: 1,
        description: '',
      });
    await db.insertEconomics(
      [row('H1', 2024, 500, 10), row('H1', 2025, 1000, 100), row('H2', 2025, 3000, 200)],
      () => undefined,
    );
    const service = new PortfolioService(db);
    await service.ready;
    const b1 = block('B1', 'Praha', 'Lipová', 1);
    const newest = await service.economicsForBlock(b1);
    // The 2025 rows give 1000 + 3000 = 4000 in rent, but the monthly average is (100 + 200) / 2 =
    // 150, averaged and not summed. The 2024 row stays out.
    expect([newest!.term, newest!.totalYearRent, newest!.averageRentPriceMonth, newest!.opex]).toEqual([
      2025, 4000, 150, 2,
    ]);
    expect((await service.economicsForBlock(b1, 2024))!.totalYearRent).toBe(500);
    // Terms come newest first, as text, and 2025 appears once although two houses have it.
    expect(await service.availableTermsForBlockEconomics(b1)).toEqual(['2025', '2024']);
    // A block without economics gives null, not a row of zeros.
    expect(await service.economicsForBlock(block('B9', 'x', 'y', 1))).toBeNull();
    expect((await service.economicFor(house('H1')))!.term).toBe(2025);
    service.dispose();
  });
});
