/*
 * Shows one photo in a box and turns pointer and wheel events into a single `view` of scale and
 * offset, which the image gets as a CSS transform. Presses are recorded on pointer down, moves pan
 * or pinch against the last recorded positions, and the release of the last pointer decides
 * between swipe, tap and double tap. The pointers and the last tap live in refs, as they change
 * between renders without needing one. The arithmetic of the view is left to the functions of
 * `PhotoZoom`, which get points measured from the box's corner.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { doubleTapZoom, IDENTITY_ZOOM, MAX_ZOOM, panBy, zoomAt, type ZoomView } from './PhotoZoom';
import { usePhotoFileUrl } from './usePhotoFileUrl';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/**
 * A release farther than this from its press is no tap, so a short drag can't count as half of a
 * double tap.
 */
const TAP_SLOP = 6;
/** A sideways move this long at the fit scale turns the page. */
const SWIPE_DISTANCE = 50;

interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A photo file shown whole inside its box, zoomed by pinching or the mouse wheel and by a double tap up to
 * `maxZoom` times the fit scale, and moved with one finger while zoomed; a sideways swipe at the fit scale
 * calls `onSwipe`.
 */
export function APPhotoViewer({
  path,
  version = 0,
  height = '100%',
  maxZoom = MAX_ZOOM,
  onSwipe,
}: {
  path: string;
  /**
   * A new value resets the zoom and is passed on to the URL hook, even when the path stays the
   * same.
   */
  version?: number;
  height?: number | string;
  maxZoom?: number;
  onSwipe?: (towards: 'next' | 'previous') => void;
}) {
  const url = usePhotoFileUrl(path, version);
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(IDENTITY_ZOOM);
  // By pointer id: `x` and `y` are the last position seen, from which the next move is measured,
  // and `startX` and `startY` the press, from which swipe and tap are judged.
  const pointers = useRef(new Map<number, { x: number; y: number; startX: number; startY: number }>());
  const lastTap = useRef<Tap | null>(null);

  // Turns window coordinates into box coordinates. It reads only the ref, so an effect or handler
  // from an earlier render can go on using it.
  const local = (clientX: number, clientY: number) => {
    const r = box.current!.getBoundingClientRect();
    return { x: clientX - r.left, y: clientY - r.top, width: r.width, height: r.height };
  };

  // Added by hand as a non-passive listener: React registers its wheel handlers as passive, where
  // `preventDefault` has no effect and the page would scroll along.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e.clientX, e.clientY);
      // The exponential makes equal turns multiply by equal factors: a `deltaY` of 100 gives about
      // 0.72 and -100 about 1.40, which cancel out unless a zoom limit steps in.
      setView((v) => zoomAt(v, Math.exp(-e.deltaY / 300), p.x, p.y, p.width, p.height, maxZoom));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [maxZoom]);

  useEffect(() => setView(IDENTITY_ZOOM), [path, version]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    capturePointer(e);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY, startX: e.clientX, startY: e.clientY });
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const previous = all.get(e.pointerId);
    // A mouse also sends moves with no button down; these have no entry and are ignored.
    if (!previous) return;
    const others = [...all.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    all.set(e.pointerId, { ...previous, x: e.clientX, y: e.clientY });
    const r = local(e.clientX, e.clientY);
    // With three or more pointers neither branch runs, but positions are still updated, so the
    // view doesn't jump once a finger is lifted.
    if (others.length === 1) {
      const other = others[0]!;
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(e.clientX - other.x, e.clientY - other.y);
      // Two pointers on the same spot would make the factor below a division by zero.
      if (before <= 0) return;
      const mid = local((e.clientX + other.x) / 2, (e.clientY + other.y) / 2);
      // An event moves one finger only, so the midpoint moves half as far. A finger going 10 px
      // outwards from a distance of 100 zooms by 1.1 and pans by 5.
      const moved = { x: (e.clientX - previous.x) / 2, y: (e.clientY - previous.y) / 2 };
      setView((v) =>
        panBy(
          zoomAt(v, after / before, mid.x, mid.y, r.width, r.height, maxZoom),
          moved.x,
          moved.y,
          r.width,
          r.height,
          maxZoom,
        ),
      );
    } else if (others.length === 0) {
      // At the fit scale the view stays as it is, which leaves the sideways move to be judged as a
      // swipe on release.
      setView((v) =>
        v.scale <= 1
          ? v
          : panBy(v, e.clientX - previous.x, e.clientY - previous.y, r.width, r.height, maxZoom),
      );
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    // While another finger is still down nothing is decided; only the last one up can be a swipe
    // or a tap.
    if (!p || pointers.current.size > 0) return;
    const dx = e.clientX - p.startX;
    // The move must be more sideways than vertical: 80 px left and 20 down turns to the next page,
    // 60 left and 70 down does nothing.
    if (
      onSwipe &&
      view.scale <= 1 &&
      Math.abs(dx) >= SWIPE_DISTANCE &&
      Math.abs(dx) > Math.abs(e.clientY - p.startY)
    ) {
      onSwipe(dx < 0 ? 'next' : 'previous');
      return;
    }
    if (Math.hypot(dx, e.clientY - p.startY) > TAP_SLOP) return;
    const tap = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    const last = lastTap.current;
    if (
      last &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_DISTANCE
    ) {
      // Forgotten after a double tap, so that a quick third tap begins a new pair and doesn't zoom
      // again.
      lastTap.current = null;
      const r = local(e.clientX, e.clientY);
      setView((v) => doubleTapZoom(v, r.x, r.y, r.width, r.height, maxZoom));
    } else lastTap.current = tap;
  };

  // A cancelled pointer is dropped without being judged, so it triggers neither a swipe nor a tap.
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  // `touchAction: 'none'` keeps the browser from scrolling or zooming itself, which would cancel
  // the pointers. The transform's origin is the top left corner, the same point `local` measures
  // from.
  return (
    <div
      ref={box}
      className="ap-photo-viewer"
      data-scale={view.scale.toFixed(2)}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        background: '#000',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </div>
  );
}

/** Keeps the pointer's events on the element while it moves away; a pointer no longer down cannot be held. */
function capturePointer(e: ReactPointerEvent<HTMLDivElement>): void {
  try {
    // A throw must not get out of here: `onPointerDown` still has to record the pointer after this
    // call.
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // The pointer went up before its press was handled.
  }
}
