/**
 * Local times in a named zone. The company's back ends read every local time of the wire (one without a zone
 * designator) as a wall-clock time of `HOME_ZONE`; a rule that compares a local time with an instant says
 * which zone it means through these functions, never through the zone of the machine it runs on.
 */

/** The company's zone, the zone of every device the app is for. */
export const HOME_ZONE = 'Europe/Prague';

/** The zone the device (or the process) runs in. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A wall-clock time: month 1 to 12, weekday 1 (Monday) to 7 (Sunday). */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
/** Offsets by zone and quarter of an hour: zones change their offsets on a quarter-hour of UTC. */
const offsets = new Map<string, Map<number, number>>();
const QUARTER_MS = 900_000;
const OFFSET_CACHE_LIMIT = 4096;

function formatter(zone: string): Intl.DateTimeFormat {
  let known = formatters.get(zone);
  if (!known) {
    // A zone the platform does not know is a RangeError here.
    known = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formatters.set(zone, known);
  }
  return known;
}

/** The UTC instant whose UTC fields are these, for any year (Date.UTC moves the years 0–99 to 1900–1999). */
function utcOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** The offset of `zone` from UTC at `instant`, in milliseconds east of UTC. */
export function zoneOffsetMs(instant: number, zone: string = HOME_ZONE): number {
  if (zone === 'UTC' || zone === 'Etc/UTC') return 0;
  const quarter = Math.floor(instant / QUARTER_MS);
  let ofZone = offsets.get(zone);
  if (!ofZone) offsets.set(zone, (ofZone = new Map()));
  const known = ofZone.get(quarter);
  if (known !== undefined) return known;
  const at = quarter * QUARTER_MS;
  const fields: Record<string, string> = {};
  for (const part of formatter(zone).formatToParts(at)) fields[part.type] = part.value;
  const year = Number(fields['year']);
  const wall = utcOf(
    fields['era'] === 'BC' ? 1 - year : year,
    Number(fields['month']),
    Number(fields['day']),
    Number(fields['hour']),
    Number(fields['minute']),
    Number(fields['second']),
  );
  const offset = wall - at;
  if (ofZone.size >= OFFSET_CACHE_LIMIT) ofZone.clear();
  ofZone.set(quarter, offset);
  return offset;
}

/** The wall-clock time of `instant` in `zone`. */
export function wallClockOf(instant: number, zone: string = HOME_ZONE): WallClock {
  const shifted = new Date(instant + zoneOffsetMs(instant, zone));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
  };
}

/**
 * The instant of a wall-clock time in `zone`; fields beyond their range carry over as with `Date` (day 0 is the
 * last day of the month before). A time the zone skips (the hour clocks are put forward) is read with the
 * offset before it; a repeated one is its later instant.
 */
export function instantOfWallClock(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const wall = utcOf(year, month, day, hour, minute, second, ms);
  const guess = wall - zoneOffsetMs(wall, zone);
  return wall - zoneOffsetMs(guess, zone);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `instant` as a local time of `zone` in the wire's form: "2026-12-31T08:15:00.305", no zone designator. */
export function localTextOf(instant: number, zone: string = HOME_ZONE): string {
  const w = wallClockOf(instant, zone);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `.${pad(w.millisecond, 3)}`
  );
}

/** The calendar day of `instant` in `zone`, "yyyy-MM-dd". */
export function localDayOf(instant: number, zone: string = HOME_ZONE): string {
  return localTextOf(instant, zone).slice(0, 10);
}

/** The start (00:00) in `zone` of the day `days` after the day of `instant` there. */
export function dayStartIn(zone: string, instant: number, days = 0): number {
  const w = wallClockOf(instant, zone);
  return instantOfWallClock(zone, w.year, w.month, w.day + days);
}

/** The start (Monday 00:00) in `zone` of the ISO week of `instant`. */
export function weekStartIn(zone: string, instant: number): number {
  const w = wallClockOf(instant, zone);
  return instantOfWallClock(zone, w.year, w.month, w.day - (w.weekday - 1));
}

const WIRE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant of a date-time text of the wire: with a zone designator ("Z", "+01:00") that instant, without
 * one a local time of `zone`. Null for any other text.
 */
export function instantOfWireTime(text: string, zone: string = HOME_ZONE): number | null {
  const m = WIRE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, designator] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = utcOf(year, month, day, hour, minute, second, ms);
  if (new Date(wall).getUTCDate() !== day) return null;
  if (!designator) return instantOfWallClock(zone, year, month, day, hour, minute, second, ms);
  let offset = 0;
  if (designator.toUpperCase() !== 'Z') {
    const sign = designator.startsWith('-') ? -1 : 1;
    const digits = designator.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return wall - offset;
}
