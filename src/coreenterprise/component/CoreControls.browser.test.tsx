/*
 * Checks the small shared controls in a real browser, because layout, computed styles and
 * animation frames decide most of the results. Each test mounts a view through show into a fresh
 * 360 px host, acts on the DOM, and reads back styles, text or callback counts. The search tests
 * stop the clock to hit the clear delay exactly, whereas the button tests run on real time and
 * wait for the animation to reach a state.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { TextEditingController } from '../provider/TextEditingController';
import { ReadOnlyField } from './ReadOnlyField';
import {
  FAB_ANIMATION_MS,
  fabFrame,
  ScanOrSelectFromMapFloatingActionButton,
} from './ScanOrSelectFromMapFloatingActionButton';
import { SEARCH_CLEAR_DELAY_MS, SearchField } from './SearchField';
import { SimpleBadge } from './SimpleBadge';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes the Material look, so that Ionic does not pick its mode from the machine running the
// tests.
setupIonicReact({ mode: 'md' });

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
  host.style.width = '360px';
});

afterEach(() => {
  closeReactHost({ root, host });
  // The search test switches to fake timers; the animation tests that follow measure real time and
  // need the real clock back.
  vi.useRealTimers();
});

/**
 * act waits until React has rendered and run its effects, so a caller can query the host right
 * after. A second call renders into the same root and so unmounts a different earlier view.
 */
async function show(view: React.ReactNode): Promise<void> {
  await act(async () => {
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>{view}</LocalizationProvider>,
    );
  });
}

