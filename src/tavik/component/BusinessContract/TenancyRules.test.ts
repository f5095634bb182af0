/*
 * Checks the plain rules behind the tenancy drawer without rendering anything: order and filtering
 * of contracts, the shown code, and who counts as a resident. The current time is passed in as a
 * fixed date, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { TenancyRules as R } from './TenancyRules';

/**
 * Months count from 0, so this is 26 December 2026; contract D moves in six days later.
 */
const now = new Date(2026, 11, 26, 12);
function contract(
  code: string,
  residesFrom: Date | null,
  init: Partial<BusinessContract> = {},
): BusinessContract {
  // The extra fields are assigned last and win over the constructor's. The id is the first
  // letter's char code, 65 for "A".
  return Object.assign(new BusinessContract(code.charCodeAt(0), { code, residesFrom }), init);
}

/**
 * Puts each item in front of all orders of the rest; five contracts give 120 test cases.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((x, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((p) => [x, ...p]),
  );
}

describe('tenancy drawer', () => {
  const old = contract('A', new Date(2010, 0, 1));
  const newer = contract('B', new Date(2020, 5, 1));
  const unset = contract('C', null);
  const future = contract('D', new Date(2027, 0, 1));
  const primary = contract('P', new Date(2000, 0, 1));

  it.each(
    permutations([old, newer, unset, future, primary]).map(
      (p) => [p.map((c) => c.code).join(''), p] as const,
    ),
  )('lists the others newest first, an unset move-in date as today, for input order %s', (_order, input) => {
    // D lies in 2027, C counts as today, then follow 2020 and 2010.
    expect(R.otherContracts(input, 'P', false, now).map((c) => c.code)).toEqual(['D', 'C', 'B', 'A']);
  });

  it('hides closed contracts on demand but keeps the primary one', () => {
    const closed = contract('X', new Date(2015, 0, 1), { closed: true });
    const closedPrimary = contract('P', null, { closed: true });
    const all = [closed, old, closedPrimary];
    expect(R.otherContracts(all, 'P', true, now).map((c) => c.code)).toEqual(['A']);
    expect(R.otherContracts(all, 'P', false, now).map((c) => c.code)).toEqual(['X', 'A']);
    expect(R.primaryContract(all, 'P')).toBe(closedPrimary);
    expect(R.primaryContract(all, null)).toBeNull();
    // No code equals null here, so nothing is taken out as primary.
    expect(R.otherContracts(all, null, false, now)).toHaveLength(3);
  });

  // The pattern may match inside a longer code, needs a digit after "NZ" and respects case.
  it.each([
    ['2024NZ15', 'Nedefinováno'],
    ['X2024NZ1Y', 'Nedefinováno'],
    ['2024NZ', '2024NZ'],
    ['2024nz15', '2024nz15'],
    ['N123', 'N123'],
  ])('code %s shows as %s', (code, shown) => {
    expect(R.drawerCode(code, 'Nedefinováno')).toBe(shown);
  });

  it('keeps the lessee out of the residents, also a second main contact', () => {
    const hlavni = new ConstructionMaterial({ code: 'hlavni', name: 'Nájemce' });
    const other = new ConstructionMaterial({ code: 'spolu', name: 'Spolubydlící' });
    const a = new BCContact({ name: 'A', relationToLease: other });
    const m = new BCContact({ name: 'M', relationToLease: hlavni });
    const m2 = new BCContact({ name: 'M2', relationToLease: hlavni });
    const b = new BCContact({ name: 'B', relationToLease: other });
    const c = new BusinessContract(1, { contacts: [a, m, m2, b] });
    expect(c.mainContact).toBe(m);
    expect(R.residents(c)).toEqual([a, b]);
  });
});
