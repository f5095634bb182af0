// 5,000 contracts and 5,000 flats stored and read back in order through the module databases, against a
// floor that sends the very statements they sent (same SQL, rows and transactions, the reads included) the
// plainest way, the two taking turns: better-sqlite3 in Node, sqlite-wasm on opfs-sahpool in a worker in
// headless Chromium.
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { join } from 'node:path';
import { nodeReplayer, openRawDatabase, quietly, reportAgainstFloor, runInChromium } from '../harness';
import { figures, takeTurns } from '../measure';
import { recordStatements } from '../record';
import { CLEAR, COUNT, TURNS, registries, report, schema, storeAndRead, type RegistryTurns } from './rows';

async function nodeTurns(): Promise<RegistryTurns> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const raw = openRawDatabase(p.root);
  try {
    const modules = await registries();
    const clear = async () => {
      for (const sql of CLEAR) await modules.sql.execute(sql);
    };
    await storeAndRead(modules);
    await clear();
    const recorded = await recordStatements(modules.sql, () => storeAndRead(modules));
    for (const sql of await schema(modules.sql)) raw.exec(sql);
    const replay = nodeReplayer(raw);
    replay(recorded);
    return await takeTurns(
      TURNS,
      async () => {
        await clear();
        const started = performance.now();
        await storeAndRead(modules);
        return performance.now() - started;
      },
      async () => {
        for (const sql of CLEAR) raw.exec(sql);
        const started = performance.now();
        if (replay(recorded) < 2 * COUNT) throw new Error('rows lost');
        return performance.now() - started;
      },
    );
  } finally {
    raw.close();
    await LocalDatabase.reset();
    p.cleanup();
  }
}

function browserTurns(): Promise<RegistryTurns> {
  return runInChromium({
    root: join(import.meta.dirname, 'page'),
    entry: 'runRegistryBench',
    prefix: 'registry-store-',
  });
}

for (const [label, rawLabel, turns] of [
  ['node', 'raw better-sqlite3 INSERT + SELECT', await quietly(nodeTurns)],
  ['chromium', 'raw wasm C-API INSERT + SELECT', await browserTurns()],
] as const) {
  const f = figures(turns);
  reportAgainstFloor(label, f, report(label, rawLabel, f));
}
