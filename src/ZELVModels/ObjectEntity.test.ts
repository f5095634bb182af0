import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../coreenterprise/model/ModelType';
import house from './fixtures/house.json';
import { WorkPackageTables } from './fixtures/WorkPackageTables';
import { ObjectEntity } from './ObjectEntity';

const clone = (v: unknown) => JSON.parse(JSON.stringify(v)) as JsonMap;

describe('object tree round trip', () => {
  it('goes REST JSON → models → rows → models → REST JSON unchanged', () => {
    const fromRest = ObjectEntity.fromJson(clone(house));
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
