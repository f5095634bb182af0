/*
 * Checks positionFromExif on real JPEG bytes: tags are written into the fixture picture, read back
 * by readExifData and turned into a position, so the reader and the conversion are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCamera } from '../../../platform/camera/memory';
import { readExifData } from '../../../platform/image/exifData';
import { withCameraExif, type CameraExif } from '../../../platform/image/testing/cameraJpeg';
import { positionFromExif } from './addPhotos';

/**
 * Degrees, minutes and seconds: 50 + 30/60 + 36/3600 = 50.51 and 14 + 25/60 + 12/3600 = 14.42, the
 * values the rows below expect.
 */
const exif = (change: Partial<CameraExif> = {}): CameraExif => ({
  dateTimeOriginal: '2026:03:10 09:30:00',
  latitude: [50, 30, 36],
  latitudeRef: 'N',
  longitude: [14, 25, 12],
  longitudeRef: 'E',
  ...change,
});

/** The JPEG's byte offset of a GPS rational's denominator (latitude at 130, longitude at 154 in the TIFF). */
function denominatorAt(tiffOffset: number, index: number): number {
  // SOI, then the APP1 marker, its length and "Exif\0\0" before the TIFF header.
  return 2 + 2 + 2 + 6 + tiffOffset + index * 8 + 4;
}

async function positionOf(jpeg: Uint8Array) {
  return positionFromExif(await readExifData(jpeg));
}

describe('the position and date of a picture', () => {
  it.each([
    ['north and east', exif(), 50.51, 14.42],
    ['south and west', exif({ latitudeRef: 'S', longitudeRef: 'W' }), -50.51, -14.42],
  ])('%s', async (_w, tags, latitude, longitude) => {
    const position = await positionOf(withCameraExif(MemoryCamera.fixtureJpeg, tags));
    expect(position.latitude).toBeCloseTo(latitude, 6);
    expect(position.longitude).toBeCloseTo(longitude, 6);
    // The tag names no time zone and is read as local time; month 2 is March.
    expect(position.timestamp).toBe(new Date(2026, 2, 10, 9, 30, 0).getTime());
  });

  it('reads a coordinate with a zero denominator as 0 and the other as usual', async () => {
    const jpeg = withCameraExif(MemoryCamera.fixtureJpeg, exif());
    // Index 2 is the latitude's seconds: 12 + 130 + 16 + 4 = byte 162. The view adds
    // jpeg.byteOffset because the array may start inside a larger buffer.
    new DataView(jpeg.buffer, jpeg.byteOffset).setUint32(denominatorAt(130, 2), 0);
    const position = await positionOf(jpeg);
    expect(position.latitude).toBe(0);
    expect(position.longitude).toBeCloseTo(14.42, 6);
  });

  it('gives 0/0 at time 0 for a picture without EXIF data', async () => {
    expect(await positionOf(MemoryCamera.fixtureJpeg)).toEqual({
      latitude: 0,
      longitude: 0,
      accuracy: 0,
      timestamp: 0,
    });
  });
});
