/*
 * Drives lazily loaded controls through preloading, failure, retry and drawing, with loads that
 * finish only when a test says so. `loader` records one finishing callback per load started, so
 * the length of `calls` counts the loads and `calls[i]()` settles one. The controls wait in a set
 * shared by the whole module, so each test counts only the calls of its own loader.
 */
import { act } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeReactHost, openReactHost, type ReactHost } from '../../testing/reactHost';
import { lazyControl, preloadLazyControls } from './LazyControl';
import { lazyPage } from './LazyPage';

let react: ReactHost;

beforeEach(() => {
  react = openReactHost();
});

afterEach(() => {
  closeReactHost(react);
});

function Label({ text }: { text: string }) {
  return <span className="label">{text}</span>;
}

/** A load of `Label` the test lets finish, failing the first `failures` times. */
function loader(failures = 0) {
  // One entry per load started, in order; calling an entry settles that load.
  const calls: (() => void)[] = [];
  let failed = 0;
  const load = () =>
    new Promise<typeof Label>((resolve, reject) => {
      // Failures are counted when a load is settled, not when it starts. With `failures` at 1, the
      // first settled load sees 0 < 1 and rejects, and the second sees 1 < 1 and resolves.
      calls.push(() => (failed++ < failures ? reject(new Error('chunk not loaded')) : resolve(Label)));
    });
  return { load, calls };
}

/**
 * Null means no label is drawn, which differs from a label with empty text.
 */
const label = () => react.host.querySelector('.label')?.textContent ?? null;

describe('a control whose code loads apart', () => {
  it('loads unasked once a screen that may show it opens, not when made: the commit that first shows it draws it', async () => {
    const { load, calls } = loader();
    const Control = lazyControl(load, <span className="waiting" />);
    // Made at the app's start: idle moments pass and nothing loads.
    for (let i = 0; i < 3; i++) await new Promise((idle) => requestIdleCallback(idle));
    expect(calls).toHaveLength(0);
    preloadLazyControls();
    // The preload waits for an idle moment, so the call is polled for and not expected at once.
    await expect.poll(() => calls.length).toBe(1);
    // The async `act` lets the promise callbacks run, so the control has stored its component
    // before the next line draws it.
    await act(async () => calls[0]!());
    // `flushSync` commits before it returns and nothing is awaited after it, so a control that
    // went through its fallback first would fail the next check.
    flushSync(() => react.root.render(<Control text="Ověření totožnosti" />));
    expect(label()).toBe('Ověření totožnosti');
    expect(calls).toHaveLength(1);
  });

  it('shows its fallback while loading, then itself; a failed load is tried again when drawn', async () => {
    const { load, calls } = loader(1);
    const Control = lazyControl(load, <span className="waiting" />);
    preloadLazyControls();
    await expect.poll(() => calls.length).toBe(1);
    await act(async () => calls[0]!());
    await act(async () => react.root.render(<Control text="Parametry" />));
    expect(react.host.querySelector('.waiting')).not.toBeNull();
    // The first call is the failed preload; the second was started by drawing the control, because
    // a failure clears the remembered promise.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!());
    await expect.poll(label).toBe('Parametry');
    expect(react.host.querySelector('.waiting')).toBeNull();
  });

  it('a failed preload is tried again when the next such screen opens; a loaded one is not loaded again', async () => {
    const { load, calls } = loader(1);
    const Control = lazyControl(load);
    preloadLazyControls();
    await expect.poll(() => calls.length).toBe(1);
    await act(async () => calls[0]!());
    preloadLazyControls();
    await expect.poll(() => calls.length).toBe(2);
    await act(async () => calls[1]!());
    // The successful load took this control off the waiting list, so this call must not start a
    // third load. The idle moments that follow give one the chance to show up.
    preloadLazyControls();
    for (let i = 0; i < 3; i++) await new Promise((idle) => requestIdleCallback(idle));
    expect(calls).toHaveLength(2);
    flushSync(() => react.root.render(<Control text="Parametry" />));
    expect(label()).toBe('Parametry');
  });

  it('loads unasked once a lazily loaded page opens, before any of its screens draws it', async () => {
    const { load, calls } = loader();
    // The control is never drawn; making it is enough to put its load on the waiting list.
    lazyControl(load);
    // Making the page loads nothing. Its loader runs at the first render, and that is what asks
    // for the waiting controls.
    const Page = lazyPage(async () => ({ default: () => <span className="page" /> }));
    for (let i = 0; i < 3; i++) await new Promise((idle) => requestIdleCallback(idle));
    expect(calls).toHaveLength(0);
    await act(async () => react.root.render(<Page />));
    await expect.poll(() => react.host.querySelector('.page')).not.toBeNull();
    await expect.poll(() => calls.length).toBe(1);
    await act(async () => calls[0]!());
  });
});
