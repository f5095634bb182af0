import type { SqlExecutor } from '../../platform/sql';
import { ident } from './SqlHelpers';

const ADD_COLUMN =
  /^\s*ALTER\s+TABLE\s+([A-Za-z_][A-Za-z0-9_]*)\s+ADD\s+COLUMN\s+([A-Za-z_][A-Za-z0-9_]*)\b/i;

/** Table and column of an "ALTER TABLE t ADD COLUMN c ..." statement, or null for any other statement. */
export function addedColumn(statement: string): { table: string; column: string } | null {
  const m = ADD_COLUMN.exec(statement);
  return m ? { table: m[1]!, column: m[2]! } : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sqliteCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * Whether SQLite refused a layout statement as not fitting the file (a column that is there already, a table
 * that is not): a plain SQL error. A failure of the storage, a broken file or anything else is not.
 */
export function notFittingLayout(error: unknown): boolean {
  const code = sqliteCode(error);
  return code === 'SQLITE_ERROR' || (code?.startsWith('SQLITE_ERROR_') ?? false);
}

/**
 * Whether the storage took no more data: it is full, or its writes failed (the browser's storage reports a
 * quota reached as an I/O error).
 */
export function storageFailed(error: unknown): boolean {
  const code = sqliteCode(error);
  return code === 'SQLITE_FULL' || (code?.startsWith('SQLITE_IOERR') ?? false);
}

/**
 * Adds each column that a registered "ALTER TABLE … ADD COLUMN" adds to an existing table that lacks it,
 * whatever the file's version (a file written with an older layout of a table keeps its rows). A statement
 * that does not fit the layout is logged; any other failure (the storage full) is thrown.
 */
export async function addMissingColumns(
  db: SqlExecutor,
  migrationMaps: readonly ReadonlyMap<number, readonly string[]>[],
): Promise<void> {
  const columns = new Map<string, Set<string>>();
  for (const map of migrationMaps) {
    for (const statements of map.values()) {
      for (const statement of statements) {
        const added = addedColumn(statement);
        if (!added) continue;
        let known = columns.get(added.table);
        if (!known) {
          const rows = await db.query(`PRAGMA table_info(${ident(added.table)})`);
          known = new Set(rows.map((r) => String(r['name']).toLowerCase()));
          columns.set(added.table, known);
        }
        // A table that does not exist has no columns to complete.
        if (known.size === 0 || known.has(added.column.toLowerCase())) continue;
        try {
          await db.execute(statement);
          known.add(added.column.toLowerCase());
        } catch (error) {
          if (!notFittingLayout(error)) throw error;
          console.log(`Error completing table ${added.table}: ${statement}: ${errorText(error)}`);
        }
      }
    }
  }
}
