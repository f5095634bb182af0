/** The callbacks of the elements waiting to be seen, under one observer for the whole page. */
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

/**
 * Calls `seen` once the element first comes into sight, and answers how to stop waiting: a row of a long list
 * starts what only its looks need (a picture read) when it is shown, not the moment the list draws it off the
 * screen, and redraws for nothing meanwhile.
 */
export function whenSeen(element: Element, seen: () => void): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const callback = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      callback?.();
    }
  });
  waiting.set(element, seen);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}
