import { IonDatetime } from '@ionic/react';
import type { ShowDialog } from './APDialogHost';

/** "yyyy-MM-dd" of a local day. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar of one day in a dialog: the picked day at midnight, none when cancelled. */
export function pickDay(
  showDialog: ShowDialog,
  options: { value: Date; min: Date; max: Date; title?: string },
): Promise<Date | null> {
  return showDialog<Date>(
    (close) => (
      <IonDatetime
        presentation="date"
        value={isoDay(options.value)}
        min={isoDay(options.min)}
        max={isoDay(options.max)}
        showDefaultButtons
        onIonChange={(e) => {
          const value = typeof e.detail.value === 'string' ? e.detail.value : null;
          if (!value) return;
          const [y, m, d] = value.slice(0, 10).split('-').map(Number);
          close(new Date(y!, m! - 1, d!));
        }}
        onIonCancel={() => close(null)}
      />
    ),
    { dismissible: true, title: options.title },
  );
}
