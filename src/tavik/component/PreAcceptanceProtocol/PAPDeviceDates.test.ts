/*
 * Checks that correcting a device's installation date in PAPDefectFormState moves its end date by
 * the same number of calendar days, even where a clock change makes a day shorter or longer than
 * 24 hours. Each row builds a fresh form, applies a device with its stored dates, enters the
 * correction as text and compares the end date in the defect and in the form's field. The time
 * zone and the clock are fixed, so the results do not depend on the machine.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { PAProtocol } from '../../model/PAProtocol';
import { PAPDefectFormState } from './PAPDefectFormState';

// The company's zone, with its clock changes; set before the tables below build their dates.
const zone = process.env['TZ'];
process.env['TZ'] = 'Europe/Prague';
afterAll(() => {
  process.env['TZ'] = zone;
});

/**
 * Takes the month from 1 and gives local midnight, the hour the last assertion relies on.
 */
const day = (d: number, m: number, y: number) => new Date(y, m - 1, d);
const czech = (date: Date | null) =>
  date
    ? `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`
    : '';
const fromCzech = (text: string) => {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  return m ? day(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
};

function form(): PAPDefectFormState {
  return new PAPDefectFormState({
    protocol: new PAProtocol({
      requestCode: 'RC',
      userId: 1,
      passport: 'P',
      hdNumber: 'HD1',
      nvNumber: 'NS',
      hdRequest: null,
      businessContract: null,
      objectEntity: null,
    }),
    defect: new PAProtocolDefect({ protocol: 'HD1', description: 'Oprava', priceUOM: 100, quantity: 1 }),
    onValidate: () => undefined,
    codeLists: new ConstructionMaterialSet([]),
    hasAnyRole: () => true,
    dates: { format: czech, parse: fromCzech },
    now: () => new Date(),
    messages: { valueRequired: 'a', errorValueRequired: 'b', invalidValue: 'c' },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The form's now reads this mocked clock; the corrected dates in the table all lie before it.
  vi.setSystemTime(day(16, 12, 2026));
});
afterEach(() => vi.useRealTimers());

describe('a corrected installation date carries the device lifetime on the calendar', () => {
  // In the first row 15.04. to 15.10.2015 is 183 days, and 183 days after 01.09.2016 is
  // 03.03.2017. Adding 183 times 24 hours would end at 23:00 on 02.03., since the span starts in
  // summer time and ends in winter time.
  it.each([
    ['half a year moved over an autumn clock change', '15.04.2015', '15.10.2015', '01.09.2016', '03.03.2017'],
    ['ten years moved over a spring clock change', '01.03.2020', '01.03.2030', '29.03.2021', '29.03.2031'],
    // 3652 days, as the passport's ten years hold: the corrected ten years hold three leap days.
    [
      'ten years with no clock change between (control)',
      '01.03.2020',
      '01.03.2030',
      '01.12.2026',
      '30.11.2036',
    ],
  ])('%s', (_name, installed, usable, corrected, expected) => {
    const state = form();
    const device = Object.assign(ConstructionElement.fromJson({ ident: 1, name: 'Kotel' }), {
      instalation: fromCzech(installed)!,
      usability: fromCzech(usable)!,
    });
    state.applyDevice(device);
    state.onInstallation(corrected);
    expect(czech(state.defect.deviceEndDate)).toBe(expected);
    expect(state.text('usability').text).toBe(expected);
    // The formatted text hides the hour, so a shift that stays within the same day would show only
    // here.
    expect(state.defect.deviceEndDate!.getHours()).toBe(0);
  });
});
