/*
 * Renders three views in a real browser and checks what a user would see: measured sizes, computed
 * colours, focus and field texts. A fresh React root and a sized host element are opened before a
 * test and closed after it, and the helpers read the DOM through that shared host. The search bar
 * cases run against its live animation, so they poll for a state instead of reading it right after
 * a tap. The furnishing and number plate cases render once and read the result directly.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { FixedDisplay } from '../../platform/display';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { AnimatedSearchBar, Alignments } from './AnimatedSearchBar';
import { ApartmentNumberWidget } from './ApartmentNumberWidget';
import { FurnishingWidget, FurnishingWidgetStyle } from './FurnishingWidget';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Runs at module load, before the first render, so that Ionic takes this mode rather than one
// picked from the platform.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Assigned only when no display is set yet, so one display serves the whole run.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The expected labels below, such as 'Clear' and 'Inventory number', are the English ones and
  // depend on this load.
  L.load({ languageCode: 'en', countryCode: 'UK' });
  ({ root, host } = openReactHost());
  // The fixed 800 by 500 area gives the bar a known space to align in; the gap and centring checks
  // measure against this element's rectangle.
  host.style.cssText = 'position: relative; width: 800px; height: 500px';
});

afterEach(() => {
  closeReactHost({ root, host });
  // The theme service is shared between tests, so the mode set by the dark and light cases is put
  // back here.
  ThemeChangerService.shared.setThemeMode('system');
});

async function render(node: ReactNode): Promise<void> {
  await act(async () => root.render(<IonApp>{node}</IonApp>));
}

/**
 * Retries until the callback stops throwing, so several expectations in one callback must hold at
 * the same moment. The short interval lets a test catch the bar halfway through its animation.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 10 });

describe('AnimatedSearchBar', () => {
  const bar = () => host.querySelector<HTMLElement>('[data-testid="search-bar"]')!;
  const icon = (code: string) => host.querySelector<HTMLElement>(`[data-icon="${code}"] span`)!;
  // Resolves when React has handled the click, not when the animation ends; a test that needs the
  // resting state has to wait for it afterwards.
  const toggle = () =>
    act(async () => host.querySelector<HTMLElement>('[data-testid="search-toggle"]')!.click());
  /**
   * Waits until the bar of `size` rests open: the field is shown, the close icon has its full size and the
   * magnifier none (a frame just short of the end already prints the full size, rounded).
   */
  const opened = (size: number) =>
    until(() => {
      expect(host.querySelector('input')).not.toBeNull();
      expect(icon('f0141').style.fontSize).toBe(`${size}px`);
      expect(icon('f0349').style.fontSize).toBe('0px');
    });

  it('rests as a red disc with a white magnifier and the primary border', async () => {
    await render(
      <AnimatedSearchBar onChanged={() => undefined} size={32} restingAlignment={Alignments.bottomLeft} />,
    );
    const style = getComputedStyle(bar());
    // 32 * 1.78 is 56.96, which offsetWidth rounds to 57, while the inline width on the next line
    // keeps the fraction. offsetWidth counts the border too, so the 2px border lies inside that
    // size.
    expect([bar().offsetWidth, bar().offsetHeight]).toEqual([57, 57]);
    expect(bar().style.width).toBe(`${32 * 1.78}px`);
    expect(style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(parseFloat(style.borderTopLeftRadius)).toBe(48);
    expect(style.borderTopWidth).toBe('2px');
    expect(icon('f0349').style.fontSize).toBe('32px');
    expect(icon('f0349').style.color).toBe('rgb(255, 255, 255)');
    expect(icon('f0141').style.fontSize).toBe('0px');
    expect(host.querySelector('input')).toBeNull();
    // Resting bottom left, inside the 8 of padding.
    const area = host.getBoundingClientRect();
    expect(bar().getBoundingClientRect().left - area.left).toBe(8);
    expect(Math.round(area.bottom - bar().getBoundingClientRect().bottom)).toBe(8);
  });

  it.each([
    ['dark', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ] as const)('expands with the %s theme to the bottom centre', async (mode, barColor, iconColor) => {
    ThemeChangerService.shared.setThemeMode(mode);
    await render(
      <AnimatedSearchBar onChanged={() => undefined} size={32} restingAlignment={Alignments.bottomRight} />,
    );
    await toggle();
    await opened(32);
    expect(getComputedStyle(bar()).backgroundColor).toBe(barColor);
    expect(icon('f0141').style.color).toBe(iconColor);
    expect(icon('f0141').style.fontSize).toBe('32px');
    expect(icon('f0349').style.fontSize).toBe('0px');
    const area = host.getBoundingClientRect();
    const r = bar().getBoundingClientRect();
    // The gap on the left minus the gap on the right is near 0 only when the bar is centred. It
    // started at the bottom right, so this also shows that it moved.
    expect(Math.abs(r.left - area.left - (area.right - r.right))).toBeLessThan(1);
    expect(host.querySelector('input')).not.toBeNull();
  });

  it('reports every edit, cursor move and clearing with the current text', async () => {
    const seen: string[] = [];
    await render(
      <AnimatedSearchBar
        onChanged={(t) => seen.push(t)}
        size={28}
        restingAlignment={Alignments.bottomLeft}
      />,
    );
    await toggle();
    await opened(28);
    const input = host.querySelector('input')!;
    await userEvent.type(input, 'ab');
    // Drops a report equal to the one before it, since cursor moves report the unchanged text as
    // well: 'a', 'a', 'ab' becomes 'a', 'ab'.
    await until(() => expect(seen.filter((t, i) => t !== seen[i - 1])).toEqual(['a', 'ab']));
    // Empties the same array that the callback pushes to, so the next check sees the cursor move
    // alone.
    seen.length = 0;
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => expect(seen).toEqual(['ab']));
    await act(async () => host.querySelector<HTMLElement>('[aria-label="Clear"]')!.click());
    expect(seen.at(-1)).toBe('');
  });

  it('reverses a tap during the expansion and closes the keyboard once at rest; the text stays', async () => {
    const seen: string[] = [];
    await render(
      <AnimatedSearchBar
        onChanged={(t) => seen.push(t)}
        initialText="kuch"
        size={32}
        restingAlignment={Alignments.bottomLeft}
      />,
    );
    await toggle();
    await opened(32);
    const openWidth = bar().offsetWidth;
    // Focus is placed in the field first; otherwise the later check that no input is focused would
    // prove nothing.
    host.querySelector('input')!.focus();
    expect(document.activeElement).toBe(host.querySelector('input'));
    await toggle();
    // Caught while closing: the bar has begun to shrink.
    await until(() => expect(bar().offsetWidth).toBeLessThan(openWidth));
    // Read before the second tap: growing past this width shows that the running close was turned
    // round.
    const midWidth = bar().offsetWidth;
    await toggle();
    await until(() => expect(bar().offsetWidth).toBeGreaterThan(midWidth));
    await opened(32);
    await toggle();
    await until(() => {
      expect(host.querySelector('input')).toBeNull();
      expect(bar().offsetWidth).toBe(57);
      expect(icon('f0349').style.fontSize).toBe('32px');
      expect(document.activeElement?.tagName).not.toBe('INPUT');
    });
    await toggle();
    await until(() => expect(host.querySelector('input')).not.toBeNull());
    // The input left the DOM when the bar closed, so this is a new element and the text must have
    // been kept outside the old one.
    expect(host.querySelector('input')!.value).toBe('kuch');
    // Opening, closing and focusing are not edits, so the initial text is never reported.
    expect(seen).toEqual([]);
  });
});