/** Types as the user does: the value changes and React hears an input event. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React tracks the value through a property on the input itself. Assigning input.value would
    // update that record, and the event would then look like no change; the prototype's setter
    // goes past it.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SearchField', () => {
  it.each([
    ['its own controller', null],
    ['a given controller', new TextEditingController()],
  ])('with %s reports every change and clears 50 ms after a tap on the circle', async (_name, given) => {
    const seen: string[] = [];
    await show(<SearchField controller={given} onControllerChange={(c) => seen.push(c.text)} />);
    const input = host.querySelector<HTMLInputElement>('input')!;
    const clear = host.querySelector<HTMLButtonElement>('.search-field__clear')!;
    expect(input.placeholder).toBe('Search...');
    expect(clear.disabled).toBe(true);
    expect(clear.classList).toContain('search-field__clear--empty');

    await type(input, 'a');
    expect(seen).toEqual(['a']);
    expect(input.value).toBe('a');
    expect(clear.disabled).toBe(false);
    expect(clear.classList).not.toContain('search-field__clear--empty');

    // Installed after typing and before the tap, so the timer started by the tap is the fake one.
    vi.useFakeTimers();
    await act(async () => clear.click());
    // One millisecond short of the delay the text must still be there; the next step of 1 ms
    // completes it.
    await act(async () => vi.advanceTimersByTime(SEARCH_CLEAR_DELAY_MS - 1));
    expect(input.value).toBe('a');
    await act(async () => vi.advanceTimersByTime(1));
    expect(input.value).toBe('');
    expect(seen.at(-1)).toBe('');
    // The first row passes null and leaves the field to its own controller, so only the second row
    // has a text outside to check.
    if (given) expect(given.text).toBe('');
  });

  it('stops reporting once it is no longer shown', async () => {
    const controller = new TextEditingController();
    const heard = vi.fn();
    await show(<SearchField controller={controller} onControllerChange={heard} />);
    act(() => controller.setText('x'));
    expect(heard).toHaveBeenCalledTimes(1);
    // Rendering something else unmounts the field while the controller lives on. If the field kept
    // its listener, the second setText would raise the count to 2.
    await show(<div />);
    act(() => controller.setText('y'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ScanOrSelectFromMapFloatingActionButton', () => {
  it.each([
    [0, { animateIcon: 0, translateButton: 32, opacity: 0 }],
    [0.75, { animateIcon: 0.75, translateButton: 0, opacity: 1 }],
    [1, { animateIcon: 1, translateButton: 0, opacity: 1 }],
  ])('at progress %s the values are %o', (t, frame) => {
    // The actions finish at 0.75 of the run while the icon goes on to 1, so the last two rows
    // differ in animateIcon alone.
    const got = fabFrame(t);
    expect(got.animateIcon).toBeCloseTo(frame.animateIcon);
    expect(got.translateButton).toBeCloseTo(frame.translateButton);
    expect(got.opacity).toBeCloseTo(frame.opacity);
  });

  it('eases out: at a third of their span the actions are well past a third of the way', () => {
    // 0.25 is a third of the 0.75 span. A linear run would give about 0.33 there, so a value above
    // 0.45 needs an eased curve.
    expect(fabFrame(0.25).opacity).toBeGreaterThan(0.45);
  });

  async function showFab() {
    const onScan = vi.fn();
    const onSelectFromMap = vi.fn();
    await show(
      <ScanOrSelectFromMapFloatingActionButton
        onScan={onScan}
        onSelectFromMap={onSelectFromMap}
        closedColor="rgb(0, 0, 255)"
        openColor="rgb(255, 0, 0)"
      />,
    );
    const names: Record<string, string> = { Toggle: 'toggle', Map: 'map', 'QR code': 'qrCode' };
    // Looks the element up anew on each call, by way of the data-fab value that belongs to the
    // label.
    const button = (label: string) => host.querySelector<HTMLElement>(`[data-fab="${names[label]}"]`)!;
    const opened = () => host.querySelector<HTMLElement>('.scan-or-map-fab')!.dataset['opened'];
    return { onScan, onSelectFromMap, button, opened };
  }

  it('opens in 500 ms, and each action runs once and closes the menu', async () => {
    const { onScan, onSelectFromMap, button, opened } = await showFab();
    const map = button('Map');
    expect(map.style.opacity).toBe('0');
    expect(map.style.transform).toBe('translateY(32px)');
    // The QR action starts twice as far away as the map action, 64 px against 32 px.
    expect(button('QR code').style.transform).toBe('translateY(64px)');
    expect(map.style.pointerEvents).toBe('none');

    const started = performance.now();
    await act(async () => button('Toggle').click());
    expect(opened()).toBe('true');
    // The toggle's colour reaches 100% only at the end of the run, later than the actions do, so
    // their final styles can be checked right after.
    await vi.waitFor(
      () => expect(button('Toggle').style.getPropertyValue('--background')).toContain('100%'),
      { timeout: 30_000 },
    );
    // Leaves 20 ms of slack for timing and sets no tight upper bound, so a slow machine does not
    // fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(FAB_ANIMATION_MS - 20);
    expect(map.style.opacity).toBe('1');
    expect(map.style.transform).toBe('translateY(0px)');

    await act(async () => map.click());
    expect(onSelectFromMap).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
    // The flag changes with the tap itself, while the styles need the animation to run back, hence
    // the wait that follows.
    expect(opened()).toBe('false');
    await vi.waitFor(() => expect(map.style.opacity).toBe('0'), { timeout: 30_000 });

    await act(async () => button('Toggle').click());
    await vi.waitFor(() => expect(button('QR code').style.opacity).toBe('1'), { timeout: 30_000 });
    await act(async () => button('QR code').click());
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(opened()).toBe('false');
  });

  it('a second press reverses the running animation at once', async () => {
    const { button, opened } = await showFab();
    // How far the animation has run: the toggle's colour mix, in per cent.
    const progress = () => {
      // A background containing '37.5%' gives 37.5. Without a percentage the result is NaN, which
      // fails the comparisons below and keeps the wait going.
      const mix = /(\d+(?:\.\d+)?)%/.exec(button('Toggle').style.getPropertyValue('--background'));
      return mix ? Number(mix[1]) : NaN;
    };
    await act(async () => button('Toggle').click());
    // The opening has begun.
    await vi.waitFor(() => expect(progress()).toBeGreaterThan(0), { interval: 5, timeout: 30_000 });
    let atPress = NaN;
    await act(async () => {
      // Read in the same synchronous step as the click, so no frame can come between the reading
      // and the press.
      atPress = progress();
      button('Toggle').click();
    });
    expect(opened()).toBe('false');
    // Proves that the press met a running animation; after a finished one the test would say
    // nothing about reversing.
    expect(atPress).toBeLessThan(100);
    // From the press on it runs back without opening fully first, however slow the frames come: past at most
    // the frame already under way, it only goes down.
    const seen: number[] = [];
    await vi.waitFor(
      () => {
        // Each poll adds a sample and fails until the value is 0, so the wait also records the
        // whole way back.
        seen.push(progress());
        expect(seen.at(-1)).toBe(0);
      },
      { interval: 5, timeout: 30_000 },
    );
    expect(Math.max(...seen)).toBeLessThan(100);
    // For samples 40, 42, 30, 0 the peak is at index 1, and from there each value must not exceed
    // the one before. Equal neighbours are allowed, since two polls can see the same frame.
    const peak = seen.indexOf(Math.max(...seen));
    for (let i = peak + 1; i < seen.length; i++) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1]!);
  });
});

describe('ReadOnlyField', () => {
  it('shrinks a long label into its 80 px column and cuts a long value after two lines', async () => {
    await show(
      <div style={{ width: 300 }}>
        <ReadOnlyField label="A very long label of a field" value={'word '.repeat(200)} />
      </div>,
    );
    const label = host.querySelector<HTMLElement>('.read-only-field__label')!;
    // The bounding box includes the CSS scale, so this measures the label as drawn; the half pixel
    // absorbs rounding.
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(80.5);
    expect(label.textContent).toBe('A very long label of a field:');
    const value = host.querySelector<HTMLElement>('.read-only-field__value')!;
    // A computed line height of 'normal' parses to NaN, and 1.3 times the font size stands in: 16
    // px gives 20.8 px, hence a limit of 42.6 px for two lines.
    const lineHeight =
      parseFloat(getComputedStyle(value).lineHeight) || parseFloat(getComputedStyle(value).fontSize) * 1.3;
    expect(value.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    // Content taller than its box shows that text was really cut, not that it happened to fit.
    expect(value.scrollHeight).toBeGreaterThan(value.clientHeight);
  });

  it('leaves a short label at its size', async () => {
    await show(<ReadOnlyField label="Kód" value="1" />);
    // A label that fits is neither shrunk nor stretched to fill the column.
    expect(host.querySelector<HTMLElement>('.read-only-field__label')!.style.transform).toBe('scale(1)');
  });
});

describe('SimpleBadge', () => {
  it('draws the icon above the label on its colour', async () => {
    await show(<SimpleBadge color="rgb(0, 175, 63)" borderRadius="50%" icon={<i>i</i>} label="3" />);
    const badge = host.querySelector<HTMLElement>('.simple-badge')!;
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(0, 175, 63)');
    expect(getComputedStyle(badge).flexDirection).toBe('column');
    // The icon's 'i' comes before the label's '3' in the document, which together with the column
    // direction puts it on top.
    expect(badge.textContent).toBe('i3');
  });
});
