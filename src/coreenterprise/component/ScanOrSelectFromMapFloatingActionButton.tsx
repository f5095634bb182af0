/*
 * Draws a floating toggle that unfolds two action buttons and folds them back. A tap flips the
 * opened flag and starts the animation controller, which stores a progress between 0 and 1 on each
 * animation frame. Every stored change renders the view again, and `fabFrame` turns the progress
 * into button offsets, opacity and icon rotation. The flag decides whether the actions take taps,
 * while the progress decides how they look, so during the animation the two disagree for a while.
 */
import { IonFabButton } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { MdiIcon } from './MdiIcon';
import { L } from '../../localizations/generated/l10n';

/** Opening and closing take this long. */
export const FAB_ANIMATION_MS = 500;
const MENU = 0xf035c;
const CLOSE = 0xf0156;
const MAP = 0xf034d;
const QR_CODE_SCAN = 0xf0433;

/** Flutter's ease-out curve, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection. */
export function easeOut(t: number): number {
  // The ends return exactly 0 and 1, so a finished menu keeps no residue of the bisection, such as
  // a fraction of a pixel.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let low = 0;
  let high = 1;
  // x grows with the curve parameter, so each halving keeps the half that holds `t`; thirty of
  // them narrow it to about 1e-9. Parameter 0.5 gives x = 0.2175 + 0.125 = 0.3425 and y = 0.375 +
  // 0.125 = 0.5, so `easeOut(0.3425)` is about 0.5.
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(0, 0.58, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** The values of the menu at animation progress `t` (0 closed, 1 open). */
export function fabFrame(t: number): { animateIcon: number; translateButton: number; opacity: number } {
  // The buttons finish moving and fading at t = 0.75, which is 375 ms into a full opening, while
  // the icon turns until t = 1.
  const early = easeOut(Math.min(1, Math.max(0, t / 0.75)));
  return { animateIcon: t, translateButton: 32 * (1 - early), opacity: early };
}

/** Runs the progress 0 → 1 (forward) or back to 0 from wherever it stands; stops with the view. */
function useAnimationController(durationMs: number): {
  value: number;
  forward: () => void;
  reverse: () => void;
} {
  const [value, setValue] = useState(0);
  // Mirrors `value` outside the render, so a run started between renders begins at the newest
  // progress, not at the one its closure captured.
  const current = useRef(0);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const run = (target: 0 | 1) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = current.current;
    const start = performance.now();
    // The time shrinks with the distance left, so the speed stays the same: reversing at 0.4 takes
    // 0.4 * 500 = 200 ms.
    const span = Math.abs(target - from) * durationMs;
    const tick = (now: number) => {
      // A zero span ends at once, which also keeps the next line from dividing by zero.
      const done = span === 0 || now - start >= span;
      const next = done ? target : from + (target - from) * ((now - start) / span);
      current.current = next;
      setValue(next);
      frame.current = done ? null : requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };
  return { value, forward: () => run(1), reverse: () => run(0) };
}

/**
 * The expanding floating button of the list screens: the toggle opens a QR code scan and a selection on the
 * map above it; either action closes the menu again. While closed the actions are hidden and take no taps.
 */
export function ScanOrSelectFromMapFloatingActionButton({
  onScan,
  onSelectFromMap,
  closedColor,
  openColor,
}: {
  onScan: () => void;
  onSelectFromMap: () => void;
  closedColor: string;
  openColor: string;
}) {
  const [isOpened, setOpened] = useState(false);
  // `animate` reads this ref, so two taps before the next render still alternate; the state copy
  // is there to render from.
  const opened = useRef(false);
  const animation = useAnimationController(FAB_ANIMATION_MS);
  const { animateIcon, translateButton, opacity } = fabFrame(animation.value);
  const buttonColor = `color-mix(in srgb, ${openColor} ${animation.value * 100}%, ${closedColor})`;

  const animate = () => {
    if (opened.current) animation.reverse();
    else animation.forward();
    opened.current = !opened.current;
    setOpened(opened.current);
  };

  // Taps follow the flag, not the opacity: a closing menu refuses them from its first frame,
  // though its buttons are still visible.
  const action = (shift: number): CSSProperties => ({
    transform: `translateY(${shift}px)`,
    opacity,
    pointerEvents: isOpened ? undefined : 'none',
  });

  const qrCodeButton = (
    <IonFabButton
      className="scan-or-map-fab__button"
      style={{ ...action(translateButton * 2), '--background': closedColor }}
      data-fab="qrCode"
      aria-label={L.current.qrCodeTitle}
      aria-hidden={!isOpened}
      onClick={() => {
        onScan();
        animate();
      }}
    >
      <MdiIcon codePoint={QR_CODE_SCAN} />
    </IonFabButton>
  );

  const mapButton = (
    <IonFabButton
      className="scan-or-map-fab__button"
      style={{ ...action(translateButton), '--background': closedColor }}
      data-fab="map"
      aria-label={L.current.mapPageTitle}
      aria-hidden={!isOpened}
      onClick={() => {
        onSelectFromMap();
        animate();
      }}
    >
      <MdiIcon codePoint={MAP} />
    </IonFabButton>
  );

  const toggle = (
    <IonFabButton
      className="scan-or-map-fab__button"
      style={{ '--background': buttonColor }}
      data-fab="toggle"
      title={L.current.menuTitle}
      aria-label={L.current.menuTitle}
      aria-expanded={isOpened}
      onClick={animate}
    >
      <span className="scan-or-map-fab__icon" style={{ transform: `rotate(${animateIcon * 90}deg)` }}>
        <span style={{ opacity: 1 - animateIcon }}>
          <MdiIcon codePoint={MENU} />
        </span>
        <span style={{ opacity: animateIcon }}>
          <MdiIcon codePoint={CLOSE} />
        </span>
      </span>
    </IonFabButton>
  );

  return (
    <div className="scan-or-map-fab" data-opened={isOpened}>
      {qrCodeButton}
      {mapButton}
      {toggle}
    </div>
  );
}
