// The full data download of the portfolio fixture (no photos) through PortfolioService, against a floor
// of the same bytes fetched, decoded (Base64, gunzip, JSON.parse) and written with raw prepared INSERTs:
// better-sqlite3 in Node, sqlite-wasm on opfs-sahpool in a worker in headless Chromium.
import { join } from 'node:path';
import { startBackend } from '../../src/coreenterprise/service/testBackend';
import { startPortfolioApp, stopPortfolioApp } from '../../src/portfolio/portfolioTestBackend';
import { PortfolioService } from '../../src/portfolio/service/PortfolioService';
import { openRawDatabase, quietly, runInChromium } from '../harness';
import { TABLES, bestRate, floorRun, rawInsert, report, serviceRun, type Rates } from './kinds';

async function nodeRates(): Promise<Rates> {
  const backend = await startBackend();
  const run = await startPortfolioApp(backend.server);
  try {
    const service = new PortfolioService();
    await service.ready;
    const serviceRate = await bestRate(() => serviceRun(service));
    service.dispose();

    const raw = openRawDatabase(run.platform.root);
    for (const sql of TABLES) raw.exec(sql);
    const floor = await bestRate(() =>
      floorRun((table, clear, keys, rows) => {
        const insert = raw.prepare(rawInsert(table, keys));
        raw
          .transaction(() => {
            if (clear) raw.exec(`DELETE FROM ${table}`);
            for (const row of rows) insert.run(keys.map((k) => row[k] ?? null) as never[]);
          })
          .immediate();
      }),
    );
    raw.close();
    return { service: serviceRate, floor };
  } finally {
    await stopPortfolioApp(run);
    await backend.stop();
  }
}

async function browserRates(): Promise<Rates> {
  const backend = await startBackend();
  try {
    return await runInChromium({
      root: join(import.meta.dirname, 'page'),
      entry: 'runPortfolioBench',
      prefix: 'portfolio-sync-',
      proxy: Object.fromEntries(
        ['/rest/extquelmar/', '/jqd/'].map((path) => [
          path,
          { target: backend.server.url, changeOrigin: false },
        ]),
      ),
    });
  } finally {
    await backend.stop();
  }
}

console.log(report('node', await quietly(nodeRates)));
console.log(report('chromium', await browserRates()));
