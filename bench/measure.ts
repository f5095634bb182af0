// Timing and report pieces shared by the benchmarks (Node and page code alike).

/** Fastest of `repeats` runs after one warm-up; `once` returns the milliseconds of one run. */
export async function fastest(repeats: number, once: () => Promise<number>): Promise<number> {
  await once();
  let best = Infinity;
  for (let i = 0; i < repeats; i++) best = Math.min(best, await once());
  return best;
}

/** Best rows per second of `repeats` runs after one warm-up; `once` answers rows and milliseconds. */
export async function bestRate(
  repeats: number,
  once: () => Promise<{ rows: number; ms: number }>,
): Promise<number> {
  await once();
  let best = 0;
  for (let i = 0; i < repeats; i++) {
    const { rows, ms } = await once();
    best = Math.max(best, (rows / ms) * 1000);
  }
  return best;
}

/** The middle value (sorts the list in place). */
export const median = (xs: number[]): number => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** A whole number with thousands separators. */
export const perSecond = (n: number): string => Math.round(n).toLocaleString('en-US');

/** "ratio 0.71 (goal >= 0.5, met)" */
export function ratioLine(ratio: number, op: '>=' | '<=', goal: number): string {
  const met = op === '>=' ? ratio >= goal : ratio <= goal;
  return `ratio ${ratio.toFixed(2)} (goal ${op} ${goal}${met ? ', met' : ', NOT met'})`;
}
