/*
 * Pins the exact INSERT text and bound values that insertStatement gives for a run of rows, then
 * the refusal of a bad column name. The table's cases share the texts that SqlHelpers remembers at
 * module level, so a case can be answered from an earlier one's work.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../model/ModelType';
import { insertStatement, type ConflictAlgorithm } from './SqlHelpers';

/**
 * Expected by three rows: the first builds the text, the second takes it from the last insert, and
 * the final one finds it in the map after other texts came between.
 */
const REPLACE_AB = 'INSERT OR REPLACE INTO "t" ("a","b") VALUES (?,?)';

describe('insertStatement', () => {
  // Run in this order, each row after a different one: a text kept from the row before must never be
  // given to a row of another table, conflict, key set or key order.
  it.each<[string, string, JsonMap, ConflictAlgorithm | undefined, string, unknown[]]>([
    ['a row', 't', { a: 1, b: 'x' }, 'replace', REPLACE_AB, [1, 'x']],
    ['the same keys again', 't', { a: 2, b: null }, 'replace', REPLACE_AB, [2, null]],
    [
      'the keys in another order',
      't',
      { b: 'y', a: 3 },
      'replace',
      'INSERT OR REPLACE INTO "t" ("b","a") VALUES (?,?)',
      ['y', 3],
    ],
    [
      'one key more',
      't',
      { b: 'y', a: 3, c: true },
      'replace',
      'INSERT OR REPLACE INTO "t" ("b","a","c") VALUES (?,?,?)',
      ['y', 3, 1],
    ],
    ['one key fewer', 't', { b: 'y' }, 'replace', 'INSERT OR REPLACE INTO "t" ("b") VALUES (?)', ['y']],
    ['another conflict', 't', { b: 'z' }, 'ignore', 'INSERT OR IGNORE INTO "t" ("b") VALUES (?)', ['z']],
    ['the default conflict', 't', { b: 'z' }, undefined, 'INSERT INTO "t" ("b") VALUES (?)', ['z']],
    ['another table', 'u', { b: { n: 1 } }, undefined, 'INSERT INTO "u" ("b") VALUES (?)', ['{"n":1}']],
    ['the first table again', 't', { a: 4, b: 'w' }, 'replace', REPLACE_AB, [4, 'w']],
  ])('%s', (_label, table, row, conflict, sql, params) => {
    expect(insertStatement(table, row, conflict)).toEqual({ sql, params });
  });

  it('refuses a column name that is no identifier', () => {
    // The name is refused while the text is being built, so nothing is remembered for these keys.
    expect(() => insertStatement('t', { 'a; DROP TABLE t': 1 })).toThrow(/Invalid SQL identifier/);
  });
});
