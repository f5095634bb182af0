/*
 * Runs SQL synchronously on one open SQLite database by calling the wasm build's C functions with
 * plain numbers. SQL text becomes a cached prepared statement, gets its parameters bound, is
 * stepped, and is then reset and unbound, also when a step fails. Strings and blobs reach SQLite
 * through one scratch buffer that the statements share, so a statement has to be released before
 * another one is bound. Results are gathered as one flat list of values beside the column names,
 * and failures surface as an error carrying SQLite's message and the name of its code. Batches
 * start no transaction of their own.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchFailure, ExecResult, SqlRow, SqlValue } from './index';
import { rowsOf, type BatchGroup, type QueryTable } from './workerProtocol';

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** The bound bytes stay ours; every row rebinds all parameters and the bindings are cleared after use. */
const SQLITE_STATIC = 0;
/**
 * Tells SQLite the statement will be kept for long, which fits a cache that holds statements
 * between calls.
 */
const SQLITE_PREPARE_PERSISTENT = 1;
/**
 * Integers in this range bind as a plain wasm number; wider ones need a BigInt conversion.
 */
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const STATEMENT_CACHE = 200;

/** The raw wasm exports this connection calls: numbers in, numbers out, no argument conversion. */
interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, ptr: number, bytes: number, dtor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

/**
 * A compiled statement with its parameter count, read once so that bind can check the width
 * without another wasm call.
 */
interface Prepared {
  readonly ptr: number;
  readonly parameters: number;
}

/**
 * `code` is the symbolic result name, such as 'SQLITE_RANGE', so callers can tell failures apart
 * without parsing the message.
 */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const SQLITE_FCNTL_FILE_POINTER = 7;

interface StructLayout {
  readonly members: Record<string, { readonly offset: number } | undefined>;
}

/** The size of a database's main file as its VFS reports it; the file's content is not read. */
export function mainFileSize(sqlite3: Sqlite3Static, db: Database): number {
  // Follows C structures by hand: file control stores the address of the open file in `ppFile`,
  // the first field of that file points to its method table, and the table's `xFileSize` entry is
  // called. The result is a 64-bit integer, which is why the second chunk needs 8 bytes.
  const { wasm, capi } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const [ppFile, pSize] = wasm.pstack.allocChunks(2, 8) as [number, number];
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', SQLITE_FCNTL_FILE_POINTER, ppFile);
    if (rc !== SQLITE_OK) throw new SqliteError(`No file behind the database (${rc})`, 'SQLITE_ERROR');
    const pFile = Number(wasm.peekPtr(ppFile));
    const pMethods = Number(wasm.peekPtr(pFile));
    const layout = (capi.sqlite3_io_methods as unknown as { structInfo: StructLayout }).structInfo;
    const offset = layout.members['xFileSize']!.offset;
    const xFileSize = wasm.functionEntry(Number(wasm.peekPtr(pMethods + offset)));
    if (!xFileSize) throw new SqliteError('The VFS has no file size method', 'SQLITE_ERROR');
    const sizeRc = Number(xFileSize(pFile, pSize));
    if (sizeRc !== SQLITE_OK)
      throw new SqliteError(`Reading the file size failed (${sizeRc})`, 'SQLITE_IOERR');
    return Number(wasm.peek64(pSize));
  } finally {
    // The chunks live on the wasm pointer stack, so its old position is restored on success and on
    // failure alike.
    wasm.pstack.restore(stack);
  }
}

/**
 * Writes `text` as UTF-8 at `offset` (room for 3 bytes per UTF-16 unit) and answers the bytes written. ASCII
 * is copied unit by unit, far cheaper than an encoder call per value; the rest goes through the encoder.
 */
export function writeUtf8(heap: Uint8Array, offset: number, text: string): number {
  // For 'aé' the loop stores one byte for 'a', then meets 0xE9 at k = 1; the encoder writes 2
  // bytes from offset + 1 and the answer is 3. The units before k are ASCII, so the slice never
  // splits a surrogate pair.
  const n = text.length;
  for (let k = 0; k < n; k++) {
    const code = text.charCodeAt(k);
    if (code > 0x7f) {
      const rest = heap.subarray(offset + k, offset + n * 3);
      return k + encoder.encodeInto(text.slice(k), rest).written;
    }
    heap[offset + k] = code;
  }
  return n;
}

