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
});
