import { onUserInput } from '../../platform/paint';
import { focusedElement } from './DismissKeyboardWidget';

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
 * Whether the caret stands inside editable content or beside a field: a field's caret, reported at the field's
 * place in its parent, that stays there when the focus leaves the field without a click into the page (an
 * overlay's focus trap, a script's focus call). Keys typed then still land in that field, so it stays.
 */
function atEditable(selection: Selection): boolean {
  const anchor = selection.anchorNode;
  const at = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null);
  if (at instanceof HTMLElement && at.isContentEditable) return true;
  if (!(anchor instanceof Element)) return false;
  const offset = selection.anchorOffset;
  return [anchor.childNodes[offset - 1], anchor.childNodes[offset]].some(
    (n) => n instanceof Element && holdsCaret(n),
  );
}

/**
 * Keeps the page free of a caret outside every field: one that a field leaves where it stood when the field
 * leaves the page is taken away once the focus has moved, as it comes, and at each press. The engine works out
 * where such a caret would show in every frame by walking the page from it (over every row of a long list when
 * nothing nearby can hold it), though it shows nowhere. While a field has focus nothing is touched; a caret in
 * editable content or beside a field, and a selected range, stay. Answers the unsubscribe.
 */
export function dropStrayCarets(doc: Document = document): () => void {
  const drop = () => {
    const selection = doc.getSelection();
    if (selection === null || selection.type !== 'Caret') return;
    if (holdsCaret(focusedElement(doc)) || atEditable(selection)) return;
    selection.removeAllRanges();
  };
  // Once a focus move has settled: a field taken out of the page leaves its caret.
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
