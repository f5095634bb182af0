import type { CSSProperties } from 'react';
import { loadIconFont } from './icons';
import './MdiIcon.css';

// The glyphs need only the font itself, not the icon font's class sheet.
loadIconFont();

/** A glyph of the Material Design Icons font by its code point. */
export function MdiIcon({
  codePoint,
  color,
  size = 24,
}: {
  codePoint: number;
  color?: string;
  size?: number;
}) {
  // The font and line are the class's: a glyph drawn sets only its size and colour.
  const style: CSSProperties = color === undefined ? { fontSize: size } : { fontSize: size, color };
  return (
    <span aria-hidden="true" className="mdi-icon" style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
