/*
 * Times storing and reading both registries in the browser, through one function put on window. A
 * pass through the module databases is recorded statement by statement, and the recording goes to
 * a second worker that replays it on a file of its own. The two sides then take turns, each
 * emptying its tables before its clock starts.
 */
import { LocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../../src/platform/Platform';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { takeTurns } from '../../measure';
import { recordStatements } from '../../record';
import { workerSend } from '../../workerSend';
import { CLEAR, TURNS, registries, schema, storeAndRead, type RegistryTurns } from '../rows';

declare global {
  interface Window {
    runRegistryBench(): Promise<RegistryTurns>;
  }
}

/** Both lists through the module databases on the worker driver and, in turns, through the raw C-API worker. */
window.runRegistryBench = async () => {
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: '.bench-registry' })));
  console.log = () => undefined;
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const send = workerSend(worker);
  try {
    const modules = await registries();
    const clear = async () => {
      for (const sql of CLEAR) await modules.sql.execute(sql);
    };
    // Unrecorded pass: statements the databases send only on first use stay out of the recording,
    // and so out of the floor's work.
    await storeAndRead(modules);
    await clear();
    const recorded = await recordStatements(modules.sql, () => storeAndRead(modules));
    await send({ schema: await schema(modules.sql) });
    await send({ replay: recorded });
    return await takeTurns(
      TURNS,
      async () => {
        await clear();
        const started = performance.now();
        await storeAndRead(modules);
        return performance.now() - started;
      },
      async () => {
        await send({ clear: CLEAR });
        const started = performance.now();
        // Posting the recording to the worker and getting the read rows back both fall inside the
        // floor's time.
        await send({ replay: recorded });
        return performance.now() - started;
      },
    );
  } finally {
    worker.terminate();
    await LocalDatabase.reset();
  }
};
