// 50 downloaded work packages stored from REST JSON into the work-package tables, against a floor measured
// in the same run: JSON.parse of the same texts plus plain prepared INSERTs of the rows the store wrote.
// Node: better-sqlite3 files. Chromium: sqlite-wasm on opfs-sahpool in a worker, the floor bound through
// the wasm C-API.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { setPlatform } from '../../src/platform/Platform';
import { createNodeTestPlatform } from '../../src/platform/node';
import { freshWorkPackageDatabase } from '../../src/tavik/database/workPackageTestDatabase';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { PACKAGES, best, ingest, report, type Download, type Timings } from './ingest';
import { schemaOf, tablesWithRows, type TableRows } from './tables';

function downloads(): Download[] {
  return Array.from({ length: PACKAGES }, (_, i) => {
    const { info, payload } = workPackageDownload(i);
    return { info: { ...info, requestInfoKind: 'hdrequestinfo' }, text: JSON.stringify(payload) };
  });
}

async function nodeTimings(list: readonly Download[]): Promise<Timings> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  const log = console.log;
  console.log = () => undefined;
  try {
    const db = await freshWorkPackageDatabase();
    const conn = await LocalDatabase.shared.getDB();
    let written: TableRows[] = [];
    const store = await best(async () => {
      for (const t of await tablesWithRows(conn)) await conn.execute(`DELETE FROM "${t.name}"`);
      const started = performance.now();
      await ingest(db, list);
      return performance.now() - started;
    });
    written = await tablesWithRows(conn);
    const schema = await schemaOf(conn, written);
    await LocalDatabase.reset();

    const raw = new Database(join(p.root, 'raw.db'));
    raw.pragma('journal_mode = WAL');
    for (const sql of schema) raw.exec(sql);
    const inserts = written.map((t) => ({ t, stmt: raw.prepare(t.insert) }));
    const insertAll = raw.transaction(() => {
      for (const { t, stmt } of inserts) for (const row of t.rows) stmt.run(row);
    });
    const floor = await best(async () => {
      for (const t of written) raw.exec(`DELETE FROM "${t.name}"`);
      const started = performance.now();
      for (const d of list) JSON.parse(d.text);
      insertAll.immediate();
      return performance.now() - started;
    });
    raw.close();
    return { store, floor, rows: written.reduce((n, t) => n + t.rows.length, 0) };
  } finally {
    console.log = log;
    p.cleanup();
  }
}

async function browserTimings(list: readonly Download[]): Promise<Timings> {
  const root = join(import.meta.dirname, 'page');
  const outDir = mkdtempSync(join(tmpdir(), 'work-package-ingest-'));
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
    await page.waitForFunction(() => typeof window.runIngestBench === 'function');
    return await page.evaluate((l) => window.runIngestBench(l), list as Download[]);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const list = downloads();
console.log(report('node', 'raw better-sqlite3', await nodeTimings(list)));
console.log(report('chromium', 'raw wasm C-API', await browserTimings(list)));
