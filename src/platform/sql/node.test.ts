/*
 * Runs NodeSqlDriver on real files in temporary directories and checks how blobs and column names
 * come back from queries. Each test records its directory in a shared list, which the hook after
 * it empties by deleting the directories.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from './node';

describe('Node SQL driver', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('binds byte arrays, views into larger buffers included, and reads them back as plain byte arrays', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'node-sql-'));
    dirs.push(dir);
    const db = await new NodeSqlDriver(dir).open('bytes.db');
    await db.execute('CREATE TABLE t (n INTEGER, b BLOB)');
    // The view covers the middle two bytes of a four-byte buffer, so the blob must be 8, 7;
    // binding the underlying buffer would store all four.
    const view = new Uint8Array([9, 8, 7, 6]).subarray(1, 3);
    await db.execute('INSERT INTO t VALUES (?, ?)', [1, new Uint8Array([1, 2, 3])]);
    await db.batch([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [2, view] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: [3, Buffer.from([5])] },
    ]);
    const rows = await db.query('SELECT n, b, typeof(b) AS kind FROM t ORDER BY n');
    expect(rows.map((r) => [r['n'], r['kind'], Array.from(r['b'] as Uint8Array)])).toEqual([
      [1, 'blob', [1, 2, 3]],
      [2, 'blob', [8, 7]],
      [3, 'blob', [5]],
    ]);
    for (const r of rows) {
      expect(r['b']).toBeInstanceOf(Uint8Array);
      expect(Buffer.isBuffer(r['b'])).toBe(false);
    }
    await db.close();
  });

  it('names the row fields after the columns, follows a changed table and keeps odd names plain', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'node-sql-'));
    dirs.push(dir);
    const db = await new NodeSqlDriver(dir).open('rows.db');
    await db.execute('CREATE TABLE t (a INTEGER, "b c" TEXT)');
    await db.execute('INSERT INTO t VALUES (1, ?)', ['x']);
    expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1, 'b c': 'x' }]);
    // The SELECT * text has run already and its statement is cached, so its second run must notice
    // column d and not reuse the row builder made for two columns.
    await db.execute('ALTER TABLE t ADD COLUMN d TEXT');
    await db.execute('UPDATE t SET d = ?', ['y']);
    expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1, 'b c': 'x', d: 'y' }]);
    // A column named __proto__ takes the field-by-field builder, since an object literal would
    // treat that key as the prototype and lose the value.
    const [odd] = await db.query('SELECT a AS "__proto__", 2 AS "x""}; throw 1; //" FROM t');
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.entries(odd!)).toEqual([
      ['__proto__', 1],
      ['x"}; throw 1; //', 2],
    ]);
    // Without a __proto__ column the same odd name goes through the generated function, where it
    // must stay a quoted key and not end the literal.
    const [quoted] = await db.query('SELECT 3 AS "x""}; throw 1; //"');
    expect(quoted).toEqual({ 'x"}; throw 1; //': 3 });
    await db.close();
  });
});
