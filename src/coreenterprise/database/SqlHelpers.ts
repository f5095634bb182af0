import type { SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql';
import type { JsonMap } from '../model/ModelType';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from code; anything else is refused before it reaches SQL. */
export function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

/** Where a search text is looked for in a column. */
export type TextMatch = 'startsWith' | 'contains';

/**
 * The condition that a column holds a search text literally, at its start or anywhere: letters A to Z without
 * regard to case, every other character exactly (the case rule of SQLite's LIKE). LIKE cannot take a text as it
 * is ("%" and "_" are its wildcards, and a NUL ends its pattern whatever is escaped), so the text is found with
 * instr in the lower-cased texts. The condition's one parameter is the search text.
 */
export function literalMatch(column: string, match: TextMatch): string {
  const at = `instr(lower(${ident(column)}), lower(?))`;
  return match === 'startsWith' ? `${at} = 1` : `${at} > 0`;
}

/** Values bound in one IN list: well below SQLite's limit of bound values. */
const IN_LIST_VALUES = 500;

/**
 * The rows `read` answers over the distinct `values`, a few hundred at a time, in order: `read` gets the marks of
 * an IN list ("?,?,…") and the values they bind.
 */
export async function readInChunks<V extends SqlValue, R>(
  values: readonly V[],
  read: (marks: string, chunk: V[]) => Promise<readonly R[]>,
): Promise<R[]> {
  const unique = [...new Set(values)];
  const out: R[] = [];
  for (let at = 0; at < unique.length; at += IN_LIST_VALUES) {
    const chunk = unique.slice(at, at + IN_LIST_VALUES);
    out.push(...(await read(chunk.map(() => '?').join(','), chunk)));
  }
  return out;
}

/** A row value as SQLite takes it: booleans as 0/1, objects as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** INSERT texts by conflict, table and column list: rows of one model repeat the same few. */
const insertTexts = new Map<string, string>();
const INSERT_TEXTS_LIMIT = 500;

interface InsertText {
  readonly table: string;
  readonly conflict: ConflictAlgorithm;
  readonly keys: readonly string[];
  readonly sql: string;
}

/**
 * The last text given, with what it was made of: a run of rows of one table takes it without joining its
 * keys into a lookup key.
 */
let lastInsert: InsertText | undefined;

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function insertText(table: string, row: JsonMap, conflict: ConflictAlgorithm): InsertText {
  const keys = Object.keys(row);
  const last = lastInsert;
  if (last && last.table === table && last.conflict === conflict && sameKeys(keys, last.keys)) return last;
  const cacheKey = `${conflict} ${table} ${keys.join(',')}`;
  let sql = insertTexts.get(cacheKey);
  if (sql === undefined) {
    sql = insertSql(table, keys, conflict);
    if (insertTexts.size >= INSERT_TEXTS_LIMIT) insertTexts.clear();
    insertTexts.set(cacheKey, sql);
  }
  return (lastInsert = { table, conflict, keys, sql });
}

/** The INSERT text of `insertStatement` for rows of these keys, their values bound in key order. */
export function insertSql(
  table: string,
  keys: readonly string[],
  conflict: ConflictAlgorithm = 'abort',
): string {
  const verb =
    conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  return `${verb} INTO ${ident(table)} (${keys.map(ident).join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
}

export function insertStatement(
  table: string,
  row: JsonMap,
  conflict: ConflictAlgorithm = 'abort',
): SqlStatement {
  const { keys, sql } = insertText(table, row, conflict);
  const params = new Array<SqlValue>(keys.length);
  for (let i = 0; i < keys.length; i++) params[i] = toSqlValue(row[keys[i]!]);
  return { sql, params };
}

export function updateStatement(
  table: string,
  values: JsonMap,
  where: string,
  whereArgs: readonly SqlValue[],
): SqlStatement {
  const keys = Object.keys(values);
  return {
    sql: `UPDATE ${ident(table)} SET ${keys.map((k) => `${ident(k)} = ?`).join(', ')} WHERE ${where}`,
    params: [...keys.map((k) => toSqlValue(values[k])), ...whereArgs],
  };
}

export async function insert(
  db: SqlExecutor,
  table: string,
  row: JsonMap,
  conflict: ConflictAlgorithm = 'abort',
) {
  const s = insertStatement(table, row, conflict);
  return db.execute(s.sql, s.params);
}

export async function update(
  db: SqlExecutor,
  table: string,
  values: JsonMap,
  where: string,
  whereArgs: readonly SqlValue[],
) {
  const s = updateStatement(table, values, where, whereArgs);
  return db.execute(s.sql, s.params);
}

/** `where` is a fixed condition with ? placeholders; values always go through `whereArgs`. */
export function queryTable(
  db: SqlExecutor,
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
) {
  return db.query(`SELECT * FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`, whereArgs);
}
