/*
 * Runs the portfolio flows one after another in a shared environment, printing each one's time in
 * milliseconds.
 */
import { spawnSync } from 'node:child_process';
import { startEnvironment } from './harness';
import { flows } from './flows/portfolio.e2e';
if (!process.env.NOBUILD) spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const env = await startEnvironment();
try {
  // The first flow that throws ends the loop, so later ones do not run.
  for (const f of flows) {
    const t = Date.now();
    await f.run(env.ctx);
    console.log('PASS', f.name, Date.now() - t);
  }
} catch (e) {
  console.log('FAIL', e);
  // A page that cannot be captured is skipped, so the others still are.
  for (const [i, p] of env.ctx.browser.contexts().flatMap((c) => c.pages()).entries()) await p.screenshot({ path: `test-artifacts/e2e/one-${i}.png` }).catch(() => undefined);
} finally {
  await env.stop();
}
process.exit(0);
