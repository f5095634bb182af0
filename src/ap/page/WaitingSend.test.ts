import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { RETRY_PERIOD_MS, WAITING_TEXT, WaitingSend } from './WaitingSend';

let connectivity: MemoryConnectivity;
let sends: number;
let waiting: WaitingSend;
const send = async () => {
  sends++;
};

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform(createMemoryPlatform({} as SqlDriver));
  connectivity = platform().connectivity as MemoryConnectivity;
  SnackNotificationService.reset();
  sends = 0;
  waiting = new WaitingSend();
});

afterEach(() => {
  waiting.dispose();
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);
const snacks = () => {
  const texts: string[] = [];
  for (
    let s = SnackNotificationService.shared.popNotification();
    s;
    s = SnackNotificationService.shared.popNotification()
  )
    texts.push(s.message ?? '');
  return texts;
};

describe('a protocol send while the device may be offline', () => {
  it('online goes out at once, once', async () => {
    expect(await waiting.sendOrHold(send)).toBe(true);
    expect([sends, waiting.waiting]).toEqual([1, false]);
  });

  it('offline waits with its notice, and goes out once when the connection is back, whatever wakes it', async () => {
    connectivity.set('none');
    expect(await waiting.sendOrHold(send)).toBe(false);
    // A second tap while waiting replaces the held send: still one to go out, one notice.
    expect(await waiting.sendOrHold(send)).toBe(false);
    expect([sends, waiting.waiting]).toEqual([0, true]);
    expect(snacks()).toEqual([WAITING_TEXT]);
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect(sends).toBe(0);

    connectivity.set('wifi');
    // The change, a tick and a retry of its own at once: one send.
    void waiting.retry();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS);
    connectivity.set('mobile');
    await settle();
    expect([sends, waiting.waiting]).toEqual([1, false]);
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
    const failing = vi.fn(async () => {
      throw new Error('server down');
    });
    await waiting.sendOrHold(failing);
    connectivity.set('wifi');
    await settle();
    await vi.advanceTimersByTimeAsync(RETRY_PERIOD_MS * 2);
    expect([failing.mock.calls.length, waiting.waiting]).toEqual([1, false]);
  });

  it('is dropped with the protocol service that held it', async () => {
    let alive = true;
    waiting = new WaitingSend(() => alive);
    connectivity.set('none');
    await waiting.sendOrHold(send);
    alive = false;
    connectivity.set('wifi');
    await settle();
    expect([sends, waiting.waiting]).toEqual([0, false]);
  });
});
