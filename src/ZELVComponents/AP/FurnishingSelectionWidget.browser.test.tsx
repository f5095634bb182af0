/*
 * Tests the furnishing search on its own, then the selection widget in a real browser. The widget
 * test ticks a card, hides it with a search, ticks another and confirms, so that the result
 * depends on selection state outliving the filtered view. Both parts use the same three
 * furnishings, the last without a subcategorization.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { FixedDisplay } from '../../platform/display';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { FurnishingSelectionWidget } from './FurnishingSelectionWidget';
import { filterFurnishings } from './SelectionFilters';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes Ionic's look, so that rendering does not depend on the platform the browser reports.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;

const furnishing = (ident: number, sub: [string, string] | null) =>
  new Furnishing(
    {
      categorization: null,
      name: `F${ident}`,
      relatedIdent: 1,
      requestCode: 'RC',
      subCategorization: sub && new ConstructionMaterial({ ident, code: sub[0], name: sub[1] }),
      type: null,
    },
    { ident },
  );
const list = [furnishing(1, ['KL', 'Kuchyňská linka']), furnishing(2, ['SP', 'Sporák']), furnishing(3, null)];

beforeEach(() => {
  // The display is a shared static, so it is set only if nothing has set it before.
  ThemeChangerService.display ??= new FixedDisplay('light');
  L.load({ languageCode: 'en', countryCode: 'UK' });
  ({ root, host } = openReactHost());
  // Gives the host a definite size and makes it the reference box for absolutely positioned
  // content.
  host.style.cssText = 'position: relative; width: 600px; height: 500px';
});

afterEach(() => closeReactHost({ root, host }));

describe('furnishing selection', () => {
  it.each([
    ['', [1, 2, 3]],
    ['kl | kuch', [1]],
    ['SPOR', [2]],
    ['F1', []],
  ])('search %j matches the subcategorization code and name only', (search, idents) => {
    // F1 is the name of the first furnishing and still finds nothing. Empty text keeps all three,
    // including the one without a subcategorization, and letter case does not matter.
    expect(filterFurnishings(list, search).map((f) => f.ident)).toEqual(idents);
  });

  it('confirms in the order of ticking, a furnishing hidden by the search included', async () => {
    const onConfirm = vi.fn();
    await act(async () =>
      root.render(
        <FurnishingSelectionWidget furnishings={list} title="Přiřadit k Kuchyně" onConfirm={onConfirm} />,
      ),
    );
    // Looks the card up on each call, since filtering removes it from the page; null means it is
    // not drawn.
    const card = (ident: number) => host.querySelector<HTMLElement>(`[data-furnishing="${ident}"]`);
    // Nothing is ticked yet, so there must be no confirm button.
    expect(host.querySelector('[data-action="confirm"]')).toBeNull();
    await act(async () => card(2)!.click());
    await act(async () => host.querySelector<HTMLElement>('[data-testid="search-toggle"]')!.click());
    await vi.waitFor(() => expect(host.querySelector('.animated-search-bar input')).not.toBeNull(), {
      timeout: 30_000,
    });
    await userEvent.type(
      host.querySelector<HTMLElement>('.animated-search-bar input, .animated-search-bar textarea')!,
      'kuch',
    );
    // Card 2 has to be gone before card 1 is ticked; otherwise the test would not cover a
    // selection hidden by the search.
    await vi.waitFor(() => expect(card(2)).toBeNull(), { timeout: 30_000 });
    await act(async () => card(1)!.click());
    expect(card(1)!.dataset['selected']).toBe('true');
    await act(async () => host.querySelector<HTMLElement>('[data-action="confirm"]')!.click());
    // The first argument of the first call must be [2, 1]; list order would give [1, 2], and
    // taking just the visible cards would give [1].
    expect(onConfirm.mock.calls[0]![0]!.map((f: Furnishing) => f.ident)).toEqual([2, 1]);
  });
});
