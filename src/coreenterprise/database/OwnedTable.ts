import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql';
import type { JsonMap } from '../model/ModelType';
import { ApiService } from '../service/ApiService';
import { ident, toSqlValue } from './SqlHelpers';
import { declareAdopting } from './UnadoptedIndexes';

/** A condition with its arguments. */
export interface SqlCondition {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface OwnedTableOptions {
  /** The owner column; "owner" unless the table names its user otherwise. */
  readonly column?: string;
  /**
   * An SQL expression, over the row being adopted (named by the table), that gives the owner of the record the
   * row belongs to (its protocol, package, work item), or NULL when none is known.
   */
  readonly parentOwner?: string;
  /** The table whose rows `parentOwner` reads: adopted first, so that its owners are known. */
  readonly parent?: OwnedTable;
  /** The table's key holds the owner: a row whose key the reader already holds stays unadopted. */
  readonly ownerInKey?: boolean;
  /** False for a table whose rows had their user from the start: none waits to be adopted. */
  readonly adopts?: boolean;
}

/** A write of a user's work begun with no user logged in: refused, so that no other user takes the row over. */
export class UnownedWriteError extends Error {
  constructor(readonly table: string) {
    super(`A row of ${table} without its user is not stored`);
    this.name = 'UnownedWriteError';
  }
}

/** Whether the value names a user: a positive whole id. */
export function isOwner(owner: unknown): owner is number {
  return typeof owner === 'number' && Number.isSafeInteger(owner) && owner > 0;
}

/** Every owned table, by name: each store of a user's work declares its own. */
const owned = new Map<string, OwnedTable>();

/**
 * The user a background pass or a request works for, taken when it starts: what it stores later is that
 * user's, whoever is logged in when it ends, and a pass whose rule ends it at logout asks `current` before
 * each step. A pass that stores a user's work stores nothing without one (`hasUser`).
 */
export class OwnerPass {
  private constructor(readonly owner: number) {}

  /** A pass of the logged-in user (owner 0 without one). */
  static start(): OwnerPass {
    return new OwnerPass(OwnedTable.currentOwner());
  }

  /** Whether a user was logged in when the pass started. */
  get hasUser(): boolean {
    return isOwner(this.owner);
  }

  /** Whether the user who started the pass is still the logged-in one. */
  get current(): boolean {
    return OwnedTable.currentOwner() === this.owner;
  }
}

/**
 * The owner rule of a table that holds a user's work: every read, list, count, change, delete and send of it
 * takes one user's rows through this object (`own`, `rows`, `count`, `update`, `delete`), never through an
 * owner condition written by hand. A device is shared: a second user never reaches the first one's records.
 * Owner 0 marks a row stored before the table had an owner. The upgrade that added the owner gives such rows
 * to their parent record's owner where `parentOwner` knows one, else to the device's last user (`giveUnowned`);
 * on a device without a record of its last user the first access of a user adopts them (`adopt`) alike.
 */
export class OwnedTable {
  /** The id of the logged-in user, 0 without one. Tests replace it. */
  static currentOwner: () => number = () => ApiService.shared.currentUser?.id ?? 0;

  /** The id of the device's last user as the secure store held it when the app started; 0 without one. */
  static deviceLastUser: () => Promise<number> = async () =>
    (await ApiService.shared.secureStorage.lastUserAtStart())?.id ?? 0;

  readonly column: string;

  constructor(
    readonly table: string,
    private readonly options: OwnedTableOptions = {},
  ) {
    this.column = options.column ?? 'owner';
    // Names are checked once, here.
    ident(table);
    ident(this.column);
    owned.set(table, this);
    if (options.adopts !== false) declareAdopting(this);
  }

  /** The owned tables declared so far (those of the modules loaded). */
  static tables(): OwnedTable[] {
    return [...owned.values()];
  }

  /** The owner condition alone, of the column of the alias when given. */
  where(owner: number, alias?: string): SqlCondition {
    const column = alias ? `${ident(alias)}.${ident(this.column)}` : ident(this.column);
    return { sql: `${column} = ?`, args: [owner] };
  }

  /** The rows of every user but the owner: what another user's record keeps. */
  others(owner: number, alias?: string): SqlCondition {
    const column = alias ? `${ident(alias)}.${ident(this.column)}` : ident(this.column);
    return { sql: `${column} <> ?`, args: [owner] };
  }

  /** The condition (none: every row) narrowed to the owner's rows. */
  own(owner: number, where?: string, args: readonly SqlValue[] = [], alias?: string): SqlCondition {
    const mine = this.where(owner, alias);
    return where ? { sql: `(${where}) AND ${mine.sql}`, args: [...args, owner] } : mine;
  }

