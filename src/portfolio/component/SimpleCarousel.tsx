/*
 * Holds the page twice: as state, which places the strip and lights the dot, and as a ref, which
 * the interval callback can read after later renders. Timer and swipes both move through
 * animateTo, which writes the two together. setupTimer and cancelTimer share one timer ref, so at
 * most one interval runs at a time.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import type { SimpleCarouselIndicator } from './SimpleCarouselIndicator';

const SWIPE_PX = 40;

/**
 * Pages through `children` by itself every `interval` ms (back to the first after the last), with a dot per
 * page over the bottom edge. A tap stops the advance, a double tap starts it again; swiping changes the page
 * without touching the timer.
 */
export function SimpleCarousel({
  children,
  interval,
  indicator,
  viewportFraction,
}: {
  children: readonly ReactNode[];
  interval: number;
  indicator: SimpleCarouselIndicator;
  viewportFraction: number;
}) {
  const [current, setCurrent] = useState(0);
  const [transition, setTransition] = useState('transform 750ms ease-in-out');
  const index = useRef(0);
  // Mirrors the number of children for the interval callback, which otherwise would go on seeing
  // the count of the render that started it.
  const count = useRef(children.length);
  useEffect(() => {
    count.current = children.length;
  }, [children.length]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [running, setRunning] = useState(false);

  // Sets the easing in the same update as the page, so the move already runs with its own curve.
  const animateTo = (page: number, curve: string) => {
    setTransition(`transform 750ms ${curve}`);
    index.current = page;
    setCurrent(page);
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setRunning(false);
  };

  // Clears the old interval first, or a second one would run beside it and turn pages twice as
  // often. A browser sends the clicks before dblclick, so a double tap stops the timer and then
  // ends here with it running.
  const setupTimer = () => {
    cancelTimer();
    timer.current = setInterval(() => {
      // With three pages, 1 + 1 < 3 moves to page 2, then 2 + 1 < 3 fails and page 0 follows. With
      // one page the target stays 0.
      if (index.current + 1 < count.current) animateTo(index.current + 1, 'ease-in-out');
      else animateTo(0, 'ease-in');
    }, interval);
    setRunning(true);
  };

  useEffect(() => {
    setupTimer();
    return cancelTimer;
    // The timer starts once with the view; a double tap restarts it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The x where the press began, or null when no press is pending; a release without one is
  // ignored.
  const down = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    down.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (start === null) return;
    // A press at 300 released at 250 gives -50 and moves forward, while -39 does nothing. Unlike
    // the timer, a swipe stops at the first and last page.
    const dx = e.clientX - start;
    if (dx <= -SWIPE_PX && index.current + 1 < count.current) animateTo(index.current + 1, 'ease-out');
    else if (dx >= SWIPE_PX && index.current > 0) animateTo(index.current - 1, 'ease-out');
  };

  // The percentage in translateX refers to the strip's own width, which is that of the carousel.
  // At a fraction of 0.8, page 2 is shifted by -160%, exactly two pages of 80%.
  return (
    <div
      data-testid="carousel"
      data-page={current}
      data-running={running}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transition,
          transform: `translateX(${-current * viewportFraction * 100}%)`,
        }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            data-testid="carousel-page"
            onClick={cancelTimer}
            onDoubleClick={setupTimer}
            style={{
              flex: `0 0 ${viewportFraction * 100}%`,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {child}
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: indicator.height,
          background: indicator.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children.map((_, i) => (
          <span
            key={i}
            data-testid="carousel-dot"
            data-active={i === current}
            style={{ opacity: i === current ? 1 : 0.5 }}
          >
            <MdiIcon codePoint={indicator.icon} size={12} color={indicator.activeColor} />
          </span>
        ))}
      </div>
    </div>
  );
}
