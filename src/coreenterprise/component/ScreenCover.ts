/** The class of a modal page that covers the whole app (a protocol's page). */
export const FULL_SCREEN_PAGE = 'app-full-screen-page';

/** The attribute the screens carry while a full-screen page covers them. */
export const COVERED = 'data-covered';

/**
 * Marks `screens` covered while a full-screen modal page (one of class `FULL_SCREEN_PAGE`, outside them) is
 * shown over them: from the end of its opening animation to the start of its closing one, so that neither
 * shows an empty app behind it. The style sheet then stops drawing the covered screens: every frame the page
 * paints (an answer's, a spinner's beneath it) no longer restyles, paints and layers the screens beneath.
 * Returns the disposer of its listeners.
 */
export function watchScreenCover(screens: HTMLElement): () => void {
  const doc = screens.ownerDocument;
  const covering = new Set<Element>();
  const update = () => {
    for (const page of covering) if (!page.isConnected) covering.delete(page);
    if (covering.size > 0) screens.setAttribute(COVERED, '');
    else screens.removeAttribute(COVERED);
  };
  const coverer = (e: Event): Element | null => {
    const page = e.target;
    if (!(page instanceof Element) || !page.classList.contains(FULL_SCREEN_PAGE)) return null;
    return screens.contains(page) ? null : page;
  };
  const shown = (e: Event) => {
    const page = coverer(e);
    if (!page) return;
    covering.add(page);
    update();
  };
  const leaving = (e: Event) => {
    const page = coverer(e);
    if (!page) return;
    covering.delete(page);
    update();
  };
  // A page taken out of the document without closing uncovers the screens as well.
  const removals = new MutationObserver(update);
  if (screens.parentElement) removals.observe(screens.parentElement, { childList: true });
  doc.addEventListener('ionModalDidPresent', shown);
  doc.addEventListener('ionModalWillDismiss', leaving);
  doc.addEventListener('ionModalDidDismiss', leaving);
  return () => {
    removals.disconnect();
    doc.removeEventListener('ionModalDidPresent', shown);
    doc.removeEventListener('ionModalWillDismiss', leaving);
    doc.removeEventListener('ionModalDidDismiss', leaving);
    covering.clear();
    screens.removeAttribute(COVERED);
  };
}
