/*
 * Checks in a real browser how a control is told to be disabled, first for plain elements and then
 * for an Ionic button whose attributes lag behind its property. The Ionic test depends on its
 * order of waits, which brings property and attribute into disagreement.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isDisabled } from './disabled';

beforeAll(() => {
  initialize({ mode: 'md' });
  defineButton();
});

afterEach(() => {
  document.body.replaceChildren();
});

function plain(html: string): Element {
  document.body.insertAdjacentHTML('beforeend', html);
  return document.body.lastElementChild!;
}

describe('a disabled control', () => {
  it.each([
    ['a button', '<button>Uložit</button>', false],
    ['a disabled button', '<button disabled>Uložit</button>', true],
    ['a button disabled by its role only', '<button aria-disabled="true">Uložit</button>', true],
    ['a segment disabled by its role', '<div role="radio" aria-disabled="true">Ano</div>', true],
  ])('%s', (_case, html, disabled) => {
    // The div has no disabled property, so its row rests on aria-disabled alone.
    expect(isDisabled(plain(html))).toBe(disabled);
  });

  it('an Ionic button is told by its property, not by the attributes of its last draw', async () => {
    const button = document.createElement('ion-button') as HTMLElement & { disabled: boolean };
    document.body.append(button);
    await expect.poll(() => button.shadowRoot?.querySelector('button') ?? null).not.toBeNull();
    button.disabled = true;
    // Waiting for this draw leaves aria-disabled at true, the stale value that the checks after
    // re-enabling need. Those run without an await, so no redraw comes between.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true');
    expect(isDisabled(button)).toBe(true);
    button.disabled = false;
    // Enabled at once; the attribute follows at the button's next draw.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(isDisabled(button)).toBe(false);
  });
});
