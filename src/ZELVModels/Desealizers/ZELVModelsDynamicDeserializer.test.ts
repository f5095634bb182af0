/*
 * Exercises the reader set that picks a reader by exact type. A type with both forms falls back to
 * its row reader when the REST read fails, a REST-only type lets the error out, and an unlisted
 * type gives undefined. The cases call the single instance directly, except the registry case,
 * which registers it with a fresh registry and so leaves the shared one alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { APHDRequestCreate } from '../AP/APHDRequestCreate';
import { Area } from '../Area';
import { Comment } from '../Comment';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { DocumentFile } from '../DocumentFile';
import { HDRequest } from '../HDRequest';
import { HDRequestTerm } from '../HDRequests/HDRequestTerm';
import { ObjectEntity } from '../ObjectEntity';
import { ZELVModelsDynamicDeserializer } from './ZELVModelsDynamicDeserializer';

const set = ZELVModelsDynamicDeserializer.instance;

describe('shared model reader set', () => {
  it('reads a REST map with the REST reader and a stored row with the row reader', () => {
    const rest = set.fromJsonAs(ObjectEntity, { ident: 1, objectType: { ident: 3, code: 'H' } });
    expect(rest?.objectType?.code).toBe('H');
    // There is no brookerId key here, so the REST reader is tried first and the row reader takes
    // over only once that has failed.
    const row = set.fromJsonAs(ObjectEntity, { ident: 2, objectType: 3, parent: 1, address: 4 });
    expect([row?.objectType?.ident, row?.parent?.ident, row?.address?.relatedIdent]).toEqual([3, 1, 4]);
    // A bare 7 is refused where REST nests a map; the row reader turns it into a stub that also
    // carries its list name.
    const req = set.fromJsonAs(HDRequest, { ident: 5, hdRequestStatus: 7 });
    expect(req?.hdRequestStatus?.property).toBe('hdRequestStatus');
  });

  it('reads a code-list row through the REST factory itself', () => {
    const v = set.fromJsonAs(ConstructionMaterial, { ident: 1, property: 'nameType', hdRequestKind: 7 });
    expect(v?.hdRequestKind?.ident).toBe(7);
  });

  it('reads a creation record from its stored row', () => {
    const c = new APHDRequestCreate('P', new Date(2024, 0, 1), { templateNumber: 3 });
    expect(set.fromJsonAs(APHDRequestCreate, c.toDatabaseJson())?.id).toBe(c.id);
  });

  it('has no fall-back for REST-only types and answers nothing for other types', () => {
    expect(() => set.fromJsonAs(DocumentFile, { created: 5 })).toThrow(/"created"/);
    expect(() => set.fromJsonAs(HDRequestTerm, { value: 'x' })).toThrow(/value-hdrequestterm/);
    // Neither type is in the entries, and the set answers undefined rather than throwing.
    expect(set.fromJsonAs(Area, { ident: 1 })).toBeUndefined();
    expect(set.fromJsonAs(Comment, { ident: 1 })).toBeUndefined();
  });

  it('serves the registry, which names the type when the set fails', () => {
    const registry = new DynamicDeserializer();
    ZELVModelsDynamicDeserializer.register(registry);
    // The repeated call passes the same instance, so the registry must still count one.
    ZELVModelsDynamicDeserializer.register(registry);
    expect(registry.deserializers.size).toBe(1);
    expect(registry.fromJsonAs(ObjectEntity, { ident: 9 }).ident).toBe(9);
    // Silences the console and records the message that is checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => registry.fromJsonAs(DocumentFile, { ident: 'x' })).toThrow(/Invalid Type \[DocumentFile\]/);
    expect(log).toHaveBeenCalledWith('Deserializer not found for DocumentFile');
    log.mockRestore();
  });

  it('holds the plain-date converters', () => {
    expect(
      ZELVModelsDynamicDeserializer.dateToJson(ZELVModelsDynamicDeserializer.dateFromJson('2024-02-29')),
    ).toBe('2024-02-29');
  });
});
