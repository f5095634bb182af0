import { useRef, type CSSProperties, type ReactNode } from 'react';
import './SegmentedControl.css';

/**
 * A row of equally wide segments; the chosen one is filled with the selected colour. The control never
 * changes its own selection: it reports a newly chosen value through `onValueChanged`. With `wrap`, segments
 * that do not fit the available width continue on further lines instead of overflowing it, and one wider than
 * the whole width breaks its text between words. A pressed segment is tinted by the style sheet (`:active`): a
 * press renders nothing.
 *
 * The segments' looks are the style sheet's, over custom properties of the control: a segment drawn sets no style.
 * Each colour, corner and offset given sets its property on the control; one left out comes from the style sheet
 * of the `className` given (a shared look, set by no element of its own).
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
  verticalOffset,
  disabled = false,
  wrap = false,
  className,
  style,
}: {
  segments: ReadonlyMap<T, ReactNode>;
  selectedValue: T | null;
  onValueChanged: (value: T) => void;
  unselectedColor?: string;
  selectedColor?: string;
  selectedTextColor?: string | null;
  borderColor?: string;
  cornerRadius?: number;
  verticalOffset?: number;
  disabled?: boolean;
  wrap?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const pressedRef = useRef<T | null>(null);
  const downRef = useRef(false);
  const entries = [...segments.entries()];
  const n = entries.length;
  const frame: Record<string, string> = {};
  if (borderColor !== undefined) frame['--segment-border'] = borderColor;
  if (selectedColor !== undefined) frame['--segment-selected'] = selectedColor;
  if (unselectedColor !== undefined) frame['--segment-unselected'] = unselectedColor;
  // The chosen segment's text: its own colour, else the unchosen segments' background.
  if (selectedTextColor !== null) frame['--segment-selected-text'] = selectedTextColor;
  if (cornerRadius !== undefined) frame['--segment-radius'] = `${cornerRadius}px`;
  if (verticalOffset !== undefined) frame['--segment-padding'] = `${verticalOffset}px`;
  const frameStyle = {
    ...frame,
    ...(wrap ? null : { gridTemplateColumns: `repeat(${n}, minmax(max-content, 1fr))` }),
    ...style,
  } as CSSProperties;
  return (
    <div
      className={className ? `segmented-control ${className}` : 'segmented-control'}
      role="radiogroup"
      aria-disabled={disabled || undefined}
      data-wrap={wrap || undefined}
      style={Object.keys(frameStyle).length > 0 ? frameStyle : undefined}
    >
      {entries.map(([value, view], i) => (
        <div
          key={i}
          role="radio"
          aria-checked={value === selectedValue}
          aria-disabled={disabled || undefined}
          className="segment"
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
      ))}
    </div>
  );
}
