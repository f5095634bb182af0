/*
 * Runs the unpacker on a test file store with archives built in memory, some of them damaged on
 * purpose. Store calls are wrapped to count open readers or to fail at a chosen moment. After a
 * refusal or a failed read or close, the tests look at the target's parent folder as a whole,
 * because the temporary folder is created there, beside the target. That one check shows both that
 * the old content survived and that nothing was left behind.
 */
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { zipEntries, type ZipEntry } from './ZipWriter';
import { ZipUnpacker, ZipUnpackError, type ZipUnpackFailure } from './ZipUnpacker';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
});
afterEach(() => p.cleanup());

const text = (s: string) => new TextEncoder().encode(s);
const ZIP = 'downloads/package.zip';
const TARGET = 'documents/docs/PB-1';

/**
 * The patch runs on the finished archive, so sizes and CRCs already written stay as they were
 * unless the patch changes them too.
 */
async function archive(entries: ZipEntry[], patch?: (zip: Uint8Array) => void): Promise<void> {
  const zip = zipEntries(entries);
  patch?.(zip);
  await p.files.writeBytes(ZIP, zip);
}

/** Everything below a folder, as relative path → text. */
async function tree(folder: string, prefix = ''): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const e of await p.files.list(folder)) {
    const path = `${folder}/${e.name}`;
    if (e.kind === 'directory') Object.assign(out, await tree(path, `${prefix}${e.name}/`));
    else out[`${prefix}${e.name}`] = new TextDecoder().decode(await p.files.readBytes(path));
  }
  return out;
}

/** The test store, counting the archive readers it opened and those still open. */
function countingReaders(): { store: NodeTestPlatform['files']; opened: () => number; open: () => number } {
  const files = p.files;
  let opened = 0;
  let open = 0;
  // The wrapper inherits from the real store, so calls other than openReader reach it unchanged.
  const store = Object.assign(Object.create(files) as typeof files, {
    openReader: async (path: string) => {
      const reader = await files.openReader(path);
      opened++;
      open++;
      return {
        ...reader,
        close: async () => {
          open--;
          await reader.close();
        },
      };
    },
  });
  return { store, opened: () => opened, open: () => open };
}

/** Offset of the first central directory record. */
function centralStart(zip: Uint8Array): number {
  // The end record is at least 22 bytes long, so the search starts there and moves towards the
  // front. The directory's offset is the little-endian number 16 bytes into the record.
  for (let i = zip.length - 22; i >= 0; i--)
    if (zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 5 && zip[i + 3] === 6)
      return new DataView(zip.buffer, zip.byteOffset).getUint32(i + 16, true);
  throw new Error('no end record');
}

