/** ISO 8601 week number (1-53) of the local calendar date. */
export function isoWeekNumber(date: Date): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + (4 - weekday));
  const startOfYear = new Date(thursday.getFullYear(), 0, 1);
  const ordinal = Math.round((thursday.getTime() - startOfYear.getTime()) / 86_400_000) + 1;
  return Math.floor((ordinal - 1) / 7) + 1;
}

export const IsoWeekNumberExtension = { isoWeekNumber };
