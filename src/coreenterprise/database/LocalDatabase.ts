import { joinPath } from '../../platform/files';
import type { Disposable } from '../../platform/lifecycle';
import type { AppLifecycle } from '../../platform/appLifecycle';
import { platform, type Platform } from '../../platform/Platform';
import type { SqlConnection, SqlExecutor, SqlRow } from '../../platform/sql';
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { AppInfo } from '../model/AppInfo';
import type { JsonMap, ModelType } from '../model/ModelType';
import { Option } from '../model/Option';
import { PushNotification } from '../model/PushNotification';
import { Synchronization } from '../model/Synchronization';
import { DynamicDeserializer } from '../service/DynamicDeserializer';
import { DateTimeProvider } from '../utils/DateTimeProvider';
import type { AbstractModuleDatabase } from './AbstractModuleDatabase';
import { LocalDatabaseUtils, OPTIONS_TABLE_SQL, SYNCHRONIZATIONS_TABLE_SQL } from './LocalDatabaseUtils';
import { insert, insertStatement, queryTable, update } from './SqlHelpers';
import { addMissingColumns, notFittingLayout, storageFailed } from './TableLayout';
import { firstPainted } from '../service/FirstPaint';
import { resetWithApp } from '../service/SharedServices';
import { OwnedTable } from './OwnedTable';
import { giveUnownedRows, indexUnadopted } from './UnadoptedIndexes';

const NOTIFICATIONS_TABLE = 'notifications';
let notificationsTable: OwnedTable | undefined;
/**
 * The stored push messages: each its addressee's, the user logged in when it arrived. Made on first use: the
 * owner rule reads the logged-in user through services that load this file.
 */
export function ownedNotifications(): OwnedTable {
  return (notificationsTable ??= new OwnedTable(NOTIFICATIONS_TABLE, { column: 'userId', adopts: false }));
}

export const DOCUMENTS_DIR = 'documents';
export const DATABASE_FILE = 'volne_byty_local.db';
export const MARKER_FILE = '1.txt';
/**
 * Preference set when the database file is made. A start that finds the key but no file knows that the
 * device's stored data vanished (the browser cleared its storage), not that the app runs for the first time.
 */
export const DATABASE_MADE_KEY = 'localDatabaseMade';

/** A step of the logout, given the id of the user who logs out (0 when none was logged in). */
export type LogoutHook = (leaving: number) => Promise<unknown>;

/** The device's last user (0 without a record, or one that cannot be read). */
async function lastUserOfDevice(): Promise<number> {
  try {
    return await OwnedTable.deviceLastUser();
  } catch (error) {
    console.log(`The device's last user not read: ${errorText(error)}`);
    return 0;
  }
}

/** An upgrade step that did not complete: the file stays at the version before it. */
export interface UpgradeFailure {
  /** The version whose step failed. */
  readonly version: number;
  /** The storage took no more data (full, or its writes failed): space must be freed before the next start. */
  readonly storageFailed: boolean;
}

