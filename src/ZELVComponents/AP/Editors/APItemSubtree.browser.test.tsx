/*
 * Checks useAPItemSubtree by mounting a small component on a card with three children. Spies count
 * the subscriptions, and a Profiler counts commits to show which item changes cause a redraw.
 */
import { act, Profiler } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { useAPItemSubtree } from './APItemCheckCard';
import { closeReactHost, openReactHost } from '../../../testing/reactHost';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
});

afterEach(() => {
  closeReactHost({ root, host });
  vi.restoreAllMocks();
});

let renders = 0;

function Watcher({ item, tick }: { item: APItem; tick: number }) {
  useAPItemSubtree(item);
  return (
    <span>
      {item.flattened().length} {tick}
    </span>
  );
}

/**
 * A new tick changes the props, so every call with another number forces a redraw of the watcher.
 */
const view = (item: APItem, tick = 0) => (
  <Profiler id="watcher" onRender={() => renders++}>
    <Watcher item={item} tick={tick} />
  </Profiler>
);

describe('a card following its item subtree', () => {
  it('listens to each item once across its redraws, hears every item, and follows a child added later', async () => {
    const children = [new APItem('a'), new APItem('b'), new APItem('c')];
    const card = new APItem('card', { items: children });
    card.setAsParent();
    // The spies must be in place before the first render, or the subscriptions made on mount would
    // be missed.
    const subscriptions = [card, ...children].map((i) => vi.spyOn(i, 'addListener'));
    await act(async () => root.render(view(card)));
    for (let i = 1; i <= 5; i++) await act(async () => root.render(view(card, i)));
    expect(subscriptions.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);

    renders = 0;
    await act(async () => children[1]!.set({ visible: false }));
    expect(renders).toBeGreaterThan(0);

    const late = new APItem('d');
    await act(async () => card.addItem(late));
    // Adding the child may itself redraw, so the count restarts here and covers only the late
    // child's own change.
    renders = 0;
    await act(async () => late.set({ visible: false }));
    expect(renders).toBeGreaterThan(0);
  });
});
