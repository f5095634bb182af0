// Node-side pieces shared by the benchmarks: the raw better-sqlite3 floor file and one page run in headless
// Chromium, built and served by Vite.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview, type ProxyOptions } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/** The floor's own file "raw.db" under `root`, in WAL mode like the app's database. */
export function openRawDatabase(root: string): Database.Database {
  const db = new Database(join(root, 'raw.db'));
  db.pragma('journal_mode = WAL');
  return db;
}

/** Runs `fn` with console.log silenced (the services log every step). */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => undefined;
  try {
    return await fn();
  } finally {
    console.log = log;
  }
}

export interface PageRun {
  /** The page folder (index.html and its scripts). */
  readonly root: string;
  /** The global function the page defines; called with `arg` once it exists. */
  readonly entry: string;
  readonly arg?: unknown;
  /** Prefix of the temporary build folder. */
  readonly prefix: string;
  readonly proxy?: Record<string, ProxyOptions>;
}

/** Builds the page, serves it, and answers what its entry function resolves to in headless Chromium. */
export async function runInChromium<T>(run: PageRun): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), run.prefix));
  const shared = {
    root: run.root,
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(shared);
  const server = await preview({
    ...shared,
    preview: { host: '127.0.0.1', port: 0, strictPort: false, ...(run.proxy ? { proxy: run.proxy } : {}) },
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
    await page.waitForFunction(
      (entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function',
      run.entry,
    );
    return (await page.evaluate(
      ([entry, arg]) =>
        (window as unknown as Record<string, (arg: unknown) => Promise<unknown>>)[entry as string]!(arg),
      [run.entry, run.arg] as const,
    )) as T;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
