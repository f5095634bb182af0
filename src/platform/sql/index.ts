export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** A statement of a continuing batch that failed and was undone alone. */
export interface BatchFailure {
  /** Position of the statement in the batch. */
  readonly index: number;
  readonly sql: string;
  readonly message: string;
}

export interface ExecResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** Statements available inside a transaction and on a connection. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order with one prepared statement per distinct SQL text.
   * On a connection the batch is one transaction; inside a transaction it joins it.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Like `batch`, but each statement runs under a savepoint of its own: a failing one is undone alone and
   * reported, and the batch goes on with the next.
   */
  batchContinuing(statements: readonly SqlStatement[]): Promise<BatchFailure[]>;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `fn` in one transaction (BEGIN IMMEDIATE or EXCLUSIVE); other calls on the connection wait until
   * it ends. Commits when `fn` resolves, rolls back when it rejects.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'immediate' | 'exclusive'): Promise<T>;
  close(): Promise<void>;
  readonly isClosed: boolean;
}

/** Opens database files by name; the files live wherever the driver keeps them. */
export interface SqlDriver {
  open(name: string): Promise<SqlConnection>;
  /** Size in bytes of the database file, or null when it does not exist. */
  fileSize(name: string): Promise<number | null>;
  deleteFile(name: string): Promise<void>;
  /**
   * Where another holder (a second tab) can have the database: calls `listener` as soon as an open that waits
   * for it learns that another page holds it (that page answers, or the wait ends unanswered), also when that
   * happened before subscribing. Returns the unsubscribe.
   */
  onHeldElsewhere?(listener: () => void): () => void;
  /**
   * Where the file system can fail under the database (the browser's storage): calls `listener` when a call
   * fails with an I/O error or a full disk, once until a write succeeds again. Returns the unsubscribe.
   */
  onWriteFailure?(listener: (error: Error) => void): () => void;
}

/** What a failed call of a driver tells beside its message, where the driver knows it. */
export interface SqlFailureDetail {
  /** SQLite's code ("SQLITE_IOERR_WRITE", "SQLITE_FULL"). */
  code?: string;
  /** For a failed write: the file system's error under it ("NotFoundError": the file is gone). */
  fileError?: string;
}

export class SqlClosedError extends Error {
  constructor() {
    super('The database connection is closed');
    this.name = 'SqlClosedError';
  }
}

/** Another holder (a second tab of the app) has the database open; this one cannot open it now. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}
