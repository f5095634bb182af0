import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';

export interface FlowContext {
  readonly baseUrl: string;
  readonly devserverUrl: string;
  readonly browser: Browser;
  /** A fresh context (its own storage) and page. */
  newPage(options?: {
    width?: number;
    height?: number;
    geolocation?: { latitude: number; longitude: number };
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  /** After a flow failed: a screenshot of the page, and what it showed into the log. Never throws. */
  failure(page: Page, name: string): Promise<void>;
  /**
   * Rows of the back end's own database, read from its data file. Only in `npm start`'s setup, whose back end
   * answers no test hooks: a flow checks there what the back end holds without asking it.
   */
  readonly backEndRows?: <T>(sql: string, ...params: unknown[]) => T[];
}

/**
 * How the app and the back end run for a flow. "preview": the built app (vite preview) and the back end with its
 * test hooks (roles, faults, pushes). "npmStart": both started by `npm start`'s own script, the app from Vite's
 * development server with the development settings and the back end with its test hooks off.
 */
export type Setup = 'preview' | 'npmStart';

export interface Flow {
  readonly name: string;
  /** Why the flow cannot run for now; a skipped flow is counted and named, never hidden. */
  readonly skip?: string;
  /** "preview" unless set. */
  readonly setup?: Setup;
  /** Why the flow needs the machine to itself; such a flow runs when no other flow does. */
  readonly alone?: string;
  /** Longest the flow may take, in milliseconds (DEFAULT_FLOW_TIMEOUT_MS unless set). */
  readonly timeoutMs?: number;
  /** Device zones the flow runs in once more, beside the company's (a run of its own each, "(UTC)" in its name). */
  readonly alsoInZones?: readonly string[];
  run(ctx: FlowContext): Promise<void>;
}

/** The company's zone, which the devices are set to. */
export const HOME_DEVICE_ZONE = 'Europe/Prague';
/** The zone of this flow's browsers: the company's unless the runner runs the flow in another. */
export const DEVICE_ZONE = process.env['E2E_DEVICE_ZONE'] ?? HOME_DEVICE_ZONE;
/** The zone the development back end's machine runs in: never the devices' zone, as with the real servers. */
export const BACK_END_ZONE = 'UTC';

/** Where a flow's screenshots and log go: its own folder, set by the runner for each flow. */
export const ARTIFACTS = process.env['E2E_ARTIFACTS'] ?? 'test-artifacts/e2e';

export const DEFAULT_FLOW_TIMEOUT_MS = 480_000;
/** The bound of a page's wait or action that gives none. */
export const WAIT_WITHOUT_BOUND_MS = 90_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** A child that ended before it answered: its port was taken meanwhile, or it crashed. */
export class EndedEarly extends Error {}

/** What a started child printed (passed on to this process's output) and whether it ended. */
interface Watched {
  readonly child: ChildProcess;
  printed: string;
  ended: string | null;
}

const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function watch(child: ChildProcess): Watched {
  const watched: Watched = { child, printed: '', ended: null };
  child.once('exit', (code, signal) => (watched.ended = `exit ${code ?? signal}`));
  child.stdout?.on('data', (data: Buffer) => {
    process.stdout.write(data);
    watched.printed = (watched.printed + data.toString().replace(COLOURS, '')).slice(-4_000);
  });
  return watched;
}

/**
 * Waits until `url` answers, once the child printed its origin: the answer then comes from it, not from
 * another process that took the port meanwhile.
 */
async function waitFor(watched: Watched, url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  const origin = new URL(url).origin;
  for (;;) {
    if (watched.ended !== null)
      throw new EndedEarly(
        `${watched.child.spawnargs.join(' ')} ended (${watched.ended}) before ${url} answered`,
      );
    if (watched.printed.includes(origin)) {
      try {
        const res = await fetch(url);
        if (res.ok) return;
      } catch {
        // not up yet
      }
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * What a failed flow's page showed, for the log (a run elsewhere leaves only its output): the address, the
 * routes in view, the start of the visible text, the last errors and warnings of its console and its last lines.
 */
export async function pageReport(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => ({
      routes: [...document.querySelectorAll<HTMLElement>('[data-route]')]
        .filter((e) => e.offsetParent !== null)
        .map((e) => e.dataset['route']),
      text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 800),
    }))
    .catch((error: unknown) => ({ routes: [], text: `(not readable: ${String(error)})` }));
  const all = await page.consoleMessages().catch(() => []);
  const messages = all
    .filter((m) => m.type() === 'error' || m.type() === 'warning')
    .slice(-15)
    .map((m) => `      ${m.type()}: ${m.text().slice(0, 300)}`);
  // What the app was doing last: a flow stuck on a page that never comes shows where it waits.
  const last = all.slice(-10).map((m) => `      last ${m.type()}: ${m.text().slice(0, 200)}`);
  const errors = (await page.pageErrors().catch(() => []))
    .slice(-5)
    .map((e) => `      page error: ${e.message}`);
  return [
    `    page ${page.url()}`,
    `    routes in view: ${shown.routes.join(', ') || '(none)'}`,
    `    text: ${shown.text}`,
    ...messages,
    ...errors,
    ...last,
  ].join('\n');
}

/** A tap the element did not get: what covers it or where it lies, and the screenshot taken then. */
export class TapRefused extends Error {
  constructor(
    readonly reason: string,
    readonly screenshot: string,
  ) {
    super(`Tap refused: ${reason} (screenshot ${screenshot})`);
    this.name = 'TapRefused';
  }
}

let refusedTaps = 0;

/**
 * Taps `target` as a finger would: once it is visible, scrolls the lists a person can scroll to bring it
 * into view, then taps the point (its centre, or `position` inside it) only when that point lies in the
 * viewport and the element, or something inside it, is what is drawn there. Anything else (a menu opened
 * under the page, a bar over the button, an element beside the screen) fails with a screenshot.
 */
export async function tap(
  target: Locator,
  options: { timeout?: number; position?: { x: number; y: number }; double?: boolean } = {},
): Promise<void> {
  // What a tap waits for shows within moments on a quiet machine; a loaded one takes many times as long.
  const timeout = options.timeout ?? 45_000;
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + Math.min(timeout, 5_000);
  let verdict: { x: number; y: number; covered: string | null };
  // A sliding or fading overlay settles within moments; a covered element stays covered.
  for (;;) {
    verdict = await target.evaluate(async (el, position) => {
      // What a person can scroll: ancestors, through slots and shadow roots, whose content overflows and
      // that scroll. The scroll is instant, so the point measured below is where the element stays.
      for (
        let a: Element | null =
          el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null;
        a;
        a = a.assignedSlot ?? a.parentElement ?? (a.parentNode as ShadowRoot | null)?.host ?? null
      ) {
        const overflow = getComputedStyle(a).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && a.scrollHeight > a.clientHeight) {
          const r = el.getBoundingClientRect();
          const box = a.getBoundingClientRect();
          if (r.top < box.top || r.bottom > box.bottom)
            a.scrollBy({ top: r.top + r.height / 2 - (box.top + box.height / 2), behavior: 'instant' });
        }
      }
      // The page itself scrolls too.
      {
        const r = el.getBoundingClientRect();
        if (r.top < 0 || r.bottom > innerHeight)
          window.scrollBy({ top: r.top + r.height / 2 - innerHeight / 2, behavior: 'instant' });
      }
      // Measured once it stood still for three frames: a step or a list that slides moves it meanwhile.
      let r = el.getBoundingClientRect();
      for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
        await new Promise((done) => requestAnimationFrame(done));
        const next = el.getBoundingClientRect();
        still = next.top === r.top && next.left === r.left && next.height === r.height ? still + 1 : 0;
        r = next;
      }
      const x = r.left + (position ? position.x : r.width / 2);
      const y = r.top + (position ? position.y : r.height / 2);
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
        return {
          x,
          y,
          covered: `its point ${Math.round(x)},${Math.round(y)} lies outside the ${innerWidth}×${innerHeight} viewport`,
        };
      const root = el.getRootNode() as Node & Partial<Pick<Document, 'elementFromPoint'>>;
      // Taken out of the page while it was measured (the page re-rendered it): found again next round.
      if (!root.elementFromPoint) return { x, y, covered: 'it left the page' };
      const hit = root.elementFromPoint(x, y);
      // Inside it along the drawn tree: a button's text is slotted into its shadow parts, not their child.
      let inside = false;
      for (
        let h: Element | null = hit;
        h && !inside;
        h = h.assignedSlot ?? h.parentElement ?? (h.parentNode as ShadowRoot | null)?.host ?? null
      )
        inside = h === el;
      // The text of a button inside a component's shadow parts is the component's own child: found as it.
      if (!inside && hit !== null && (root as Partial<ShadowRoot>).host === hit) inside = true;
      // An element that takes no taps itself (none for pointers, or inert) is tapped through its nearest
      // ancestor that does.
      const through =
        hit !== null &&
        hit.contains(el) &&
        (getComputedStyle(el).pointerEvents === 'none' || el.closest('[inert]') !== null);
      // Written out without a helper function: the flows' compiler would wrap one in a name helper the
      // page does not have.
      const what = hit
        ? `<${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}" data-testid="${hit.getAttribute('data-testid') ?? ''}">`
        : 'nothing';
      return { x, y, covered: inside || through ? null : `covered by ${what}` };
    }, options.position ?? null);
    if (verdict.covered === null || Date.now() > deadline) break;
    await page.waitForTimeout(100);
  }
  if (verdict.covered !== null) {
    const shot = join(ARTIFACTS, `tap-refused-${++refusedTaps}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new TapRefused(`${String(target)}: ${verdict.covered}`, shot);
  }
  // A point inside a frame (the signing page) is offset by where the frame lies on the page.
  const frame = await (await target.elementHandle()).ownerFrame();
  let { x, y } = verdict;
  for (let f = frame; f && f !== page.mainFrame(); f = f.parentFrame()) {
    const box = await (await f.frameElement()).boundingBox();
    x += box?.x ?? 0;
    y += box?.y ?? 0;
  }
  // A touch context taps with the touchscreen, as a finger does (its pointer leaves before the click); a
  // double tap is two taps on the spot, as a hasty finger gives.
  if (await hasTouch(page)) {
    await page.touchscreen.tap(x, y);
    if (options.double) await page.touchscreen.tap(x, y);
  } else await page.mouse.click(x, y, options.double ? { clickCount: 2 } : undefined);
}

/** Whether the page's context was made with touch: its navigator then reports touch points. */
async function hasTouch(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** The children of a setup on free ports, the back end's data directory and how to end them. */
interface Started {
  readonly baseUrl: string;
  readonly devserverUrl: string;
  readonly dataDir: string;
  readonly devPort: number;
  readonly children: Watched[];
}

/** The development back end with its test hooks and the built app (vite preview). */
async function startPreview(): Promise<Started> {
  const devPort = await freePort();
  const appPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  const env = {
    ...process.env,
    DEVSERVER_PORT: String(devPort),
    DEVSERVER_DATA: dataDir,
    DEVSERVER_TEST_MODE: '1',
    TZ: BACK_END_ZONE,
  };
  const children = [
    ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'],
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      // Each flow has a preview server of its own, of the one build.
      '--bypass-lock',
    ],
  ].map((args) =>
    watch(spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true })),
  );
  return {
    baseUrl: `http://127.0.0.1:${appPort}`,
    devserverUrl: `http://127.0.0.1:${devPort}`,
    dataDir,
    devPort,
    children,
  };
}

/**
 * `npm start`'s own script (scripts/start.mjs): the back end and Vite's development server, with none of the
 * test settings in their environment. Only the ports and the back end's data directory are the run's own.
 */
async function startAsNpmStart(): Promise<Started> {
  const devPort = await freePort();
  const appPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-start-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DEVSERVER_PORT: String(devPort),
    DEVSERVER_DATA: dataDir,
    VITE_PORT: String(appPort),
    TZ: BACK_END_ZONE,
  };
  for (const key of Object.keys(env))
    if (key === 'DEVSERVER_TEST_MODE' || key === 'E2E_TEST_PAGES' || key.startsWith('VITE_signing'))
      delete env[key];
  const children = [
    watch(
      spawn(process.execPath, ['scripts/start.mjs'], {
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      }),
    ),
  ];
  return {
    baseUrl: `http://127.0.0.1:${appPort}`,
    devserverUrl: `http://127.0.0.1:${devPort}`,
    dataDir,
    devPort,
    children,
  };
}

/**
 * The servers of `setup`, answering on their ports. A port found free can be taken by another process before
 * a server binds it: that server ends at once, and the servers start again on other ports.
 */
async function startServers(setup: Setup): Promise<Started> {
  for (let attempt = 1; ; attempt++) {
    const started = setup === 'npmStart' ? await startAsNpmStart() : await startPreview();
    try {
      await waitFor(started.children[0]!, `${started.devserverUrl}/health`, 30_000);
      await waitFor(started.children.at(-1)!, `${started.baseUrl}/`, 60_000);
      return started;
    } catch (error) {
      for (const { child } of started.children)
        if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      rmSync(started.dataDir, { recursive: true, force: true });
      if (!(error instanceof EndedEarly) || attempt === 3) throw error;
      console.log(`the servers start again on other ports: ${error.message}`);
    }
  }
}

/**
 * The development back end and the app on free ports, and Chromium: by default the built app (vite preview)
 * and the back end with its test hooks; with "npmStart" as `npm start` starts them.
 */
export async function startEnvironment(
  setup: Setup = 'preview',
): Promise<{ ctx: FlowContext; stop(): Promise<void> }> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const { baseUrl, devserverUrl, dataDir, devPort, children } = await startServers(setup);
  const killAll = () => {
    for (const { child } of children)
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  process.once('exit', killAll);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  // A wait or action that names no bound of its own gets what a loaded machine needs, not a quiet one's 30 s:
  // in every context, also those a flow opens itself.
  const openContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await openContext(options);
    context.setDefaultTimeout(WAIT_WITHOUT_BOUND_MS);
    return context;
  };
  const storeFile = join(dataDir, `devserver-${devPort}.db`);
  let backEndRows: FlowContext['backEndRows'];
  if (setup === 'npmStart') {
    // The flows of this setup rely on a back end that answers no test hook.
    const hook = await fetch(`${devserverUrl}/devserver/protocol/protocols`);
    if (hook.status !== 404) throw new Error(`the back end of npm start answers test hooks (${hook.status})`);
    backEndRows = <T>(sql: string, ...params: unknown[]): T[] => {
      if (!existsSync(storeFile)) throw new Error(`no back end data file ${storeFile}`);
      const db = new Database(storeFile, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    };
    // Vite's development server compiles the app at its first opening and may reload the page once it has
    // optimised the dependencies it found: done here, before a flow's first page.
    const warm = await browser.newPage();
    try {
      await warm.goto(baseUrl, { timeout: 180_000 });
      await warm.locator('[data-route="/"]').waitFor({ timeout: 180_000 });
      await warm.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    } finally {
      await warm.close();
    }
  }
  const ctx: FlowContext = {
    baseUrl,
    devserverUrl,
    browser,
    ...(backEndRows ? { backEndRows } : {}),
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: options.width ?? 412, height: options.height ?? 915 },
        // Every size a flow opens is a phone's or a tablet's: the fingers tap.
        hasTouch: true,
        timezoneId: DEVICE_ZONE,
        ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      });
      return { context, page: await context.newPage() };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
    },
    async failure(page, name) {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true }).catch(() => undefined);
      console.log(await pageReport(page));
    },
  };
  return {
    ctx,
    async stop() {
      await browser.close();
      // Each child leads its own process group: end the group, not just the npx wrapper.
      killAll();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Taps `target` until `shown` is visible. A tap on a row that opens itself slowly, or one lost while the page
 * still moves, is tapped again; a row already open is left alone.
 */
export async function tapUntilShown(
  target: Locator,
  shown: Locator,
  attempts = 3,
  waitMs = 15_000,
): Promise<void> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (await shown.isVisible().catch(() => false)) return;
    await tap(target);
    const opened = await shown
      .waitFor({ timeout: waitMs })
      .then(() => true)
      .catch(() => false);
    if (opened) return;
  }
  await shown.waitFor({ timeout: 30_000 });
}

/**
 * Swipes the element sideways by `share` of its width (negative to the left), as a finger does: touch start at its
 * centre, ten moves and the release, through the browser's own input (the mouse with its button held where the
 * context has no touch).
 */
export async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  const at = (i: number) => ({ x: from + (share * box.width * i) / 10, y });
  if (!(await hasTouch(page))) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at(i).x, y);
    await page.mouse.up();
    return;
  }
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= 10; i++)
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
