import { useRef, type CSSProperties, type ReactNode } from 'react';
import './SegmentedControl.css';

/** Colours of one segment, from the control's properties. */
export function segmentColors<T>(
  p: { selectedColor: string; unselectedColor: string; selectedTextColor?: string | null },
  value: T,
  selectedValue: T | null,
): { background: string; text: string } {
  const selected = value === selectedValue;
  const selectedText = p.selectedTextColor ?? p.unselectedColor;
  return {
    background: selected ? p.selectedColor : p.unselectedColor,
    text: selected ? selectedText : p.selectedColor,
  };
}

/**
 * A row of equally wide segments; the chosen one is filled with the selected colour. The control never
 * changes its own selection: it reports a newly chosen value through `onValueChanged`. With `wrap`, segments
 * that do not fit the available width continue on further lines instead of overflowing it, and one wider than
 * the whole width breaks its text between words. A pressed segment is tinted by the style sheet (`:active`): a
 * press renders nothing.
 */
export function SegmentedControl<T>({
  segments,
  selectedValue,
  onValueChanged,
  unselectedColor,
  selectedColor,
  selectedTextColor = null,
  borderColor,
  cornerRadius,
  verticalOffset = 12,
  disabled = false,
  wrap = false,
  style,
}: {
  segments: ReadonlyMap<T, ReactNode>;
  selectedValue: T | null;
  onValueChanged: (value: T) => void;
  unselectedColor: string;
  selectedColor: string;
  selectedTextColor?: string | null;
  borderColor: string;
  cornerRadius: number;
  verticalOffset?: number;
  disabled?: boolean;
  wrap?: boolean;
  style?: CSSProperties;
}) {
  const pressedRef = useRef<T | null>(null);
  const downRef = useRef(false);
  const entries = [...segments.entries()];
  const n = entries.length;
  // The segments' shared looks are the class's, their frame in custom properties of the control: a segment
  // drawn sets only its two colours.
  const frame = {
    '--segment-border': borderColor,
    '--segment-selected': selectedColor,
    '--segment-radius': `${cornerRadius}px`,
    '--segment-padding': `${verticalOffset}px`,
    ...(wrap ? null : { gridTemplateColumns: `repeat(${n}, minmax(max-content, 1fr))` }),
    ...style,
  } as CSSProperties;
  return (
    <div className="segmented-control" role="radiogroup" data-wrap={wrap || undefined} style={frame}>
      {entries.map(([value, view], i) => {
        const c = segmentColors({ selectedColor, unselectedColor, selectedTextColor }, value, selectedValue);
        return (
          <div
            key={i}
            role="radio"
            aria-checked={value === selectedValue}
            aria-disabled={disabled || undefined}
            className="segment"
            style={{ backgroundColor: c.background, color: c.text }}
            onPointerDown={
              disabled
                ? undefined
                : () => {
                    downRef.current = true;
                    const pressed = value !== selectedValue ? value : null;
                    pressedRef.current = pressed;
                  }
            }
            onPointerUp={() => {
              // The click that follows decides; a touch pointer leaves the segment before it arrives.
              downRef.current = false;
            }}
            onPointerCancel={() => {
              downRef.current = false;
              pressedRef.current = null;
            }}
            onPointerLeave={() => {
              // Only a press dragged off the segment is given up.
              if (!downRef.current) return;
              downRef.current = false;
              pressedRef.current = null;
            }}
            onClick={
              disabled
                ? undefined
                : () => {
                    if (value === selectedValue || value !== pressedRef.current) return;
                    pressedRef.current = null;
                    onValueChanged(value);
                  }
            }
          >
            {view}
          </div>
        );
      })}
    </div>
  );
}
