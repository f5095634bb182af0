/*
 * Runs the unpacker against the browser's real origin-private file system: an archive is written,
 * unpacked and read back byte for byte. Each test has a randomly named root folder, removed
 * afterwards even when the test failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFileStore } from '../../platform/files/web';
import { ZipUnpacker } from './ZipUnpacker';
import { zipEntries } from './ZipWriter';

let root: string;
let store: OpfsFileStore;

beforeEach(() => {
  root = `test-unpack-${crypto.randomUUID()}`;
  store = new OpfsFileStore(root);
});

afterEach(async () => {
  await (
    await navigator.storage.getDirectory()
  )
    .removeEntry(root, { recursive: true })
    .catch(() => undefined);
});

describe('unpacking on the origin-private file system', () => {
  it('unpacks an archive whose stored entries span several reads through two buffers taking turns', async () => {
    let seed = 7;
    const noise = (n: number) =>
      new Uint8Array(n).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // The first entry takes four reads of at most 1 MiB, the last of 17 bytes. The deflated entry
    // between the stored ones does not use the shared buffers, so the third entry must find them
    // fit for reuse.
    const entries = [
      { name: '1_a.jpg', data: noise(3 * 1024 * 1024 + 17) },
      { name: '2_b.txt', data: new TextEncoder().encode('text '.repeat(50_000)), deflate: true },
      { name: '3_c.pdf', data: noise(2 * 1024 * 1024) },
    ];
    await store.writeBytes('p.zip', zipEntries(entries));
    await new ZipUnpacker(store).unpack('p.zip', 'out');
    for (const e of entries) {
      const back = await store.readBytes(`out/${e.name}`);
      expect(back.length, e.name).toBe(e.data.length);
      expect(
        back.every((b, i) => b === e.data[i]),
        e.name,
      ).toBe(true);
    }
  });
});
