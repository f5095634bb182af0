/*
 * Pins the month-closing rules at their edges and checks that both functions agree: the first open
 * day is itself open, and the millisecond before it already belongs to a closed month.
 */
import { describe, expect, it } from 'vitest';
import { firstOpenDay, isMonthClosed } from './DateOnlyCompare';

describe('firstOpenDay', () => {
  it.each([
    ['the 5th: last month is still open', new Date(2026, 2, 5, 23, 59), new Date(2026, 1, 1)],
    ['the 6th: only this month', new Date(2026, 2, 6, 0, 0), new Date(2026, 2, 1)],
    ['early January: December of last year is closed', new Date(2026, 0, 3), new Date(2026, 0, 1)],
  ])('on %s', (_, now, first) => {
    expect(firstOpenDay(now)).toEqual(first);
    expect(isMonthClosed(firstOpenDay(now), now)).toBe(false);
    expect(isMonthClosed(new Date(first.getTime() - 1), now)).toBe(true);
  });
});
