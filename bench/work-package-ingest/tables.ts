import type { SqlExecutor } from '../../src/platform/sql';

/** The tables that hold rows. */
export async function tablesWithRows(db: SqlExecutor): Promise<string[]> {
  const names = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: string[] = [];
  for (const { name } of names) {
    const [row] = await db.query(`SELECT count(*) AS n FROM "${String(name)}"`);
    if (Number(row?.['n']) > 0) out.push(String(name));
  }
  return out;
}

/** The CREATE statements of the tables and their indexes, for the floor's fresh file. */
export async function schemaOf(db: SqlExecutor, tables: readonly string[]): Promise<string[]> {
  const wanted = new Set(tables);
  const rows = await db.query(
    "SELECT tbl_name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL " +
      "ORDER BY type = 'index'",
  );
  return rows.filter((r) => wanted.has(String(r['tbl_name']))).map((r) => String(r['sql']));
}

const plain = (v: unknown): unknown =>
  v instanceof Uint8Array ? Array.from(v) : typeof v === 'bigint' ? v.toString() : v;

/** Rows as one text, blobs as their bytes, so that the rows of two drivers compare equal when they are. */
export const rowsText = (rows: readonly Record<string, unknown>[]): string =>
  JSON.stringify(rows.map((r) => Object.entries(r).map(([k, v]) => [k, plain(v)])));
