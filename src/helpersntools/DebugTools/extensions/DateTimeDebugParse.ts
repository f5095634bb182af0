export class DateParseError extends Error {
  constructor(
    readonly field: string,
    readonly value: string,
    readonly code: string,
  ) {
    super(`DATE PARSE FAIL field=${field} value="${value}" code=${code}`);
    this.name = 'DateParseError';
  }
}

/** The zone offset (minutes east of UTC) of each date read with a zone, so it is written back with it. */
const readZones = new WeakMap<Date, number>();

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses ISO-8601 "yyyy-MM-dd" with an optional time and zone. A date or a date-time without a zone is local
 * time; with a zone it is that instant. Fractions below a millisecond are cut.
 */
export function parseIsoDateTime(value: string): Date | null {
  const local = writtenLocalTime(value);
  if (local !== undefined) {
    const date: WrittenDate = new Date(local);
    if (value.charCodeAt(10) === 84 && value.charCodeAt(19) === 46) {
      date[WRITTEN] = value;
      date[WRITTEN_AT] = local;
    }
    return date;
  }
  const known = parsed.get(value);
  if (known !== undefined) {
    if (known === null) return null;
    const date = new Date(known.time);
    if (known.offset !== undefined) readZones.set(date, known.offset);
    return date;
  }
  const date = parseUncached(value);
  if (parsed.size >= CACHE_LIMIT) parsed.clear();
  parsed.set(value, date ? { time: date.getTime(), offset: readZones.get(date) } : null);
  return date;
}

/** Payloads repeat the same few date texts; each read still gets a Date of its own. */
const CACHE_LIMIT = 4096;
const parsed = new Map<string, { time: number; offset: number | undefined } | null>();
const formatted = new Map<number, string>();

/**
 * Local midnights of the years 1900–2199, one array per year indexed by month * 32 + day: NaN while not yet
 * worked out, Infinity for a day the fast path leaves alone.
 */
const dayStarts: (Float64Array | undefined)[] = [];
const FIRST_YEAR = 1900;
const YEARS = 300;

/** The text a date was read from in the written form, kept on the date with the instant it was for. */
const WRITTEN = Symbol('written text');
const WRITTEN_AT = Symbol('written instant');
type WrittenDate = Date & { [WRITTEN]?: string; [WRITTEN_AT]?: number };

/** The two digits of `text` at `at` as a number; -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The instant of the form the models write ("2026-12-21T17:54:14.000", local time) without a regular
 * expression or a per-text cache: the day's local midnight plus the time of day. Undefined for any other
 * form and for a day whose zone offset changes, which the full parser takes.
 */
function writtenLocalTime(value: string): number | undefined {
  if (value.length !== 23) return undefined;
  const t = value.charCodeAt(10);
  const f = value.charCodeAt(19);
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45) return undefined;
  if (value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58) return undefined;
  if ((t !== 84 && t !== 116 && t !== 32) || (f !== 46 && f !== 44)) return undefined;
  const century = twoDigits(value, 0);
  const yearOf = twoDigits(value, 2);
  const month = twoDigits(value, 5);
  const day = twoDigits(value, 8);
  const hour = twoDigits(value, 11);
  const minute = twoDigits(value, 14);
  const second = twoDigits(value, 17);
  const centis = twoDigits(value, 20);
  const lastMs = value.charCodeAt(22) - 48;
  if ((century | yearOf | month | day | hour | minute | second | centis) < 0 || lastMs < 0 || lastMs > 9)
    return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const year = century * 100 + yearOf;
  const ms = centis * 10 + lastMs;
  if (year < FIRST_YEAR || year >= FIRST_YEAR + YEARS || month < 1 || month > 12 || day < 1 || day > 31)
    return undefined;
  let days = dayStarts[year - FIRST_YEAR];
  if (!days) dayStarts[year - FIRST_YEAR] = days = new Float64Array(13 * 32).fill(NaN);
  let start = days[month * 32 + day]!;
  if (Number.isNaN(start)) {
    const known = localDayStart(year, month, day);
    start = days[month * 32 + day] = Number.isNaN(known) ? Infinity : known;
  }
  return start === Infinity ? undefined : start + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/** Local midnight of an existing day that has 24 hours at one offset; else NaN. */
function localDayStart(year: number, month: number, day: number): number {
  const start = new Date(2000, 0, 1);
  start.setFullYear(year, month - 1, day);
  if (start.getMonth() !== month - 1 || start.getDate() !== day || start.getHours() !== 0) return NaN;
  const next = new Date(start.getTime());
  next.setDate(day + 1);
  return next.getTime() - start.getTime() === 86_400_000 ? start.getTime() : NaN;
}

function parseUncached(value: string): Date | null {
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || minute > 59 || second > 59) return null;
  if (hour > 23) return null;
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offset * 60_000);
    readZones.set(date, offset);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  if (Number.isNaN(date.getTime())) return null;
  return date;
}

/** Parses a stored or received date; a bad value names the model field it came from. */
export function debugParse(value: string, field: string, code: string): Date {
  const date = parseIsoDateTime(value);
  if (!date) throw new DateParseError(field, value, code);
  return date;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/**
 * Local time as ISO-8601 without a zone, with milliseconds: "2026-12-21T17:54:14.000". A date read with a
 * zone is written in that zone with it ("2026-10-25T00:30:00.000Z", "…+01:00"), so it reads back the same.
 */
export function toLocalIsoString(date: Date): string {
  const time = date.getTime();
  // A date still at the instant it was read in this form writes back the text it came from.
  if ((date as WrittenDate)[WRITTEN_AT] === time) return (date as WrittenDate)[WRITTEN]!;
  const p = pad;
  const offset = readZones.get(date);
  if (offset !== undefined) {
    const shifted = new Date(date.getTime() + offset * 60_000);
    const zone =
      offset === 0
        ? 'Z'
        : `${offset < 0 ? '-' : '+'}${p(Math.floor(Math.abs(offset) / 60))}:${p(Math.abs(offset) % 60)}`;
    return (
      `${p(shifted.getUTCFullYear(), 4)}-${p(shifted.getUTCMonth() + 1)}-${p(shifted.getUTCDate())}` +
      `T${p(shifted.getUTCHours())}:${p(shifted.getUTCMinutes())}:${p(shifted.getUTCSeconds())}` +
      `.${p(shifted.getUTCMilliseconds(), 3)}${zone}`
    );
  }
  const known = formatted.get(time);
  if (known !== undefined) return known;
  const text =
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
  if (!Number.isNaN(time)) {
    if (formatted.size >= CACHE_LIMIT) formatted.clear();
    formatted.set(time, text);
  }
  return text;
}

export const DateTimeDebugParse = { debugParse };
