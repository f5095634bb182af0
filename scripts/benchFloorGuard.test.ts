import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// A bench whose floor is slower than its product prints the two figures instead of a ratio and fails.
describe('the benchmarks’ floor guard', () => {
  it.each(['photo-zip', 'protocol-save'])(
    '%s stops with both figures when its floor is slowed on purpose',
    (bench) => {
      const run = spawnSync('npx', ['tsx', `bench/${bench}/run.ts`], {
        encoding: 'utf8',
        env: { ...process.env, BENCH_SLOW_FLOOR_MS: '60' },
      });
      expect(run.status, run.stderr).not.toBe(0);
      const stopped = /NO RATIO: the floor took ([\d.]+) ms, slower than the product's ([\d.]+) ms/.exec(
        run.stdout,
      );
      expect(stopped, run.stdout).not.toBeNull();
      expect(Number(stopped![1])).toBeGreaterThan(60);
      expect(Number(stopped![1])).toBeGreaterThan(Number(stopped![2]));
      expect(run.stdout).not.toMatch(/ratio \d/);
    },
    60_000,
  );
});
