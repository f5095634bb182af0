import {
  DatabaseInUseError,
  SqlClosedError,
  type SqlFailureDetail,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './index';
import { SerializedConnection, type RawSql } from './SerializedConnection';
import {
  rowsOf,
  type BatchGroup,
  type PoolConfig,
  type SqlHeldElsewhereMessage,
  type SqlRequest,
  type SqlResponseMessage,
  type SqlResults,
} from './workerProtocol';

export interface WebSqlOptions {
  /** OPFS folder of the file pool. */
  readonly directory?: string;
  /** How long to wait for a closing holder (a page being reloaded) before reporting the database in use. */
  readonly lockWaitMs?: number;
  /** Starts the worker; the app's own SQLite worker unless a test gives one that wraps it. */
  readonly createWorker?: () => Worker;
}

const sqliteWorker = () =>
  new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

const DEFAULT_DIRECTORY = '.vandrel-sqlite';
const DEFAULT_LOCK_WAIT_MS = 2000;

/** The Web Lock that the worker holding the pool of `directory` holds. */
export function poolLockName(directory: string): string {
  return `vandrel-sqlite:${directory}`;
}

/**
 * Consecutive statements of the same SQL and arity become one group with a flat parameter list; a statement
 * without parameters is a group of its own, since a group's row count follows from its values.
 */
export function groupStatements(statements: readonly SqlStatement[]): BatchGroup[] {
  const groups: { sql: string; width: number; values: SqlValue[] }[] = [];
  let current: (typeof groups)[number] | undefined;
  for (const s of statements) {
    const params = s.params ?? [];
    if (!current || params.length === 0 || current.sql !== s.sql || current.width !== params.length) {
      current = { sql: s.sql, width: params.length, values: [] };
      groups.push(current);
    }
    for (const p of params) current.values.push(p);
  }
  return groups;
}

/** SQLite's codes for a file system that failed a write: I/O errors of every kind, a full disk. */
function isWriteFailure(code: string | undefined): boolean {
  return code !== undefined && (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_FULL');
}

/** Whether a call that succeeded changed the file: a statement that changed rows, a commit, a batch. */
function wrote(request: SqlRequest, result: unknown): boolean {
  if (request.op === 'runMany' || request.op === 'runManyContinuing') return true;
  if (request.op !== 'execute') return false;
  return (result as { changes?: number }).changes! > 0 || /^\s*(COMMIT|END)\b/i.test(request.sql);
}

function errorFrom(error: { name: string; message: string; code?: string; fileError?: string }): Error {
  if (error.name === 'DatabaseInUseError') return new DatabaseInUseError();
  if (error.name === 'SqlClosedError') return new SqlClosedError();
  const e = new Error(error.message) as Error & SqlFailureDetail;
  e.name = error.name;
  if (error.code) e.code = error.code;
  if (error.fileError) e.fileError = error.fileError;
  return e;
}

/** Between the pages of the app over one pool: a page whose open waits asks, a page that holds it answers. */
type HolderMessage = { readonly ask: string } | { readonly heldFor: string };

/**
 * SQLite in the browser: sqlite-wasm on the opfs-sahpool VFS in a dedicated worker. Only one worker can
 * hold the pool; a second tab gets `DatabaseInUseError` from `open`, `fileSize` and `deleteFile`.
 *
 * An open that finds the pool held is told as held elsewhere only once a page that holds it answers: the
 * worker of a page being reloaded keeps the lock for a moment after its page is gone, and no page answers
 * for it.
 */
export class WebSqlDriver implements SqlDriver {
  private worker: Worker | undefined;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; wrote(result: unknown): boolean }
  >();
  private nextId = 1;
  private readonly config: PoolConfig;
  private heldElsewhere = false;
  private readonly heldElsewhereListeners = new Set<() => void>();
  /** This driver's name in the pages' channel, which lives as long as its worker. */
  private readonly asker = crypto.randomUUID();
  private channel: BroadcastChannel | undefined;
  /** Whether the worker holds the pool: a call on it succeeded and not every connection closed since. */
  private holds = false;
  private openConnections = 0;
  /** Set while the worker waits for the pool's lock, told to this driver. */
  private waiting = false;
  private readonly writeFailureListeners = new Set<(error: Error) => void>();
  /** Set once a failed write was told; a call that wrote clears it. */
  private writeFailureTold = false;

  private readonly createWorker: () => Worker;

  constructor(options: WebSqlOptions = {}) {
    this.createWorker = options.createWorker ?? sqliteWorker;
    const directory = options.directory ?? DEFAULT_DIRECTORY;
    this.config = {
      directory,
      lockName: poolLockName(directory),
      lockWaitMs: options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS,
    };
  }

  private start(): Worker {
    const worker = this.createWorker();
    const channel = new BroadcastChannel(`${this.config.lockName}:holder`);
    this.channel = channel;
    channel.onmessage = (event: MessageEvent<HolderMessage>) => {
      const message = event.data;
      if ('ask' in message) {
        if (this.holds) channel.postMessage({ heldFor: message.ask } satisfies HolderMessage);
      } else if (message.heldFor === this.asker && this.waiting) this.tellHeldElsewhere();
    };
    worker.onmessage = (event: MessageEvent<SqlResponseMessage | SqlHeldElsewhereMessage>) => {
      const message = event.data;
      if ('event' in message) {
        this.waiting = true;
        channel.postMessage({ ask: this.asker } satisfies HolderMessage);
        return;
      }
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.ok) {
        if (this.writeFailureTold && waiter.wrote(message.result)) this.writeFailureTold = false;
        waiter.resolve(message.result);
        return;
      }
      const error = errorFrom(message.error);
      // The wait ended unanswered (a holder that does not answer, as a frozen tab): held elsewhere all the same.
      if (error instanceof DatabaseInUseError && this.waiting) {
        this.waiting = false;
        this.tellHeldElsewhere();
      }
      if (isWriteFailure(message.error.code) && !this.writeFailureTold) {
        this.writeFailureTold = true;
        for (const listener of [...this.writeFailureListeners]) listener(error);
      }
      waiter.reject(error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error(`The SQL worker failed: ${event.message || 'it could not start'}`));
    };
    worker.postMessage({ id: 0, op: 'configure', config: this.config });
    return worker;
  }

  private call<K extends SqlRequest['op']>(
    request: Extract<SqlRequest, { op: K }>,
    on?: Worker,
  ): Promise<SqlResults[K]> {
    // A connection belongs to the worker that opened it; a restarted worker does not know it.
    if (on && on !== this.worker) return Promise.reject(new SqlClosedError());
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<SqlResults[K]>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        reject,
        wrote: (result) => wrote(request, result),
      });
      worker.postMessage({ ...request, id });
    });
  }

  private tellHeldElsewhere(): void {
    if (this.heldElsewhere) return;
    this.heldElsewhere = true;
    for (const listener of [...this.heldElsewhereListeners]) listener();
  }

  /** A call on the pool succeeded: the worker holds it. */
  private took(): void {
    this.waiting = false;
    this.holds = true;
  }

  async open(name: string): Promise<SqlConnection> {
    const conn = await this.call({ op: 'open', name });
    this.heldElsewhere = false;
    this.took();
    this.openConnections++;
    const worker = this.worker;
    const raw: RawSql = {
      execute: (sql, params) => this.call({ op: 'execute', conn, sql, params }, worker),
      query: async (sql, params) => rowsOf(await this.call({ op: 'query', conn, sql, params }, worker)),
      runMany: async (statements) => {
        await this.call({ op: 'runMany', conn, groups: groupStatements(statements) }, worker);
      },
      runManyContinuing: (statements) =>
        this.call({ op: 'runManyContinuing', conn, groups: groupStatements(statements) }, worker),
      close: async () => {
        await this.call({ op: 'close', conn }, worker).catch((error: unknown) => {
          if (!(error instanceof SqlClosedError)) throw error;
        });
        // The worker lets the pool go with its last connection.
        if (worker === this.worker && this.openConnections > 0 && --this.openConnections === 0)
          this.holds = false;
      },
    };
    return new SerializedConnection(raw);
  }

  onHeldElsewhere(listener: () => void): () => void {
    this.heldElsewhereListeners.add(listener);
    if (this.heldElsewhere) listener();
    return () => this.heldElsewhereListeners.delete(listener);
  }

  onWriteFailure(listener: (error: Error) => void): () => void {
    this.writeFailureListeners.add(listener);
    return () => this.writeFailureListeners.delete(listener);
  }

  async fileSize(name: string): Promise<number | null> {
    const size = await this.call({ op: 'fileSize', name });
    this.took();
    return size;
  }

  async deleteFile(name: string): Promise<void> {
    await this.call({ op: 'deleteFile', name });
    this.took();
  }

  /**
   * Ends the worker at once, as a crash or a closed tab would: open connections are not closed, calls in
   * flight fail. The next call starts a new worker.
   */
  terminate(): void {
    this.stop(new SqlClosedError());
  }

  private stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.channel?.close();
    this.channel = undefined;
    this.holds = false;
    this.waiting = false;
    this.openConnections = 0;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(reason);
  }
}
