// Timing and report pieces shared by the benchmarks (Node and page code alike).

/** Milliseconds of every turn of the product and of its floor. */
export interface Turns {
  readonly product: number[];
  readonly floor: number[];
}

/** Best milliseconds of each side, how many turns each took and the run-to-run noise measured. */
export interface Figures {
  readonly product: number;
  readonly floor: number;
  readonly turns: number;
  /**
   * How far either side's best moved within the run: the best of its warmed turns' first half against the
   * best of their second half (see `drift`), the larger of the two sides.
   */
  readonly noise: number;
  /** How each side's figure was taken from its turns: the best (the default) or the median. */
  readonly taken?: 'best' | 'median';
}

/**
 * A wait added to every floor turn (set by the guard's test through BENCH_SLOW_FLOOR_MS, or on the page by
 * the runner), so that a floor can be made slower than its product on purpose.
 */
export function slowFloorMs(): number {
  const page = (globalThis as { benchSlowFloorMs?: number }).benchSlowFloorMs;
  if (page !== undefined) return page;
  const env = typeof process === 'undefined' ? undefined : process.env['BENCH_SLOW_FLOOR_MS'];
  return env ? Number(env) : 0;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One floor turn, slowed by `slowFloorMs` when that is set. */
async function floorTurn(floor: () => Promise<number>): Promise<number> {
  const slow = slowFloorMs();
  if (slow <= 0) return floor();
  const started = performance.now();
  await wait(slow);
  const waited = performance.now() - started;
  return waited + (await floor());
}

/**
 * The product and the floor take turns after one warm-up of each, so that a drift of the machine's speed
 * meets both alike; each function returns the milliseconds of its timed region.
 */
export async function takeTurns(
  turns: number,
  product: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<Turns> {
  await product();
  await floorTurn(floor);
  const out = { product: [] as number[], floor: [] as number[] };
  for (let i = 0; i < turns; i++) {
    out.product.push(await product());
    out.floor.push(await floorTurn(floor));
  }
  return out;
}

/** The middle value. */
export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The noise of a best-of figure, measured in the same run: the turns after the first quarter (caches and the
 * compiler settle in those) are split in halves, and the two halves' bests compared, (higher − lower) / lower.
 * A turn-to-turn swing (a collection every other turn) moves the median, not the best, and does not count.
 */
export function drift(xs: readonly number[]): number {
  const warmed = xs.slice(Math.floor(xs.length / 4));
  if (warmed.length < 2) return 0;
  const half = Math.ceil(warmed.length / 2);
  const a = Math.min(...warmed.slice(0, half));
  const b = Math.min(...warmed.slice(half));
  return Math.max(a, b) / Math.min(a, b) - 1;
}

export function figures(turns: Turns): Figures {
  return {
    product: Math.min(...turns.product),
    floor: Math.min(...turns.floor),
    turns: turns.product.length,
    noise: Math.max(drift(turns.product), drift(turns.floor)),
  };
}

/** True when the floor took longer than the product by more than the noise measured with them. */
export const floorTooSlow = (f: Figures): boolean => f.floor > f.product * (1 + f.noise);

/** A whole number with thousands separators. */
export const perSecond = (n: number): string => Math.round(n).toLocaleString('en-US');

/** "ratio 0.71 (goal >= 0.5, met)" */
export function ratioLine(ratio: number, op: '>=' | '<=', goal: number): string {
  const met = op === '>=' ? ratio >= goal : ratio <= goal;
  return `ratio ${ratio.toFixed(2)} (goal ${op} ${goal}${met ? ', met' : ', NOT met'})`;
}

/** "best of 8 turns, noise 4%" */
export const turnsNote = (f: Figures): string =>
  `${f.taken ?? 'best'} of ${f.turns} turns, noise ${(f.noise * 100).toFixed(0)}%`;
