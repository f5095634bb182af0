import {
  SqlClosedError,
  type BatchFailure,
  type ExecResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './index';

/** The few primitives a driver implements; the queueing and transactions are shared. */
export interface RawSql {
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order, reusing a prepared statement while the SQL text repeats. No transaction. */
  runMany(statements: readonly SqlStatement[]): Promise<void>;
  /** Runs each statement under its own savepoint inside the caller's transaction; failures are undone alone. */
  runManyContinuing(statements: readonly SqlStatement[]): Promise<BatchFailure[]>;
  close(): Promise<void>;
}

/**
 * Serialises calls on one connection: a transaction holds the connection until it ends, so statements of
 * other callers never land inside it.
 */
export class SerializedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly raw: RawSql) {}

  get isClosed(): boolean {
    return this.closed;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new SqlClosedError();
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.enqueue(() => this.raw.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.raw.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction((tx) => tx.batch(statements));
  }

  batchContinuing(statements: readonly SqlStatement[]): Promise<BatchFailure[]> {
    return this.transaction((tx) => tx.batchContinuing(statements));
  }

  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode: 'immediate' | 'exclusive' = 'immediate',
  ): Promise<T> {
    return this.enqueue(async () => {
      const raw = this.raw;
      let active = true;
      const guard = () => {
        if (!active) throw new Error('Statement issued after its transaction ended');
      };
      const tx: SqlExecutor = {
        execute: (sql, params = []) => (guard(), raw.execute(sql, params)),
        query: (sql, params = []) => (guard(), raw.query(sql, params)),
        batch: (statements) => (guard(), raw.runMany(statements)),
        batchContinuing: (statements) => (guard(), raw.runManyContinuing(statements)),
      };
      await raw.execute(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', []);
      try {
        const result = await fn(tx);
        active = false;
        await raw.execute('COMMIT', []);
        return result;
      } catch (error) {
        active = false;
        await raw.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.raw.close();
    }).catch((error: unknown) => {
      if (!(error instanceof SqlClosedError)) throw error;
    });
  }
}
