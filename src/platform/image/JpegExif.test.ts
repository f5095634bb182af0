/*
 * Checks the byte-level EXIF copying on JPEGs assembled by hand, so the exact result of a copy can
 * be written down. The helpers nest: `tiff` builds the TIFF block, `segment` puts marker and
 * length in front of it, and `jpeg` sets the header segments ahead of a fixed table and scan.
 * Expected outputs come from the same helpers and are compared byte for byte, so a misplaced
 * segment or one stray byte fails a test. exifr serves as a second, independent reader of the
 * result.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { copyExif, findExifSegment, uprightExif } from './JpegExif';

type ByteOrder = 'II' | 'MM';

/** Where the TIFF data starts in an EXIF segment. */
const TIFF = 10;

/**
 * The length field counts its own two bytes but not the marker: the 14-byte JFIF payload gives 16,
 * stored high byte first as 00 10.
 */
function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

const ascii = (text: string) => [...new TextEncoder().encode(text)];

/** TIFF data with IFD0 = Make "Acme Cam", optionally Orientation (SHORT), and a small IFD1. */
function tiff(order: ByteOrder, orientation: number | null): number[] {
  const little = order === 'II';
  const entries = orientation === null ? 1 : 2;
  const ifd0 = 8;
  // Each IFD is a 2-byte count, 12 bytes per entry and a 4-byte link to the next one. With an
  // orientation, IFD1 starts at 8 + 2 + 24 + 4 = 38 and the Make text at 56, 65 bytes in all;
  // without it they start at 26 and 44.
  const ifd1 = ifd0 + 2 + entries * 12 + 4;
  const make = ifd1 + 2 + 12 + 4;
  const bytes = new DataView(new ArrayBuffer(make + 9));
  // Both bytes of the order mark are equal, so it needs no endianness argument.
  bytes.setUint16(0, little ? 0x4949 : 0x4d4d);
  bytes.setUint16(2, 42, little);
  bytes.setUint32(4, ifd0, little);
  bytes.setUint16(ifd0, entries, little);
  const entry = (at: number, tag: number, type: number, count: number, value: number, short = false) => {
    bytes.setUint16(at, tag, little);
    bytes.setUint16(at + 2, type, little);
    bytes.setUint32(at + 4, count, little);
    // A SHORT fills the first two bytes of the 4-byte value field. Written as 32 bits in MM order
    // it would land in the last two, and a reader would see 0.
    if (short) bytes.setUint16(at + 8, value, little);
    else bytes.setUint32(at + 8, value, little);
  };
  entry(ifd0 + 2, 0x010f, 2, 9, make); // Make, ASCII, stored after IFD1
  if (orientation !== null) entry(ifd0 + 14, 0x0112, 3, 1, orientation, true);
  // IFD1's own link stays zero, which ends the chain.
  bytes.setUint32(ifd0 + 2 + entries * 12, ifd1, little);
  bytes.setUint16(ifd1, 1, little);
  entry(ifd1 + 2, 0x0103, 3, 1, 6, true); // Compression: JPEG thumbnail
  ascii('Acme Cam\0').forEach((b, i) => bytes.setUint8(make + i, b));
  return [...new Uint8Array(bytes.buffer)];
}

const exifSegment = (order: ByteOrder, orientation: number | null) =>
  segment(0xe1, [...ascii('Exif\0\0'), ...tiff(order, orientation)]);
const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const xmp = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'));
const dqt = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
/**
 * FF 00 is how a literal FF is written within scan data; FF D9 ends the picture.
 */
const scan = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd9];

function jpeg(...header: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...header.flat(), ...dqt, ...scan]);
}

/** What the canvas encoder writes: JFIF, no EXIF. */
const encoded = jpeg(jfif);

