import { act, Profiler } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeReactHost, openReactHost } from '../../testing/reactHost';
import { ROWS_PER_SLICE, useRowSlices } from './useRowSlices';

// The frames after which slices are drawn, run by the test when it chooses.
const frames = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../../platform/paint', async (original) => ({
  ...(await original<typeof import('../../platform/paint')>()),
  runAfterNextPaint: (run: () => void) => {
    frames.push(run);
    return () => undefined;
  },
}));

const NO_CONTAINER = { current: null };

function Rows({ list, total, first = 1 }: { list: string; total: number; first?: number }) {
  const drawn = useRowSlices(total, list, NO_CONTAINER, () => first);
  return (
    <>
      {Array.from({ length: drawn }, (_, i) => (
        <div key={i} data-list={list} />
      ))}
    </>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  frames.length = 0;
  ({ root, host } = openReactHost());
});
afterEach(() => closeReactHost({ root, host }));

const rowsOf = (list: string) => host.querySelectorAll(`[data-list="${list}"]`).length;

describe('row slices', () => {
  it('draws each slice in the task after its frame: a slice never waits to be drawn with the next', () => {
    act(() => root.render(<Rows list="a" total={1 + 2 * ROWS_PER_SLICE} />));
    expect(rowsOf('a')).toBe(1);
    expect(frames).toHaveLength(1);
    // Outside React's batching, as the after-paint task runs: the slice is in the page when the task ends.
    frames.shift()!();
    expect(rowsOf('a')).toBe(1 + ROWS_PER_SLICE);
    act(() => undefined);
    frames.shift()!();
    expect(rowsOf('a')).toBe(1 + 2 * ROWS_PER_SLICE);
  });

  it.each([
    ['fewer rows than its first count', 2],
    ['as many rows as its first count', 3],
  ])('a list of %s is drawn whole in one commit, and a row added later shows at once', (_, total) => {
    let commits = 0;
    const list = (rows: number) => (
      <Profiler id="rows" onRender={() => commits++}>
        <Rows list="b" total={rows} first={3} />
      </Profiler>
    );
    act(() => root.render(list(total)));
    expect(rowsOf('b')).toBe(total);
    expect(commits).toBe(1);
    expect(frames).toHaveLength(0);
    act(() => root.render(list(total + 2)));
    expect(rowsOf('b')).toBe(total + 2);
    expect(commits).toBe(2);
  });
});
