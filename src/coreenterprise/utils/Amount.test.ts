/*
 * Checks that `fixed` writes numbers the Czech way and `parseAmount` reads them back, and that
 * formats are reused between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixed, parseAmount } from './Amount';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fixed', () => {
  // In this order: a number written with other decimals just before is written with its own.
  it.each([
    [2501.25, 2, '2\u00a0501,25'],
    [2501.25, 0, '2\u00a0501'],
    [0.5, 2, '0,50'],
    [-1234.5, 1, '-1\u00a0234,5'],
    [199.5, 0, '200'],
    [1, 2, '1,00'],
  ])('writes %d with %d decimals as "%s", read back by parseAmount', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
    expect(parseAmount(text)).toBe(Number(value.toFixed(decimals)));
  });

  it('makes at most one number format per count of decimals, however many amounts it writes', () => {
    // Taken before the spy goes in, so the counting mock can build a real format without calling
    // itself.
    const Made = Intl.NumberFormat;
    let made = 0;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Intl.NumberFormat>
    ) {
      made++;
      return new Made(...args);
    } as never);
    for (let i = 0; i < 50; i++) for (const decimals of [0, 2, 3]) fixed(i * 1.25, decimals);
    // `formats` outlives a single test, so 0 and 2 may already be cached by the cases above; only
    // an upper bound holds.
    expect(made).toBeLessThanOrEqual(3);
    expect(fixed(2.5, 3)).toBe('2,500');
  });
});
