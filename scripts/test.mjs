// The whole test run: type check, lint, Vitest (node and browser projects), the node project again under
// Node 24, end-to-end flows.
// Ends with one line summing every runner: "N passed, N failed, N skipped".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { prepareNode24 } from './node24.mjs';
import { unhandledErrors } from './unhandledErrors.mjs';

mkdirSync('test-artifacts', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedNames = [];
const secondAttempts = [];
const brokenSteps = [];
let broken = false;

function step(name, cmd, args, env = {}, cwd = undefined) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
  if (result.status !== 0) {
    console.log(`=== ${name} failed (exit ${result.status ?? result.signal})`);
    brokenSteps.push(`${name} (exit ${result.status ?? result.signal})`);
    broken = true;
  }
  return result.status === 0;
}

/** As `step`, with the output shown as it comes and also kept; answers the exit status and the output. */
async function capturedStep(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    output += chunk;
  });
  const status = await new Promise((done) => child.on('close', (code, signal) => done(code ?? signal)));
  if (status !== 0) {
    console.log(`=== ${name} failed (exit ${status})`);
    brokenSteps.push(`${name} (exit ${status})`);
    broken = true;
  }
  return { ok: status === 0, output };
}

function addCounts(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  secondAttempts.push(...(report.secondAttempts ?? []));
  for (const file of report.testResults ?? [])
    for (const test of file.assertionResults ?? [])
      if (test.status === 'failed') {
        // The message's start, so a log cut to its end still tells why.
        const why = String(test.failureMessages?.[0] ?? '')
          .replace(/\s+/g, ' ')
          .slice(0, 600);
        failedNames.push(
          `${file.name ?? ''} > ${test.fullName ?? test.title ?? ''}${why ? `\n    ${why}` : ''}`,
        );
      }
  return true;
}

// The browser tests and the end-to-end flows need Chromium: as root a missing one is installed here.
try {
  console.log(`Chromium: ${ensureChromium()}`);
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  broken = true;
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

rmSync('test-artifacts/vitest.json', { force: true });
const vitest = await capturedStep('vitest', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-artifacts/vitest.json',
]);
if (!addCounts('test-artifacts/vitest.json') && vitest.ok) broken = true;
// Errors outside the tests fail the run with every test passed: named with the failures.
for (const error of unhandledErrors(vitest.output)) failedNames.push(`vitest: ${error}`);

// The node project a second time under Node 24, in a copy whose native modules are built for it.
const node24Report = resolve('test-artifacts/vitest-node24.json');
rmSync(node24Report, { force: true });
console.log('\n=== Node 24 for the node tests');
let node24;
try {
  node24 = prepareNode24();
} catch (error) {
  console.log(`Node 24 could not be prepared: ${error instanceof Error ? error.message : String(error)}`);
  broken = true;
}
if (node24) {
  const ok = step(
    'vitest node project (Node 24)',
    node24.binary,
    [
      join(node24.tree, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--project',
      'node',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${node24Report}`,
    ],
    { PATH: `${dirname(node24.binary)}:${process.env.PATH}` },
    node24.tree,
  );
  if (!addCounts(node24Report) && ok) broken = true;
}

rmSync('test-artifacts/e2e.json', { force: true });
step('end-to-end', 'npx', ['tsx', 'e2e/run.ts']);
addCounts('test-artifacts/e2e.json');

if (totals.passed + totals.failed === 0) {
  console.log('No test ran');
  broken = true;
}
// The failures again at the end, where a shortened log still shows them.
for (const name of failedNames) console.log(`FAILED ${name}`);
// A step can fail with every test passed (an error outside the tests, a type or lint fault).
for (const name of brokenSteps) console.log(`STEP FAILED ${name}`);
// A flow that passed only when run again is named, never hidden in a green run.
for (const name of secondAttempts) console.log(`SECOND ATTEMPT: ${name}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(broken || totals.failed > 0 ? 1 : 0);
