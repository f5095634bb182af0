/*
 * Checks the conversions between instants and wall-clock times of a named zone. Expected values
 * are written as UTC instants or fixed texts, so the results do not depend on the zone of the
 * machine. Most cases sit around the two clock changes of 2026 or around midnight, where an offset
 * or a calendar day is easiest to get wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME_ZONE,
  dayStartIn,
  instantOfWallClock,
  instantOfWireTime,
  localDayOf,
  localTextOf,
  wallClockOf,
  weekStartIn,
  zoneOffsetMs,
} from './HomeZone';

const HOUR = 3_600_000;

describe('local times of a named zone, whatever zone the process runs in', () => {
  it.each([
    ['winter', '2026-12-31T08:15:00.305Z', HOUR],
    ['summer', '2026-07-01T08:15:00.000Z', 2 * HOUR],
    ['the last instant before the clocks go forward', '2026-03-29T00:59:59.999Z', HOUR],
    ['the clocks gone forward', '2026-03-29T01:00:00.000Z', 2 * HOUR],
    ['the last instant before the clocks go back', '2026-10-25T00:59:59.999Z', 2 * HOUR],
    ['the clocks gone back', '2026-10-25T01:00:00.000Z', HOUR],
  ])('Prague in %s is %d ms east of UTC', (_name, instant, offset) => {
    // Offsets are cached by quarter of an hour. 00:59:59.999 belongs to the quarter from 00:45 and
    // 01:00 opens the next, so the two sides of a change never share an entry.
    expect(zoneOffsetMs(Date.parse(instant), HOME_ZONE)).toBe(offset);
    expect(zoneOffsetMs(Date.parse(instant), 'UTC')).toBe(0);
  });

  it.each([
    ['a winter time', '2026-12-31T08:15:00.305', '2026-12-31T07:15:00.305Z'],
    ['a summer time', '2026-07-01T10:00:00.000', '2026-07-01T08:00:00.000Z'],
    ['a date alone, its midnight', '2027-01-01', '2026-12-31T23:00:00.000Z'],
    ['a time the clocks skip, with the offset before', '2026-03-29T02:30:00.000', '2026-03-29T01:30:00.000Z'],
    ['a time the clocks repeat, its later instant', '2026-10-25T02:30:00.000', '2026-10-25T01:30:00.000Z'],
    ['a UTC time', '2026-12-31T08:15:00.305Z', '2026-12-31T08:15:00.305Z'],
    ['a time with an offset', '2026-12-31T08:15:00+02:00', '2026-12-31T06:15:00.000Z'],
  ])('reads %s of the wire as the company’s local time', (_name, text, instant) => {
    // For the skipped 02:30, the first offset is 2 h and gives 00:30Z; the offset there is 1 h, so
    // the result is 01:30Z.
    expect(new Date(instantOfWireTime(text)!).toISOString()).toBe(instant);
  });

  it.each(['2026-02-30T10:00:00', '2026-12-31T24:00:00', 'tomorrow', ''])('refuses %j', (text) => {
    // 30 February rolls over to 2 March, and the changed day number gives it away; hour 24 fails
    // the range check.
    expect(instantOfWireTime(text)).toBeNull();
  });

  it('writes an instant back as the local time it was read from', () => {
    // 01:30 on the October day needs the second offset lookup: the first finds 1 h and gives
    // 00:30Z, where 2 h still holds, so the instant is 23:30Z the day before.
    for (const text of ['2026-12-31T08:15:00.305', '2026-07-01T23:59:59.999', '2026-10-25T01:30:00.000'])
      expect(localTextOf(instantOfWireTime(text)!)).toBe(text);
    expect(localTextOf(Date.parse('2026-12-31T23:30:00.000Z'), 'UTC')).toBe('2026-12-31T23:30:00.000');
  });

  it('counts days and ISO weeks in the zone named: the UTC Sunday evening is Monday morning in Prague', () => {
    // This is 00:30 on Monday 28 December in Prague.
    const mondayEarly = Date.parse('2026-12-27T23:30:00.000Z');
    expect(localDayOf(mondayEarly)).toBe('2026-12-28');
    expect(localDayOf(mondayEarly, 'UTC')).toBe('2026-12-27');
    expect(wallClockOf(mondayEarly).weekday).toBe(1);
    expect(new Date(weekStartIn(HOME_ZONE, mondayEarly)).toISOString()).toBe('2026-12-27T23:00:00.000Z');
    // Sunday counts as weekday 7, so the UTC week starts six days back: 27 - 6 = 21.
    expect(new Date(weekStartIn('UTC', mondayEarly)).toISOString()).toBe('2026-12-21T00:00:00.000Z');
    // One day before the Prague day is 27 December, whose midnight is 23:00Z on the 26th.
    expect(new Date(dayStartIn(HOME_ZONE, mondayEarly, -1)).toISOString()).toBe('2026-12-26T23:00:00.000Z');
    // Fields beyond their range carry over: the day before the first of a month, a thirteenth month.
    expect(localTextOf(instantOfWallClock(HOME_ZONE, 2027, 1, 0, 8))).toBe('2026-12-31T08:00:00.000');
    expect(localTextOf(instantOfWallClock(HOME_ZONE, 2026, 13, 1))).toBe('2027-01-01T00:00:00.000');
  });
});
