/**
 * The first screen of the app has painted. Start-up work that the first screen does not show (the database's
 * open and its schema pass, background passes, code-list refreshes, position and storage checks) waits for it, so
 * that the first screen is drawn before that work takes the main thread. Only the app's start arms it; unarmed
 * (tests, tools), work waits for nothing.
 */
let gate: { readonly promise: Promise<void>; release(): void } | null = null;
let painted: Promise<void> = Promise.resolve();

/** The longest the work waits for the first screen's idle moment once it has painted. */
export const FIRST_PAINT_IDLE_WAIT_MS = 1000;

/**
 * The longest the work waits for the first paint: a page started hidden (a background tab, a web view not yet
 * shown) draws no frame, and its database must open all the same.
 */
export const FIRST_PAINT_WAIT_MS = 5000;

/** Start-up: the work that waits for `firstPainted` waits until `markFirstPaint`, or `FIRST_PAINT_WAIT_MS`. */
export function armFirstPaint(): void {
  if (gate) return;
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  const bound = setTimeout(markFirstPaint, FIRST_PAINT_WAIT_MS);
  gate = {
    promise,
    release: () => {
      clearTimeout(bound);
      release();
    },
  };
  painted = promise;
}

/** Resolves once the first screen has painted (at once when not armed). */
export function firstPainted(): Promise<void> {
  return painted;
}

/** Whether the first screen has painted, or nothing waits for it. */
export function isFirstPainted(): boolean {
  return gate === null;
}

/** The first screen has painted: the waiting work starts. */
export function markFirstPaint(): void {
  const g = gate;
  gate = null;
  g?.release();
}

/**
 * Calls `markFirstPaint` once the frame being committed has painted and the main thread has an idle moment (within
 * `FIRST_PAINT_IDLE_WAIT_MS`), so that the user's first input comes before the waiting work. Returns the cancel.
 */
export function markFirstPaintAfterNextFrame(): () => void {
  if (isFirstPainted()) return () => {};
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The callback runs before the frame paints; the task after it runs once it has.
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(markFirstPaint, { timeout: FIRST_PAINT_IDLE_WAIT_MS });
      else markFirstPaint();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
