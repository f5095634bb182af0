/*
 * Exercises holding a protocol send while the device is offline and letting it go out once the
 * connection returns. Each test gets fresh in-memory preferences, a settable connectivity and fake
 * timers, so a retry period passes by advancing the clock. A send can leave by two routes, and the
 * assertions tell them apart: through the open screen it raises `sends` or adds to `service.sent`,
 * while from the stored protocol its record lands in `stored`. Most expectations therefore check
 * both routes together, since one send in total is the rule being kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../coreenterprise/model/User';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import {
  SEND_AGAIN,
  WAITING_SENDS_KEY,
  type WaitingSendRecord,
  WaitingSends,
} from '../services/WaitingSends';
import { RETRY_PERIOD_MS, WAITING_TEXT, WaitingSend, type WaitingSendService } from './WaitingSend';

/**
 * Has to be a number: `WaitingSend` stores a send only under a numeric id and otherwise keeps it
 * in memory.
 */
const PROTOCOL_ID = 7;

let connectivity: MemoryConnectivity;
let sends: number;
/**
 * Records handed to the runner's own callback, which happens when no live screen is attached for
 * the protocol.
 */
let stored: WaitingSendRecord[];
let runner: WaitingSends;
let service: { isDisposed: boolean; sent: string[] } & WaitingSendService;
let waiting: WaitingSend;
const send = async () => {
  sends++;
};

/** A screen's protocol service: its own send counts in `sends`, its rest send is listed in `sent`. */
function screenService(): typeof service {
  // Named so that the method below can push to the same `sent` array the tests read.
  const made = {
    isDisposed: false,
    sent: [] as string[],
    currentDefinition: { id: PROTOCOL_ID, requestCode: 'PZ-1', remoteId: 5 } as unknown as APDefinition,
    getProtocolFileUploads: async () => [],
    createOrUpdateAcceptanceProtocol: async () => {
      made.sent.push('rest');
      return [];
    },
    sendImages: async () => undefined,
  };
  return made as unknown as typeof service;
}

/**
 * Null clears both the user and the token, as when logged out. The login matters because it is
 * written into each stored record.
 */
function login(user: string | null): void {
  ApiService.shared.currentUser = user ? ({ login: user } as User) : null;
  ApiService.shared.token = user ? 'token' : null;
}

/** The app started again: a new runner over the same preferences. */
function restart(): void {
  // The platform is kept, so stored records survive, but screens attached to the old runner are
  // unknown to the new one.
  runner.stop();
  runner = new WaitingSends(async (record) => void stored.push(record));
  runner.start();
}

// Order matters: the fake clock comes before anything that may set a timer, and the platform and
// login are in place before the runner starts.
beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform({} as SqlDriver));
  connectivity = platform().connectivity as MemoryConnectivity;
  ApiService.reset();
  login('technik');
  SnackNotificationService.reset();
  sends = 0;
  stored = [];
  runner = new WaitingSends(async (record) => void stored.push(record));
  runner.start();
  service = screenService();
  waiting = new WaitingSend(service, runner);
});

afterEach(() => {
  waiting.dispose();
  runner.stop();
  vi.useRealTimers();
});

