// The full data download of the portfolio fixture (no photos) through PortfolioService, against a floor
// of the same bytes fetched, decoded (Base64, gunzip, JSON.parse) and written with raw prepared INSERTs:
// better-sqlite3 in Node, sqlite-wasm on opfs-sahpool in a worker in headless Chromium.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startBackend } from '../../src/coreenterprise/service/testBackend';
import { startPortfolioApp, stopPortfolioApp } from '../../src/portfolio/portfolioTestBackend';
import { PortfolioService } from '../../src/portfolio/service/PortfolioService';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { TABLES, bestRate, floorRun, rawInsert, report, serviceRun, type Rates } from './kinds';

async function nodeRates(): Promise<Rates> {
  const backend = await startBackend();
  const log = console.log;
  console.log = () => undefined;
  const run = await startPortfolioApp(backend.server);
  try {
    const service = new PortfolioService();
    await service.ready;
    const serviceRate = await bestRate(() => serviceRun(service));
    service.dispose();

    const raw = new Database(join(run.platform.root, 'raw.db'));
    raw.pragma('journal_mode = WAL');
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
    console.log = log;
  }
}

async function browserRates(): Promise<Rates> {
  const backend = await startBackend();
  const root = join(import.meta.dirname, 'page');
  const outDir = mkdtempSync(join(tmpdir(), 'portfolio-sync-'));
  const proxy = Object.fromEntries(
    ['/rest/extquelmar/', '/jqd/'].map((path) => [path, { target: backend.server.url, changeOrigin: false }]),
  );
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const server = await preview({
    ...shared,
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => typeof window.runPortfolioBench === 'function');
    return await page.evaluate(() => window.runPortfolioBench());
  } finally {
    await browser.close();
    await server.close();
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

console.log(report('node', await nodeRates()));
console.log(report('chromium', await browserRates()));
