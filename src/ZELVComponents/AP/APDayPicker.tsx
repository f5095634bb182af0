import { IonButton } from '@ionic/react';
import { IonDatetime } from '../../coreenterprise/component/LazyToolkit';
import { useState } from 'react';
import { L } from '../../localizations/generated/l10n';
import { currentLocaleName } from '../../localizations/generated/messages_all';
import type { ShowDialog } from './APDialogHost';

/** "yyyy-MM-dd" of a local day. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOf(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

/**
 * The calendar with buttons of its own: the calendar's built-in buttons dismiss the nearest modal, which
 * is the protocol page itself.
 */
function DayCalendar({
  value,
  min,
  max,
  close,
}: {
  value: Date;
  min: Date;
  max: Date;
  close: (result: Date | null) => void;
}) {
  const [day, setDay] = useState(() => isoDay(value));
  const locale = currentLocaleName().replace('_', '-');
  return (
    <div className="ap-day-picker">
      <IonDatetime
        presentation="date"
        locale={locale}
        firstDayOfWeek={1}
        value={day}
        min={isoDay(min)}
        max={isoDay(max)}
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') setDay(e.detail.value.slice(0, 10));
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <IonButton fill="clear" data-action="cancel" onClick={() => close(null)}>
          {L.current.cancel}
        </IonButton>
        <IonButton fill="clear" data-action="confirm" onClick={() => close(dayOf(day))}>
          {L.current.okTitle}
        </IonButton>
      </div>
    </div>
  );
}

/** The calendar of one day in a dialog: the picked day at midnight, none when cancelled. */
export function pickDay(
  showDialog: ShowDialog,
  options: { value: Date; min: Date; max: Date; title?: string },
): Promise<Date | null> {
  return showDialog<Date>(
    (close) => <DayCalendar value={options.value} min={options.min} max={options.max} close={close} />,
    { dismissible: true, title: options.title, width: 360 },
  );
}
