/** Same year, month and day in local time. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const DateOnlyCompare = { isSameDate } as const;

/** The same local time of day `days` calendar days away, also across a clock change. */
export function addCalendarDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/**
 * Whether the day's month is closed for edits at `now`: the current and later months are open, the
 * previous month up to the 5th (not across a new year), every earlier month closed.
 */
export function isMonthClosed(day: Date, now: Date): boolean {
  const month = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  const diff = month(now) - month(day);
  if (diff <= 0) return false;
  return !(diff === 1 && now.getDate() <= 5 && day.getFullYear() === now.getFullYear());
}

/** The first day whose month is still open for edits at `now` (see `isMonthClosed`). */
export function firstOpenDay(now: Date): Date {
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return isMonthClosed(previous, now) ? new Date(now.getFullYear(), now.getMonth(), 1) : previous;
}
