/*
 * Drives the searchable drop-down and the number spin box through a real browser page, since
 * placement, hit testing, focus and touch need true layout and input. Each test renders into a
 * fresh host through `show`, acts through the small helpers and reads the result from the
 * document. The helpers wrap their work in React's `act`, so state changes are drawn before the
 * next check; what comes later, after a paint or a touch, is polled for. Small wrapper components
 * hold the value where a test needs the choice to come back as a prop.
 */
import { act, Profiler, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchableDropDown } from './SearchableDropDown';
import { L } from '../../localizations/generated/l10n';
import { SpinBox } from './SpinBox';
import { touchTap } from './testing/touch';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// React expects this flag where `act` is used and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // The texts come from the loaded language, and the spin box test below compares a Czech error
  // message.
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

async function show(view: React.ReactNode): Promise<void> {
  // The async `act` flushes the effects and the updates queued in microtasks, so callers see the
  // settled view.
  await act(async () => {
    root.render(view);
    await Promise.resolve();
  });
}

function q<T extends Element>(selector: string): T {
  const found = host.querySelector<T>(selector);
  // Throwing here names the selector that matched nothing, instead of failing later on a null.
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

async function click(el: Element): Promise<void> {
  await act(async () => {
    (el as HTMLElement).click();
    await Promise.resolve();
  });
}

async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter bypasses it, so React sees a difference at the `input` event and runs the
    // change handler. A plain `input.value = text` would be taken as no change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
  });
}

const options = () => [...host.querySelectorAll('[role="option"]')].map((o) => o.textContent);

