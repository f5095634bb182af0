import type { FileStore } from '../../platform/files';
import { ZipUnpackError, ZipUnpacker } from '../../coreenterprise/utils/ZipUnpacker';

/**
 * A photo entry "B1234_7.jpg" goes to "B1234/B1234_7.jpg": the folder is the block code before the first
 * underscore. An entry in a folder, or without a block code, is refused.
 */
export function blockPhotoTarget(segments: readonly string[]): string[] {
  const name = segments.length === 1 ? segments[0]! : null;
  const cut = name?.indexOf('_') ?? -1;
  if (name === null || cut <= 0)
    throw new ZipUnpackError(
      'unsafeName',
      'A photo entry is not named <block code>_<name>',
      segments.join('/'),
    );
  return [name.slice(0, cut), name];
}

/**
 * Unpacks one photo package file into the block folders below `folder`, beside what they hold, streamed and
 * within the unpacker's limits. Every entry is checked before anything is written, so a package with an
 * unsafe or misnamed entry, a bad checksum or too much content writes nothing and fails.
 */
export function unpackBlockPhotoPackage(
  files: FileStore,
  zipPath: string,
  folder: string,
): Promise<string[]> {
  return new ZipUnpacker(files).unpack(zipPath, folder, { place: blockPhotoTarget, merge: true });
}

/** Whether a package file on the device reads as a photo package: its directory whole, its names fit. */
export async function isReadablePhotoPackage(files: FileStore, zipPath: string): Promise<boolean> {
  try {
    await new ZipUnpacker(files).entries(zipPath, { place: blockPhotoTarget });
    return true;
  } catch {
    return false;
  }
}
