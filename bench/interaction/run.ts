// How the app answers a finger on a slow phone: the built app in front of the development back end (its demo
// data), on the phone profile (390×844, touch) with the CPU slowed 4×, driven by touch along three roads (the
// take-over protocol, the gas check's flat sheet, the Tavik work list). Each interaction's time from the touch
// to the paint after its click is set against a floor measured in the same run on the same browser: the same
// change of the same page, drawn with plain DOM in a page the bench serves, tapped the same way (after the same
// requests to the back end, where the app's tap made any before its paint). Prints, per
// kind, the medians, the worst, their ratios to the floor's median, the frames over 100 ms, the absolute goals
// at 4× and the load average.
//   npx tsx bench/interaction/run.ts [--runs N] [--roads technik,plynar,tavik] [--steps N] [--answers N]
//   [--verbose] (every interaction's figures, and what its floor wrote)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { browserFilming, qrCodeVideo } from '../../e2e/fakeCamera';
import { instrumentCode } from '../../e2e/gasSteps';
import { pageReport, startEnvironment } from '../../e2e/harness';
import { reportAgainstFloor, serveStatic } from '../harness';
import { median, ratioLine, type Figures } from '../measure';
import { AppMeter, CPU_SLOWDOWN, floorTurns, type Kind, type Measured, type Turn } from './meter';
import { ROADS, type RoadSize } from './roads';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    roads: { type: 'string', default: 'technik,plynar,tavik' },
    steps: { type: 'string', default: '3' },
    answers: { type: 'string', default: '4' },
    verbose: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const roads = values.roads.split(',').filter((r) => r !== '');
const size: RoadSize = { steps: Number(values.steps), answers: Number(values.answers) };
for (const road of roads)
  if (!ROADS[road]) throw new Error(`no road "${road}" (${Object.keys(ROADS).join(', ')})`);

/** The goals at 4× beside the ratios: a kind's median tap→paint at most this. */
const ABSOLUTE_MS: Partial<Record<Kind, number>> = {
  'segmented answer': 100,
  'typed key': 100,
  'step switch': 200,
  'work list show': 300,
  'work list return': 300,
};
const MEDIAN_GOAL = 2;
const WORST_GOAL = 3;
const LONG_FRAME_MS = 100;
/** No frame longer while a protocol is answered. */
const ANSWERING_FRAME_MS = 200;
const ANSWERING_ROADS = new Set(['technik', 'plynar']);

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
const loadAtStart = load();

// The app as the end-to-end flows build it, served by the preview server in front of the development back end.
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_signingAllowLocalHttp: 'true',
    VITE_reverseGeocodingUrl: '/geocoding/reverse',
    E2E_TEST_PAGES: '1',
  },
});
if (built.status !== 0) process.exit(1);
const out = mkdtempSync(join(tmpdir(), 'vandrel-bench-interaction-'));
await build({
  root: resolve('bench/interaction/floor'),
  configFile: false,
  logLevel: 'warn',
  build: { outDir: join(out, 'floor'), emptyOutDir: true, target: 'es2022' },
});

/** A browser for the road: the gas check reads its instrument's QR code through a filmed camera. */
async function browserFor(
  road: string,
  plain: Browser,
): Promise<{ browser: Browser; done(): Promise<void> }> {
  if (road !== 'plynar') return { browser: plain, done: async () => undefined };
  const video = join(out, 'qr.y4m');
  await qrCodeVideo(instrumentCode(), video);
  const browser = await browserFilming(video);
  return { browser, done: () => browser.close() };
}

interface Side {
  readonly app: Measured;
  readonly floor: Measured;
}
const measured: { road: string; side: Side }[] = [];
const unlike: string[] = [];
let failed = false;

const env = await startEnvironment();
// The floor's requests reach the same back end the app's preview server hands the app's on to.
const floorServer = await serveStatic([join(out, 'floor'), resolve('dist')], {
  forward: env.ctx.devserverUrl,
});
try {
  for (let run = 1; run <= runs; run++)
    for (const road of roads) {
      const { browser, done } = await browserFor(road, env.ctx.browser);
      const meter = await AppMeter.open(browser, env.ctx.baseUrl);
      try {
        await ROADS[road]!(meter, size);
        const app = await meter.measured();
        await meter.close();
        const floor = await floorTurns(browser, floorServer.url, meter.changes, meter.css);
        unlike.push(...floor.unlike);
        if (values.verbose)
          app.turns.forEach((t, i) => {
            const f = floor.turns[i];
            const figures = (m: readonly number[] | undefined) =>
              m && m.length > 0 ? `${median(m).toFixed(0)} ms` : '-';
            console.log(
              `  ${t.label}: app ${figures(t.ms)}, floor ${figures(f?.ms)} ${floor.notes[i] ?? ''}`,
            );
          });
        measured.push({ road, side: { app, floor } });
      } catch (error) {
        failed = true;
        console.log(`${road} (run ${run}) FAILED: ${error instanceof Error ? error.message : String(error)}`);
        if (!meter.page.isClosed()) console.log(await pageReport(meter.page));
      } finally {
        if (!meter.page.isClosed()) await meter.close().catch(() => undefined);
        await done();
      }
    }
} finally {
  await env.stop();
  floorServer.server.close();
  rmSync(out, { recursive: true, force: true });
}

