import { zipEntries, type ZipEntry } from '../../coreenterprise/utils/ZipWriter';
import { baseName, joinPath, safeSegment, type FileStore } from '../../platform/files';

/** The most photo bytes one upload ZIP holds (a single larger photo forms a group alone). */
export const MAX_ZIP_PHOTO_BYTES = 9_437_184;

/** One file below the photo folder: its path relative to that folder and its size. */
export interface PhotoFile {
  readonly relativePath: string;
  readonly size: number;
}

/** One ZIP to write: its file name and the photo files it holds. */
export interface ZipPlan {
  readonly fileName: string;
  readonly files: readonly PhotoFile[];
  /** Deflate the entries that are not JPEG (the split groups); otherwise everything is stored. */
  readonly deflate: boolean;
}

const JPEG = /\.jpe?g$/i;

/** Every file below `folder`, depth first in listing order, with its size; sub-folders are listed too. */
export async function listPhotoTree(
  files: FileStore,
  folder: string,
): Promise<{ files: PhotoFile[]; dirs: string[] }> {
  const out: PhotoFile[] = [];
  const dirs: string[] = [];
  const walk = async (relative: string) => {
    for (const entry of await files.list(relative === '' ? folder : joinPath(folder, relative))) {
      const rel = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.kind === 'directory') {
        dirs.push(rel);
        await walk(rel);
      } else {
        out.push({ relativePath: rel, size: (await files.size(joinPath(folder, rel))) ?? 0 });
      }
    }
  };
  await walk('');
  return { files: out, dirs };
}

/**
 * Cuts the files into groups of at most `maxBytes`: a file joins the current group unless that would pass the
 * limit, in which case a new group begins with it; a single larger file forms a group alone.
 */
export function splitPhotosToGroups<T extends { readonly size: number }>(
  list: readonly T[],
  maxBytes: number,
): T[][] {
  const groups: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const file of list) {
    if (current.length > 0 && bytes + file.size > maxBytes) {
      groups.push(current);
      current = [];
      bytes = 0;
    }
    current.push(file);
    bytes += file.size;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * The ZIPs of a photo folder: one "photos_<hdRequestIdent>.zip" up to the limit, else groups named
 * "photos_<hdRequestCode>_<k>_<n>.zip". Names from the server pass `safeSegment`.
 */
export function planProtocolZips(
  photos: readonly PhotoFile[],
  hdRequestIdent: number,
  hdRequestCode: string | null,
  maxBytes = MAX_ZIP_PHOTO_BYTES,
): ZipPlan[] {
  const total = photos.reduce((n, f) => n + f.size, 0);
  if (total <= maxBytes) {
    return [{ fileName: safeSegment(`photos_${hdRequestIdent}.zip`), files: photos, deflate: false }];
  }
  const code = safeSegment(hdRequestCode ?? '');
  const groups = splitPhotosToGroups(photos, maxBytes);
  return groups.map((files, i) => ({
    fileName: safeSegment(`photos_${code}_${i + 1}_${groups.length}.zip`),
    files,
    deflate: true,
  }));
}

/**
 * The entries' time stamp: a fixed one, so that packing the same photos again (each send of the protocol packs
 * them) gives the same bytes, which the back end recognises as a file it already holds.
 */
const PHOTO_ZIP_TIME = new Date(1980, 0, 1);

/**
 * Builds the bytes of one ZIP; sub-folders become entries ending in "/". The photos are read all at once and
 * copied once, into the ZIP.
 */
export async function buildZip(
  files: FileStore,
  folder: string,
  plan: ZipPlan,
  dirs: readonly string[] = [],
): Promise<Uint8Array> {
  const datas = await Promise.all(plan.files.map((f) => files.readBytes(joinPath(folder, f.relativePath))));
  const entries: ZipEntry[] = dirs.map((dir) => ({ name: `${dir}/`, data: new Uint8Array(0) }));
  plan.files.forEach((file, i) =>
    entries.push({
      name: file.relativePath,
      data: datas[i]!,
      deflate: plan.deflate && !JPEG.test(file.relativePath),
    }),
  );
  return zipEntries(entries, PHOTO_ZIP_TIME);
}

/** The base names of a plan's files (the queue row's in-memory list). */
export function planFileNames(plan: ZipPlan): string[] {
  return plan.files.map((f) => baseName(f.relativePath));
}
