/*
 * Checks in a real browser that a bar button disabled by its own tap keeps the focus, ignores
 * further taps and recovers when enabled. The test's handler redraws the bar as busy during the
 * click, as a fetch would. Focus, computed style and call count are then read from the live
 * button.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { isDisabled } from '../../../platform/testing/disabled';
import { BarButton, BottomBar } from './BarButton';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
});

/** A bar of two buttons, as a pane's; `busy` disables the first, as a list's fetch does. */
function draw(busy: boolean, onFetch: () => void, greysOut: boolean): void {
  // act applies the render before draw returns, so the caller can inspect the result at once. The
  // root must exist by then.
  act(() =>
    root!.render(
      <BottomBar>
        <BarButton
          label="Fetch"
          codePoint={0xf0450}
          enabled={!busy}
          greysOut={greysOut}
          onClick={onFetch}
          testId="fetch"
        />
        <BarButton label="Other" codePoint={984115} enabled onClick={() => undefined} testId="other" />
      </BottomBar>,
    ),
  );
}

const button = (id: string) => host!.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!;

describe('BarButton', () => {
  it.each([
    ['in its own colour', false],
    ['greyed out', true],
  ])(
    'tapped and disabled by its own tap (%s): keeps the focus without a blur in the commit, takes no tap and looks disabled until enabled again',
    async (_, greysOut) => {
      host = document.body.appendChild(document.createElement('div'));
      root = createRoot(host);
      const onFetch = vi.fn();
      let busy = false;
      const fetch = (): void => {
        onFetch();
        // Set before the redraw, so a blur caused by that redraw is logged as busy. The handler
        // passes itself on, so the redrawn button calls the same function.
        busy = true;
        draw(busy, fetch, greysOut);
      };
      draw(false, fetch, greysOut);
      const left: string[] = [];
      for (const type of ['blur', 'focusout'])
        button('fetch').addEventListener(type, () => left.push(`${type} while ${busy ? 'busy' : 'idle'}`));
      // Remembered before the press, to compare with the look after enabling again.
      const enabledLook = getComputedStyle(button('fetch')).opacity;

      // A real press: the button takes the focus, its click disables it in the same task.
      await userEvent.click(button('fetch'));
      expect(onFetch).toHaveBeenCalledTimes(1);
      expect(isDisabled(button('fetch'))).toBe(true);
      // aria-disabled leaves a button focusable, unlike the disabled attribute.
      expect(document.activeElement).toBe(button('fetch'));
      expect(left).toEqual([]);
      expect(getComputedStyle(button('fetch')).opacity).toBe('0.5');
      // This stops only the pointer; click() still reaches the element, so the handler's own check
      // is tried next.
      expect(getComputedStyle(button('fetch')).pointerEvents).toBe('none');

      // Unavailable, it ignores a click that reaches it (a key, a script) as a disabled button does.
      act(() => button('fetch').click());
      expect(onFetch).toHaveBeenCalledTimes(1);

      busy = false;
      draw(false, fetch, greysOut);
      expect(isDisabled(button('fetch'))).toBe(false);
      expect(getComputedStyle(button('fetch')).opacity).toBe(enabledLook);
      // This tap runs the handler and makes the first button busy again; its neighbour must stay
      // enabled.
      act(() => button('fetch').click());
      expect(onFetch).toHaveBeenCalledTimes(2);
      expect(isDisabled(button('other'))).toBe(false);
    },
  );
});
