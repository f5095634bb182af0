import type { CSSProperties } from 'react';
import { loadIconFont } from './icons';
import './MdiIcon.css';

// The glyphs need only the font itself, not the icon font's class sheet.
loadIconFont();

/** The glyph size of the class (`MdiIcon.css`): a glyph of that size sets no style. */
const CLASS_SIZE = 24;

/**
 * A glyph of the Material Design Icons font by its code point. Its font, line and size are the class's (24, or
 * what the style sheet sets for its place): a glyph drawn sets only a size and colour it is given.
 */
export function MdiIcon({ codePoint, color, size }: { codePoint: number; color?: string; size?: number }) {
  const style: CSSProperties = {};
  if (size !== undefined && size !== CLASS_SIZE) style.fontSize = size;
  if (color !== undefined) style.color = color;
  return (
    <span
      aria-hidden="true"
      className="mdi-icon"
      style={style.fontSize === undefined && style.color === undefined ? undefined : style}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
