/*
 * Tracks the scroll offset and height of its box and turns them into a range of row indexes. An
 * inner element as tall as the full list keeps the scrollbar right, while the rows in range are
 * placed absolutely by index times rowHeight. Scrolling and resizing both update the same view
 * state, which renders the new range.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';

const OVERSCAN = 4;

/**
 * A scrolling list of rows of one height that builds only the rows in view (and a few around them), so a
 * list of thousands costs what a screenful does. Rows are separated by thin dividers.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  keyOf,
  renderRow,
  onScroll,
  testId,
}: {
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  onScroll?: () => void;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // 800 stands in for the height until the first measurement, and also whenever the box reports a
  // height of 0.
  const [view, setView] = useState({ top: 0, height: 800 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The range runs from first up to but not including last. With 50-pixel rows, top 1000 and
  // height 800, it is 20 - 4 = 16 to 36 + 4 = 40, so rows 16 to 39 are built.
  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const onListScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    onScroll?.();
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={items.length}
      onScroll={onListScroll}
      style={{ height: '100%', overflowY: 'auto', padding: '0 8px', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', height: items.length * rowHeight }}>
        {items.slice(first, last).map((item, i) => (
          <div
            key={keyOf(item)}
            style={{
              position: 'absolute',
              top: (first + i) * rowHeight,
              left: 0,
              right: 0,
              height: rowHeight,
              borderBottom: '1px solid var(--ion-color-step-150, #ddd)',
              boxSizing: 'border-box',
            }}
          >
            {renderRow(item, first + i)}
          </div>
        ))}
      </div>
    </div>
  );
}
