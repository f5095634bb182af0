import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { workerSend } from '../../workerSend';
import { bestRate, optionRows, type Rates } from '../rows';

declare global {
  interface Window {
    runBench(count: number): Promise<Rates>;
  }
}

/** Rows through LocalDatabase on the worker driver, then the same rows through the raw C-API worker. */
window.runBench = async (count) => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-driver' })));
  const rows = optionRows(count);

  const db = await LocalDatabase.shared.getDB();
  const local = await bestRate(count, async () => {
    await db.execute('DELETE FROM options');
    const started = performance.now();
    await LocalDatabase.shared.setOptions(rows);
    return performance.now() - started;
  });
  await LocalDatabase.reset();

  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = workerSend(worker);
  const raw = await bestRate(count, async () => {
    await send(null);
    const started = performance.now();
    await send(rows.flatMap((o) => [o.userId, o.option, o.value ?? '']));
    return performance.now() - started;
  });
  worker.terminate();
  return { local, raw };
};
