// Builds the app, starts it with the development back end and runs every flow in e2e/flows.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ARTIFACTS, pageReport, startEnvironment, type Flow, type FlowContext, type Setup } from './harness';

// E2E_FLOW=<part of a name> does the same; "a|b" runs the flows that match either part.
const only = process.argv[2] ?? process.env['E2E_FLOW'];
const parts = only ? only.split('|').filter((p) => p !== '') : [];
const flows: Flow[] = [];
const dir = join(import.meta.dirname, 'flows');
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as { flows: Flow[] };
  flows.push(
    ...module.flows.filter(
      (f) => parts.length === 0 || parts.some((p) => file.includes(p) || f.name.includes(p)),
    ),
  );
}

// The development back end serves its signing pages over local http, which the app shows only when allowed.
// The flows' test pages are built along. Flows that all run in `npm start`'s setup need no build.
if (flows.some((f) => !f.skip && (f.setup ?? 'preview') === 'preview')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_signingAllowLocalHttp: 'true',
      VITE_reverseGeocodingUrl: '/geocoding/reverse',
      E2E_TEST_PAGES: '1',
    },
  });
  if (build.status !== 0) process.exit(1);
}

// Each setup starts when the first flow that runs in it comes, and runs until the end.
const environments = new Map<Setup, Awaited<ReturnType<typeof startEnvironment>>>();
async function environment(setup: Setup): Promise<FlowContext> {
  let env = environments.get(setup);
  if (!env) {
    env = await startEnvironment(setup);
    environments.set(setup, env);
  }
  return env.ctx;
}
let passed = 0;
let failed = 0;
let skipped = 0;
// A promise a flow left behind fails the run, but never stops the flows after it.
process.on('unhandledRejection', (reason) => {
  failed++;
  console.log(`  ✗ a promise left behind by a flow was rejected: ${String(reason)}`);
});
async function closeContexts(ctx: FlowContext): Promise<void> {
  for (const context of ctx.browser.contexts()) await context.close().catch(() => undefined);
}

/** Runs `flow` once; a failure is printed with every open page's report and screenshot. */
async function attempt(flow: Flow, label: string): Promise<boolean> {
  const started = Date.now();
  let ctx: FlowContext;
  try {
    ctx = await environment(flow.setup ?? 'preview');
  } catch (error) {
    console.log(`  ✗ ${flow.name}${label}: its setup did not start: ${String(error)}`);
    return false;
  }
  try {
    await flow.run(ctx);
    console.log(`  ✓ ${flow.name}${label} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    console.log(
      `  ✗ ${flow.name}${label}\n    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    const pages = ctx.browser.contexts().flatMap((c) => c.pages());
    for (const [i, page] of pages.entries()) {
      console.log(await pageReport(page));
      await page
        .screenshot({
          path: join(ARTIFACTS, `failure-${flow.name.replace(/\W+/g, '_')}${label ? '-retry' : ''}-${i}.png`),
        })
        .catch(() => undefined);
    }
    return false;
  } finally {
    await closeContexts(ctx);
  }
}

// A flow that fails is run once more: a timing fault of a loaded machine passes then, and is listed at the end;
// a real fault fails twice. E2E_NO_RETRY=1 runs each flow once.
const secondAttempts: string[] = [];
for (const flow of flows) {
  if (flow.skip) {
    skipped++;
    console.log(`  - ${flow.name} (skipped: ${flow.skip})`);
    continue;
  }
  if (await attempt(flow, '')) {
    passed++;
  } else if (!process.env['E2E_NO_RETRY'] && (await attempt(flow, ' [second attempt]'))) {
    passed++;
    secondAttempts.push(flow.name);
  } else {
    failed++;
  }
}
for (const env of environments.values()) await env.stop();
writeFileSync(
  'test-artifacts/e2e.json',
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: skipped }),
);
for (const name of secondAttempts) console.log(`  passed only on its second attempt: ${name}`);
console.log(`end-to-end: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
