import type { CSSProperties, ReactNode } from 'react';

/** The shown panel: a flex column in its parent's flow. */
const SHOWN: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: 0 };

/**
 * A hidden panel covers its positioned parent beneath the shown one (a touch reaches the shown panel, never a
 * hidden panel's box; the shown one makes no stacking context of its own around a scroller), its contents
 * skipped: neither styled, laid out, painted, hit nor focused, their layout kept. Only its own box changes
 * (nothing its rows inherit, no inertness, which would rebuild the box of every row), so showing it again
 * restyles and lays out no row.
 */
const HIDDEN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  contentVisibility: 'hidden',
  zIndex: -1,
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
      aria-hidden={!shown || undefined}
      style={shown ? { ...style, ...SHOWN } : { ...style, ...HIDDEN }}
    >
      {children}
    </div>
  );
}
