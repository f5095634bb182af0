import { cdp } from 'vitest/browser';

/** The element's centre in the coordinates of the page that holds the test's frame. */
export function pageCentre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  let x = r.left + r.width / 2;
  let y = r.top + r.height / 2;
  // The runner may draw the test's frame scaled down to fit its page.
  for (let w: Window = window; w !== w.parent; w = w.parent) {
    const frame = w.frameElement!.getBoundingClientRect();
    const scale = frame.width / w.innerWidth;
    x = frame.left + x * scale;
    y = frame.top + y * scale;
  }
  return { x, y };
}

/** A finger tap through the browser's own input pipeline: touch start and end at the element's centre. */
export async function touchTap(el: Element): Promise<void> {
  const session = cdp();
  const { x, y } = pageCentre(el);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
