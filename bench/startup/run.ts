// Start-up time of the app for a logged-in user (navigation to the interactive dashboard of a session
// restored at start) against a minimal Ionic React page built the same way, in one run, with 4x CPU
// slowdown: five loads of each, taking turns; prints both medians and their ratio against the goal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { loginToDashboard } from '../../e2e/appSteps';
import { startEnvironment } from '../../e2e/harness';
import { chunkSplitting } from '../../scripts/chunkSplitting.mjs';
import { reportAgainstFloor, serveStatic } from '../harness';
import { median, ratioLine } from '../measure';

const RUNS = 5;
const GOAL = 1.15;

const out = mkdtempSync(join(tmpdir(), 'vandrel-bench-'));
const minimalDir = join(out, 'minimal');
const common = {
  logLevel: 'warn' as const,
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true, rolldownOptions: chunkSplitting },
};
// The app as the end-to-end flows run it: built into dist, served by the preview server in front of
// the development back end.
await build({ logLevel: 'warn', root: resolve('.') });
await build({
  ...common,
  root: resolve('bench/startup/minimal'),
  build: { ...common.build, outDir: minimalDir },
});

const minimal = await serveStatic([minimalDir], { fallback: 'index.html' });
const env = await startEnvironment();
const { browser } = env.ctx;

/** Milliseconds from navigation start until the selector is visible and the main thread is idle. */
async function measureOn(page: Page, url: string, selector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      ),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

async function measureMinimal(): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    return await measureOn(await context.newPage(), minimal.url, '[data-testid="ready"]');
  } finally {
    await context.close();
  }
}

/** Logs in once through the development back end, then times fresh loads that restore the session. */
async function measureLoggedInStarts(
  runs: number,
  between: () => Promise<number>,
): Promise<[number[], number[]]> {
  const context = await browser.newContext({
    baseURL: env.ctx.baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await loginToDashboard(page, 'makler', 'makler123');
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await between());
      app.push(await measureOn(page, `${env.ctx.baseUrl}/`, '[data-testid="dashboard"] .module-tile'));
    }
    return [bare, app];
  } finally {
    await context.close();
  }
}

try {
  // One load of each first: the browser's caches hold both builds alike.
  await measureMinimal();
  const [bare, app] = await measureLoggedInStarts(RUNS + 1, measureMinimal);
  bare.shift();
  app.shift();
  const floor = median(bare);
  const shell = median(app);
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `minimal Ionic page interactive: median ${floor.toFixed(0)} ms of ${RUNS} (${list(bare)}; 4x CPU slowdown)`,
  );
  console.log(
    `app dashboard of a restored login interactive: median ${shell.toFixed(0)} ms of ${RUNS} (${list(app)})`,
  );
  const spread = (xs: number[]) => median(xs) / Math.min(...xs) - 1;
  const f = {
    product: shell,
    floor,
    turns: RUNS,
    noise: Math.max(spread(app), spread(bare)),
    taken: 'median' as const,
  };
  reportAgainstFloor(
    'startup',
    f,
    `startup: app dashboard ${shell.toFixed(0)} ms, minimal Ionic page ${floor.toFixed(0)} ms, ` +
      ratioLine(shell / floor, '<=', GOAL),
  );
} finally {
  await env.stop();
  minimal.server.close();
  rmSync(out, { recursive: true, force: true });
}
