import { onUserInput } from '../../platform/paint';

/** The focused element, looked for inside the shadow roots of components. */
function focused(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether the element is one that holds a caret of its own: a field one types into, or editable content. */
function holdsCaret(el: Element | null): boolean {
  return (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  );
}

/**
 * Keeps the page free of a caret outside every field: one that a field leaves behind when the focus goes to a
 * button or the field leaves the page is taken away once the focus has moved, as it comes, and at each press. The engine works out where such a caret
 * would show in every frame by walking the page from it (over every row of a long list when nothing nearby can
 * hold it), though it shows nowhere. A caret in a field or editable content, and a selected range, stay.
 * Answers the unsubscribe.
 */
export function dropStrayCarets(doc: Document = document): () => void {
  const drop = () => {
    const selection = doc.getSelection();
    if (selection === null || selection.type !== 'Caret') return;
    if (holdsCaret(focused(doc))) return;
    const anchor = selection.anchorNode;
    const at = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
    if (at instanceof HTMLElement && at.isContentEditable) return;
    selection.removeAllRanges();
  };
  // Once a focus move has settled: a field left for a button, or taken out of the page, leaves its caret.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(drop, 0);
  };
  doc.addEventListener('selectionchange', drop);
  doc.addEventListener('focusin', moved, true);
  doc.addEventListener('focusout', moved, true);
  const pressed = onUserInput(drop);
  return () => {
    clearTimeout(timer);
    doc.removeEventListener('selectionchange', drop);
    doc.removeEventListener('focusin', moved, true);
    doc.removeEventListener('focusout', moved, true);
    pressed();
  };
}
