// Draws the activity map's route-point picture: a 20 × 20 blue ball with a light rim, as a PNG.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 20;
const out = process.argv[2] ?? 'src/activity/assets/balla.png';

/**
 * The checksum that PNG requires, worked out bit by bit. The final `>>> 0` makes it unsigned, as
 * writeUInt32BE refuses negative numbers.
 */
function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum: the length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const rows = [];
const c = (SIZE - 1) / 2;
for (let y = 0; y < SIZE; y++) {
  // Each PNG row starts with its filter type; 0 means the bytes are stored unfiltered.
  const row = [0];
  for (let x = 0; x < SIZE; x++) {
    const d = Math.hypot(x - c, y - c);
    // Fades the edge over one pixel: (0, 9) lies 9.51 from the centre and gets alpha 124, while
    // the corner at 13.4 gets 0.
    const alpha = Math.max(0, Math.min(1, SIZE / 2 - d)) * 255;
    // The highlight is centred 3 pixels up and left of the middle and fades out over 9.
    const light = Math.max(0, 1 - Math.hypot(x - c + 3, y - c + 3) / 9);
    const rim = d > SIZE / 2 - 2.5;
    const [r, g, b] = rim ? [235, 240, 255] : [20 + 120 * light, 90 + 110 * light, 220 + 35 * light];
    row.push(Math.round(r), Math.round(g), Math.round(b), Math.round(alpha));
  }
  rows.push(Buffer.from(row));
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
// 8 bits per channel, colour type 6 (RGBA), then default compression and filtering, no
// interlacing.
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
