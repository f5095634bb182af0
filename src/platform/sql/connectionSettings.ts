import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * The settings every connection of the browser driver runs with, set right after the file opens on the
 * file pool.
 */
export function applyConnectionSettings(db: Database): void {
  // Temporary tables and sort spills stay in memory instead of taking pool slots.
  db.exec('PRAGMA temp_store = MEMORY');
  // A commit appends its pages to the write-ahead log as one write and one flush instead of journalling
  // and rewriting pages all over the file. The pool has no shared memory, so the log's index lives in
  // this connection (exclusive locking, set first); only this worker holds the pool. FULL flushes the
  // log at every commit, so a committed item survives a crash as before.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
}
