/*
 * Checks when a tap beside a focused element takes its focus away, and that a tap into a field
 * leaves it there. The widget is mounted anew for each test around an empty area to tap and one
 * element of each kind; the table pairs each element with the event during which its blur must
 * come.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DismissKeyboardWidget } from './DismissKeyboardWidget';
import { touchTap } from './testing/touch';

let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <DismissKeyboardWidget>
        <div data-testid="area" style={{ height: '60px' }} />
        <input data-testid="text" />
        <input data-testid="number" type="number" />
        <input data-testid="readonly" readOnly />
        <input data-testid="checkbox" type="checkbox" />
        <textarea data-testid="area-text" />
        <div data-testid="editable" contentEditable suppressContentEditableWarning>
          x
        </div>
        <button data-testid="button" type="button">
          B
        </button>
        <div data-testid="header" tabIndex={0}>
          H
        </div>
      </DismissKeyboardWidget>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

describe('a tap beside the focused element', () => {
  // The browser moves the focus itself as the tap's mouse press lands; the widget takes it from a field one types
  // into already as the finger lifts, and leaves any other focused element to the browser.
  it.each([
    ['text', 'pointerup'],
    ['number', 'pointerup'],
    ['area-text', 'pointerup'],
    ['editable', 'pointerup'],
    ['readonly', 'mousedown'],
    ['checkbox', 'mousedown'],
    ['button', 'mousedown'],
    ['header', 'mousedown'],
  ])('%s loses the focus in the %s', async (id, phase) => {
    const focused = byId(id);
    let current = 'none';
    const kinds = ['pointerdown', 'pointerup', 'mousedown', 'click'] as const;
    const seen = (e: Event) => (current = e.type);
    // Capturing on the window runs before the widget's own handler, so `current` already names the
    // event when that handler blurs the field.
    for (const kind of kinds) window.addEventListener(kind, seen, { capture: true });
    const lost: string[] = [];
    // Blur does not bubble, so it is listened for on the element itself; each loss records the
    // event last seen.
    focused.addEventListener('blur', () => lost.push(current));
    try {
      focused.focus();
      expect(document.activeElement).toBe(focused);
      await touchTap(byId('area'));
      // The list must hold exactly one entry: a field blurred in the pointerup must not lose the
      // focus again in the mousedown.
      await expect.poll(() => lost).toEqual([phase]);
    } finally {
      for (const kind of kinds) window.removeEventListener(kind, seen, { capture: true });
    }
  });

  it('a tap into the focused field keeps the focus there', async () => {
    const field = byId('text');
    field.focus();
    // Here the field is in the tap's composed path, so the widget returns before it blurs.
    await touchTap(field);
    await expect.poll(() => document.activeElement).toBe(field);
  });
});
