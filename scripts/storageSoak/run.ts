// Soak of the browser's local storage, kept out of `npm test`: several contexts of one browser, each open
// for the whole run, store protocols (a row, its items and a file), close them, close and reopen the
// database as the app does in the background, and reload now and then; every acknowledged row must be
// found again. Prints contexts, minutes, protocols stored and rows lost; exits 1 when any was lost.
//   npx tsx scripts/storageSoak/run.ts [--contexts 9] [--minutes 60] [--pause 250]
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../chromium.mjs';
import type { SoakCheck, StoredProtocol } from './page';

const { values } = parseArgs({
  options: {
    contexts: { type: 'string', default: '9' },
    minutes: { type: 'string', default: '60' },
    pause: { type: 'string', default: '250' },
  },
});
const contexts = Number(values.contexts);
const minutes = Number(values.minutes);
const pauseMs = Number(values.pause);
if (!(contexts >= 1) || !(minutes > 0) || !(pauseMs >= 0))
  throw new Error('Bad --contexts, --minutes or --pause');

const ITEMS = 30;
const CLOSE_DATABASE_EVERY = 4;
const RELOAD_EVERY = 20;

type Soak = {
  store(id: string, items: number): Promise<void>;
  close(id: string): Promise<void>;
  closeDatabase(): Promise<void>;
  check(expected: readonly StoredProtocol[]): Promise<SoakCheck>;
  failures(): string[];
  persisted(): Promise<boolean>;
};

const root = fileURLToPath(new URL('../..', import.meta.url));
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/scripts/storageSoak/index.html`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });

interface Tally {
  stored: number;
  closed: number;
  failedWrites: number;
  reloads: number;
  lost: { protocols: number; items: number; files: number; states: number };
  errors: string[];
  persisted: boolean;
}

async function ready(page: Page): Promise<void> {
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
}

function call<K extends keyof Soak>(
  page: Page,
  name: K,
  ...args: Parameters<Soak[K]>
): Promise<Awaited<ReturnType<Soak[K]>>> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { soak: Record<string, (...x: unknown[]) => unknown> }).soak[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Soak[K]>>>;
}

async function runContext(index: number, end: number): Promise<Tally> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const tally: Tally = {
    stored: 0,
    closed: 0,
    failedWrites: 0,
    reloads: 0,
    lost: { protocols: 0, items: 0, files: 0, states: 0 },
    errors: [],
    persisted: false,
  };
  const acknowledged = new Map<string, StoredProtocol>();
  const check = async () => {
    const result = await call(page, 'check', [...acknowledged.values()]);
    tally.lost.protocols = result.lostProtocols.length;
    tally.lost.items = result.lostItems;
    tally.lost.files = result.lostFiles.length;
    tally.lost.states = result.wrongStates.length;
    if (result.lostProtocols.length > 0)
      tally.errors.push(`context ${index} lost ${result.lostProtocols.join(', ')}`);
  };
  const attempt = async (what: string, step: () => Promise<unknown>): Promise<boolean> => {
    try {
      await step();
      return true;
    } catch (error) {
      tally.failedWrites++;
      if (tally.errors.length < 20)
        tally.errors.push(`context ${index} ${what}: ${(error as Error).message.split('\n')[0]}`);
      return false;
    }
  };
  await ready(page);
  tally.persisted = await call(page, 'persisted');
  for (let n = 1; Date.now() < end; n++) {
    const id = `c${index}-p${n}`;
    if (await attempt(`store ${id}`, () => call(page, 'store', id, ITEMS))) {
      tally.stored++;
      acknowledged.set(id, { id, states: ['open'], items: ITEMS });
      // A close that fails may have reached the file or not.
      acknowledged.set(id, { id, states: ['open', 'closed'], items: ITEMS });
      if (await attempt(`close ${id}`, () => call(page, 'close', id))) {
        tally.closed++;
        acknowledged.set(id, { id, states: ['closed'], items: ITEMS });
      }
    }
    for (const failure of await call(page, 'failures'))
      tally.errors.push(`context ${index} told: ${failure}`);
    if (n % CLOSE_DATABASE_EVERY === 0)
      await attempt('close the database', () => call(page, 'closeDatabase'));
    if (n % RELOAD_EVERY === 0) {
      await ready(page);
      tally.reloads++;
      await check();
    }
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  await ready(page);
  await check();
  await context.close();
  return tally;
}

const started = Date.now();
let tallies: Tally[];
try {
  const end = started + minutes * 60_000;
  tallies = await Promise.all(Array.from({ length: contexts }, (_, i) => runContext(i + 1, end)));
} finally {
  await browser.close();
  await server.close();
}
const sum = (f: (t: Tally) => number) => tallies.reduce((s, t) => s + f(t), 0);
const lostRows = sum((t) => t.lost.protocols + t.lost.items);
for (const line of tallies.flatMap((t) => t.errors)) console.log(line);
console.log(
  [
    `contexts: ${contexts}`,
    `minutes: ${((Date.now() - started) / 60_000).toFixed(1)}`,
    `protocols stored: ${sum((t) => t.stored)}`,
    `closed: ${sum((t) => t.closed)}`,
    `reloads: ${sum((t) => t.reloads)}`,
    `failed writes: ${sum((t) => t.failedWrites)}`,
    `storage kept (persisted): ${sum((t) => (t.persisted ? 1 : 0))} of ${contexts}`,
    `rows lost: ${lostRows}`,
    `files lost: ${sum((t) => t.lost.files)}`,
    `closed protocols found open: ${sum((t) => t.lost.states)}`,
  ].join('\n'),
);
process.exit(lostRows > 0 || sum((t) => t.lost.files) > 0 ? 1 : 0);
