import { constants, deflateRawSync, gzipSync } from 'node:zlib';
import { crc32 } from '../utils/Crc32';

const MIB = 1024 * 1024;

/** One entry as the central directory states it; `offset` is where its local header starts. */
interface Declared {
  readonly name: string;
  readonly method: 0 | 8;
  readonly crc: number;
  readonly packed: number;
  readonly size: number;
  readonly offset: number;
}

function header(signature: number, length: number): { bytes: Uint8Array; view: DataView } {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, signature, true);
  return { bytes, view };
}

function localHeader(entry: Omit<Declared, 'offset'>): Uint8Array {
  const name = new TextEncoder().encode(entry.name);
  const { bytes, view } = header(0x04034b50, 30 + name.length);
  view.setUint16(4, 20, true);
  view.setUint16(8, entry.method, true);
  view.setUint32(14, entry.crc, true);
  view.setUint32(18, entry.packed, true);
  view.setUint32(22, entry.size, true);
  view.setUint16(26, name.length, true);
  bytes.set(name, 30);
  return bytes;
}

function centralHeader(entry: Declared): Uint8Array {
  const name = new TextEncoder().encode(entry.name);
  const { bytes, view } = header(0x02014b50, 46 + name.length);
  view.setUint16(4, 20, true);
  view.setUint16(6, 20, true);
  view.setUint16(10, entry.method, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.packed, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, name.length, true);
  view.setUint32(42, entry.offset, true);
  bytes.set(name, 46);
  return bytes;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** An archive of `body` (its local records) and a central directory of `declared`. */
function archive(body: Uint8Array, declared: readonly Declared[]): Uint8Array {
  const central = concat(declared.map(centralHeader));
  const { bytes: end, view } = header(0x06054b50, 22);
  view.setUint16(8, declared.length, true);
  view.setUint16(10, declared.length, true);
  view.setUint32(12, central.length, true);
  view.setUint32(16, body.length, true);
  return concat([body, central, end]);
}

/** A one-entry archive whose entry is `data` packed by `method`, declaring `size` unpacked bytes. */
function single(name: string, method: 0 | 8, data: Uint8Array, size: number, crc = 0): Uint8Array {
  const entry = { name, method, crc, packed: data.length, size };
  return archive(concat([localHeader(entry), data]), [{ ...entry, offset: 0 }]);
}

/** A raw DEFLATE stream of `mib` MiB of zeros: one MiB's sync-flushed blocks, repeated, then a final block. */
export function zerosStream(mib: number): Uint8Array {
  const one = deflateRawSync(new Uint8Array(MIB), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  return concat([...Array.from({ length: mib }, () => one), new Uint8Array([0x03, 0x00])]);
}

/** One fixed-Huffman block: a zero byte, then `copies` copies of 258 bytes at distance 1 (13 bits each). */
export function copiesStream(copies: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((3 + 8 + copies * 13 + 7) / 8) + 1);
  let bit = 0;
  const put = (value: number, bits: number) => {
    for (let i = 0; i < bits; i++, bit++) if ((value >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  };
  // Huffman codes go most significant bit first.
  const code = (value: number, bits: number) => {
    for (let i = bits - 1; i >= 0; i--, bit++) if ((value >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  };
  put(1, 1);
  put(1, 2);
  code(0x30, 8);
  for (let i = 0; i < copies; i++) {
    code(0xc5, 8);
    code(0, 5);
  }
  code(0, 7);
  return out.subarray(0, Math.ceil(bit / 8));
}

/** The 510 KiB archive whose one entry declares 1,000 bytes and inflates to 512 MiB of zeros. */
export function zerosBombZip(): Uint8Array {
  return single('100_zeros.jpg', 8, zerosStream(512), 1000);
}

/** A stored entry of 8 MiB whose central directory declares 1,000 unpacked bytes. */
export function storedLargerZip(): Uint8Array {
  const data = new Uint8Array(8 * MIB).fill(0x61);
  return single('100_stored.jpg', 0, data, 1000, crc32(data.subarray(0, 1000)));
}

/**
 * Two entries, the second inside the first: the first is stored and holds the second's local header and data,
 * the 512 MiB of zeros declaring 1,000 bytes.
 */
export function overlappingZip(): Uint8Array {
  const inner = { name: '100_inner.jpg', method: 8 as const, crc: 0, size: 1000 };
  const stream = zerosStream(512);
  const innerRecord = concat([localHeader({ ...inner, packed: stream.length }), stream]);
  const outer = {
    name: '100_outer.jpg',
    method: 0 as const,
    crc: crc32(innerRecord),
    packed: innerRecord.length,
    size: innerRecord.length,
  };
  const outerHeader = localHeader(outer);
  return archive(concat([outerHeader, innerRecord]), [
    { ...outer, offset: 0 },
    { ...inner, packed: stream.length, offset: outerHeader.length },
  ]);
}

/** One fixed-Huffman body of 1.6 MB (258 MB inflated) shared by 24 central entries declaring 1 byte each. */
export function sharedBodyZip(): Uint8Array {
  const stream = copiesStream(1_000_000);
  const entry = { name: '100_0.jpg', method: 8 as const, crc: 0, packed: stream.length, size: 1 };
  return archive(
    concat([localHeader(entry), stream]),
    Array.from({ length: 24 }, (_, i) => ({ ...entry, name: `100_${i}.jpg`, offset: 0 })),
  );
}

/** An archive holding the shared-body archive as one deflated entry, declared as it is. */
export function nestedZip(): Uint8Array {
  const inner = sharedBodyZip();
  return single('100_inner.zip', 8, deflateRawSync(inner, { level: 9 }), inner.length, crc32(inner));
}

/** The Base64 text of a gzip stream of 512 MiB of zeros (the packed form of answers' "data"). */
export function zerosBombPacked(): string {
  const header = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  // A trailer that claims 1,000 bytes.
  const trailer = new Uint8Array(8);
  new DataView(trailer.buffer).setUint32(4, 1000, true);
  return Buffer.from(concat([header, zerosStream(512), trailer])).toString('base64');
}

/** The Base64 text of a gzip stream of one fixed-Huffman block inflating to 258 MB. */
export function copiesBombPacked(): string {
  const header = gzipSync(new Uint8Array(0)).subarray(0, 10);
  return Buffer.from(concat([header, copiesStream(1_000_000), new Uint8Array(8)])).toString('base64');
}
