/*
 * Checks the tab bar's look through computed styles, and what a switch costs through the DOM
 * writes it causes. Each test mounts its own root and `draw` renders into it; drawing again with
 * another selected key is an update of the same buttons, which is how a switch is played.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { TabBar, type TextTab } from './TabBar';
import { writesOf } from './testing/writes';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const TEXT_TABS: TextTab<string>[] = [
  { key: 'a', label: 'Prvky' },
  { key: 'b', label: 'Parametry' },
];
const ICON_TABS: TextTab<string>[] = [
  { key: 'a', label: 'Seznam', icon: 0xf0279 },
  { key: 'b', label: 'Hledat', icon: 0xf0349 },
];

/**
 * The wrapper gives the inherited text colour and the primary colour different values, so a
 * computed colour shows which of them a tab took.
 */
function draw(tabs: TextTab<string>[], selected: string): void {
  act(() =>
    root!.render(
      <div style={{ width: 390, color: 'rgb(1, 2, 3)', '--ion-color-primary': 'rgb(0, 0, 255)' } as never}>
        <TabBar tabs={tabs} selected={selected} onSelect={() => undefined} testId="tab" />
      </div>,
    ),
  );
}

const tab = (key: string) => host!.querySelector<HTMLElement>(`[data-testid="tab-${key}"]`)!;
const look = (key: string) => {
  const s = getComputedStyle(tab(key));
  return { weight: s.fontWeight, underline: s.borderBottomColor, color: s.color };
};

// A text tab's label takes the primary colour, while a tab with a glyph leaves its label in the
// inherited one.
describe.each([
  ['text tabs', TEXT_TABS, 'rgb(0, 0, 255)'],
  ['tabs with a glyph', ICON_TABS, 'rgb(1, 2, 3)'],
])('a tab bar of %s', (_name, tabs, labelColour) => {
  it('shows the selected tab bold and underlined in the primary colour, the others plain', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(tabs, 'b');
    expect(look('b')).toEqual({ weight: '700', underline: 'rgb(0, 0, 255)', color: labelColour });
    expect(look('a')).toEqual({ weight: '400', underline: 'rgba(0, 0, 0, 0)', color: labelColour });
  });

  it('is switched by the two tabs’ attributes alone: no style is written', () => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    draw(tabs, 'a');
    // Only the second draw is recorded. The sets must be equal, so one additional write, such as a
    // `style` attribute, fails the test.
    const written = writesOf(host, () => draw(tabs, 'b'));
    expect(written).toEqual(
      new Set([
        'tab-a attributes aria-selected',
        'tab-a attributes data-selected',
        'tab-b attributes aria-selected',
        'tab-b attributes data-selected',
      ]),
    );
    expect(look('b').weight).toBe('700');
  });
});
