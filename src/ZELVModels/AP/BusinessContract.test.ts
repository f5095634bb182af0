/*
 * Checks the byte text of `oeInLease`, the derived getters of a contract and the reading and
 * writing of contacts. Tests that depend on time replace the shared clock with a fixed noon, and a
 * hook puts the real clock back after each test. Small helpers build coded values and contacts, so
 * that each case states only what its getter looks at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { Address } from '../Address';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { ConstructionMaterialSet } from '../ConstructionMaterialSet';
import { BCContact } from './BCContact';
import { BusinessContract } from './BusinessContract';

/**
 * Month 5 is June. Noon leaves room for a moment that is already past although its day is not
 * over.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
/**
 * Kept before any test replaces the clock, so the hook can restore it even when a test fails.
 */
const realNow = DateTimeProvider.shared.now;
afterEach(() => {
  DateTimeProvider.shared.now = realNow;
});
/**
 * Call this before using a getter that asks for the current time.
 */
const fixClock = () => (DateTimeProvider.shared.now = () => now);
const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000);
/**
 * The default ident and the property "x" are fillers; the getters tested with it look at code and
 * name.
 */
const cm = (code: string | null, name: string | null = null, ident = 1) =>
  new ConstructionMaterial({ ident, code, name, property: 'x' });
const contact = (relation: string | null, init: Partial<BCContact> = {}, kind?: string) =>
  new BCContact({
    relationToLease: relation === null ? null : cm(relation),
    kindOfRelationship: kind ? cm(kind) : null,
    ...init,
  });

describe('objects in lease', () => {
  // 258 is 2 + 1 × 256, hence the bytes 2,1,0,0. Only the low 32 bits survive: -1 returns as
  // 4294967295 and 4294967296 as 0. Null is written like an empty list and so returns as one.
  it.each([
    [[1, 258], '[1,0,0,0,2,1,0,0]', [1, 258]],
    [[-1], '[255,255,255,255]', [4294967295]],
    [[4294967296], '[0,0,0,0]', [0]],
    [[], '[]', []],
    [null, '[]', []],
  ])('%j is written as %s and read back as %j', (ids, text, back) => {
    expect(BusinessContract.oeInLeaseToJson(ids)).toBe(text);
    expect(BusinessContract.oeInLeaseFromJson(text)).toEqual(back);
  });

  // In a text the numbers are bytes: a fifth byte without its group is dropped, and 300 counts as
  // 44. In a real array they are already idents and stay as they are.
  it.each([
    ['[1,0,0,0,2]', [1]],
    ['[300,0,0,0]', [44]],
    ['{}', null],
    ['[]', []],
    [
      [7, 9],
      [7, 9],
    ],
    [12, null],
    [null, null],
    [{ a: 1 }, null],
  ])('reads %j as %j', (value, expected) => {
    expect(BusinessContract.oeInLeaseFromJson(value)).toEqual(expected);
  });

  it('prints and gives absent for a text that is not JSON', () => {
    // The spy keeps the expected message out of the test output and records it for the prefix
    // check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(BusinessContract.oeInLeaseFromJson('not json')).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^XXXXXX - /);
    log.mockRestore();
  });

  // Rows are read more strictly than JSON: text that `oeInLeaseFromJson` turns into null raises an
  // error here, and the error must name the field.
  it('fails a stored row whose text is not a list of integers', () => {
    expect(() => BusinessContract.fromDatabaseJson({ ident: 1, oeInLease: 'nope' })).toThrow(/oeInLease/);
    expect(() => BusinessContract.fromDatabaseJson({ ident: 1, oeInLease: '[1.5,0,0,0]' })).toThrow(
      /oeInLease/,
    );
    expect(BusinessContract.fromDatabaseJson({ ident: 1, oeInLease: '[2,1,0,0]' }).oeInLease).toEqual([258]);
  });
});

