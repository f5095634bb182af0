import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileStore } from './index';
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
