import { isoWeekNumber } from '../../coreenterprise/utils/IsoWeekNumberExtension';
import { HOME_ZONE, weekStartIn } from '../../helpersntools/HomeZone';

/** Whole ISO weeks of the company's zone from the week of `earlier` to the week of `later`. */
function weeksBetween(earlier: Date, later: Date): number {
  const ms = weekStartIn(HOME_ZONE, later.getTime()) - weekStartIn(HOME_ZONE, earlier.getTime());
  return Math.round(ms / (7 * 86_400_000));
}

/** The colour of a house by its last weekly check. */
export type WeekState = 'green' | 'orange' | 'red';

/**
 * Checked this ISO week: green; in the week before: orange; earlier: red. A house never checked is orange
 * in ISO week 1 and red from week 2 on. Weeks are counted across the turn of the year.
 */
export function weekState(today: Date, lastInspection: Date | null): WeekState {
  if (!lastInspection) return isoWeekNumber(today) === 1 ? 'orange' : 'red';
  const weeks = weeksBetween(lastInspection, today);
  if (weeks >= 2) return 'red';
  return weeks === 1 ? 'orange' : 'green';
}

/** Whether a check is needed and from when the next one may be made. */
export interface CheckNeed {
  readonly checkNeeded: boolean;
  readonly nextCheckFrom: Date | null;
}

/**
 * From the last check's finishing moment: none or any week before the current one needs a check now; a check
 * of this week allows the next from the following Monday, at the same time of day.
 */
export function checkNeed(now: Date, lastCheckDate: Date | null): CheckNeed {
  if (!lastCheckDate) return { checkNeeded: true, nextCheckFrom: null };
  const weeks = weeksBetween(lastCheckDate, now);
  if (weeks >= 1) return { checkNeeded: true, nextCheckFrom: now };
  const weekday = lastCheckDate.getDay() === 0 ? 7 : lastCheckDate.getDay();
  const next = new Date(lastCheckDate);
  next.setDate(next.getDate() + 8 - weekday);
  return { checkNeeded: false, nextCheckFrom: next };
}

/** What the house page's check card says. */
export interface HouseCheckCard extends CheckNeed {
  readonly title: 'Zkontrolováno' | 'Pokračovat' | 'Kontrola';
  /** The note in the card's corner: a text followed by `noteDate` as a short date when given. */
  readonly note: string | null;
  readonly noteDate: Date | null;
}

const sameDayOrEarlier = (a: Date, b: Date) =>
  new Date(a.getFullYear(), a.getMonth(), a.getDate()).getTime() <=
  new Date(b.getFullYear(), b.getMonth(), b.getDate()).getTime();

/** The card of the last check (its finishing moment and state) and whether a check is in progress. */
export function houseCheckCard(
  now: Date,
  lastCheck: { readonly date: Date | null; readonly state: string } | null,
  hasInProgressCheck: boolean,
): HouseCheckCard {
  const lastCheckDate = lastCheck?.date ?? null;
  const need = checkNeed(now, lastCheckDate);
  const sent = lastCheck?.state === 'sent';
  const title =
    lastCheckDate && (!need.checkNeeded || sent)
      ? 'Zkontrolováno'
      : hasInProgressCheck && need.checkNeeded
        ? 'Pokračovat'
        : 'Kontrola';
  let note: string | null = null;
  let noteDate: Date | null = null;
  if (lastCheckDate && need.nextCheckFrom && !sameDayOrEarlier(need.nextCheckFrom, now)) {
    note = 'Další kontrola nejdříve ';
    noteDate = need.nextCheckFrom;
  } else if (need.checkNeeded && !sent) {
    note = hasInProgressCheck ? 'Dokončete kontrolu tento týden' : 'Proveďte kontrolu tento týden';
  } else if (need.checkNeeded) {
    note = 'Poslední: ';
    noteDate = lastCheckDate;
  }
  return { ...need, title, note, noteDate };
}
