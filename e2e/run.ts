// Builds the app once and runs the flows of e2e/flows side by side, each in a process of its own with its own
// development back end, data folder, app server port and browser; its output and screenshots go to
// test-artifacts/e2e/<flow>/.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  ARTIFACTS,
  DEFAULT_FLOW_TIMEOUT_MS,
  HOME_DEVICE_ZONE,
  pageReport,
  startEnvironment,
  type Flow,
} from './harness';
import { nextFlow, workerCount } from './schedule';

const dir = join(import.meta.dirname, 'flows');

/** What a flow's process leaves in its folder for the runner. */
interface Outcome {
  readonly ok: boolean;
  readonly ms: number;
  /** The failure's message, for the closing lines. */
  readonly why?: string;
  /** The failure with the report of every open page, printed in one piece. */
  readonly report?: string;
}

const RESULT_FILE = 'result.json';
const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/** Runs the one flow named by E2E_CHILD_FLOW in this process, and leaves its outcome in ARTIFACTS. */
async function runOne(file: string, name: string): Promise<never> {
  const started = Date.now();
  const failures: string[] = [];
  // A promise a flow left behind fails it.
  process.on('unhandledRejection', (reason) => {
    failures.push(`a promise left behind by the flow was rejected: ${describe(reason)}`);
  });
  // Stopped by the runner: the exit handlers end the servers.
  process.on('SIGTERM', () => process.exit(1));
  const finish = (outcome: Omit<Outcome, 'ms'>): never => {
    writeFileSync(join(ARTIFACTS, RESULT_FILE), JSON.stringify({ ...outcome, ms: Date.now() - started }));
    process.exit(outcome.ok ? 0 : 1);
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  const module = (await import(pathToFileURL(join(dir, file)).href)) as { flows: Flow[] };
  const flow = module.flows.find((f) => f.name === name);
  if (!flow) return finish({ ok: false, why: `${file} holds no flow "${name}"` });
  let env: Awaited<ReturnType<typeof startEnvironment>>;
  try {
    env = await startEnvironment(flow.setup ?? 'preview');
  } catch (error) {
    return finish({ ok: false, why: `its setup did not start: ${describe(error)}` });
  }
  const limit = flow.timeoutMs ?? DEFAULT_FLOW_TIMEOUT_MS;
  let timer: NodeJS.Timeout | undefined;
  let error: unknown = null;
  try {
    await Promise.race([
      flow.run(env.ctx),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the flow took longer than ${limit} ms`)), limit);
      }),
    ]);
  } catch (e) {
    error = e;
  } finally {
    clearTimeout(timer);
  }
  if (error === null && failures.length > 0) error = new Error(failures.join('\n'));
  let report: string | undefined;
  if (error !== null) {
    const lines = [`    ${describe(error)}`];
    const pages = env.ctx.browser.contexts().flatMap((c) => c.pages());
    for (const [i, page] of pages.entries()) {
      lines.push(await pageReport(page));
      await page.screenshot({ path: join(ARTIFACTS, `failure-${i}.png`) }).catch(() => undefined);
    }
    report = lines.join('\n');
  }
  for (const context of env.ctx.browser.contexts()) await context.close().catch(() => undefined);
  await env.stop().catch(() => undefined);
  // or one rejected while the flow's pages closed
  if (error === null && failures.length > 0) error = new Error(failures.join('\n'));
  return error === null
    ? finish({ ok: true })
    : finish({
        ok: false,
        why: error instanceof Error ? error.message : String(error),
        ...(report ? { report } : {}),
      });
}

const child = process.env['E2E_CHILD_FLOW'];
if (child) {
  const { file, name } = JSON.parse(child) as { file: string; name: string };
  await runOne(file, name);
}

// E2E_FLOW=<part of a name> does the same; "a|b" runs the flows that match either part.
const only = process.argv[2] ?? process.env['E2E_FLOW'];
const parts = only ? only.split('|').filter((p) => p !== '') : [];

/** The file's name and the start of the flow's, short enough for a file system's names. */
const folderName = (file: string, name: string): string =>
  `${file.replace(/\.e2e\.ts$/, '')}.${name.replace(/\W+/g, '_').replace(/^_|_$/g, '').slice(0, 80)}`;

interface Entry {
  readonly file: string;
  /** The flow, named with its device zone when that is not the company's. */
  readonly flow: Flow;
  /** The flow's name in its file. */
  readonly name: string;
  /** The zone of its browsers. */
  readonly zone: string;
  /** The flow's own folder under the artifacts. */
  readonly folder: string;
}
const entries: Entry[] = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as { flows: Flow[] };
  for (const flow of module.flows)
    for (const zone of [HOME_DEVICE_ZONE, ...(flow.alsoInZones ?? [])]) {
      const named = zone === HOME_DEVICE_ZONE ? flow : { ...flow, name: `${flow.name} (${zone})` };
      if (parts.length === 0 || parts.some((p) => file.includes(p) || named.name.includes(p)))
        entries.push({
          file,
          flow: named,
          name: flow.name,
          zone,
          folder: join(
            ARTIFACTS,
            folderName(file, flow.name) + (zone === HOME_DEVICE_ZONE ? '' : `.${zone.replace(/\W+/g, '_')}`),
          ),
        });
    }
}
const folders = new Map<string, string>();
for (const { flow, folder } of entries) {
  const other = folders.get(folder);
  if (other !== undefined) {
    console.log(`The flows "${other}" and "${flow.name}" would share the folder ${folder}: rename one`);
    process.exit(1);
  }
  folders.set(folder, flow.name);
}

// The development back end serves its signing pages over local http, which the app shows only when allowed.
// The flows' test pages are built along. Flows that all run in `npm start`'s setup need no build.
if (entries.some(({ flow }) => !flow.skip && (flow.setup ?? 'preview') === 'preview')) {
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

interface Running {
  readonly entry: Entry;
  readonly process: ChildProcess;
}
const running = new Set<Running>();

/** Ends a flow's process and, after a grace, anything left of its group. */
function stopChild(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  child.kill('SIGTERM');
  const pid = child.pid;
  setTimeout(() => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // ended already
    }
  }, 15_000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    for (const r of running) stopChild(r.process);
    process.exit(1);
  });

/** Runs `entry` in a process of its own; its output goes to output.log in its folder. */
async function attempt(entry: Entry, folder: string): Promise<Outcome> {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const log = openSync(join(folder, 'output.log'), 'w');
  const started = Date.now();
  const child = spawn(process.execPath, [...process.execArgv, import.meta.filename], {
    env: {
      ...process.env,
      E2E_CHILD_FLOW: JSON.stringify({ file: entry.file, name: entry.name }),
      E2E_DEVICE_ZONE: entry.zone,
      // The flow's own reckoning of days and times is the device's; its servers run in the back end's zone.
      TZ: entry.zone,
      E2E_ARTIFACTS: folder,
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  closeSync(log);
  const item = { entry, process: child };
  running.add(item);
  // The flow's process ends its flow at its time limit; this stops a process stuck beyond it.
  const limit = (entry.flow.timeoutMs ?? DEFAULT_FLOW_TIMEOUT_MS) + 180_000;
  const stuck = setTimeout(() => stopChild(child), limit);
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      clearTimeout(stuck);
      running.delete(item);
      const file = join(folder, RESULT_FILE);
      if (existsSync(file)) {
        try {
          resolve(JSON.parse(readFileSync(file, 'utf8')) as Outcome);
          return;
        } catch {
          // written only in part: reported below
        }
      }
      resolve({
        ok: false,
        ms: Date.now() - started,
        why: `its process ended (${signal ?? `exit ${code}`}) without an outcome; see ${join(folder, 'output.log')}`,
      });
    });
  });
}

mkdirSync(ARTIFACTS, { recursive: true });
let workers: number;
try {
  workers = workerCount(process.env['E2E_WORKERS'], availableParallelism(), freemem());
} catch (error) {
  console.log(describe(error));
  process.exit(1);
}
const startedAt = Date.now();
let passed = 0;
let skipped = 0;
const failed: { name: string; why: string }[] = [];
/** Flows that passed only on their second attempt, each with why the first failed. */
const secondAttempts: string[] = [];
const firstFailures = new Map<string, string>();
const passedNames: string[] = [];

/** Prints the flow's line, and a failure's report in one piece. */
function print(entry: Entry, folder: string, outcome: Outcome, label: string): void {
  if (outcome.ok) {
    console.log(`  ✓ ${entry.flow.name}${label} (${outcome.ms} ms)`);
    return;
  }
  console.log(`  ✗ ${entry.flow.name}${label} (${outcome.ms} ms): ${outcome.why ?? ''}`);
  if (outcome.report) console.log(outcome.report);
  console.log(`    its output: ${join(folder, 'output.log')}`);
}

// A flow that fails is run once more, unless E2E_NO_RETRY=1: a pass then is listed at the end as a second
// attempt, and a real fault fails twice.
const retry = !process.env['E2E_NO_RETRY'];
interface Queued {
  readonly entry: Entry;
  readonly second: boolean;
}
const queue: Queued[] = [];
for (const entry of entries) {
  if (entry.flow.skip) {
    skipped++;
    console.log(`  - ${entry.flow.name} (skipped: ${entry.flow.skip})`);
  } else queue.push({ entry, second: false });
}
// The flows that need the machine alone come first, one by one, then the rest side by side; those of `npm
// start`'s setup, long and one at a time, start early so that the last of them does not run on its own.
const rank = ({ entry: { flow } }: Queued) =>
  flow.alone !== undefined ? 0 : flow.setup === 'npmStart' ? 1 : 2;
queue.sort((a, b) => rank(a) - rank(b));
console.log(`end-to-end: ${queue.length} flows, ${workers} at a time`);

await new Promise<void>((done) => {
  const fill = () => {
    if (queue.length === 0 && running.size === 0) return done();
    for (;;) {
      const index = nextFlow(
        queue.map((q) => q.entry.flow),
        [...running].map((r) => r.entry.flow),
        workers,
      );
      if (index < 0) break;
      const [q] = queue.splice(index, 1) as [Queued];
      const label = q.second ? ' [second attempt]' : '';
      const folder = q.second ? join(q.entry.folder, 'second-attempt') : q.entry.folder;
      void attempt(q.entry, folder)
        .catch((error: unknown): Outcome => ({
          ok: false,
          ms: 0,
          why: `it could not start: ${describe(error)}`,
        }))
        .then((outcome) => {
          print(q.entry, folder, outcome, label);
          if (outcome.ok) {
            passed++;
            passedNames.push(q.entry.flow.name);
            if (q.second) {
              const why = (firstFailures.get(q.entry.flow.name) ?? '').replace(/\s+/g, ' ').slice(0, 600);
              secondAttempts.push(`${q.entry.flow.name}\n    first attempt: ${why}`);
            }
          } else if (retry && !q.second) {
            firstFailures.set(q.entry.flow.name, outcome.why ?? '');
            queue.push({ entry: q.entry, second: true });
          } else {
            failed.push({ name: q.entry.flow.name, why: outcome.why ?? '' });
          }
          fill();
        });
    }
  };
  fill();
});

writeFileSync(
  'test-artifacts/e2e.json',
  JSON.stringify({
    numPassedTests: passed,
    numFailedTests: failed.length,
    numPendingTests: skipped,
    secondAttempts,
    testResults: [
      {
        name: 'e2e/flows',
        // Every flow that ran, so that a run missing one is seen.
        assertionResults: [
          ...passedNames.map((name) => ({ status: 'passed', fullName: name, failureMessages: [] })),
          ...failed.map(({ name, why }) => ({ status: 'failed', fullName: name, failureMessages: [why] })),
        ],
      },
    ],
  }),
);
const seconds = Math.round((Date.now() - startedAt) / 1000);
for (const { name, why } of failed)
  console.log(`FAILED ${name}\n    ${why.replace(/\s+/g, ' ').slice(0, 600)}`);
for (const name of secondAttempts) console.log(`SECOND ATTEMPT: ${name}`);
console.log(
  `end-to-end: ${passed} passed, ${failed.length} failed, ${skipped} skipped (${seconds} s, ${workers} at a time)`,
);
process.exit(failed.length > 0 ? 1 : 0);
