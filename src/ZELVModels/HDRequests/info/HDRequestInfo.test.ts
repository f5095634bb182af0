/*
 * Exercises the three work-item classes together: reading with default kinds, the written key
 * order, the database row form, equality across classes and the kind registry. Importing the
 * subclasses also registers them, which the factory and exact-class tests rely on. The key-order
 * tests rest on the shared field list coming first, so a field added to it shifts the positions
 * and counts expected here.
 */
import { describe, expect, it } from 'vitest';
import { HDRequest } from '../../HDRequest';
import { ObjectEntity } from '../../ObjectEntity';
import { HDRequestInfoConfig } from '../HDRequestInfoConfig';
import { HDRequestInfo, isOfKind } from './HDRequestInfo';
import { HDRequestInfoCaretaker } from './HDRequestInfoCaretaker';
import { HDRequestWorkPlan } from './HDRequestWorkPlan';

describe('work items', () => {
  // Each class's codec passes its own fallback to the shared kind field, so an empty map yields
  // that fallback and not one common default.
  it.each([
    [HDRequestInfo, 'hdrequestinfo'],
    [HDRequestWorkPlan, 'workplan'],
    [HDRequestInfoCaretaker, 'caretaker'],
  ] as const)('%s reads a map without kind as %s', (cls, kind) => {
    expect(cls.fromJson({}).requestInfoKind).toBe(kind);
  });

  it('rejects an unknown kind and an out-of-range scope, naming the value', () => {
    expect(() => HDRequestInfo.fromJson({ requestInfoKind: 'other' })).toThrow(
      /"other".*caretaker, workplan/,
    );
    // Positions run from 0 to 5, so 6 is the first value past the end.
    expect(() => HDRequestInfo.fromJson({ scope: 6 })).toThrow(/"scope"/);
    expect(() => HDRequestInfo.fromJson({ hdInspectionDate: '1.2.2024' })).toThrow(/"hdInspectionDate"/);
  });

  it('writes scope positions, inspection dates, the scope text and the cache key', () => {
    expect(HDRequestInfo.fromJson({ scope: 5 }).scope).toBe('hdRequest');
    const plain = HDRequestInfo.fromJson({ hdInspectionDate: '2024-01-02' });
    const json = plain.toJson();
    // The 21 shared fields plus cacheKey, which the plain class appends itself.
    expect(Object.keys(json)).toHaveLength(22);
    // A new item has scope 'undefined', which is position 0, and an absent config is written as an
    // empty text. An absent cache key becomes "test" in the plain class's REST form only; the two
    // subclasses write null.
    expect([json['scope'], json['hdInspectionDate'], json['requestInfoConfig'], json['cacheKey']]).toEqual([
      0,
      '2024-01-02',
      '',
      'test',
    ]);
    expect(new HDRequestWorkPlan().toJson()['cacheKey']).toBeNull();
    expect(new HDRequestInfoCaretaker().toJson()['cacheKey']).toBeNull();
    const config = new HDRequestInfoConfig({ houseRooms: true, hdMonths: 6 });
    const back = HDRequestInfo.fromJson(new HDRequestInfo({ requestInfoConfig: config }).toJson());
    expect(back.requestInfoConfig?.equals(config)).toBe(true);
  });

  it('keeps the subclass key orders with the cache key last', () => {
    // Index 21 is the first key after the shared fields, so the slice holds just what the subclass
    // adds.
    const wp = Object.keys(new HDRequestWorkPlan().toJson());
    expect(wp.slice(21)).toEqual([
      'hdDescription',
      'wpDate',
      'wpStart',
      'wpEnd',
      'wpActivity',
      'wpSuppDescription',
      'wpDescription',
      'jqdStatus',
      'contactPerson',
      'cacheKey',
    ]);
    const ct = Object.keys(new HDRequestInfoCaretaker().toJson());
    expect(ct.slice(21)).toEqual([
      'lastInspectionDate',
      'openRequests',
      'closedRequests',
      'myOpenRequests',
      'otherOpenRequests',
      'cacheKey',
    ]);
    // openRequests is filled on purpose: its key must be missing from the row even when there is a
    // list to store.
    const row = new HDRequestInfoCaretaker({ openRequests: [new HDRequest()] }).toDatabaseJson();
    expect(['documentation', 'packages', 'openRequests', 'closedRequests'].some((k) => k in row)).toBe(false);
  });

  it('treats an empty work-plan date as none but fails an empty caretaker date', () => {
    // The work plan's date reader returns null for an empty text before any parsing, whereas the
    // caretaker's field uses the standard date reader, whose error carries the field's label.
    expect(HDRequestWorkPlan.fromJson({ wpDate: '' }).wpDate).toBeNull();
    expect(() => HDRequestInfoCaretaker.fromJson({ lastInspectionDate: '' })).toThrow(
      /lastInspectionDate-infoCaretaker/,
    );
  });

  it('stores the object entity by ident and reads back a stub', () => {
    const info = new HDRequestInfo({ requestCode: 'WP', data: new ObjectEntity({ ident: 9, code: 'X' }) });
    const row = info.toDatabaseJson();
    expect(row['data']).toBe(9);
    expect(HDRequestInfo.fromDatabaseJson(row).data?.ident).toBe(9);
    const noData = new HDRequestInfo().toDatabaseJson();
    expect(noData['data']).toBeNull();
    // toBeNull would fail on undefined, so this proves that a stub entity exists with a null
    // ident. The same row read through fromJson gets no stub, and data stays null.
    expect(HDRequestInfo.fromDatabaseJson(noData).data?.ident).toBeNull();
    expect(HDRequestInfo.fromJson(noData).data).toBeNull();
    expect(
      HDRequestWorkPlan.fromDatabaseJson(new HDRequestWorkPlan({ wpActivity: 'a' }).toDatabaseJson()),
    ).toBeInstanceOf(HDRequestWorkPlan);
  });

  it('finds its HD request and recognises HD numbers', () => {
    const data = new ObjectEntity({ hdRequests: [new HDRequest({ code: 'AB12CD123456' })] });
    expect(new HDRequestInfo({ hdNumber: 'AB12CD123456', data }).hdRequest?.code).toBe('AB12CD123456');
    expect(new HDRequestInfo({ hdNumber: 'OTHER', data }).hdRequest).toBeNull();
    // The pattern needs exactly twelve characters, here two letters or digits, two digits, two
    // letters and six digits. The third text has eleven characters, the fourth thirteen, and null
    // is tested as an empty text.
    expect(
      ['AB12CD123456', '1234CD123456', 'AB12CD12345', 'AB12CD1234567', null].map(
        (hdNumber) => new HDRequestInfo({ hdNumber }).isHDRequest,
      ),
    ).toEqual([true, true, false, false, false]);
  });

  it('compares and hashes by request code, passport and kind across classes', () => {
    // A plain instance given the work plan's kind, so the two differ in class but agree in all
    // three compared values.
    const a = new HDRequestInfo({ requestCode: 'R', passport: 'P', requestInfoKind: 'workplan' });
    const b = new HDRequestWorkPlan({ requestCode: 'R', passport: 'P' });
    expect(a.equals(b) && b.equals(a)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new HDRequestWorkPlan({ requestCode: 'R', passport: 'Q' }))).toBe(false);
  });

  it('reads with the class of the kind and tests kinds by exact class', () => {
    // Only the kind of the first argument matters; the map has no kind, so the caretaker codec's
    // fallback supplies it.
    const made = HDRequestInfo.abstractHDRequestFactory(new HDRequestInfoCaretaker(), { myOpenRequests: 3 });
    expect(made).toBeInstanceOf(HDRequestInfoCaretaker);
    expect(made.requestInfoKind).toBe('caretaker');
    expect(isOfKind('workplan', HDRequestWorkPlan)).toBe(true);
    expect(isOfKind('hdrequestinfo', HDRequestWorkPlan)).toBe(false);
    // The kind selects the caretaker subclass, and its base class does not count as a match.
    expect(isOfKind('caretaker', HDRequestInfo)).toBe(false);
  });

  it('propagates its request code into the object tree only when both are present', () => {
    const data = new ObjectEntity({ rooms: [new ObjectEntity()] });
    new HDRequestInfo({ data }).propagateRequestCode();
    expect(data.requestCode).toBeNull();
    new HDRequestInfo({ data, requestCode: 'WP' }).propagateRequestCode();
    expect(data.rooms?.[0]?.requestCode).toBe('WP');
  });
});
