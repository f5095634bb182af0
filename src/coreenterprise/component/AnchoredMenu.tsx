/*
 * Draws a popup menu in a portal on the document body and works out where it fits beside its
 * anchor. The panel is first rendered hidden, a layout effect measures it together with the
 * anchor, and placeMenu turns the sizes into a position that makes it visible. Resizing the window
 * repeats the measurement. The component holds no open state: Escape and a backdrop click only
 * call onDismiss, and the caller must stop rendering it.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';

/** Above the app's pages, Ionic's overlays (from 20000) and the protocol dialogs (30000). */
export const MENU_LAYER_Z_INDEX = 32000;

/**
 * Pixels kept free at the viewport edges; widths subtract it twice, once per side.
 */
const MARGIN = 8;

/** Where a menu of `size` goes beside `anchor` inside a viewport of `viewport`: below, else above, kept inside. */
export function placeMenu(
  anchor: { left: number; top: number; right: number; bottom: number },
  size: { width: number; height: number },
  viewport: { width: number; height: number },
): { left: number; top: number; maxHeight: number } {
  const width = Math.min(size.width, viewport.width - 2 * MARGIN);
  // Right edges are aligned, then clamped. With a viewport 400 wide and a menu of 220, an anchor
  // ending at 390 gives left 170; one ending at 100 would give -120 and is moved to 8.
  const left = Math.max(MARGIN, Math.min(anchor.right - width, viewport.width - MARGIN - width));
  const below = viewport.height - MARGIN - anchor.bottom;
  const above = anchor.top - MARGIN;
  // Below wins if the menu fits there or the space is no smaller than above. In a viewport 800
  // high with an anchor from 700 to 740, below is 52 and above 692, so a menu of 300 goes above,
  // at top 400.
  if (size.height <= below || below >= above) {
    // An anchor near or past the bottom edge makes the space negative, which is not a valid
    // max-height, hence the floor of 0.
    return { left, top: anchor.bottom, maxHeight: Math.max(below, 0) };
  }
  // A menu taller than the space is cut to it, so its top lands exactly on the margin and the rest
  // scrolls.
  const height = Math.min(size.height, above);
  return { left, top: anchor.top - height, maxHeight: above };
}

/**
 * A menu drawn at the top of the document beside its anchor, so no page, bar or overflow of the page that
 * opened it can cover or cut it; a tap beside it and Escape dismiss it.
 */
export function AnchoredMenu({
  anchor,
  testId,
  onDismiss,
  minWidth = 220,
  maxWidth,
  style,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  testId?: string;
  onDismiss: () => void;
  minWidth?: number;
  maxWidth?: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Null until measured. The panel is hidden by visibility meanwhile, since that keeps its layout
  // size; with display none it would measure as 0.
  const [place, setPlace] = useState<{ left: number; top: number; maxHeight: number } | null>(null);
  const dismiss = useRef(onDismiss);
  // Runs after every render, so the key listener, registered once per anchor, calls the latest
  // onDismiss and not the one from the first render.
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useLayoutEffect(() => {
    const measure = () => {
      const a = anchor.current;
      const p = panel.current;
      if (!a || !p) return;
      // The height is scrollHeight because it counts the whole content even when an earlier
      // maxHeight has cut the panel.
      setPlace(
        placeMenu(
          a.getBoundingClientRect(),
          { width: p.offsetWidth, height: p.scrollHeight },
          { width: window.innerWidth, height: window.innerHeight },
        ),
      );
    };
    measure();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    window.addEventListener('resize', measure);
    document.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('resize', measure);
      document.removeEventListener('keydown', onKey);
    };
  }, [anchor]);
  return createPortal(
    <>
      <div
        data-testid={testId ? `${testId}-backdrop` : undefined}
        style={{ position: 'fixed', inset: 0, zIndex: MENU_LAYER_Z_INDEX }}
        onClick={(event) => {
          // React events bubble through a portal to the component's React ancestors, so without
          // this the click would also reach handlers around the opener.
          event.stopPropagation();
          onDismiss();
        }}
      />
      <div
        ref={panel}
        role="menu"
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'fixed',
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          maxHeight: place?.maxHeight,
          visibility: place ? 'visible' : 'hidden',
          overflowY: 'auto',
          zIndex: MENU_LAYER_Z_INDEX + 1,
          minWidth: Math.min(minWidth, window.innerWidth - 2 * MARGIN),
          maxWidth: Math.min(maxWidth ?? Infinity, window.innerWidth - 2 * MARGIN),
          background: 'var(--app-dialog-background, var(--ion-background-color, #fff))',
          color: 'var(--ion-text-color, #000)',
          boxShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
          ...style,
        }}
      >
        {children}
      </div>
    </>,
    document.body,
  );
}
