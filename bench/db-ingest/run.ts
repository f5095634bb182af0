// 50,000 option rows through LocalDatabase (one batch) against raw prepared inserts on the same engine:
// better-sqlite3 in Node, sqlite-wasm on opfs-sahpool in a worker in headless Chromium.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { OPTIONS_TABLE, RAW_INSERT, ROWS, bestRate, optionRows, report, type Rates } from './rows';

async function nodeRates(): Promise<Rates> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const log = console.log;
  console.log = () => undefined;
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

    const raw = new Database(join(p.root, 'raw.db'));
    raw.pragma('journal_mode = WAL');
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
    console.log = log;
    p.cleanup();
  }
}

async function browserRates(): Promise<Rates> {
  const root = join(import.meta.dirname, 'page');
  const outDir = mkdtempSync(join(tmpdir(), 'db-ingest-'));
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    return await page.evaluate((n) => window.runBench(n), ROWS);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

console.log(report('node', 'raw better-sqlite3', await nodeRates()));
console.log(report('chromium', 'raw wasm C-API', await browserRates()));