/**
 * The type has a code but no name, so the full card shows 'T1' alone, where the category reads
 * 'NAB | Nábytek'.
 */
function furnishing(init: Partial<Furnishing> = {}): Furnishing {
  const sub = new ConstructionMaterial({
    code: 'KL',
    name: 'Kuchyňská linka',
    property: 'subCategorization',
  });
  return new Furnishing(
    {
      categorization: new ConstructionMaterial({ code: 'NAB', name: 'Nábytek', property: 'categorization' }),
      name: 'Linka Bílá',
      relatedIdent: 1,
      requestCode: 'RC1',
      subCategorization: sub,
      type: new ConstructionMaterial({ code: 'T1', property: 'type' }),
    },
    init,
  );
}

describe('FurnishingWidget', () => {
  // Null means that the part is not rendered at all, as distinct from a part with empty text.
  const part = (name: string) => host.querySelector(`[data-part="${name}"]`)?.textContent ?? null;
  // Pairs label and value in document order, so one comparison covers the row order, the labels
  // and the contents.
  const fields = () =>
    [...host.querySelectorAll<HTMLElement>('.furnishing--full input, .furnishing--full textarea')].map(
      (i) => [i.getAttribute('aria-label'), (i as HTMLInputElement).value] as const,
    );

  it('shows the full card row by row with empty serial and prices when unset', async () => {
    await render(
      <FurnishingWidget
        furnishing={furnishing({
          inventoryNumber: 'INV-7',
          entryPrice: 1250,
          validityFrom: new Date(2024, 2, 7),
        })}
        style={FurnishingWidgetStyle.full}
      />,
    );
    expect(fields()).toEqual([
      ['Type', 'T1'],
      ['Category', 'NAB | Nábytek'],
      ['Subcategory', 'KL | Kuchyňská linka'],
      ['Name', 'Linka Bílá'],
      ['Inventory number', 'INV-7'],
      ['Serial number', ''],
      ['Included', ''],
      ['Warranty', ''],
      ['Valid from', L.current.formatShortDate(new Date(2024, 2, 7))],
      ['Valid to', ''],
      ['Accounting price', ''],
      ['Entry price', '1250.0'],
      ['Purchase price', ''],
    ]);
  });

  // Months count from 0, so month 2 prints as 3, without zero padding and with a trailing space.
  // An empty serial number drops its part instead of showing empty brackets.
  it.each([
    [
      'with serial and date',
      { serialNumber: 'SN9', instalation: new Date(2024, 2, 7) },
      '2024-3-7 ',
      '[ SN9 ]',
    ],
    ['without either', { serialNumber: '' }, 'Neznámo ', null],
  ])('list item %s', async (_name, init, added, serial) => {
    await render(<FurnishingWidget furnishing={furnishing(init)} style={FurnishingWidgetStyle.listItem} />);
    expect(part('subcategory')).toBe('Kuchyňská linka');
    expect(part('added')).toBe(`Přidáno dne: ${added}`);
    expect(part('code')).toBe('KL');
    expect(part('serial')).toBe(serial);
  });

  it.each([
    ['with serial', { serialNumber: 'SN9' }, '[ SN9 ]'],
    ['without serial', {}, null],
  ])('deleted list item %s', async (_name, init, serial) => {
    await render(
      <FurnishingWidget furnishing={furnishing(init)} style={FurnishingWidgetStyle.deletedListItem} />,
    );
    expect(part('name')).toBe('Linka Bílá');
    expect(part('serial')).toBe(serial);
  });
});

