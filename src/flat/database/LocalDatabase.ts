import { AbstractModuleDatabase } from '../../coreenterprise/database/AbstractModuleDatabase';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { OwnedTable } from '../../coreenterprise/database/OwnedTable';
import {
  insertStatement,
  readInChunks,
  type ConflictAlgorithm,
} from '../../coreenterprise/database/SqlHelpers';
import { UsedKeyQueries } from '../../coreenterprise/database/UsedKeyQueries';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { sortByStreetThenPassport } from '../../coreenterprise/utils/LocalizedOrder';
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import { Brooker } from '../../ZELVModels/Brooker';
import { Flat } from '../model/Flat';
import { BROOKER_TABLE, FLAT_TABLE, LocalDatabaseUtils } from './LocalDatabaseUtils';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

export const FLAT_NOT_REGISTERED =
  "Database for module [flat] is not registered! You must access 'shared' instance as soon as application launch to register it.";

/** What the broker store needs of a caller's batch of collected statements. */
export interface RowBatch {
  insert(table: string, row: JsonMap, conflict?: ConflictAlgorithm): void;
}

/** Module-level: the base constructor reads the layout before subclass fields exist. */
const LAYOUT = new LocalDatabaseUtils();

/** The flat module's database object: the flat and broker registry tables. */
export class LocalDatabase extends AbstractModuleDatabase {
  private static instance: LocalDatabase | undefined;

  /** One-column SELECTs of passports whose flats survive the clean-up (registered by other modules). */
  readonly usedKeyQueries = new UsedKeyQueries();
  /** The brokers whose flats the filtered reads answer; empty means no filter. */
  brookersFilter: Brooker[] = [];

  private constructor(localDatabase: CoreLocalDatabase = CoreLocalDatabase.shared) {
    super(localDatabase);
  }

  static {
    resetWithApp(this);
  }

  static get shared(): LocalDatabase {
    return (LocalDatabase.instance ??= new LocalDatabase());
  }

  /** Forgets the instance (tests, a restart). */
  static reset(): void {
    LocalDatabase.instance = undefined;
  }

  get utils(): LocalDatabaseUtils {
    return LAYOUT;
  }

  protected override get notRegisteredMessage(): string {
    return FLAT_NOT_REGISTERED;
  }

  private toFlats(rows: readonly SqlRow[]): Flat[] {
    return this.localDatabase.asListOf(Flat, rows);
  }

  // Flats

  /** Every row, in table order. */
  async flats(): Promise<Flat[]> {
    const db = await this.database();
    return this.toFlats(await db.query(`SELECT * FROM ${FLAT_TABLE}`));
  }

