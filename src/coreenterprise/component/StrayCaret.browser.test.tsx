import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { dropStrayCarets } from './StrayCaret';
import { touchTap } from './testing/touch';

let host: HTMLElement;
let stop: () => void;

/**
 * A page as the app draws on a phone: a long list of unselectable rows, a text field among them and a
 * selectable label after them.
 */
beforeEach(() => {
  host = document.createElement('div');
  host.innerHTML = `
    <div data-part="app" style="user-select:none;height:400px;overflow:auto">
      <label data-part="field-box">Číslo <input data-part="field" /></label>
      ${Array.from({ length: 300 }, (_, i) => `<button data-part="row-${i}" style="display:block;height:40px">Řádek ${i}</button>`).join('')}
    </div>
    <div data-part="label">TEST</div>`;
  document.body.append(host);
  stop = dropStrayCarets();
});

afterEach(() => {
  stop();
  getSelection()?.removeAllRanges();
  host.remove();
});

const part = <T extends Element = HTMLElement>(name: string) =>
  host.querySelector<T>(`[data-part="${name}"]`)!;

/** The next `selectionchange` heard after the page's own handler. */
const selectionChanged = () =>
  new Promise<void>((resolve) =>
    document.addEventListener('selectionchange', () => resolve(), { once: true }),
  );

const clicked = (el: Element) =>
  new Promise<void>((resolve) => el.addEventListener('click', () => resolve(), { once: true }));

async function tapped(el: Element): Promise<void> {
  const click = clicked(el);
  await touchTap(el);
  await click;
}

/** A tap into the text field and two keys typed there. */
async function typedIntoField(): Promise<void> {
  await tapped(part('field'));
  await cdp().send('Input.insertText', { text: '42' });
  await expect.poll(() => part<HTMLInputElement>('field').value).toBe('42');
}

describe('a caret outside every field', () => {
  it.each([
    ['a focused field taken out of the page', () => part('field-box').remove()],
    [
      'a focused field taken out of the page, then a tap on a row',
      async () => {
        part('field-box').remove();
        await tapped(part('row-3'));
      },
    ],
  ])('is gone after %s', async (_name, then) => {
    await typedIntoField();
    await then();
    await expect.poll(() => getSelection()?.type).not.toBe('Caret');
  });
});

describe('what the page keeps', () => {
  it('a text field keeps its caret: keys typed after a tap land where it stands', async () => {
    const field = part<HTMLInputElement>('field');
    await tapped(field);
    await cdp().send('Input.insertText', { text: '12' });
    await expect.poll(() => field.value).toBe('12');
    expect(document.activeElement).toBe(field);
    field.setSelectionRange(1, 1);
    await cdp().send('Input.insertText', { text: '3' });
    await expect.poll(() => field.value).toBe('132');
    expect(field.selectionStart).toBe(2);
  });

  it.each([
    ['a tap on a row', () => tapped(part('row-3'))],
    // As an overlay's focus trap does while it closes: the field's caret stays where it stood.
    ['a focus taken by a row', () => part('row-3').focus()],
  ])(
    'a field’s caret left beside it by %s stays: keys typed then still land in the field',
    async (_n, then) => {
      const field = part<HTMLInputElement>('field');
      await typedIntoField();
      await then();
      await expect.poll(() => document.activeElement).not.toBe(field);
      // The page's handlers of the focus move and of the selection's change have run.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await cdp().send('Input.insertText', { text: '7' });
      await expect.poll(() => field.value).toBe('427');
    },
  );

  it('a selected range of text stays selected', async () => {
    const changed = selectionChanged();
    getSelection()!.selectAllChildren(part('label'));
    await changed;
    expect(getSelection()?.type).toBe('Range');
    expect(getSelection()?.toString()).toBe('TEST');
  });
});
