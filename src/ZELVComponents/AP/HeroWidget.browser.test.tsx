/*
 * Checks in a real browser how plates tagged alike are handed over between pages, and that the
 * names used for this are valid and distinct. Each page test mounts a navigator at "/a" in a fresh
 * host and drives it through its key. A spy on document.startViewTransition counts the
 * transitions, while getAnimations on a page shows whether it slid instead. The second group calls
 * sharedElementName directly and needs no page.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import { NavigatorKey } from '../../coreenterprise/navigation/NavigatorKey';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { sharedElementName } from '../../coreenterprise/navigation/SharedElementTransition';
import { HeroWidget } from './HeroWidget';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixing the mode keeps Ionic from choosing one by the platform the browser runs on.
setupIonicReact({ mode: 'md' });
// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Pages by name: "/a" and "/b" show the plate tagged "x", "/c" shows none, "/d" a plate tagged "y".
const plates: Record<string, string | null> = { '/a': 'x', '/b': 'x', '/c': null, '/d': 'y' };

describe('HeroWidget page changes', () => {
  let root: Root;
  let host: HTMLElement;
  let key: NavigatorKey;

  beforeEach(async () => {
    ({ root, host } = openReactHost());
    // The fixed box gives the pages the same real size in each run, whatever the browser window
    // measures.
    host.style.cssText = 'position:relative;width:360px;height:640px';
    key = new NavigatorKey('hero-test');
    await act(async () => {
      root.render(
        <NavigatorView
          navigatorKey={key}
          initialRoute="/a"
          onGenerateRoute={(s) =>
            new SlideRightRoute(() => {
              // The loose comparison with null below covers both "/c", which is listed without a
              // tag, and a name absent from the table.
              const tag = plates[s.name];
              return (
                <section>{tag == null ? s.name : <HeroWidget tag={tag} child={<b>{s.name}</b>} />}</section>
              );
            }, s)
          }
        />,
      );
    });
  });

  afterEach(() => {
    closeReactHost({ root, host });
    // Takes the spy off document again, so the calls of one test are not counted in the next.
    vi.restoreAllMocks();
  });

  const page = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  // Reads the inline style, so an empty string means that the plate currently carries no
  // transition name.
  const heroName = (name: string) => page(name).querySelector<HTMLElement>('.hero')!.style.viewTransitionName;

  /** Runs a navigator change and waits for the view transition it starts, if any, to capture both pages. */
  async function change(run: () => void, spy: MockInstance<Document['startViewTransition']>) {
    // Remembering the count lets the helper wait only for transitions started by this change, not
    // for those of earlier ones. When none starts, the slice is empty and the wait ends at once.
    const before = spy.mock.results.length;
    await act(async () => {
      run();
    });
    const started = spy.mock.results.slice(before);
    await act(async () => {
      // `ready` rejects when the browser skips the transition, e.g. for two elements of one name.
      for (const r of started) if (r.type === 'return') await r.value.ready;
    });
  }

  it('a push and a pop between pages with the same tag run in a view transition, the others slide', async () => {
    const spy = vi.spyOn(document, 'startViewTransition');
    const nav = key.currentState!;

    await change(() => void nav.pushNamed('/b'), spy);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(page('/b').style.display).toBe('');
    // No animation on the page means that the slide was left out and the view transition alone
    // does the move.
    expect(page('/b').getAnimations()).toHaveLength(0);
    expect(heroName('/b')).toBe(sharedElementName('x'));
    expect(heroName('/a')).toBe('');

    // From "/b" to "/c" the target has no plate, and from "/c" to "/d" the source has none, so
    // both pushes slide. The two pops below undo them, and the count stays at 1 until the pop from
    // "/b" to "/a" raises it to 2.
    for (const name of ['/c', '/d']) {
      await change(() => void nav.pushNamed(name), spy);
      expect(page(name).getAnimations()).toHaveLength(1);
    }
    await change(() => nav.pop(), spy);
    await change(() => nav.pop(), spy);
    expect(spy).toHaveBeenCalledTimes(1);

    await change(() => nav.pop(), spy);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(host.querySelector('[data-route="/b"]')).toBeNull();
    expect(heroName('/a')).toBe(sharedElementName('x'));
  });

  it('slides as before where the browser has no view transitions', async () => {
    const original = document.startViewTransition;
    // An own property with the value undefined hides the method from feature checks. The finally
    // block puts the original back even when an expectation fails.
    Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true });
    try {
      await act(async () => void key.currentState!.pushNamed('/b'));
      expect(page('/b').style.display).toBe('');
      expect(page('/b').getAnimations()).toHaveLength(1);
      expect(heroName('/b')).toBe(sharedElementName('x'));
    } finally {
      Object.defineProperty(document, 'startViewTransition', { value: original, configurable: true });
    }
  });
});

describe('sharedElementName', () => {
  it.each([['x'], ['a b'], ['a_b'], ['a_20_b'], ['1st'], ['Ø/7'], ['--'], ['']])(
    '%j gives a CSS ident of its own',
    (tag) => {
      const name = sharedElementName(tag);
      // CSS.escape returns its input unchanged only if that is already a valid identifier, so
      // equality proves the name can stand in a style as it is.
      expect(CSS.escape(name)).toBe(name);
      expect(CSS.supports('view-transition-name', name)).toBe(true);
    },
  );

  it('gives different texts different names', () => {
    // Replacing each unusual character by an underscore would turn "a b" into "a_b" and make the
    // set smaller than the list.
    const tags = ['a b', 'a_b', 'a_20_b', 'a-b', 'ab'];
    expect(new Set(tags.map(sharedElementName)).size).toBe(tags.length);
  });
});
