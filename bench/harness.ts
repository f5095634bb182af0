// Node-side pieces shared by the benchmarks: the raw better-sqlite3 floor file and one page run in headless
// Chromium, built and served by Vite.
import Database from 'better-sqlite3';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PluginOption, type ProxyOptions } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { chunkSplitting } from '../scripts/chunkSplitting.mjs';
import { storeTestUser } from '../src/coreenterprise/database/testing/storeTestUser';
import { applyNodeConnectionSettings } from '../src/platform/sql/node';
import { floorTooSlow, slowFloorMs, turnsNote, type Figures } from './measure';
import type { Recorded } from './record';

// What a bench stores in Node is a user's work, as in the app: the logged-in user's, else a bench user's.
storeTestUser();

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
};

/**
 * Serves the files of `dirs` on a free local port, the first folder that holds a path answering it; "/" is
 * "index.html". A path none holds is a 404, or with `fallback` that file of the first folder (a page's routes),
 * or with `forward` the same request made to that server (as the app's preview server hands its API paths on).
 */
export function serveStatic(
  dirs: readonly string[],
  options: { fallback?: string; forward?: string } = {},
): Promise<{ server: Server; url: string }> {
  const roots = dirs.map((dir) => resolve(dir));
  const forward = options.forward ? new URL(options.forward) : null;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = roots
      .map((root) => [root, resolve(root, `.${path === '/' ? '/index.html' : path}`)] as const)
      .find(([root, f]) => f.startsWith(root) && existsSync(f) && statSync(f).isFile())?.[1];
    if (!file && forward) {
      const out = request(
        {
          host: forward.hostname,
          port: forward.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: forward.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      req.pipe(out);
      return;
    }
    if (!file && options.fallback) file = join(roots[0]!, options.fallback);
    if (!file) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', STATIC_TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

/** The floor's own file "raw.db" under `root`, with the connection settings of the app's Node driver. */
export function openRawDatabase(root: string): Database.Database {
  const db = new Database(join(root, 'raw.db'));
  applyNodeConnectionSettings(db);
  return db;
}

/**
 * Replays recorded statements on a raw better-sqlite3 file, each SQL text prepared once, each recorded
 * transaction one transaction; answers how many rows the queries gave.
 */
export function nodeReplayer(db: Database.Database): (recorded: readonly Recorded[]) => number {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    return stmt;
  };
  return (recorded) => {
    let read = 0;
    for (const unit of recorded) {
      const body = () => {
        for (const { sql, width, values } of unit.groups) {
          const stmt = statement(sql);
          const count = width === 0 ? 1 : values.length / width;
          for (let i = 0; i < count; i++) {
            const args = values.slice(i * width, i * width + width) as unknown[];
            if (stmt.reader) read += stmt.raw().all(...args).length;
            else stmt.run(...args);
          }
        }
      };
      if (unit.transaction) db.transaction(body).immediate();
      else body();
    }
    return read;
  };
}

/**
 * Prints `line` (product, floor and ratio) with the turns it was measured in, unless the floor was slower
 * than the product by more than the noise measured: then it prints the two figures instead of a ratio and
 * the run ends failed.
 */
export function reportAgainstFloor(label: string, f: Figures, line: string): void {
  if (floorTooSlow(f)) {
    console.log(
      `${label}: NO RATIO: the floor took ${f.floor.toFixed(1)} ms, slower than the product's ` +
        `${f.product.toFixed(1)} ms by more than the noise measured (${turnsNote(f)})`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`${line} [${turnsNote(f)}]`);
}

/** The resident memory of a process (Linux, from /proc); 0 when it has ended. */
export function residentBytes(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The process ids of the browser's renderers (a page's workers run in its renderer). */
export async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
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
  /** Build plugins the page needs (React for a page that draws). */
  readonly plugins?: PluginOption[];
  /** CPU slowdown set through the DevTools protocol before the entry runs (4 for a phone-class CPU). */
  readonly cpuSlowdown?: number;
  /** Called once the page is loaded, before the entry runs (hooks the page calls, samplers). */
  readonly prepare?: (page: Page, browser: Browser) => Promise<void>;
}

/** One page of a served build: opened in a context of its own, its entry's answer, then closed. */
export type PageOpener = <T>(arg: unknown, prepare?: PageRun['prepare']) => Promise<T>;

/**
 * Builds the page and serves it; `body` opens it as often as it needs, each time in a fresh browser
 * context (storage of its own) until its entry function answers.
 */
export async function withChromiumPages<T>(
  run: Omit<PageRun, 'arg' | 'prepare'>,
  body: (open: PageOpener) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), run.prefix));
  const shared = {
    root: run.root,
    configFile: false as const,
    logLevel: 'warn' as const,
    ...(run.plugins ? { plugins: run.plugins } : {}),
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: chunkSplitting },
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
  const open: PageOpener = async <R>(arg: unknown, prepare?: PageRun['prepare']): Promise<R> => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(error));
      const slow = slowFloorMs();
      if (slow > 0)
        await page.addInitScript(
          (ms) => ((window as { benchSlowFloorMs?: number }).benchSlowFloorMs = ms),
          slow,
        );
      await page.goto(server.resolvedUrls!.local[0]!);
      await page.waitForFunction(
        (entry) => typeof (window as unknown as Record<string, unknown>)[entry] === 'function',
        run.entry,
      );
      await prepare?.(page, browser);
      if (run.cpuSlowdown) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
      }
      return (await page.evaluate(
        ([entry, value]) =>
          (window as unknown as Record<string, (arg: unknown) => Promise<unknown>>)[entry as string]!(value),
        [run.entry, arg] as const,
      )) as R;
    } finally {
      await context.close();
    }
  };
  try {
    return await body(open);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Builds the page, serves it, and answers what its entry function resolves to in headless Chromium. */
export function runInChromium<T>(run: PageRun): Promise<T> {
  return withChromiumPages(run, (open) => open<T>(run.arg, run.prepare));
}
