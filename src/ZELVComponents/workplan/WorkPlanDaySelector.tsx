import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { useL } from '../../localizations/LocalizationProvider';
import type { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { pickDay } from '../AP/APDayPicker';
import type { ShowDialog } from '../AP/APDialogHost';

const DAY_MS = 86_400_000;

/** The selector's entry of the picked date. */
export const CUSTOM_DAY = -1000;

/** The day selector's entries, in their order (keys are day offsets from today). */
export const DAY_LABELS: ReadonlyMap<number, string> = new Map([
  [2, 'Pozítří'],
  [1, 'Zítra'],
  [0, 'Dnes'],
  [-1, 'Včera'],
  [-2, 'Předevčírem'],
  [CUSTOM_DAY, 'Vlastní'],
]);

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The calendar day `offset` days from now (local time). */
export function dayFromToday(offset: number, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
}

/**
 * Whether the plan's planned start or end falls on the day: a day offset from now, or a picked date.
 * A missing date never matches.
 */
export function isOnWorkPlanDay(
  item: HDRequestWorkPlan,
  day: number | Date,
  now: Date = new Date(),
): boolean {
  const on = typeof day === 'number' ? dayFromToday(day, now) : day;
  return (
    (item.wpStart !== null && sameDay(item.wpStart, on)) || (item.wpEnd !== null && sameDay(item.wpEnd, on))
  );
}

/** The day of a selector entry: the custom entry stands for the picked date, any other for its offset. */
export function selectedDay(offset: number, customDate: Date): number | Date {
  return offset === CUSTOM_DAY ? customDate : offset;
}

/** The calendar day of a selector entry. */
export function workPlanDay(offset: number, customDate: Date, now: Date): Date {
  return offset === CUSTOM_DAY ? customDate : dayFromToday(offset, now);
}

/** The list filter of a selector entry; the current moment is read each time it runs. */
export function workPlanDayFilter(offset: number, customDate: Date): (item: HDRequestWorkPlan) => boolean {
  const day = selectedDay(offset, customDate);
  return (item) => isOnWorkPlanDay(item, day, new Date());
}

/**
 * The labels after a date was picked: the custom entry, which the selector then shows, names the picked date,
 * the day the list shows (also when it is tomorrow or yesterday).
 */
export function labelsAfterPick(
  labels: ReadonlyMap<number, string>,
  formatted: string,
): ReadonlyMap<number, string> {
  return new Map([...labels, [CUSTOM_DAY, formatted]]);
}

export interface WorkPlanDayState {
  readonly dayOffset: number;
  readonly labels: ReadonlyMap<number, string>;
  readonly customDate: Date;
  /** The filter of the current choice. */
  filter(): (item: HDRequestWorkPlan) => boolean;
  /** An entry chosen in the selector; the filter of that entry is handed to `apply`. */
  choose(offset: number): void;
  /** The calendar: a picked date becomes the custom entry; cancelling changes nothing. */
  pick(showDialog: ShowDialog): Promise<void>;
}

/** The selector's state; `apply` receives the list filter of every new choice. */
export function useWorkPlanDays(
  apply: (filter: (item: HDRequestWorkPlan) => boolean) => void,
): WorkPlanDayState {
  const l = useL();
  const [dayOffset, setDayOffset] = useState(0);
  const [labels, setLabels] = useState<ReadonlyMap<number, string>>(DAY_LABELS);
  const [customDate, setCustomDate] = useState(() => new Date());
  return {
    dayOffset,
    labels,
    customDate,
    filter: () => workPlanDayFilter(dayOffset, customDate),
    choose: (offset) => {
      setDayOffset(offset);
      apply(workPlanDayFilter(offset, customDate));
    },
    pick: async (showDialog) => {
      const now = new Date();
      const picked = await pickDay(showDialog, {
        value: customDate,
        min: new Date(now.getTime() - 180 * DAY_MS),
        max: new Date(now.getTime() + 14 * DAY_MS),
      });
      if (!picked) return;
      setCustomDate(picked);
      setDayOffset(CUSTOM_DAY);
      setLabels((old) => labelsAfterPick(old, l.formatFullDate(picked)));
      apply(workPlanDayFilter(CUSTOM_DAY, picked));
    },
  };
}

/** The day selector and the calendar button of a work plan page. */
export function WorkPlanDaySelector({
  days,
  showDialog,
  testIdPrefix,
}: {
  days: WorkPlanDayState;
  showDialog: ShowDialog;
  testIdPrefix: string;
}) {
  const l = useL();
  return (
    <>
      <select
        aria-label="Den"
        data-testid={`${testIdPrefix}-day`}
        value={String(days.dayOffset)}
        onChange={(e) => days.choose(Number(e.target.value))}
        style={{ font: 'inherit', padding: 6 }}
      >
        {[...days.labels].map(([offset, label]) => (
          <option key={offset} value={String(offset)}>
            {label}
          </option>
        ))}
      </select>
      <IonButton
        fill="clear"
        aria-label={l.calendarTitle}
        data-testid={`${testIdPrefix}-calendar`}
        onClick={() => void days.pick(showDialog)}
      >
        <MdiIcon codePoint={0xf00ed} color="var(--ion-color-primary)" />
      </IonButton>
    </>
  );
}
