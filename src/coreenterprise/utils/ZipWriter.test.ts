/*
 * Checks the checksum functions and the ZIP writer against independent implementations. Generated
 * bytes go through both checksums and Node's zlib. One shared entry list goes through the writer
 * and is read back by fflate and by the `unzip` command, which has to be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as nodeCrc32 } from 'node:zlib';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, tableCrc32 } from './Crc32';
import { zipEntries } from './ZipWriter';

function bytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) out[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return out;
}

describe('crc32', () => {
  it.each([0, 1, 7, 8, 9, 15, 16, 1000, 65_537])(
    'matches zlib for %i bytes, by the tables and as used',
    (n) => {
      const data = bytes(n, n + 1);
      for (const crc of [tableCrc32, crc32]) {
        expect(crc(data)).toBe(nodeCrc32(data));
        // The second argument carries the first half's checksum on, so 9 bytes are taken as 4 and
        // then 5.
        expect(crc(data.subarray(n >> 1), crc(data.subarray(0, n >> 1)))).toBe(nodeCrc32(data));
      }
    },
  );
});

describe('zipEntries', () => {
  const entries = [
    { name: 'sub/', data: new Uint8Array(0) },
    { name: '1700000000000.jpg', data: bytes(300_000, 3) },
    { name: 'sub/poznámka.txt', data: new TextEncoder().encode('text '.repeat(2000)), deflate: true },
    { name: 'empty.bin', data: new Uint8Array(0), deflate: true },
  ];

  it('round-trips stored, deflated, empty and folder entries with UTF-8 names', () => {
    // Headers, names and the end record take 420 bytes for these entries, so the size limit below
    // leaves 1,580 for the deflated text.
    const zip = zipEntries(entries);
    const back = unzipSync(zip);
    // Keys keep insertion order only while no name reads as an array index: an entry named "1"
    // would come first.
    expect(Object.keys(back)).toEqual(entries.map((e) => e.name));
    for (const e of entries) expect(back[e.name]).toEqual(e.data);
    // the deflated text takes far less room than its 10,000 bytes
    expect(zip.length).toBeLessThan(300_000 + 2_000);
  });

  it('is accepted by the system unzip, checksums included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vandrel-zip-'));
    try {
      writeFileSync(join(dir, 'a.zip'), zipEntries(entries));
      const report = execFileSync('unzip', ['-t', join(dir, 'a.zip')], { encoding: 'utf8' });
      expect(report).toContain('No errors detected');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
