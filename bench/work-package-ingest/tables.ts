import type { SqlExecutor, SqlValue } from '../../src/platform/sql';

/** The rows of one table as the store left them, with a plain INSERT of its columns. */
export interface TableRows {
  readonly name: string;
  readonly insert: string;
  readonly rows: SqlValue[][];
}

export async function tablesWithRows(db: SqlExecutor): Promise<TableRows[]> {
  const names = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: TableRows[] = [];
  for (const { name } of names) {
    const rows = await db.query(`SELECT * FROM "${String(name)}"`);
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]!);
    out.push({
      name: String(name),
      insert: `INSERT INTO "${String(name)}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
      rows: rows.map((r) => columns.map((c) => r[c] ?? null)),
    });
  }
  return out;
}

/** The CREATE statements of the tables, for the floor's fresh file. */
export async function schemaOf(db: SqlExecutor, tables: readonly TableRows[]): Promise<string[]> {
  const wanted = new Set(tables.map((t) => t.name));
  const rows = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
  return rows.filter((r) => wanted.has(String(r['name']))).map((r) => String(r['sql']));
}
