/*
 * Writes one caretaker info in both of its JSON forms and reads each back, then checks that a type
 * without a reader is turned down.
 */
import { describe, expect, it } from 'vitest';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { GorlinDynamicDeserializer } from './GorlinDynamicDeserializer';

describe('the caretaker reader set', () => {
  const reader = new GorlinDynamicDeserializer();
  const info = new HDRequestInfoCaretaker({
    passport: '1234567',
    requestCode: '1234567',
    lastInspectionDate: new Date(2025, 11, 29, 8, 0),
    data: new ObjectEntity({ ident: 77, code: '1234567' }),
  });

  it.each([
    ['REST form', info.toJson()],
    ['stored row, object data as its ident', info.toDatabaseJson()],
  ])('reads a caretaker info in %s', (_form, json) => {
    const read = reader.fromJsonAs(HDRequestInfoCaretaker, json);
    expect(read).toBeInstanceOf(HDRequestInfoCaretaker);
    expect(read?.passport).toBe('1234567');
    // Only the ident is compared, as the stored form keeps the object as nothing more.
    expect(read?.data?.ident).toBe(77);
    expect(read?.lastInspectionDate).toEqual(new Date(2025, 11, 29, 8, 0));
  });

  it('answers none for any other type', () => {
    // The JSON is a readable caretaker info, so it is the requested type alone that gives
    // undefined here.
    expect(reader.fromJsonAs(HDRequestInfo, info.toJson())).toBeUndefined();
  });
});
