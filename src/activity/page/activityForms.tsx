import { IonInput } from '@ionic/react';
import { IonTextarea } from '../../coreenterprise/component/LazyToolkit';
import { useRef, type ReactNode } from 'react';
import { AppIconView, mdi } from '../../coreenterprise/component/AppIcon';
import type { Flat } from '../../flat/model/Flat';
import type { Position } from '../../platform/location';

/** A grey glyph at the start of a form row. */
export const grey = (code: number) => <AppIconView icon={mdi(code)} size={20} color="grey" />;

/** A coloured dot at the start of a time row. */
export const dot = (color: string, size: number) => (
  <span
    style={{ display: 'inline-block', width: size, height: size, borderRadius: size / 2, background: color }}
  />
);

export function mediumDate(date: Date | null, languageCode: string): string {
  return date
    ? date.toLocaleDateString(languageCode === 'cs' ? 'cs-CZ' : 'en-GB', { dateStyle: 'medium' })
    : '';
}

/** The position stored when none is known. */
export const ZERO_POSITION: Position = {
  latitude: 0,
  longitude: 0,
  accuracy: 0,
  altitude: 0,
  heading: 0,
  speed: 0,
  timestamp: new Date(1970, 0, 1).getTime(),
};

/** City, street, disposition and status of the flat, one a line; a missing value leaves its line empty. */
export function flatAddress(flat: Flat): string {
  return [flat.city, flat.street, flat.disposition, flat.status]
    .map((v) => (v == null ? '' : String(v)))
    .join('\r\n');
}

/** Whether a stored position is a real one: 0°, 0° stands for no position. */
export function hasPosition(latitude: number | null, longitude: number | null): boolean {
  return latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0);
}

/** A row of the activity forms: a small icon, then the fields. */
export function FormRow({
  icon,
  children,
  testId,
}: {
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
      <div style={{ width: 20, display: 'flex', justifyContent: 'center' }}>{icon}</div>
      <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center', minWidth: 0 }}>
        {children}
      </div>
    </div>
  );
}

/** A read-only outlined field; `onTap` makes it a button, `onLongPress` reacts to a held press. */
export function Field({
  label,
  value,
  testId,
  enabled = true,
  invalid = false,
  multiline = false,
  onTap,
  onLongPress,
  grey = false,
  name,
}: {
  label: string;
  /** The field's accessible name where it shows no label. */
  name?: string;
  value: string;
  testId: string;
  enabled?: boolean;
  invalid?: boolean;
  multiline?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  grey?: boolean;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const common = {
    'data-testid': testId,
    label,
    'aria-label': name ?? label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    readonly: true,
    disabled: !enabled,
    value,
    className: invalid ? 'ion-invalid ion-touched' : undefined,
    style: { flex: 1, minWidth: 120, color: grey ? 'var(--ion-color-medium)' : undefined },
  };
  return (
    <div
      style={{ flex: 1, minWidth: 120 }}
      onClick={() => enabled && onTap?.()}
      onPointerDown={() => {
        if (!onLongPress || !enabled) return;
        cancel();
        timer.current = setTimeout(onLongPress, 600);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
    >
      {multiline ? <IonTextarea {...common} autoGrow /> : <IonInput {...common} />}
    </div>
  );
}

/** Hours and minutes of the date changed to the picked ones on the date's own day, seconds zero. */
export function atTime(base: Date, hour: number, minute: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}

/** The picked end is not after the start's time of day. */
export function endNotAfterStart(start: Date, hour: number, minute: number): boolean {
  return hour < start.getHours() || (hour === start.getHours() && minute <= start.getMinutes());
}
