// 50,000 option rows through LocalDatabase (one batch) against raw prepared inserts of the same rows in one
// transaction on the same engine with the same settings, the two taking turns: better-sqlite3 in Node,
// sqlite-wasm on opfs-sahpool in a worker in headless Chromium.
import { join } from 'node:path';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { openRawDatabase, quietly, reportAgainstFloor, runInChromium } from '../harness';
import { figures, takeTurns, type Turns } from '../measure';
import { OPTIONS_TABLE, RAW_INSERT, ROWS, TURNS, optionRows, report } from './rows';

async function nodeTurns(): Promise<Turns> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const raw = openRawDatabase(p.root);
  try {
    const rows = optionRows(ROWS);
    const db = await LocalDatabase.shared.getDB();
    raw.exec(OPTIONS_TABLE);
    const insert = raw.prepare(RAW_INSERT);
    const insertAll = raw.transaction(() => {
      for (const o of rows) insert.run(o.userId, o.option, o.value);
    });
    return await takeTurns(
      TURNS,
      async () => {
        await db.execute('DELETE FROM options');
        const started = performance.now();
        await LocalDatabase.shared.setOptions(rows);
        return performance.now() - started;
      },
      async () => {
        raw.exec('DELETE FROM options');
        const started = performance.now();
        insertAll.immediate();
        return performance.now() - started;
      },
    );
  } finally {
    raw.close();
    await LocalDatabase.reset();
    p.cleanup();
  }
}

function browserTurns(): Promise<Turns> {
  return runInChromium({
    root: join(import.meta.dirname, 'page'),
    entry: 'runBench',
    arg: ROWS,
    prefix: 'db-ingest-',
  });
}

const node = figures(await quietly(nodeTurns));
reportAgainstFloor('node', node, report('node', 'raw better-sqlite3', node));
const chromium = figures(await browserTurns());
reportAgainstFloor('chromium', chromium, report('chromium', 'raw wasm C-API', chromium));
