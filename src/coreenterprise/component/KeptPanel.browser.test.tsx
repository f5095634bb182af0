/*
 * Draws two kept panels over one box in a real browser, flips which one shows, and checks what a
 * switch leaves untouched. Each test makes its own host and root before calling `draw`, which
 * throws without a root. Calling `draw` again renders into that same root, so React updates the
 * existing elements and a measurement taken before a switch can be compared with one taken after
 * it.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptPanel } from './KeptPanel';
import { writesOf } from './testing/writes';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  // Unmounting inside `act` finishes React's cleanup before the host leaves the document. The
  // optional calls cover a test that failed before it made its root or host.
  act(() => root?.unmount());
  host?.remove();
});

/** Two kept panels over one positioned box, as a page's tabs; `first` says which one shows. */
function draw(first: boolean): void {
  // `act` returns once the render is committed and its effects have run, so a test can read layout
  // and attributes on the next line.
  act(() =>
    root!.render(
      <div
        style={{ position: 'relative', width: 300, height: 400, display: 'flex', flexDirection: 'column' }}
      >
        <KeptPanel shown={first} testId="first" style={{ flex: 1 }}>
          <div style={{ overflowY: 'auto', flex: 1 }} data-testid="first-list">
            {Array.from({ length: 40 }, (_, i) => (
              <button key={i} style={{ display: 'block', height: 50 }}>
                row {i}
              </button>
            ))}
          </div>
        </KeptPanel>
        <KeptPanel shown={!first} testId="second">
          <p>second</p>
        </KeptPanel>
      </div>,
    ),
  );
}

const panel = (id: string) => host!.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * The first panel's rows are buttons and the second holds one paragraph, so this finds the first
 * row of either.
 */
const rowOf = (id: string) => panel(id).querySelector('button, p')!;

describe('a kept panel', () => {
  it('keeps its box and its rows’ looks when hidden, so showing it again restyles and rebuilds no row', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(true);
    const box = panel('first').getBoundingClientRect();
    draw(false);
    const hidden = getComputedStyle(panel('first'));
    // A DOMRect exposes its numbers through prototype getters, so `toJSON` makes plain objects
    // whose fields `toEqual` can compare.
    expect(panel('first').getBoundingClientRect().toJSON()).toEqual(box.toJSON());
    expect(hidden.contentVisibility).toBe('hidden');
    // No row's style changes with the panel's: nothing inherited, no inertness (which rebuilds every row's box).
    const row = getComputedStyle(rowOf('first'));
    expect({ visibility: row.visibility, pointerEvents: row.pointerEvents }).toEqual({
      visibility: 'visible',
      pointerEvents: 'auto',
    });
    expect(panel('first').closest('[inert]')).toBeNull();
  });

  it.each([true, false])('gives touches and focus to the shown panel only (first shown: %s)', (first) => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(first);
    const shownId = first ? 'first' : 'second';
    const hiddenId = first ? 'second' : 'first';
    const { left, top } = rowOf(shownId).getBoundingClientRect();
    // The point lies 5 px inside the shown row's corner. Both panels share the box, so a hidden
    // panel that still took touches could be the element found there.
    expect(panel(shownId).contains(document.elementFromPoint(left + 5, top + 5))).toBe(true);
    const hiddenControl = rowOf(hiddenId) as HTMLElement;
    // A paragraph takes no focus by itself. With a tab index both kinds of row could take it, so a
    // refused focus comes from the panel being hidden.
    hiddenControl.tabIndex = 0;
    hiddenControl.focus();
    expect(document.activeElement).not.toBe(hiddenControl);
    expect(panel(hiddenId).getAttribute('aria-hidden')).toBe('true');
    expect(panel(shownId).hasAttribute('aria-hidden')).toBe(false);
  });

  it('is switched by its attributes alone: no style of either panel or of their rows is written', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(true);
    const written = writesOf(host, () => {
      draw(false);
      draw(true);
    });
    // Two switches touch the same attributes twice, and the set holds each once. Any `style`
    // write, or a write on a row, would add an entry and fail the match.
    expect(written).toEqual(
      new Set([
        'first attributes data-shown',
        'first attributes aria-hidden',
        'second attributes data-shown',
        'second attributes aria-hidden',
      ]),
    );
  });

  it('keeps the hidden list’s scroll position for when it shows again', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(true);
    const list = host.querySelector<HTMLElement>('[data-testid="first-list"]')!;
    // 40 rows of 50 px make 2000 px of content in a box 400 px high, so 600 lies inside the 1600
    // px scroll range and is not clamped.
    list.scrollTop = 600;
    draw(false);
    draw(true);
    // `list` was looked up before the switches, so this also fails if the panel was remounted: a
    // detached element reports 0.
    expect(list.scrollTop).toBe(600);
  });
});