/**
 * One open database on the sqlite3 C API. Parameters are bound straight through the wasm exports, strings
 * encoded as UTF-8 into one reused scratch buffer, so a batch costs a bind/step/reset per row and no
 * allocation.
 */
export class WasmConnection {
  private readonly x: Exports;
  private readonly dbPtr: number;
  /**
   * Keyed by the exact SQL text, so texts that differ in a single space are compiled separately.
   */
  private readonly cache = new Map<string, Prepared>();
  /**
   * Zero means no buffer has been allocated.
   */
  private scratchPtr = 0;
  private scratchSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Pointers are handled as plain numbers and 64-bit integers as BigInt throughout, so a build
    // with other conventions is refused here rather than failing in the middle of a call.
    const pointerSize = (sqlite3.wasm as { ptr?: { size?: number } }).ptr?.size ?? sqlite3.wasm.ptrSizeof;
    if (pointerSize !== 4 || typeof BigInt64Array === 'undefined') {
      throw new Error('This SQLite build needs 32-bit pointers and BigInt support');
    }
    this.x = sqlite3.wasm.exports as Exports;
    this.dbPtr = db.pointer as number;
  }

  /** The database's size as its pages give it, pages still in the write-ahead log included. */
  fileSize(): number {
    const [row] = this.query(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
      [],
    );
    return Number(row!['bytes']);
  }

  execute(sql: string, params: readonly SqlValue[]): ExecResult {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params, 0, params.length);
      let rc: number;
      // Steps to the end and discards any rows, so a statement that returns rows also runs to
      // completion.
      while ((rc = this.x.sqlite3_step(stmt.ptr)) === SQLITE_ROW);
      if (rc !== SQLITE_DONE) throw this.error(rc);
      // Both figures belong to the connection, not the statement: one that inserts or changes
      // nothing, such as SAVEPOINT, leaves the values of earlier work standing.
      return {
        changes: this.x.sqlite3_changes(this.dbPtr),
        lastInsertRowid: Number(this.x.sqlite3_last_insert_rowid(this.dbPtr)),
      };
    } finally {
      this.release(stmt);
    }
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return rowsOf(this.queryTable(sql, params));
  }

  /** The rows of a query as its column names and their values, row after row. */
  queryTable(sql: string, params: readonly SqlValue[]): QueryTable {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params, 0, params.length);
      const columns = this.columnNames(stmt.ptr);
      const values: SqlValue[] = [];
      let rc: number;
      // Values are appended without row boundaries: two rows of three columns give six values, and
      // the column count is what splits them again. No rows give an empty list beside the column
      // names.
      while ((rc = this.x.sqlite3_step(stmt.ptr)) === SQLITE_ROW)
        this.readRow(stmt.ptr, columns.length, values);
      if (rc !== SQLITE_DONE) throw this.error(rc);
      return { columns, values };
    } finally {
      this.release(stmt);
    }
  }

  /**
   * The first failing row throws and ends the batch, with earlier rows already applied; undoing
   * them is up to the transaction around the call.
   */
  runMany(groups: readonly BatchGroup[]): void {
    const x = this.x;
    for (const group of groups) {
      const stmt = this.prepare(group.sql);
      try {
        const { values, width } = group;
        // `values` holds the rows end to end, so its length must be a multiple of `width`: 6
        // values at width 3 are 2 rows, starting at 0 and 3. A group without parameters runs once.
        const rows = width === 0 ? 1 : values.length / width;
        for (let row = 0; row < rows; row++) {
          this.bind(stmt, values, row * width, width);
          const rc = x.sqlite3_step(stmt.ptr);
          if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.error(rc);
          // A statement has to be reset before it can be bound again for the next row.
          x.sqlite3_reset(stmt.ptr);
        }
      } finally {
        this.release(stmt);
      }
    }
  }

  /** Each row under its own savepoint; a failing row is undone alone and reported. */
  runManyContinuing(groups: readonly BatchGroup[]): BatchFailure[] {
    const failures: BatchFailure[] = [];
    // Counts across groups: after a first group of 2 rows, the first row of the second group is
    // reported as index 2.
    let index = 0;
    for (const group of groups) {
      const { values, width } = group;
      const rows = width === 0 ? 1 : values.length / width;
      for (let row = 0; row < rows; row++, index++) {
        this.execute('SAVEPOINT batch_statement', []);
        try {
          this.execute(group.sql, values.slice(row * width, row * width + width));
        } catch (error) {
          // This undoes the row but leaves the savepoint open, so the RELEASE below is needed
          // after a failure as well as after a success. An error from the rollback itself is not
          // caught and ends the batch.
          this.execute('ROLLBACK TO batch_statement', []);
          failures.push({
            index,
            sql: group.sql,
            message: error instanceof Error ? error.message : String(error),
          });
        }
        this.execute('RELEASE batch_statement', []);
      }
    }
    return failures;
  }

  close(): void {
    // Statements are finalised before the database closes, because SQLite does not fully let go of
    // a connection that still has some.
    for (const stmt of this.cache.values()) this.x.sqlite3_finalize(stmt.ptr);
    this.cache.clear();
    if (this.scratchPtr) this.sqlite3.wasm.dealloc(this.scratchPtr);
    this.scratchPtr = 0;
    this.db.close();
  }

  private prepare(sql: string): Prepared {
    const cached = this.cache.get(sql);
    if (cached) return cached;
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    let ptr: number;
    try {
      const out = wasm.pstack.allocPtr();
      // No tail pointer is passed, so `sql` should hold a single statement; SQLite compiles just
      // the first.
      const rc = capi.sqlite3_prepare_v3(this.dbPtr, sql, -1, SQLITE_PREPARE_PERSISTENT, out, null);
      if (rc !== SQLITE_OK) throw this.error(rc);
      ptr = wasm.peekPtr(out) as number;
    } finally {
      wasm.pstack.restore(stack);
    }
    // Empty text or a lone comment compiles without an error but yields a null statement.
    if (!ptr) throw new SqliteError(`No SQL statement in: ${sql}`, 'SQLITE_MISUSE');
    // A full cache is emptied at once: the 201st distinct text finalises the 200 held and becomes
    // the sole entry. This relies on callers releasing a statement before preparing the next,
    // since a pointer held across this point would be dead.
    if (this.cache.size >= STATEMENT_CACHE) {
      for (const old of this.cache.values()) this.x.sqlite3_finalize(old.ptr);
      this.cache.clear();
    }
    const prepared: Prepared = {
      ptr,
      parameters: this.x.sqlite3_bind_parameter_count(ptr),
    };
    this.cache.set(sql, prepared);
    return prepared;
  }

  /** Resets the statement and drops its bindings, which point into the scratch buffer. */
  private release(stmt: Prepared): void {
    // The reset comes first because bindings cannot be changed while a statement is running. Its
    // result is ignored, as it repeats the error of a failed step.
    this.x.sqlite3_reset(stmt.ptr);
    this.x.sqlite3_clear_bindings(stmt.ptr);
  }

  /** A scratch buffer of at least `bytes`, reused across rows and calls. */
  private scratch(bytes: number): number {
    if (bytes > this.scratchSize || !this.scratchPtr) {
      const wasm = this.sqlite3.wasm;
      if (this.scratchPtr) wasm.dealloc(this.scratchPtr);
      // At least doubles, so growing rows seldom reallocate: with 4096 bytes held, a need of 5000
      // allocates 8192. Old contents are not carried over.
      this.scratchSize = Math.max(4096, bytes, this.scratchSize * 2);
      this.scratchPtr = wasm.alloc(this.scratchSize) as number;
    }
    return this.scratchPtr;
  }

  private bind(stmt: Prepared, values: readonly SqlValue[], start: number, width: number): void {
    if (width !== stmt.parameters) {
      throw new SqliteError(
        `Statement takes ${stmt.parameters} parameters but ${width} were given`,
        'SQLITE_RANGE',
      );
    }
    const x = this.x;
    const p = stmt.ptr;
    // Text and blobs need a non-null pointer even when empty, hence one byte more.
    let need = 0;
    // Sizes the whole row for the worst case first, because moving the buffer halfway would leave
    // earlier bindings pointing at freed memory. 'abc' and a 2-byte blob need 10 + 3 = 13 bytes.
    for (let i = start; i < start + width; i++) {
      const v = values[i];
      if (typeof v === 'string') need += v.length * 3 + 1;
      else if (v instanceof Uint8Array) need += v.byteLength + 1;
    }
    let offset = need > 0 ? this.scratch(need) : 0;
    const wasm = this.sqlite3.wasm;
    for (let i = 0; i < width; i++) {
      const v = values[start + i];
      const index = i + 1;
      let rc: number;
      if (v === null || v === undefined) {
        rc = x.sqlite3_bind_null(p, index);
      } else if (typeof v === 'string') {
        // A fresh view each time: a growing heap detaches the buffer behind older views.
        const written = writeUtf8(wasm.heap8u(), offset, v);
        rc = x.sqlite3_bind_text(p, index, offset, written, SQLITE_STATIC);
        offset += written;
      } else if (typeof v === 'number') {
        // 5 binds as a 32-bit integer, 3000000000 as a 64-bit one and 1.5 as a double. Whole
        // numbers beyond the safe range, such as 2 ** 53, also go in as doubles; a caller who
        // needs them stored as integers passes a bigint.
        if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) rc = x.sqlite3_bind_int(p, index, v);
        else if (Number.isSafeInteger(v)) rc = x.sqlite3_bind_int64(p, index, BigInt(v));
        else rc = x.sqlite3_bind_double(p, index, v);
      } else if (typeof v === 'bigint') {
        if (v < INT64_MIN || v > INT64_MAX) {
          throw new SqliteError(`Integer out of the 64-bit range: ${v}`, 'SQLITE_RANGE');
        }
        rc = x.sqlite3_bind_int64(p, index, v);
      } else if (v instanceof Uint8Array) {
        wasm.heap8u().set(v, offset);
        rc = x.sqlite3_bind_blob(p, index, offset, v.byteLength, SQLITE_STATIC);
        offset += v.byteLength;
      } else {
        throw new SqliteError(`Cannot bind a value of type ${typeof v}`, 'SQLITE_MISMATCH');
      }
      if (rc !== SQLITE_OK) throw this.error(rc);
    }
  }

  private columnNames(stmt: number): string[] {
    const capi = this.sqlite3.capi;
    const names: string[] = [];
    for (let i = 0; i < this.x.sqlite3_column_count(stmt); i++)
      names.push(capi.sqlite3_column_name(stmt, i)!);
    return names;
  }

  private readRow(stmt: number, count: number, into: SqlValue[]): void {
    const x = this.x;
    for (let i = 0; i < count; i++) {
      let value: SqlValue;
      switch (x.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER: {
          // Exact as a double below 2^53; larger values come back as bigint.
          const d = x.sqlite3_column_double(stmt, i);
          // Rounding cannot slip a wrong number through: 2^53 + 1 becomes 2^53 as a double, which
          // is not a safe integer, so the exact 64-bit value is read instead.
          value = Number.isSafeInteger(d) ? d : x.sqlite3_column_int64(stmt, i);
          break;
        }
        case SQLITE_FLOAT:
          value = x.sqlite3_column_double(stmt, i);
          break;
        case SQLITE_TEXT: {
          const ptr = x.sqlite3_column_text(stmt, i);
          // Asked after the text call, which may convert the value to UTF-8 and so settles the
          // byte count.
          const bytes = x.sqlite3_column_bytes(stmt, i);
          value = bytes === 0 ? '' : decoder.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + bytes));
          break;
        }
        case SQLITE_BLOB: {
          const ptr = x.sqlite3_column_blob(stmt, i);
          const bytes = x.sqlite3_column_bytes(stmt, i);
          // Copied out with slice, since SQLite may reuse the memory on the next step or reset;
          // the text case can read a view because decoding makes a new string.
          value = bytes === 0 ? new Uint8Array() : this.sqlite3.wasm.heap8u().slice(ptr, ptr + bytes);
          break;
        }
        default:
          value = null;
      }
      into.push(value);
    }
  }

  /**
   * The message is the connection's latest, so this has to run before further SQLite calls replace
   * it; the throw sites build the error before their finally blocks release anything.
   */
  private error(rc: number): SqliteError {
    const { capi } = this.sqlite3;
    return new SqliteError(capi.sqlite3_errmsg(this.dbPtr), capi.sqlite3_js_rc_str(rc));
  }
}
