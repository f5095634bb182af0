import { flushSync } from 'react-dom';

/** Marks an element that a page shares with the next one; the value is its view-transition name. */
export const SHARED_ELEMENT_ATTRIBUTE = 'data-shared-element';

/**
 * The view-transition name of a tag: a CSS ident that differs for every tag text. Letters, digits and "-"
 * stay; every other character becomes "_", its code point in hex and "_".
 */
export function sharedElementName(tag: unknown): string {
  let name = 'hero-';
  for (const ch of String(tag)) {
    name += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return name;
}

function namesIn(page: Element | undefined): Set<string> {
  const names = new Set<string>();
  for (const el of page?.querySelectorAll(`[${SHARED_ELEMENT_ATTRIBUTE}]`) ?? []) {
    names.add(el.getAttribute(SHARED_ELEMENT_ATTRIBUTE)!);
  }
  return names;
}

export function hasSharedElements(page: Element | undefined): boolean {
  return page?.querySelector(`[${SHARED_ELEMENT_ATTRIBUTE}]`) != null;
}

/** Whether both pages hold a shared element of the same name. */
export function shareElements(a: Element | undefined, b: Element | undefined): boolean {
  const names = namesIn(a);
  return names.size > 0 && [...namesIn(b)].some((n) => names.has(n));
}

/**
 * Runs the state update inside a view transition, flushed so that the new page is in the DOM when the
 * browser's callback returns. Answers false, running nothing, where the browser has no view transitions.
 */
export function startSharedElementTransition(update: () => void): boolean {
  if (typeof document.startViewTransition !== 'function') return false;
  document.startViewTransition(() => flushSync(update));
  return true;
}
