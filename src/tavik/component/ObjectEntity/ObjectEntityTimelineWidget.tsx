import { useRef, useState } from 'react';
import { useWindowWidth } from '../../../coreenterprise/utils/useWindowWidth';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { Timeline } from '../Timeline/Timeline';

/** The width factor during a pinch: the factor at its start times the horizontal scale, never below 1. */
export function stretchedFactor(startFactor: number, horizontalScale: number): number {
  return Math.max(1, startFactor * horizontalScale);
}

/**
 * The object's timeline in a horizontally scrolling box as high as the screen and as wide as the screen times
 * the width factor, which a pinch stretches; the timeline fills the box.
 */
export function ObjectEntityTimelineWidget({ objectEntity }: { objectEntity: ObjectEntity }) {
  const width = useWindowWidth();
  const [factor, setFactor] = useState(1);
  const pointers = useRef(new Map<number, number>());
  const pinch = useRef<{ distance: number; factor: number } | null>(null);
  const spread = () => {
    const xs = [...pointers.current.values()];
    return xs.length === 2 ? Math.abs(xs[0]! - xs[1]!) : 0;
  };
  return (
    <div data-testid="object-timeline" style={{ overflowX: 'auto', overflowY: 'hidden', height: '100%' }}>
      <div
        data-testid="timeline-box"
        data-factor={factor}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, e.clientX);
          if (pointers.current.size === 2) pinch.current = { distance: spread(), factor };
        }}
        onPointerMove={(e) => {
          if (!pointers.current.has(e.pointerId)) return;
          pointers.current.set(e.pointerId, e.clientX);
          const start = pinch.current;
          if (start && start.distance > 0)
            setFactor(stretchedFactor(start.factor, spread() / start.distance));
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          if (pointers.current.size < 2) pinch.current = null;
        }}
        style={{
          height: '100vh',
          width: width * factor,
          background: 'rgba(128, 128, 128, 0.1)',
          touchAction: 'pan-x',
        }}
      >
        <Timeline objectEntity={objectEntity} />
      </div>
    </div>
  );
}