/**
 * The long frames of `m` that overlap a turn of `turns`, each once, their durations without the time the bench
 * spent copying the page inside them.
 */
function longFrames(m: Measured, turns: readonly Turn[]): number[] {
  const overlap = (s: number, e: number, [a, b]: readonly [number, number]) =>
    Math.max(0, Math.min(e, b) - Math.max(s, a));
  return m.loafs
    .filter(([s, d]) => turns.some((t) => overlap(s, s + d, t.window) > 0))
    .map(([s, d]) => d - m.copies.reduce((sum, c) => sum + overlap(s, s + d, c), 0));
}

/** How far apart two medians of frame intervals may lie and still be the same frame. */
const FRAME_JITTER = 0.02;
/**
 * The display's frame interval (60 Hz). A tap→paint ends on a frame's callbacks, and the touch falls anywhere
 * between two frames: two medians less than a frame apart can be the same paint.
 */
const FRAME_MS = 1000 / 60;
const ms = (n: number) => `${n.toFixed(0)} ms`;
/** How far the median moved within the run: the first half's turns against the second half's. */
function drift(xs: readonly number[]): number {
  if (xs.length < 4) return 0;
  const half = Math.floor(xs.length / 2);
  const [a, b] = [median(xs.slice(0, half)), median(xs.slice(half))];
  return Math.max(a, b) / Math.max(Math.min(a, b), 1) - 1;
}

console.log(
  `interaction: phone 390×844 by touch, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} run(s) of ${roads.join(', ')}; ` +
    "tap→paint = touch to the animation frame after the one that painted the click's change (or the result " +
    'asked for, when later); floor = the same change in plain DOM; ratio = median / floor median, worst ratio = worst / floor median',
);
const kinds = [...new Set(measured.flatMap((m) => m.side.app.turns.map((t) => t.kind)))];
for (const kind of kinds) {
  const ofKind = (side: 'app' | 'floor') =>
    measured.map((m) => ({ m: m.side[side], turns: m.side[side].turns.filter((t) => t.kind === kind) }));
  const app = ofKind('app');
  const floor = ofKind('floor');
  const appMs = app.flatMap((a) => a.turns.flatMap((t) => t.ms));
  const floorMs = floor.flatMap((a) => a.turns.flatMap((t) => t.ms));
  if (appMs.length === 0 || floorMs.length === 0) {
    console.log(`${kind}: NO RATIO: ${appMs.length} app and ${floorMs.length} floor figures`);
    process.exitCode = 1;
    continue;
  }
  const long = (sides: typeof app) =>
    sides.flatMap((s) => longFrames(s.m, s.turns)).filter((d) => d > LONG_FRAME_MS).length;
  const appMedian = median(appMs);
  const floorMedian = median(floorMs);
  const worst = Math.max(...appMs);
  const what = kind === 'work list scroll' ? 'frame interval' : 'tap→paint';
  const goal = ABSOLUTE_MS[kind];
  const f: Figures = {
    product: appMedian,
    floor: floorMedian,
    turns: appMs.length,
    // Frame intervals come in whole frames: two medians a few hundredths apart are the same frame, the rest
    // the timestamps' jitter.
    noise: Math.max(
      drift(appMs),
      drift(floorMs),
      what === 'frame interval' ? FRAME_JITTER : FRAME_MS / appMedian,
    ),
    taken: 'median',
  };
  reportAgainstFloor(
    kind,
    f,
    `${kind}: ${what} median ${ms(appMedian)}, worst ${ms(worst)} of ${appMs.length}; ` +
      `floor median ${ms(floorMedian)}, worst ${ms(Math.max(...floorMs))}; ` +
      `${ratioLine(appMedian / floorMedian, '<=', MEDIAN_GOAL)}, ` +
      `worst ${ratioLine(worst / floorMedian, '<=', WORST_GOAL)}; ` +
      `frames over ${LONG_FRAME_MS} ms ${long(app)} (floor ${long(floor)})` +
      (goal === undefined
        ? ''
        : `; at ${CPU_SLOWDOWN}x median ${ms(appMedian)} (goal <= ${goal} ms${appMedian <= goal ? ', met' : ', NOT met'})`),
  );
}
for (const { road, side } of measured) {
  const frames = (m: Measured) => longFrames(m, m.turns);
  const app = frames(side.app);
  const floor = frames(side.floor);
  const longest = Math.max(0, ...app);
  const answering = ANSWERING_ROADS.has(road)
    ? `; while answering: longest frame ${ms(longest)} (goal <= ${ANSWERING_FRAME_MS} ms` +
      `${longest <= ANSWERING_FRAME_MS ? ', met' : ', NOT met'})`
    : `; longest frame ${ms(longest)}`;
  console.log(
    `${road}: ${side.app.turns.length} interactions, frames over ${LONG_FRAME_MS} ms ` +
      `${app.filter((d) => d > LONG_FRAME_MS).length} (floor ${floor.filter((d) => d > LONG_FRAME_MS).length}, ` +
      `longest ${ms(Math.max(0, ...floor))})${answering}`,
  );
}
for (const line of unlike.slice(0, 5)) console.log(`floor unlike the app's page: ${line}`);
console.log(`load average (1, 5, 15 min): ${loadAtStart} at the start, ${load()} at the end`);
if (failed) process.exitCode = 1;
