// The statements a product run sends to its connection, kept with their transactions, so that a floor can
// send the very same statements (same SQL, rows, keys and transaction boundaries) the plainest way.
import type { SqlConnection, SqlExecutor, SqlStatement } from '../src/platform/sql';
import { groupStatements } from '../src/platform/sql/web';
import type { BatchGroup } from '../src/platform/sql/workerProtocol';

/** One transaction of the run, or (`transaction` false) one statement run on its own. */
export interface Recorded {
  readonly transaction: boolean;
  readonly groups: BatchGroup[];
}

/** Runs `run` once and answers what it sent to `conn`, in order. */
export async function recordStatements(
  conn: SqlConnection,
  run: () => Promise<unknown>,
): Promise<Recorded[]> {
  const units: { transaction: boolean; statements: SqlStatement[] }[] = [];
  const own = conn as unknown as Record<string, unknown>;
  const original = {
    transaction: conn.transaction.bind(conn),
    execute: conn.execute.bind(conn),
    query: conn.query.bind(conn),
  };
  const alone = (statement: SqlStatement) => units.push({ transaction: false, statements: [statement] });
  own['execute'] = (sql: string, params = []) => (alone({ sql, params }), original.execute(sql, params));
  own['query'] = (sql: string, params = []) => (alone({ sql, params }), original.query(sql, params));
  own['transaction'] = <T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'immediate' | 'exclusive') =>
    original.transaction((tx) => {
      const statements: SqlStatement[] = [];
      units.push({ transaction: true, statements });
      return fn({
        execute: (sql, params = []) => (statements.push({ sql, params }), tx.execute(sql, params)),
        query: (sql, params = []) => (statements.push({ sql, params }), tx.query(sql, params)),
        batch: (list) => (statements.push(...list), tx.batch(list)),
        batchContinuing: (list) => (statements.push(...list), tx.batchContinuing(list)),
      });
    }, mode);
  try {
    await run();
  } finally {
    delete own['execute'];
    delete own['query'];
    delete own['transaction'];
  }
  return units.map((u) => ({ transaction: u.transaction, groups: groupStatements(u.statements) }));
}

/** How many statements (rows) the recording holds. */
export const statementCount = (recorded: readonly Recorded[]): number =>
  recorded.reduce(
    (n, u) => n + u.groups.reduce((m, g) => m + (g.width === 0 ? 1 : g.values.length / g.width), 0),
    0,
  );
