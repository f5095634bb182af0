/*
 * Checks that an object tree survives the way from REST JSON to models, to table rows and back,
 * using a house fixture and in-memory style tables. The round trip compares JSON text, so it fixes
 * key order as well as values. Two further groups pin the order in which code-list values are
 * gathered from a tree and the refusal of trees nested past MAX_OBJECT_TREE_DEPTH. The tests are
 * independent: each builds its own tree, and those using the fixture read a copy of it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import house from './fixtures/house.json';
import { WorkPackageTables } from './testing/WorkPackageTables';
import { BCContact } from './AP/BCContact';
import { BusinessContract } from './AP/BusinessContract';
import { ConstructionElement } from './AP/ConstructionElement';
import { MeterReading } from './AP/MeterReading';
import { Parameter } from './AP/Parameter';
import { BCPaymentCard } from './BCPaymentCard';
import { ConstructionMaterial } from './ConstructionMaterial';
import { MAX_OBJECT_TREE_DEPTH, ObjectEntity, ObjectTreeTooDeepError } from './ObjectEntity';
import { DynamicDeserializer } from '../coreenterprise/service/DynamicDeserializer';
import { registerWorkPackageReaders } from '../tavik/testing/workPackageTestDatabase';

/**
 * A JSON copy keeps the imported fixture intact, so a reader that changed its input could not
 * disturb the later comparison with house.
 */
const clone = (v: unknown) => JSON.parse(JSON.stringify(v)) as JsonMap;

describe('object tree round trip', () => {
  it('goes REST JSON → models → rows → models → REST JSON unchanged', () => {
    const fromRest = ObjectEntity.fromJson(clone(house));
    // The text from the first read is the reference for the rebuilt tree. toBe on strings fails on
    // a moved key, which toEqual on parsed objects would let pass.
    const canonical = JSON.stringify(fromRest.toJson());
    expect(JSON.parse(canonical)).toEqual(house);

    const tables = new WorkPackageTables();
    tables.store(fromRest);
    expect(tables.rows('objectEntity')).toHaveLength(4);
    expect(tables.rows('hdRequest')).toHaveLength(2);
    const rebuilt = tables.load(1);
    expect(JSON.stringify(rebuilt.toJson())).toBe(canonical);
  });

  it('keeps the row key orders of the tables', () => {
    const tables = new WorkPackageTables();
    tables.store(ObjectEntity.fromJson(clone(house)));
    // The row has fewer keys than the 42 of the REST form: the nine model lists and brooker are
    // not columns, while brookerId is added, which gives 33.
    const node = tables.rows('objectEntity')[0]!;
    expect(Object.keys(node)).toHaveLength(33);
    expect(Object.keys(node).at(-1)).toBe('brookerId');
    expect(Object.keys(tables.rows('hdRequest')[0]!)).toHaveLength(28);
    expect(Object.keys(tables.rows('businessContract')[0]!)).toHaveLength(31);
    expect(Object.keys(tables.rows('bcDepositCard')[0]!)).toHaveLength(15);
    expect(Object.keys(tables.rows('prescription')[0]!)).toHaveLength(43);
    expect(Object.keys(tables.rows('bcPaymentCard')[0]!)).toHaveLength(49);
    expect(tables.rows('objectEntity', (r) => r['ident'] === 2)[0]!['brookerId']).toBe(12);
  });
});

describe('code-list values of a tree', () => {
  const cm = (ident: number, property: string, name: string) =>
    new ConstructionMaterial({ ident, property, name });

  it('lists every value once, in record order, the first of equal values kept', () => {
    // Idents 2 and 3 each occur twice under the same property but with different names, so the
    // result shows which instance was kept.
    const tree = new ObjectEntity({
      constructionMaterial: cm(1, 'constructionMaterial', 'brick'),
      parameters: [
        new Parameter('P', null, null, {
          kind: cm(2, 'parameterKind', 'first'),
          unitOfMeasure: cm(3, 'unitOfMeasure', 'm2'),
        }),
      ],
      constructionElements: [
        new ConstructionElement(cm(4, 'constructionElementType', 'wall'), {
          unitOfMeasure: cm(3, 'unitOfMeasure', 'again'),
          meterReading: new MeterReading({ meterReadingMethod: cm(5, 'meterReadingMethod', 'read') }),
        }),
      ],
      businessContracts: [
        new BusinessContract(9, {
          contractStatus: cm(6, 'contractStatus', 'open'),
          paymentCard: [new BCPaymentCard({ cardType: cm(7, 'cardType', 'card') })],
          contacts: [new BCContact({ subjectType: cm(2, 'parameterKind', 'second') })],
        }),
      ],
      apartments: [new ObjectEntity({ disposition: cm(8, 'disposition', '2+1') })],
    });
    // The apartment's disposition (8) stands before the contract's status (6) because child nodes
    // are collected before the node's own contracts. The names 'again' and 'second' are absent, as
    // their property and ident were already taken.
    expect(
      tree
        .extractConstructionMaterialSet()
        .values()
        .map((v) => `${v.property}:${v.ident}:${v.name}`),
    ).toEqual([
      'constructionMaterial:1:brick',
      'parameterKind:2:first',
      'unitOfMeasure:3:m2',
      'constructionElementType:4:wall',
      'meterReadingMethod:5:read',
      'disposition:8:2+1',
      'contractStatus:6:open',
      'cardType:7:card',
    ]);
  });
});

describe('a tree nested deeper than any real one', () => {
  /** A chain of `depth` nodes through the given child list or parent. */
  function chain(depth: number, key: 'apartments' | 'rooms' | 'parent'): JsonMap {
    // Built from the innermost node outwards, so the returned root has the highest ident: a depth
    // of 64 gives a root with ident 63.
    let node: JsonMap = { ident: 0, code: '1000001' };
    for (let i = 1; i < depth; i++)
      node = { ident: i, code: '1000001', [key]: key === 'parent' ? node : [node] };
    return node;
  }

  // Three cases are far past the limit, one per kind of nesting; the last is one level over it and
  // pins the exact boundary.
  it.each([
    ['apartments', 5000],
    ['rooms', 5000],
    ['parent', 5000],
    ['apartments', MAX_OBJECT_TREE_DEPTH + 1],
  ] as const)('through %s, %i levels: refused with the typed error, also by the reader set', (key, depth) => {
    const json = chain(depth, key);
    expect(() => ObjectEntity.fromJson(json)).toThrow(ObjectTreeTooDeepError);
    // The same tree must also be refused when it is read through the shared deserializer instead
    // of a direct fromJson call.
    registerWorkPackageReaders();
    expect(() => DynamicDeserializer.shared.fromJsonAs(ObjectEntity, json)).toThrow(ObjectTreeTooDeepError);
  });

  it('a tree at the limit reads', () => {
    const read = ObjectEntity.fromJson(chain(MAX_OBJECT_TREE_DEPTH, 'apartments'));
    expect(read.ident).toBe(MAX_OBJECT_TREE_DEPTH - 1);
  });
});
