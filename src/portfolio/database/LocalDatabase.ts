/*
 * Reads and rewrites the portfolio's four SQLite tables. Queries run through `rows` or
 * `queryTable` and give plain maps, which become models by way of `list`, while counts and terms
 * are taken from the maps directly. The inserts meet in `replaceAll`, which stores one kind in a
 * single transaction, using the key order of the model's codec for both the statement and its
 * values, and then stamps the table. Flats and spaces share `portfolioFlat`, where a missing or
 * empty `purposeUse` marks a flat. The instance behind `shared` is built on first use and again
 * after `reset`.
 */
import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import type { AbstractModuleDatabaseUtils } from '../../coreenterprise/database/AbstractModuleDatabaseUtils';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { insertSql, literalMatch, queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { sortLocalized } from '../../coreenterprise/utils/LocalizedCollation';
import type { SqlStatement, SqlValue } from '../../platform/sql';
import type { FieldCodec } from '../model/PortfolioFields';
import type { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioHouseEconomic } from '../model/PortfolioHouseEconomic';
import {
  PortfolioBlockSummary,
  PortfolioHouseSummary,
  PortfolioRentSurfaceStats,
  PortfolioStatsItem,
} from '../model/PortfolioSummary';
import {
  BLOCK_TABLE,
  ECONOMIC_TABLE,
  FLAT_TABLE,
  HOUSE_TABLE,
  LocalDatabaseUtils,
} from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** Called with the number of rows written so far: every 100 rows and after the last. */
export type InsertProgress = (written: number) => void;

/**
 * One layout object serves every instance, since `utils` hands out this same one on each access.
 */
const LAYOUT = new LocalDatabaseUtils();
/**
 * Both NULL and the empty text mean a flat. The outer parentheses matter: the statistics append
 * this after an AND, and without them the OR would let in flats of other blocks and houses.
 */
const IS_FLAT = "(purposeUse IS NULL OR purposeUse = '')";
/**
 * Sorted by SQLite, so texts compare by its default collation and not by local rules.
 * `streetNumberP` is an INT column and sorts by value, but `streetNumberO` is TEXT, so "10" comes
 * before "2".
 */
const HOUSE_ORDER = 'city ASC, street ASC, streetNumberP ASC, streetNumberO ASC';
/**
 * The size of one batch and so also the step between progress calls.
 */
const INSERT_CHUNK = 100;

/**
 * The text search of blocks (by code) or houses (by passport): the code begins with the text, the city or street
 * contains it, or the building number begins with it; the text is taken literally, "%", "_" and NUL included.
 */
function searchCondition(codeColumn: 'code' | 'passport'): string {
  // The outer parentheses keep the four ORs together when the condition follows an AND, as in
  // `portfolioWithin`; without them a match on street would ignore the map window.
  return `(${[
    literalMatch(codeColumn, 'startsWith'),
    literalMatch('city', 'contains'),
    literalMatch('street', 'contains'),
    literalMatch('streetNumberP', 'startsWith'),
  ].join(' OR ')})`;
}

/** The parameters of `searchCondition`: the text, once for each of its four conditions. */
function searchArgs(text: string): string[] {
  // Must stay as long as the list of conditions in `searchCondition`, because the placeholders are
  // filled by position.
  return [text, text, text, text];
}

/** The LOCALIZED order of blocks and of searched houses: city, street and building number. */
function byAddress<T extends { city: string | null; street: string | null; streetNumberP: number | null }>(
  list: readonly T[],
): T[] {
  // The keys apply in turn: the street decides only between equal cities, and the number only
  // between equal streets. `streetNumberO` takes no part here, unlike in HOUSE_ORDER.
  return sortLocalized(
    list,
    (m) => m.city,
    (m) => m.street,
    (m) => m.streetNumberP,
  );
}

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no Error is logged as its text form.
  return error instanceof Error ? error.message : String(error);
}

