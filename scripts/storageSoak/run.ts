// Soak of the browser's local storage, kept out of `npm test`: several contexts, each open for the whole run,
// store protocols (a row, its items and a file), close them, close and reopen the database as the app does in
// the background, and reload now and then; every acknowledged row must be found again. With --idle, each
// context works in bursts of --burst protocols and lies idle between them for a random time in that range of
// minutes, read-checked every --check-every minutes, as a device on a desk would. Private contexts of one
// browser by default; with --persistent each context is a browser profile of its own on disk, as an installed
// app's storage lives. Odd contexts are phones (390 × 844), even ones tablets (800 × 1280). Prints per context
// what was lost and when it was last seen whole, then the totals; exits 1 when any was lost.
//   npx tsx scripts/storageSoak/run.ts [--contexts 9] [--minutes 60] [--pause 250] [--persistent]
//     [--idle 15-30] [--burst 20] [--check-every 5]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../chromium.mjs';
import type { SoakCheck, StoredProtocol } from './page';

const { values } = parseArgs({
  options: {
    contexts: { type: 'string', default: '9' },
    minutes: { type: 'string', default: '60' },
    pause: { type: 'string', default: '250' },
    persistent: { type: 'boolean', default: false },
    idle: { type: 'string', default: '0-0' },
    burst: { type: 'string', default: '20' },
    'check-every': { type: 'string', default: '5' },
  },
});
const contexts = Number(values.contexts);
const minutes = Number(values.minutes);
const pauseMs = Number(values.pause);
const [idleFrom, idleTo] = values.idle.split('-').map(Number) as [number, number];
const burst = Number(values.burst);
const checkEveryMs = Number(values['check-every']) * 60_000;
if (!(contexts >= 1) || !(minutes > 0) || !(pauseMs >= 0))
  throw new Error('Bad --contexts, --minutes or --pause');
if (!(idleFrom >= 0 && idleTo >= idleFrom) || !(burst >= 1) || !(checkEveryMs > 0))
  throw new Error('Bad --idle, --burst or --check-every');
const idles = idleTo > 0;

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
const launch = { executablePath: chromiumPath(), args: ['--no-sandbox'] };
const browser = values.persistent ? null : await chromium.launch(launch);
const profiles: string[] = [];

/** A private context of the one browser, or a profile of its own on disk. */
async function openContext(index: number): Promise<BrowserContext> {
  const options = {
    viewport: index % 2 === 1 ? { width: 390, height: 844 } : { width: 800, height: 1280 },
    hasTouch: true,
  };
  if (browser) return browser.newContext(options);
  const profile = mkdtempSync(join(tmpdir(), 'vandrel-soak-profile-'));
  profiles.push(profile);
  return chromium.launchPersistentContext(profile, { ...launch, ...options });
}

const clock = (at: number) => new Date(at).toISOString().slice(11, 19);

interface Tally {
  stored: number;
  closed: number;
  failedWrites: number;
  reloads: number;
  lost: { protocols: number; items: number; files: number; states: number };
  errors: string[];
  persisted: boolean;
  size: string;
  /** The last check that found everything, and the first that did not, with what it missed. */
  lastWhole: number | null;
  firstLoss: { at: number; what: string } | null;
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
  const context = await openContext(index);
  const page = context.pages()[0] ?? (await context.newPage());
  const tally: Tally = {
    stored: 0,
    closed: 0,
    failedWrites: 0,
    reloads: 0,
    lost: { protocols: 0, items: 0, files: 0, states: 0 },
    errors: [],
    persisted: false,
    size: index % 2 === 1 ? 'phone' : 'tablet',
    lastWhole: null,
    firstLoss: null,
  };
  const acknowledged = new Map<string, StoredProtocol>();
  const check = async () => {
    const result = await call(page, 'check', [...acknowledged.values()]);
    tally.lost.protocols = result.lostProtocols.length;
    tally.lost.items = result.lostItems;
    tally.lost.files = result.lostFiles.length;
    tally.lost.states = result.wrongStates.length;
    const missing = result.lostProtocols.length + result.lostItems + result.lostFiles.length;
    if (missing === 0) tally.lastWhole = Date.now();
    else
      tally.firstLoss ??= {
        at: Date.now(),
        what: `${result.lostProtocols.length} protocols, ${result.lostItems} items, ${result.lostFiles.length} files of ${acknowledged.size}`,
      };
    if (result.lostProtocols.length > 0)
      tally.errors.push(`context ${index} lost ${result.lostProtocols.join(', ')}`);
  };
  /** Lies idle, as a device on a desk, for a random time of the range; read-checked now and then. */
  const idle = async () => {
    const until = Math.min(end, Date.now() + (idleFrom + Math.random() * (idleTo - idleFrom)) * 60_000);
    while (Date.now() < until) {
      await page.waitForTimeout(Math.min(checkEveryMs, until - Date.now()));
      await check();
    }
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
    if (idles && n % burst === 0) await idle();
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
  await browser?.close();
  await server.close();
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
}
const sum = (f: (t: Tally) => number) => tallies.reduce((s, t) => s + f(t), 0);
const lostRows = sum((t) => t.lost.protocols + t.lost.items);
for (const line of tallies.flatMap((t) => t.errors)) console.log(line);
tallies.forEach((t, i) =>
  console.log(
    `context ${i + 1} (${t.size}, ${values.persistent ? 'persistent profile' : 'private context'}): stored ${t.stored}, ` +
      (t.firstLoss
        ? `LOST ${t.firstLoss.what}, found at ${clock(t.firstLoss.at)}, last seen whole ${t.lastWhole ? clock(t.lastWhole) : 'never'}`
        : 'nothing lost'),
  ),
);
console.log(
  [
    `storage: ${values.persistent ? 'persistent profiles' : 'private contexts of one browser'}`,
    `idle between bursts: ${idles ? `${idleFrom}-${idleTo} min after every ${burst} protocols` : 'none'}`,
    `started: ${new Date(started).toISOString()}`,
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
