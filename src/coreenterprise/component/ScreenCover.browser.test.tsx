/*
 * Checks in a real browser when the screens are marked covered and what the style sheet then does
 * to them. The first tests build a small copy of the app's layout and send Ionic's modal events by
 * hand, so they need no opening animation. The last one renders the whole root app and opens a
 * real full-screen page from within a screen. Whatever a test creates goes into shared lists,
 * which the cleanup empties after each test.
 */
import '@ionic/react/css/core.css';
import './app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { prepareRootApp, renderRootApp, until } from '../../vandrel_ruvaruroze/testing/rootApp';
import { FullScreenPage } from './FullScreenPage';
import { COVERED, FULL_SCREEN_PAGE, watchScreenCover } from './ScreenCover';

/**
 * A test adds what it opened to these three lists, and `afterEach` takes it down even when the
 * test fails halfway.
 */
const roots: Root[] = [];
const boxes: HTMLElement[] = [];
const disposers: (() => void)[] = [];

beforeAll(() => {
  prepareRootApp();
  // The random directory name gives each run a database directory of its own, so no stored data
  // carries over from an earlier run.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.screen-cover-${crypto.randomUUID()}` })));
});

// `splice(0)` empties each list while handing over its entries, so nothing is disposed twice. The
// roots are unmounted before their host elements leave the document.
afterEach(() => {
  for (const d of disposers.splice(0)) d();
  act(() => roots.splice(0).forEach((r) => r.unmount()));
  for (const b of boxes.splice(0)) b.remove();
});

/** Screens as the app lays them out (a navigator beside the snacks) with a spinner, and a page layer beside them. */
function screensWithLayer(): { screens: HTMLElement; layer: HTMLElement; navigator: HTMLElement } {
  const app = document.body.appendChild(document.createElement('div'));
  boxes.push(app);
  app.innerHTML =
    '<div class="app-screens"><div class="snack-host"><div class="navigator">' +
    '<div class="scroller" style="height:100px;overflow:auto"><div style="height:1000px">rows</div></div>' +
    '<ion-spinner></ion-spinner><span class="loading-spinner"></span></div>' +
    '<div class="snack-bar" data-testid="snack-bar">saved</div></div></div>';
  const screens = app.querySelector<HTMLElement>('.app-screens')!;
  // The watcher observes the direct children of the parent of `screens`. That parent is `app`,
  // also returned as `layer`, so removing a page from `layer` is noticed.
  disposers.push(watchScreenCover(screens));
  return { screens, layer: app, navigator: app.querySelector<HTMLElement>('.navigator')! };
}

function page(parent: HTMLElement, full = true): HTMLElement {
  const el = parent.appendChild(document.createElement('div'));
  if (full) el.classList.add(FULL_SCREEN_PAGE);
  return el;
}

/**
 * The watcher listens on the document, so the event has to bubble to reach it. Dispatching is
 * synchronous: the attribute is up to date when this returns.
 */
const tell = (el: Element, type: string) =>
  el.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

/**
 * The steps of a case share `pages`, so a later step can address a page that an earlier one added.
 */
type Step = (s: ReturnType<typeof screensWithLayer>, pages: HTMLElement[]) => void;

