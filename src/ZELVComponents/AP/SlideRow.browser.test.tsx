/*
 * Exercises the slide row in a browser, with real layout, scrolling and pointer input. A test
 * renders named rows into a scrollable list, drags, taps or clicks them, then waits until the
 * row's open attribute and the measured place of its content agree. Clicks that reach an action or
 * the content are collected in a shared list, which shows what the row let through and what it
 * kept. The React host, that list and the slide groups are made anew before each test.
 */
import { act, useRef } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { drag, touchTap } from '../../coreenterprise/component/testing/touch';
import { APSlideGroups } from './APSlideGroups';
import { SlideRow, type SlideRowHandle } from './SlideRow';
import { until } from './testing/apBrowserHarness';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLElement;
/**
 * Holds entries such as "a:remove" or "a:content", in the order the clicks arrived.
 */
let pressed: string[];
let groups: APSlideGroups;

beforeEach(async () => {
  await page.viewport(390, 844);
  ({ root, host } = openReactHost());
  pressed = [];
  groups = new APSlideGroups();
});

afterEach(() => {
  closeReactHost({ root, host });
  // A row that unmounts still reports itself closed to its group, so the groups go after the React
  // host.
  groups.dispose();
});

/** A row with one action on each side (the start side 20 % of the row, the end side as wide as its action). */
function Row({ name, disabled = false }: { name: string; disabled?: boolean }) {
  const handle = useRef<SlideRowHandle>(null);
  const action = (key: string) => (
    <button
      type="button"
      className="slide-row__action"
      data-action={key}
      onClick={() => {
        pressed.push(`${name}:${key}`);
        // The row lets clicks inside its sides pass and does not close for them, so the action
        // closes it through the handle.
        handle.current?.close();
      }}
    >
      {key}
    </button>
  );
  return (
    <SlideRow
      ref={handle}
      data-row={name}
      disabled={disabled}
      groups={groups}
      group="rows"
      start={{ width: { width: '20%' }, actions: () => action('tool') }}
      end={{ actions: () => action('remove') }}
    >
      <span className="content" onClick={() => pressed.push(`${name}:content`)}>
        {name}
      </span>
      <button type="button" data-hint="end" onClick={() => handle.current?.open('end')}>
        hint
      </button>
    </SlideRow>
  );
}

/**
 * Rows are keyed by name, so a second call with the same name updates the mounted row and keeps
 * its open state, while names left out unmount. The tall filler gives the 200 px list something to
 * scroll.
 */
async function render(names: string[], props: { disabled?: boolean } = {}): Promise<void> {
  await act(async () =>
    root.render(
      <div className="list" style={{ height: 200, overflowY: 'auto' }}>
        {names.map((name) => (
          <Row key={name} name={name} {...props} />
        ))}
        <div style={{ height: 1200 }} />
      </div>,
    ),
  );
}

const row = (name: string) => host.querySelector<HTMLElement>(`[data-row="${name}"]`)!;
const content = (name: string) => row(name).querySelector<HTMLElement>('.slide-row__content')!;
const side = (name: string, which: 'start' | 'end') =>
  row(name).querySelector<HTMLElement>(`[data-side="${which}"]`)!;
/** How far the row's content stands aside: positive shows the end side. */
const shift = (name: string) =>
  row(name).getBoundingClientRect().left - content(name).getBoundingClientRect().left;
/** Waits until the row has come to rest open at `which` side's width, or closed. */
async function restsAt(name: string, which: 'start' | 'end' | null): Promise<void> {
  // The open attribute is set as soon as the row starts to settle, before its transition ends, so
  // the position is compared as well. The start side moves the content right and gives a negative
  // shift: a 78 px start side rests at -78.
  await until(() => {
    expect(row(name).getAttribute('data-open')).toBe(which);
    const width = which === null ? 0 : side(name, which).offsetWidth;
    expect(shift(name)).toBeCloseTo(which === 'start' ? -width : width, 0);
  });
}