  /** The one flat whose passport or back-end passport is the code; none when no or several rows match. */
  async flat(passport: string): Promise<Flat | null> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${FLAT_TABLE} WHERE passport = ? OR trevaPassport = ?`, [
      passport,
      passport,
    ]);
    return rows.length === 1 ? Flat.fromJson(rows[0] as JsonMap) : null;
  }

  /**
   * The flat of each code as `flat` answers it (none when no or several rows match), read a few hundred codes
   * at a time; codes without their one flat are left out.
   */
  async flatsByPassports(codes: readonly string[]): Promise<Map<string, Flat>> {
    const db = await this.database();
    // The codes bound once, as a table both columns are looked up in.
    const rows = await readInChunks(codes, (_marks, chunk) =>
      db.query(
        `WITH codes(code) AS (VALUES ${chunk.map(() => '(?)').join(',')}) ` +
          `SELECT rowid AS flatRowid, * FROM ${FLAT_TABLE} ` +
          'WHERE passport IN (SELECT code FROM codes) OR trevaPassport IN (SELECT code FROM codes)',
        chunk,
      ),
    );
    const wanted = new Set(codes);
    // A row whose passport and back-end passport fall in different chunks comes twice: it counts once.
    const matches = new Map<string, Map<unknown, SqlRow>>();
    for (const row of rows)
      for (const code of new Set([row['passport'], row['trevaPassport']]))
        if (typeof code === 'string' && wanted.has(code)) {
          const found = matches.get(code) ?? new Map<unknown, SqlRow>();
          found.set(row['flatRowid'], row);
          matches.set(code, found);
        }
    const out = new Map<string, Flat>();
    for (const [code, found] of matches) {
      if (found.size !== 1) continue;
      const { flatRowid: _rowid, ...flat } = [...found.values()][0]!;
      out.set(code, Flat.fromJson(flat as JsonMap));
    }
    return out;
  }

  /** The brokers' flats by street and passport, remembered as the filter; an empty list clears it. */
  async flatsByBrookers(brookers: readonly Brooker[]): Promise<Flat[]> {
    if (brookers.length === 0) {
      this.brookersFilter = [];
      return this.flats();
    }
    this.brookersFilter = [...brookers];
    const db = await this.database();
    const rows = await db.query(
      `SELECT * FROM ${FLAT_TABLE} WHERE ${this.brookersWhere(brookers)}`,
      this.brookersWhereArgs(brookers),
    );
    return sortByStreetThenPassport(this.toFlats(rows));
  }

  /** Flats inside the box (and the broker filter); none when no row matches. */
  async flatsWithin(
    minLatitude: number,
    maxLatitude: number,
    minLongitude: number,
    maxLongitude: number,
  ): Promise<Flat[] | null> {
    let sql = `SELECT * FROM ${FLAT_TABLE} WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? `;
    const args: SqlValue[] = [minLatitude, maxLatitude, minLongitude, maxLongitude];
    if (this.brookersFilter.length > 0) {
      sql += `AND (${this.brookersWhere(this.brookersFilter)})`;
      args.push(...this.brookersWhereArgs(this.brookersFilter));
    }
    const db = await this.database();
    const rows = await db.query(sql, args);
    return rows.length === 0 ? null : this.toFlats(rows);
  }

  /** Flats that have a photo package of the logged-in user, within the broker filter, by street and passport. */
  async flatsWithPackage(): Promise<Flat[]> {
    const owner = OwnedTable.currentOwner();
    await this.usedKeyQueries.adopt(await this.database(), owner);
    const used = this.usedKeyQueries.ownStatement(owner);
    let sql = `SELECT flat.* FROM ${FLAT_TABLE} WHERE passport IN (${used.sql}) `;
    const args: SqlValue[] = [...used.args];
    if (this.brookersFilter.length > 0) {
      sql += `AND (${this.brookersWhere(this.brookersFilter)})`;
      args.push(...this.brookersWhereArgs(this.brookersFilter));
    }
    const db = await this.database();
    return sortByStreetThenPassport(this.toFlats(await db.query(sql, args)));
  }

  /** Stores the flats (a row of the same passport replaced) and stamps "flat"; other rows stay. */
  async insertFlats(flats: readonly Flat[]): Promise<void> {
    const db = await this.database();
    await db.batch(flats.map((f) => insertStatement(FLAT_TABLE, f.toJson(), 'replace')));
    await this.localDatabase.setLastSyncronizationForTable(FLAT_TABLE);
  }

  /** Deletes the flats that no used-key statement names; the deleted count. */
  async removeUnusedFlats(): Promise<number> {
    const db = await this.database();
    const result = await db.execute(
      `DELETE FROM ${FLAT_TABLE} WHERE passport NOT IN (${this.usedKeyQueries.unionStatement}) `,
    );
    return result.changes;
  }

  // Brokers

  /** Every broker by surname. */
  async brookers(): Promise<Brooker[]> {
    const db = await this.database();
    const rows = await db.query(`SELECT * FROM ${BROOKER_TABLE} ORDER BY surname ASC`);
    return this.localDatabase.asListOf(Brooker, rows);
  }

  /** The first broker with the ident, or none; read through `source` when given (the rows of a tree read). */
  async brooker(
    ident: number,
    source?: { query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> },
  ): Promise<Brooker | null> {
    const db = await this.database();
    const rows = await (source ?? db).query(`SELECT * FROM ${BROOKER_TABLE} WHERE ident = ?`, [ident]);
    return rows.length > 0 ? this.localDatabase.asListOf(Brooker, rows.slice(0, 1))[0]! : null;
  }

  /** Stores the brokers (a broker of the same ident replaced) and stamps "brooker"; other rows stay. */
  async insertBrookers(brookers: readonly Brooker[]): Promise<void> {
    const db = await this.database();
    const statements: SqlStatement[] = [];
    this.storeBrookersInTransaction(brookers, {
      insert: (table, row, conflict) => statements.push(insertStatement(table, row, conflict)),
    });
    await db.batch(statements);
    await this.localDatabase.setLastSyncronizationForTable(BROOKER_TABLE);
  }

  /** Adds an INSERT OR REPLACE of each broker to a batch that the caller runs. */
  storeBrookersInTransaction(brookers: readonly Brooker[], batch: RowBatch): void {
    for (const b of brookers) batch.insert(BROOKER_TABLE, b.toJson(), 'replace');
  }

  /** "brookerId = ? OR " per broker, the last "OR " cut (one trailing blank stays). */
  brookersWhere(brookers: readonly Brooker[]): string {
    return 'brookerId = ? OR '.repeat(brookers.length).slice(0, -3);
  }

  brookersWhereArgs(brookers: readonly Brooker[]): number[] {
    return brookers.map((b) => b.ident);
  }

  /** At logout: no broker filter, no stamps, and only the flats that other modules still use. */
  async setRemoteFetchOnLogout(): Promise<void> {
    this.brookersFilter = [];
    await this.localDatabase.resetLastSynchronizationForTable(FLAT_TABLE);
    await this.localDatabase.resetLastSynchronizationForTable(BROOKER_TABLE);
    await this.removeUnusedFlats();
  }
}
