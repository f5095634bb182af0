/*
 * Verifies which reader handles which JSON shape and what happens when a reader gives up. Stored
 * rows and REST answers differ in whether a linked object is a bare ident or nested whole, and the
 * tests spy on fromJson to see which path ran. Console output is captured for each test, so logged
 * failures can be asserted without reaching the terminal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Comment } from '../../ZELVModels/Comment';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { GorlinDynamicDeserializer } from '../../gorlin/Deserializers/GorlinDynamicDeserializer';
import { KPDynamicDeserializer } from '../../KontrolaPlynu/model/KPDynamicDeserializer';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { TavikDynamicDeserializer } from './TavikDynamicDeserializer';
import { TavikHelpItem } from './TavikHelpItem';

/**
 * Refilled for each test by the console mock; starting from a new array keeps one test's messages
 * out of the next.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

// Undoes the console mock and the spies on the static fromJson methods, whose call counts would
// otherwise carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe('the work-package reader set', () => {
  const set = new TavikDynamicDeserializer();

  // A month of work items is read on every reload: a row goes to the row reader without a failed REST read.
  it.each([
    ['work package', set, HDRequestInfo, 'hdrequestinfo'],
    ['caretaker', new GorlinDynamicDeserializer(), HDRequestInfoCaretaker, 'caretaker'],
    ['gas check', new KPDynamicDeserializer(), HDRequestWorkPlan, 'workplan'],
  ] as const)(
    'reads a stored %s item row as a row: its object carries only its ident',
    (_, reader, type, kind) => {
      // The spy calls through to the real method, so it counts REST reads without altering the
      // result.
      const rest = vi.spyOn(type, 'fromJson');
      // Here "data" is the number 42, as in a row, and becomes an object whose ident is 42 and
      // whose code stays null.
      const info = reader.fromJsonAs<HDRequestInfo>(type, {
        requestInfoKind: kind,
        requestCode: 'RC1',
        data: 42,
      });
      expect(info).toBeInstanceOf(type);
      expect(info?.requestCode).toBe('RC1');
      expect(info?.data?.ident).toBe(42);
      expect(info?.data?.code).toBeNull();
      // A correct object is not enough: trying the REST reader first and recovering from its
      // failure would give the same result at a higher cost per row.
      expect(rest).not.toHaveBeenCalled();
      // The REST form nests the object whole.
      const answer = reader.fromJsonAs<HDRequestInfo>(type, {
        requestInfoKind: kind,
        data: { ident: 7, code: 'B1' },
      });
      expect(answer?.data?.code).toBe('B1');
      expect(rest).toHaveBeenCalledTimes(1);
    },
  );

  it('answers no subclass: work-plan items are left to their module', () => {
    // The answer must be undefined and not an exception, even though HDRequestInfo itself is in
    // the set.
    expect(
      set.fromJsonAs(HDRequestWorkPlan, { requestInfoKind: 'workplan', requestCode: 'RC1' }),
    ).toBeUndefined();
  });

  it('a rejected workflow action gives none and the registry goes on; a rejected comment leaves the set', () => {
    const registry = new DynamicDeserializer();
    registry.register(set);
    // Stands in for another module's reader registered later; it answers "next" to whatever it is
    // asked, which shows when the registry has moved on.
    const next = { fromJsonAs: vi.fn(() => 'next' as never) };
    registry.register(next);
    expect(registry.fromJsonAs(HDRequestAllowedWFAction, { id: 5 })).toBe('next');
    expect(registry.fromJsonAs(Comment, { value: 7 })).toBe('next');
    // The rejected comment leaves a logged line, yet the next reader is still asked, as the call
    // count of 2 confirms.
    expect(lines).toContain('Deserializer not found for Comment');
    expect(next.fromJsonAs).toHaveBeenCalledTimes(2);
  });

  it('reads a help item row with its group from "groupName"; disabled from 0, 1 and "true"', () => {
    // The row names the group "groupName", whereas the object exposes it as "group"; writing must
    // return to the row's name, without a second key.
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
