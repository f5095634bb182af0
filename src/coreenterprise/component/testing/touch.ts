import { cdp } from 'vitest/browser';

/** The element's centre in the coordinates of the page that holds the test's frame. */
export function pageCentre(el: Element): { x: number; y: number } {
  const { x, y } = pagePoint(el);
  return { x, y };
}

/** A finger tap through the browser's own input pipeline: touch start and end at the element's centre. */
export async function touchTap(el: Element): Promise<void> {
  const session = cdp();
  const { x, y } = pageCentre(el);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The element's centre, and one CSS pixel of its frame, in the coordinates of the page that holds the frame. */
function pagePoint(el: Element): { x: number; y: number; scale: number } {
  const r = el.getBoundingClientRect();
  let x = r.left + r.width / 2;
  let y = r.top + r.height / 2;
  let scale = 1;
  // The runner may draw the test's frame scaled down to fit its page.
  for (let w: Window = window; w !== w.parent; w = w.parent) {
    const frame = w.frameElement!.getBoundingClientRect();
    const s = frame.width / w.innerWidth;
    x = frame.left + x * s;
    y = frame.top + y * s;
    scale *= s;
  }
  return { x, y, scale };
}

/**
 * A drag through the browser's own input pipeline from the element's centre by (`dx`, `dy`) CSS pixels of its
 * frame, in ten quick moves: by a finger (`touch`, where the browser may take it for a scroll) or the mouse's left
 * button.
 */
export async function drag(el: Element, dx: number, dy: number, by: 'touch' | 'mouse'): Promise<void> {
  const session = cdp();
  const { x, y, scale } = pagePoint(el);
  const at = (i: number) => ({ x: x + (dx * scale * i) / 10, y: y + (dy * scale * i) / 10 });
  if (by === 'touch') {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= 10; i++)
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number, buttons: number) =>
    session.send('Input.dispatchMouseEvent', { type, ...at(i), button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', 0, 1);
  for (let i = 1; i <= 10; i++) await mouse('mouseMoved', i, 1);
  await mouse('mouseReleased', 10, 0);
}
