/*
 * Draws a cloud glyph and lets a white arrow glyph travel down over it, both cut to a cloud-shaped
 * clip path. The path lives in a zero-sized inline SVG that the outer span refers to by id.
 */
import { useId } from 'react';
import { MdiIcon } from '../coreenterprise/component/MdiIcon';

/** The cloud outline on a 24 by 24 grid. */
export const CLOUD_CLIP_PATH =
  'M19.35 10.03 C18.67 6.59 15.64 4 12 4 C9.11 4 6.6 5.64 5.35 8.03 C2.34 8.36 0 10.9 0 14 A6 6 0 0 0 6 20 L19 20 A5 5 0 0 0 24 15 C24 12.36 21.95 10.22 19.35 10.03 Z';

/**
 * The percentages refer to the moving span's own height, which equals the icon's: at size 32 it
 * runs from -32px to 32px.
 */
const KEYFRAMES =
  '@keyframes hdBatchSlide { from { transform: translateY(-100%); } to { transform: translateY(100%); } }';

/** A cloud with a white arrow sliding through it, repeating every 2 s while a batch downloads. */
export function DownloadingHDBatchAnimatedIcon({
  size = 32,
  color = 'var(--ion-color-primary)',
}: {
  size?: number;
  color?: string;
}) {
  // Each instance needs its own clip path id; colons are removed before it goes into `url(#...)`.
  const id = useId().replace(/:/g, '');
  // The path is drawn on 24 units, so size 32 scales it by about 1.33.
  const scale = size / 24;
  return (
    <span
      data-testid="downloading-icon"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: size,
        height: size,
        clipPath: `url(#${id})`,
      }}
    >
      <style>{KEYFRAMES}</style>
      <svg width="0" height="0" style={{ position: 'absolute' }}>
        <clipPath id={id} transform={`scale(${scale})`}>
          <path d={CLOUD_CLIP_PATH} />
        </clipPath>
      </svg>
      <MdiIcon codePoint={0xf015f} size={size} color={color} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'hdBatchSlide 2s linear infinite',
        }}
      >
        <MdiIcon codePoint={0xf072e} color="white" />
      </span>
    </span>
  );
}
