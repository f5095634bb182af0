/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { coalesceSyncAccessHandles, takeFileError } from './CoalescingAccessHandle';
import { applyConnectionSettings } from './connectionSettings';
import { DatabaseInUseError, SqlClosedError } from './index';
import { mainFileSize, WasmConnection } from './WasmConnection';
import type {
  PoolConfig,
  SqlHeldElsewhereMessage,
  SqlRequest,
  SqlRequestMessage,
  SqlResponseMessage,
} from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

const INSTALL_ATTEMPTS = 5;
/** Free pool slots kept before opening a file: the file and its journal or write-ahead log. */
const SLOTS_PER_OPEN = 2;

/**
 * The worker side of the browser SQL driver: owns the opfs-sahpool VFS while it holds the pool's Web Lock,
 * and the connections opened on it. The pool is paused and the lock released when the last connection
 * closes.
 */
class SqliteWorker {
  private config: PoolConfig | undefined;
  /**
   * Set by install before the pool exists, so code that has passed acquire can await it with a
   * non-null assertion.
   */
  private sqlite3: Promise<Sqlite3Static> | undefined;
  private pool: SAHPoolUtil | undefined;
  /**
   * Settles the promise that keeps the Web Lock held; undefined while this worker holds no lock.
   */
  private releaseLock: (() => void) | undefined;
  /**
   * Keyed by the id given to the page. The name is the path from poolPath, which the checks for an
   * already open file compare.
   */
  private readonly connections = new Map<number, { name: string; connection: WasmConnection }>();
  /**
   * Ids count up and are not reused, so a request with the id of a closed connection cannot reach
   * a newer one.
   */
  private nextConnection = 1;

  async handle(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'configure':
        this.config = request.config;
        return null;
      case 'open':
        return this.open(request.name);
      case 'close':
        return this.close(request.conn);
      case 'execute':
        return this.connection(request.conn).execute(request.sql, request.params);
      case 'query':
        return this.connection(request.conn).queryTable(request.sql, request.params);
      case 'runMany':
        this.connection(request.conn).runMany(request.groups);
        return null;
      case 'runManyContinuing':
        return this.connection(request.conn).runManyContinuing(request.groups);
      case 'fileSize':
        return this.fileSize(request.name);
      case 'deleteFile': {
        const pool = await this.acquire();
        const path = poolPath(request.name);
        if ([...this.connections.values()].some((c) => c.name === path)) {
          throw new Error(`Cannot delete ${request.name}: the database is open`);
        }
        for (const suffix of ['', '-journal', '-wal']) pool.unlink(path + suffix);
        return null;
      }
    }
  }

  /**
   * An id that is unknown or already closed fails here with SqlClosedError, whereas close answers
   * null for it.
   */
  private connection(id: number): WasmConnection {
    const entry = this.connections.get(id);
    if (!entry) throw new SqlClosedError();
    return entry.connection;
  }

  /** Asked of the VFS through an open of the file: the pool has no size query and an export copies it all. */
  private async fileSize(name: string): Promise<number | null> {
    const pool = await this.acquire();
    const path = poolPath(name);
    // Checked before the open below, which would create a missing file just as open does for a new
    // database.
    if (!pool.getFileNames().includes(path)) return null;
    const open = [...this.connections.values()].find((c) => c.name === path);
    if (open) return open.connection.fileSize();
    // Reached when no connection has the file, so this temporary one does not become a second
    // holder; it is closed even when the size query fails.
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      return mainFileSize(await this.sqlite3!, db);
    } finally {
      db.close();
    }
  }

  private async open(name: string): Promise<number> {
    const pool = await this.acquire();
    const path = poolPath(name);
    // Each connection keeps its file's write-ahead index to itself: a second one would not see its writes.
    if ([...this.connections.values()].some((c) => c.name === path))
      throw new Error(`Cannot open ${name}: the database is already open`);
    // The slots must exist before the file is opened, as it takes one itself. With a capacity of 6
    // and 5 files, one slot is free and one more is added; with two or more free, none is.
    const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
    if (free < SLOTS_PER_OPEN) await pool.addCapacity(SLOTS_PER_OPEN - free);
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      applyConnectionSettings(db);
      const connection = new WasmConnection(await this.sqlite3!, db);
      const id = this.nextConnection++;
      this.connections.set(id, { name: path, connection });
      return id;
    } catch (error) {
      // The connection is not usable through the map if a step above failed, so the database is
      // closed here before the error passes on.
      db.close();
      throw error;
    }
  }

  private async close(id: number): Promise<null> {
    const entry = this.connections.get(id);
    if (!entry) return null;
    this.connections.delete(id);
    entry.connection.close();
    if (this.connections.size === 0) this.release();
    return null;
  }

  /** The pool, installed or resumed, under the lock. */
  private async acquire(): Promise<SAHPoolUtil> {
    // release pauses the pool before it gives up the lock, so a pool that is not paused means the
    // lock is still held and nothing has to be awaited.
    if (this.pool && !this.pool.isPaused()) return this.pool;
    const config = this.config;
    if (!config) throw new Error('The SQL worker was not configured');
    // The lock comes before any access to the pool's files. A lock already held is kept, because
    // asking again would wait for this worker itself.
    this.releaseLock ??= await takeLock(config.lockName, config.lockWaitMs);
    try {
      if (this.pool) await this.pool.unpauseVfs();
      else this.pool = await this.install(config.directory);
      return this.pool;
    } catch (error) {
      // Gives the lock back on failure, so another tab can have the database and the next request
      // here starts again from the lock.
      this.release();
      throw error;
    }
  }

  private async install(directory: string): Promise<SAHPoolUtil> {
    const sqlite3 = await (this.sqlite3 ??= sqlite3InitModule());
    for (let attempt = 1; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs({
          directory,
          name: `opfs-sahpool-${directory.replace(/[^A-Za-z0-9_-]/g, '_')}`,
          // A failed start must never remove the pool's files.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      } catch (error) {
        // A worker that just ended may still hold its file handles for a moment.
        if (attempt >= INSTALL_ATTEMPTS || (error as Error).name !== 'NoModificationAllowedError')
          throw error;
        // The pause grows by 100 ms per attempt: 100, 200, 300 and 400, so one second of waiting
        // in all before the fifth failure is thrown.
        await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      }
    }
  }

  private release(): void {
    // Pausing closes the pool's file handles and has to come first; a new lock holder would
    // otherwise meet files that are still held.
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    this.releaseLock?.();
    this.releaseLock = undefined;
  }
}

