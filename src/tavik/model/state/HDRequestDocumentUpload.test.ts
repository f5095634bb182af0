/*
 * Checks queued document uploads on their own, without a back end or database: distinct creation
 * times, defaults and rejections when reading JSON, the trip to a row and back, and the reset of
 * interrupted uploads. A small factory builds a valid upload, and tests override the fields they
 * are about. The reading tests start from the JSON of such an upload and change single keys.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { HDRequestDocumentUpload } from './HDRequestDocumentUpload';

const kind = new ConstructionMaterial({
  ident: 3,
  code: 'PDF',
  name: 'document',
  property: 'documentationKind',
});
const upload = (init: Partial<ConstructorParameters<typeof HDRequestDocumentUpload>[0]> = {}) =>
  new HDRequestDocumentUpload({
    hdRequestIdent: 5,
    hdRequestNumber: 'HD1',
    documentName: 'plan.pdf',
    description: '',
    documentationKind: kind,
    ...init,
  });

describe('HD request document uploads', () => {
  it('gets a distinct creation time, and so a distinct file and row key, even within one millisecond', () => {
    // Uploads made this quickly can share a clock millisecond, and equal times would make the set
    // smaller than 5.
    const made = Array.from({ length: 5 }, () => upload());
    expect(new Set(made.map((u) => u.created.getTime())).size).toBe(5);
    expect(made[0]!.fileName).toBe(`${made[0]!.created.getTime()}.jpg`);
  });

  it('reads defaults and truncates counts', () => {
    const json = upload().toJson();
    delete json['state'];
    delete json['retryCount'];
    // The deleted keys take their defaults, and 5.9 is cut to 5, not rounded to 6.
    const u = HDRequestDocumentUpload.fromJson({ ...json, hdRequestIdent: 5.9 });
    expect([u.state, u.retryCount, u.hdRequestIdent, u.empty]).toEqual(['requested', 0, 5, false]);
    expect(HDRequestDocumentUpload.fromJson({ ...json, retryCount: 2.7 }).retryCount).toBe(2);
  });

  // A null request ident is rejected because it has no fallback, unlike a missing retry count. The
  // date patterns match the label passed to the date reader, not just the key.
  it.each([
    [{ state: 'sent' }, /"state"/],
    [{ hdRequestIdent: null }, /"hdRequestIdent"/],
    [{ documentationKind: null }, /"documentationKind"/],
    [{ created: 'x' }, /created-HDRequestDocumentUpload/],
    [{ lastErrorAt: 'x' }, /lastErrorAt-HDRequestDocumentUpload/],
  ])('rejects %j', (change, message) => {
    expect(() => HDRequestDocumentUpload.fromJson({ ...upload().toJson(), ...change })).toThrow(message);
  });

  it('round-trips its row with a documentation kind stub', () => {
    const u = upload({
      state: 'error',
      retryCount: 2,
      lastError: 'Unknown error',
      lastErrorAt: new Date(2024, 0, 2),
    });
    const row = u.toDatabaseJson();
    // The row has the same eleven keys as the JSON form, so a new field changes this number.
    expect(Object.keys(row)).toHaveLength(11);
    expect(row['documentationKind']).toBe(3);
    const back = HDRequestDocumentUpload.fromDatabaseJson(row);
    expect([back.created.getTime(), back.state, back.retryCount, back.lastError, back.lastErrorAt]).toEqual([
      u.created.getTime(),
      'error',
      2,
      'Unknown error',
      new Date(2024, 0, 2),
    ]);
    // The row keeps only the ident 3, so the code "PDF" does not come back.
    expect([
      back.documentationKind.ident,
      back.documentationKind.property,
      back.documentationKind.code,
    ]).toEqual([3, 'documentationKind', null]);
    expect(() => HDRequestDocumentUpload.fromDatabaseJson({ ...row, documentationKind: null })).toThrow(
      /"documentationKind"/,
    );
    expect(u.toString()).toBe(`HDRequestDocumentUpload name: plan.pdf, id: ${u.created.getTime() * 1000}`);
  });

  it('puts uploads left in "uploading" back to "requested" at start', () => {
    const stuck = upload({ state: 'uploading' });
    const failed = upload({ state: 'error' });
    // The reset changes the given object itself, so the returned list holds the same upload that
    // is checked next.
    expect(HDRequestDocumentUpload.recoverInterrupted([stuck, failed])).toEqual([stuck]);
    expect([stuck.state, failed.state]).toEqual(['requested', 'error']);
  });
});
