import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
}

export interface Flow {
  readonly name: string;
  /** Why the flow cannot run for now; a skipped flow is counted and named, never hidden. */
  readonly skip?: string;
  run(ctx: FlowContext): Promise<void>;
}

export const ARTIFACTS = 'test-artifacts/e2e';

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

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`Timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * What a failed flow's page showed, for the log (a run elsewhere leaves only its output): the address, the
 * routes in view, the start of the visible text and the last errors and warnings of its console.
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
  const messages = (await page.consoleMessages().catch(() => []))
    .filter((m) => m.type() === 'error' || m.type() === 'warning')
    .slice(-15)
    .map((m) => `      ${m.type()}: ${m.text().slice(0, 300)}`);
  const errors = (await page.pageErrors().catch(() => []))
    .slice(-5)
    .map((e) => `      page error: ${e.message}`);
  return [
    `    page ${page.url()}`,
    `    routes in view: ${shown.routes.join(', ') || '(none)'}`,
    `    text: ${shown.text}`,
    ...messages,
    ...errors,
  ].join('\n');
}

/** The development back end and the built app (vite preview) on free ports, and Chromium. */
export async function startEnvironment(): Promise<{ ctx: FlowContext; stop(): Promise<void> }> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const devPort = await freePort();
  const appPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  // The back end runs with its test hooks (roles, faults, pushes).
  const env = {
    ...process.env,
    DEVSERVER_PORT: String(devPort),
    DEVSERVER_DATA: dataDir,
    DEVSERVER_TEST_MODE: '1',
  };
  const children: ChildProcess[] = [
    spawn('npx', ['tsx', 'devserver/main.ts'], {
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    }),
    spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    }),
  ];
  const killAll = () => {
    for (const child of children)
      if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  process.once('exit', killAll);
  const baseUrl = `http://127.0.0.1:${appPort}`;
  const devserverUrl = `http://127.0.0.1:${devPort}`;
  await waitFor(`${devserverUrl}/health`, 30_000);
  await waitFor(`${baseUrl}/`, 30_000);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  const ctx: FlowContext = {
    baseUrl,
    devserverUrl,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: options.width ?? 412, height: options.height ?? 915 },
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
