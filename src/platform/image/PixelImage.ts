/** Uncompressed pixels: RGBA, four bytes per pixel, rows top to bottom without padding. */
export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A quarter turn clockwise. */
export type QuarterTurn = 0 | 90 | 180 | 270;

export function pixelImage(width: number, height: number, data?: Uint8ClampedArray): PixelImage {
  const bytes = data ?? new Uint8ClampedArray(width * height * 4);
  if (bytes.length !== width * height * 4) {
    throw new Error(`Pixel data of ${bytes.length} bytes does not fit ${width} x ${height}`);
  }
  return { width, height, data: bytes };
}

/** The rectangle at (x, y) of w x h pixels; throws when it leaves the image. */
export function cropPixels(image: PixelImage, x: number, y: number, w: number, h: number): PixelImage {
  if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > image.width || y + h > image.height) {
    throw new Error(`Crop ${w} x ${h} at ${x},${y} is outside the ${image.width} x ${image.height} image`);
  }
  const out = new Uint8ClampedArray(w * h * 4);
  const rowBytes = w * 4;
  for (let row = 0; row < h; row++) {
    const start = ((y + row) * image.width + x) * 4;
    out.set(image.data.subarray(start, start + rowBytes), row * rowBytes);
  }
  return { width: w, height: h, data: out };
}

/** The image turned clockwise by `turn`. */
export function rotatePixels(image: PixelImage, turn: QuarterTurn): PixelImage {
  if (turn === 0) return image;
  const { width: w, height: h, data } = image;
  const swap = turn !== 180;
  const outW = swap ? h : w;
  const outH = swap ? w : h;
  const out = new Uint8ClampedArray(data.length);
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const pixels = new Uint32Array(aligned.buffer, aligned.byteOffset, w * h);
  const target = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      if (turn === 90) {
        tx = h - 1 - y;
        ty = x;
      } else if (turn === 180) {
        tx = w - 1 - x;
        ty = h - 1 - y;
      } else {
        tx = y;
        ty = w - 1 - x;
      }
      target[ty * outW + tx] = pixels[y * w + x] ?? 0;
    }
  }
  return { width: outW, height: outH, data: out };
}

/** The clockwise turn that brings `turn` back (360 less it). */
export function inverseTurn(turn: QuarterTurn): QuarterTurn {
  return ((360 - turn) % 360) as QuarterTurn;
}
