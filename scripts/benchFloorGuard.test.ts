import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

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
