import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { freshWorkPackageDatabase } from '../../../src/tavik/database/workPackageTestDatabase';
import { best, ingest, type Download, type Timings } from '../ingest';
import { schemaOf, tablesWithRows } from '../tables';

declare global {
  interface Window {
    runIngestBench(list: Download[]): Promise<Timings>;
  }
}

/** The store through the worker driver, then the floor: JSON.parse here and the rows through the raw worker. */
window.runIngestBench = async (list) => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-ingest-driver' })));
  const log = console.log;
  console.log = () => undefined;
  const db = await freshWorkPackageDatabase();
  const conn = await LocalDatabase.shared.getDB();
  const store = await best(async () => {
    for (const t of await tablesWithRows(conn)) await conn.execute(`DELETE FROM "${t.name}"`);
    const started = performance.now();
    await ingest(db, list);
    return performance.now() - started;
  });
  const written = await tablesWithRows(conn);
  const schema = await schemaOf(conn, written);
  await LocalDatabase.reset();
  console.log = log;

  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = (message: unknown) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = () => resolve();
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(message);
    });
  await send({ schema });
  const floor = await best(async () => {
    await send({ clear: written.map((t) => t.name) });
    const started = performance.now();
    for (const d of list) JSON.parse(d.text);
    await send({ tables: written.map((t) => ({ insert: t.insert, rows: t.rows })) });
    return performance.now() - started;
  });
  worker.terminate();
  return { store, floor, rows: written.reduce((n, t) => n + t.rows.length, 0) };
};
