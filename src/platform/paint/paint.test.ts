/*
 * Checks when `runAfterNextPaint` and its promise form run their callback: after a frame, at the
 * time bound, in a microtask, or not at all once cancelled. Frames and timeouts are under the
 * test's control, through stubbed globals and fake timers, while messages travel through the real
 * event loop. A test therefore moves three things separately: `paint` runs the held frames,
 * `turns` lets posted messages arrive, and `advanceTimersByTime` reaches the bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, runAfterNextPaint } from '.';

const BOUND_MS = 250;

/** The page's frames: held until `paint` runs them, as a browser runs them before it paints. */
let frames: Map<number, FrameRequestCallback>;
/**
 * Not reset between tests, so a frame id is not reused within this file.
 */
let nextFrame = 0;
function paint(): void {
  // The callbacks are copied and the map emptied before any runs, so a frame requested from inside
  // a callback waits for the next `paint`, as in a browser.
  const now = [...frames.values()];
  frames.clear();
  for (const frame of now) frame(0);
}
/** Lets the event loop run a number of turns: a message posted in a frame arrives within them. */
async function turns(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
    frames.set(++nextFrame, frame);
    return nextFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // Just these two are faked: `turns` needs a real `setImmediate` to let the event loop go round.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('runAfterNextPaint', () => {
  it('runs once in a task after the frame, never inside it, and the bound does not run it again', async () => {
    const run = vi.fn();
    runAfterNextPaint(run, BOUND_MS);
    await turns();
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).not.toHaveBeenCalled();
    await turns();
    expect(run).toHaveBeenCalledTimes(1);
    // The bound's timeout was cleared when `run` was called, so reaching it now must change
    // nothing.
    vi.advanceTimersByTime(BOUND_MS);
    paint();
    await turns();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at its bound when no frame paints, and not again when one does', async () => {
    const run = vi.fn();
    runAfterNextPaint(run, BOUND_MS);
    // 249 ms is still too early; the one further millisecond reaches the bound of 250.
    vi.advanceTimersByTime(BOUND_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Running at the bound also withdraws the pending frame through `cancelAnimationFrame`.
    expect(frames.size).toBe(0);
    paint();
    await turns();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // In the first case cancelling removes the held frame. In the second the frame has already
  // posted its message, so cancelling must stop the delivery instead.
  it.each([
    ['before its frame', () => undefined],
    ['in its frame, before the task after it', paint],
  ])('never runs when cancelled %s', async (_when, before) => {
    const run = vi.fn();
    const cancel = runAfterNextPaint(run, BOUND_MS);
    before();
    cancel();
    paint();
    await turns();
    vi.advanceTimersByTime(BOUND_MS);
    await turns();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs in a microtask where nothing paints, and not when cancelled', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const [run, cancelled] = [vi.fn(), vi.fn()];
    runAfterNextPaint(run, BOUND_MS);
    // Cancelled at once, before the queued microtask gets its turn.
    runAfterNextPaint(cancelled, BOUND_MS)();
    expect(run).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('afterNextPaint', () => {
  it('resolves after the frame has painted, or at its bound', async () => {
    let painted = false;
    void afterNextPaint(BOUND_MS).then(() => (painted = true));
    await turns();
    expect(painted).toBe(false);
    paint();
    await turns();
    expect(painted).toBe(true);

    let bounded = false;
    void afterNextPaint(BOUND_MS).then(() => (bounded = true));
    // The timeout resolves the promise synchronously, so one microtask turn is enough for `then`
    // to run.
    vi.advanceTimersByTime(BOUND_MS);
    await Promise.resolve();
    expect(bounded).toBe(true);
  });
});
