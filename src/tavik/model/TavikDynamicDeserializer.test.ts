import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Comment } from '../../ZELVModels/Comment';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { TavikDynamicDeserializer } from './TavikDynamicDeserializer';
import { TavikHelpItem } from './TavikHelpItem';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => vi.restoreAllMocks());

describe('the work-package reader set', () => {
  const set = new TavikDynamicDeserializer();

  it('reads a stored work-item row with the row reader: the root object carries only its ident', () => {
    const info = set.fromJsonAs(HDRequestInfo, {
      requestInfoKind: 'hdrequestinfo',
      requestCode: 'RC1',
      data: 42,
    });
    expect(info?.requestCode).toBe('RC1');
    expect(info?.data?.ident).toBe(42);
    expect(info?.data?.code).toBeNull();
  });

  it('answers no subclass: work-plan items are left to their module', () => {
    expect(
      set.fromJsonAs(HDRequestWorkPlan, { requestInfoKind: 'workplan', requestCode: 'RC1' }),
    ).toBeUndefined();
  });

  it('a rejected workflow action gives none and the registry goes on; a rejected comment leaves the set', () => {
    const registry = new DynamicDeserializer();
    registry.register(set);
    const next = { fromJsonAs: vi.fn(() => 'next' as never) };
    registry.register(next);
    expect(registry.fromJsonAs(HDRequestAllowedWFAction, { id: 5 })).toBe('next');
    expect(registry.fromJsonAs(Comment, { value: 7 })).toBe('next');
    expect(lines).toContain('Deserializer not found for Comment');
    expect(next.fromJsonAs).toHaveBeenCalledTimes(2);
  });

  it('reads a help item row with its group from "groupName"; disabled from 0, 1 and "true"', () => {
    const row = { ident: 1, fullId: 'a.b', groupName: 'G', disabled: 0, modified: null };
    const item = TavikHelpItem.fromDatabaseJson(row);
    expect(item.group).toBe('G');
    expect(item.disabled).toBe(false);
    expect(TavikHelpItem.fromJson({ ident: 1, fullId: 'x', disabled: 'true' }).disabled).toBe(true);
    expect(item.toDatabaseJson()).toMatchObject({ groupName: 'G' });
    // Through the set the REST reader takes the row first: ident and full id, all the id list needs.
    expect(set.fromJsonAs(TavikHelpItem, { ident: 1, fullId: 'a.b' })).toMatchObject({
      ident: 1,
      fullId: 'a.b',
    });
    expect('group' in item.toDatabaseJson()).toBe(false);
  });
});
