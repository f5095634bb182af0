import type { CSSProperties } from 'react';
import { loadIconFont } from './icons';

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
  const style: CSSProperties = {
    fontFamily: '"Material Design Icons"',
    fontSize: size,
    lineHeight: 1,
    color,
  };
  return (
    <span aria-hidden="true" style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