describe('ApartmentNumberWidget', () => {
  // The font is 0.4 of the side: 60 gives 24 and 80 gives 32. Without a size the side is 60.
  it.each([
    [undefined, 60, 24],
    [80, 80, 32],
  ])('size %s is a %d square plate with the number at %d', async (size, side, font) => {
    await render(<ApartmentNumberWidget text="12" size={size} />);
    const plate = host.querySelector<HTMLElement>('[data-testid="apartment-number"]')!;
    expect([plate.offsetWidth, plate.offsetHeight]).toEqual([side, side]);
    const text = host.querySelector<HTMLElement>('[data-testid="apartment-number-text"]')!;
    expect(getComputedStyle(text).fontSize).toBe(`${font}px`);
    expect(getComputedStyle(text).fontWeight).toBe('700');
    expect(text.style.transform).toBe('scale(1)');
    const path = plate.querySelector('path')!;
    expect(path.getAttribute('fill-rule')).toBe('evenodd');
    // The outline is 20 smaller than the plate: a side of 60 gives a frame of 40, and its top edge
    // runs from 1 to 39, leaving 1 at either end for the rounded corner.
    const frame = side - 20;
    expect(path.getAttribute('d')).toContain(`M1 0 L${frame - 1} 0 A1 1`);
  });

  it('scales a long number down to fit instead of wrapping', async () => {
    await render(<ApartmentNumberWidget text="1234567" />);
    const text = host.querySelector<HTMLElement>('[data-testid="apartment-number-text"]')!;
    const scale = Number(/scale\(([\d.]+)\)/.exec(text.style.transform)![1]);
    expect(scale).toBeLessThan(1);
    const box = text.parentElement!.getBoundingClientRect();
    // getBoundingClientRect includes the scale transform, so this compares the width as drawn; the
    // extra 0.5 allows for fractions of a pixel.
    expect(text.getBoundingClientRect().width).toBeLessThanOrEqual(box.width + 0.5);
    // Two unscaled lines at the default 24px font would be taller than this limit.
    expect(text.getBoundingClientRect().height).toBeLessThan(30);
  });
});
