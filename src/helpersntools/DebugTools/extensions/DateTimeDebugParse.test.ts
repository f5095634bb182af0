/*
 * Checks that the fast path for written local times and the general parser agree, and that the
 * writer gives back the text that was read. The process runs in a zone with clock changes, since
 * days of 23 or 25 hours are where the two could differ. A space beside the text changes its
 * length from 23, which forces the general parser; it trims the space and reads the same time. The
 * two texts also have separate cache entries, so neither result is borrowed from the other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime, toLocalIsoString } from './DateTimeDebugParse';

// Set before the tables below build their expected dates.
const zone = process.env['TZ'];
// Table rows are built while the tests are being collected, before a beforeAll hook would run, so
// the zone is set at module level. The imports above have already run by then, which does no harm
// because the parser works out its local midnights only when a text is read.
process.env['TZ'] = 'Europe/Prague';

// The written form ("yyyy-MM-ddTHH:mm:ss.SSS") takes a path of its own; the same text with a space around
// it takes the general parser, so each case is checked against that.
describe('written local date-times in a zone with clock changes', () => {
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it.each<[string, Date]>([
    ['2026-12-21T17:54:14.000', new Date(2026, 11, 21, 17, 54, 14, 0)],
    ['2026-07-01T00:00:00.999', new Date(2026, 6, 1, 0, 0, 0, 999)],
    ['2024-02-29T23:59:59.001', new Date(2024, 1, 29, 23, 59, 59, 1)],
    // Spring forward: 02:00–03:00 does not exist; autumn back: 02:00–03:00 comes twice.
    ['2026-03-29T01:59:59.000', new Date(2026, 2, 29, 1, 59, 59)],
    ['2026-03-29T02:30:00.000', new Date(2026, 2, 29, 3, 30)],
    ['2026-03-29T03:00:00.000', new Date(2026, 2, 29, 3, 0)],
    ['2026-10-25T02:30:00.000', new Date(2026, 9, 25, 2, 30)],
    ['2026-10-25T23:00:00.000', new Date(2026, 9, 25, 23, 0)],
    ['2026-10-26T00:00:00.000', new Date(2026, 9, 26, 0, 0)],
    ['2026-12-21t08:00:00.000', new Date(2026, 11, 21, 8, 0)],
    ['2026-12-21 08:00:00,250', new Date(2026, 11, 21, 8, 0, 0, 250)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
    expect(parseIsoDateTime(` ${text} `)).toEqual(expected);
  });

  it('writes a read date that was moved afterwards at its new instant', () => {
    const date = parseIsoDateTime('2026-12-21T17:54:14.000')!;
    expect(toLocalIsoString(date)).toBe('2026-12-21T17:54:14.000');
    // The kept text counts only while the date is at the instant it was read; moving it makes the
    // writer format the fields again, with the 14 seconds unchanged.
    date.setHours(8, 30);
    expect(toLocalIsoString(date)).toBe('2026-12-21T08:30:14.000');
    // A space and a comma still take the fast path, but that text is not kept, so the standard
    // form is written.
    expect(toLocalIsoString(parseIsoDateTime('2026-12-21 17:54:14,000')!)).toBe('2026-12-21T17:54:14.000');
  });

  it('reads years outside the fast range as the general parser does', () => {
    for (const text of ['1899-12-31T23:00:00.000', '2200-01-01T01:00:00.000', '0001-01-01T00:00:00.000'])
      expect(parseIsoDateTime(text)).toEqual(parseIsoDateTime(` ${text}`));
  });

  // The Date constructor would turn year 99 into 1999; the parser goes through setFullYear, which
  // takes it literally.
  it('reads a year below 100 as that year', () => {
    const date = parseIsoDateTime('0099-06-15T12:00:00.000')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([99, 5, 15, 12]);
    expect(date).toEqual(parseIsoDateTime(' 0099-06-15T12:00:00.000'));
  });

  it.each([
    '2026-02-29T10:00:00.000',
    '2026-04-31T10:00:00.000',
    '2026-13-01T10:00:00.000',
    '2026-00-10T10:00:00.000',
    '2026-01-00T10:00:00.000',
    '2026-01-10T24:00:00.000',
    '2026-01-10T10:60:00.000',
    '2026-01-10T10:00:60.000',
    '2026-01-10X10:00:00.000',
    '2026-01-10T10:00:00:000',
    '2026-01-1aT10:00:00.000',
    '20x6-01-10T10:00:00.000',
    '2026-01-10T10:00:00.00a',
    '2026-01-10T1 :00:00.000',
  ])('rejects %s as the general parser does', (text) => {
    // 29 February passes the plain range checks and is caught only because the date rolls over to
    // 1 March, a different month.
    expect(parseIsoDateTime(text)).toBeNull();
    expect(parseIsoDateTime(` ${text}`)).toBeNull();
  });

  it('writes back the text it read for every half hour of the clock-change days', () => {
    for (const day of ['2026-03-29', '2026-10-25']) {
      for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
        // For 90 minutes, 90 / 60 cut to a whole number is 1 and 90 % 60 is 30, giving "01:30".
        const time = `${String((minutes / 60) | 0).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
        const text = `${day}T${time}:00.000`;
        const date = parseIsoDateTime(text)!;
        expect(date.getTime(), text).toBe(parseIsoDateTime(` ${text}`)!.getTime());
        // 02:00 and 02:30 do not exist on the March day and move to 03:00 and 03:30, so their text
        // cannot come back.
        if (!(day === '2026-03-29' && time.startsWith('02:'))) expect(toLocalIsoString(date)).toBe(text);
      }
    }
  });
});