describe('copyExif', () => {
  it.each<[ByteOrder, number]>([
    ['II', 6],
    ['MM', 6],
    ['II', 8],
    ['MM', 3],
  ])('carries %s EXIF of orientation %i over, marked upright, other tags kept', async (order, o) => {
    const source = jpeg(jfif, xmp, exifSegment(order, o));
    const out = copyExif(source, encoded);
    // The XMP segment shares the APP1 marker but is not copied, and the EXIF segment goes ahead of
    // JFIF.
    expect([...out]).toEqual([...jpeg(exifSegment(order, 1), jfif)]);
    expect(await exifr.orientation(out)).toBe(1);
    expect(await exifr.parse(out, ['Make'])).toMatchObject({ Make: 'Acme Cam' });
  });

  it('replaces an EXIF segment the encoded picture already had', () => {
    // The two segments differ in byte order, so MM in the result shows that the source's one won.
    const out = copyExif(jpeg(exifSegment('MM', 6)), jpeg(jfif, exifSegment('II', 1)));
    expect([...out]).toEqual([...jpeg(exifSegment('MM', 1), jfif)]);
  });

  it('keeps EXIF without an orientation tag as it is', () => {
    const out = copyExif(jpeg(exifSegment('II', null)), encoded);
    expect([...out]).toEqual([...jpeg(exifSegment('II', null), jfif)]);
  });

  const damagedLength = [...exifSegment('II', 6)];
  damagedLength[2] = 0xff; // length runs past the end
  const badOrder = exifSegment('II', 6);
  // Index 10 is the first byte of the order mark, straight after the 10 header bytes.
  badOrder[10] = 0x58;
  const ifdPastEnd = exifSegment('MM', 6);
  // Index 17 is the low byte of the big-endian IFD0 offset: 8 becomes 240, beyond the 65-byte TIFF
  // block.
  ifdPastEnd[17] = 0xf0;

  it.each([
    ['has no EXIF', jpeg(jfif)],
    ['has only XMP', jpeg(xmp)],
    ['has a segment whose length runs past the end', new Uint8Array([0xff, 0xd8, ...damagedLength])],
    ['has a damaged segment before the EXIF one', jpeg([0xff, 0xe0, 0xff, 0xff], exifSegment('II', 6))],
    ['has TIFF data of no known byte order', jpeg(badOrder)],
    ['points IFD0 past the end', jpeg(ifdPastEnd)],
    ['is no JPEG', new Uint8Array([...exifSegment('II', 6)])],
    ['is empty', new Uint8Array()],
  ])('leaves the output unchanged when the source %s', (_name, source) => {
    // `toBe` asks for the very same array, not just equal bytes: with nothing to carry over, no
    // copy is made.
    expect(copyExif(source, encoded)).toBe(encoded);
  });

  it('leaves output that is no JPEG unchanged', () => {
    const notJpeg = new Uint8Array([1, 2, 3]);
    expect(copyExif(jpeg(exifSegment('II', 6)), notJpeg)).toBe(notJpeg);
  });
});

describe('findExifSegment', () => {
  it('finds the EXIF segment behind JFIF and XMP, and stops at the image data', () => {
    expect([...findExifSegment(jpeg(jfif, xmp, exifSegment('MM', 6)))!]).toEqual(exifSegment('MM', 6));
    // Dropping the last two bytes of `scan` removes its end marker, so the EXIF segment sits
    // behind the image data, where the search no longer looks.
    const afterScan = new Uint8Array([0xff, 0xd8, ...scan.slice(0, -2), ...exifSegment('MM', 6), 0xff, 0xd9]);
    expect(findExifSegment(afterScan)).toBeNull();
  });
});

describe('uprightExif', () => {
  it.each<ByteOrder>(['II', 'MM'])('changes only the orientation value (%s)', (order) => {
    const out = uprightExif(new Uint8Array(exifSegment(order, 6)))!;
    expect([...out]).toEqual(exifSegment(order, 1));
  });

  it('rejects an orientation tag of an unexpected type', () => {
    const odd = exifSegment('II', 6);
    // Past the IFD0 offset (8), the entry count (2), the Make entry (12) and the tag (2) lies the
    // low byte of the Orientation type.
    odd[TIFF + 8 + 2 + 12 + 2] = 7; // UNDEFINED
    expect(uprightExif(new Uint8Array(odd))).toBeNull();
  });
});
