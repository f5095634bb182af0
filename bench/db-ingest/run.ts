// 50,000 option rows through LocalDatabase (one batch) against raw prepared inserts on the same engine:
// better-sqlite3 in Node, sqlite-wasm on opfs-sahpool in a worker in headless Chromium.
import { join } from 'node:path';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { openRawDatabase, quietly, runInChromium } from '../harness';
import { OPTIONS_TABLE, RAW_INSERT, ROWS, bestRate, optionRows, report, type Rates } from './rows';

async function nodeRates(): Promise<Rates> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  try {
    const rows = optionRows(ROWS);
    const db = await LocalDatabase.shared.getDB();
    const local = await bestRate(ROWS, async () => {
      await db.execute('DELETE FROM options');
      const started = performance.now();
      await LocalDatabase.shared.setOptions(rows);
      return performance.now() - started;
    });
    await LocalDatabase.reset();

    const raw = openRawDatabase(p.root);
    raw.exec(OPTIONS_TABLE);
    const insert = raw.prepare(RAW_INSERT);
    const insertAll = raw.transaction(() => {
      for (const o of rows) insert.run(o.userId, o.option, o.value);
    });
    const rawRate = await bestRate(ROWS, async () => {
      raw.exec('DELETE FROM options');
      const started = performance.now();
      insertAll.immediate();
      return performance.now() - started;
    });
    raw.close();
    return { local, raw: rawRate };
  } finally {
    p.cleanup();
  }
}

function browserRates(): Promise<Rates> {
  return runInChromium({
    root: join(import.meta.dirname, 'page'),
    entry: 'runBench',
    arg: ROWS,
    prefix: 'db-ingest-',
  });
}

console.log(report('node', 'raw better-sqlite3', await quietly(nodeRates)));
console.log(report('chromium', 'raw wasm C-API', await browserRates()));
