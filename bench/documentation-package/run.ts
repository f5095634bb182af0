// A 200 MB documentation package (stored JPEGs and PDFs, some deflated text) downloaded and unpacked by the
// documentation service, against a floor of the same bytes downloaded to a file and streamed file to file
// through the same files port; in Node (a child process per run, peak maxRSS against its idle RSS) and in
// headless Chromium on OPFS (the renderer's resident memory read from /proc/<pid>/status).
import { spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { bigPackageFile } from '../../devserver/fixtures/bigPackage';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { chunkSplitting } from '../../scripts/chunkSplitting.mjs';
import { rendererPids, reportAgainstFloor, residentBytes } from '../harness';
import { figures as measured, ratioLine } from '../measure';
import type { BenchMode } from './runs';

/**
 * Rounds per mode and platform; `best` folds them into one figure.
 */
const ROUNDS = 3;
const MB = 1024 * 1024;
/**
 * Highest accepted ratio of unpack time to floor time: a floor of 1000 ms allows 1300 ms.
 */
const TIME_GOAL = 1.3;
const MEMORY_GOAL_MB = 64;

interface Figures {
  readonly ms: number;
  /** Milliseconds of every round. */
  readonly rounds: readonly number[];
  /** Resident bytes above idle at the peak. */
  readonly overIdle: number;
  /** The same by phase of the run, where measured. */
  readonly phases?: Readonly<Record<string, number>>;
  /** Milliseconds by phase, where measured. */
  readonly phaseMs?: Readonly<Record<string, number>>;
}

/** Serves the package file, streamed, to both runners. */
async function servePackage(file: string): Promise<{ url: string; close(): Promise<void> }> {
  const size = statSync(file).size;
  const server = createServer((_req, res) => {
    // The bench page comes from another port, so another origin; without the allow-origin header
    // its fetch of the package would be refused.
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(size),
      'access-control-allow-origin': '*',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/package.zip`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** One run in a child process (the parent keeps serving the package meanwhile). */
async function nodeRun(mode: BenchMode, url: string): Promise<Figures> {
  // A process of its own for each run, because maxRSS is a high-water mark that never falls: a
  // second run in the same process would inherit the first one's peak.
  const child = spawn('npx', ['tsx', join(import.meta.dirname, 'node.ts'), mode, url]);
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  // 'close' comes after the output streams have ended, so `out` is complete by then. The status is
  // null when a signal ended the child, which counts as a failure too.
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0) throw new Error(`node run failed: ${err}`);
  // Only the last line has to be the JSON result; anything logged before it is ignored.
  const line = out.trim().split('\n').at(-1)!;
  const { ms, idle, peak } = JSON.parse(line) as { ms: number; idle: number; peak: number };
  return { ms, rounds: [ms], overIdle: peak - idle };
}

/**
 * Merges the rounds of one mode: the fastest time but the highest memory, so the two may come from
 * different rounds. Rounds of 900 ms/60 MB and 800 ms/70 MB give 800 ms and 70 MB. The phase times
 * stay those of the fastest round, so that they belong to its `ms`. Needs at least one run, as
 * `reduce` has no start value.
 */
function best(runs: Figures[]): Figures {
  const phases: Record<string, number> = {};
  for (const r of runs)
    for (const [name, bytes] of Object.entries(r.phases ?? {}))
      phases[name] = Math.max(phases[name] ?? 0, bytes);
  const fastest = runs.reduce((a, b) => (b.ms < a.ms ? b : a));
  return {
    ms: fastest.ms,
    rounds: runs.map((r) => r.ms),
    overIdle: Math.max(...runs.map((r) => r.overIdle)),
    phases,
    phaseMs: fastest.phaseMs,
  };
}

async function nodeFigures(url: string): Promise<Record<BenchMode, Figures>> {
  const runs: Record<BenchMode, Figures[]> = { floor: [], unpack: [] };
  // The modes take turns within a round, so that a machine slowing down over time weighs on both
  // alike.
  for (let r = 0; r < ROUNDS; r++)
    for (const mode of ['floor', 'unpack'] as const) runs[mode].push(await nodeRun(mode, url));
  return { floor: best(runs.floor), unpack: best(runs.unpack) };
}

async function browserFigures(url: string): Promise<Record<BenchMode, Figures>> {
  const root = join(import.meta.dirname, 'page');
  const outDir = mkdtempSync(join(tmpdir(), 'documentation-package-'));
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: chunkSplitting },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
  await build(shared);
  const server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => typeof window.runDocumentationBench === 'function');
    // Read once, after the page has loaded; `idle` and `peak` below are matched to these pids by
    // index.
    const pids = await rendererPids(browser);
    let phase = 'download';
    let phaseMs: Record<string, number> = {};
    let phaseStarted = performance.now();
    // Books the time since the last change on the phase that ends, then starts the next. Entering
    // unpack at 4000 ms and done at 10000 ms gives download 4000 and unpack 6000. The page calls
    // it through `benchPhase`, this function calls it around each run.
    const enter = (name: string) => {
      const now = performance.now();
      phaseMs[phase] = (phaseMs[phase] ?? 0) + now - phaseStarted;
      phase = name;
      phaseStarted = now;
    };
    await page.exposeFunction('benchPhase', enter);
    const runs: Record<BenchMode, Figures[]> = { floor: [], unpack: [] };
    for (let r = 0; r < ROUNDS; r++)
      for (const mode of ['floor', 'unpack'] as const) {
        await page.waitForTimeout(300);
        const idle = pids.map(residentBytes);
        const peak = [...idle];
        const phases: Record<string, number> = {};
        // The order matters: this call books the pause since the last run on the old map, as
        // 'done', and only then does the new run get an empty one. The report lists just the
        // phases that have memory samples, so that entry isn't printed.
        enter('download');
        phaseMs = {};
        // Samples from this process while the page works; a peak shorter than the 20 ms between
        // two readings can be missed.
        const sampler = setInterval(() => {
          pids.forEach((pid, i) => {
            const resident = residentBytes(pid);
            peak[i] = Math.max(peak[i]!, resident);
            phases[phase] = Math.max(phases[phase] ?? 0, resident - idle[i]!);
          });
        }, 20);
        try {
          const ms = await page.evaluate(({ u, m }) => window.runDocumentationBench(u, m), {
            u: url,
            m: mode,
          });
          // Closes the last phase before its map is stored. That phase also holds the deleting of
          // the run's files, which `ms` leaves out, so the phases can add up to more than `ms`.
          enter('done');
          runs[mode].push({
            ms,
            rounds: [ms],
            overIdle: Math.max(...peak.map((p, i) => p - idle[i]!)),
            phases,
            phaseMs,
          });
        } finally {
          // Also stopped when the run throws, since a live interval would keep the process from
          // ending.
          clearInterval(sampler);
        }
      }
    return { floor: best(runs.floor), unpack: best(runs.unpack) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function report(label: string, figures: Record<BenchMode, Figures>): void {
  const memory = figures.unpack.overIdle / MB;
  // The printed times and ratio are worked out from all the rounds, not from the `ms` that `best`
  // chose.
  const f = measured({ product: [...figures.unpack.rounds], floor: [...figures.floor.rounds] });
  reportAgainstFloor(
    label,
    f,
    `${label}: unpack ${f.product.toFixed(0)} ms, streamed copy ${f.floor.toFixed(0)} ms, time ` +
      ratioLine(f.product / f.floor, '<=', TIME_GOAL),
  );
  console.log(
    `${label}: peak memory ${memory.toFixed(1)} MB above idle (copy ${(figures.floor.overIdle / MB).toFixed(1)} MB; ` +
      `goal <= ${MEMORY_GOAL_MB} MB${memory <= MEMORY_GOAL_MB ? ', met' : ', NOT met'})`,
  );
  const byPhase = (f: Figures) =>
    Object.entries(f.phases ?? {})
      .map(
        ([name, bytes]) =>
          `${name} ${(bytes / MB).toFixed(1)} MB / ${(f.phaseMs?.[name] ?? 0).toFixed(0)} ms`,
      )
      .join(', ');
  // Node runs record no phases, so `best` leaves an empty map and this line is printed for
  // Chromium only.
  if (Object.keys(figures.unpack.phases ?? {}).length > 0)
    console.log(
      `${label}: peak by phase: unpack run ${byPhase(figures.unpack)}; copy run ${byPhase(figures.floor)}`,
    );
}

const file = bigPackageFile();
console.log(`package: ${(statSync(file).size / MB).toFixed(0)} MB`);
const served = await servePackage(file);
// One platform after the other, so that their runs don't compete for the machine; the package
// server has to outlive both.
try {
  report('node', await nodeFigures(served.url));
  report('chromium', await browserFigures(served.url));
} finally {
  await served.close();
}
