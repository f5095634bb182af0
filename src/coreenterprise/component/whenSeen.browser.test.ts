/*
 * Checks when `whenSeen` calls back by moving a row in and out of sight and dispatching scroll
 * events by hand. Shrinking the spacer brings the row into the box, and growing it pushes the row
 * out again. Intersection observers and animation frames are the browser's own, so tests await
 * `reported` before they count calls. `setTimeout` is faked, which lets a test step through the
 * rest period exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS, whenSeen } from './whenSeen';

let box: HTMLElement;

/** A box showing 100 px, a spacer that keeps its row out of sight until shrunk, and the row. */
function rowBelow(): { spacer: HTMLElement; row: HTMLElement } {
  box = document.createElement('div');
  // `overflow: hidden` clips the row out of sight: below a 1000 px spacer it starts far under the
  // 100 px shown, and with the spacer at 0 px it fills the top 40 px.
  box.style.cssText = 'position: fixed; top: 0; left: 0; width: 200px; height: 100px; overflow: hidden';
  const spacer = document.createElement('div');
  spacer.style.height = '1000px';
  const row = document.createElement('div');
  row.style.height = '40px';
  box.append(spacer, row);
  document.body.append(box);
  return { spacer, row };
}

// The bound of a scroll that tells no end runs only when a test moves the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  vi.useRealTimers();
  box.remove();
});

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Once a fresh observer reports whether `el` is in sight, and two frames after (every observer has told). */
function reported(el: Element): Promise<boolean> {
  return new Promise<boolean>((done) => {
    // A new observer reports the current state soon after `observe`, even if nothing moves, so
    // this promise does not depend on a change.
    const o = new IntersectionObserver((entries) => {
      o.disconnect();
      done(entries.at(-1)!.isIntersecting);
    });
    o.observe(el);
  }).then(async (shown) => {
    await frame();
    await frame();
    return shown;
  });
}

/**
 * These events do not bubble; listeners on the window still get them because `whenSeen` registers
 * for the capture phase.
 */
const scroll = (target: EventTarget, type: 'scroll' | 'scrollend') => target.dispatchEvent(new Event(type));

describe('whenSeen', () => {
  it('calls an element that comes into sight with the page at rest, once', async () => {
    const { spacer, row } = rowBelow();
    let calls = 0;
    whenSeen(row, () => calls++);
    expect(await reported(row)).toBe(false);
    expect(calls).toBe(0);
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    expect(calls).toBe(1);
    // Out of sight and back in: the first call made `whenSeen` forget the row, so its return must
    // not count again.
    spacer.style.height = '1000px';
    await reported(row);
    spacer.style.height = '0px';
    await reported(row);
    expect(calls).toBe(1);
  });

  it('waits while a scroll runs and calls what is in sight when it ends', async () => {
    const { spacer, row } = rowBelow();
    let calls = 0;
    whenSeen(row, () => calls++);
    scroll(box, 'scroll');
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    // The row is already noted as in sight, but the box still counts as scrolling and holds the
    // call back.
    expect(calls).toBe(0);
    scroll(box, 'scrollend');
    // No wait is needed here, since `dispatchEvent` runs the listeners before it returns.
    expect(calls).toBe(1);
  });

  it('does not call an element a scroll carried past', async () => {
    const { spacer, row } = rowBelow();
    let calls = 0;
    whenSeen(row, () => calls++);
    scroll(box, 'scroll');
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    // Leaving sight takes the row off the in-sight set before the scroll ends, so `scrollend`
    // finds nothing to call.
    spacer.style.height = '1000px';
    expect(await reported(row)).toBe(false);
    scroll(box, 'scrollend');
    expect(calls).toBe(0);
  });

  it('takes a scroll that tells no end as ended once its scroll events stop', async () => {
    const { spacer, row } = rowBelow();
    let calls = 0;
    whenSeen(row, () => calls++);
    scroll(box, 'scroll');
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    // This second scroll restarts the 400 ms. After another 399 ms, 798 ms have passed since the
    // first event but not yet 400 since the last; one more millisecond makes the call due.
    scroll(box, 'scroll');
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls).toBe(1);
  });

  it('is not held by a scroller taken off the page before its scroll ended', async () => {
    const { spacer, row } = rowBelow();
    const gone = document.createElement('div');
    document.body.append(gone);
    let calls = 0;
    whenSeen(row, () => calls++);
    scroll(gone, 'scroll');
    // Removed without a `scrollend`, the element would stay marked as scrolling if its connection
    // to the page were not checked. The clock stands still here, so the rest timer cannot be what
    // makes the call.
    gone.remove();
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    expect(calls).toBe(1);
  });

  it('calls nothing once told to stop waiting', async () => {
    const { spacer, row } = rowBelow();
    let calls = 0;
    const stop = whenSeen(row, () => calls++);
    // Forgetting the one row of this test must hold against both later triggers, coming into sight
    // and the end of a scroll.
    stop();
    spacer.style.height = '0px';
    expect(await reported(row)).toBe(true);
    scroll(box, 'scroll');
    scroll(box, 'scrollend');
    expect(calls).toBe(0);
  });
});
