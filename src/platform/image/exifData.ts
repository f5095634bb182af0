/*
 * Reads the position and capture date with exifr and narrows its untyped tags to `ExifData`. Every
 * tag goes through a small converter that gives null for an unexpected type, so one odd tag does
 * not cost the others. A parse that fails or finds nothing ends in `NO_EXIF`, so bad bytes do not
 * reject the promise.
 */
import exifr from 'exifr';
import { NO_EXIF, type ExifData } from './index';

function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Three numbers are taken as degrees, minutes and seconds: [50, 4, 48] gives 50 + 4/60 + 48/3600
  // = 50.08.
  if (Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'number')) {
    const [d, m, s] = value as [number, number, number];
    return d + m / 60 + s / 3600;
  }
  return null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function date(value: unknown): Date | null {
  // An unparsable date is still a `Date` instance, only with NaN as its time.
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

/** The GPS tags and the capture date of a picture's EXIF data; nulls for a file without them. */
export async function readExifData(source: Uint8Array): Promise<ExifData> {
  let tags: Record<string, unknown> | undefined;
  try {
    tags = (await exifr.parse(source, {
      tiff: true,
      exif: true,
      gps: true,
      reviveValues: true,
      translateValues: false,
      pick: [
        'GPSLatitude',
        'GPSLatitudeRef',
        'GPSLongitude',
        'GPSLongitudeRef',
        'DateTimeOriginal',
        'CreateDate',
      ],
    })) as Record<string, unknown> | undefined;
  } catch {
    return NO_EXIF;
  }
  if (!tags) return NO_EXIF;
  const gpsLatitude = num(tags['GPSLatitude']);
  const gpsLongitude = num(tags['GPSLongitude']);
  const gpsLatitudeRef = text(tags['GPSLatitudeRef']);
  const gpsLongitudeRef = text(tags['GPSLongitudeRef']);
  return {
    gpsLatitude,
    gpsLatitudeRef,
    gpsLongitude,
    gpsLongitudeRef,
    latitude: gpsLatitude === null ? null : gpsLatitudeRef === 'S' ? -gpsLatitude : gpsLatitude,
    longitude: gpsLongitude === null ? null : gpsLongitudeRef === 'W' ? -gpsLongitude : gpsLongitude,
    captureDate: date(tags['DateTimeOriginal']) ?? date(tags['CreateDate']),
  };
}
