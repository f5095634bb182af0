/*
 * Pins the clock and checks that the item's validator and the text field's validator agree on the
 * last valid day of a calibration. The dates span a change of clock, where counting 24-hour days
 * gives another answer than counting calendar days.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { L } from '../localizations/generated/l10n';
import { APItem } from '../ZELVModels/AP/APItem';
import { GasCheckSpecification, INVALID_CALIBRATION } from './GasCheckSpecification';

// The company's zone, with its clock changes; set before the table below builds its dates.
const zone = process.env['TZ'];
process.env['TZ'] = 'Europe/Prague';

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
afterEach(() => {
  DateTimeProvider.shared.now = () => new Date();
});
afterAll(() => {
  process.env['TZ'] = zone;
});

describe('a calibration stays valid 364 calendar days, whatever clock changes lie between', () => {
  // 27.03.2023 is summer time, 25.03.2024 winter time: 364 days of 24 hours end at 23:00 of the 24th.
  it.each([
    ['the last evening of the validity', new Date(2024, 2, 24, 23, 30), true],
    ['the day after it (control)', new Date(2024, 2, 25, 0, 30), false],
  ])('%s', (_name, now, valid) => {
    // At 23:30 on the 24th, 364 times 24 hours have been over for half an hour, yet by the
    // calendar it is day 363, so the calibration still holds.
    DateTimeProvider.shared.now = () => now;
    const spec = new GasCheckSpecification();
    const calibrated = new Date(2023, 2, 27);
    const item = new APItem<Date>('gcp_device_calibration', { valueClass: 'DateTime', value: calibrated });
    expect(spec.getRuntimeValidatorFor(item)!(item)).toBe(valid);
    // This validator gets the date as typed text in the loaded Czech format and answers null or a
    // message, where the item's validator answers a boolean.
    const typed = spec.getRuntimeInputValidatorFor(item)!(L.current.formatShortDate(calibrated));
    expect(typed).toBe(valid ? null : INVALID_CALIBRATION);
  });
});
