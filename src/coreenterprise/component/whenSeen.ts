/** The callbacks of the elements waiting to be seen, under one observer for the whole page. */
const waiting = new Map<Element, () => void>();
/** Waiting elements in sight now, called once the page is at rest. */
const inSight = new Set<Element>();
/** What scrolls now: a scroll began on it and has not ended. */
const scrolling = new Set<EventTarget>();
let observer: IntersectionObserver | null = null;
let listening = false;
/** A scroll that tells no end is taken as ended once no scroll event came for this long. */
export const SCROLL_REST_MS = 400;
let restTimer: ReturnType<typeof setTimeout> | null = null;

function stopRestTimer(): void {
  if (restTimer !== null) clearTimeout(restTimer);
  restTimer = null;
}

// Without the end of a scroll to wait for, an element is called as soon as it is in sight.
const endsAreTold = typeof window !== 'undefined' && 'onscrollend' in window;

/** Whether a scroll runs: one that began and has not ended, on a scroller still on the page. */
function atRest(): boolean {
  for (const target of scrolling) if (target instanceof Node && !target.isConnected) scrolling.delete(target);
  return scrolling.size === 0;
}

function call(element: Element): void {
  const seen = waiting.get(element);
  forget(element);
  seen?.();
}

function callInSight(): void {
  if (!atRest()) return;
  for (const element of [...inSight]) call(element);
}

const onScroll = (e: Event) => {
  if (e.target) scrolling.add(e.target);
  stopRestTimer();
  restTimer = setTimeout(() => {
    restTimer = null;
    scrolling.clear();
    callInSight();
  }, SCROLL_REST_MS);
};
const onScrollEnd = (e: Event) => {
  if (e.target) scrolling.delete(e.target);
  if (scrolling.size === 0) stopRestTimer();
  callInSight();
};

function listen(on: boolean): void {
  if (!endsAreTold || listening === on) return;
  listening = on;
  const options = { capture: true, passive: true } as const;
  if (on) {
    addEventListener('scroll', onScroll, options);
    addEventListener('scrollend', onScrollEnd, options);
  } else {
    removeEventListener('scroll', onScroll, options);
    removeEventListener('scrollend', onScrollEnd, options);
    stopRestTimer();
    scrolling.clear();
  }
}

function forget(element: Element): void {
  waiting.delete(element);
  inSight.delete(element);
  observer?.unobserve(element);
  if (waiting.size === 0) listen(false);
}

/**
 * Calls `seen` once the element is in sight with the page at rest, and answers how to stop waiting: a row of a
 * long list starts what only its looks need (a picture read) when it is shown, not the moment the list draws
 * it off the screen, and not while a fling carries it past; it redraws for nothing meanwhile.
 */
export function whenSeen(element: Element, seen: () => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      if (!waiting.has(target)) continue;
      if (isIntersecting) inSight.add(target);
      else inSight.delete(target);
    }
    callInSight();
  });
  waiting.set(element, seen);
  listen(true);
  observer.observe(element);
  return () => forget(element);
}
