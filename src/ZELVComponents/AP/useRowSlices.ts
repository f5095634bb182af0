import { createContext, useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { runAfterNextPaint } from '../../platform/paint';
import type { APItem } from '../../ZELVModels/AP/APItem';

/** The lowest height of an item row (an `ion-item`'s own minimum). */
const MIN_ROW_HEIGHT = 48;
/** The tallest row height the estimate takes (a row with its tool pane open is not the rule). */
const MAX_ROW_HEIGHT = 160;
/** Rows drawn after each painted frame, for all lists together, once the first screen's are drawn. */
export const ROWS_PER_SLICE = 3;
/** A hidden page draws no frame: its next slice comes after this at the latest. */
export const NO_FRAME_MS = 250;

/**
 * The mean height of the rows one kind of list drew last, in pixels: the first screen's count of such a list is
 * taken from it. Each kind learns its own, so that rows of another height (a card's editors beside a step's rows)
 * neither add rows to its first screen nor take them away.
 */
export class RowHeights {
  private mean = MIN_ROW_HEIGHT;

  /** How many rows of this kind fill `screen` pixels. */
  rowsIn(screen: number): number {
    return Math.max(1, Math.ceil(screen / this.mean));
  }

  /** Learns the mean height of the `rows` rows drawn in `element`. */
  learn(element: HTMLElement | null, rows: number): void {
    if (!element || rows <= 0) return;
    const mean = element.getBoundingClientRect().height / rows;
    if (mean > 0) this.mean = Math.min(MAX_ROW_HEIGHT, Math.max(MIN_ROW_HEIGHT, mean));
  }
}

/** The rows of steps and groups. */
const itemRows = new RowHeights();

/**
 * How many rows fill the first screen at the height of the rows of their kind drawn last (a step's and a group's
 * unless told): the screen's height, or `height` where a list starts lower on it.
 */
export function firstScreenRows(height?: number | null, heights: RowHeights = itemRows): number {
  return heights.rowsIn(height ?? (typeof window === 'undefined' ? 0 : window.innerHeight));
}

/**
 * The height of the screen below where a step's content starts once its switch has brought it into place (the
 * stepper's, for the step it measured); null where unknown: the whole screen.
 */
export const FirstScreenHeight = createContext<number | null>(null);

/**
 * How many items of a step and of each of its groups the first screen holds, in the order they are drawn: a
 * shown item takes a row, a group its header's row and its items' rows; hidden items take none.
 */
export function firstScreenPlan(step: APItem, rows = firstScreenRows()): ReadonlyMap<APItem, number> {
  const plan = new Map<APItem, number>();
  const take = (owner: APItem, budget: number): number => {
    let used = 0;
    let shown = 0;
    for (const item of owner.items) {
      if (used >= budget) break;
      shown++;
      if (!item.visible) continue;
      used++;
      // A group's items, and the items an answer's value shows below its row.
      if (item.items.length > 0) used += take(item, budget - used);
    }
    plan.set(owner, shown);
    return used;
  };
  take(step, rows);
  return plan;
}

/** The plan of the step being drawn; a group of a step that is not in it lies below the first screen. */
export const FirstScreenPlan = createContext<ReadonlyMap<APItem, number> | null>(null);

/**
 * The first count of a list's items: the step's plan for it (none for a group below the first screen: its rows
 * come in the slices after it), else the first screen's rows outside a step.
 */
export function firstCountOf(plan: ReadonlyMap<APItem, number> | null, list: APItem): number {
  if (!plan) return firstScreenRows();
  return plan.get(list) ?? 0;
}

/** A list's ask for more rows: `take(rows)` draws at most that many and answers how many it drew. */
interface Ask {
  readonly take: (rows: number) => number;
  cancelled: boolean;
}
/** Lists and rows waiting to be drawn, in the order they asked. */
const asks: Ask[] = [];
let slicing = false;

/** After each painted frame, `ROWS_PER_SLICE` rows in all, whichever lists and rows they are for. */
function drawSlice(): void {
  slicing = true;
  runAfterNextPaint(() => {
    let budget = ROWS_PER_SLICE;
    // Drawn in this task: left to the scheduler, a slice could wait past the next one and the two draw together.
    flushSync(() => {
      while (budget > 0 && asks.length > 0) {
        const ask = asks.shift()!;
        if (!ask.cancelled) budget -= ask.take(budget);
      }
    });
    if (asks.length > 0) drawSlice();
    else slicing = false;
  }, NO_FRAME_MS);
}

/** Queues an ask for rows after the next painted frame, in the one budget of every list; gives its cancel. */
function askRows(take: (rows: number) => number): () => void {
  const ask: Ask = { take, cancelled: false };
  asks.push(ask);
  if (!slicing) drawSlice();
  return () => {
    ask.cancelled = true;
  };
}

/**
 * Queues the drawing of a row that became visible: after the frame that asked for it has painted, within the
 * rows drawn per painted frame, in the order asked. Gives its cancel.
 */
export function queueReveal(run: () => void): () => void {
  return askRows(() => {
    run();
    return 1;
  });
}

/**
 * Whether a row of an item that may be hidden is drawn: at once when it is visible as it first mounts, and when it
 * becomes visible later, in a slice after the frame of the change (the answer that showed it paints first).
 */
export function useRevealed(visible: boolean): boolean {
  const [revealed, setRevealed] = useState(visible);
  if (!visible && revealed) setRevealed(false);
  const waiting = visible && !revealed;
  useEffect(() => (waiting ? queueReveal(() => setRevealed(true)) : undefined), [waiting]);
  return visible && revealed;
}

/** Rows that join a list after all of it was drawn: at once (an item added), or after the frame that showed them. */
export type RowsJoining = 'at once' | 'after paint';

/**
 * How many of a list's `total` rows to draw: `first()` at first, then more after painted frames, within the
 * rows drawn per frame for all lists together (`ROWS_PER_SLICE`), until all are drawn. Rows that join the list
 * later show at once, or (`joining` 'after paint': the rows an answer shows) in the slices after the frame of
 * the change that brought them. A new `list` starts again from `first()`. `container` holds the drawn rows, to
 * learn their height into `heights` (a step's and a group's rows unless told).
 */
export function useRowSlices(
  total: number,
  list: unknown,
  container: RefObject<HTMLElement | null>,
  first: () => number,
  joining: RowsJoining = 'at once',
  heights: RowHeights = itemRows,
): number {
  const atOnce = joining === 'at once';
  // A list that its first count draws whole is complete from its first commit: no second drawing to say so.
  const start = () => {
    const count = first();
    return atOnce ? (count >= total ? Infinity : count) : Math.min(count, total);
  };
  const [state, setState] = useState(() => ({ list, limit: start() }));
  let limit = state.limit;
  if (state.list !== list) {
    limit = start();
    setState({ list, limit });
  }
  if (!atOnce && limit > total) {
    // Rows gone are not drawn again at once when they come back: they come in slices as the rest.
    limit = total;
    setState({ list, limit });
  }
  const drawn = Math.min(total, limit);
  const complete = limit >= total;
  useEffect(() => {
    if (complete) return undefined;
    return askRows((rows) => {
      heights.learn(container.current, drawn);
      const take = Math.min(rows, total - drawn);
      // The last slice draws all: rows that come later are drawn at once, where they join so.
      const limit = atOnce && drawn + take >= total ? Infinity : drawn + take;
      setState((s) => (s.list === list ? { list, limit } : s));
      return take;
    });
  }, [complete, drawn, total, list, container, atOnce, heights]);
  // Once every row is drawn, rows that come later are drawn at once, where they join so.
  useEffect(() => {
    if (atOnce && complete && limit !== Infinity)
      setState((s) => (s.list === list ? { list, limit: Infinity } : s));
  }, [atOnce, complete, limit, list]);
  return drawn;
}
