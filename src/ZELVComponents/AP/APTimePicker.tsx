import { IonButton } from '@ionic/react';
import { IonDatetime } from '../../coreenterprise/component/LazyToolkit';
import { useRef } from 'react';
import { AlertDialog, showDialog } from '../../coreenterprise/component/Dialogs';

/** An hour and minute of the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time of day. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** The hour and minute of an Ionic date-time value ("…THH:mm…" or "HH:mm"); none for another text. */
export function timeOfDayFromValue(value: unknown): TimeOfDay | null {
  if (typeof value !== 'string') return null;
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function TimePickerDialog({
  initial,
  title,
  okText,
  cancelText,
  close,
}: {
  initial: TimeOfDay;
  title?: string;
  okText: string;
  cancelText: string;
  close: (result?: TimeOfDay) => void;
}) {
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <IonButton fill="clear" data-testid="time-picker-cancel" onClick={() => close(undefined)}>
            {cancelText}
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="time-picker-ok"
            onClick={() => close(timeOfDayFromValue(picker.current?.value) ?? initial)}
          >
            {okText}
          </IonButton>
        </>
      }
    >
      <IonDatetime
        ref={picker}
        data-testid="time-picker"
        presentation="time"
        hourCycle="h23"
        value={`2000-01-01T${formatTimeOfDay(initial)}:00`}
      />
    </AlertDialog>
  );
}

/** The 24-hour clock in a dialog, starting at the given time: the picked hour and minute, none when cancelled. */
export async function pickTime(options: {
  value: TimeOfDay;
  okText: string;
  cancelText: string;
  title?: string;
}): Promise<TimeOfDay | null> {
  const picked = await showDialog<TimeOfDay>((close) => (
    <TimePickerDialog
      initial={options.value}
      title={options.title}
      okText={options.okText}
      cancelText={options.cancelText}
      close={close}
    />
  ));
  return picked ?? null;
}
