import { useRef, type ReactNode } from 'react';

/** Input types that take no typing, so show no on-screen keyboard. */
const NO_KEYBOARD = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The element that holds the focus, looked for inside the shadow tree that holds it. */
export function focusedElement(doc: Document = document): Element | null {
  let focused = doc.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Whether the focused element is one the user types into (it has the on-screen keyboard open). */
export function takesTyping(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement)
    return !NO_KEYBOARD.has(element.type) && !element.readOnly && !element.disabled;
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * A tap anywhere on the child, empty areas included, takes the focus away from the field inside it that
 * holds it (which closes the on-screen keyboard); a tap into that field itself keeps it. A focused button or
 * header is left to the browser, which moves the focus as the tap lands.
 */
export function DismissKeyboardWidget({ children }: { children: ReactNode }) {
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scope}
      style={{ display: 'contents' }}
      onPointerUp={(event) => {
        const focused = focusedElement();
        const root = scope.current;
        if (!root || !(focused instanceof HTMLElement) || focused === root) return;
        if (!root.contains(focused) && !root.contains(document.activeElement)) return;
        if (!takesTyping(focused)) return;
        if (event.nativeEvent.composedPath().includes(focused)) return;
        focused.blur();
      }}
    >
      {children}
    </div>
  );
}
