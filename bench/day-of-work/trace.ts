// What the app sends to its engines while it works, kept so that a floor can send the very same work the
// plainest way: every SQL statement since the database was created (the floor's mirror file replays them
// all, so that it holds what the device holds), and within a measured turn the HTTP exchanges and the file
// operations. Node and page code alike.
import { LOG_FOLDER } from '../../src/coreenterprise/service/FileLogger';
import { FileNotFoundError, type FileStore, type FileWriter } from '../../src/platform/files';
import type {
  DownloadProgress,
  DownloadSink,
  HttpClient,
  HttpRequest,
  HttpResponseHead,
  HttpUploadRequest,
  UploadProgress,
} from '../../src/platform/http';
import type { SqlConnection, SqlDriver, SqlExecutor, SqlStatement, SqlValue } from '../../src/platform/sql';
import { groupStatements } from '../../src/platform/sql/web';
import type { Recorded } from '../record';

/** One transaction (rolled back or not) or one statement alone, as the connection ran it. */
export interface TracedUnit extends Recorded {
  readonly rolledBack?: boolean;
}

export type HttpCall =
  | { readonly kind: 'request'; readonly request: HttpRequest }
  | { readonly kind: 'download'; readonly request: HttpRequest }
  | { readonly kind: 'upload'; readonly request: HttpUploadRequest };

export type FileCall =
  | { readonly op: 'write'; readonly path: string; readonly data: Uint8Array }
  | { readonly op: 'append'; readonly path: string; readonly data: Uint8Array }
  | { readonly op: 'read'; readonly path: string; readonly offset?: number; readonly length?: number }
  | { readonly op: 'probe'; readonly path: string; readonly size: boolean }
  | { readonly op: 'list'; readonly path: string }
  | { readonly op: 'delete'; readonly path: string; readonly recursive: boolean }
  | { readonly op: 'rename'; readonly path: string; readonly to: string }
  | { readonly op: 'mkdirs'; readonly path: string };

/** What one measured turn sent: its statements (a slice of the whole log), exchanges and file operations. */
export interface TurnTrace {
  /** The kind of work the turn did. */
  readonly label: string;
  readonly sql: TracedUnit[];
  readonly http: HttpCall[];
  readonly files: FileCall[];
}

/** Statements that reach the floor's mirror file; `sync` sends what it does not hold yet. */
export interface Mirror {
  replay(units: readonly TracedUnit[]): Promise<void>;
}

/**
 * The log of everything the app sent. Outside a turn only statements are kept (until the mirror took
 * them); within one, the exchanges and file operations too.
 */
export class Tracer {
  /** Set while profiling: milliseconds and count per SQL text and per HTTP path. */
  profile: Map<string, { n: number; ms: number }> | null = null;
  private log: TracedUnit[] = [];
  private turn: { label: string; from: number; http: HttpCall[]; files: FileCall[] } | null = null;

  /** Adds milliseconds to the profile, when one is kept. */
  note(key: string, ms: number): void {
    if (!this.profile) return;
    const entry = this.profile.get(key) ?? { n: 0, ms: 0 };
    entry.n++;
    entry.ms += ms;
    this.profile.set(key, entry);
  }

  /** `run`, timed into the profile (under the turn's label) when one is kept. */
  async timed<T>(key: string, run: Promise<T>): Promise<T> {
    const profile = this.profile;
    if (!profile) return run;
    const label = this.turn ? `${this.turn.label}: ${key}` : key;
    const started = performance.now();
    try {
      return await run;
    } finally {
      this.note(label, performance.now() - started);
    }
  }

  get inTurn(): boolean {
    return this.turn !== null;
  }

  add(unit: TracedUnit): void {
    this.log.push(unit);
  }

  http(call: HttpCall): void {
    this.turn?.http.push(call);
  }

  file(call: FileCall): void {
    this.turn?.files.push(call);
  }

  /** Starts a turn of `label`: statements before it are the mirror's to catch up on first. */
  begin(label: string): void {
    if (this.turn) throw new Error('A turn is already being traced');
    this.turn = { label, from: this.log.length, http: [], files: [] };
  }

  /** Ends the turn and answers what it sent; the statements before it go to the mirror untimed. */
  async end(mirror: Mirror | null): Promise<TurnTrace> {
    const turn = this.turn;
    if (!turn) throw new Error('No turn is being traced');
    this.turn = null;
    const before = this.log.slice(0, turn.from);
    const sql = this.log.slice(turn.from);
    this.log = [];
    if (mirror) await mirror.replay(before);
    return { label: turn.label, sql, http: turn.http, files: turn.files };
  }

  /** Hands the mirror every statement logged so far (outside a turn). */
  async sync(mirror: Mirror): Promise<void> {
    if (this.turn) throw new Error('The mirror catches up between turns');
    const units = this.log;
    this.log = [];
    await mirror.replay(units);
  }

