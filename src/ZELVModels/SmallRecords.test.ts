/*
 * Pins down how the small records read, write and compare themselves, mostly by passing plain
 * objects through fromJson and looking at the result. The cases concentrate on the edges: absent
 * keys, flags in several spellings, nested records that a row does not keep, and errors that name
 * the offending key. The key counts guard the written layout, so adding or dropping a codec field
 * changes them.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './Address';
import { Area } from './Area';
import { BCDepositCard } from './BCDepositCard';
import { BCDepositBatch } from './BCDepositBatch';
import { BCPaymentCard } from './BCPaymentCard';
import { Brooker } from './Brooker';
import { DocumentFile } from './DocumentFile';
import { HDBatchRequest } from './HDBatchRequest';
import { Prescription } from './Prescription';
import { CalculateBalanceRequest } from './Requests/CalculateBalanceRequest';
import { CalculateBalanceDto } from './Responses/CalculateBalanceDto';
import { TimelineItem } from './TimelineItem';

describe('address, area, broker, timeline item', () => {
  // An empty reference number and the text 'null' both count as absent and leave no slash. A
  // missing description number still keeps the slash, giving '/5'.
  it.each([
    [{ descriptionNumber: 1234, referenceNumber: 5 }, '1234/5'],
    [{ descriptionNumber: '12' }, '12'],
    [{ descriptionNumber: '12', referenceNumber: '' }, '12'],
    [{ descriptionNumber: '12', referenceNumber: 'null' }, '12'],
    [{ referenceNumber: '5' }, '/5'],
  ])('streetNumbers of %j is %s', (json, expected) => {
    expect(Address.fromJson(json).streetNumbers).toBe(expected);
  });

  it('stores an area by its parent ident and reads the parent back as a stub', () => {
    const area = Area.fromJson({ ident: 1, parent: { ident: 2, parent: { ident: 3 } } });
    const row = area.toDatabaseJson();
    // Only the parent's ident 2 goes into the row, so the grandparent 3 cannot come back and the
    // stub's own parent is null.
    expect(row['parent']).toBe(2);
    const back = Area.fromDatabaseJson(row);
    expect([back.parent?.ident, back.parent?.parent]).toEqual([2, null]);
    expect(() => Area.fromDatabaseJson({ parent: 'x' })).toThrow(/"parent"/);
  });

  it('takes "givenName" over "givenname" and needs an ident', () => {
    expect(Brooker.fromJson({ ident: 1, givenName: 'Eva' }).givenname).toBe('Eva');
    // With both spellings present the camel-case key wins, whichever value the other one holds.
    expect(Brooker.fromJson({ ident: 1, givenName: 'Eva', givenname: 'Iva' }).givenname).toBe('Eva');
    expect(() => Brooker.fromJson({ givenname: 'Eva' })).toThrow(/"ident"/);
    expect(new Brooker(1, { surname: 'Malá', givenname: 'Eva' }).fullName).toBe('Malá Eva');
  });

  it('compares timeline items by value', () => {
    const d = new Date(2024, 0, 1);
    // The start is a second Date object with the same time, which shows that times are compared
    // and not object identity.
    expect(
      new TimelineItem('hdRequest', d, d, 'R').equals(new TimelineItem('hdRequest', new Date(d), d, 'R')),
    ).toBe(true);
  });
});

describe('document files', () => {
  it('compares by ident, object code and type, and prints them', () => {
    const f = (name: string, objectType: string) =>
      new DocumentFile({ ident: 1, objectCode: '1234567', objectType, objectId: 5, name });
    // Names differ but the files are equal, so their hash codes have to agree as well.
    expect(f('a', 'H').equals(f('b', 'H')) && f('a', 'H').hashCode === f('b', 'H').hashCode).toBe(true);
    expect(f('a', 'H').equals(f('a', 'A'))).toBe(false);
    // The text starts with the objectId 5, not with the ident 1.
    expect(f('a', 'H').toString()).toBe('5 | 1234567 | H');
  });

  it('reads without creation stamp, never writes isGallery and fails a bad date', () => {
    const d = DocumentFile.fromJson({ ident: 1 });
    // The absent creation stamp is still written as a null key, while isGallery has no key at all.
    expect([d.created, d.isGallery, d.toJson()['created'], 'isGallery' in d.toJson()]).toEqual([
      null,
      false,
      null,
      false,
    ]);
    expect(() => DocumentFile.fromJson({ created: 'x' })).toThrow(/created-document file/);
  });
});

describe('batch download jobs', () => {
  // The dotted prefix is optional, but the status word is case-sensitive: 'Done' falls to error
  // just as an unknown word or null does.
  it.each([
    ['tavik.hdbatch.status.done', 'done'],
    ['done', 'done'],
    ['Done', 'error'],
    ['tavik.hdbatch.status.notFound', 'notFound'],
    ['tavik.hdbatch.status.processing', 'processing'],
    ['created', 'created'],
    ['waiting', 'error'],
    [null, 'error'],
  ])('fromStatusString of %j is %s', (status, expected) => {
    expect(new HDBatchRequest({ status }).fromStatusString()).toBe(expected);
  });

  it('reads flags, round-trips its row and fails an empty date', () => {
    // Only true and the text 'true' switch a flag on; the text '1' gives false, and so does a
    // missing key.
    expect(HDBatchRequest.fromJson({ treva: true, kvr: 'true', dms1: '1', dms2: 0 })).toMatchObject({
      treva: true,
      kvr: true,
      dms1: false,
      dms2: false,
      downloaded: false,
    });
    // The 6 milliseconds in the stamp make the round trip fail if the written date drops them.
    const job = new HDBatchRequest({
      code: 'C',
      status: 'processing',
      created: new Date(2024, 1, 2, 3, 4, 5, 6),
      kvr: true,
    });
    const row = job.toJson();
    // Four fields are set, yet all 15 keys appear, because absent values are written too.
    expect(Object.keys(row)).toHaveLength(15);
    expect(HDBatchRequest.fromJson(row)).toEqual(job);
    // An empty text is not taken as an absent date here, unlike in
    // PlainDateConverters.dateFromJson.
    expect(() => HDBatchRequest.fromJson({ created: '' })).toThrow(/created-hdbacth/);
  });
});

describe('cards and prescriptions', () => {
  it('write all keys with 0 for the never-absent flags', () => {
    expect(Object.keys(new Prescription().toJson())).toHaveLength(43);
    expect(Object.keys(new BCPaymentCard().toJson())).toHaveLength(49);
    expect(Object.keys(new BCDepositCard().toJson())).toHaveLength(16);
    expect(Object.keys(new BCDepositBatch().toJson())).toHaveLength(7);
    // A missing includingVat is written as 0 rather than null, and a flag read from 'true' is
    // written as 1.
    expect(BCPaymentCard.fromJson({}).toJson()['includingVat']).toBe(0);
    expect(
      BCDepositCard.fromJson({ transferedToAccounting: 'true' }).toJson()['transferedToAccounting'],
    ).toBe(1);
  });

  it('reads numbers of persons by their own kinds', () => {
    expect(Prescription.fromJson({ numberOfPerson: 2 }).numberOfPerson).toBe(2);
    // The payment card accepts whole persons only, so 2.5 is refused with the key named in the
    // error.
    expect(() => BCPaymentCard.fromJson({ numberOfPerson: 2.5 })).toThrow(/"numberOfPerson"/);
  });

  it('stores a deposit movement without its batch and keeps the batch owner', () => {
    const card = BCDepositCard.fromJson({ ident: 3, batch: { ident: 4, relatedIdent: 3 } });
    const row = card.toDatabaseJson();
    // The row has 15 keys against 16 in the JSON, the batch being the one left out; reading the
    // row back therefore gives a null batch.
    expect(['batch' in row, Object.keys(row).length]).toEqual([false, 15]);
    expect(BCDepositCard.fromDatabaseJson(row).batch).toBeNull();
    expect(card.batch?.toDatabaseJson()['relatedIdent']).toBe(3);
    // The request code reaches the nested batch as well as the card, so separately stored rows
    // share it.
    card.propagateRequestCode('WP');
    expect(card.batch?.requestCode).toBe('WP');
  });
});

describe('balance request and result', () => {
  it('writes the three query keys and reads the balance', () => {
    const json = new CalculateBalanceRequest(5, new Date(2024, 0, 2, 3, 4, 5), 7).toJson();
    // Comparing entries checks the order of the keys too. The time is written as local time with
    // milliseconds and no zone mark.
    expect(Object.entries(json)).toEqual([
      ['NvId', 5],
      ['DateOfTakeover', '2024-01-02T03:04:05.000'],
      ['OrderId', 7],
    ]);
    expect(CalculateBalanceDto.fromJson({}).toJson()).toEqual({ balance: null });
    // Zero is a real balance and must not turn into null, while a fraction is refused.
    expect(CalculateBalanceDto.fromJson({ balance: 0 }).balance).toBe(0);
    expect(() => CalculateBalanceDto.fromJson({ balance: 1.5 })).toThrow(/"balance"/);
  });
});
