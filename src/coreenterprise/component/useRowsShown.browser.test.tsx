/*
 * Mounts lists that use `useRowsShown` into a real page and counts their `li` elements to see how
 * they grow. Each test gets a fresh host and root; a synchronous render shows the first rows, and
 * `until` then polls while the hook's frames, timers and transitions add the rest. The last test
 * uses rows that are slow to draw and a message channel that looks in between tasks.
 */
import { createRoot, type Root } from 'react-dom/client';
import { memo } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_ROWS, useRowsShown } from './useRowsShown';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

/** The rows drawn at each render of the list. */
const drawn: number[] = [];

function List({ count }: { count: number }) {
  const shown = useRowsShown(count);
  drawn.push(shown);
  return (
    <ul>
      {Array.from({ length: shown }, (_, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

const rows = () => host.querySelectorAll('li').length;

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 waits of 10 ms, and the `expect` below then fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('a long list drawn first screen first', () => {
  it.each([
    [FIRST_ROWS * 5, FIRST_ROWS],
    [FIRST_ROWS, FIRST_ROWS],
    [3, 3],
  ])('%i rows: %i in the first frame, then every row', async (count, first) => {
    // `flushSync` commits before it returns, while the hook grows only after a frame and a timer,
    // so the next count is the first render's.
    flushSync(() => root.render(<List count={count} />));
    expect(rows()).toBe(first);
    await until(() => rows() === count);
  });

  it('after its first screen, no render draws more than a slice of rows more', async () => {
    // The array is shared by the tests of this module, so earlier renders must go first.
    drawn.length = 0;
    flushSync(() => root.render(<List count={FIRST_ROWS * 10 + 5} />));
    await until(() => rows() === FIRST_ROWS * 10 + 5);
    expect(drawn[0]).toBe(FIRST_ROWS);
    // `slice(1)` shifts the indexes by one, so `drawn[i]` is the render before `n`. With 245 rows
    // the sizes go 24, 48 and so on to 240, then 245: steps of 24 and a last one of 5.
    const steps = drawn.slice(1).map((n, i) => n - drawn[i]!);
    expect(Math.max(...steps)).toBeLessThanOrEqual(FIRST_ROWS);
  });

  it('a list that grows after it was drawn whole stays whole', async () => {
    flushSync(() => root.render(<List count={FIRST_ROWS * 2} />));
    await until(() => rows() === FIRST_ROWS * 2);
    flushSync(() => root.render(<List count={FIRST_ROWS * 3} />));
    // At 48 rows the limit had become `Infinity`, so 72 rows are drawn in the same render.
    expect(rows()).toBe(FIRST_ROWS * 3);
  });

  it('a slice of rows yields to the tasks due while it is drawn', async () => {
    // Rows slower to draw than the scheduler's share of a frame: a slice drawn in one task would hold every task
    // (a frame due meanwhile) until all its rows are drawn and committed.
    let rendered = 0;
    const drawSlowly = () => {
      const end = performance.now() + 8;
      while (performance.now() < end);
      rendered++;
    };
    // `memo` spares the rows already on the page, whose `i` is unchanged, from being drawn slowly
    // again with each slice.
    const Row = memo(function Row({ i }: { i: number }) {
      drawSlowly();
      return <li>{i}</li>;
    });
    function SlowList({ count }: { count: number }) {
      // Two rows first, then six at a time: 2, 8, 14.
      const shown = useRowsShown(count, 2, 6);
      return (
        <ul>
          {Array.from({ length: shown }, (_, i) => (
            <Row key={i} i={i} />
          ))}
        </ul>
      );
    }
    flushSync(() => root.render(<SlowList count={14} />));
    expect(rows()).toBe(2);
    // A task after every other: whether it ran between the rows of a slice, drawn but not yet committed.
    const channel = new MessageChannel();
    let between = 0;
    let ticking = true;
    channel.port1.onmessage = () => {
      // `rendered` rises as a row's function runs, `rows()` when the slice is committed; the first
      // being larger means this task ran inside an unfinished slice.
      if (rendered > rows()) between++;
      if (ticking) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    try {
      await until(() => rows() === 14);
    } finally {
      ticking = false;
      channel.port1.close();
    }
    expect(between).toBeGreaterThan(0);
  });
});
