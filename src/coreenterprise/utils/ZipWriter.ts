import { deflateSync } from 'fflate';
import { crc32 } from './Crc32';

/** One entry of a ZIP: a name ending in "/" is a folder. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
  /** Deflate the data (level 6) instead of storing it. */
  readonly deflate?: boolean;
}

const LOCAL = 30;
const CENTRAL = 46;
const END = 22;
const UTF8_NAMES = 0x800;
const MAX_32 = 0xffffffff;

function dosTime(at: Date): { time: number; date: number } {
  const year = Math.max(1980, Math.min(2107, at.getFullYear()));
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

/**
 * The bytes of a ZIP of the entries, in their order, written straight into one buffer of the exact size:
 * each stored entry's data is copied once. Names are UTF-8; sizes beyond 4 GiB are refused (no ZIP64).
 */
export function zipEntries(entries: readonly ZipEntry[], modified = new Date()): Uint8Array {
  const enc = new TextEncoder();
  const { time, date } = dosTime(modified);
  const prepared = entries.map((e) => {
    const name = enc.encode(e.name);
    const body = e.deflate && e.data.length > 0 ? deflateSync(e.data, { level: 6 }) : e.data;
    return { name, body, method: body === e.data ? 0 : 8, size: e.data.length, crc: crc32(e.data) };
  });
  let dataBytes = 0;
  let centralBytes = 0;
  for (const p of prepared) {
    dataBytes += LOCAL + p.name.length + p.body.length;
    centralBytes += CENTRAL + p.name.length;
  }
  if (dataBytes + centralBytes + END > MAX_32 || prepared.length > 0xffff)
    throw new Error('ZIP too large without ZIP64');
  const out = new Uint8Array(dataBytes + centralBytes + END);
  const view = new DataView(out.buffer);
  const offsets: number[] = [];
  let at = 0;
  const common = (p: (typeof prepared)[number], from: number) => {
    view.setUint16(from, 20, true); // version needed
    view.setUint16(from + 2, UTF8_NAMES, true);
    view.setUint16(from + 4, p.method, true);
    view.setUint16(from + 6, time, true);
    view.setUint16(from + 8, date, true);
    view.setUint32(from + 10, p.crc, true);
    view.setUint32(from + 14, p.body.length, true);
    view.setUint32(from + 18, p.size, true);
    view.setUint16(from + 22, p.name.length, true);
  };
  for (const p of prepared) {
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    common(p, at + 4);
    out.set(p.name, at + LOCAL);
    out.set(p.body, at + LOCAL + p.name.length);
    at += LOCAL + p.name.length + p.body.length;
  }
  const centralStart = at;
  prepared.forEach((p, i) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true); // made by
    common(p, at + 6);
    // extra, comment, disk, internal attributes: 0; external: the folder flag for folders
    view.setUint32(at + 38, p.name[p.name.length - 1] === 0x2f ? 0x10 : 0, true);
    view.setUint32(at + 42, offsets[i]!, true);
    out.set(p.name, at + CENTRAL);
    at += CENTRAL + p.name.length;
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, prepared.length, true);
  view.setUint16(at + 10, prepared.length, true);
  view.setUint32(at + 12, at - centralStart, true);
  view.setUint32(at + 16, centralStart, true);
  return out;
}
