import { expect } from 'vitest';
import { FileNotFoundError, type FileStore } from '../files';

/** A ranged read of a store's file, however the store offers it. */
export type RangeRead = (path: string, offset: number, length: number) => Promise<Uint8Array>;

/** Checks a ranged read: the bytes asked for without the rest, fewer at the end, none past it, a missing file. */
export async function expectRangeReads(store: FileStore, read: RangeRead): Promise<void> {
  await store.writeBytes(
    'a.bin',
    new Uint8Array(1000).map((_, i) => i % 256),
  );
  expect([...(await read('a.bin', 254, 4))]).toEqual([254, 255, 0, 1]);
  expect((await read('a.bin', 990, 50)).length).toBe(10);
  expect((await read('a.bin', 1000, 5)).length).toBe(0);
  await expect(read('missing.bin', 0, 1)).rejects.toBeInstanceOf(FileNotFoundError);
}
