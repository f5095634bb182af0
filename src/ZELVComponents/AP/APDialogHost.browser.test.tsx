/*
 * Runs the dialog host in a real DOM and checks what happens at the moment a dialog closes: where
 * the focus is, when the nodes go, and which styles are written. Each test mounts a fresh host
 * through `mounted`, opens a dialog with the returned function and closes it by click or by its
 * `close` callback. The root and its container are module variables, so the hook after each test
 * can take them down even when a test fails halfway.
 */
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APDialogHost, useShowDialog, type ShowDialog } from './APDialogHost';

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  // Mocks are restored first, so the unmount below runs on the genuine `removeChild` and not on a
  // test's spy.
  vi.restoreAllMocks();
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

/** A host with the show function of its dialogs handed out. */
function mounted(): ShowDialog {
  let show: ShowDialog | null = null;
  function Opener() {
    // The hook works only inside the provider, so a child component passes the function out. The
    // surrounding `act` completes the render, which is why `show` is set by the time `mounted`
    // returns.
    show = useShowDialog();
    return null;
  }
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <APDialogHost>
        <Opener />
      </APDialogHost>,
    ),
  );
  return show!;
}

describe('a dialog that closes', () => {
  // Neither case sets `takeDownAfterPaint`, so the dialog leaves in the commit of the closing tap.
  // The second case clicks the backdrop element itself, since the host ignores clicks that bubble
  // up from the dialog's content.
  it.each<[string, (input: HTMLElement) => void]>([
    ['with its result', () => document.querySelector<HTMLElement>('[data-action="done"]')!.click()],
    ['by a tap beside it', () => document.querySelector<HTMLElement>('.ap-dialog-backdrop')!.click()],
  ])('%s gives up the focus before it leaves the page', async (how, close) => {
    const show = mounted();
    let result: Promise<string | null> | null = null;
    act(() => {
      result = show<string>(
        (done) => (
          <div>
            <input aria-label="Množství" />
            <button type="button" data-action="done" onClick={() => done('uloženo')}>
              Uložit
            </button>
          </div>
        ),
        { dismissible: true },
      );
    });
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Množství"]')!;
    input.focus();
    expect(document.activeElement).toBe(input);
    // What held the focus as each node left the page.
    const focusedAtRemoval: (Element | null)[] = [];
    // Taken before the spy is installed, so the mock can pass each call on to the real method;
    // calling it through the prototype there would recurse endlessly.
    const removeChild = Node.prototype.removeChild;
    vi.spyOn(Node.prototype, 'removeChild').mockImplementation(function <T extends Node>(
      this: Node,
      child: T,
    ) {
      // Records only removals that take the input along, and notes the focus before the node is
      // detached. Afterwards the browser would have moved the focus anyway, and the check would
      // prove nothing.
      if (child instanceof Element && child.contains(input)) focusedAtRemoval.push(document.activeElement);
      return removeChild.call(this, child) as T;
    });

    await act(async () => close(input));

    expect(document.querySelector('.ap-dialog-backdrop')).toBeNull();
    expect(focusedAtRemoval).toHaveLength(1);
    expect(focusedAtRemoval[0]).not.toBe(input);
    expect(await result).toBe(how === 'with its result' ? 'uloženo' : null);
  });

  it('taken down after paint is hidden in the closing tap and its content unmounted only after that frame', async () => {
    const show = mounted();
    const events: string[] = [];
    function Content({ done }: { done: (result: string) => void }) {
      useEffect(() => () => void events.push('unmounted'), []);
      return (
        <button type="button" data-action="done" onClick={() => done('uloženo')}>
          Uložit
        </button>
      );
    }
    let result: Promise<string | null> | null = null;
    act(() => {
      result = show<string>((done) => <Content done={done} />, { takeDownAfterPaint: true });
    });
    const dialog = document.querySelector('[role="dialog"]')!;
    // Requested before the tap, so this callback runs ahead of any frame callback that closing
    // requests. It therefore sees the dialog still connected but already hidden.
    const frame = new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        events.push(`frame ${dialog.isConnected && !dialog.checkVisibility() ? 'hidden' : 'shown'}`);
        resolve();
      }),
    );

    act(() => document.querySelector<HTMLElement>('[data-action="done"]')!.click());

    // The tap has been fully processed here, yet neither the frame nor the unmount has happened.
    // The dialog is looked at through the reference taken earlier, because a leaving dialog has
    // lost both its role and its backdrop class and the selectors no longer find it.
    expect(events).toEqual([]);
    expect(dialog.checkVisibility()).toBe(false);
    expect(document.querySelector('[role="dialog"], .ap-dialog-backdrop')).toBeNull();
    // The result arrives without waiting for the teardown, which is checked separately below.
    expect(await result).toBe('uloženo');
    await frame;
    await vi.waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(events).toEqual(['frame hidden', 'unmounted']);
  });

  it('takes its looks from the style sheet: shown and closed, it writes no style but its width', async () => {
    const show = mounted();
    let close: ((result: string | null) => void) | null = null;
    act(() => {
      void show<string>(
        (done) => {
          close = done;
          return <p>Obsah</p>;
        },
        { title: 'Nová závada', width: 300, takeDownAfterPaint: true },
      );
    });
    const backdrop = document.querySelector<HTMLElement>('.ap-dialog-backdrop')!;
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    const look = (e: Element, keys: string[]) => {
      const style = getComputedStyle(e);
      return keys.map((k) => style.getPropertyValue(k));
    };
    expect(look(backdrop, ['position', 'top', 'bottom', 'z-index', 'display', 'background-color'])).toEqual([
      'fixed',
      '0px',
      '0px',
      '30000',
      'flex',
      'rgba(0, 0, 0, 0.32)',
    ]);
    expect(look(dialog, ['border-radius', 'padding-top', 'overflow-y', 'width'])).toEqual([
      '8px',
      '16px',
      'auto',
      '300px',
    ]);
    expect(look(dialog.querySelector('h2')!, ['text-align', 'margin-top'])).toEqual(['center', '0px']);
    expect([backdrop, dialog, dialog.querySelector('h2')!].map((e) => e.getAttribute('style'))).toEqual([
      null,
      'width: 300px;',
      null,
    ]);

    const styled: string[] = [];
    // Collects the class of every node under the backdrop whose `style` attribute is written
    // during closing. An empty list shows that hiding is done by swapping the class alone.
    const watch = new MutationObserver((records) => {
      for (const r of records) styled.push((r.target as Element).className);
    });
    watch.observe(backdrop, { subtree: true, attributes: true, attributeFilter: ['style'] });
    act(() => close!('uloženo'));
    // Observer records are delivered in a microtask. This wait lets them arrive, as `disconnect`
    // would discard those still queued.
    await Promise.resolve();
    watch.disconnect();
    expect(backdrop.checkVisibility()).toBe(false);
    expect(styled).toEqual([]);
  });
});
