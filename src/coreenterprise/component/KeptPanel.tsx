import type { CSSProperties, ReactNode } from 'react';

const HIDDEN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};

/**
 * A panel that stays mounted while hidden: out of sight, touch, focus and the accessibility tree, with its
 * rows, their state and its scroll position kept, so showing it again redraws nothing. Shown, it fills its
 * place in a flex column; hidden, it takes no room (its parent is the positioned box it covers).
 */
export function KeptPanel({
  shown,
  children,
  style,
  testId,
}: {
  shown: boolean;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-shown={shown}
      inert={!shown}
      aria-hidden={!shown || undefined}
      style={
        shown ? { display: 'flex', flexDirection: 'column', minHeight: 0, ...style } : { ...style, ...HIDDEN }
      }
    >
      {children}
    </div>
  );
}
