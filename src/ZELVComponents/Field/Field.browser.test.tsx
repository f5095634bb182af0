/*
 * Exercises the text fields in a real browser, with real focus, layout and painting. Each test
 * renders into a fresh React host that is closed afterwards. The typed-key tests pin down when
 * `onChanged` hears a text: after the paint normally, or earlier when something such as a blur or
 * a form save needs it.
 */
import { act, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ComplexField } from './ComplexField';
import { FormController, VandForm } from './FormController';
import { FieldableWidgetMixin } from './FieldableWidgetMixin';
import { SimpleOutlinedField } from './SimpleOutlinedField';
import { VandInputDecoration, InputDecorator } from '../decorators/InputDecorationExtension';
import { L } from '../../localizations/generated/l10n';
import { closeReactHost, openReactHost } from '../../testing/reactHost';
import { typeNow } from '../../testing/typedKeys';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Loads the Czech texts before anything renders.
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

/**
 * The async `act` lets React finish rendering and its effects before a test looks at the page.
 */
async function render(node: React.ReactNode): Promise<void> {
  await act(async () => root.render(node));
}

/**
 * Looked up anew at each call, so it finds the element currently on the page; it expects one to
 * exist.
 */
const input = () => host.querySelector<HTMLInputElement | HTMLTextAreaElement>('.vand-field__input')!;

describe('ComplexField', () => {
  it('refuses the eleventh character of a 10-long field and counts 10/10', async () => {
    await render(<ComplexField label="Name" enabled maxLength={10} maxLines={1} />);
    // Eleven letters are typed and the last, "k", is dropped, so both the value and the counter
    // stop at 10.
    await userEvent.type(input(), 'abcdefghijk');
    expect(input().value).toBe('abcdefghij');
    expect(host.querySelector('.vand-field__counter')!.textContent).toBe('10/10');
  });

  it('is read-only when enabled is omitted', async () => {
    await render(<ComplexField label="Name" value="x" />);
    expect(input().disabled).toBe(true);
  });

  it('shows the clear button once there is text; pressing it empties and reports an unset text', async () => {
    const changes: (string | null)[] = [];
    await render(
      <ComplexField label="Q" enabled clearButton maxLines={1} onChanged={(t) => changes.push(t)} />,
    );
    expect(host.querySelector('.vand-field__clear')).toBeNull();
    await userEvent.type(input(), 'a');
    const clear = host.querySelector<HTMLButtonElement>('.vand-field__clear');
    expect(clear).not.toBeNull();
    await act(async () => clear!.click());
    expect(input().value).toBe('');
    // The button reports null, not an empty string, so an owner can tell an unset text from a
    // typed one.
    expect(changes).toEqual(['a', null]);
    expect(host.querySelector('.vand-field__clear')).toBeNull();
  });

  it('without a controller shows its value again after a parent rebuild', async () => {
    // Filled in by `Parent` while it renders, so the test can trigger a parent render from
    // outside.
    let rebuild: () => void = () => undefined;
    function Parent() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      // The constant key keeps the same field mounted; the rebuild reaches it only as a new props
      // object with the same `value`.
      return <ComplexField key="f" label={`L${n >= 0 ? '' : n}`} enabled maxLines={1} value="start" />;
    }
    await render(<Parent />);
    await userEvent.type(input(), 'X');
    expect(input().value).toBe('startX');
    await act(async () => rebuild());
    // No `onChanged` is given, so no typed text is waiting to be told and the field's own
    // controller takes "start" back.
    await vi.waitFor(() => expect(input().value).toBe('start'), { timeout: 30_000 });
  });

  it('is not expanded when flex is passed as null', async () => {
    await render(
      <div style={{ display: 'flex', width: 600 }}>
        <ComplexField label="A" flex={null} maxLines={1} />
        <ComplexField label="B" maxLines={1} />
      </div>,
    );
    const [a, b] = [...host.querySelectorAll<HTMLElement>('.vand-complex-field')];
    // Null adds no flex style, so the first field keeps its natural width while the second, with
    // the default of one share, takes the rest of the 600px.
    expect(a!.style.flex).toBe('');
    expect(b!.getBoundingClientRect().width).toBeGreaterThan(a!.getBoundingClientRect().width);
  });
});

