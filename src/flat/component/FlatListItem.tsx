/*
 * Draws one flat as a row that can be tapped or held. A press starts a timer when a long-press
 * handler is given; the timer's callback sets a flag that makes the click following the release
 * count as part of the long press and not as a tap. The layout type selects the bar height, the
 * spacing and whether the broker line is shown.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import type { Flat } from '../model/Flat';
import { BrookerService } from '../service/BrookerService';

/** The row layouts: for the activity screens and for the vacant-flat photo screens. */
export enum FlatListItemType {
  activity = 0,
  razoVadeVared = 1,
}

const LONG_PRESS_MS = 500;

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The broker line of the photo layout: read once per build, no rebuild on the service's changes. */
function BrookerLine({ flat }: { flat: Flat }) {
  const brookers = useReadService(BrookerService);
  const brooker = brookers.brookerById(flat.brookerId);
  return <div data-testid="flat-row-brooker">{brooker ? brooker.fullName : 'N/A'}</div>;
}

export interface FlatListItemProps {
  readonly contentInsets: string;
  readonly trailing?: ReactNode;
  readonly flat: Flat;
  readonly onTap: (flat: Flat) => void;
  readonly onLongPress?: (flat: Flat) => void;
  readonly type: FlatListItemType;
}

/** One flat: a status bar in its colour, city, street, codes and status, and its disposition. */
export function FlatListItem({ contentInsets, trailing, flat, onTap, onLongPress, type }: FlatListItemProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Carries the outcome of the press to the click event that comes after it; a ref, since nothing
  // drawn depends on it.
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending timer when the row goes away, so the handler is not called for a removed row.
  // The first build's cancel is enough, because it touches only the ref.
  useEffect(() => cancel, []);
  const photo = type === FlatListItemType.razoVadeVared;
  const color = flat.getStatusColor();
  const bar: CSSProperties = {
    width: 8,
    minWidth: 8,
    height: photo ? 80 : 60,
    borderRadius: 4,
    marginRight: 8,
    background: color === null ? undefined : argbToCss(color),
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="flat-row"
      data-passport={flat.passport ?? ''}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      onClick={() => {
        // The flag is used up by this one click, so the next tap works again.
        if (longPressed.current) longPressed.current = false;
        else onTap(flat);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(flat);
      }}
      onPointerDown={() => {
        // A long press that ended off the row may have had no click to clear the flag, so a new
        // press starts clean.
        longPressed.current = false;
        if (!onLongPress) return;
        cancel();
        // Releasing or leaving the row within 500 ms clears this timer through cancel, and the
        // press stays a plain tap.
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress(flat);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: contentInsets,
          display: 'flex',
          alignItems: 'center',
          justifyContent: photo ? 'space-between' : 'flex-start',
        }}
      >
        <div data-testid="flat-row-status" style={bar} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <div style={{ fontSize: '1.1em' }}>{flat.city}</div>
          <div style={{ fontSize: '1.1em' }}>{flat.street}</div>
          <div style={{ height: 4 }} />
          <div style={{ fontSize: '0.9em' }}>{`${flat.trevaPassport ?? ''} / ${flat.status ?? ''}`}</div>
          {photo && <BrookerLine flat={flat} />}
        </div>
        <div style={{ fontWeight: 700, marginLeft: 8 }}>{flat.disposition}</div>
      </div>
      {trailing}
    </div>
  );
}
