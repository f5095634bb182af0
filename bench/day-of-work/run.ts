// A technician's day of work through the app's own services against the development back end, done on a
// device that holds 1, 4 and 16 days of earlier work (one device working 16 days, its 1st, 4th and 16th
// measured): 8 work-package downloads, 8 take-over protocols of 300 items and 40 photos (filled, stored, sent,
// followed to closed), 10 gas and 10 physical checks sent, 100 vacant-flat photos taken and sent in 10
// packages. Per unit, each size's best turn, the growth from 1 to 16 days and the ratio at 16 days to a floor
// that sends the turn's very statements (on a raw mirror of the device's file), exchanges (on the same HTTP
// client) and file operations (on the same files port; the log's lines, appended in the background, left out)
// in the same run; in Chromium (4x CPU slowdown during the measured days) also the renderer's peak memory
// above its level before the day. DAY_OF_WORK_PROFILE=1 also prints what took longest in each measured day.
// DAY_OF_WORK_ONLY=node|chromium runs one side; DAY_OF_WORK_DAYS=n works fewer days (while developing).
import { reportAgainstFloor } from '../harness';
import { drift, figures, ratioLine, type Figures } from '../measure';
import { startBackend, workItemNumbers } from './backend';
import { CPU_SLOWDOWN, runChromium } from './chromium';
import { DAY, UNIT_KINDS, UNITS_PER_TURN, type DayTurns, type UnitKind } from './day';
import { runNode } from './node';

const DAYS = Number(process.env['DAY_OF_WORK_DAYS'] ?? 16);
const SIZES = [...new Set([1, Math.min(4, DAYS), DAYS])];
const GROWTH_GOAL = 1.3;
const FLOOR_GOAL = 1.5;
const MEMORY_GOAL_MB = 200;
const MB = 1024 * 1024;

const UNIT_NAMES: Record<UnitKind, string> = {
  download: `a work-package download (${DAY.downloads} a day)`,
  protocol: `a take-over protocol (${DAY.protocolSteps * DAY.itemsPerStep} items, ${DAY.photosPerProtocol} photos; ${DAY.protocols} a day)`,
  check: `a gas or physical check (${DAY.checkPairs * 2} a day)`,
  photo: `a vacant-flat photo (${DAY.photoPackages * DAY.photosPerPackage} a day in ${DAY.photoPackages} packages)`,
};

/** The turns of one kind, the first (warm-up) left out, in milliseconds per unit. */
function perUnit(turns: DayTurns, kind: UnitKind): { product: number[]; floor: number[] } {
  const n = UNITS_PER_TURN[kind];
  return {
    product: turns[kind].product.slice(1).map((ms) => ms / n),
    floor: turns[kind].floor.slice(1).map((ms) => ms / n),
  };
}

const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));

function report(label: string, days: Record<number, DayTurns>): void {
  for (const kind of UNIT_KINDS) {
    const at = SIZES.map((size) => figures(perUnit(days[size]!, kind)));
    const first = at[0]!;
    const last = at[at.length - 1]!;
    const growth = last.product / first.product;
    const growthNoise = Math.max(
      drift(perUnit(days[1]!, kind).product),
      drift(perUnit(days[DAYS]!, kind).product),
    );
    const sizes = SIZES.map((size, i) => `${size} d ${ms(at[i]!.product)} ms`).join(', ');
    const floors = SIZES.map((size, i) => `${size} d ${ms(at[i]!.floor)} ms`).join(', ');
    console.log(
      `${label}: ${UNIT_NAMES[kind]}: ${sizes} (floor ${floors}); ` +
        `growth 1→${DAYS} days ${growth.toFixed(2)}x ` +
        `(goal <= ${GROWTH_GOAL}${growth <= GROWTH_GOAL ? ', met' : ', NOT met'}) ` +
        `[best of ${first.turns} turns each, noise ${(growthNoise * 100).toFixed(0)}%]`,
    );
    const f: Figures = last;
    reportAgainstFloor(
      `${label}: ${kind} at ${DAYS} days`,
      f,
      `${label}: ${kind} at ${DAYS} days ${ms(f.product)} ms, floor (same statements on a raw mirror, same ` +
        `exchanges, same file operations but the log's) ${ms(f.floor)} ms, ` +
        ratioLine(f.product / f.floor, '<=', FLOOR_GOAL),
    );
  }
}

const only = process.env['DAY_OF_WORK_ONLY'];
const numbers = workItemNumbers();
for (const side of ['node', 'chromium'] as const) {
  if (only && only !== side) continue;
  const backend = await startBackend();
  const started = performance.now();
  try {
    if (side === 'node') {
      report('node', (await runNode(backend, numbers, DAYS, SIZES)).days);
    } else {
      const run = await runChromium(backend, numbers, DAYS, SIZES);
      report(`chromium (${CPU_SLOWDOWN}x CPU slowdown)`, run.days);
      const peaks = SIZES.map((size) => run.memory[size]! / MB);
      const last = peaks[peaks.length - 1]!;
      console.log(
        `chromium: peak memory above idle through the day: ` +
          SIZES.map((size, i) => `${size} d ${peaks[i]!.toFixed(0)} MB`).join(', ') +
          ` (goal <= ${MEMORY_GOAL_MB} MB at ${DAYS} days${last <= MEMORY_GOAL_MB ? ', met' : ', NOT met'})`,
      );
    }
  } finally {
    await backend.stop();
  }
  console.log(`${side}: ${DAYS} days worked in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}
