const DAY_MS = 86_400_000;

function msOfDay(date: Date): number {
  return (
    ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 + date.getMilliseconds()
  );
}

/** The local calendar day of a moment, counted in days from 1 January 1970. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/**
 * A span of the local calendar: whole days and the clock time beyond them. Carried over to a new start it
 * ends on the same day and clock time whatever clock changes lie between, where a span kept in milliseconds
 * would end an hour, and so at midnight a day, off.
 */
export class CalendarSpan {
  private constructor(
    readonly days: number,
    /** The end's clock time less the start's, in milliseconds (negative when the end's is earlier). */
    readonly clockMs: number,
  ) {}

  /** The span from one local moment to another; negative when the end lies before the start. */
  static between(start: Date, end: Date): CalendarSpan {
    return new CalendarSpan(dayNumber(end) - dayNumber(start), msOfDay(end) - msOfDay(start));
  }

  static ofDays(days: number): CalendarSpan {
    return new CalendarSpan(days, 0);
  }

  /** The moment the span ends when it starts at `start`, by the local calendar and clock. */
  from(start: Date): Date {
    return new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + this.days,
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds() + this.clockMs,
    );
  }
}
