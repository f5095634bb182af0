let last = Number.NEGATIVE_INFINITY;

/** The current time in milliseconds, moved on by one when that value was already handed out. */
export function uniqueMillis(now: number = Date.now()): number {
  last = Math.max(Math.floor(now), last + 1);
  return last;
}
