// The benchmarks' floor in the browser: rows bound straight through the sqlite-wasm C-API exports on an
// opfs-sahpool file, one prepared statement at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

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
}

const SQLITE_DONE = 101;
const encoder = new TextEncoder();

/** Opens "/raw.db" in its own pool. */
export async function openRawPool(directory: string, name: string): Promise<RawStatements> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory, name });
  return new RawStatements(sqlite3, new pool.OpfsSAHPoolDb('/raw.db'));
}

/** Prepared statements on one raw file, their text bound from one scratch buffer per run. */
export class RawStatements {
  private readonly x: Exports;
  private scratch = 0;
  private size = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: RawDb,
  ) {
    this.x = sqlite3.wasm.exports as unknown as Exports;
  }

  /** Allocates the text scratch buffer for a run. */
  begin(size: number): void {
    this.size = size;
    this.scratch = this.sqlite3.wasm.alloc(size) as number;
  }

  /** Frees the scratch buffer. */
  end(): void {
    this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
  }

  prepare(sql: string): number {
    const { wasm, capi } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    const out = wasm.pstack.allocPtr();
    capi.sqlite3_prepare_v3(this.db.pointer!, sql, -1, 1, out, null);
    const stmt = wasm.peekPtr(out) as number;
    wasm.pstack.restore(stack);
    return stmt;
  }

  /**
   * Binds `width` values from `from` and steps the statement once. Numbers bind as doubles, or as ints
   * when `integers` and whole; `null`/`undefined` as NULL; texts are encoded into the scratch buffer.
   */
  insert(stmt: number, values: ArrayLike<RawValue>, from: number, width: number, integers: boolean): void {
    const { x, scratch, size } = this;
    const heap = this.sqlite3.wasm.heap8u();
    let used = 0;
    for (let c = 0; c < width; c++) {
      const v = values[from + c];
      if (v === null || v === undefined) x.sqlite3_bind_null(stmt, c + 1);
      else if (typeof v === 'number' && integers && Number.isInteger(v)) x.sqlite3_bind_int(stmt, c + 1, v);
      else if (typeof v === 'number') x.sqlite3_bind_double(stmt, c + 1, v);
      else {
        const n = encoder.encodeInto(v, heap.subarray(scratch + used, scratch + size)).written;
        x.sqlite3_bind_text(stmt, c + 1, scratch + used, n, 0);
        used += n;
      }
    }
    if (x.sqlite3_step(stmt) !== SQLITE_DONE)
      throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.db.pointer!));
    x.sqlite3_reset(stmt);
  }

  finalize(stmt: number): void {
    this.x.sqlite3_finalize(stmt);
  }
}