  /** Forgets the statements logged so far (a device without a mirror). */
  drop(): void {
    this.log = [];
  }
}

/** The `n` entries of a profile that took longest, one line each. */
export function profileLines(profile: ReadonlyMap<string, { n: number; ms: number }>, n = 40): string {
  return [...profile]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, n)
    .map(([k, v]) => `${v.ms.toFixed(0).padStart(7)} ms ${String(v.n).padStart(6)}x ${k.slice(0, 160)}`)
    .join('\n');
}

const copy = (data: Uint8Array) => data.slice();

/** Every statement of the connections the driver opens goes to the tracer, with its transaction. */
export function tracedSqlDriver(inner: SqlDriver, tracer: Tracer): SqlDriver {
  const traced: SqlDriver = {
    open: async (name) => tracedConnection(await inner.open(name), tracer),
    fileSize: (name) => inner.fileSize(name),
    deleteFile: (name) => inner.deleteFile(name),
  };
  if (inner.onHeldElsewhere) traced.onHeldElsewhere = (l) => inner.onHeldElsewhere!(l);
  if (inner.onWriteFailure) traced.onWriteFailure = (l) => inner.onWriteFailure!(l);
  return traced;
}

function alone(tracer: Tracer, sql: string, params: readonly SqlValue[]): void {
  tracer.add({ transaction: false, groups: groupStatements([{ sql, params }]) });
}

function tracedConnection(conn: SqlConnection, tracer: Tracer): SqlConnection {
  const transaction = <T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'immediate' | 'exclusive') => {
    const statements: SqlStatement[] = [];
    return conn
      .transaction(
        (tx) =>
          fn({
            execute: (sql, params = []) => (
              statements.push({ sql, params }),
              tracer.timed(sql, tx.execute(sql, params))
            ),
            query: (sql, params = []) => (
              statements.push({ sql, params }),
              tracer.timed(sql, tx.query(sql, params))
            ),
            batch: (list) => (statements.push(...list), tx.batch(list)),
            batchContinuing: (list) => (statements.push(...list), tx.batchContinuing(list)),
          }),
        mode,
      )
      .then(
        (result) => {
          tracer.add({ transaction: true, groups: groupStatements(statements) });
          return result;
        },
        (error: unknown) => {
          tracer.add({ transaction: true, rolledBack: true, groups: groupStatements(statements) });
          throw error;
        },
      );
  };
  return {
    get isClosed() {
      return conn.isClosed;
    },
    execute: (sql, params = []) => (alone(tracer, sql, params), tracer.timed(sql, conn.execute(sql, params))),
    query: (sql, params = []) => (alone(tracer, sql, params), tracer.timed(sql, conn.query(sql, params))),
    batch: (list) => transaction((tx) => tx.batch(list)),
    batchContinuing: (list) => transaction((tx) => tx.batchContinuing(list)),
    transaction,
    close: () => conn.close(),
  };
}

/** A URL's path with its numbers left out, as a profile's key. */
const pathOf = (url: string) => new URL(url).pathname.replace(/\/\d+/g, '/:n');

/** Every exchange of a turn goes to the tracer before it is sent. */
export function tracedHttpClient(inner: HttpClient, tracer: Tracer): HttpClient {
  return {
    request: (request) => (
      tracer.http({ kind: 'request', request }),
      tracer.timed(`HTTP ${pathOf(request.url)}`, inner.request(request))
    ),
    download: (request, open, onProgress) => (
      tracer.http({ kind: 'download', request }),
      inner.download(request, open, onProgress)
    ),
    upload: (request, onProgress) => (
      tracer.http({ kind: 'upload', request }),
      tracer.timed(`HTTP ${pathOf(request.url)}`, inner.upload(request, onProgress))
    ),
  };
}

