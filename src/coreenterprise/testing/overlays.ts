/**
 * The toolkit's overlays drop a tap on their buttons unless they are presented: an overlay is in the page
 * (and its buttons found) before its present begins, and one being dismissed still shows while it fades out.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet';

/** Whether an overlay answers a tap: its present has begun and its dismissal has not. */
export function answersTaps(overlay: Element): boolean {
  return (
    !overlay.classList.contains('overlay-hidden') && (overlay as HTMLElement).style.pointerEvents !== 'none'
  );
}

/** The buttons of the alerts and action sheets that answer a tap, the latest overlay's last. */
export function overlayButtons(): HTMLElement[] {
  return [...document.querySelectorAll(OVERLAYS)]
    .filter(answersTaps)
    .flatMap((o) => [...o.querySelectorAll<HTMLElement>('button')]);
}

/** A button of an answering alert or action sheet: by its text, or by a class the app gave it. */
export function overlayButton(match: string | { readonly cssClass: string }): HTMLElement | undefined {
  return overlayButtons()
    .filter((b) =>
      typeof match === 'string' ? b.textContent?.trim() === match : b.classList.contains(match.cssClass),
    )
    .at(-1);
}
