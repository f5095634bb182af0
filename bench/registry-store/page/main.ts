import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { workerSend } from '../../workerSend';
import { best, contractValues, flatValues, throughModules, type Costs } from '../rows';

declare global {
  interface Window {
    runRegistryBench(): Promise<Costs>;
  }
}

/** Both lists through the module databases on the worker driver, then through the raw C-API worker. */
window.runRegistryBench = async () => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-registry' })));
  console.log = () => undefined;
  const modules = await throughModules();
  await LocalDatabase.reset();

  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = workerSend(worker);
  const rows = { contracts: contractValues(), flats: flatValues() };
  const raw = await best(async () => {
    await send(null);
    const started = performance.now();
    await send(rows);
    return performance.now() - started;
  });
  worker.terminate();
  return { modules, raw };
};
