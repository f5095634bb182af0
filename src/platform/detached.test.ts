/*
 * Drives `detached` with work that fails in both forms, a rejected promise and a throw before any
 * promise exists, and expects the same log line from each and no unhandled rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detached } from './detached';

describe('detached work', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['rejects', () => Promise.reject(new Error('disk I/O error'))],
    [
      'throws before its first await',
      () => {
        throw new Error('disk I/O error');
      },
    ],
  ])('that %s is logged with what it was, and nothing is left unhandled', async (_, work) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      detached('Reading the defect templates', work);
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('Reading the defect templates failed: disk I/O error'),
      );
      // Node reports unhandled rejections once the microtasks have drained, so a turn of the event
      // loop must pass before the absence of one means anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
