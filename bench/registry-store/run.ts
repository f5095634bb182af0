// 5,000 contracts and 5,000 flats stored and read back in order through the module databases, against raw
// prepared INSERTs of the same rows plus a plain SELECT in the same run: better-sqlite3 in Node, sqlite-wasm
// on opfs-sahpool in a worker in headless Chromium.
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
import {
  CONTRACT_INSERT,
  CONTRACT_SELECT,
  CONTRACTS_TABLE_SQL,
  COUNT,
  FLAT_INSERT,
  FLAT_SELECT,
  FLAT_TABLE_SQL,
  best,
  contractValues,
  flatValues,
  report,
  throughModules,
  type Costs,
} from './rows';

async function nodeCosts(): Promise<Costs> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const log = console.log;
  console.log = () => undefined;
  try {
    const modules = await throughModules();
    await LocalDatabase.reset();
    const db = new Database(join(p.root, 'raw.db'));
    db.pragma('journal_mode = WAL');
    db.exec(CONTRACTS_TABLE_SQL);
    db.exec(FLAT_TABLE_SQL);
    const contractRows = contractValues();
    const flatRows = flatValues();
    const insertContract = db.prepare(CONTRACT_INSERT);
    const insertFlat = db.prepare(FLAT_INSERT);
    const store = db.transaction(() => {
      for (const r of contractRows) insertContract.run(...r);
      for (const r of flatRows) insertFlat.run(...r);
    });
    const selectContracts = db.prepare(CONTRACT_SELECT);
    const selectFlats = db.prepare(FLAT_SELECT);
    try {
      const raw = await best(async () => {
        db.exec('DELETE FROM contracts; DELETE FROM flat');
        const started = performance.now();
        store.immediate();
        if (selectContracts.all().length !== COUNT || selectFlats.all().length !== COUNT)
          throw new Error('rows lost');
        return performance.now() - started;
      });
      return { modules, raw };
    } finally {
      db.close();
    }
  } finally {
    console.log = log;
    p.cleanup();
  }
}

async function browserCosts(): Promise<Costs> {
  const root = join(import.meta.dirname, 'page');
  const outDir = mkdtempSync(join(tmpdir(), 'registry-store-'));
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
    await page.waitForFunction(() => typeof window.runRegistryBench === 'function');
    return await page.evaluate(() => window.runRegistryBench());
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

console.log(report('node', 'raw better-sqlite3 INSERT + SELECT', await nodeCosts()));
console.log(report('chromium', 'raw wasm C-API INSERT + SELECT', await browserCosts()));