function poolPath(name: string): string {
  if (name.length === 0 || name.includes('..')) throw new Error(`Invalid database name: ${name}`);
  // Gives both spellings of a name one path: "a.db" and "/a.db" become "/a.db", so comparing paths
  // finds a file opened under either.
  return name.startsWith('/') ? name : `/${name}`;
}

/** Holds the exclusive lock until the returned function is called; a holder that stays is "in use". */
async function takeLock(name: string, waitMs: number): Promise<() => void> {
  const free = await new Promise<(() => void) | null>((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) return resolve(null);
        // The browser holds the lock until the promise returned here settles, so the caller gets
        // the function that settles it.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
  if (free) return free;
  // Posted before the waiting request starts and without a request id, so the page can learn of
  // the holder while its open is still pending.
  self.postMessage({ event: 'heldElsewhere' } satisfies SqlHeldElsewhereMessage);
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    navigator.locks
      .request(name, { mode: 'exclusive', signal: controller.signal }, () => {
        // Once the lock is granted the timer must not fire any more; the wait limit covers the
        // queueing, not the time the lock is held.
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        // An AbortError comes from the timer above and means the wait ran out; other errors pass
        // on unchanged.
        reject((error as Error).name === 'AbortError' ? new DatabaseInUseError() : error);
      });
  });
}

// Runs while the module loads, before a request can install the pool and open its file handles.
coalesceSyncAccessHandles();
const worker = new SqliteWorker();
/**
 * Requests are chained in order of arrival. Opening awaits the lock, the pool and its capacity in
 * between, and overlapping calls could pass the same checks twice.
 */
let tail: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlRequestMessage>) => {
  const { id, ...request } = event.data;
  tail = tail.then(async () => {
    let response: SqlResponseMessage;
    try {
      response = { id, ok: true, result: await worker.handle(request as SqlRequest) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      // The error crosses to the page as plain fields, because a structured clone of an Error
      // would drop an added property such as code.
      const code = (e as { code?: unknown }).code;
      const fileError = takeFileError()?.name;
      response = {
        id,
        ok: false,
        error: {
          name: e.name,
          message: e.message,
          ...(typeof code === 'string' ? { code } : {}),
          ...(fileError ? { fileError } : {}),
        },
      };
    }
    self.postMessage(response);
  });
};
