/*
 * Draws a square plate whose measurements all derive from one size, with the frame as an SVG path
 * beneath the text. The text is laid out at its natural size first, then measured and shrunk by a
 * CSS transform if it overflows.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StreetSignBorder, signPathToSvg } from './StreetSignBorder';

const FRAME = new StreetSignBorder(1, 2);

/** An apartment number as a small enamel plate: white tile, notched black frame, bold number. */
export function ApartmentNumberWidget({ text, size = 60 }: { text: string; size?: number }) {
  // Takes off the outer padding of 8 and the tile's padding of 2 on both sides: size 60 leaves a
  // frame of 40. These numbers must match the paddings below.
  const frameSide = size - 2 * 8 - 2 * 2;
  const path = signPathToSvg(FRAME.getOuterPath({ left: 0, top: 0, width: frameSide, height: frameSide }));
  return (
    <div
      className="apartment-number"
      data-testid="apartment-number"
      style={{ width: size, height: size, padding: 8, boxSizing: 'border-box', flex: 'none' }}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 2,
          boxShadow: '0 1px 3px 0 rgba(0, 0, 0, 0.5)',
          padding: 2,
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: frameSide,
            height: frameSide,
            padding: 4,
            boxSizing: 'border-box',
          }}
        >
          <svg
            width={frameSide}
            height={frameSide}
            style={{ position: 'absolute', left: 0, top: 0 }}
            aria-hidden="true"
          >
            <path d={path} fill="#000000" fillRule="evenodd" />
          </svg>
          <ScaleDownText text={text} fontSize={size / 2.5} />
        </div>
      </div>
    </div>
  );
}

/** One line of text centred in its box, scaled down (never up) until it fits. */
function ScaleDownText({ text, fontSize }: { text: string; fontSize: number }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measures before the browser paints, so oversized text does not flash. offsetWidth and
  // offsetHeight ignore transforms, so an earlier scale does not distort a new measurement.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // The tighter direction wins: a box 32 px wide with a 48 px line gives 0.67. An empty line
    // divides by zero to Infinity, which the 1 caps.
    const fit = Math.min(1, outer.clientWidth / inner.offsetWidth, outer.clientHeight / inner.offsetHeight);
    // A box without size gives 0 or NaN; the text then keeps scale 1 instead of vanishing.
    setScale(Number.isFinite(fit) && fit > 0 ? fit : 1);
  }, [text, fontSize]);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        ref={line}
        data-testid="apartment-number-text"
        style={{
          whiteSpace: 'nowrap',
          color: '#000000',
          fontWeight: 700,
          fontSize,
          lineHeight: 1.2,
          transform: `scale(${scale})`,
          flex: 'none',
        }}
      >
        {text}
      </span>
    </div>
  );
}
