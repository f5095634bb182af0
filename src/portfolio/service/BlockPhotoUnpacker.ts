import type { FileStore } from '../../platform/files';
import { UnsafePathError } from '../../platform/files';
import { unzipInto } from '../../ZELVComponents/Services/ProtocolZipPackager';

/**
 * A photo entry "B1234_7.jpg" goes to "B1234/B1234_7.jpg": the folder is the block code before the first
 * underscore. An entry in a folder, or without a block code, is refused.
 */
export function blockPhotoTarget(segments: string[]): string[] {
  const name = segments.length === 1 ? segments[0]! : null;
  const cut = name?.indexOf('_') ?? -1;
  if (name === null || cut <= 0) throw new UnsafePathError(segments.join('/'));
  return [name.slice(0, cut), name];
}

/**
 * Unpacks one photo package into the block folders below `folder`. Every entry is checked before anything
 * is written, so a package with an unsafe or misnamed entry writes nothing and fails.
 */
export function unpackBlockPhotoPackage(
  files: FileStore,
  zip: Uint8Array,
  folder: string,
): Promise<string[]> {
  return unzipInto(files, zip, folder, blockPhotoTarget);
}