describe('screens under a full-screen page', () => {
  it.each<{ what: string; steps: Step[]; covered: boolean }>([
    {
      what: 'a full-screen page once shown',
      steps: [(s, p) => p.push(page(s.layer)), (_, p) => tell(p[0]!, 'ionModalDidPresent')],
      covered: true,
    },
    {
      what: 'a full-screen page still opening',
      steps: [(s, p) => p.push(page(s.layer)), (_, p) => tell(p[0]!, 'ionModalWillPresent')],
      covered: false,
    },
    {
      what: 'a full-screen page starting to close',
      steps: [
        (s, p) => p.push(page(s.layer)),
        (_, p) => tell(p[0]!, 'ionModalDidPresent'),
        (_, p) => tell(p[0]!, 'ionModalWillDismiss'),
      ],
      covered: false,
    },
    {
      what: 'a dialog that is no full-screen page',
      steps: [(s, p) => p.push(page(s.layer, false)), (_, p) => tell(p[0]!, 'ionModalDidPresent')],
      covered: false,
    },
    {
      what: 'a full-screen page inside the screens',
      steps: [(s, p) => p.push(page(s.navigator)), (_, p) => tell(p[0]!, 'ionModalDidPresent')],
      covered: false,
    },
    {
      what: 'one of two full-screen pages closed',
      steps: [
        (s, p) => p.push(page(s.layer), page(s.layer)),
        (_, p) => tell(p[0]!, 'ionModalDidPresent'),
        (_, p) => tell(p[1]!, 'ionModalDidPresent'),
        (_, p) => tell(p[1]!, 'ionModalWillDismiss'),
      ],
      covered: true,
    },
  ])('$what: covered $covered', ({ steps, covered }) => {
    // No waiting is needed here, since every step changes the cover through an event listener and
    // not through the mutation observer.
    const s = screensWithLayer();
    const pages: HTMLElement[] = [];
    for (const step of steps) step(s, pages);
    expect(s.screens.hasAttribute(COVERED)).toBe(covered);
  });

  it('a shown page taken out of the document without closing uncovers the screens', async () => {
    const s = screensWithLayer();
    const p = page(s.layer);
    tell(p, 'ionModalDidPresent');
    expect(s.screens.hasAttribute(COVERED)).toBe(true);
    p.remove();
    // No modal event is sent on removal. The mutation observer reports it in a later microtask,
    // hence the wait.
    await until(() => !s.screens.hasAttribute(COVERED));
  });

  it('draw nothing while covered, stop their spinners, keep their scroll place and leave the snacks shown', () => {
    const s = screensWithLayer();
    const scroller = s.navigator.querySelector<HTMLElement>('.scroller')!;
    // The rows are 1000px high in a 100px box, so 300 lies well within the scroll range of 900 and
    // is not clamped.
    scroller.scrollTop = 300;
    const p = page(s.layer);
    tell(p, 'ionModalDidPresent');
    expect(getComputedStyle(s.navigator).contentVisibility).toBe('hidden');
    for (const spinner of s.navigator.querySelectorAll('ion-spinner, .loading-spinner'))
      expect(getComputedStyle(spinner).display).toBe('none');
    // The snack bar is a sibling of the navigator, so hiding the navigator's content does not
    // reach it. `checkVisibility` would return false inside content that is skipped.
    expect(s.screens.querySelector<HTMLElement>('.snack-bar')!.checkVisibility()).toBe(true);
    tell(p, 'ionModalWillDismiss');
    expect(getComputedStyle(s.navigator).contentVisibility).toBe('visible');
    expect(getComputedStyle(s.navigator.querySelector('ion-spinner')!).display).not.toBe('none');
    expect(scroller.scrollTop).toBe(300);
  });

  it('in the app, a full-screen page opened from a screen covers the screens until it closes', async () => {
    const { host, root } = renderRootApp();
    roots.push(root);
    boxes.push(host);
    await until(() => host.querySelector('.app-screens .navigator-page') !== null);
    const screens = host.querySelector<HTMLElement>('.app-screens')!;
    // The page gets a root of its own inside a screen's element, as if that screen had opened it.
    const spot = screens.querySelector('.navigator-page')!.appendChild(document.createElement('div'));
    const pageRoot = createRoot(spot);
    roots.push(pageRoot);
    // Rendering into the same root keeps the component mounted, so switching `isOpen` to false
    // closes the page instead of removing it.
    const draw = (isOpen: boolean) =>
      act(() =>
        pageRoot.render(
          <FullScreenPage isOpen={isOpen}>
            <p data-testid="full-page-text">page</p>
          </FullScreenPage>,
        ),
      );
    draw(true);
    await until(() => screens.hasAttribute(COVERED));
    const text = document.querySelector<HTMLElement>('[data-testid="full-page-text"]')!;
    // Though rendered inside a screen, the opened page's content stands outside the screens in the
    // document. The watcher ignores pages inside them, so the cover depends on this.
    expect(screens.contains(text)).toBe(false);
    expect(text.checkVisibility()).toBe(true);
    expect(getComputedStyle(screens.querySelector('.navigator')!).contentVisibility).toBe('hidden');
    draw(false);
    await until(() => !screens.hasAttribute(COVERED));
  });
});
