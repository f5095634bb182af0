// The full data download of the portfolio fixture (no photos) through PortfolioService, against a floor
// of the same bytes fetched, decoded (Base64, gunzip, JSON.parse) and written with raw prepared INSERTs in
// the service's transactions (one per kind), the two taking turns: better-sqlite3 in Node, sqlite-wasm on
// opfs-sahpool in a worker in headless Chromium.
import { join } from 'node:path';
import { startBackend } from '../../src/coreenterprise/service/testing/testBackend';
import { startPortfolioApp, stopPortfolioApp } from '../../src/portfolio/testing/portfolioTestBackend';
import { PortfolioService } from '../../src/portfolio/service/PortfolioService';
import { openRawDatabase, quietly, reportAgainstFloor, runInChromium } from '../harness';
import { figures } from '../measure';
import {
  TABLES,
  columnCopy,
  floorRun,
  portfolioTurns,
  rawInsert,
  report,
  serviceRun,
  type PortfolioTurns,
} from './kinds';

async function nodeTurns(): Promise<PortfolioTurns> {
  const backend = await startBackend();
  const run = await startPortfolioApp(backend.server);
  const raw = openRawDatabase(run.platform.root);
  const service = new PortfolioService();
  try {
    await service.ready;
    for (const sql of TABLES) raw.exec(sql);
    return await portfolioTurns(
      () => serviceRun(service),
      () =>
        floorRun((table, clear, keys, rows) => {
          const insert = raw.prepare(rawInsert(table, keys));
          const copy = columnCopy(keys);
          // Values passed as arguments: better-sqlite3 binds an array argument markedly slower.
          const values = new Array<unknown>(keys.length);
          raw
            .transaction(() => {
              if (clear) raw.exec(`DELETE FROM ${table}`);
              for (const row of rows) {
                copy(row, values, 0);
                insert.run(...(values as never[]));
              }
            })
            .immediate();
        }),
    );
  } finally {
    service.dispose();
    raw.close();
    await stopPortfolioApp(run);
    await backend.stop();
  }
}

async function browserTurns(): Promise<PortfolioTurns> {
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

for (const [label, turns] of [
  ['node', await quietly(nodeTurns)],
  ['chromium', await browserTurns()],
] as const) {
  const f = figures(turns);
  reportAgainstFloor(label, f, report(label, f, turns.rows));
}
