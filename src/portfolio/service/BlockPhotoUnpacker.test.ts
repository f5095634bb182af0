/*
 * Packs photo zips in memory, stores them on a new Node test platform for each test and checks
 * what unpacking leaves behind. One test merges into a block folder that already holds a photo;
 * the table covers an entry that inflates enormously, with true or falsified size fields. Results
 * are judged by listing the tree, folders included, so a stray empty folder fails a test too.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZipUnpackError } from '../../coreenterprise/utils/ZipUnpacker';
import { joinPath, utf8 } from '../../platform/files';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { unpackBlockPhotoPackage } from './BlockPhotoUnpacker';

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  setPlatform(p);
});
afterEach(() => p.cleanup());

const PHOTOS = joinPath('portfolio', 'blocks', 'photos');

/** A package whose one photo entry is `size` zero bytes, deflated about a thousandfold. */
function bomb(size: number, declared: number | null = null, photoBytes = 0): Uint8Array {
  // Photos do not compress: random bytes, stored as they are, ahead of the inflating entry.
  const photo = new Uint8Array(photoBytes);
  // getRandomValues refuses more than 65536 bytes per call, so the photo is filled in slices:
  // 1,700,000 bytes take 26 calls, the last one shorter.
  for (let i = 0; i < photoBytes; i += 65536)
    crypto.getRandomValues(photo.subarray(i, Math.min(photoBytes, i + 65536)));
  const zip = zipSync(
    {
      ...(photoBytes > 0 ? { 'B1_2.jpg': [photo, { level: 0 }] as [Uint8Array, { level: 0 }] } : {}),
      'B1_1.jpg': new Uint8Array(size),
    },
    { level: 9 },
  );
  if (declared === null) return zip;
  // The sizes the entry declares, in its local header and in the central directory.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The zip's end record takes at least 22 bytes, so the backward search starts there. Its first
  // match is the header of the last entry, which is B1_1.jpg only as long as that entry is packed
  // after the random photo.
  for (let at = zip.length - 22; at >= 0; at--)
    if (view.getUint32(at, true) === 0x02014b50) {
      view.setUint32(at + 24, declared, true);
      view.setUint32(view.getUint32(at + 42, true) + 22, declared, true);
      break;
    }
  return zip;
}

/** Everything below the photo folder's parent, as relative paths. */
async function written(): Promise<string[]> {
  const out: string[] = [];
  const walk = async (path: string, prefix: string) => {
    for (const e of await p.files.list(path)) {
      out.push(`${prefix}${e.name}`);
      if (e.kind === 'directory') await walk(joinPath(path, e.name), `${prefix}${e.name}/`);
    }
  };
  await walk(joinPath('portfolio', 'blocks'), '');
  return out.sort();
}

describe('a photo package', () => {
  it('merges its photos into the block folders beside what they hold', async () => {
    await p.files.writeBytes(joinPath(PHOTOS, 'B1', 'B1_0.jpg'), utf8.encode('kept'));
    await p.files.writeBytes(
      joinPath(PHOTOS, '1.zip'),
      zipSync({ 'B1_1.jpg': utf8.encode('a'), 'B2_1.jpg': utf8.encode('b') }),
    );
    await unpackBlockPhotoPackage(p.files, joinPath(PHOTOS, '1.zip'), PHOTOS);
    expect(await written()).toEqual([
      'photos',
      'photos/1.zip',
      'photos/B1',
      'photos/B1/B1_0.jpg',
      'photos/B1/B1_1.jpg',
      'photos/B2',
      'photos/B2/B2_1.jpg',
    ]);
  });

  // With 1.7 MB of photos the package as a whole inflates only about fifteenfold, so a limit on
  // the average could miss the one entry that inflates a thousandfold.
  it.each([
    ['declaring its true size', null, 'ratio', 0],
    ['declaring a size far below what it inflates to', 1000, 'ratio', 0],
    ['in a package of 1.7 MB of photos', null, 'ratio', 1_700_000],
    ['in a package of 1.7 MB of photos, declaring a size far below', 1000, 'ratio', 1_700_000],
  ])(
    'that inflates a thousandfold, %s, is refused with nothing written',
    async (_, declared, reason, photos) => {
      const zip = bomb(24 * 1024 * 1024, declared, photos);
      expect(zip.length).toBeGreaterThanOrEqual(photos);
      expect(zip.length).toBeLessThan(photos + 100_000);
      await p.files.writeBytes(joinPath(PHOTOS, '1.zip'), zip);
      // The rejection becomes a value; if unpacking succeeded, the array of strings it gives would
      // fail the instance check.
      const failure = await unpackBlockPhotoPackage(p.files, joinPath(PHOTOS, '1.zip'), PHOTOS).catch(
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ZipUnpackError);
      expect((failure as ZipUnpackError).reason).toBe(reason);
      expect(await written()).toEqual(['photos', 'photos/1.zip']);
    },
  );
});
