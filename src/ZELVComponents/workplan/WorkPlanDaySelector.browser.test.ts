import { describe, expect, it } from 'vitest';
import { HOME_ZONE, instantOfWallClock } from '../../helpersntools/HomeZone';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { isOnWorkPlanDay } from './WorkPlanDaySelector';

// The development back end dates a plan from the company's today; the pages' day selector reads the device's
// today. The browser tests' device is a phone of the company's zone, so both are the same day at every hour.
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(instantOfWallClock(HOME_ZONE, 2027, month, day, hour, minute));
const planAt = (start: Date) =>
  HDRequestWorkPlan.fromJson({
    requestInfoKind: 'workplan',
    passport: 'P1',
    requestCode: 'PC1',
    wpStart: start.toISOString(),
    wpEnd: null,
  });

describe('the work plan day on the browser tests’ device', () => {
  it.each([
    ['just after midnight in winter', 1, 0, 30],
    ['at noon in winter', 1, 12, 0],
    ['just before midnight in winter', 1, 23, 30],
    ['just after midnight in summer', 7, 1, 30],
  ])("lists a plan at 8:00 of the company's day under today %s", (_, month, hour, minute) => {
    const plan = planAt(at(month, 2, 8));
    const now = at(month, 2, hour, minute);
    expect([-1, 0, 1].filter((offset) => isOnWorkPlanDay(plan, offset, now))).toEqual([0]);
  });
});
