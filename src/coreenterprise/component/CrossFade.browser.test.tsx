/*
 * Renders the cross-fade under a faked timeout clock and reads which faces are in the page. Each
 * test opens its own root and host, renders by key and text, moves the clock by hand and compares
 * the list of faces, in which the entering face comes before the leaving one.
 */
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './CrossFade';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // The fade's end is a timer: the tests move its clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ root, host } = openReactHost());
});

// The host is closed while the clock is still faked, so a fade timer cleared on unmount meets the
// `clearTimeout` that belongs to its `setTimeout`.
afterEach(() => {
  closeReactHost({ root, host });
  vi.useRealTimers();
});

const show = (key: string, text: string) =>
  act(() =>
    root.render(
      <CrossFade childKey={key} durationMs={200}>
        <span className="face">{text}</span>
      </CrossFade>,
    ),
  );
const faces = () => [...host.querySelectorAll('.face')].map((f) => f.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('cross-fade', () => {
  it('keeps the last face over the new one for the fade, then only the new one; the same key rebuilds in place', async () => {
    show('a', 'loading');
    show('a', 'loading 2');
    expect(faces()).toEqual(['loading 2']);
    show('b', 'progress');
    expect(faces()).toEqual(['progress', 'loading 2']);
    expect(host.querySelector('[data-cross-fade]')!.getAttribute('data-cross-fade')).toBe('fading');
    await wait(100);
    expect(faces()).toEqual(['progress', 'loading 2']);
    await wait(200);
    expect(faces()).toEqual(['progress']);
    expect(host.querySelector('[data-cross-fade]')!.getAttribute('data-cross-fade')).toBe('still');
  });

  it('a key changing again during the fade fades from the face shown last', async () => {
    show('a', 'one');
    show('b', 'two');
    await wait(50);
    show('c', 'three');
    expect(faces()).toEqual(['three', 'two']);
    // The second key change restarted the 200 ms timer at 50 ms, so the fade ends at 250 ms; this
    // wait reaches 300.
    await wait(250);
    expect(faces()).toEqual(['three']);
  });
});
