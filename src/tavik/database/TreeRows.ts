import { queryTable } from '../../coreenterprise/database/SqlHelpers';
import type { SqlConnection, SqlRow, SqlValue } from '../../platform/sql';

/** Where the readers of stored object trees take their rows from. */
export interface TreeRowSource {
  /** `SELECT * FROM table WHERE where`. */
  select(table: string, where: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The `columns` of the rows of `table` under the request code whose `key` column is `value` and for which
   * `filter` (an SQL condition, or none) holds.
   */
  keyed(
    table: string,
    key: string,
    value: SqlValue,
    requestCode: SqlValue,
    filter?: string,
    columns?: string,
  ): Promise<SqlRow[]>;
  /**
   * The rows of `table` whose `key` column is `value`. In a tree read, `owners` (an SQL query of the keys,
   * each of its parameters the tree's request code) names the keys the tree is likely to ask for.
   */
  owned(table: string, key: string, value: SqlValue, owners: string): Promise<SqlRow[]>;
  /** Reads the stored code lists into memory again. */
  reloadCodeLists(): Promise<void>;
}

function keyedSql(table: string, key: string, filter: string | undefined, columns: string): string {
  return `SELECT ${columns} FROM ${table} WHERE ${key} = ? AND requestCode = ?${filter ? ` AND ${filter}` : ''}`;
}

/** Every read a query of its own, as asked. */
export class DirectRows implements TreeRowSource {
  constructor(
    private readonly connection: () => Promise<SqlConnection>,
    private readonly reload: () => Promise<unknown>,
  ) {}

  async select(table: string, where: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return queryTable(await this.connection(), table, where, args);
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.connection()).query(sql, args);
  }

  keyed(
    table: string,
    key: string,
    value: SqlValue,
    requestCode: SqlValue,
    filter?: string,
    columns = '*',
  ): Promise<SqlRow[]> {
    return this.query(keyedSql(table, key, filter, columns), [value, requestCode]);
  }

  owned(table: string, key: string, value: SqlValue): Promise<SqlRow[]> {
    return this.select(table, `${key} = ?`, [value]);
  }

  async reloadCodeLists(): Promise<void> {
    await this.reload();
  }
}

/** The rows by their `key` column, each key's rows in the order given. */
function byKey(rows: readonly SqlRow[], key: string): Map<SqlValue, SqlRow[]> {
  const map = new Map<SqlValue, SqlRow[]>();
  for (const row of rows) {
    const k = row[key] as SqlValue;
    let list = map.get(k);
    if (!list) map.set(k, (list = []));
    list.push(row);
  }
  return map;
}

const copies = (rows: readonly SqlRow[]): SqlRow[] => rows.map((r) => ({ ...r }));

/**
 * The rows of one tree read. A tree repeats its reads (every child reads its parent chain, with its area,
 * block and address, again; every node reloads the code lists), so each distinct query runs once and the
 * code lists are reloaded once. Given the tree's request code, the rows keyed by a node or element under a
 * request code are read for the whole code in one query per table, and so are the rows the tree's requests,
 * contracts and nodes refer to; each is handed out by its key. Each answer is a copy, so that every node
 * reads into models of its own.
 */
export class TreeRows implements TreeRowSource {
  private readonly answers = new Map<string, Promise<SqlRow[]>>();
  private readonly groups = new Map<string, Promise<Map<SqlValue, SqlRow[]>>>();
  private codeLists: Promise<void> | null = null;

  /** `requestCode`: the tree's, for reads of the whole tree at once; null for none. */
  constructor(
    private readonly direct: DirectRows,
    private readonly requestCode: string | null,
  ) {}

  private async once(text: string, args: readonly SqlValue[], run: () => Promise<SqlRow[]>) {
    const key = `${text}\u0000${JSON.stringify(args)}`;
    let answer = this.answers.get(key);
    if (!answer) this.answers.set(key, (answer = run()));
    return copies(await answer);
  }

  select(table: string, where: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.once(`${table}\u0000${where}`, args, () => this.direct.select(table, where, args));
  }

  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.once(sql, args, () => this.direct.query(sql, args));
  }

  async keyed(
    table: string,
    key: string,
    value: SqlValue,
    requestCode: SqlValue,
    filter?: string,
    columns = '*',
  ): Promise<SqlRow[]> {
    // A key of another type than the column's numbers compares by SQL's rules: asked as it is.
    if (this.requestCode === null || typeof value !== 'number' || typeof requestCode !== 'string')
      return this.query(keyedSql(table, key, filter, columns), [value, requestCode]);
    const name = [table, key, filter ?? '', columns, requestCode].join('\u0000');
    let group = this.groups.get(name);
    if (!group) this.groups.set(name, (group = this.grouped(table, key, requestCode, filter, columns)));
    return copies((await group).get(value) ?? []);
  }

  /** The rows of the request code by their key, each key's rows in the order the table gave them. */
  private async grouped(
    table: string,
    key: string,
    requestCode: string,
    filter: string | undefined,
    columns: string,
  ): Promise<Map<SqlValue, SqlRow[]>> {
    const select = columns === '*' ? '*' : `${key}, ${columns}`;
    const rows = await this.direct.query(
      `SELECT ${select} FROM ${table} WHERE requestCode = ?${filter ? ` AND ${filter}` : ''}`,
      [requestCode],
    );
    return byKey(rows, key);
  }

  async owned(table: string, key: string, value: SqlValue, owners: string): Promise<SqlRow[]> {
    const asked = () => this.select(table, `${key} = ?`, [value]);
    if (this.requestCode === null || typeof value !== 'number') return asked();
    const name = [table, key, owners].join('\u0000');
    let group = this.groups.get(name);
    if (!group) this.groups.set(name, (group = this.ownedRows(table, key, owners, this.requestCode)));
    // A key with rows got them all in the one query; a key without is asked for itself.
    const found = (await group).get(value);
    return found ? copies(found) : asked();
  }

  private async ownedRows(
    table: string,
    key: string,
    owners: string,
    requestCode: string,
  ): Promise<Map<SqlValue, SqlRow[]>> {
    const params = owners
      .split('?')
      .slice(1)
      .map(() => requestCode);
    const rows = await this.direct.query(`SELECT * FROM ${table} WHERE ${key} IN (${owners})`, params);
    return byKey(rows, key);
  }

  reloadCodeLists(): Promise<void> {
    return (this.codeLists ??= this.direct.reloadCodeLists());
  }
}
