import type { CSSProperties, ReactNode } from 'react';
import './KeptPanel.css';

/**
 * A panel that stays mounted while hidden: out of sight, touch, focus and the accessibility tree, with its
 * rows, their state and its scroll position kept, so showing it again redraws nothing. Shown, it fills its
 * place in a flex column; hidden, it takes no room (its parent is the positioned box it covers). Its look comes
 * from the style sheet by its `data-shown`: a switch writes two attributes of each panel and no style.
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
      className="kept-panel"
      style={style}
    >
      {children}
    </div>
  );
}
