/*
 * Turns pointer events into a sideways slide that uncovers a row of tools behind the content. A
 * press records the start, moves settle the axis once and feed their increments through
 * `slideUpdate`, and the release lets `slideEnd` decide between open and closed. The slide is kept
 * twice, in a ref that the handlers read and in React state that draws it, and `update` writes
 * both. Clicks are caught in the capture phase, before the child sees them.
 */
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { SLIDE_CLOSED, slideEnd, slideUpdate, type SlideState } from './DraggableSlide';

export interface DraggableToolsHandle {
  /** Slides the content back over the tools. */
  close(): void;
  /**
   * Turns true during a drag as soon as the offset reaches the tools' width, before the finger
   * lifts.
   */
  readonly revealed: boolean;
}

/** A finger travel below this counts as a tap. */
const TAP_SLOP = 6;

/**
 * Content that a finger slides to the left over a row of tools: it follows the finger until the tools show
 * whole, and stays open only when the finger went further left than the tools are wide.
 */
export function DraggableTools({
  child,
  tools,
  toolsWidth,
  height,
  overlay,
  ref,
}: {
  child: ReactNode;
  tools: ReactNode;
  toolsWidth: number;
  height: number;
  overlay: ReactNode;
  ref?: Ref<DraggableToolsHandle>;
}) {
  const [slide, setSlide] = useState<SlideState>(SLIDE_CLOSED);
  const [dragging, setDragging] = useState(false);
  // Several pointer events may arrive before the next render. Handlers build on this ref, since
  // `slide` could still hold the older value.
  const state = useRef(SLIDE_CLOSED);
  // In a horizontal drag `x` and `y` move along with the finger, so each `dx` is an increment.
  // `horizontal` stays null until the travel reaches TAP_SLOP and is then fixed for the rest of
  // the gesture.
  const drag = useRef<{ x: number; y: number; moved: boolean; horizontal: boolean | null } | null>(null);
  const swallowClick = useRef(false);
  const update = (next: SlideState) => {
    state.current = next;
    setSlide(next);
  };
  useImperativeHandle(ref, () => ({
    close: () => update(SLIDE_CLOSED),
    // A getter on the ref, so a handle the parent has kept reports the present state.
    get revealed() {
      return state.current.target === 1;
    },
  }));
  // With tools 120 wide and an offset of -60, `p` is 0.5: the content moves 60 px left and the
  // tools are half opaque.
  const p = slide.target;
  const transition = dragging ? 'none' : 'all 200ms cubic-bezier(0.4, 0, 0.2, 1)';

  return (
    <div
      className="draggable-tools"
      data-testid="draggable-tools"
      data-revealed={String(p === 1)}
      data-offset={slide.offset}
      style={{ position: 'relative', height, width: '100%', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: p, transition }}>{tools}</div>
      <div
        data-testid="draggable-content"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: -p * toolsWidth,
          right: p * toolsWidth,
          transition,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY, moved: false, horizontal: null };
          swallowClick.current = false;
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          const dy = e.clientY - d.y;
          if (d.horizontal === null) {
            if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return;
            // Equal distances count as horizontal. A vertical gesture is ignored from here on,
            // which leaves it to the browser's scrolling.
            d.horizontal = Math.abs(dx) >= Math.abs(dy);
            if (d.horizontal) {
              // Capture keeps the moves coming when the finger leaves the content; the optional
              // call covers elements without that method.
              (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
              setDragging(true);
            }
          }
          if (!d.horizontal) return;
          d.moved = true;
          d.x = e.clientX;
          d.y = e.clientY;
          update(slideUpdate(state.current, dx, toolsWidth));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          setDragging(false);
          if (d?.moved) {
            // The click that ends this drag is no tap.
            swallowClick.current = true;
            // A drag may end without a click. The timeout then clears the flag, so the next real
            // tap is not swallowed.
            setTimeout(() => (swallowClick.current = false), 0);
            // At a width of 120, an offset of -130 settles open at -120, while exactly -120
            // closes.
            update(slideEnd(state.current, toolsWidth));
          }
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          // Settles whether or not a drag had begun. A slide resting open sits at exactly minus
          // the width, which is not past it, so a cancel closes it.
          update(slideEnd(state.current, toolsWidth));
        }}
        onClickCapture={(e) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            return;
          }
          // Revealed, a tap on the content closes it and reaches nothing else.
          if (state.current.target === 1) {
            e.stopPropagation();
            update(SLIDE_CLOSED);
          }
        }}
      >
        <div style={{ position: 'relative', height, borderRadius: 4, overflow: 'hidden' }}>
          {child}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              opacity: p,
              transition,
              pointerEvents: p > 0 ? 'auto' : 'none',
            }}
          >
            {overlay}
          </div>
        </div>
      </div>
    </div>
  );
}
