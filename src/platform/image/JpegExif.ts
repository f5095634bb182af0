/**
 * Carrying a photo's EXIF data over to its re-encoded JPEG, whose encoder writes none.
 * Byte functions only: no decoding, nothing thrown on damaged input.
 */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"
/** Marker (2) + length (2) + "Exif\0\0" (6): where the TIFF data of an EXIF segment starts. */
const TIFF_START = 10;
const ORIENTATION = 0x0112;
const SHORT = 3;
const LONG = 4;

interface Segment {
  readonly start: number;
  readonly end: number;
  readonly marker: number;
}

/** The marker segments ahead of the image data, up to the first damaged one. */
function headerSegments(jpeg: Uint8Array): Segment[] {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return [];
  const found: Segment[] = [];
  let at = 2;
  while (at + 1 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === SOS || marker === EOI) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // no length
      continue;
    }
    if (at + 4 > jpeg.length) break;
    const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
    const end = at + 2 + length;
    if (length < 2 || end > jpeg.length) break;
    found.push({ start: at, end, marker });
    at = end;
  }
  return found;
}

function isExif(jpeg: Uint8Array, segment: Segment): boolean {
  return (
    segment.marker === APP1 &&
    segment.end - segment.start >= TIFF_START &&
    EXIF_HEADER.every((byte, i) => jpeg[segment.start + 4 + i] === byte)
  );
}

/** The JPEG's EXIF APP1 segment (marker included), or null when it has none or it is damaged. */
export function findExifSegment(jpeg: Uint8Array): Uint8Array | null {
  const segment = headerSegments(jpeg).find((s) => isExif(jpeg, s));
  return segment ? jpeg.slice(segment.start, segment.end) : null;
}

/**
 * A copy of an EXIF APP1 segment whose Orientation (IFD0) reads 1, for pixels already turned upright;
 * everything else is kept. Without the tag it already reads as upright. Null when the TIFF data is unreadable.
 */
export function uprightExif(segment: Uint8Array): Uint8Array | null {
  if (segment.length < TIFF_START + 8) return null;
  const out = segment.slice();
  const tiff = new DataView(out.buffer, out.byteOffset + TIFF_START, out.length - TIFF_START);
  const order = tiff.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (tiff.getUint16(2, little) !== 42) return null;
  const ifd0 = tiff.getUint32(4, little);
  if (ifd0 + 2 > tiff.byteLength) return null;
  const count = tiff.getUint16(ifd0, little);
  if (ifd0 + 2 + count * 12 > tiff.byteLength) return null;
  for (let i = 0; i < count; i++) {
    const entry = ifd0 + 2 + i * 12;
    if (tiff.getUint16(entry, little) !== ORIENTATION) continue;
    const type = tiff.getUint16(entry + 2, little);
    if (type === SHORT) tiff.setUint16(entry + 8, 1, little);
    else if (type === LONG) tiff.setUint32(entry + 8, 1, little);
    else return null;
    return out;
  }
  return out;
}

/**
 * The encoded JPEG with the source's EXIF segment, marked upright, right after its start marker (in place
 * of any EXIF segment it had). The encoded bytes as they are when the source has no readable EXIF data.
 */
export function copyExif(source: Uint8Array, encoded: Uint8Array): Uint8Array {
  const found = findExifSegment(source);
  const exif = found && uprightExif(found);
  if (!exif || encoded[0] !== 0xff || encoded[1] !== SOI) return encoded;
  const own = headerSegments(encoded).filter((s) => isExif(encoded, s));
  const parts = [encoded.subarray(0, 2), exif];
  let at = 2;
  for (const s of own) {
    parts.push(encoded.subarray(at, s.start));
    at = s.end;
  }
  parts.push(encoded.subarray(at));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
