/*
 * Holds the Node and the in-memory store to the same rules for writers and appends by running each
 * test once per store. The Node stores work in real folders below one temporary folder, which is
 * removed after the last test. The tests make their own store through a factory, so no files carry
 * over between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { utf8, type FileStore } from './index';
import { MemoryFileStore } from './memory';
import { NodeFileStore } from './node';

const dir = mkdtempSync(join(tmpdir(), 'vandrel-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const stores: [string, () => FileStore][] = [
  ['node', () => new NodeFileStore(mkdtempSync(join(dir, 's-')))],
  ['memory', () => new MemoryFileStore()],
];

describe.each(stores)('%s file writer', (_name, make) => {
  it('appends the chunks in order, creating folders and replacing an old file', async () => {
    const store = make();
    // The old content is filled with 9, a value no chunk uses, so leftovers at the checked places
    // would show.
    await store.writeBytes('a/b/pkg', new Uint8Array(10_000).fill(9));
    const writer = await store.openWriter('a/b/pkg');
    for (const [n, fill] of [
      [3, 1],
      [70_000, 2],
      [1, 3],
    ] as const)
      await writer.write(new Uint8Array(n).fill(fill));
    await writer.close();
    const bytes = await store.readBytes('a/b/pkg');
    // The chunks cover the bytes 0 to 2, 3 to 70,002 and 70,003, so the checked places are the
    // edges where one chunk meets the next.
    expect([bytes.length, bytes[0], bytes[3], bytes[70_002], bytes[70_003]]).toEqual([70_004, 1, 2, 2, 3]);
  });

  it('refuses writes after an abort and leaves the partial file for the caller to delete', async () => {
    const store = make();
    const writer = await store.openWriter('x/part');
    await writer.write(new Uint8Array([1, 2]));
    await writer.abort();
    await expect(writer.write(new Uint8Array([3]))).rejects.toThrow(/closed/);
    await store.delete('x/part');
    expect(await store.exists('x/part')).toBe(false);
  });
});

describe.each(stores)('%s file append', (_name, make) => {
  it('creates the file with its folders, then adds after the end, keeping what a rewrite put there', async () => {
    const store = make();
    await store.append('logs/day/a.log', utf8.encode('one\n'));
    await store.append('logs/day/a.log', utf8.encode('two\n'));
    expect(await store.readText('logs/day/a.log')).toBe('one\ntwo\n');
    // The rewrite shortens the file from 8 bytes to 4, so a store that remembered the old end
    // would append in the wrong place.
    await store.writeText('logs/day/a.log', 'new\n');
    for (let i = 0; i < 200; i++) await store.append('logs/day/a.log', utf8.encode(`${i}\n`));
    const lines = (await store.readText('logs/day/a.log')).split('\n');
    // One rewritten line, 200 appended ones and the empty piece after the last line break make
    // 202.
    expect([lines.length, lines[0], lines[1], lines[200]]).toEqual([202, 'new', '0', '199']);
  });

  it('leaves a copy read before an append as it was', async () => {
    const store = make();
    await store.append('a', new Uint8Array([1]));
    const before = await store.readBytes('a');
    await store.append('a', new Uint8Array([2]));
    expect([...before]).toEqual([1]);
    expect([...(await store.readBytes('a'))]).toEqual([1, 2]);
  });
});