describe('ComplexField typed keys', () => {
  it('a key redraws the field at once; its owner hears the last text once, after the paint', async () => {
    const changes: (string | null)[] = [];
    await render(<ComplexField label="Q" enabled maxLines={1} onChanged={(t) => changes.push(t)} />);
    // Both keys go in within one synchronous `act`: the field is redrawn when it returns, but the
    // owner has not been told yet.
    act(() => typeNow(input(), '12'));
    expect(input().value).toBe('12');
    expect(changes).toEqual([]);
    // Two keys before one paint reach the owner as a single "12", not as "1" and then "12".
    await vi.waitFor(() => expect(changes).toEqual(['12']), { timeout: 30_000 });
    act(() => typeNow(input(), ',5'));
    await vi.waitFor(() => expect(changes).toEqual(['12', '12,5']), { timeout: 30_000 });
  });

  // Shared by every row of the table; the save row reaches the field through the handle that the
  // field registers with its form.
  const form = new FormController();
  // Each row takes a different route to the same flush: the blur handler, the Enter handler, the
  // form handle's `save`, and the cleanup when the field unmounts.
  it.each<[string, () => void]>([
    ['the field loses the focus', () => input().blur()],
    [
      'Enter completes it',
      () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
    ['its form saves', () => form.save()],
    ['it leaves the page', () => root.render(<div />)],
  ])("a text typed is its owner's before anything else runs when %s", async (_, then) => {
    const changes: (string | null)[] = [];
    await render(
      <VandForm controller={form}>
        <ComplexField label="Q" enabled maxLines={1} onChanged={(t) => changes.push(t)} />
      </VandForm>,
    );
    // The focus has to be real, since blurring an element without focus fires no event.
    input().focus();
    // One task: no frame paints before the check.
    act(() => {
      typeNow(input(), '7,25');
      then();
    });
    expect(changes).toEqual(['7,25']);
  });

  it('a clear right after typing tells the typed text, then none', async () => {
    const changes: (string | null)[] = [];
    await render(
      <ComplexField label="Q" enabled clearButton maxLines={1} onChanged={(t) => changes.push(t)} />,
    );
    act(() => typeNow(input(), 'ab'));
    await act(async () => host.querySelector<HTMLButtonElement>('.vand-field__clear')!.click());
    // Two separate reports in this order: the flush delivers "ab" before the clearing is told as
    // null.
    expect(changes).toEqual(['ab', null]);
  });
});

describe('simple fields', () => {
  it('outlinedField has no line limit while a SimpleOutlinedField is one line by default', async () => {
    await render(
      <>
        <div id="a">{FieldableWidgetMixin.outlinedField('Note', 'one\ntwo\nthree')}</div>
        <div id="b">
          <SimpleOutlinedField label="Note" value="one" />
        </div>
      </>,
    );
    // Only a `maxLines` of exactly 1 renders an input; with no limit the field is a text area,
    // which keeps the line breaks.
    expect(host.querySelector('#a .vand-field__input')!.tagName).toBe('TEXTAREA');
    expect(host.querySelector<HTMLTextAreaElement>('#a textarea')!.value).toBe('one\ntwo\nthree');
    expect(host.querySelector('#b .vand-field__input')!.tagName).toBe('INPUT');
  });

  it('underlined decoration shows no clear button without onClearActive', async () => {
    const onClear = vi.fn();
    await render(
      <>
        <InputDecorator decoration={VandInputDecoration.underlined('A', { onClear })}>
          <span>a</span>
        </InputDecorator>
        <InputDecorator
          decoration={VandInputDecoration.underlined('B', { onClear, onClearActive: () => true })}
        >
          <span>b</span>
        </InputDecorator>
      </>,
    );
    const clears = host.querySelectorAll<HTMLButtonElement>('.vand-field__clear');
    // Both decorations pass `onClear`, but only the second has an `onClearActive` that returns
    // true, hence one button.
    expect(clears.length).toBe(1);
    clears[0]!.click();
    expect(onClear).toHaveBeenCalledOnce();
  });
});
