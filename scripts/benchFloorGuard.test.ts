import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { figures, floorTooSlow } from '../bench/measure';

/** Runs a bench with every floor turn slowed by `slowMs`; answers its exit status and output. */
function slowedRun(bench: string, slowMs: number) {
  return spawnSync('npx', ['tsx', `bench/${bench}/run.ts`], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_SLOW_FLOOR_MS: String(slowMs) },
  });
}

/** Checks that the run failed and that its line of `label` (or any line) gave the two figures, no ratio. */
function expectStopped(run: ReturnType<typeof slowedRun>, slowMs: number, label?: string) {
  expect(run.status, run.stderr).not.toBe(0);
  const prefix = label ? `^${label}: ` : '';
  const stopped = new RegExp(
    `${prefix}NO RATIO: the floor took ([\\d.]+) ms, slower than the product's ([\\d.]+) ms`,
    'm',
  ).exec(run.stdout);
  expect(stopped, run.stdout).not.toBeNull();
  expect(Number(stopped![1])).toBeGreaterThan(slowMs);
  expect(Number(stopped![1])).toBeGreaterThan(Number(stopped![2]));
  expect(run.stdout).not.toMatch(new RegExp(`${prefix || '^'}.*ratio \\d`, 'm'));
}

// A bench whose floor is slower than its product prints the two figures instead of a ratio and fails.
describe('the benchmarks’ floor guard', () => {
  it.each(['photo-zip', 'protocol-save'])(
    '%s stops with both figures when its floor is slowed on purpose',
    (bench) => expectStopped(slowedRun(bench, 60), 60),
    60_000,
  );

  // The wait reaches the page's own turns (the runner hands it over); a second beyond the product's few
  // hundred milliseconds outweighs any noise the turns measure.
  it(
    'a floor slowed on purpose in the page stops the Chromium line with both figures',
    () => expectStopped(slowedRun('registry-store', 1000), 1000, 'chromium'),
    180_000,
  );
});

// Turns of Chromium's option ingest on a quiet machine: every other turn about twice as slow on both sides.
const swinging = [547, 209, 413, 267, 500, 211, 523, 189, 456, 199];
const slower = (xs: number[], by: number) => xs.map((x) => x * by);

describe('the noise the benchmarks measure', () => {
  it.each([
    // product, floor, noise at most, floor too slow
    [
      'a swing from turn to turn leaves the best, and the noise, where they are',
      swinging,
      swinging,
      0.15,
      false,
    ],
    ['a floor 20 % slower in every turn is refused', swinging, slower(swinging, 1.2), 0.15, true],
    ['a floor 5 % slower in every turn is within the noise', swinging, slower(swinging, 1.05), 0.15, false],
  ])('%s', (_, product, floor, most, tooSlow) => {
    const f = figures({ product, floor });
    expect(f.noise).toBeLessThanOrEqual(most);
    expect(floorTooSlow(f)).toBe(tooSlow);
  });

  it.each([
    ['slow first turns leave the noise at 0', [900, 900, 900, 900, 900, 200, 200, 200, 200, 200], 0],
    [
      'a best that moves from the first half to the second is noise',
      [300, 300, 300, 300, 300, 300, 200, 200, 200, 200],
      0.5,
    ],
  ])('%s', (_, product, noise) => {
    const floor = product.map(() => 100);
    expect(figures({ product, floor }).noise).toBeCloseTo(noise, 5);
  });
});