describe('unpacking an archive', () => {
  it('unpacks stored and deflated entries in folders, streaming a large one, and replaces the old folder', async () => {
    await p.files.writeText(`${TARGET}/old.txt`, 'old');
    let seed = 1;
    // Photo-like bytes that hardly compress, larger than one read chunk.
    const big = new Uint8Array(3 * 1024 * 1024).map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    await archive([
      { name: 'a.txt', data: text('alfa') },
      { name: 'sub/', data: new Uint8Array() },
      { name: 'sub/b.txt', data: text('beta '.repeat(1000)), deflate: true },
      { name: 'big.bin', data: big, deflate: true },
    ]);
    const readers = countingReaders();
    const written = await new ZipUnpacker(readers.store).unpack(ZIP, TARGET);
    // One reader serves all the entries, and it is closed by the time unpack answers.
    expect([readers.opened(), readers.open()]).toEqual([1, 0]);
    // The paths come in archive order, and the folder entry 'sub/' is not among them.
    expect(written).toEqual([`${TARGET}/a.txt`, `${TARGET}/sub/b.txt`, `${TARGET}/big.bin`]);
    const files = await tree(TARGET);
    expect(Object.keys(files).sort()).toEqual(['a.txt', 'big.bin', 'sub/b.txt']);
    expect(files['sub/b.txt']).toBe('beta '.repeat(1000));
    // Compared as one buffer: an element-wise deep equal of megabytes takes seconds.
    expect(Buffer.from(await p.files.readBytes(`${TARGET}/big.bin`)).equals(Buffer.from(big))).toBe(true);
    // The temporary folder stood beside PB-1, so a single name here shows that it is gone.
    expect((await p.files.list('documents/docs')).map((e) => e.name)).toEqual(['PB-1']);
  });

  it('fails when a file closing behind the next entries fails, and leaves the target as it was', async () => {
    await p.files.writeText(`${TARGET}/old.txt`, 'old');
    await archive([
      { name: 'a.txt', data: text('alfa') },
      { name: 'b.txt', data: text('beta') },
      { name: 'c.txt', data: text('gama') },
    ]);
    const files = p.files;
    const failing = Object.assign(Object.create(files) as typeof files, {
      openWriter: async (path: string) => {
        const writer = await files.openWriter(path);
        // Only a.txt gets the failing close; the other files are written as usual.
        if (!path.endsWith('/a.txt')) return writer;
        return {
          ...writer,
          close: async () => {
            // The real file is closed first, so the simulated failure leaves no open handle.
            await writer.close();
            throw new Error('disk full');
          },
        };
      },
    });
    // The case depends on this: with no closes ahead, the failure would surface before b.txt was
    // begun.
    expect(failing.closesAhead).toBeGreaterThan(0);
    await expect(new ZipUnpacker(failing).unpack(ZIP, TARGET)).rejects.toThrow('disk full');
    expect(await tree('documents/docs')).toEqual({ 'PB-1/old.txt': 'old' });
  });

  it('closes the archive when a read of it fails, with the read ahead under way, and reports that failure', async () => {
    await p.files.writeText(`${TARGET}/old.txt`, 'old');
    // Three MiB stored make three reads of 1 MiB, so a second read starts while the first chunk is
    // being written.
    await archive([
      { name: 'a.bin', data: new Uint8Array(3 * 1024 * 1024).fill(1) },
      { name: 'b.txt', data: text('beta') },
    ]);
    const files = p.files;
    let reads = 0;
    const failing = Object.assign(Object.create(files) as typeof files, {
      openReader: async (path: string) => {
        const reader = await files.openReader(path);
        return {
          ...reader,
          // Entry headers go through read and are not counted, so the second call here is the read
          // ahead of a.bin.
          readInto: (offset: number, length: number, buffer: ArrayBuffer) =>
            ++reads === 2 ? Promise.reject(new Error('read error')) : reader.readInto(offset, length, buffer),
        };
      },
    });
    // Lists the process's open file descriptors, which needs Linux's /proc. An equal count
    // afterwards shows that the archive and the half-written file were both closed.
    const before = readdirSync('/proc/self/fd').length;
    await expect(new ZipUnpacker(failing).unpack(ZIP, TARGET)).rejects.toThrow('read error');
    expect(readdirSync('/proc/self/fd').length).toBe(before);
    expect(await tree('documents/docs')).toEqual({ 'PB-1/old.txt': 'old' });
  });

  it('fails when a move into the target fails, starts no move after it and removes the unpacked files', async () => {
    await p.files.writeText(`${TARGET}/old.txt`, 'old');
    // Twenty files are more than the eight moves that run at once, so some are still waiting when
    // one fails.
    await archive(Array.from({ length: 20 }, (_, i) => ({ name: `${i}/f.txt`, data: text(`file ${i}`) })));
    const files = p.files;
    let moves = 0;
    let movesAfterFailure = 0;
    let failed = false;
    const failing = Object.assign(Object.create(files) as typeof files, {
      rename: async (from: string, to: string) => {
        // Counts calls that begin after the failure; moves already under way are allowed to
        // finish.
        if (failed) movesAfterFailure++;
        // Each call keeps its own number, because the shared counter moves on during the wait
        // below.
        const move = ++moves;
        // The wait keeps the first eight moves under way together, so the third fails among
        // running ones.
        await new Promise((resolve) => setTimeout(resolve, 2));
        if (move === 3) {
          failed = true;
          throw new Error('disk full');
        }
        await files.rename(from, to);
      },
    });
    // Merging leaves the target folder in place before the moves, which is why old.txt can still
    // be expected below.
    await expect(new ZipUnpacker(failing).unpack(ZIP, TARGET, { merge: true })).rejects.toThrow('disk full');
    expect(movesAfterFailure).toBe(0);
    expect(moves).toBeLessThan(20);
    expect((await p.files.list('documents/docs')).map((e) => e.name)).toEqual(['PB-1']);
    expect((await tree(TARGET))['old.txt']).toBe('old');
  });

  // Eight MiB of zeros deflate to far less than a hundredth of their size, well over the ratio of
  // 100 allowed below.
  const bomb = new Uint8Array(8 * 1024 * 1024);
  // Each row gives a label, the expected reason, a builder for the archive and, where needed, a
  // limit on the total size. In the CRC row, byte 35 is the first byte of data: 30 header bytes
  // and the five of 'a.txt' come before it. In the size row each entry fits in 5000 bytes, but
  // together they declare 6000.
  it.each<[string, ZipUnpackFailure, () => Promise<void>, number?]>([
    [
      'an entry whose bytes fail the CRC',
      'crc',
      () => archive([{ name: 'a.txt', data: text('alfa') }], (z) => void (z[35] = (z[35] ?? 0) ^ 0xff)),
    ],
    [
      'more bytes in all than allowed',
      'tooLarge',
      () =>
        archive([
          { name: 'a.bin', data: new Uint8Array(3000) },
          { name: 'b.bin', data: new Uint8Array(3000) },
        ]),
      5000,
    ],
    ['a compression bomb', 'ratio', () => archive([{ name: 'zeros.bin', data: bomb, deflate: true }])],
    [
      'one name twice',
      'duplicateName',
      () =>
        archive([
          { name: 'a.txt', data: text('1') },
          { name: 'a.txt', data: text('2') },
        ]),
    ],
    [
      'a file that is also a folder',
      'duplicateName',
      () =>
        archive([
          { name: 'a/b.txt', data: text('1') },
          { name: 'a', data: text('2') },
        ]),
    ],
    [
      'a name climbing out',
      'unsafeName',
      () =>
        archive([
          { name: 'ok.txt', data: text('1') },
          { name: '../evil.txt', data: text('2') },
        ]),
    ],
    ['an absolute name', 'unsafeName', () => archive([{ name: '/etc/evil', data: text('1') }])],
    ['a drive letter', 'unsafeName', () => archive([{ name: 'C:evil', data: text('1') }])],
    ['a back slash', 'unsafeName', () => archive([{ name: 'a\\..\\evil', data: text('1') }])],
    [
      'an entry inflating beyond its declared size',
      'ratio',
      () =>
        archive([{ name: 'a.txt', data: text('x'.repeat(50)), deflate: true }], (z) => {
          // The declared size becomes 10 in both places, the directory record (24 bytes in) and
          // the entry's own header at the archive's start (22 bytes in). If they differed, the
          // entry would be refused as corrupt before inflating; as they agree, the 50 real bytes
          // overrun the 10 during inflation.
          const view = new DataView(z.buffer, z.byteOffset);
          view.setUint32(centralStart(z) + 24, 10, true);
          view.setUint32(22, 10, true);
        }),
    ],
    ['a file that is no archive', 'notZip', () => p.files.writeBytes(ZIP, text('no zip at all'))],
    [
      'an archive cut off inside an entry',
      'corrupt',
      async () => {
        await archive([{ name: 'a.bin', data: new Uint8Array(4000).fill(1) }]);
        const zip = await p.files.readBytes(ZIP);
        const end = zip.subarray(zip.length - 22);
        const view = new DataView(end.buffer, end.byteOffset);
        // Keep the end record, drop most of the data before it, and point the directory past the cut.
        const cut = new Uint8Array([
          ...zip.subarray(0, 100),
          ...zip.subarray(centralStart(zip), zip.length - 22),
          ...end,
        ]);
        // The directory now starts at byte 100 while the entry still claims 4000 bytes from offset
        // 0, so it reaches past the directory and is refused before its data is read.
        new DataView(cut.buffer).setUint32(cut.length - 22 + 16, 100, true);
        void view;
        await p.files.writeBytes(ZIP, cut);
      },
    ],
  ])(
    'refuses %s, leaves the target as it was and the archive closed',
    async (_case, reason, build, maxTotalBytes) => {
      await p.files.writeText(`${TARGET}/old.txt`, 'old');
      await build();
      const readers = countingReaders();
      // The small floor of 1024 bytes lets the ratio rule apply to little archives; entries up to
      // that size are exempt from it.
      const unpacker = new ZipUnpacker(readers.store, {
        maxTotalBytes: maxTotalBytes ?? 1 << 30,
        maxRatio: 100,
        ratioFloorBytes: 1024,
        maxEntries: 100,
      });
      // The rejection is turned into a value; if unpack succeeded, its list of paths would fail
      // the next check.
      const failure = await unpacker.unpack(ZIP, TARGET).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ZipUnpackError);
      expect((failure as ZipUnpackError).reason).toBe(reason);
      // Only the open count is checked, because an archive refused while its directory is read has
      // had no reader opened.
      expect(readers.open()).toBe(0);
      expect(await tree('documents/docs')).toEqual({ 'PB-1/old.txt': 'old' });
      // The tree above covers the target's parent; these two look for the climbing entry further
      // up.
      expect(await p.files.exists('evil.txt')).toBe(false);
      expect(await p.files.exists('documents/evil.txt')).toBe(false);
    },
  );
});
