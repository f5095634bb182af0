/*
 * Pins down how code-list entries are read, written, compared and hashed, and how a
 * ConstructionMaterialSet uses that equality. The reading tests cover both accepted input shapes,
 * REST maps and stored rows, along with the cases that give null and those that throw. The later
 * tests depend on identity being the pair of ident and list name, with code and name left out.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../coreenterprise/model/JsonReader';
import { ConstructionMaterial, contentHashCode } from './ConstructionMaterial';
import { ConstructionMaterialSet } from './ConstructionMaterialSet';

/**
 * Code and name may be omitted; the constructor turns undefined into null, so a short call gives a
 * stub.
 */
const cm = (ident: number | null, property: string | null, code?: string | null, name?: string | null) =>
  new ConstructionMaterial({ ident, property, code, name });

describe('ConstructionMaterial', () => {
  it('map readers force the list name into the value and the given map', () => {
    // The map starts with another list's name on purpose: the reader has to overwrite "kind", both
    // in the result and in the object passed in.
    const map = { ident: 3, code: 'm2', name: 'square metre', property: 'kind', hdRequestKind: null };
    const v = ConstructionMaterial.unitOfMeasureFromJson(map)!;
    expect(v.property).toBe('unitOfMeasure');
    expect(map.property).toBe('unitOfMeasure');
    expect(v.code).toBe('m2');
  });

  // Readers ending in "JsonOrInt" turn unusable input such as '12' or true into null without an
  // error, whereas the plain map readers accept only a map, null or undefined.
  it.each([
    ['papPlaceFromJsonOrInt', 12, { ident: 12, property: 'papPlace', code: null, name: null }],
    ['papPlaceFromJsonOrInt', '12', null],
    ['papPlaceFromJsonOrInt', true, null],
    [
      'papUnitOfMeasureFromJsonOrInt',
      { ident: 2, code: 'ks' },
      { ident: 2, property: 'papUnitOfMeasure', code: 'ks', name: null },
    ],
    ['digitizationTypeFromJsonOrInt', null, null],
    [
      'furnishingTypeFromJson',
      { ident: 1 },
      { ident: 1, property: 'furnishingType', code: null, name: null },
    ],
    [
      'subCategorizationFromJson',
      { ident: 5, property: 'subjectType' },
      { ident: 5, property: 'subCategorization', code: null, name: null },
    ],
    ['subjectTypeFromJson', { ident: 5 }, { ident: 5, property: 'subjectType', code: null, name: null }],
    ['hdRequestStatusFromJson', undefined, null],
  ] as const)('%s(%j)', (reader, input, expected) => {
    // The reader is called detached from its class, which works because each one is a closure over
    // its list name.
    const read = ConstructionMaterial[reader] as (v: unknown) => ConstructionMaterial | null;
    // Readers write "property" into the map they get, so a copy is passed to keep the table's rows
    // unchanged.
    const v = read(typeof input === 'object' && input !== null ? { ...input } : input);
    if (expected === null) expect(v).toBeNull();
    else expect({ ident: v!.ident, property: v!.property, code: v!.code, name: v!.name }).toEqual(expected);
  });

  it('map readers reject a value that is not a map', () => {
    expect(() => ConstructionMaterial.kindFromJson(7)).toThrow(ModelReadError);
    expect(() => ConstructionMaterial.kindFromJson('x')).toThrow(/kind/);
  });

  it('tells a stored row from a REST map by the kind of "hdRequestKind"', () => {
    const row = ConstructionMaterial.fromJson({
      ident: 1,
      code: 'A',
      name: 'a',
      property: 'hdRequestNameType',
      hdRequestKind: 7,
    });
    // An integer kind sends the map down the stored-row path, where 7 becomes a stub: ident and
    // list name are set, code stays null.
    expect(row.hdRequestKind?.ident).toBe(7);
    expect(row.hdRequestKind?.property).toBe('hdRequestKind');
    expect(row.hdRequestKind?.code).toBeNull();
    const rest = ConstructionMaterial.fromJson({
      ident: 1,
      property: 'hdRequestNameType',
      hdRequestKind: { ident: 7, code: 'K', name: 'kind', property: 'other' },
    });
    // The nested kind is read in full, but its "property" is forced from 'other' to the list name.
    expect([rest.hdRequestKind?.code, rest.hdRequestKind?.name, rest.hdRequestKind?.property]).toEqual([
      'K',
      'kind',
      'hdRequestKind',
    ]);
  });

  // Each map fails the quick path and falls through to the strict reader, which throws an error
  // naming the offending key.
  it.each([
    [{ ident: '1' }, /"ident"/],
    [{ code: 5 }, /"code"/],
    [{ name: [] }, /"name"/],
    [{ property: {} }, /"property"/],
    [{ hdRequestKind: 'x' }, /"hdRequestKind"/],
  ])('rejects a malformed map %j', (json, message) => {
    expect(() => ConstructionMaterial.fromJson(json)).toThrow(message);
  });

  it('writes the REST, row and complete forms in their key order', () => {
    const kind = cm(7, 'hdRequestKind', 'K', 'kind');
    const v = new ConstructionMaterial({
      ident: 1,
      code: 'A',
      name: 'a',
      property: 'nameType',
      hdRequestKind: kind,
    });
    expect(Object.keys(v.toJson())).toEqual(['ident', 'code', 'name', 'property', 'hdRequestKind']);
    expect(v.toDatabaseJson()).toEqual({
      ident: 1,
      code: 'A',
      name: 'a',
      property: 'nameType',
      hdRequestKind: 7,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(v.toDatabaseJson())).toEqual(['ident', 'code', 'name', 'property', 'hdRequestKind']);
    expect(cm(1, 'x').toDatabaseJson()['hdRequestKind']).toBeNull();
    expect(Object.keys(ConstructionMaterial.toCompleteJson(v)!)).toEqual([
      'ident',
      'code',
      'name',
      'hdRequestKind',
    ]);
    expect(ConstructionMaterial.toCompleteJson(null)).toBeNull();
    const back = ConstructionMaterial.fromDatabaseJson(v.toDatabaseJson());
    // equals looks at ident and list name only, so this alone would not notice a lost kind; the
    // next check does.
    expect(back.equals(v)).toBe(true);
    expect(back.hdRequestKind?.ident).toBe(7);
  });

  it('compares by ident and list only', () => {
    expect(cm(4, 'kind').equals(cm(4, 'unitOfMeasure'))).toBe(false);
    expect(cm(4, 'kind', 'a', 'A').equals(cm(4, 'kind', 'b', 'B'))).toBe(true);
    expect(cm(4, 'kind').hashCode).toBe(cm(4, 'kind', 'x').hashCode);
    const set = new ConstructionMaterialSet([cm(4, 'kind', 'a'), cm(4, 'kind', 'b'), cm(4, 'unitOfMeasure')]);
    // The first two entries are equal, so three inputs leave two members, and the lookup shows
    // that the first one added is kept.
    expect(set.size).toBe(2);
    expect(set.lookup(cm(4, 'kind'))?.code).toBe('a');
  });

  // A null name drops the separator as well, while a null code leaves it in front of the name.
  it.each([
    ['A', 'Alpha', 'A | Alpha'],
    [null, 'Alpha', ' | Alpha'],
    ['A', null, 'A'],
    [null, null, ''],
  ])('codeWithName of %j and %j is %j', (code, name, expected) => {
    expect(cm(1, 'x', code, name).codeWithName).toBe(expected);
  });

  it('content hash ignores order and names, not membership', () => {
    const a = [cm(1, 'kind'), cm(2, 'kind'), cm(1, 'type')];
    const set = new ConstructionMaterialSet(a);
    expect(contentHashCode([...a].reverse())).toBe(set.contentHashCode);
    expect(contentHashCode([cm(1, 'kind', 'renamed', 'new'), cm(2, 'kind'), cm(1, 'type')])).toBe(
      set.contentHashCode,
    );
    // Leaving out one entry removes its hash from the XOR. The two "kind" entries alone give 1 ^ 2
    // = 3, as the hash of their shared list name cancels out.
    expect(contentHashCode([cm(1, 'kind'), cm(2, 'kind')])).not.toBe(set.contentHashCode);
    expect(new ConstructionMaterialSet().contentHashCode).toBe(0);
  });

  it('fills stubs from a set; a missing value becomes absent', () => {
    const set = new ConstructionMaterialSet([cm(1, 'kind', 'K', 'Kind')]);
    expect(set.fill(cm(1, 'kind'))?.name).toBe('Kind');
    // An unknown stub gives null and is not handed back unfilled.
    expect(set.fill(cm(2, 'kind'))).toBeNull();
    expect(set.fill(null)).toBeNull();
  });

  it('prints itself', () => {
    expect(cm(1, 'kind', 'K', null).toString()).toBe("{ident: 1, property: 'kind', code: 'K', name: null}");
  });
});