  /**
   * The row to store, with its owner: the user whose work it is, taken when the work started. A row without
   * one (no user, 0, a stored row's missing owner) is refused with an `UnownedWriteError`: it would be nobody's,
   * and the next user to read would take it over.
   */
  row<R extends JsonMap>(row: R, owner: number | null | undefined): R {
    if (!isOwner(owner)) throw new UnownedWriteError(this.table);
    return { ...row, [this.column]: owner };
  }

  /**
   * Gives the rows stored before the table had an owner to their parent's owner, else to `owner` when that is
   * the logged-in user (a send of another user's records adopts nothing).
   */
  async adopt(db: SqlExecutor, owner: number): Promise<void> {
    if (owner === 0 || owner !== OwnedTable.currentOwner()) return;
    await this.giveUnowned(db, owner);
  }

  /**
   * Gives the rows stored before the table had an owner (its parent's first) to their parent's owner, else to
   * `owner`.
   */
  async giveUnowned(db: SqlExecutor, owner: number): Promise<void> {
    if (owner === 0) return;
    if (this.options.parent) await this.options.parent.giveUnowned(db, owner);
    if (this.options.adopts === false) return;
    const verb = this.options.ownerInKey ? 'UPDATE OR IGNORE' : 'UPDATE';
    const value = this.options.parentOwner ? `COALESCE(NULLIF((${this.options.parentOwner}), 0), ?)` : '?';
    await db.execute(
      `${verb} ${ident(this.table)} SET ${ident(this.column)} = ${value} WHERE ${ident(this.column)} = 0`,
      [owner],
    );
  }

  /** The owner's rows, adopted ones included; `tail` orders or limits ("ORDER BY rowid"). */
  async rows(
    db: SqlExecutor,
    owner: number,
    where?: string,
    args: readonly SqlValue[] = [],
    tail = '',
  ): Promise<SqlRow[]> {
    await this.adopt(db, owner);
    const c = this.own(owner, where, args);
    return db.query(`SELECT * FROM ${ident(this.table)} WHERE ${c.sql}${tail ? ` ${tail}` : ''}`, c.args);
  }

  /** The number of the owner's rows that meet the condition. */
  async count(
    db: SqlExecutor,
    owner: number,
    where?: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    await this.adopt(db, owner);
    const c = this.own(owner, where, args);
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${ident(this.table)} WHERE ${c.sql}`, c.args);
    return Number(row?.['n'] ?? 0);
  }

  /** Changes the owner's rows that meet the condition; the number changed. */
  async update(
    db: SqlExecutor,
    owner: number,
    values: JsonMap,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    await this.adopt(db, owner);
    const keys = Object.keys(values);
    const c = this.own(owner, where, args);
    const result = await db.execute(
      `UPDATE ${ident(this.table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')} WHERE ${c.sql}`,
      [...keys.map((k) => toSqlValue(values[k])), ...c.args],
    );
    return result.changes;
  }

  /** Deletes the owner's rows that meet the condition; the number deleted. */
  async delete(
    db: SqlExecutor,
    owner: number,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    await this.adopt(db, owner);
    const c = this.own(owner, where, args);
    return (await db.execute(`DELETE FROM ${ident(this.table)} WHERE ${c.sql}`, c.args)).changes;
  }

  /** Whether a row of another user meets the condition: what that user's record keeps (a shared download). */
  async heldByOthers(
    db: SqlExecutor,
    owner: number,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<boolean> {
    await this.adopt(db, owner);
    const theirs = this.others(owner);
    const rows = await db.query(
      `SELECT 1 FROM ${ident(this.table)} WHERE (${where}) AND ${theirs.sql} LIMIT 1`,
      [...args, ...theirs.args],
    );
    return rows.length > 0;
  }

  /**
   * Whose a stored row is, whichever user's: the owner of the first row that meets the condition, null
   * without one. A write that ends after its user logged out keeps that user this way.
   */
  async ownerOf(db: SqlExecutor, where: string, args: readonly SqlValue[] = []): Promise<number | null> {
    const [row] = await db.query(
      `SELECT ${ident(this.column)} AS owner FROM ${ident(this.table)} WHERE ${where} LIMIT 1`,
      args,
    );
    return row ? Number(row['owner'] ?? 0) : null;
  }

  /** The owner a write of the row gives it: the stored row's (when it has one), else `owner`. */
  async writeOwner(
    db: SqlExecutor,
    owner: number,
    where: string,
    args: readonly SqlValue[] = [],
  ): Promise<number> {
    return (await this.ownerOf(db, where, args)) || owner;
  }
}
