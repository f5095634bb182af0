// The benchmarks' floor in the browser: rows bound straight through the sqlite-wasm C-API exports on an
// opfs-sahpool file, one prepared statement per SQL text. The file is opened as the app's SQL worker opens
// its own: the same file handles and the same connection settings.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { coalesceSyncAccessHandles } from '../src/platform/sql/CoalescingAccessHandle';
import { applyConnectionSettings } from '../src/platform/sql/connectionSettings';
import { writeUtf8 } from '../src/platform/sql/WasmConnection';
import type { Recorded } from './record';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type RawDb = InstanceType<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;
export type RawValue = string | number | null | undefined;

interface Exports {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SCRATCH = 1 << 20;
const decoder = new TextDecoder();

/** Opens "/raw.db" in its own pool, with the app's file handles and connection settings. */
export async function openRawPool(directory: string, name: string): Promise<RawStatements> {
  coalesceSyncAccessHandles();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory, name });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  applyConnectionSettings(db);
  return new RawStatements(sqlite3, db);
}

/** Prepared statements on one raw file, their text bound from one scratch buffer. */
export class RawStatements {
  private readonly x: Exports;
  private readonly scratch: number;
  private readonly prepared = new Map<string, number>();

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: RawDb,
  ) {
    this.x = sqlite3.wasm.exports as unknown as Exports;
    this.scratch = sqlite3.wasm.alloc(SCRATCH) as number;
  }

  /** The statement of `sql`, prepared once. */
  prepare(sql: string): number {
    const known = this.prepared.get(sql);
    if (known) return known;
    const { wasm, capi } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_prepare_v3(this.db.pointer!, sql, -1, 1, out, null);
    const stmt = wasm.peekPtr(out) as number;
    wasm.pstack.restore(stack);
    if (rc !== 0) throw new Error(capi.sqlite3_errmsg(this.db.pointer!));
    this.prepared.set(sql, stmt);
    return stmt;
  }

  /**
   * Binds `width` values from `from` and steps the statement to its end; rows it gives are read into
   * `into`. Whole numbers in the 32-bit range bind as ints, other numbers as doubles, `null`/`undefined` as
   * NULL; texts are encoded into the scratch buffer.
   */
  run(stmt: number, values: ArrayLike<RawValue>, from: number, width: number, into?: RawValue[][]): void {
    const { x, scratch } = this;
    const heap = this.sqlite3.wasm.heap8u();
    let used = 0;
    for (let c = 0; c < width; c++) {
      const v = values[from + c];
      if (v === null || v === undefined) x.sqlite3_bind_null(stmt, c + 1);
      else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= -2147483648 && v <= 2147483647) x.sqlite3_bind_int(stmt, c + 1, v);
        else x.sqlite3_bind_double(stmt, c + 1, v);
      } else {
        const n = writeUtf8(heap, scratch + used, v);
        x.sqlite3_bind_text(stmt, c + 1, scratch + used, n, 0);
        used += n;
      }
    }
    let rc: number;
    while ((rc = x.sqlite3_step(stmt)) === SQLITE_ROW) if (into) into.push(this.row(stmt));
    if (rc !== SQLITE_DONE) throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!));
    x.sqlite3_reset(stmt);
  }

  /** Replays recorded statements with their transactions; answers the rows their queries gave. */
  replay(recorded: readonly Recorded[]): RawValue[][] {
    const rows: RawValue[][] = [];
    const begin = this.prepare('BEGIN IMMEDIATE');
    const commit = this.prepare('COMMIT');
    for (const unit of recorded) {
      if (unit.transaction) this.run(begin, [], 0, 0);
      for (const group of unit.groups) {
        const stmt = this.prepare(group.sql);
        const { width, values } = group;
        const count = width === 0 ? 1 : values.length / width;
        for (let i = 0; i < count; i++) this.run(stmt, values as RawValue[], i * width, width, rows);
      }
      if (unit.transaction) this.run(commit, [], 0, 0);
    }
    return rows;
  }

  /**
   * As `replay`, for a mirror of what a product ran: a statement that fails (as it failed for the product)
   * is passed over, and a transaction the product rolled back is rolled back.
   */
  replayLenient(recorded: readonly (Recorded & { readonly rolledBack?: boolean })[]): void {
    const begin = this.prepare('BEGIN IMMEDIATE');
    const commit = this.prepare('COMMIT');
    const rollback = this.prepare('ROLLBACK');
    const rows: RawValue[][] = [];
    for (const unit of recorded) {
      if (unit.transaction) this.run(begin, [], 0, 0);
      for (const group of unit.groups) {
        let stmt: number;
        try {
          stmt = this.prepare(group.sql);
        } catch {
          continue;
        }
        const { width, values } = group;
        const count = width === 0 ? 1 : values.length / width;
        for (let i = 0; i < count; i++) {
          try {
            this.run(stmt, values as RawValue[], i * width, width, rows);
          } catch {
            this.x.sqlite3_reset(stmt);
          }
          rows.length = 0;
        }
      }
      if (unit.transaction) this.run(unit.rolledBack ? rollback : commit, [], 0, 0);
    }
  }

  private row(stmt: number): RawValue[] {
    const x = this.x;
    const out: RawValue[] = [];
    const count = x.sqlite3_column_count(stmt);
    for (let i = 0; i < count; i++) {
      switch (x.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          out.push(x.sqlite3_column_double(stmt, i));
          break;
        case SQLITE_TEXT: {
          const ptr = x.sqlite3_column_text(stmt, i);
          const bytes = x.sqlite3_column_bytes(stmt, i);
          out.push(decoder.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + bytes)));
          break;
        }
        default:
          out.push(null);
      }
    }
    return out;
  }

  /** Finalises the statements and frees the scratch buffer. */
  close(): void {
    for (const stmt of this.prepared.values()) this.x.sqlite3_finalize(stmt);
    this.prepared.clear();
    this.sqlite3.wasm.dealloc(this.scratch);
    this.db.close();
  }
}
