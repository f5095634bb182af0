// Runs the whole Vitest run and the end-to-end flows N times in a row (default 5), as CI runs them but with no
// second attempts, and prints per test and per flow how often it failed and the first failure's message.
// Each round's output and reports stay under test-artifacts/repeat/round-<n>/.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { unhandledErrors } from './unhandledErrors.mjs';

const OUT = 'test-artifacts/repeat';
const arg = process.argv[2] ?? '5';
if (!/^[1-9]\d*$/.test(arg)) {
  console.log(`usage: npm run test:repeat -- <rounds>, a whole number above 0 (not "${arg}")`);
  process.exit(2);
}
const rounds = Number(arg);
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

/** Per test or flow: how often it failed, and the first failure's round and message. */
const failures = new Map();
/** Tests and flows seen in each round, so that one that never ran is not counted as sound. */
const seen = new Map();

function note(key, round, message) {
  const entry = failures.get(key) ?? { count: 0, round, message: message.replace(/\s+/g, ' ').slice(0, 600) };
  entry.count++;
  failures.set(key, entry);
}

/** Runs a command with its output in `log`; answers its exit status. */
function run(cmd, args, log, env = {}) {
  const fd = openSync(log, 'w');
  try {
    const result = spawnSync(cmd, args, { stdio: ['ignore', fd, fd], env: { ...process.env, ...env } });
    return result.status ?? result.signal;
  } finally {
    closeSync(fd);
  }
}

/** Counts a Jest-style JSON report's failures under `runner`; answers its pass and fail counts. */
function read(report, runner, round) {
  if (!existsSync(report)) return null;
  const json = JSON.parse(readFileSync(report, 'utf8'));
  for (const file of json.testResults ?? []) {
    const name = file.name ? relative(process.cwd(), file.name) || file.name : '';
    let failedInside = false;
    for (const test of file.assertionResults ?? []) {
      const key = `${runner} > ${name ? `${name} > ` : ''}${test.fullName ?? test.title ?? ''}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
      if (test.status === 'failed') {
        failedInside = true;
        note(key, round, String(test.failureMessages?.[0] ?? ''));
      }
    }
    // A file that failed outside its tests (an import, a hook).
    if (file.status === 'failed' && !failedInside)
      note(`${runner} > ${name}`, round, String(file.message ?? ''));
  }
  return { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 };
}

const started = Date.now();
for (let round = 1; round <= rounds; round++) {
  const dir = join(OUT, `round-${round}`);
  mkdirSync(dir, { recursive: true });
  const roundStarted = Date.now();

  const vitestReport = join(dir, 'vitest.json');
  const vitestExit = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    join(dir, 'vitest.log'),
  );
  const vitest = read(vitestReport, 'vitest', round);
  // Errors outside any test, each counted by where it arose and what it said.
  const outside = unhandledErrors(readFileSync(join(dir, 'vitest.log'), 'utf8'));
  for (const error of outside) note(`vitest > ${error.replace(/: .*/, '')}`, round, error);
  if (vitestExit !== 0 && (vitest === null || vitest.failed === 0) && outside.length === 0)
    note(
      'vitest (the run itself)',
      round,
      `exit ${vitestExit} with no failed test; see ${join(dir, 'vitest.log')}`,
    );

  rmSync('test-artifacts/e2e.json', { force: true });
  const e2eExit = run('npx', ['tsx', 'e2e/run.ts'], join(dir, 'e2e.log'), { E2E_NO_RETRY: '1' });
  const e2eReport = join(dir, 'e2e.json');
  if (existsSync('test-artifacts/e2e.json')) cpSync('test-artifacts/e2e.json', e2eReport);
  const e2e = read(e2eReport, 'end-to-end', round);
  if (e2eExit !== 0 && (e2e === null || e2e.failed === 0))
    note(
      'end-to-end (the run itself)',
      round,
      `exit ${e2eExit} with no failed flow; see ${join(dir, 'e2e.log')}`,
    );
  // The flows' folders (output, screenshots) of this round.
  if (existsSync('test-artifacts/e2e')) cpSync('test-artifacts/e2e', join(dir, 'e2e'), { recursive: true });

  const counts = (c) => (c ? `${c.passed} passed, ${c.failed} failed` : 'no report');
  console.log(
    `round ${round}/${rounds} (${Math.round((Date.now() - roundStarted) / 1000)} s): ` +
      `vitest ${counts(vitest)}; end-to-end ${counts(e2e)}`,
  );
}

// A test or flow that ran in fewer rounds than the others was missing from a report.
const missing = [...seen.entries()].filter(([, n]) => n < rounds).map(([name]) => name);
const sorted = [...failures.entries()].sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0]));
writeFileSync(
  join(OUT, 'summary.json'),
  JSON.stringify({ rounds, failures: sorted.map(([name, f]) => ({ name, ...f })), missing }, null, 2),
);
console.log(`\n${rounds} rounds in ${Math.round((Date.now() - started) / 1000)} s, no second attempts`);
for (const name of missing.slice(0, 20)) console.log(`RAN IN FEWER ROUNDS ${name}`);
if (missing.length > 20)
  console.log(`RAN IN FEWER ROUNDS: ${missing.length - 20} more, in ${OUT}/summary.json`);
if (sorted.length === 0) console.log(`no test and no flow failed in ${rounds} rounds`);
for (const [name, f] of sorted)
  console.log(`FAILED ${f.count}/${rounds} ${name}\n    first in round ${f.round}: ${f.message}`);
console.log(`outputs: ${OUT}/round-<n>/, summary ${OUT}/summary.json`);
process.exit(sorted.length > 0 ? 1 : 0);
