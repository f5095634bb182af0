/*
 * Times work-package storing in the browser, through one function on window that receives the
 * downloads as JSON text. A first store shows which tables get rows, a second one is recorded, and
 * the recorded statements become the floor's work in a separate worker. The timed turns then
 * alternate, and the result carries the statement count beside both series.
 */
import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { freshWorkPackageDatabase } from '../../../src/tavik/testing/workPackageTestDatabase';
import { takeTurns } from '../../measure';
import { recordStatements, statementCount } from '../../record';
import { workerSend } from '../../workerSend';
import { TURNS, ingest, parseAll, type Download, type IngestTurns } from '../ingest';
import { schemaOf, tablesWithRows } from '../tables';

declare global {
  interface Window {
    runIngestBench(list: Download[]): Promise<IngestTurns>;
  }
}

/**
 * The store through the worker driver and, in turns, the floor: JSON.parse here and the statements the
 * store sent through the raw worker.
 */
window.runIngestBench = async (list) => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-ingest-driver' })));
  const log = console.log;
  console.log = () => undefined;
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = workerSend(worker);
  try {
    const db = await freshWorkPackageDatabase();
    const conn = await LocalDatabase.shared.getDB();
    await ingest(db, list);
    // Needs the store above: only tables holding rows are found, and this list decides what both
    // sides empty and which schema the floor gets.
    const written = await tablesWithRows(conn);
    const clear = async () => {
      for (const t of written) await conn.execute(`DELETE FROM "${t}"`);
    };
    // The recorded store must start from empty tables, as each timed one does, or its statements
    // could differ.
    await clear();
    const recorded = await recordStatements(conn, () => ingest(db, list));
    await send({ schema: await schemaOf(conn, written) });
    const turns = await takeTurns(
      TURNS,
      async () => {
        await clear();
        const started = performance.now();
        await ingest(db, list);
        return performance.now() - started;
      },
      async () => {
        await send({ clear: written });
        const started = performance.now();
        // ingest parses the same texts inside its own time, so the floor pays for parsing too.
        parseAll(list);
        await send({ replay: recorded });
        return performance.now() - started;
      },
    );
    return { ...turns, statements: statementCount(recorded) };
  } finally {
    worker.terminate();
    await LocalDatabase.reset();
    console.log = log;
  }
};
