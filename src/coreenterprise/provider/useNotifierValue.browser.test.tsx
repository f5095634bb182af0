/*
 * Draws a small component over a notifier and counts its renders, to check that a notice redraws
 * it only when a selected value differs. Each case mounts the component on a new `Pair`, sends one
 * notice and compares the render count and the text.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeReactHost, openReactHost } from '../../testing/reactHost';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifierValue } from './useNotifierValue';

/** A service of two fields, changed in place and told by one notice. */
class Pair extends ChangeNotifier {
  shown = 1;
  other = 1;
  tags: string[] = ['a'];
  /**
   * Fields are assigned before the single notice, so a listener reads the new values.
   */
  set(change: Partial<Pick<Pair, 'shown' | 'other' | 'tags'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

const sameTags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

let root: Root;
let host: HTMLElement;
let renders: number;

beforeEach(() => {
  ({ root, host } = openReactHost());
  renders = 0;
});

afterEach(() => closeReactHost({ root, host }));

function Shown({ pair }: { pair: Pair }) {
  renders++;
  const shown = useNotifierValue(pair, (p) => p.shown);
  // The selector makes a new array at each read; compared by `Object.is` it would differ even when
  // its tags are the same.
  const tags = useNotifierValue(pair, (p) => [...p.tags], sameTags);
  return <span>{`${shown}:${tags.join(',')}`}</span>;
}

describe('a view of part of a notifier', () => {
  it.each([
    { change: { other: 2 }, redrawn: false, text: '1:a' },
    { change: { shown: 2 }, redrawn: true, text: '2:a' },
    // A new list equal by the given comparison is no change; one that differs is.
    { change: { tags: ['a'] }, redrawn: false, text: '1:a' },
    { change: { tags: ['a', 'b'] }, redrawn: true, text: '1:a,b' },
  ])('redraws for $change only when what it reads changed', async ({ change, redrawn, text }) => {
    const pair = new Pair();
    await act(async () => root.render(<Shown pair={pair} />));
    // Taken after mounting, so the first render does not count as a redraw.
    const before = renders;
    await act(async () => pair.set(change));
    expect(renders > before).toBe(redrawn);
    expect(host.textContent).toBe(text);
  });
});
