// Start-up time of the app (navigation to its first interactive screen) against a minimal Ionic React
// page built the same way, in one run; prints the ratio.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

const out = mkdtempSync(join(tmpdir(), 'vandrel-bench-'));
const appDir = join(out, 'app');
const minimalDir = join(out, 'minimal');
const common = {
  logLevel: 'warn' as const,
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true },
};
await build({ ...common, root: resolve('.'), build: { ...common.build, outDir: appDir } });
await build({
  ...common,
  root: resolve('bench/startup/minimal'),
  build: { ...common.build, outDir: minimalDir },
});

const app = await serve(appDir);
const minimal = await serve(minimalDir);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs(),
  headless: true,
});

/** Milliseconds from navigation start until the selector is visible and the main thread is idle. */
async function measure(url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      ),
  );
  await context.close();
  return ms;
}

try {
  // The app's first interactive screen: the dashboard, or the access overlay's form when nobody is logged in.
  const appSelector = '[data-testid="dashboard"], [data-testid="login-form"], [data-testid="terms"]';
  const floor = await measure(minimal.url, '[data-testid="ready"]');
  const shell = await measure(app.url, appSelector);
  console.log(`minimal Ionic page interactive: ${floor.toFixed(0)} ms (4x CPU slowdown)`);
  console.log(`app first interactive screen:   ${shell.toFixed(0)} ms`);
  console.log(`startup ratio app/minimal: ${(shell / floor).toFixed(2)}`);
} finally {
  await browser.close();
  app.server.close();
  minimal.server.close();
  rmSync(out, { recursive: true, force: true });
}
