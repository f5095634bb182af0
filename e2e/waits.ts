import type { Locator, Page } from 'playwright-core';

/**
 * Resolves once the page stands still: no animation or transition runs (endless ones, such as spinners, aside)
 * and nothing on it moved for three frames. A screenshot taken then shows the page as it stays.
 */
export async function settled(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    async () => {
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running) return false;
      // Written out without a helper function: the flows' compiler would wrap one in a name helper the
      // page does not have.
      const boxes = [...document.querySelectorAll('body *')].slice(0, 2000);
      let before = boxes.map((e) => e.getBoundingClientRect());
      for (let still = 0, frames = 0; still < 3; frames++) {
        if (frames > 30) return false;
        await new Promise((done) => requestAnimationFrame(done));
        const now = boxes.map((e) => e.getBoundingClientRect());
        const same = now.every(
          (r, i) =>
            r.top === before[i]!.top &&
            r.left === before[i]!.left &&
            r.width === before[i]!.width &&
            r.height === before[i]!.height,
        );
        still = same ? still + 1 : 0;
        before = now;
      }
      return true;
    },
    undefined,
    { timeout, polling: 100 },
  );
}

/** Polls `check` until it holds; a failure names `what` and the last value `check` saw. */
export async function until(
  check: () => Promise<boolean>,
  what: string | (() => string),
  timeout = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`not reached: ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Whether `locator` shows within `timeout`: for a notice that may come up a moment after its page
 * (`isVisible` answers at once, whatever timeout it is given).
 */
export function shownWithin(locator: Locator, timeout: number): Promise<boolean> {
  return locator
    .first()
    .waitFor({ timeout })
    .then(
      () => true,
      () => false,
    );
}

/** Polls `check` for at most `ms`; answers whether it held. For a step tried again when it did not. */
export async function heldWithin(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