/**
 * Advancing by zero lets pending promises finish without reaching the next retry period.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const snacks = () => {
  const texts: string[] = [];
  // Popping empties the queue, so a second call returns only the notices added since.
  for (
    let s = SnackNotificationService.shared.popNotification();
    s;
    s = SnackNotificationService.shared.popNotification()
  )
    texts.push(s.message ?? '');
  return texts;
};
const storedRecords = async () => JSON.parse((await platform().preferences.get(WAITING_SENDS_KEY)) ?? '[]');

describe('a protocol send while the device may be offline', () => {
  it('online goes out at once, once, and stores nothing', async () => {
    expect(await waiting.sendOrHold(send)).toBe(true);
    expect([sends, waiting.waiting, await storedRecords()]).toEqual([1, false, []]);
  });

  it('offline waits stored with its notice, and goes out once through the open screen, whatever wakes it', async () => {
    connectivity.set('none');
    expect(await waiting.sendOrHold(send)).toBe(false);
    // A second tap while waiting replaces the held send: still one to go out, one notice.
    expect(await waiting.sendOrHold(send)).toBe(false);
    expect([sends, waiting.waiting]).toEqual([0, true]);
    expect(await storedRecords()).toEqual([
      { protocolId: PROTOCOL_ID, requestCode: 'PZ-1', kind: 'send', user: 'technik' },
    ]);
    // Two taps, one text: the notice is added only when nothing was held before the tap.
    expect(snacks()).toEqual([WAITING_TEXT]);
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect(sends).toBe(0);

    connectivity.set('wifi');
    // The change, a tick and a retry of its own at once: one send.
    void waiting.retry();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS);
    connectivity.set('mobile');
    await settle();
    // `stored` stays empty because the attached screen is alive, so the runner calls its held send
    // instead of its own callback.
    expect([sends, waiting.waiting, stored, await storedRecords()]).toEqual([1, false, [], []]);
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 3);
    expect(sends).toBe(1);
  });

  it('stays held when the connection goes again before the send starts, and then goes out once', async () => {
    connectivity.set('none');
    await waiting.sendOrHold(send);
    await waiting.retry();
    expect([sends, waiting.waiting]).toEqual([0, true]);
    connectivity.set('wifi');
    await settle();
    expect([sends, waiting.waiting]).toEqual([1, false]);
  });

  it('a send that fails once started is reported by the send and not tried again', async () => {
    connectivity.set('none');
    // The screen drops the held send before awaiting it, so the error leaves nothing behind to
    // retry.
    const failing = vi.fn(async () => {
      throw new Error('server down');
    });
    await waiting.sendOrHold(failing);
    connectivity.set('wifi');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect([failing.mock.calls.length, waiting.waiting, await storedRecords()]).toEqual([1, false, []]);
  });

  // With the runner stopped, the tap takes the stored record and sends by itself. With it running,
  // both compete for the record; if the runner has already released the held send, the tap answers
  // true without sending.
  it.each([
    ['before the runner wakes', () => runner.stop()],
    ['while the runner wakes', () => undefined],
  ])('a tap online while a stored send waits, %s: one send in all', async (_, before) => {
    connectivity.set('none');
    await waiting.sendOrHold(send);
    before();
    connectivity.set('wifi');
    expect(await waiting.sendOrHold(send)).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect([sends, stored, await storedRecords()]).toEqual([1, [], []]);
  });
});

describe('a waiting send outlives its screen and the app', () => {
  // Each way of leaving cuts the link to the screen: `dispose` detaches it, `isDisposed` makes its
  // `alive` check false, and a restart brings a runner it never attached to.
  it.each([
    ['the screen closed', () => waiting.dispose()],
    ['its protocol service ended', () => void (service.isDisposed = true)],
    ['the app started again', () => restart()],
  ])('%s: it goes out once from the stored protocol when the device is online', async (_, leave) => {
    connectivity.set('none');
    await waiting.sendOrHold(send, 'rest');
    leave();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect(stored).toEqual([]);
    connectivity.set('wifi');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 3);
    // `sends` is 0 because the closure passed to `sendOrHold` is not stored; only the protocol and
    // its kind survive.
    expect([sends, stored.map((r) => [r.protocolId, r.kind])]).toEqual([0, [[PROTOCOL_ID, 'rest']]]);
    expect(await storedRecords()).toEqual([]);
  });

  it('after a restart, the reopened screen shows that it waits and sends it itself, once', async () => {
    connectivity.set('none');
    await waiting.sendOrHold(send, 'rest');
    waiting.dispose();
    restart();
    waiting = new WaitingSend(service, runner);
    // The constructor looks the stored record up asynchronously, so `waiting` turns true only
    // after this.
    await settle();
    expect(waiting.waiting).toBe(true);
    connectivity.set('wifi');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    // The original closure is gone, so the kind picks the send: 'rest' calls
    // `createOrUpdateAcceptanceProtocol`, which the fake service lists in `sent`.
    expect([service.sent, stored, waiting.waiting]).toEqual([['rest'], [], false]);
  });

  it("waits for its own user's session: logged out or another user, nothing goes out", async () => {
    connectivity.set('none');
    await waiting.sendOrHold(send);
    waiting.dispose();
    connectivity.set('wifi');
    for (const user of [null, 'jiny']) {
      login(user);
      restart();
      await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
      expect(stored).toEqual([]);
    }
    // No restart here: the running runner notices the matching user at its next period.
    login('technik');
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS);
    expect(stored.map((r) => r.user)).toEqual(['technik']);
  });

  it.each([
    ['got no answer', SEND_AGAIN, [PROTOCOL_ID, PROTOCOL_ID]],
    ['was refused, or went out', null, [PROTOCOL_ID]],
  ])('a stored send that %s is tried at the next run or not', async (_, first, tried) => {
    connectivity.set('none');
    await waiting.sendOrHold(send, 'rest');
    waiting.dispose();
    const attempts: number[] = [];
    runner.stop();
    runner = new WaitingSends(async (record) => {
      attempts.push(record.protocolId);
      // For `SEND_AGAIN` the first attempt keeps the record and the second, answering null, ends
      // it: attempts are [7, 7]. With null at first they stay [7], though three more periods pass.
      return attempts.length === 1 ? first : null;
    });
    runner.start();
    connectivity.set('wifi');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 3);
    expect(attempts).toEqual(tried);
    expect(await storedRecords()).toEqual([]);
  });

  it('two runs woken at once (two windows of the app) send it once', async () => {
    connectivity.set('none');
    await waiting.sendOrHold(send);
    waiting.dispose();
    const other = new WaitingSends(async (record) => void stored.push(record));
    // Stopped, and `other` never started, so the two explicit `runDue` calls are what competes for
    // the one record in the shared preferences.
    runner.stop();
    connectivity.set('wifi');
    await Promise.all([runner.runDue(), other.runDue()]);
    expect(stored).toHaveLength(1);
  });
});