describe('contract getters', () => {
  // The third case matches by name alone, since its code is "x"; the first needs no status at all.
  it.each([
    [true, null, true],
    [false, cm('STORNO'), true],
    [false, cm('x', 'Stornováno'), true],
    [false, cm('active', 'Active'), false],
    [false, null, false],
  ])('isStorno closed=%s status=%s is %s', (closed, status, expected) => {
    expect(new BusinessContract(1, { closed, contractStatus: status }).isStorno).toBe(expected);
  });

  it.each([
    [true, null, false],
    [false, null, true],
    [false, 1, true],
    [false, -1, false],
  ])('isActive closed=%s residesTo=%s days is %s', (closed, offset, expected) => {
    fixClock();
    const c = new BusinessContract(1, { closed, residesTo: offset === null ? null : day(offset) });
    expect(c.isActive).toBe(expected);
  });

  // At noon 11:59 is already past, yet the lease still counts because its last day runs to the
  // end.
  it.each([
    ['today at midnight', true, new Date(2024, 5, 15)],
    ['today at 11:59', true, new Date(2024, 5, 15, 11, 59)],
    ['yesterday at 23:59', false, new Date(2024, 5, 14, 23, 59)],
  ])('a lease ending %s is active at noon: %s', (_, expected, residesTo) => {
    fixClock();
    expect(new BusinessContract(1, { residesTo }).isActive).toBe(expected);
  });

  it('chooses main contact, lessees and the hand-over contact', () => {
    fixClock();
    // Moved out yesterday: still the main contact, which ignores dates, but no longer a lessee.
    const mainGone = contact('hlavni', { residesTo: day(-1), name: 'Main' });
    // The two residents differ only in kind; "45" makes a lessee and "44" does not.
    const resident = contact('bydlici', { name: 'Res' }, '44');
    const resident45 = contact('bydlici', { name: 'Res45' }, '45');
    // Comes before the full tenant and is a lessee, but without a birth date the hand-over search
    // must pass over it.
    const tenantNoBirth = contact('spolunajemce', { contactAdress: new Address(), name: 'NoBirth' });
    const tenantFull = contact('najemce', {
      birthdate: day(-9000),
      contactAdress: new Address(),
      name: 'Full',
    });
    const c = new BusinessContract(1, {
      contacts: [mainGone, resident, resident45, tenantNoBirth, tenantFull],
    });
    expect(c.mainContact).toBe(mainGone);
    expect(c.lessees?.map((x) => x.name)).toEqual(['Res45', 'NoBirth', 'Full']);
    expect(c.validVUVContact).toBe(tenantFull);
    const none = new BusinessContract(2);
    expect([none.mainContact, none.lessees, none.validVUVContact]).toEqual([null, null, null]);
  });

  it('gives no min or max date without dates', () => {
    const c = new BusinessContract(1);
    expect([c.minDate, c.maxDate]).toEqual([null, null]);
    // The two dates come from different pairs, showing that the range spans all dates of the
    // contract together.
    c.contractTo = day(5);
    c.residesFrom = day(-5);
    expect([c.minDate, c.maxDate]).toEqual([day(-5), day(5)]);
  });

  it('compares by ident and writes every key when empty', () => {
    expect(new BusinessContract(3, { name: 'a' }).equals(new BusinessContract(3, { name: 'b' }))).toBe(true);
    const json = new BusinessContract(null).toJson();
    // A field added to the codec changes these counts. The row has five keys fewer than the JSON,
    // as many as there are nested model lists.
    expect(Object.keys(json)).toHaveLength(36);
    expect(json['oeInLease']).toBe('[]');
    expect(Object.keys(new BusinessContract(null).toDatabaseJson())).toHaveLength(31);
  });

  it('drops a status the code-list set lacks', () => {
    // The row gives bare idents. The set knows only 5, so the lease type gains its code and the
    // status 4 becomes null.
    const c = BusinessContract.fromDatabaseJson({ ident: 1, contractStatus: 4, leaseType: 5 });
    c.fillCodeListValues(
      new ConstructionMaterialSet([new ConstructionMaterial({ ident: 5, property: 'leaseType', code: 'L' })]),
    );
    expect(c.contractStatus).toBeNull();
    expect(c.leaseType?.code).toBe('L');
  });
});

describe('contacts', () => {
  // "A  B" splits into "A", an empty piece and "B", so the outer words are still found.
  it.each([
    ['A B', 'B', 'A'],
    ['Solo', 'Solo', 'Solo'],
    ['A  B', 'B', 'A'],
    ['A B ', '', 'A'],
    [null, '', ''],
  ])('name %j gives first %j and last %j', (name, first, last) => {
    const c = new BCContact({ name });
    expect([c.firstName, c.lastName]).toEqual([first, last]);
  });

  it.each([
    [undefined, null],
    [false, 'false'],
    [true, 'true'],
    ['no', 'no'],
  ])('consent %j reads as %j', (value, expected) => {
    expect(BCContact.fromJson({ consentElComm: value }).consentElComm).toBe(expected);
  });

  it('writes consent dates as days and files the subject type under subCategorization', () => {
    const c = new BCContact({ consentElCommDate: new Date(2024, 1, 3, 15, 30) });
    const json = c.toJson();
    expect(json['consentElCommDate']).toBe('2024-02-03');
    expect(BCContact.fromJson(json).consentElCommDate).toEqual(new Date(2024, 1, 3));
    const row = BCContact.fromDatabaseJson({ subjectType: 7, contactAdress: 9 });
    expect([row.subjectType?.ident, row.subjectType?.property]).toEqual([7, 'subCategorization']);
    expect(row.contactAdress?.relatedIdent).toBe(9);
  });
});
