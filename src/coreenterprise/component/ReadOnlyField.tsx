import { useLayoutEffect, useRef, useState } from 'react';

const LABEL_WIDTH = 80;

/** A framed label and value: the bold label scaled down to fit its column, the value in up to two lines. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const width = labelRef.current?.scrollWidth ?? 0;
    setScale(width > LABEL_WIDTH ? LABEL_WIDTH / width : 1);
  }, [label]);
  return (
    <div className="read-only-field">
      <div className="read-only-field__label-column">
        <span
          ref={labelRef}
          className="read-only-field__label"
          data-testid="read-only-field-label"
          style={{ transform: `scale(${scale})` }}
        >
          {label}:
        </span>
      </div>
      <div className="read-only-field__value">{value}</div>
    </div>
  );
}
