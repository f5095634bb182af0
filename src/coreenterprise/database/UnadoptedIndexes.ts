import type { SqlExecutor } from '../../platform/sql';
import type { OwnedTable } from './OwnedTable';
import { ident } from './SqlHelpers';

/** Each owned table whose rows of owner 0 wait for an owner, by table and owner column. */
const adopting = new Map<string, OwnedTable>();

/** Notes an owned table whose rows wait to be adopted. */
export function declareAdopting(owned: OwnedTable): void {
  adopting.set(`${owned.table}.${owned.column}`, owned);
}

/** The owned tables whose rows wait to be adopted, each once. */
export function adoptingTables(): OwnedTable[] {
  return [...adopting.values()];
}

/**
 * The index of the rows that wait to be adopted (owner 0), so that an adoption finds them without scanning
 * the table. Partial: it holds only those rows, and no other read picks it.
 */
function unadoptedIndex(table: string, column: string): string {
  const c = ident(column);
  return `CREATE INDEX IF NOT EXISTS ${ident(`${table}Unadopted`)} ON ${ident(table)} (${c}) WHERE ${c} = 0`;
}

/** Whether the file's table has the column. */
async function hasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const columns = await db.query(`PRAGMA table_info(${ident(table)})`);
  return columns.some((r) => String(r['name']).toLowerCase() === column.toLowerCase());
}

/** Makes the missing index of each owned table of the file that has its owner column. */
export async function indexUnadopted(db: SqlExecutor): Promise<void> {
  for (const { table, column } of adoptingTables()) {
    if (await hasColumn(db, table, column)) await db.execute(unadoptedIndex(table, column));
  }
}

/**
 * An upgrade's rows without an owner, in every owned table of the file, go to their parent's owner, else to
 * `owner` (the device's last user).
 */
export async function giveUnownedRows(db: SqlExecutor, owner: number): Promise<void> {
  for (const owned of adoptingTables()) {
    try {
      if (await hasColumn(db, owned.table, owned.column)) await owned.giveUnowned(db, owner);
    } catch (error) {
      // Its rows stay for their first reader; the other tables' go on.
      console.log(`Rows of ${owned.table} without an owner not given to the last user: ${String(error)}`);
    }
  }
}
