/*
 * Packs JSON texts as gzip in Base64, alters some of the packed bytes, and checks that
 * `unpackData` returns the parsed list or refuses it with the expected reason. The table gives
 * each case its source text, limits, change and outcome, and one test body runs them.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../utils/BoundedJson';
import {
  PACKED_DATA_LIMITS,
  PackedDataError,
  unpackData,
  type PackedDataFailure,
  type PackedDataLimits,
} from './RestResponse';

const KIB = 1024;
/** Small limits, so that each size case is a few KiB: 64 KiB of Base64, 64 KiB unpacked, 20 times past 1 KiB. */
const SMALL: PackedDataLimits = {
  maxPackedChars: 64 * KIB,
  maxUnpackedBytes: 64 * KIB,
  maxRatio: 20,
  ratioFloorBytes: KIB,
  maxDepth: MAX_JSON_DEPTH,
};

const gz = (text: string) => gzipSync(Buffer.from(text));
/** The gzip stream with its trailer's length (the last four bytes) replaced. */
const declaring = (stream: Buffer, length: number) => {
  const out = Buffer.from(stream);
  // The trailer ends with the unpacked length as a little-endian 32-bit number; the check sum
  // before it stays valid, so only the length disagrees.
  out.writeUInt32LE(length, out.length - 4);
  return out;
};
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/** A list of `n` rows (about 24 bytes each) that packs about 3 times. */
const rows = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ i, t: ((i * 2654435761) >>> 0).toString(36) })));
/**
 * The text is plain ASCII, so `ROWS.length` is also its length in bytes, which the case declaring
 * one byte more relies on.
 */
const ROWS = rows(3000);

/** What each case's stream is made of, and how its packed bytes are then changed. */
type Case = [
  string,
  string,
  PackedDataLimits,
  ((stream: Buffer) => Buffer | string) | null,
  PackedDataFailure | 'unpacked',
];

/**
 * Depth counts arrays and objects alike: the outer list, 63 objects around the innermost one and
 * that empty object make 1 + 63 + 1 = 65 levels, one past the limit of 64.
 */
const CASES: Case[] = [
  ['a list 64 deep', nested(64), PACKED_DATA_LIMITS, null, 'unpacked'],
  ['a list 65 deep', nested(65), PACKED_DATA_LIMITS, null, 'tooDeep'],
  ['a list 100,000 deep', nested(100_000), PACKED_DATA_LIMITS, null, 'tooDeep'],
  [
    'objects 65 deep in a list',
    `[${'{"a":'.repeat(63)}{}${'}'.repeat(63)}]`,
    PACKED_DATA_LIMITS,
    null,
    'tooDeep',
  ],
  ['a list of rows', ROWS, PACKED_DATA_LIMITS, null, 'unpacked'],
  ['a list of rows within the small limits', rows(600), SMALL, null, 'unpacked'],
  ['a Base64 text past its length', rows(8000), SMALL, null, 'tooLong'],
  ['rows past the unpacked bound', rows(3500), SMALL, null, 'tooLarge'],
  ['blanks past the ratio', `[${' '.repeat(40 * KIB)}]`, SMALL, null, 'ratio'],
  ['an object', '{"a":[1]}', PACKED_DATA_LIMITS, null, 'notList'],
  [
    'a stream declaring fewer bytes than it unpacks to',
    ROWS,
    PACKED_DATA_LIMITS,
    (s) => declaring(s, 100),
    'damaged',
  ],
  [
    'a stream declaring one byte more',
    ROWS,
    PACKED_DATA_LIMITS,
    (s) => declaring(s, ROWS.length + 1),
    'damaged',
  ],
  ['a stream declaring 4 GiB', ROWS, PACKED_DATA_LIMITS, (s) => declaring(s, 0xffffffff), 'damaged'],
  ['a stream cut within its trailer', ROWS, PACKED_DATA_LIMITS, (s) => s.subarray(0, -3), 'damaged'],
  [
    'a stream shorter than a gzip header and trailer',
    '[]',
    PACKED_DATA_LIMITS,
    (s) => s.subarray(0, 12),
    'damaged',
  ],
  ['a text that is no Base64', '[]', PACKED_DATA_LIMITS, () => 'bm90 IGd6aXA=', 'damaged'],
];

describe('unpackData', () => {
  it.each(CASES)('%s', (_case, source, limits, change, expected) => {
    const stream = gz(source);
    const made = change ? change(stream) : stream;
    // A change that returns a string replaces the Base64 text itself; one that returns bytes is
    // encoded here.
    const text = typeof made === 'string' ? made : made.toString('base64');
    let outcome: unknown = 'unpacked';
    try {
      // A mismatch here throws as well and lands in `outcome`, so a wrongly unpacked list still
      // fails the check below.
      expect(unpackData(text, limits)).toEqual(JSON.parse(source));
    } catch (error) {
      outcome = error;
    }
    if (expected === 'unpacked') expect(outcome).toBe('unpacked');
    else {
      expect(outcome).toBeInstanceOf(PackedDataError);
      expect((outcome as PackedDataError).reason).toBe(expected);
    }
  });
});
