import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Writes a raw 4:2:0 video of two identical frames, the file format Chromium's fake camera plays in a loop.
 * `luma` holds one byte per pixel, `chroma` the quarter-size U plane followed by the V plane.
 */
export function writeY4m(file: string, width: number, height: number, luma: Buffer, chroma: Buffer): void {
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/** RGBA pixels as a video of the picture (full-range BT.601, each chroma sample the mean of its 2 x 2 block). */
export function writeRgbaVideo(file: string, width: number, height: number, rgba: Uint8Array): void {
  const luma = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[4 * i]!, rgba[4 * i + 1]!, rgba[4 * i + 2]!];
    luma[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height / 2; y++)
    for (let x = 0; x < width / 2; x++) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const p = 4 * ((2 * y + dy) * width + 2 * x + dx);
        r += rgba[p]! / 4;
        g += rgba[p + 1]! / 4;
        b += rgba[p + 2]! / 4;
      }
      u[y * (width / 2) + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[y * (width / 2) + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  writeY4m(file, width, height, luma, Buffer.concat([u, v]));
}

/** A Chromium whose camera films the video file, camera access granted without asking. */
export function browserFilming(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * Films a picture file: the browser decodes it and draws it centred on a white `width` x `height` frame, which
 * is written as the fake camera's video.
 */
export async function pictureVideo(
  browser: Browser,
  picture: string,
  file: string,
  width: number,
  height: number,
): Promise<void> {
  const page = await browser.newPage();
  try {
    const dataUrl = `data:image/png;base64,${readFileSync(picture).toString('base64')}`;
    const pixels = await page.evaluate(
      async ({ dataUrl, width, height }) => {
        const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = 'white';
        context.fillRect(0, 0, width, height);
        context.drawImage(
          bitmap,
          Math.floor((width - bitmap.width) / 2),
          Math.floor((height - bitmap.height) / 2),
        );
        return Array.from(context.getImageData(0, 0, width, height).data);
      },
      { dataUrl, width, height },
    );
    writeRgbaVideo(file, width, height, Uint8Array.from(pixels));
  } finally {
    await page.close();
  }
}

/** The QR code's modules from the writer's text picture: "▀", "▄" and "█" paint the upper, lower or both rows. */
function qrModules(text: string): boolean[][] {
  const rows: boolean[][] = [];
  for (const line of text.split('\n').filter((l) => l.length > 0)) {
    const chars = [...line];
    rows.push(chars.map((c) => c === '▀' || c === '█'));
    rows.push(chars.map((c) => c === '▄' || c === '█'));
  }
  return rows;
}

/**
 * A 640 x 480 camera recording of a QR code of the text, as the raw video file the fake camera plays. `moving`
 * adds a grey square sliding down the left margin over ten seconds, so that no two shots are the same picture.
 */
export async function qrCodeVideo(code: string, file: string, moving = false): Promise<void> {
  const width = 640;
  const height = 480;
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm');
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const written = await writeBarcode(code, { format: 'QRCode', scale: 1 });
  if (written.error) throw new Error(written.error);
  const modules = qrModules(written.utf8);
  const scale = Math.floor((height - 40) / modules.length);
  const left = Math.floor((width - modules[0]!.length * scale) / 2);
  const top = Math.floor((height - modules.length * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        luma.fill(
          16,
          (top + y * scale + dy) * width + left + x * scale,
          (top + y * scale + dy) * width + left + (x + 1) * scale,
        );
    }),
  );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  if (!moving) return writeY4m(file, width, height, luma, chroma);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let frame = 0; frame < 100; frame++) {
    const shown = Buffer.from(luma);
    const y0 = 10 + Math.floor(((height - 80) * frame) / 100);
    for (let y = y0; y < y0 + 60; y++) shown.fill(120, y * width + 10, y * width + 70);
    frames.push(Buffer.from('FRAME\n'), shown, chroma);
  }
  writeFileSync(file, Buffer.concat(frames));
}
