/*
 * Describes an icon as a tagged value and renders it. Material names are looked up in a table of
 * glyphs, so they share the font path with plain code points, while the app's own set is drawn
 * from SVG images.
 */
import type { CSSProperties } from 'react';

/** An icon by code point of the Material Design Icons font, by Material name, or of the app's own set. */
export type AppIcon =
  | { readonly kind: 'mdi'; readonly codePoint: number }
  | { readonly kind: 'material'; readonly name: MaterialIconName }
  | { readonly kind: 'DezOzizIcons'; readonly codePoint: number };

/** Material icon names mapped to their glyphs in the Material Design Icons font. */
const materialGlyphs = {
  timelapse: 0xf051a,
  location_city: 0xf0146,
  photo_camera: 0xf0100,
  info_outline: 0xf02fd,
  info: 0xf02fc,
  star: 0xf04ce,
  trending_up: 0xf0535,
  bug_report: 0xf00e4,
  bolt: 0xf140b,
  nearby_off: 0xf0351,
  car_rental: 0xf0b6d,
  close: 0xf0156,
  visibility: 0xf0208,
  visibility_off: 0xf0209,
  check_circle_outline: 0xf05e1,
  error_outline: 0xf05d6,
  more_vert: 0xf01d9,
  map: 0xf034d,
  arrow_back: 0xf004d,
  search: 0xf0349,
} as const;

/**
 * Derived from the table, so a name without a glyph fails to compile and a new entry extends the
 * type by itself.
 */
export type MaterialIconName = keyof typeof materialGlyphs;

export const mdi = (codePoint: number): AppIcon => ({ kind: 'mdi', codePoint });
export const material = (name: MaterialIconName): AppIcon => ({ kind: 'material', name });

export const MDI_FONT_FAMILY = 'Material Design Icons';

/**
 * Icons are hidden from screen readers, so a control showing just an icon needs its own label. The
 * color reaches font glyphs only, not the SVG images.
 */
export function AppIconView({ icon, size = 24, color }: { icon: AppIcon; size?: number; color?: string }) {
  if (icon.kind === 'DezOzizIcons') {
    // The code point is printed in decimal, so the file for 0xe900 would be 59648.svg.
    return (
      <img
        src={`assets/fonts/DezOzizIcons/${icon.codePoint}.svg`}
        alt=""
        aria-hidden="true"
        width={size}
        height={size}
        style={{ display: 'inline-block' }}
      />
    );
  }
  const codePoint = icon.kind === 'mdi' ? icon.codePoint : materialGlyphs[icon.name];
  const style: CSSProperties = {
    fontFamily: `'${MDI_FONT_FAMILY}'`,
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-block',
    color,
    fontStyle: 'normal',
  };
  // The table's code points lie above 0xFFFF, so fromCodePoint is needed; fromCharCode would cut
  // 0xf0156 down to 0x0156. The data attribute shows the number in decimal, here 983382.
  return (
    <i aria-hidden="true" style={style} data-codepoint={codePoint}>
      {String.fromCodePoint(codePoint)}
    </i>
  );
}