/** The portfolio's tables: counts, searches, statistics and the whole-kind writes of the download. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  /**
   * Runs once, when the class is evaluated, and hands over the class itself, so the static `reset`
   * belongs to what is registered.
   */
  static {
    resetWithApp(this);
  }

  static get shared(): LocalDatabase {
    // `??=` creates the instance at first access. The constructor's default argument is evaluated
    // at that moment too, so an instance made after `reset` picks up the core database that is
    // shared by then.
    return (LocalDatabase.instance ??= new LocalDatabase());
  }

  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  get utils(): AbstractModuleDatabaseUtils {
    return LAYOUT;
  }

  private async rows(sql: string, params: readonly SqlValue[] = []): Promise<JsonMap[]> {
    return (await (await this.database()).query(sql, params)) as JsonMap[];
  }

  private list<T>(type: ModelType<T>, rows: readonly JsonMap[]): T[] {
    return this.localDatabase.asListOf(type, rows as never);
  }

  private exactlyOne<T>(type: ModelType<T>, rows: readonly JsonMap[]): T | null {
    // Several rows count as no answer, just like none: the caller gets null and not an arbitrary
    // first row.
    return rows.length === 1 ? this.list(type, rows)[0]! : null;
  }

  // ---- counts and summaries ----

  async blockCount(): Promise<number> {
    const rows = await this.rows('SELECT COUNT(code) as blockCount FROM portfolioBlock');
    // An aggregate without GROUP BY gives one row even for an empty table; the fallback to 0
    // covers a result without a row.
    return Number(rows[0]?.['blockCount'] ?? 0);
  }

  async houseCount(): Promise<number> {
    const rows = await this.rows('SELECT COUNT(passport) as houseCount FROM portfolioHouse');
    return Number(rows[0]?.['houseCount'] ?? 0);
  }

  async housesSummary(): Promise<PortfolioHouseSummary[]> {
    // Both counts come from one pass over the units. A house with units whose `purposeUse` is
    // NULL, '' and 'garage' gets `flatCount` 2 and `spaceCount` 1. Rows exist only for houses that
    // have units, so a caller must take a house absent from the list as 0 and 0.
    const rows = await this.rows(
      `SELECT housePassport, sum(CASE WHEN purposeUse IS NULL OR purposeUse = '' THEN 1 ELSE 0 END) flatCount, sum(CASE WHEN purposeUse IS NOT NULL AND purposeUse != '' THEN 1 ELSE 0 END) spaceCount FROM portfolioFlat WHERE housePassport IS NOT NULL GROUP BY housePassport`,
    );
    return this.list(PortfolioHouseSummary, rows);
  }

  /**
   * Per block its houses, flats and spaces, each counted in its own table: a block without units counts 0
   * units, and a block's units count whether or not its house rows are stored.
   */
  async blocksSummary(): Promise<PortfolioBlockSummary[]> {
    // Separate subqueries keep the counts from multiplying: joining a block's 2 houses and 10
    // flats on the block code alone would give 20 rows, and each flat would count twice.
    const rows = await this.rows(
      `SELECT b.code, (SELECT COUNT(DISTINCT h.passport) FROM portfolioHouse h WHERE h.blockCode = b.code) houseCount, (SELECT COUNT(*) FROM portfolioFlat f WHERE f.blockCode = b.code AND (f.purposeUse IS NULL OR f.purposeUse = '')) flatCount, (SELECT COUNT(*) FROM portfolioFlat f WHERE f.blockCode = b.code AND f.purposeUse IS NOT NULL AND f.purposeUse != '') spaceCount FROM portfolioBlock b GROUP BY b.code ORDER BY b.code ASC`,
    );
    return this.list(PortfolioBlockSummary, rows);
  }

  // ---- blocks and houses ----

  async blocks(): Promise<PortfolioBlock[]> {
    // No ORDER BY, because the order comes from `byAddress` afterwards, by local collation.
    return byAddress(this.list(PortfolioBlock, await this.rows('SELECT * FROM portfolioBlock')));
  }

  async searchBlocks(text: string): Promise<PortfolioBlock[]> {
    // An empty text means no filter, so the whole list is returned without building a condition.
    if (text === '') return this.blocks();
    const rows = await this.rows(
      `SELECT * FROM portfolioBlock WHERE ${searchCondition('code')}`,
      searchArgs(text),
    );
    return byAddress(this.list(PortfolioBlock, rows));
  }

  async houses(): Promise<PortfolioHouse[]> {
    return this.list(PortfolioHouse, await this.rows(`SELECT * FROM portfolioHouse ORDER BY ${HOUSE_ORDER}`));
  }

  async searchHouses(text: string): Promise<PortfolioHouse[]> {
    // The order differs between the two paths: the full list is sorted by SQLite with HOUSE_ORDER,
    // while search results are sorted by `byAddress`.
    if (text === '') return this.houses();
    const rows = await this.rows(
      `SELECT * FROM portfolioHouse WHERE ${searchCondition('passport')}`,
      searchArgs(text),
    );
    return byAddress(this.list(PortfolioHouse, rows));
  }

  async housesByBlock(block: PortfolioBlock): Promise<PortfolioHouse[]> {
    const rows = await this.rows(`SELECT * FROM portfolioHouse WHERE blockCode = ? ORDER BY ${HOUSE_ORDER}`, [
      block.code,
    ]);
    return this.list(PortfolioHouse, rows);
  }

  async houseByPassport(passport: string): Promise<PortfolioHouse | null> {
    const rows = await queryTable(await this.database(), HOUSE_TABLE, 'passport = ?', [passport]);
    // `passport` is the table's primary key, so at most one house can match.
    return this.exactlyOne(PortfolioHouse, rows as JsonMap[]);
  }

  /** Blocks or houses inside the window (bounds included); rows without a position never match. */
  async portfolioWithin<T extends PortfolioBlock | PortfolioHouse>(
    type: ModelType<T>,
    latitudeFrom: number,
    latitudeTo: number,
    longitudeFrom: number,
    longitudeTo: number,
    searchText?: string | null,
  ): Promise<T[]> {
    // The table is chosen by identity of the class object, so a subclass of either model would not
    // be recognised and would end in the error below.
    const table =
      (type as unknown) === PortfolioHouse
        ? HOUSE_TABLE
        : (type as unknown) === PortfolioBlock
          ? BLOCK_TABLE
          : null;
    if (table === null) throw new Error(`No portfolio table holds ${type.typeName}`);
    // The trailing space separates the last placeholder from the AND that may follow. A window
    // whose lower bound exceeds its upper one matches nothing, as BETWEEN does not swap its
    // bounds.
    let sql = `SELECT * FROM ${table} WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? `;
    const params: SqlValue[] = [latitudeFrom, latitudeTo, longitudeFrom, longitudeTo];
    // Null, undefined and the empty text all leave the window as the only filter.
    if (searchText) {
      sql += `AND ${searchCondition(table === HOUSE_TABLE ? 'passport' : 'code')}`;
      // The texts go after the four bounds because their placeholders come last in the statement.
      params.push(...searchArgs(searchText));
    }
    return this.list(type, await this.rows(sql, params));
  }

  // ---- units ----

  async spacesByHouse(house: PortfolioHouse): Promise<PortfolioFlat[]> {
    // No condition on `purposeUse`, so the result holds all units of the house, flats included.
    const rows = await queryTable(await this.database(), FLAT_TABLE, 'housePassport = ?', [house.passport]);
    return this.list(PortfolioFlat, rows as JsonMap[]);
  }

  async flatByPassport(passport: string): Promise<PortfolioFlat | null> {
    // The text may match either column. If it is the `passport` of one unit and the
    // `trevaPassport` of another, two rows come back and the answer is null.
    const rows = await queryTable(await this.database(), FLAT_TABLE, 'passport = ? OR trevaPassport = ?', [
      passport,
      passport,
    ]);
    return this.exactlyOne(PortfolioFlat, rows as JsonMap[]);
  }

  async spaceByPassport(passport: string): Promise<PortfolioFlat | null> {
    // `trevaPassport` has no unique constraint, so two units carrying the same one also give null.
    const rows = await queryTable(await this.database(), FLAT_TABLE, 'trevaPassport = ?', [passport]);
    return this.exactlyOne(PortfolioFlat, rows as JsonMap[]);
  }

  // ---- economics ----

  async economicsFor(house: PortfolioHouse): Promise<PortfolioHouseEconomic | null> {
    // The highest term wins, and SQLite puts NULL terms last in descending order. The table has no
    // key, so a house can have several rows of one term; `rowid` then settles the choice on the
    // lowest one.
    const rows = await this.rows(
      'SELECT * FROM portfolioHouseEconomic WHERE housePassport = ? ORDER BY term DESC, rowid LIMIT 1',
      [house.passport],
    );
    return rows.length === 0 ? null : this.list(PortfolioHouseEconomic, rows)[0]!;
  }

  async economicsForBlock(block: PortfolioBlock): Promise<PortfolioHouseEconomic[]> {
    const rows = await this.rows('SELECT * FROM portfolioHouseEconomic WHERE blockCode = ? ORDER BY rowid', [
      block.code,
    ]);
    return this.list(PortfolioHouseEconomic, rows);
  }

  async availableTermsForBlockEconomics(block: PortfolioBlock): Promise<string[]> {
    // Sorting happens on the stored integers, before they become texts below, so the order stays
    // numeric.
    const rows = await this.rows(
      'SELECT DISTINCT term FROM portfolioHouseEconomic WHERE blockCode = ? AND term IS NOT NULL ORDER BY term DESC',
      [block.code],
    );
    return rows.map((r) => String(r['term']));
  }

  // ---- statistics (flats only; groups of a missing value are left out) ----

  private selector(model: AbstractPortfolioStatsAwareModel): string {
    // The result becomes part of the SQL text, so it has to be a column name of `portfolioFlat`,
    // the one whose values `model.identifier` is compared with.
    if (model instanceof PortfolioBlock) return 'blockCode';
    if (model instanceof PortfolioHouse) return 'housePassport';
    throw new Error('Statistics are kept for blocks and houses only');
  }

  private async statsBy(
    model: AbstractPortfolioStatsAwareModel,
    column: string,
  ): Promise<PortfolioStatsItem[]> {
    // SQLite lets WHERE use the alias `identifier`, which stands for the column picked by
    // `selector`. `column` is spliced into the text because a placeholder can hold a value but no
    // name; pass fixed column names, as the three callers below do. Flats with dispositions A, A,
    // B and NULL give A with 2 and B with 1.
    const rows = await this.rows(
      `SELECT ${this.selector(model)} identifier, ${column} messageId, COUNT(${column}) itemCount, 1 translate FROM portfolioFlat WHERE identifier = ? AND ${IS_FLAT} AND ${column} IS NOT NULL GROUP BY ${column}`,
      [model.identifier],
    );
    return this.list(PortfolioStatsItem, rows);
  }

  statsDisposition(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    return this.statsBy(model, 'disposition');
  }

  statsObjectState(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    return this.statsBy(model, 'objectState');
  }

  statsFlatStatus(model: AbstractPortfolioStatsAwareModel): Promise<PortfolioStatsItem[]> {
    return this.statsBy(model, 'flatStatus');
  }

  /** Flats by rent-surface bucket; a block or house without flats counts 0 in every bucket. */
  async statsRentSurfaceState(
    model: AbstractPortfolioStatsAwareModel,
  ): Promise<PortfolioRentSurfaceStats | null> {
    // Without matching rows `sum` yields NULL, which COALESCE turns into 0.
    const bucket = (name: string, condition: string) =>
      `COALESCE(sum(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0) ${name}`;
    // Each bucket includes its lower bound and excludes its upper one, so 45 counts in `m45_60`
    // and not in `m45`, and 90 counts in `m90`. A flat with a NULL `rentSurface` meets no
    // condition and is counted nowhere, so the buckets can add up to fewer than all flats.
    const rows = await this.rows(
      `SELECT ${[
        bucket('m45', 'rentSurface < 45'),
        bucket('m45_60', 'rentSurface >= 45 AND rentSurface < 60'),
        bucket('m60_75', 'rentSurface >= 60 AND rentSurface < 75'),
        bucket('m75_90', 'rentSurface >= 75 AND rentSurface < 90'),
        bucket('m90', 'rentSurface >= 90'),
      ].join(', ')} FROM portfolioFlat WHERE ${this.selector(model)} = ? AND ${IS_FLAT}`,
      [model.identifier],
    );
    const first = rows[0];
    return first ? DynamicDeserializer.shared.fromJsonAs(PortfolioRentSurfaceStats, first) : null;
  }

  // ---- writes: one kind replaced whole ----

  /**
   * Deletes (when asked) and inserts in one transaction, so a failure keeps the old rows; then stamps the
   * table's synchronisation time. The count written, or null on failure.
   */
  private async replaceAll<T extends object>(
    table: string,
    codec: FieldCodec<T>,
    models: readonly T[],
    progress: InsertProgress,
    deleteFirst: boolean,
  ): Promise<number | null> {
    try {
      const db = await this.database();
      // One statement text serves every row, because `codec.row` gives its values in the order of
      // `codec.keys`.
      const sql = insertSql(table, codec.keys, 'replace');
      let count = 0;
      // `progress` runs inside the transaction, so the numbers it reports are not committed yet,
      // and an exception from it ends the write like a database error.
      await db.transaction(async (tx) => {
        // Also done for an empty list: the table is then emptied, `progress` is not called and the
        // result is 0.
        if (deleteFirst) await tx.execute(`DELETE FROM ${table}`);
        for (let start = 0; start < models.length; start += INSERT_CHUNK) {
          // The last chunk may be shorter: 250 models give chunks of 100, 100 and 50, and
          // `progress` gets 100, 200 and 250.
          const chunk = new Array<SqlStatement>(Math.min(INSERT_CHUNK, models.length - start));
          for (let i = 0; i < chunk.length; i++) chunk[i] = { sql, params: codec.row(models[start + i]!) };
          await tx.batch(chunk);
          count += chunk.length;
          progress(count);
        }
      });
      // Comes after the transaction, so a write that was rolled back does not leave the table
      // marked as freshly synchronised.
      await this.localDatabase.setLastSyncronizationForTable(table);
      return count;
    } catch (error) {
      // Errors end here and are not rethrown, so a caller has to test for null, and to tell it
      // from 0, which is a successful write of nothing.
      console.log(`Writing ${table} failed: ${errorText(error)}`);
      return null;
    }
  }

  insertBlocks(blocks: readonly PortfolioBlock[], progress: InsertProgress): Promise<number | null> {
    return this.replaceAll(BLOCK_TABLE, PortfolioBlock.codec, blocks, progress, true);
  }

  insertHouses(houses: readonly PortfolioHouse[], progress: InsertProgress): Promise<number | null> {
    return this.replaceAll(HOUSE_TABLE, PortfolioHouse.codec, houses, progress, true);
  }

  /** With `deleteFirst` every unit goes first, flats and spaces alike (they share the table). */
  insertFlats(
    flats: readonly PortfolioFlat[],
    progress: InsertProgress,
    deleteFirst: boolean,
  ): Promise<number | null> {
    // Passing false keeps the stored units and adds to them, which lets units arrive in more than
    // one call.
    return this.replaceAll(FLAT_TABLE, PortfolioFlat.codec, flats, progress, deleteFirst);
  }

  insertEconomics(rows: readonly PortfolioHouseEconomic[], progress: InsertProgress): Promise<number | null> {
    return this.replaceAll(ECONOMIC_TABLE, PortfolioHouseEconomic.codec, rows, progress, true);
  }

  /** Portfolio data and the download record survive a logout. */
  setRemoteFetchOnLogout(): Promise<void> {
    return Promise.resolve();
  }
}
