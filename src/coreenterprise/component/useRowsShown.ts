import { startTransition, useEffect, useState } from 'react';

/** The rows a long list draws before its first paint: more than a tablet's screen holds. */
export const FIRST_ROWS = 24;

/** The rows of at least `rowHeight` pixels that the screen's height holds: a list's first screen at most. */
export function rowsOnScreen(rowHeight: number): number {
  return Math.max(1, Math.ceil(window.innerHeight / rowHeight));
}

/**
 * How many of a list's `count` rows to draw: a first screenful while the list is first shown, then `slice`
 * rows more after each paint until every row is drawn. A list of hundreds of rows shows its first rows as soon
 * as a short one does, and no frame after it draws more than a slice; once whole, a list that grows stays whole.
 * A slice is drawn as a transition: its rows, off the screen, yield to the frames due meanwhile, so the frames
 * after the first screen's paint are not held by rows nobody sees yet.
 */
export function useRowsShown(count: number, first = FIRST_ROWS, slice = FIRST_ROWS): number {
  const [limit, setLimit] = useState(first);
  const pending = limit < count;
  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grow = () =>
      startTransition(() => setLimit((shown) => (shown + slice >= count ? Infinity : shown + slice)));
    const frame = requestAnimationFrame(() => (timer = setTimeout(grow, 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [pending, limit, count, slice]);
  return Math.min(count, limit);
}
