/*
 * Checks that three start-up works hold back until the first-paint gate opens, be it by a paint,
 * by the time bound, or because nothing armed it. A name lands in `started` the moment a work
 * really begins, so an empty list shows that it is still waiting. The gate is module state shared
 * by the tests, which is why the teardown opens it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { DATABASE_MADE_KEY, LocalDatabase } from '../database/LocalDatabase';
import { LocationProvider } from '../provider/LocationProvider';
import {
  armFirstPaint,
  FIRST_PAINT_WAIT_MS,
  firstPainted,
  isFirstPainted,
  markFirstPaint,
} from './FirstPaint';
import { resetSharedServices, runOnItsOwn } from './SharedServices';

let p: NodeTestPlatform;
/** What each start-up work did so far, in order. */
let started: string[];

beforeEach(async () => {
  await LocalDatabase.reset();
  LocationProvider.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
  started = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Bound before the spy replaces `get`; looked up later, it would be the spy calling itself.
  const get = p.preferences.get.bind(p.preferences);
  // The database's open begins by reading whether this device made it before.
  vi.spyOn(p.preferences, 'get').mockImplementation((key) => {
    if (key === DATABASE_MADE_KEY) started.push('database open');
    return get(key);
  });
  vi.spyOn(LocationProvider.prototype, 'checkPermissions').mockImplementation(async () => {
    started.push('position checks');
  });
});

afterEach(async () => {
  // Opens a gate that a failed test left armed and clears its timer; otherwise the next
  // `armFirstPaint` would return early and the unarmed tests would find work waiting.
  markFirstPaint();
  await resetSharedServices();
  await LocalDatabase.reset();
  LocationProvider.reset();
  vi.restoreAllMocks();
  p.cleanup();
});

/** Each start-up work that waits for the first paint: how it is started, and when it has ended. */
const WORK: [string, () => Promise<unknown>][] = [
  ['database open', () => LocalDatabase.shared.getDB()],
  [
    'background pass',
    () =>
      new Promise<void>((done) =>
        runOnItsOwn('A background pass', async () => {
          started.push('background pass');
          done();
        }),
      ),
  ],
  ['position checks', () => LocationProvider.shared.initialize(firstPainted())],
];

/** Lets every timer and microtask queued so far run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up work behind the first paint', () => {
  it.each(WORK)('%s starts only once the first screen has painted, and then runs', async (name, start) => {
    armFirstPaint();
    expect(isFirstPainted()).toBe(false);
    // Not awaited yet: without the paint, this promise would settle only through the 5-second
    // bound.
    const ended = start();
    await settle();
    expect(started).toEqual([]);
    markFirstPaint();
    await ended;
    expect(started).toEqual([name]);
  });

  it.each(WORK)(
    '%s starts after the bound when the first screen never paints (a page started hidden)',
    async (name, start) => {
      // Must come before `armFirstPaint`, so that the bound is a fake timer: after 4,999 ms
      // nothing has started, and the 5,000th opens the gate.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        armFirstPaint();
        const ended = start();
        await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
        expect(started).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        // Real timers return before the wait for the end, as a fake timer set by the work would
        // not fire without another advance.
        vi.useRealTimers();
        await ended;
        expect(started).toEqual([name]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each(WORK)('%s starts at once when nothing armed the gate (tests, tools)', async (name, start) => {
    expect(isFirstPainted()).toBe(true);
    await start();
    expect(started).toEqual([name]);
  });

  it('the position stream is there before its checks ran', async () => {
    armFirstPaint();
    const initialized = LocationProvider.shared.initialize(firstPainted());
    expect(LocationProvider.shared.stream.listen).toBeTypeOf('function');
    expect(started).toEqual([]);
    markFirstPaint();
    await initialized;
    expect(started).toEqual(['position checks']);
  });
});
