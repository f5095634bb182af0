import { useRef, type ReactNode } from 'react';

/**
 * A tap anywhere on the child, empty areas included, takes the focus away from the field inside it that
 * holds it (which closes the on-screen keyboard); a tap into that field itself keeps it.
 */
export function DismissKeyboardWidget({ children }: { children: ReactNode }) {
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scope}
      style={{ display: 'contents' }}
      onPointerUp={(event) => {
        const focused = document.activeElement;
        const root = scope.current;
        if (!root || !(focused instanceof HTMLElement) || focused === root) return;
        if (!root.contains(focused)) return;
        if (event.target instanceof Node && focused.contains(event.target)) return;
        focused.blur();
      }}
    >
      {children}
    </div>
  );
}
