/*
 * Pins down how a helpdesk request passes between REST map, stored row and object, and what its
 * derived getters return. The two forms differ: a row holds code-list values as bare idents and
 * leaves out the detail lists, so values read from it are stubs until they are filled from a set.
 * The second group covers the detail models and the workflow actions.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';
import { HDRequest } from './HDRequest';
import { HDRequestAllowedWFAction } from './HDRequestAllowedWFAction';
import { HDRequestChange } from './HDRequests/HDRequestChange';
import { HDRequestFile } from './HDRequests/HDRequestFile';
import { HDRequestPrice } from './HDRequests/HDRequestPrice';
import { HDRequestTerm } from './HDRequests/HDRequestTerm';

const status = (ident: number, code?: string) =>
  new ConstructionMaterial({ ident, code, property: 'hdRequestStatus' });

describe('HD request', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['true', true],
    [undefined, false],
  ])('backlog %j reads as %s and is written as 1/0', (backlog, expected) => {
    // Only 1 and true count as set: 2 reads as false, and so does an undefined value, which does
    // not stay null.
    const r = HDRequest.fromJson({ backlog });
    expect(r.backlog).toBe(expected);
    expect(r.toJson()['backlog']).toBe(expected ? 1 : 0);
  });

  it('reads files but never writes them', () => {
    const r = HDRequest.fromJson({ files: [{ ident: 1, relatedIdent: 2, dataIdent: 3 }] });
    expect(r.files?.[0]).toBeInstanceOf(HDRequestFile);
    expect('files' in r.toJson()).toBe(false);
    // The codec has 35 entries and files is the one not written, which leaves 34. A new field
    // changes this number.
    expect(Object.keys(r.toJson())).toHaveLength(34);
    expect(Object.keys(new HDRequestFile().toJson())).not.toContain('requestCode');
  });

  it('stores code-list idents and reads them back as stubs to be filled', () => {
    const r = new HDRequest({ ident: 1, hdRequestStatus: status(7, 'OPEN'), terms: [new HDRequestTerm()] });
    const row = r.toDatabaseJson();
    // These are the 34 written keys less the six detail lists: terms, prices, subcontracts,
    // comments, changes and slaLog.
    expect(Object.keys(row)).toHaveLength(28);
    expect([row['hdRequestStatus'], row['hdRequestKind'], 'terms' in row]).toEqual([7, null, false]);
    const stub = HDRequest.fromDatabaseJson(row);
    expect([stub.hdRequestStatus?.ident, stub.hdRequestStatus?.property, stub.hdRequestStatus?.code]).toEqual(
      [7, 'hdRequestStatus', null],
    );
    // The row is read a second time because filling changes a request in place and the first stub
    // is needed unfilled below.
    const filled = HDRequest.fromDatabaseJson(row);
    filled.fillCodeListValues(new ConstructionMaterialSet([status(7, 'OPEN')]));
    expect(filled.hdRequestStatus?.code).toBe('OPEN');
    // A set without the value clears the stub to null, so the ident 7 is lost as well.
    stub.fillCodeListValues(new ConstructionMaterialSet());
    expect(stub.hdRequestStatus).toBeNull();
  });

  it('collects codes, dates and code-list values', () => {
    const r = new HDRequest({
      code: 'A',
      hdRequestStatus: status(7),
      subcontracts: [
        new HDRequest({ code: 'B', hdRequestStatus: status(7) }),
        new HDRequest({ code: 'A' }),
        new HDRequest(),
      ],
      changes: [
        new HDRequestChange({
          status: status(8),
          reason: new ConstructionMaterial({ ident: 1, property: 'changeReason' }),
        }),
      ],
    });
    // The subcontract that repeats A adds nothing, and the one without a code is skipped.
    expect([...r.allCodes]).toEqual(['A', 'B']);
    expect(new HDRequest().allCodes.size).toBe(0);
    // Status 7 occurs on the request and on a subcontract but is listed once. The order is own
    // values, subcontracts, then changes.
    expect(
      r
        .extractConstructionMaterialSet()
        .values()
        .map((v) => `${v.property}:${v.ident}`),
    ).toEqual(['hdRequestStatus:7', 'hdRequestStatus:8', 'changeReason:1']);
    expect([r.allDates, r.minDate, r.maxDate]).toEqual([[], null, null]);
  });

  it('compares by ident only', () => {
    const a = new HDRequest({ ident: 3, name: 'a' });
    const b = new HDRequest({ ident: 3, name: 'b' });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
  });

  // The first row passes a bare ident, which is the stored form; the REST reader has to refuse it
  // for a fallback to the row reader to happen. Errors inside nested lists surface too.
  it.each([
    [{ hdRequestStatus: 7 }, /"hdRequestStatus"/],
    [{ terms: [3] }, /terms\[0\]/],
    [{ created: 5 }, /"created"/],
    [{ created: 'yesterday' }, /DATE PARSE FAIL field=created-hdr value="yesterday" code=yesterday/],
    [{ subcontracts: [{ ident: 'x' }] }, /"ident"/],
  ])('rejects %j', (json, message) => {
    expect(() => HDRequest.fromJson(json)).toThrow(message);
  });
});

describe('HD request details', () => {
  it('keeps a missing term date absent and a price as a number', () => {
    expect(HDRequestTerm.fromJson({}).toJson()['value']).toBeNull();
    expect(HDRequestPrice.fromJson({ value: 1500 }).value).toBe(1500);
    // Text that looks like a number is refused, not converted.
    expect(() => HDRequestPrice.fromJson({ value: '1500' })).toThrow(/"value"/);
  });

  it('files change reasons under their list in both forms', () => {
    const c = HDRequestChange.fromJson({ ident: 1, reason: { ident: 4, property: 'other' } });
    // The list name sent with the reason is overridden, so lookups by list and ident find it under
    // changeReason.
    expect(c.reason?.property).toBe('changeReason');
    const row = c.toDatabaseJson();
    expect(row['reason']).toBe(4);
    expect(HDRequestChange.fromDatabaseJson(row).reason?.property).toBe('changeReason');
  });

  it('reads workflow actions with their required texts', () => {
    const a = HDRequestAllowedWFAction.fromJson({ id: 'a1', nazev: 'Close' });
    expect(a.toJson()).toEqual({ id: 'a1', nazev: 'Close', formular: null, formularData: null });
    expect(a.toString()).toBe('[nazev: Close, formular: "null"]');
    // A number is not turned into text for a required field, and a missing one throws as well.
    expect(() => HDRequestAllowedWFAction.fromJson({ id: 1, nazev: 'x' })).toThrow(/"id"/);
    expect(() => HDRequestAllowedWFAction.fromJson({ id: 'a' })).toThrow(/"nazev"/);
  });
});
