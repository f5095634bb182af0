import { useEffect, useState } from 'react';

/** The rows a long list draws before its first paint: more than a tablet's screen holds. */
export const FIRST_ROWS = 24;

/**
 * How many of a list's `count` rows to draw: a first screenful while the list is first shown, every row from
 * the frame after it was painted. A list of hundreds of rows then shows its first rows as soon as a short one
 * does; the rest follow one frame later.
 */
export function useRowsShown(count: number, first = FIRST_ROWS): number {
  const [all, setAll] = useState(false);
  const pending = !all && count > first;
  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAll(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [pending]);
  return all ? count : Math.min(count, first);
}
