import type { CSSProperties } from 'react';

/** Space around a view in logical pixels: one number for every side, or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function edgeInsetsCss(insets: EdgeInsets | null | undefined): CSSProperties['padding'] {
  if (insets === null || insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

/** The style that lets a field take `flex` shares of its row or column; none when `flex` is unset. */
export function flexCss(flex: number | null | undefined): CSSProperties {
  return flex === null || flex === undefined ? {} : { flex: `${flex} 1 0`, minWidth: 0 };
}
