/** The play states of the animations running on the element and inside its shadow parts. */
export function animationStates(el: Element | null): string[] {
  const parts = el ? [el, ...(el.shadowRoot?.querySelectorAll('*') ?? [])] : [];
  return parts.flatMap((part) => part.getAnimations().map((a) => a.playState));
}
