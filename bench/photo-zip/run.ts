// Packing 50 photos of 300 KB through the protocol packager against a floor doing the same work the plainest
// way in the same run: the folder listed and sized through the same files port, the photos read and cut
// into ZIPs of at most the same size, each stored whole: Node's own CRC-32 and one copy of headers and bytes.
import { crc32 } from 'node:zlib';
import { joinPath } from '../../src/platform/files';
import { MemoryFileStore } from '../../src/platform/files/memory';
import {
  MAX_ZIP_PHOTO_BYTES,
  buildZip,
  listPhotoTree,
  planProtocolZips,
} from '../../src/ZELVComponents/Services/ProtocolZipPackager';
import { reportAgainstFloor } from '../harness';
import { figures, ratioLine, takeTurns } from '../measure';

const PHOTOS = 50;
const SIZE = 300 * 1024;
const TURNS = 20;
/**
 * Applies to floor time over product time, so the packager may take up to 1 / 0.8 = 1.25 times as
 * long as the floor.
 */
const GOAL = 0.8;

/** A ZIP of stored entries (no folders, no time stamp). */
function storedZip(entries: Record<string, Uint8Array>): Buffer {
  const parts: Uint8Array[] = [];
  const central: Buffer[] = [];
  // Running offset of the next local header, which the central directory needs to find each entry.
  // A 17-byte name with 307200 bytes of data moves it by 30 + 17 + 307200 = 307247, where the
  // second entry then starts.
  let at = 0;
  for (const [name, data] of Object.entries(entries)) {
    const bytes = Buffer.from(name);
    const crc = crc32(data);
    // The buffer is zero-filled, and the fields not written below rely on that: method 0 means
    // stored, and the time stamp and extra-field length stay 0. Flag 0x800 marks the name as
    // UTF-8, so the length written is that of the encoded bytes, not of the string.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(bytes.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x800, 8);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(data.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(bytes.length, 28);
    entry.writeUInt32LE(at, 42);
    parts.push(local, bytes, data);
    central.push(entry, bytes);
    at += 30 + bytes.length + data.length;
  }
  const size = central.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Two buffers were pushed per entry, header and name, hence the halving.
  end.writeUInt16LE(central.length / 2, 8);
  end.writeUInt16LE(central.length / 2, 10);
  end.writeUInt32LE(size, 12);
  end.writeUInt32LE(at, 16);
  return Buffer.concat([...parts, ...central, end]);
}

async function main(): Promise<void> {
  const files = new MemoryFileStore();
  for (let i = 0; i < PHOTOS; i++) {
    const data = new Uint8Array(SIZE);
    // Sets one byte in every 4096, 75 per photo. The value differs from photo to photo: photo 9
    // gets 279 & 0xff = 23.
    for (let j = 0; j < SIZE; j += 4096) data[j] = (i * 31 + j) & 0xff;
    await files.writeBytes(`photos/${1_700_000_000_000 + i}.jpg`, data);
  }
  const f = figures(
    await takeTurns(
      TURNS,
      async () => {
        const started = performance.now();
        const tree = await listPhotoTree(files, 'photos');
        for (const plan of planProtocolZips(tree.files, 1, 'HD1'))
          await buildZip(files, 'photos', plan, tree.dirs);
        return performance.now() - started;
      },
      async () => {
        const started = performance.now();
        const groups: Record<string, Uint8Array>[] = [];
        let group: Record<string, Uint8Array> = {};
        let bytes = 0;
        for (const entry of await files.list('photos')) {
          const path = joinPath('photos', entry.name);
          const size = (await files.size(path)) ?? 0;
          // The group is closed before the photo that would overflow it. With a limit of 700000,
          // two photos (614400) fit and the third (921600) starts a new group. The `bytes > 0`
          // test lets a photo above the limit have a group to itself and keeps an empty group from
          // being pushed ahead of it.
          if (bytes > 0 && bytes + size > MAX_ZIP_PHOTO_BYTES) {
            groups.push(group);
            group = {};
            bytes = 0;
          }
          group[entry.name] = await files.readBytes(path);
          bytes += size;
        }
        // The loop pushes a group just when the next one starts, so the last is still open here.
        groups.push(group);
        for (const g of groups) storedZip(g);
        return performance.now() - started;
      },
    ),
  );
  reportAgainstFloor(
    'node',
    f,
    `photo zip (50 x 300 KB): ${f.product.toFixed(2)} ms, floor (list, read, stored ZIP) ` +
      `${f.floor.toFixed(2)} ms, throughput ` +
      ratioLine(f.floor / f.product, '>=', GOAL),
  );
}

await main();
