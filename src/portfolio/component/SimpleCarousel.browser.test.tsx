/*
 * Mounts the carousel in a host element under fake timers and reads its state back from the data
 * attributes it renders. Each test goes through show(), then moves time with tick() and compares
 * page() and activeDots().
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleCarousel } from './SimpleCarousel';
import { SimpleCarouselIndicator } from './SimpleCarouselIndicator';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  // Faked before anything is mounted, because the carousel calls setInterval in its mount effect
  // and has to get the fake one.
  vi.useFakeTimers();
  ({ root, host } = openReactHost());
  host.style.cssText = 'width:390px;height:300px;position:relative';
});

afterEach(() => {
  closeReactHost({ root, host });
  vi.useRealTimers();
});

const page = () => Number(host.querySelector<HTMLElement>('[data-testid="carousel"]')!.dataset['page']);
const activeDots = () =>
  [...host.querySelectorAll<HTMLElement>('[data-testid="carousel-dot"]')].map((d) => d.dataset['active']);
/**
 * Wrapped in act so that state set by the interval has reached the DOM before the next read.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function show(count: number): void {
  act(() =>
    root.render(
      <SimpleCarousel
        interval={5000}
        viewportFraction={1}
        indicator={new SimpleCarouselIndicator(44, 'transparent', 'white', 0xf0765)}
      >
        {Array.from({ length: count }, (_, i) => (
          <span key={i}>{`photo ${i}`}</span>
        ))}
      </SimpleCarousel>,
    ),
  );
}

describe('the photo carousel', () => {
  it('advances 0 → 1 → 2 → 0 every interval and marks the current dot', () => {
    show(3);
    const seen = [page()];
    for (let i = 0; i < 3; i++) {
      tick(4999);
      expect(page()).toBe(seen.at(-1));
      tick(1);
      seen.push(page());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(activeDots()).toEqual(['true', 'false', 'false']);
  });

  it('stops on a tap and starts a full interval after a double tap', () => {
    show(3);
    // Looked up again on each call, so the event goes to the page shown at that moment.
    const photo = () => host.querySelectorAll<HTMLElement>('[data-testid="carousel-page"]')[page()]!;
    tick(5000);
    act(() => photo().click());
    tick(20_000);
    expect(page()).toBe(1);
    // The double tap now comes at 27000 ms. A timer still on the old rhythm would fire at 30000,
    // inside the 4999 ms checked next.
    tick(2000);
    act(() => photo().dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    tick(4999);
    expect(page()).toBe(1);
    tick(1);
    expect(page()).toBe(2);
    tick(5000);
    expect(page()).toBe(0);
  });

  it('with one photo stays on it with one active dot', () => {
    show(1);
    tick(15_000);
    expect([page(), activeDots()]).toEqual([0, ['true']]);
  });
});
