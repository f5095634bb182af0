import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { takeTurns, type Turns } from '../../measure';
import { workerSend } from '../../workerSend';
import { TURNS, optionRows } from '../rows';

declare global {
  interface Window {
    runBench(count: number): Promise<Turns>;
  }
}

/**
 * Rows through LocalDatabase on the worker driver and the same rows through the raw C-API worker, in turns.
 * The floor is the engine's work alone: laying the rows out and handing them to a worker is the product's
 * cost only, so the floor's time is taken in its worker once the rows are there.
 */
window.runBench = async (count) => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-driver' })));
  const rows = optionRows(count);
  const db = await LocalDatabase.shared.getDB();
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = workerSend(worker);
  try {
    return await takeTurns(
      TURNS,
      async () => {
        await db.execute('DELETE FROM options');
        const started = performance.now();
        await LocalDatabase.shared.setOptions(rows);
        return performance.now() - started;
      },
      async () => {
        await send(null);
        return Number(await send(rows.flatMap((o) => [o.userId, o.option, o.value ?? null])));
      },
    );
  } finally {
    worker.terminate();
    await LocalDatabase.reset();
  }
};