describe('a slide row', () => {
  it.each([
    ['the mouse 35 % to the right: opens the start side', 'mouse', 0.35, 'start'],
    ['a finger 15 % to the left: opens the end side', 'touch', -0.15, 'end'],
    ['a finger 35 % to the right: opens the start side', 'touch', 0.35, 'start'],
    ['a finger 5 % to the left: closed, short of the threshold', 'touch', -0.05, null],
    ['the mouse 8 % to the right: closed, short of the threshold', 'mouse', 0.08, null],
  ] as const)('dragged by %s', async (_case, by, share, settled) => {
    await render(['a']);
    const width = row('a').offsetWidth;
    // The share is signed: positive drags right and uncovers the start side. In a row filling the
    // 390 px viewport, 5 % is 19.5 px, well past the 8 px that make a press a drag, so the short
    // cases test the settling and not the slop.
    await drag(content('a'), share * width, 0, by);
    await restsAt('a', settled);
    // However far the drag went, the side rests at its own width: 35 % of travel still ends at 20
    // % of the row.
    if (settled === 'start') expect(side('a', 'start').offsetWidth).toBeCloseTo(0.2 * width, 0);
  });

  it('draws its actions only once it starts to open', async () => {
    await render(['a', 'b']);
    expect(host.querySelectorAll('[data-action]')).toHaveLength(0);
    await drag(content('a'), -0.3 * row('a').offsetWidth, 0, 'touch');
    await restsAt('a', 'end');
    // Both sides are drawn together once the row starts to open, hence two actions for the dragged
    // row and none for the other.
    expect([...host.querySelectorAll('[data-action]')].map((a) => a.closest('[data-row]'))).toEqual([
      row('a'),
      row('a'),
    ]);
  });

  it('leaves a drag that starts vertical to the list: the list scrolls, the row stays closed', async () => {
    await render(['a']);
    const list = host.querySelector<HTMLElement>('.list')!;
    expect(getComputedStyle(row('a')).touchAction).toBe('pan-y');
    // Both distances exceed the slop, but 150 px up outweighs 12 px across, so the row gives up
    // the press.
    await drag(content('a'), 12, -150, 'touch');
    // Waiting for the scroll first makes sure the gesture has taken effect before the row is
    // checked for not having moved.
    await until(() => expect(list.scrollTop).toBeGreaterThan(0));
    expect(row('a').getAttribute('data-open')).toBeNull();
    expect(shift('a')).toBe(0);
  });

  it('closes when another row of its group opens, and when the list scrolls', async () => {
    await render(['a', 'b']);
    await drag(content('a'), 0.35 * row('a').offsetWidth, 0, 'mouse');
    await restsAt('a', 'start');
    // The second row opens through its handle, without a drag, so the first can only learn of it
    // through their common group.
    await act(async () => host.querySelector<HTMLElement>('[data-row="b"] [data-hint]')!.click());
    await restsAt('b', 'end');
    await restsAt('a', null);
    await act(async () => {
      // Scroll events do not bubble; the open row hears this one through a capturing listener on
      // the document, and closes because the list contains it.
      host.querySelector<HTMLElement>('.list')!.scrollTop = 40;
    });
    await restsAt('b', null);
  });

  it('opens by its hint; an action acts and closes it; a tap on the open content only closes it', async () => {
    await render(['a']);
    await touchTap(row('a').querySelector('[data-hint]')!);
    await restsAt('a', 'end');
    // The action's click reaches its handler, which records it and then closes the row.
    await touchTap(row('a').querySelector('[data-action="remove"]')!);
    await restsAt('a', null);
    expect(pressed).toEqual(['a:remove']);
    await touchTap(row('a').querySelector('[data-hint]')!);
    await restsAt('a', 'end');
    // On an open row the click is stopped in the capture phase, so the content's own handler does
    // not run and the list of presses stays as it was.
    await act(async () => row('a').querySelector<HTMLElement>('.content')!.click());
    await restsAt('a', null);
    expect(pressed).toEqual(['a:remove']);
  });

  it('takes a tap on an action right after a swipe opened it', async () => {
    await render(['a']);
    await drag(content('a'), -0.3 * row('a').offsetWidth, 0, 'touch');
    await restsAt('a', 'end');
    // The row swallows one click after a drag; this tap must not be the one, so the swallowing has
    // to be over by the time it comes.
    await touchTap(row('a').querySelector('[data-action="remove"]')!);
    await restsAt('a', null);
    expect(pressed).toEqual(['a:remove']);
  });

  it("keeps the click that ends a mouse drag from the content's own", async () => {
    await render(['a']);
    // The drag starts on the element that has the click handler, so a click let through after the
    // release would be recorded.
    await drag(row('a').querySelector('.content')!, 0.35 * row('a').offsetWidth, 0, 'mouse');
    await restsAt('a', 'start');
    expect(pressed).toEqual([]);
  });

  it('does not open when disabled, by a drag or by its hint', async () => {
    await render(['a'], { disabled: true });
    await drag(content('a'), -0.4 * row('a').offsetWidth, 0, 'touch');
    await act(async () => row('a').querySelector<HTMLElement>('[data-hint]')!.click());
    // A drag and a hint that would open it have both been handled: it stands where it stood.
    expect(row('a').getAttribute('data-open')).toBeNull();
    expect(shift('a')).toBe(0);
    // A refused opening also stops short of drawing the actions.
    expect(host.querySelectorAll('[data-action]')).toHaveLength(0);
  });

  it('closes when disabled while open; drawn disabled, it is left as it is drawn', async () => {
    // The spy still calls through, and counts how often a row reports itself closed to its group.
    const closed = vi.spyOn(groups, 'closed');
    // Rows that are disabled from the start have nothing to close, so they must not report to the
    // group.
    await render(['a', 'b', 'c'], { disabled: true });
    expect(closed).not.toHaveBeenCalled();
    await render(['a']);
    await act(async () => row('a').querySelector<HTMLElement>('[data-hint]')!.click());
    await restsAt('a', 'end');
    // The previous render unmounted two rows, and each reported itself closed on the way out;
    // those calls must not count below.
    closed.mockClear();
    await render(['a'], { disabled: true });
    await restsAt('a', null);
    // Once closed, the row has no open side and no offset left, so drawing it disabled again would
    // not report a second time.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