describe('SearchableDropDown', () => {
  // Keeps the choice as a parent would. It starts at null, for which the validator returns an
  // error, so the alert shows before anything is picked.
  function Picker({ enabled = true }: { enabled?: boolean }) {
    const [value, setValue] = useState<string | null>(null);
    return (
      <SearchableDropDown
        items={['Byt', 'Nebytový prostor', 'Garáž']}
        itemAsString={(s) => s}
        selected={value}
        onChanged={setValue}
        validator={(v) => (v === null ? 'Required Value' : null)}
        enabled={enabled}
        showClearButton
        ariaLabel="purpose"
      />
    );
  }

  it('filters the list by the typed text ignoring case, picks, clears and validates', async () => {
    await show(<Picker />);
    expect(q('[role="alert"]').textContent).toBe('Required Value');
    await click(q('.vand-searchable-drop-down__field'));
    expect(options()).toEqual(['Byt', 'Nebytový prostor', 'Garáž']);
    await type(q('.vand-searchable-drop-down__search'), 'BYT');
    // "BYT" matches inside a word too, so "Nebytový prostor" stays beside "Byt" and only "Garáž"
    // drops out.
    expect(options()).toEqual(['Byt', 'Nebytový prostor']);
    await click(host.querySelectorAll('[role="option"]')[1]!);
    expect(host.querySelector('[role="listbox"]')).toBeNull();
    expect(q('.vand-searchable-drop-down__field').getAttribute('data-value')).toBe('Nebytový prostor');
    expect(host.querySelector('[role="alert"]')).toBeNull();
    await click(q('.vand-searchable-drop-down__clear'));
    // A cleared choice is null again and appears as an empty `data-value`.
    expect(q('.vand-searchable-drop-down__field').getAttribute('data-value')).toBe('');
  });

  it('opens its list over a clipping row and over the rows after it, and a tap beside it closes the list', async () => {
    await show(
      <div>
        <div style={{ position: 'relative', zIndex: 1, overflow: 'hidden', height: 40 }}>
          <Picker />
        </div>
        {[1, 2, 3].map((n) => (
          <div
            key={n}
            data-row={n}
            style={{ position: 'relative', zIndex: 1, height: 60, background: '#eee' }}
          >
            row {n}
          </div>
        ))}
      </div>,
    );
    await click(q('.vand-searchable-drop-down__field'));
    // Asks the browser which element is topmost at each entry's centre. An entry cut off by the
    // 40px row, or painted under a later row of equal z-index, would give another element.
    const shown = [...host.querySelectorAll<HTMLElement>('[role="option"]')].map((option) => {
      const r = option.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === option;
    });
    expect(shown).toEqual([true, true, true]);
    await act(async () => {
      // The pointer press alone has to close the list; no click follows it here.
      host.querySelector('[data-row="3"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await Promise.resolve();
    });
    expect(host.querySelector('[role="listbox"]')).toBeNull();
  });

  it('opens its list placed beside the field in one commit, with no second render to place it', async () => {
    let commits = 0;
    await show(
      <Profiler id="picker" onRender={() => commits++}>
        <div style={{ paddingTop: 200 }}>
          <Picker />
        </div>
      </Profiler>,
    );
    // Drops the commits of the first rendering, so the count covers the opening alone.
    commits = 0;
    await click(q('.vand-searchable-drop-down__field'));
    expect(commits).toBe(1);
    const field = q('.vand-searchable-drop-down').getBoundingClientRect();
    const menu = q<HTMLElement>('.vand-searchable-drop-down__menu');
    expect(getComputedStyle(menu).visibility).toBe('visible');
    // With 0 digits the match must be closer than half a pixel, which leaves room for fractional
    // layout.
    expect(menu.getBoundingClientRect().top).toBeCloseTo(field.bottom, 0);
    expect(menu.getBoundingClientRect().width).toBeGreaterThanOrEqual(field.width - 1);
    // Typing keeps the placed list where it is.
    await type(q('.vand-searchable-drop-down__search'), 'g');
    expect(getComputedStyle(menu).visibility).toBe('visible');
    expect(menu.getBoundingClientRect().top).toBeCloseTo(field.bottom, 0);
  });

  it('opens its list with no focus call and no style attribute on it or its field: the search line takes the focus when tapped', async () => {
    await show(<Picker />);
    const field = q<HTMLButtonElement>('.vand-searchable-drop-down__field');
    // A scripted `click()` moves no focus, so the field is focused by hand. This comes before the
    // spy is set, or the spy would count it.
    field.focus();
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    act(() => field.click());
    expect(host.querySelector('[role="listbox"]')).not.toBeNull();
    expect(focus).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    // Their looks are the style sheet's, as are the field's: drawn, they write no style property but the list's
    // placement and the arrow glyph's colour.
    expect(
      host.querySelectorAll(
        '.vand-searchable-drop-down [style]:not(.vand-searchable-drop-down__menu, .mdi-icon)',
      ),
    ).toHaveLength(0);
    // The spy sits on the shared prototype and would otherwise go on recording in later tests.
    focus.mockRestore();
    const search = q<HTMLInputElement>('.vand-searchable-drop-down__search');
    search.focus();
    expect(document.activeElement).toBe(search);
  });

  // Targets and end conditions are functions because their elements exist only once the test has
  // rendered. The second column tells whether the list must be opened first, and the last function
  // returns non-null when the tap has taken effect.
  it.each([
    [
      'the field',
      false,
      () => q('.vand-searchable-drop-down__field'),
      () => host.querySelector('[role="listbox"]'),
    ],
    [
      'an entry',
      true,
      () => host.querySelectorAll('[role="option"]')[1]!,
      () =>
        q('.vand-searchable-drop-down__field').getAttribute('data-value') === 'Nebytový prostor'
          ? host
          : null,
    ],
  ])('a finger on %s leaves the focus and the caret where they were', async (_name, opened, target, done) => {
    await show(
      <div>
        <p data-part="text">Poznámka k bytu</p>
        <button type="button" data-part="other">
          Jiné
        </button>
        <Picker />
      </div>,
    );
    if (opened) await click(q('.vand-searchable-drop-down__field'));
    const other = q<HTMLButtonElement>('[data-part="other"]');
    other.focus();
    const text = q('[data-part="text"]').firstChild!;
    // Sets the caret after "Pozn" in the paragraph, so a tap that moved the selection would show
    // in the node or in the offset.
    getSelection()!.collapse(text, 4);
    await touchTap(target());
    // Waiting for the tap's result first matters: the focus checked earlier might be unchanged
    // just because the tap had not arrived.
    await expect.poll(done).not.toBeNull();
    expect(document.activeElement).toBe(other);
    expect([getSelection()!.anchorNode, getSelection()!.anchorOffset]).toEqual([text, 4]);
  });

  it('a finger on the field takes the focus from a text field, which closes the keyboard', async () => {
    await show(
      <div>
        <input data-part="note" />
        <Picker />
      </div>,
    );
    const note = q<HTMLInputElement>('[data-part="note"]');
    note.focus();
    await touchTap(q('.vand-searchable-drop-down__field'));
    await expect.poll(() => host.querySelector('[role="listbox"]')).not.toBeNull();
    // The test asks only that the text field lose the focus, not which element receives it.
    expect(document.activeElement).not.toBe(note);
  });

  it('opens a long list with its first screen of entries, draws the rest after its paint, and searches them all', async () => {
    const names = Array.from({ length: 300 }, (_, i) => `Položka ${i}`);
    function Long() {
      const [value, setValue] = useState<string | null>(null);
      return (
        <SearchableDropDown
          items={names}
          itemAsString={(s) => s}
          selected={value}
          onChanged={setValue}
          ariaLabel="long"
        />
      );
    }
    await show(<Long />);
    // A synchronous `act` with no await between it and the count below keeps entries drawn later
    // out of the first screen.
    act(() => q<HTMLButtonElement>('.vand-searchable-drop-down__field').click());
    // The open's commit draws the entries of the list's first screen, in order; they fill its height.
    const first = options();
    // Fewer than 30 of the 300 entries may be in the first commit, yet they must overflow the
    // list's height, so no gap shows at its end.
    expect(first.length).toBeLessThan(names.length / 10);
    expect(first).toEqual(names.slice(0, first.length));
    const list = q<HTMLElement>('.vand-searchable-drop-down__list');
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    await expect.poll(() => options().length).toBe(names.length);
    list.scrollTop = list.scrollHeight;
    const last = host.querySelectorAll('[role="option"]')[names.length - 1]!.getBoundingClientRect();
    const shown = list.getBoundingClientRect();
    // Scrolled to the end, the last entry has to lie within the list's box, with one pixel allowed
    // for rounding.
    expect(last.bottom).toBeLessThanOrEqual(shown.bottom + 1);
    // A search finds entries the first screen did not draw, at once.
    await act(async () => root.render(<Long key="again" />));
    // The new key mounted a fresh component with a closed list, so this opening starts again from
    // the first screen.
    act(() => q<HTMLButtonElement>('.vand-searchable-drop-down__field').click());
    await type(q('.vand-searchable-drop-down__search'), 'ka 29');
    // "ka 29" occurs in entry 29 and in entries 290 to 299, eleven in all. Index 3 of that result
    // is therefore "Položka 292", which the next click picks.
    await expect.poll(options).toEqual(['Položka 29', ...names.slice(290, 300)]);
    await click(host.querySelectorAll('[role="option"]')[3]!);
    expect(q('.vand-searchable-drop-down__field').getAttribute('data-value')).toBe('Položka 292');
  });

  it('inside a label, a picked entry closes the list', async () => {
    await show(
      <label>
        <span>Účel</span>
        <Picker />
      </label>,
    );
    await click(q('.vand-searchable-drop-down__field'));
    // A browser can pass a click inside a label on to the label's control. If that reached the
    // field, the list could open again right after the pick, so its absence is checked below.
    await click(host.querySelectorAll('[role="option"]')[2]!);
    expect(q('.vand-searchable-drop-down__field').getAttribute('data-value')).toBe('Garáž');
    expect(host.querySelector('[role="listbox"]')).toBeNull();
  });

  it('opens nothing while disabled', async () => {
    await show(<Picker enabled={false} />);
    // The click is still sent to the disabled field; neither a list nor a clear button may appear.
    await click(q('.vand-searchable-drop-down__field'));
    expect(host.querySelector('[role="listbox"]')).toBeNull();
    expect(host.querySelector('.vand-searchable-drop-down__clear')).toBeNull();
  });
});

describe('SpinBox', () => {
  it('steps within its bounds and takes typed numbers', async () => {
    // Collects the reported values in order, so a report too many fails the test as well as a
    // missing one.
    const seen: number[] = [];
    function Box({ start }: { start: number }) {
      const [value, setValue] = useState(start);
      return (
        <SpinBox
          value={value}
          min={0}
          max={100}
          onChanged={(v) => {
            seen.push(v);
            setValue(v);
          }}
          ariaLabel="count"
        />
      );
    }
    await show(<Box start={99} />);
    const input = q<HTMLInputElement>('input');
    await click(q('.vand-spin-box__increase'));
    expect(input.value).toBe('100');
    // At 100, the upper bound, the button is disabled, so no further step can be asked for.
    expect(q<HTMLButtonElement>('.vand-spin-box__increase').disabled).toBe(true);
    await type(input, '7');
    expect(seen).toEqual([100, 7]);
    // Text that is no number is neither kept nor reported: the field stays at 7, and the next step
    // down counts from there to 6.
    await type(input, '7a');
    expect(input.value).toBe('7');
    await click(q('.vand-spin-box__decrease'));
    expect(input.value).toBe('6');
    expect(seen).toEqual([100, 7, 6]);
  });

  it('without decimals refuses "3,5" under the field instead of rounding it; "1 000" is read when in bounds', async () => {
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    const seen: number[] = [];
    // The `value` prop stays 2 throughout, as the callback only records. What the field shows
    // after typing is thus the box's own text.
    await show(<SpinBox value={2} min={0} max={2000} onChanged={(v) => seen.push(v)} ariaLabel="n" />);
    const input = q<HTMLInputElement>('input');
    await type(input, '3,5');
    // The refused text stays in the field beside its message, and nothing is reported.
    expect([input.value, q('[role="alert"]').textContent, seen]).toEqual(['3,5', 'Neplatná hodnota', []]);
    await type(input, '1 000');
    // The space is read as a thousands separator, giving 1000, which is within the bound of 2000;
    // the message goes away.
    expect([host.querySelector('[role="alert"]'), seen]).toEqual([null, [1000]]);
  });

  it('keeps a start value with decimals and counts from it', async () => {
    const seen: number[] = [];
    await show(<SpinBox value={2.5} min={0} max={100} onChanged={(v) => seen.push(v)} ariaLabel="n" />);
    expect(q<HTMLInputElement>('input').value).toBe('2.5');
    await click(q('.vand-spin-box__increase'));
    // One step up from 2.5 reports the whole number 4, not 3.5.
    expect(seen).toEqual([4]);
  });
});
