/*
 * Drives the wake lock against a fake browser API and a faked page visibility, following one lock
 * from taking through loss and renewal to release. The fake keeps its sentinels in request order,
 * so the test can drop the first and inspect the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebWakeLock } from './web';

/** A Screen Wake Lock API stand-in: counts requests; the browser releases sentinels when the page hides. */
function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    requests: 0,
    sentinels,
    request: async () => {
      api.requests++;
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    },
  };
  // Defined as configurable so that a later call can define the property again.
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return api;
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The fake value is an own property of the document; deleting it uncovers the browser's own
  // getter again.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the web wake lock', () => {
  it('is taken once, taken again when the page becomes visible while held, and released on disable', async () => {
    const api = fakeApi();
    const lock = new WebWakeLock();
    await lock.enable();
    await lock.enable();
    expect(api.requests).toBe(1);
    api.sentinels[0]!.released = true; // the browser dropped it while hidden
    setVisibility('hidden');
    setVisibility('visible');
    // The visibility listener starts the new request without anyone awaiting it, so the count is
    // polled.
    await expect.poll(() => api.requests).toBe(2);
    await lock.disable();
    expect(api.sentinels[1]!.released).toBe(true);
    setVisibility('visible');
    // One timer turn gives a wrongly started request time to be counted before the check that none
    // was made.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.requests).toBe(2);
    expect(lock.isEnabled).toBe(false);
  });
});
