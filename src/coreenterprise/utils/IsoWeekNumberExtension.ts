/** ISO 8601 week number (1-53) of the local calendar date. */
export function isoWeekNumber(date: Date): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + (4 - weekday));
  const startOfYear = new Date(thursday.getFullYear(), 0, 1);
  const ordinal = Math.round((thursday.getTime() - startOfYear.getTime()) / 86_400_000) + 1;
  return Math.floor((ordinal - 1) / 7) + 1;
}

/** The local date of the Monday that starts the ISO week of the date, at midnight. */
export function isoWeekMonday(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1 - weekday);
}

/** Whole ISO weeks from the week of `earlier` to the week of `later` (negative when `earlier` is later). */
export function isoWeeksBetween(earlier: Date, later: Date): number {
  const days = (isoWeekMonday(later).getTime() - isoWeekMonday(earlier).getTime()) / 86_400_000;
  return Math.round(days / 7);
}

export const IsoWeekNumberExtension = { isoWeekNumber, isoWeekMonday, isoWeeksBetween };
