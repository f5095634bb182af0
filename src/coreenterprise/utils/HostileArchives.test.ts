import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestUser } from '../database/testing/storeTestUser';
import { unzipBounded } from '../../../devserver/uploads';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { unpackBlockPhotoPackage } from '../../portfolio/service/BlockPhotoUnpacker';
import { unpackDocumentation } from '../../tavik/service/DocumentFileService';
import { PackedDataError, unpackData } from '../response/RestResponse';
import {
  copiesBombPacked,
  nestedZip,
  overlappingZip,
  sharedBodyZip,
  storedLargerZip,
  zerosBombPacked,
  zerosBombZip,
} from '../testing/hostileArchives';
import { peakRise } from '../testing/peakMemory';
import { ZipUnpackError, ZipUnpacker, type ZipUnpackFailure } from './ZipUnpacker';

const MIB = 1024 * 1024;
/**
 * The most resident memory a refusal may take: the declared sizes are a few KiB, one inflate's peak about 2.3 MiB,
 * the unpacker's reads two MiB and its undrained output 4 MiB; the rest is room for the runtime's own garbage.
 */
const PEAK_BOUND_MIB = 24;

let p: NodeTestPlatform;
beforeEach(() => {
  p = createNodeTestPlatform();
  storeTestUser();
});
afterEach(() => p.cleanup());

const ZIP = 'downloads/hostile.zip';
const TARGET = 'documents/docs/PB-1';

/** Every path below a folder. */
async function tree(folder: string): Promise<string[]> {
  if (!(await p.files.exists(folder))) return [];
  const out: string[] = [];
  for (const e of await p.files.list(folder)) {
    const path = `${folder}/${e.name}`;
    if (e.kind === 'directory') out.push(...(await tree(path)));
    else out.push(path);
  }
  return out;
}

/** Each path that inflates an archive: what it is called, and how it unpacks the archive's bytes. */
const ZIP_CALLS: [string, (zip: Uint8Array) => Promise<unknown>][] = [
  [
    'unpackDocumentation',
    async (zip) => {
      await p.files.writeBytes(ZIP, zip);
      return unpackDocumentation(new ZipUnpacker(p.files), ZIP, TARGET);
    },
  ],
  [
    'unpackBlockPhotoPackage',
    async (zip) => {
      await p.files.writeBytes(ZIP, zip);
      return unpackBlockPhotoPackage(p.files, ZIP, 'blockphotos');
    },
  ],
  ['unzipBounded (uploads)', (zip) => unzipBounded(zip)],
];

const ARCHIVES: [string, () => Uint8Array, ZipUnpackFailure][] = [
  ['a 510 KiB entry declaring 1,000 B and inflating to 512 MiB', zerosBombZip, 'ratio'],
  ['a stored entry of 8 MiB declaring 1,000 B', storedLargerZip, 'corrupt'],
  ['an entry inside another', overlappingZip, 'overlap'],
  ['24 entries sharing one body of 258 MB', sharedBodyZip, 'overlap'],
  ['an archive nested in one', nestedZip, 'ratio'],
];

const CASES = ZIP_CALLS.flatMap(([call, run]) =>
  ARCHIVES.map(([archive, build, reason]) => [call, archive, build, reason, run] as const),
);

describe('a hostile archive', () => {
  it.each(CASES)(
    '%s refuses %s, within its memory bound, storing nothing',
    async (_call, _archive, build, reason, run) => {
      const zip = build();
      let outcome: unknown = 'unpacked';
      const rise = await peakRise(() => run(zip).catch((error: unknown) => (outcome = error)));
      expect(outcome).toBeInstanceOf(ZipUnpackError);
      expect((outcome as ZipUnpackError).reason).toBe(reason);
      expect(rise / MIB).toBeLessThan(PEAK_BOUND_MIB);
      expect(await tree('documents')).toEqual([]);
      expect(await tree('blockphotos')).toEqual([]);
    },
  );
});

describe('a hostile packed answer', () => {
  it.each<[string, () => string, string]>([
    ['a gzip stream of 512 MiB of zeros claiming 1,000 B', zerosBombPacked, 'ratio'],
    ['one fixed-Huffman block inflating to 258 MB', copiesBombPacked, 'tooLarge'],
  ])('unpackData refuses %s within its bound', async (_case, build, reason) => {
    const text = build();
    let outcome: unknown = 'unpacked';
    const rise = await peakRise(async () => {
      try {
        unpackData(text);
      } catch (error) {
        outcome = error;
      }
    });
    expect(outcome).toBeInstanceOf(PackedDataError);
    expect((outcome as PackedDataError).reason).toBe(reason);
    // What the answer may unpack to (100 times its size, 64 MiB at most), held for its JSON text, and the
    // inflater's discarded windows and Base64 slices not yet collected (up to 65 MiB more seen under Node 24 on
    // a loaded machine): far below the 246 MiB and 512 MiB that an unbounded inflate makes of these.
    const allowed = Math.min(64 * MIB, (text.length / 4) * 3 * 100);
    expect(rise / MIB).toBeLessThan(allowed / MIB + 4 * PEAK_BOUND_MIB);
  });
});