/** Every file operation of a turn goes to the tracer (with the bytes written). */
export function tracedFileStore(inner: FileStore, tracer: Tracer): FileStore {
  const t = (call: FileCall) => tracer.file(call);
  const store: FileStore = {
    exists: (path) => (t({ op: 'probe', path, size: false }), inner.exists(path)),
    size: (path) => (t({ op: 'probe', path, size: true }), inner.size(path)),
    readBytes: (path) => (t({ op: 'read', path }), inner.readBytes(path)),
    readText: (path) => (t({ op: 'read', path }), inner.readText(path)),
    readRange: (path, offset, length) => (
      t({ op: 'read', path, offset, length }),
      inner.readRange(path, offset, length)
    ),
    writeBytes: (path, data) => (
      t({ op: 'write', path, data: tracer.inTurn ? copy(data) : data }),
      inner.writeBytes(path, data)
    ),
    writeText: (path, text) => {
      if (tracer.inTurn) t({ op: 'write', path, data: new TextEncoder().encode(text) });
      return inner.writeText(path, text);
    },
    append: (path, data) => {
      if (tracer.inTurn) t({ op: 'append', path, data: copy(data) });
      return inner.append(path, data);
    },
    openWriter: async (path) => {
      const writer = await inner.openWriter(path);
      const chunks: Uint8Array[] = [];
      const traced: FileWriter = {
        write: (chunk) => {
          if (tracer.inTurn) chunks.push(copy(chunk));
          return writer.write(chunk);
        },
        close: async () => {
          t({ op: 'write', path, data: joined(chunks) });
          await writer.close();
        },
        abort: () => writer.abort(),
      };
      return traced;
    },
    delete: (path) => (t({ op: 'delete', path, recursive: false }), inner.delete(path)),
    deleteRecursive: (path) => (t({ op: 'delete', path, recursive: true }), inner.deleteRecursive(path)),
    rename: (from, to) => (t({ op: 'rename', path: from, to }), inner.rename(from, to)),
    list: (path) => (t({ op: 'list', path }), inner.list(path)),
    mkdirs: (path) => (t({ op: 'mkdirs', path }), inner.mkdirs(path)),
  };
  if (inner.closesAhead !== undefined) Object.assign(store, { closesAhead: inner.closesAhead });
  return store;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Whether a file operation is a line of the app's log, which its logger appends in the background. */
const isLogAppend = (call: FileCall) => call.op === 'append' && call.path.startsWith(`${LOG_FOLDER}/`);

/**
 * Replays a turn's trace: its statements (`sql`), exchanges and file operations, one part after the other;
 * each part's milliseconds go to the tracer's profile under the turn's label. Answers the milliseconds.
 * The log lines are left out: the services hand them to the logger, which appends them while the turn goes
 * on, and a floor waiting for each would be slower than the product (in Chromium every append of an OPFS file
 * copies the day's whole log). While profiling they are appended after the timed part, and their time noted.
 */
export async function replayTurn(
  tracer: Tracer,
  trace: TurnTrace,
  parts: { sql(units: readonly TracedUnit[]): Promise<void> | void; http: HttpClient; files: FileStore },
): Promise<number> {
  const started = performance.now();
  await parts.sql(trace.sql);
  const sqlDone = performance.now();
  await replayHttp(parts.http, trace.http);
  const httpDone = performance.now();
  await replayFiles(
    parts.files,
    trace.files.filter((c) => !isLogAppend(c)),
  );
  const done = performance.now();
  tracer.note(`${trace.label}: floor, statements`, sqlDone - started);
  tracer.note(`${trace.label}: floor, exchanges`, httpDone - sqlDone);
  tracer.note(`${trace.label}: floor, file operations`, done - httpDone);
  if (tracer.profile) {
    const logs = trace.files.filter(isLogAppend);
    const logStarted = performance.now();
    await replayFiles(parts.files, logs);
    tracer.note(`${trace.label}: log appends, left out of the floor`, performance.now() - logStarted);
    tracer.note(`${trace.label}: log appends, count (as ms)`, logs.length);
  }
  return done - started;
}

/** The turn's exchanges sent again one after the other on the transport, their answers read and dropped. */
export async function replayHttp(client: HttpClient, calls: readonly HttpCall[]): Promise<void> {
  const drop: DownloadSink = { write: async () => undefined };
  const none: UploadProgress & DownloadProgress = () => undefined;
  for (const call of calls) {
    if (call.kind === 'request') await client.request(call.request);
    else if (call.kind === 'upload') await client.upload(call.request, none);
    else await client.download(call.request, async (_head: HttpResponseHead) => drop, none);
  }
}

/**
 * The turn's file operations again, in order, on the same paths: the same bytes written, read, renamed and
 * deleted, so that the files end as the turn left them. An operation on a file the turn itself removed
 * (a photo read, sent and deleted) finds nothing and is passed over.
 */
export async function replayFiles(files: FileStore, calls: readonly FileCall[]): Promise<void> {
  for (const call of calls) {
    try {
      switch (call.op) {
        case 'write':
          await files.writeBytes(call.path, call.data);
          break;
        case 'append':
          await files.append(call.path, call.data);
          break;
        case 'read':
          if (call.offset === undefined) await files.readBytes(call.path);
          else await files.readRange(call.path, call.offset, call.length ?? 0);
          break;
        case 'probe':
          if (call.size) await files.size(call.path);
          else await files.exists(call.path);
          break;
        case 'list':
          await files.list(call.path);
          break;
        case 'delete':
          if (call.recursive) await files.deleteRecursive(call.path);
          else await files.delete(call.path);
          break;
        case 'rename':
          await files.rename(call.path, call.to);
          break;
        case 'mkdirs':
          await files.mkdirs(call.path);
          break;
      }
    } catch (error) {
      if (!(error instanceof FileNotFoundError) && !/not ?found|ENOENT/i.test(String(error))) throw error;
    }
  }
}
