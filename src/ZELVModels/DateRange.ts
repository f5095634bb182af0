/** Earliest and latest of a list of date-times; null for an empty list. */
export function earliest(dates: readonly Date[]): Date | null {
  let min: Date | null = null;
  for (const d of dates) if (min === null || d.getTime() < min.getTime()) min = d;
  return min;
}

export function latest(dates: readonly Date[]): Date | null {
  let max: Date | null = null;
  for (const d of dates) if (max === null || d.getTime() > max.getTime()) max = d;
  return max;
}
