import { HOME_ZONE, localDayOf } from '../helpersntools/HomeZone';

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days of each month of a common year. */
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of the month (1 to 12) in the proleptic Gregorian calendar. */
function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

/** The years a JS date reaches, so that every date made can be turned into one. */
const YEAR_LIMIT = 275_759;

function padded(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A calendar date without time of day or zone ("yyyy-MM-dd"); never passes through UTC. */
export class PlainDate {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
  ) {}

  /** A valid calendar date, or a RangeError. */
  static of(year: number, month: number, day: number): PlainDate {
    // Reckoned, not probed through a Date: a list of hundreds of work items reads a date in each.
    if (
      !Number.isInteger(year) ||
      Math.abs(year) > YEAR_LIMIT ||
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12 ||
      !Number.isInteger(day) ||
      day < 1 ||
      day > daysIn(year, month)
    )
      throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
    return new PlainDate(year, month, day);
  }

  /** Parses "yyyy-MM-dd"; anything else is a format error. */
  static parse(text: string): PlainDate {
    const m = PATTERN.exec(text);
    if (!m) throw new PlainDateFormatError(text);
    try {
      return PlainDate.of(Number(m[1]), Number(m[2]), Number(m[3]));
    } catch {
      throw new PlainDateFormatError(text);
    }
  }

  /** The local calendar date of a date-time. */
  static fromDate(date: Date): PlainDate {
    return new PlainDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Local midnight of this date. */
  toDate(): Date {
    const d = new Date(2000, 0, 1);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(0, 0, 0, 0);
    return d;
  }

  compareTo(other: PlainDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return other instanceof PlainDate && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${padded(this.year, 4)}-${padded(this.month, 2)}-${padded(this.day, 2)}`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/**
 * Whether a period that lasts through the day of `last` (read as a local time: its day on the device) is over
 * at `now`: only once that day has passed in the company's zone, whatever zone the device runs in.
 */
export function lastDayPassed(last: Date, now: Date): boolean {
  return PlainDate.fromDate(last).compareTo(PlainDate.parse(localDayOf(now.getTime(), HOME_ZONE))) < 0;
}

export class PlainDateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a date of the form yyyy-MM-dd: ${JSON.stringify(text)}`);
    this.name = 'PlainDateFormatError';
  }
}
