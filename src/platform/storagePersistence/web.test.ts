/*
 * Checks the persistent storage request against stubbed storage objects, both for its answer and
 * for whether the browser is asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './web';

describe('requestPersistentStorage', () => {
  it.each([
    ['already kept', { persisted: true, persist: true }, true, 0],
    ['granted', { persisted: false, persist: true }, true, 1],
    ['refused', { persisted: false, persist: false }, false, 1],
  ])('%s', async (_, answers, kept, asked) => {
    const storage = {
      persisted: vi.fn(async () => answers.persisted),
      persist: vi.fn(async () => answers.persist),
    };
    expect(await requestPersistentStorage(storage)).toBe(kept);
    // Storage that is already kept must not be requested again, so the first row expects zero
    // calls.
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('answers false where the browser has no such request or fails it', async () => {
    // An empty object ends at the check for persist, before persisted would be called.
    expect(await requestPersistentStorage({} as never)).toBe(false);
    const failing = { persisted: async () => false, persist: () => Promise.reject(new Error('denied')) };
    expect(await requestPersistentStorage(failing)).toBe(false);
  });
});
