/** Test pictures: camera-like JPEGs made on an OffscreenCanvas, with EXIF data of a phone camera. */

/** A JPEG whose left half is red and right half blue (browser only). */
export async function halvesJpeg(width: number, height: number, quality = 0.9): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CameraExif {
  /** "yyyy:MM:dd HH:mm:ss" */
  readonly dateTimeOriginal: string;
  /** Degrees, minutes, seconds. */
  readonly latitude: readonly [number, number, number];
  readonly latitudeRef: 'N' | 'S';
  readonly longitude: readonly [number, number, number];
  readonly longitudeRef: 'E' | 'W';
}

export const PRAGUE_EXIF: CameraExif = {
  dateTimeOriginal: '2026:03:10 09:30:00',
  latitude: [50, 4, 48],
  latitudeRef: 'N',
  longitude: [14, 25, 12],
  longitudeRef: 'E',
};

/** The JPEG with an APP1 segment after its start marker: an EXIF IFD with the capture date and a GPS IFD. */
export function withCameraExif(jpeg: Uint8Array, exif: CameraExif = PRAGUE_EXIF): Uint8Array {
  const tiff = new Uint8Array(178);
  const view = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0x00, 0x2a]);
  view.setUint32(4, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    view.setUint16(at, tag);
    view.setUint16(at + 2, type);
    view.setUint32(at + 4, count);
    view.setUint32(at + 8, value);
  };
  const inlineAscii = (at: number, tag: number, text: string) => {
    entry(at, tag, 2, 2, 0);
    tiff[at + 8] = text.charCodeAt(0);
  };
  // IFD0 at 8: the EXIF and GPS pointers.
  view.setUint16(8, 2);
  entry(10, 0x8769, 4, 1, 38);
  entry(22, 0x8825, 4, 1, 56);
  // EXIF IFD at 38: DateTimeOriginal at 110.
  view.setUint16(38, 1);
  entry(40, 0x9003, 2, 20, 110);
  // GPS IFD at 56: references inline, the values as three rationals at 130 and 154.
  view.setUint16(56, 4);
  inlineAscii(58, 0x0001, exif.latitudeRef);
  entry(70, 0x0002, 5, 3, 130);
  inlineAscii(82, 0x0003, exif.longitudeRef);
  entry(94, 0x0004, 5, 3, 154);
  tiff.set(new TextEncoder().encode(exif.dateTimeOriginal.padEnd(19).slice(0, 19)), 110);
  const rationals = (at: number, values: readonly number[]) =>
    values.forEach((v, i) => {
      view.setUint32(at + i * 8, v);
      view.setUint32(at + i * 8 + 4, 1);
    });
  rationals(130, exif.latitude);
  rationals(154, exif.longitude);
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}
