/*
 * Draws a navigator's stack as piled page elements and plays the transitions between them. The
 * navigator owns the stack; a listener copies its entries into React state, and a popped page
 * stays in the tree, marked leaving, until its closing animation or a shared-element transition
 * calls `finishLeaving`. After a commit the view reports the page it shows on top, which lets the
 * navigator accept a push of that name again. Route scopes passed down through context tell nested
 * navigators whether the page around them is current.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ErrorBoundary } from '../component/ErrorBoundary';
import { SlideRightRoute } from '../component/SlideRightRoute';
import { useNotifier } from '../provider/useNotifier';
import { BackButtonService } from './BackButtonService';
import { Navigator, type NavigatorEntry, type NavigatorObserver } from './Navigator';
import { NavigatorContext, RouteContext } from './NavigatorContext';
import type { NavigatorKey } from './NavigatorKey';
import type { Overlay } from './Overlay';
import type { RouteFactory, RouteTransition } from './Route';
import { hasSharedElements, shareElements, startSharedElementTransition } from './SharedElementTransition';

/**
 * Only the way in is listed: a closing page plays the same keyframes reversed, so slideRight
 * leaves from 0 to 100%.
 */
const frames: Record<RouteTransition, { enter: Keyframe[]; duration: number; easing: string }> = {
  slideRight: {
    enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    duration: SlideRightRoute.durationMs,
    easing: 'linear',
  },
  platform: {
    enter: [
      { transform: 'translateY(56px)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ],
    duration: 280,
    easing: 'cubic-bezier(0.36,0.66,0.04,1)',
  },
  fullscreenDialog: {
    enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    duration: 300,
    easing: 'ease-out',
  },
};

function PageHost({
  navigator,
  entry,
  pages,
  animateIn,
  isCurrent,
  held,
}: {
  navigator: Navigator;
  entry: NavigatorEntry;
  pages: Map<number, HTMLElement>;
  animateIn: boolean;
  isCurrent: boolean;
  held: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { transition } = entry.route;

  // Child layout effects run before the parent's, so the element is already in `pages` when the
  // view's own layout effects look it up in the commit that mounts the page.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    pages.set(entry.id, el);
    return () => {
      pages.delete(entry.id);
    };
  }, [pages, entry.id]);

  // Also runs when `animateIn` turns true later: a held page that is released without a
  // shared-element transition starts its entrance then, not while it was hidden.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animateIn || !el || typeof el.animate !== 'function') return;
    const f = frames[transition];
    el.animate(f.enter, { duration: f.duration, easing: f.easing });
  }, [animateIn, transition]);

  // Without an element or the Web Animations API no finish event would come, so the page is
  // dropped at once; otherwise it would stay in the stack as leaving.
  useEffect(() => {
    if (!entry.leaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      navigator.finishLeaving(entry.id);
      return;
    }
    const f = frames[transition];
    // The forwards fill keeps the page at its last frame until React removes it; without it the
    // page would flash back into place.
    const animation = el.animate([...f.enter].reverse(), {
      duration: f.duration,
      easing: f.easing,
      fill: 'forwards',
    });
    animation.onfinish = () => navigator.finishLeaving(entry.id);
    animation.oncancel = () => navigator.finishLeaving(entry.id);
    // Cancelling may call `finishLeaving` a second time, which is harmless: an entry already gone
    // leaves the stack's length unchanged and notifies nobody.
    return () => animation.cancel();
  }, [entry.leaving, entry.id, navigator, transition]);

  // A held page is hidden but mounted, so its elements can be examined for shared ones. `inert`
  // keeps taps and focus out of pages that are not current.
  return (
    <div
      ref={ref}
      className="navigator-page ion-page"
      data-route={entry.route.name}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
      style={held ? { display: 'none' } : undefined}
    >
      <RouteContext.Provider value={{ route: entry.route, isCurrent }}>
        <ErrorBoundary>{entry.route.builder()}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** The overlay entries; a change of them rebuilds only this layer, never the pages below. */
function OverlayLayer({ overlay, isCurrent }: { overlay: Overlay; isCurrent: boolean }) {
  useNotifier(overlay);
  return (
    <>
      {overlay.entries.map((e) => (
        <div key={`overlay-${e.id}`} className="navigator-overlay-entry">
          <RouteContext.Provider value={{ route: null, isCurrent }}>{e.builder()}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}

/**
 * Shows a navigator's pages stacked (the top one visible), its overlay entries above them, and pops
 * it on the back action while its page is current.
 */
export function NavigatorView({
  navigatorKey,
  onGenerateRoute,
  initialRoute,
  initialArguments,
  observers = [],
}: {
  navigatorKey: NavigatorKey;
  onGenerateRoute: RouteFactory;
  initialRoute: string | readonly string[];
  initialArguments?: unknown;
  observers?: readonly NavigatorObserver[];
}) {
  // Created once per mounted view: later changes to the factory, initial route, arguments or
  // observers props do not reach this navigator.
  const [navigator] = useState(
    () => new Navigator(onGenerateRoute, initialRoute, observers, initialArguments),
  );
  const parent = useContext(RouteContext);
  // Lets the back handler, registered once, read the parent's latest state instead of the value
  // from the render that registered it.
  const parentCurrent = useRef(parent.isCurrent);
  useLayoutEffect(() => {
    parentCurrent.current = parent.isCurrent;
  });
  // Pages present at the start appear without an entrance animation.
  const [firstIds] = useState<ReadonlySet<number>>(() => new Set(navigator.entries.map((e) => e.id)));

  // The entries shown, a pushed page held hidden until it is known whether it shares an element with the
  // page it covers, and the pages that came in through a view transition instead of their slide.
  const [shown, setShown] = useState(() => navigator.entries);
  const [held, setHeld] = useState<number | null>(null);
  const [viewTransitioned, setViewTransitioned] = useState<ReadonlySet<number>>(() => new Set());
  const [pages] = useState(() => new Map<number, HTMLElement>());
  const shownTop = useRef<NavigatorEntry | undefined>(undefined);
  const shownEntries = useRef(shown);
  const entries = shown;
  // While a pushed page is held, the page below it still counts as the top one, stays current and
  // is the starting side of the transition.
  const topActive = entries.findLast((e) => !e.leaving && e.id !== held);
  // The navigator has already changed when its listener runs, so these refs keep what was last
  // committed. After a push of entry 2 onto entry 1, `shownTop` still gives entry 1.
  useLayoutEffect(() => {
    shownTop.current = topActive;
    shownEntries.current = entries;
  });
  useLayoutEffect(() => {
    if (topActive) navigator.didShow(topActive.id);
  }, [navigator, topActive]);

  useLayoutEffect(() => {
    const unsubscribe = navigator.addListener(() => {
      const entries = navigator.entries;
      const from = shownTop.current;
      const to = entries.findLast((e) => !e.leaving);
      if (from && to && from !== to) {
        const pushed = !shownEntries.current.includes(to) && !from.leaving;
        // `from` must still be in the stack: `finishLeaving` in the transition callback below
        // notifies this same listener again, and without the check that nested call would try to
        // start a second transition.
        const popped = from.leaving && entries.includes(from) && shownEntries.current.includes(to);
        if (pushed && hasSharedElements(pages.get(from.id))) {
          setHeld(to.id);
        } else if (
          popped &&
          shareElements(pages.get(from.id), pages.get(to.id)) &&
          startSharedElementTransition(() => {
            navigator.finishLeaving(from.id);
            setShown(navigator.entries);
          })
        ) {
          // The shown entries stay untouched here; the transition's callback drops the leaving
          // page and updates them together, in place of the closing slide.
          return;
        }
      }
      setShown(entries);
    });
    // Catches a change made between the first render and this subscription. Comparing arrays by
    // identity works because push and pop replace the stack array.
    if (navigator.entries !== shownEntries.current) setShown(navigator.entries);
    return unsubscribe;
  }, [navigator, pages]);

  // Runs once the held page is mounted, when both elements can be compared. If no shared
  // transition starts, the hold ends at once and the page enters with its normal animation.
  useLayoutEffect(() => {
    if (held === null) return;
    const from = shownTop.current;
    // Clears only its own hold, so a late callback cannot reveal a newer held page.
    const release = () => setHeld((h) => (h === held ? null : h));
    if (
      from &&
      shareElements(pages.get(from.id), pages.get(held)) &&
      startSharedElementTransition(() => {
        const live = new Set(navigator.entries.map((e) => e.id));
        // Marking the page together with the release keeps `animateIn` false, so it does not slide
        // in as well. Ids no longer in the stack are dropped from the set.
        setViewTransitioned((s) => new Set([...s].filter((id) => live.has(id))).add(held));
        release();
      })
    ) {
      return;
    }
    release();
  }, [held, navigator, pages]);

  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    navigator.setMounted(true);
    const tracked = BackButtonService.shared.track(navigator);
    const handler = BackButtonService.shared.register(() => {
      // Declines when the page around this navigator is covered or only the first page is left.
      if (!parentCurrent.current || !navigator.canPop) return false;
      return navigator.pop();
    });
    return () => {
      handler.dispose();
      tracked.dispose();
      // Also clears the pages waiting to be shown, which this view can no longer report.
      navigator.setMounted(false);
      navigatorKey.detach(navigator);
    };
  }, [navigator, navigatorKey]);

  // Currency combines both levels: the top page of a nested navigator is still inert when the page
  // holding that navigator is covered.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator" data-navigator={navigatorKey.name}>
        {entries.map((entry) => (
          <PageHost
            key={entry.id}
            navigator={navigator}
            entry={entry}
            pages={pages}
            animateIn={!firstIds.has(entry.id) && !viewTransitioned.has(entry.id) && entry.id !== held}
            isCurrent={parent.isCurrent && entry === topActive}
            held={entry.id === held}
          />
        ))}
        <OverlayLayer overlay={navigator.overlay} isCurrent={parent.isCurrent} />
      </div>
    </NavigatorContext.Provider>
  );
}