/** Rewrites CREATE TABLE so that creating an existing table is no error. */
export function ifNotExists(statement: string): string {
  const upper = statement.toUpperCase();
  if (!upper.includes('CREATE TABLE') || upper.includes('CREATE TABLE IF NOT EXISTS')) return statement;
  return statement.replace(/create table/gi, 'CREATE TABLE IF NOT EXISTS');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The close of the last connection, also of an instance dropped by `reset`: one file, one connection. */
let closingConnection: Promise<void> = Promise.resolve();

/** Told when an open finds the stored data gone that the device had; they outlive every instance. */
const dataGoneListeners = new Set<() => void>();

/** Work that began before a reset reached the database after it: the file is the next instance's now. */
export class DatabaseResetError extends Error {
  constructor() {
    super(`${DATABASE_FILE} was closed for a reset: work begun before it is not stored`);
    this.name = 'DatabaseResetError';
  }
}

/** Owner of the one SQLite file of all modules. */
export class LocalDatabase {
  private static instance: LocalDatabase | undefined;

  readonly utils = new LocalDatabaseUtils();
  readonly tableMaps: (ReadonlyMap<string, string> | undefined)[] = [
    new Map([['options', OPTIONS_TABLE_SQL]]),
    new Map([['synchronizations', SYNCHRONIZATIONS_TABLE_SQL]]),
    this.utils.tables,
  ];
  readonly migrationMaps: ReadonlyMap<number, readonly string[]>[] = [this.utils.migrations];
  readonly versions: number[] = [37, this.utils.version];
  readonly logoutHooks = new Set<LogoutHook>();

  private _db: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;
  isOpen = false;
  /** Set between `holdOpenUntilModulesRegistered` and `modulesRegistered`: the first open waits for it. */
  private registrationGate: { promise: Promise<void>; release(): void } | null = null;
  /** Whether the file was opened once; a module registered after that is reported. */
  private openedOnce = false;
  /**
   * Set by `reset`: work still holding this instance reopens the file it had, never one that the next instance
   * may hold: over the same SQL driver it is refused.
   */
  private dropped = false;
  private platformInUse: Pick<Platform, 'files' | 'sql' | 'preferences'> | undefined;
  /** The last open's failed upgrade step, none once an open completed the upgrade. */
  private upgradeFailure: UpgradeFailure | null = null;
  private readonly upgradeFailureListeners = new Set<(failure: UpgradeFailure) => void>();

  private constructor() {
    ownedNotifications();
  }

  static {
    resetWithApp(this);
  }

  static get shared(): LocalDatabase {
    return (LocalDatabase.instance ??= new LocalDatabase());
  }

  /**
   * Calls `listener` whenever an open finds no database file although the device had made one: its stored data
   * vanished. Returns the unsubscribe.
   */
  static onStoredDataGone(listener: () => void): () => void {
    dataGoneListeners.add(listener);
    return () => dataGoneListeners.delete(listener);
  }

  /**
   * A fresh, closed instance with no modules registered (tests, a restart). The old instance is closed once an
   * open under way has ended: one file, one connection.
   */
  static async reset(): Promise<void> {
    const instance = LocalDatabase.instance;
    LocalDatabase.instance = undefined;
    if (!instance) return;
    instance.dropped = true;
    await instance.close();
  }

  get largestVersion(): number {
    return Math.max(...this.versions);
  }

  /**
   * Start-up: the first open waits until `modulesRegistered`, so that the file is opened with the tables,
   * migrations and version of every module.
   */
  holdOpenUntilModulesRegistered(): void {
    if (this.registrationGate) return;
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.registrationGate = { promise, release };
  }

  /** Every module has taken its database objects; opening may go on. */
  modulesRegistered(): void {
    const gate = this.registrationGate;
    this.registrationGate = null;
    gate?.release();
  }

  async registerModuleDatabase(db: AbstractModuleDatabase): Promise<void> {
    const utils = db.utils;
    // A second registration of the same tables adds nothing.
    if (this.tableMaps.includes(utils.tables)) {
      db.isRegistered = true;
      return;
    }
    if (this.openedOnce && !this.versions.includes(utils.version))
      console.log(`Module database (version ${utils.version}) registered after the database was opened`);
    this.tableMaps.push(utils.tables);
    this.migrationMaps.push(utils.migrations);
    this.versions.push(utils.version);
    db.isRegistered = true;
    if (this.isOpen) await this.createTablesOf(utils.tables, utils.migrations);
  }

  /** Creates the tables of one map on the open file (a module registered late). */
  async createTablesOf(
    map: ReadonlyMap<string, string> | undefined,
    migrations: ReadonlyMap<number, readonly string[]> = new Map(),
  ): Promise<void> {
    const db = this._db;
    if (!map || !db) return;
    try {
      for (const statement of map.values()) {
        try {
          await db.execute(ifNotExists(statement));
        } catch (error) {
          console.log(`Error creating table dynamically on module registration: ${errorText(error)}`);
        }
      }
      await addMissingColumns(db, [migrations]);
      await indexUnadopted(db);
    } catch (error) {
      // The file was closed meanwhile: the next open creates what is missing.
      console.log(`Tables of a late module not completed: ${errorText(error)}`);
    }
  }

  getDB(): Promise<SqlConnection> {
    if (this.isOpen && this._db) return Promise.resolve(this._db);
    if (this.fileOfNextInstance()) return Promise.reject(new DatabaseResetError());
    return (this.opening ??= this.open().finally(() => (this.opening = undefined)));
  }

  /** A dropped instance whose file is the one the current platform's driver opens for the next instance. */
  private fileOfNextInstance(): boolean {
    return this.dropped && (this.platformInUse === undefined || this.platformInUse.sql === platform().sql);
  }

  private async open(): Promise<SqlConnection> {
    if (this.registrationGate) await this.registrationGate.promise;
    // The first screen shows nothing stored: the worker's start, the schema pass and every read wait behind it.
    await firstPainted();
    // A connection being closed may still run its queued work; a second one would find the file locked.
    await closingConnection;
    if (this.fileOfNextInstance()) throw new DatabaseResetError();
    console.log('Initializing database');
    this.versions.sort((a, b) => a - b);
    const version = this.largestVersion;
    console.log(`Database version: ${version}`);

    const { files, sql, preferences } = this.dropped && this.platformInUse ? this.platformInUse : platform();
    this.platformInUse = { files, sql, preferences };
    // Made on this device before: no later start is the first after an installation.
    const made = (await preferences.get(DATABASE_MADE_KEY).catch(() => null)) !== null;
    const marker = joinPath(DOCUMENTS_DIR, MARKER_FILE);
    if (!(await files.exists(marker))) {
      if (!made && (await sql.fileSize(DATABASE_FILE)) !== null) await sql.deleteFile(DATABASE_FILE);
      await files.writeText(marker, '');
    }
    if ((await sql.fileSize(DATABASE_FILE)) === 0) await sql.deleteFile(DATABASE_FILE);
    const gone = made && (await sql.fileSize(DATABASE_FILE)) === null;

    const db = await sql.open(DATABASE_FILE);
    let fileVersion: number;
    try {
      const current = Number((await db.query('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
      fileVersion = await this.upgrade(db, current, version);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this._db = db;
    AppInfo.current.databaseVersion = String(fileVersion);
    this.isOpen = true;
    this.openedOnce = true;
    if (!made || gone)
      await preferences
        .set(DATABASE_MADE_KEY, new Date().toISOString())
        .catch((error: unknown) => console.log(`Database's making not noted: ${errorText(error)}`));
    if (gone) {
      console.log('The stored data of this device is gone: a new database was made');
      for (const listener of [...dataGoneListeners]) listener();
    }
    return db;
  }

  /**
   * Brings the file from `current` to `version`, each step whole or not at all, and answers the file's
   * version. A step that fails stops the upgrade: the file keeps the version before it and opens with it,
   * the listeners are told, and the next open runs the step again.
   */
  private async upgrade(db: SqlConnection, current: number, version: number): Promise<number> {
    // The file's version never moves down: its migrations ran, and would run again after a lower one.
    if (current > version) {
      console.log(`Database file version ${current} is newer than the modules' ${version}; kept`);
      return current;
    }
    const setVersion = (tx: SqlExecutor, v: number) => tx.execute(`PRAGMA user_version = ${Math.trunc(v)}`);
    let reached = current;
    let step = current === 0 ? version : current + 1;
    try {
      if (current === 0) {
        await db.transaction(async (tx) => {
          await this.createAll(tx);
          await indexUnadopted(tx);
          await setVersion(tx, version);
        }, 'exclusive');
        this.upgradeFailure = null;
        return version;
      }
      if (current < version) console.log(`Updating DB schema from version ${current} to ${version}`);
      for (; step <= version; step++) {
        console.log(`Updating to version: ${step}...`);
        const v = step;
        const statements = this.migrationMaps.flatMap((map) => map.get(v) ?? []);
        if (statements.length === 0) continue;
        await db.transaction(async (tx) => {
          await this.runStep(tx, v, statements);
          await setVersion(tx, v);
        }, 'exclusive');
        reached = v;
      }
      if (current < version) console.log('Database schema updated successfully');
      // The work an earlier release stored without its user is the device's last user's.
      const lastUser = current < version ? await lastUserOfDevice() : 0;
      // Files of earlier builds lack tables that no migration step creates, and columns that a migration
      // step of a lower version adds.
      step = version;
      await db.transaction(async (tx) => {
        await this.createAll(tx);
        await addMissingColumns(tx, this.migrationMaps);
        await indexUnadopted(tx);
        if (lastUser > 0) await giveUnownedRows(tx, lastUser);
        await setVersion(tx, version);
      }, 'exclusive');
    } catch (error) {
      console.log(
        `Database upgrade to version ${step} failed, the file stays at ${reached}: ${errorText(error)}`,
      );
      this.tellUpgradeFailure({ version: step, storageFailed: storageFailed(error) });
      return reached;
    }
    this.upgradeFailure = null;
    return version;
  }

  /** The statements of one step; one that does not fit the file's layout is reported and skipped. */
  private async runStep(tx: SqlExecutor, version: number, statements: readonly string[]): Promise<void> {
    for (const statement of statements) {
      try {
        await tx.execute(statement);
      } catch (error) {
        if (!notFittingLayout(error)) throw error;
        console.log(`Error executing migration query for version ${version}: ${statement}`);
        console.log(errorText(error));
      }
    }
  }

  /** Creates what is missing; a statement that does not fit the layout is reported, any other failure thrown. */
  private async createAll(tx: SqlExecutor): Promise<void> {
    const statements: string[] = [];
    for (const map of this.tableMaps) {
      if (!map) continue;
      for (const statement of map.values()) statements.push(ifNotExists(statement));
    }
    for (const statement of statements) {
      try {
        await tx.execute(statement);
      } catch (error) {
        if (!notFittingLayout(error)) throw error;
        console.log(`${statement}: ${errorText(error)}`);
      }
    }
  }

  private tellUpgradeFailure(failure: UpgradeFailure): void {
    this.upgradeFailure = failure;
    for (const listener of this.upgradeFailureListeners) listener(failure);
  }

  /**
   * Calls `listener` when an open could not complete the file's upgrade, also when that happened before
   * subscribing. Returns the unsubscribe.
   */
  onUpgradeFailure(listener: (failure: UpgradeFailure) => void): () => void {
    this.upgradeFailureListeners.add(listener);
    if (this.upgradeFailure) listener(this.upgradeFailure);
    return () => this.upgradeFailureListeners.delete(listener);
  }

  /** Closes the file, also one whose open is under way; the next access reopens it unless a reset dropped it. */
  async close(): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.isOpen || !this._db) return;
    const db = this._db;
    this.isOpen = false;
    this._db = undefined;
    console.log('Database closed');
    const closing = db.close();
    closingConnection = closing.catch(() => undefined);
    await closing;
  }

  /** Closes the file whenever the app goes to the background; the next access reopens it. */
  closeOnBackground(lifecycle: AppLifecycle): Disposable {
    return lifecycle.onChange((state) => {
      if (state === 'background') void this.close();
    });
  }

  /** Reads rows as models of the given type through the model reader registry. */
  asListOf<T>(type: ModelType<T>, rows: readonly SqlRow[]): T[] {
    return rows.map((row) => DynamicDeserializer.shared.fromJsonAs(type, row as JsonMap));
  }

  // Notifications

  /** Stores each message as its addressee's; a message of no user is refused and none is stored. */
  async storeNotifications(list: readonly PushNotification[]): Promise<void> {
    const rows = list.map((n) => ownedNotifications().row(n.toDatabaseJson(), n.userId));
    const db = await this.getDB();
    await db.batch(rows.map((row) => insertStatement(NOTIFICATIONS_TABLE, row, 'replace')));
  }

  async notifications(userId: number | null | undefined): Promise<PushNotification[]> {
    if (userId === null || userId === undefined) return [];
    return this.readableNotifications(await ownedNotifications().rows(await this.getDB(), userId));
  }

  /** The rows as notifications; a row that does not read is skipped with a log line, the rest stay listed. */
  private readableNotifications(rows: readonly SqlRow[]): PushNotification[] {
    const list: PushNotification[] = [];
    for (const row of rows) {
      try {
        list.push(...this.asListOf(PushNotification, [row]));
      } catch (error) {
        console.log(
          `Stored notification ${String(row['messageId'])} is unreadable, skipped: ${errorText(error)}`,
        );
      }
    }
    return list;
  }

  async unfinishedNotifications(userId: number | null | undefined): Promise<PushNotification[]> {
    if (userId === null || userId === undefined) return [];
    const rows = await ownedNotifications().rows(await this.getDB(), userId, 'ack IS NULL');
    return this.readableNotifications(rows);
  }

  // Options and synchronisation stamps

  async optionFor(userId: number, option: string): Promise<Option | null> {
    const rows = await queryTable(await this.getDB(), 'options', 'userId == ? AND option == ?', [
      userId,
      option,
    ]);
    return rows.length === 1 ? this.asListOf(Option, rows)[0]! : null;
  }

  async setOption(o: Option): Promise<void> {
    const existing = await this.optionFor(o.userId, o.option);
    const db = await this.getDB();
    if (!existing) {
      await insert(db, 'options', { userId: o.userId, option: o.option, value: o.value }, 'replace');
    } else {
      await update(db, 'options', { value: o.value }, 'userId == ? AND option == ?', [o.userId, o.option]);
    }
  }

  /**
   * Writes many options in one transaction; each row ends as `setOption` leaves it (the row of its user and
   * key holds its value).
   */
  async setOptions(options: readonly Option[]): Promise<void> {
    const db = await this.getDB();
    const { sql } = insertStatement('options', { userId: 0, option: '', value: null }, 'replace');
    await db.batch(options.map((o) => ({ sql, params: [o.userId, o.option, o.value] })));
  }

  async lastSynchronizationForTable(tableName: string): Promise<Date | null> {
    const rows = await queryTable(await this.getDB(), 'synchronizations', 'tableName == ?', [tableName]);
    return rows.length === 1 ? this.asListOf(Synchronization, rows)[0]!.lastSync : null;
  }

  async setLastSyncronizationForTable(tableName: string): Promise<Date | null> {
    const now = DateTimeProvider.shared.now();
    const existing = await this.lastSynchronizationForTable(tableName);
    const db = await this.getDB();
    const lastSync = toLocalIsoString(now);
    const result =
      existing === null
        ? await insert(db, 'synchronizations', { tableName, lastSync }, 'replace')
        : await update(db, 'synchronizations', { lastSync }, 'tableName == ?', [tableName]);
    return result.changes > 0 ? now : null;
  }

  async resetLastSynchronizationForTable(tableName: string): Promise<void> {
    const db = await this.getDB();
    await db.execute('DELETE FROM "synchronizations" WHERE tableName == ?', [tableName]);
  }
}
