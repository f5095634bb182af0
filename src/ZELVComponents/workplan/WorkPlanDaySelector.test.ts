/*
 * Checks that after a second date is picked, the custom entry's label and the list filter agree on
 * the day, and that the selector's entries keep their order. The clock is frozen, so relative days
 * and picked dates are counted from the same moment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { CUSTOM_DAY, DAY_LABELS, labelsAfterPick, workPlanDayFilter } from './WorkPlanDaySelector';

/**
 * Month indexes start at zero, so 5 is June: 15 June 2026, 10:00 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0);
const day = (offset: number) => new Date(2026, 5, 15 + offset);
const plan = (requestCode: string, start: Date) =>
  HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    passport: 'P1',
    requestCode,
    wpStart: start.toISOString(),
    wpEnd: null,
  });

beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
afterEach(() => {
  vi.useRealTimers();
});

describe('the day selector after a date is picked in the calendar', () => {
  it.each([
    ['tomorrow', 1],
    ['yesterday', -1],
    ['three days ahead', 3],
    ['today', 0],
    ['ten days back', -10],
  ])('shows %s, the day the list shows, after an earlier pick', (_case, offset) => {
    vi.useFakeTimers({ now: NOW });
    // Plans start at 9:00 while the picked date is midnight, so a match depends on the calendar
    // day alone; D3 starts on 18 June.
    const plans = [-10, -1, 0, 1, 3].map((o) => plan(`D${o}`, new Date(2026, 5, 15 + o, 9)));
    // The custom label already holds 26 May from a first pick, so the second pick has to overwrite
    // it.
    const earlier = labelsAfterPick(DAY_LABELS, L.current.formatFullDate(day(-20)));
    const picked = day(offset);
    const labels = labelsAfterPick(earlier, L.current.formatFullDate(picked));
    // The selector stands on the custom entry; the list is filtered by the picked date.
    expect(labels.get(CUSTOM_DAY)).toBe(L.current.formatFullDate(picked));
    expect(plans.filter(workPlanDayFilter(CUSTOM_DAY, picked)).map((p) => p.requestCode)).toEqual([
      `D${offset}`,
    ]);
    // Setting an existing Map key keeps its position, so the options do not move.
    expect([...labels.keys()]).toEqual([...DAY_LABELS.keys()]);
  });
});
