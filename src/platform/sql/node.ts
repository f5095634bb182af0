import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BatchFailure, SqlConnection, SqlDriver, SqlRow, SqlStatement } from './index';
import { SerializedConnection, type RawSql } from './SerializedConnection';

// better-sqlite3 binds any Uint8Array (a view into a larger buffer included) as a blob, so values go as they are.

/** The row object better-sqlite3 made for this call, its blobs turned from Buffers into plain byte arrays. */
function fromRow(row: unknown): SqlRow {
  const out = row as Record<string, unknown>;
  for (const key in out) {
    const value = out[key];
    if (typeof value === 'object' && value !== null && Buffer.isBuffer(value))
      out[key] = new Uint8Array(value);
  }
  return out as SqlRow;
}

type RowBuilder = (values: unknown[]) => Record<string, unknown>;
const builders = new WeakMap<Database.Statement, { names: string; build: RowBuilder }>();

/**
 * A function that makes a row object of a statement's value arrays, built once for its column names: rows
 * read as arrays and made into objects of one shape cost less than half of better-sqlite3's own row
 * objects. A name that a literal would not keep as a plain field ("__proto__") is set field by field.
 */
function rowBuilder(stmt: Database.Statement): RowBuilder {
  const columns = stmt.columns().map((c) => c.name);
  const names = JSON.stringify(columns);
  const known = builders.get(stmt);
  if (known?.names === names) return known.build;
  const build: RowBuilder = columns.includes('__proto__')
    ? (values) => {
        const row: Record<string, unknown> = {};
        columns.forEach((name, i) =>
          Object.defineProperty(row, name, {
            value: values[i],
            enumerable: true,
            writable: true,
            configurable: true,
          }),
        );
        return row;
      }
    : (new Function(
        'v',
        `return { ${columns.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ')} };`,
      ) as RowBuilder);
  builders.set(stmt, { names, build });
  return build;
}

/** The settings every connection of the Node driver runs with. */
export function applyNodeConnectionSettings(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  // Checkpoint after ~40 MB of log rather than 4 MB: a run of small commits (one per stored work item)
  // would otherwise copy the same pages back into the file several times. This SQLite build syncs the
  // log at checkpoints, not at each commit (its WAL default is synchronous NORMAL): a commit survives a
  // crash of the process, not a power cut.
  db.pragma('wal_autocheckpoint = 10000');
}

/** better-sqlite3 on real files below `directory`. */
export class NodeSqlDriver implements SqlDriver {
  constructor(private readonly directory: string) {}

  private pathOf(name: string): string {
    return join(this.directory, name);
  }

  async open(name: string): Promise<SqlConnection> {
    const path = this.pathOf(name);
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    applyNodeConnectionSettings(db);
    const cache = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        if (cache.size > 200) cache.clear();
        cache.set(sql, stmt);
      }
      return stmt;
    };
    const raw: RawSql = {
      async execute(sql, params) {
        const stmt = prepare(sql);
        if (stmt.reader) {
          stmt.all(...params);
          return { changes: 0, lastInsertRowid: 0 };
        }
        const info = stmt.run(...params);
        return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      },
      async query(sql, params) {
        const stmt = prepare(sql);
        if (!stmt.reader) {
          stmt.run(...params);
          return [];
        }
        const values = stmt.raw(true).all(...params) as unknown[][];
        // Asked after the run: a statement re-prepared for a changed schema names its new columns.
        const build = rowBuilder(stmt);
        const rows = new Array<SqlRow>(values.length);
        for (let i = 0; i < values.length; i++) rows[i] = fromRow(build(values[i]!));
        return rows;
      },
      async runMany(statements: readonly SqlStatement[]) {
        let sql: string | undefined;
        let stmt: Database.Statement | undefined;
        for (const s of statements) {
          if (s.sql !== sql) {
            sql = s.sql;
            stmt = prepare(sql);
          }
          stmt!.run(...(s.params ?? []));
        }
      },
      async runManyContinuing(statements: readonly SqlStatement[]) {
        const failures: BatchFailure[] = [];
        const savepoint = prepare('SAVEPOINT batch_statement');
        const release = prepare('RELEASE batch_statement');
        const undo = prepare('ROLLBACK TO batch_statement');
        statements.forEach((s, index) => {
          savepoint.run();
          try {
            prepare(s.sql).run(...(s.params ?? []));
          } catch (error) {
            undo.run();
            failures.push({
              index,
              sql: s.sql,
              message: error instanceof Error ? error.message : String(error),
            });
          }
          release.run();
        });
        return failures;
      },
      async close() {
        cache.clear();
        db.close();
      },
    };
    return new SerializedConnection(raw);
  }

  async fileSize(name: string): Promise<number | null> {
    const path = this.pathOf(name);
    return existsSync(path) ? statSync(path).size : null;
  }

  async deleteFile(name: string): Promise<void> {
    const path = this.pathOf(name);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  }
}
