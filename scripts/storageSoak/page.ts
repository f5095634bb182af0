// The soak's page: the app's browser SQL driver and file store, storing and closing protocols on command.
import { OpfsFileStore } from '../../src/platform/files/web';
import type { SqlConnection } from '../../src/platform/sql';
import { WebSqlDriver } from '../../src/platform/sql/web';

export interface StoredProtocol {
  readonly id: string;
  /** The states it may be in: "open" once stored, "closed" once its close was acknowledged. */
  readonly states: readonly string[];
  readonly items: number;
}

export interface SoakCheck {
  /**
   * Counts every row in the table, expected or not.
   */
  readonly protocols: number;
  readonly lostProtocols: string[];
  readonly lostItems: number;
  readonly lostFiles: string[];
  readonly wrongStates: string[];
}

const sql = new WebSqlDriver({ lockWaitMs: 15_000 });
const files = new OpfsFileStore();
/**
 * Collects the write failures the driver reports through its callback, until the runner fetches
 * them.
 */
const failures: string[] = [];
sql.onWriteFailure((error) => failures.push(`${error.name}: ${error.message}`));
let db: SqlConnection | undefined;

async function connection(): Promise<SqlConnection> {
  // Opens again after closeDatabase or when the driver closed the connection itself; the tables
  // may then exist already with rows to keep, hence IF NOT EXISTS.
  if (db && !db.isClosed) return db;
  db = await sql.open('soak.db');
  await db.execute(
    'CREATE TABLE IF NOT EXISTS protocol (id TEXT PRIMARY KEY, state TEXT NOT NULL, body TEXT)',
  );
  await db.execute(
    'CREATE TABLE IF NOT EXISTS item (protocolId TEXT NOT NULL, n INTEGER NOT NULL, answer TEXT, PRIMARY KEY (protocolId, n))',
  );
  return db;
}

/** About a page of text per protocol, as a protocol's items and answers fill one. */
function body(id: string, state: string): string {
  // The repeat count is cut to a whole number: "c1-p7" with its space is 6 characters, 16384 / 6
  // gives 2730 repeats, so 16380 characters.
  return JSON.stringify({ id, state, text: `${id} `.repeat(16384 / (id.length + 1)) });
}

const soak = {
  async store(id: string, items: number): Promise<void> {
    const c = await connection();
    // The row and its items share one transaction, so a failure among the items does not leave a
    // protocol with only some of them.
    await c.transaction(async (tx) => {
      await tx.execute('INSERT INTO protocol (id, state, body) VALUES (?, ?, ?)', [
        id,
        'open',
        body(id, 'open'),
      ]);
      await tx.batch(
        Array.from({ length: items }, (_, n) => ({
          sql: 'INSERT INTO item (protocolId, n, answer) VALUES (?, ?, ?)',
          params: [id, n, `answer ${n} of ${id}`],
        })),
      );
    });
    // Written after the commit: if this fails, store rejects although the row exists, and the
    // runner does not add the protocol to its expected list.
    await files.writeText(`protocols/${id}.json`, body(id, 'open'));
  },

  async close(id: string): Promise<void> {
    const c = await connection();
    await c.transaction(async (tx) => {
      await tx.execute('UPDATE protocol SET state = ?, body = ? WHERE id = ?', [
        'closed',
        body(id, 'closed'),
        id,
      ]);
      await tx.execute("UPDATE item SET answer = answer || ' (closed)' WHERE protocolId = ?", [id]);
    });
    await files.writeText(`protocols/${id}.json`, body(id, 'closed'));
  },

  /** Closes the file, as the app does when it goes to the background. */
  async closeDatabase(): Promise<void> {
    const c = db;
    // Cleared before the close is awaited, so a call arriving meanwhile opens a new connection
    // instead of taking the one being closed.
    db = undefined;
    await c?.close();
  },

  async check(expected: readonly StoredProtocol[]): Promise<SoakCheck> {
    const c = await connection();
    // The subquery yields 0 for a protocol without items, so such a protocol is still listed and
    // its items count as lost.
    const rows = await c.query(
      'SELECT p.id AS id, p.state AS state, (SELECT count(*) FROM item i WHERE i.protocolId = p.id) AS items FROM protocol p',
    );
    const found = new Map(
      rows.map((r) => [String(r['id']), { state: String(r['state']), items: Number(r['items']) }]),
    );
    const result = {
      protocols: rows.length,
      lostProtocols: [] as string[],
      lostItems: 0,
      lostFiles: [] as string[],
      wrongStates: [] as string[],
    };
    for (const p of expected) {
      const row = found.get(p.id);
      if (!row) {
        result.lostProtocols.push(p.id);
        result.lostItems += p.items;
      } else {
        // With 30 expected and 28 found this adds 2; the floor of 0 keeps a surplus in one
        // protocol from hiding a loss in another.
        result.lostItems += Math.max(0, p.items - row.items);
        // After a failed close the runner passes both "open" and "closed", so either state is
        // accepted.
        if (!p.states.includes(row.state)) result.wrongStates.push(`${p.id}: ${row.state}`);
      }
      if (!(await files.exists(`protocols/${p.id}.json`))) result.lostFiles.push(p.id);
    }
    return result;
  },

  // Emptying the list while returning it makes each failure reach the runner once.
  failures: (): string[] => failures.splice(0),
  persisted: (): Promise<boolean> => navigator.storage.persisted(),
};

// The runner calls these methods by name through page.evaluate, so arguments and results must
// survive serialisation.
(window as unknown as { soak: typeof soak }).soak = soak;
// Set last, because the runner waits for this attribute after every load before it calls a method.
document.body.dataset['ready'] = 'true';
