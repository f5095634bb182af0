/*
 * Runs `NodeFileStore` on real temporary folders. Ranged reads by path, through a reader and into
 * a given buffer must meet one shared expectation; the later tests cover the reader's single
 * handle, its buffers and its failure after a change. Each test gets a fresh folder below one that
 * is removed at the end. The handle count comes from /proc, so that test needs Linux.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRangeReads } from '../testing/rangeReads';
import { NodeFileStore } from './node';

const dir = mkdtempSync(join(tmpdir(), 'vandrel-ranges-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let store: NodeFileStore;
beforeEach(() => {
  store = new NodeFileStore(mkdtempSync(join(dir, 's-')));
});

/**
 * Counts the descriptors the process holds. Other handles are included, so only the difference
 * between two counts says something.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;

describe('ranged reads of Node files', () => {
  it.each([
    ['a path', (path: string, at: number, n: number) => store.readRange(path, at, n)],
    [
      'an opened reader',
      async (path: string, at: number, n: number) => {
        const reader = await store.openReader(path);
        try {
          return await reader.read(at, n);
        } finally {
          await reader.close();
        }
      },
    ],
    [
      'an opened reader into a given buffer',
      async (path: string, at: number, n: number) => {
        const reader = await store.openReader(path);
        try {
          // A range longer than these 64 bytes would throw, since the reader lays a view of `n`
          // bytes over the buffer.
          return await reader.readInto(at, n, new ArrayBuffer(64));
        } finally {
          await reader.close();
        }
      },
    ],
  ])('reads a range through %s without the rest, fewer bytes at its end', async (_, read) => {
    await expectRangeReads(store, read);
  });

  it('reads ranges of an opened file through one handle into the buffers given, and releases it on close', async () => {
    await store.writeBytes(
      'a.bin',
      new Uint8Array(300).map((_, i) => i),
    );
    const before = openFiles();
    const reader = await store.openReader('a.bin');
    expect(openFiles()).toBe(before + 1);
    let buffer = new ArrayBuffer(100);
    for (const at of [0, 100, 200]) {
      // Byte i holds i modulo 256, so the first byte of each chunk equals its offset. The chunk's
      // buffer then serves the next read.
      const chunk = await reader.readInto(at, 100, buffer);
      expect([chunk[0], chunk.buffer === buffer]).toEqual([at, true]);
      buffer = chunk.buffer as ArrayBuffer;
    }
    // Only three of the ten bytes asked for exist: 297, 298 and 299 less 256 are 41, 42 and 43.
    expect([...(await reader.read(297, 10))]).toEqual([41, 42, 43]);
    expect(openFiles()).toBe(before + 1);
    await reader.close();
    // A second close must be harmless and release nothing further.
    await reader.close();
    expect(openFiles()).toBe(before);
    await expect(reader.read(0, 10)).rejects.toThrow(/closed/);
  });

  it.each([
    ['rewritten', () => store.writeBytes('a.bin', new Uint8Array([7]))],
    ['appended to', () => store.append('a.bin', new Uint8Array([7]))],
    ['deleted', () => store.delete('a.bin')],
    [
      'replaced',
      async () => {
        // Same length as the old file, so the size alone would not give the replacement away.
        await store.writeBytes('b.bin', new Uint8Array(300));
        await store.rename('b.bin', 'a.bin');
      },
    ],
  ])('fails once the opened file was %s', async (_, change) => {
    await store.writeBytes(
      'a.bin',
      new Uint8Array(300).map((_, i) => i),
    );
    const reader = await store.openReader('a.bin');
    // Succeeds before the change, which ties the later failure to it.
    expect((await reader.read(0, 100)).length).toBe(100);
    await change();
    await expect(reader.read(0, 100)).rejects.toThrow('The file a.bin changed while it was read');
    await expect(reader.readInto(100, 100, new ArrayBuffer(100))).rejects.toThrow(/changed/);
    await reader.close();
  });
});
