import { baseName, joinPath, type FileStore } from '../../platform/files';
import type { PublicFolder } from '../../platform/publicFolder';

/** The folder the pictures go to, inside the public folder the user chose. */
export const EXPORTED_IMAGES_FOLDER = 'ExportedImages';
const PICTURE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.bmp', '.webp']);

function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : `.${path.slice(i + 1).toLowerCase()}`;
}

async function* walk(files: FileStore, folder: string): AsyncGenerator<string> {
  for (const entry of await files.list(folder)) {
    const path = joinPath(folder, entry.name);
    if (entry.kind === 'directory') yield* walk(files, path);
    else yield path;
  }
}

/**
 * Copies every picture below `source` to "ExportedImages" in `target`, keeping the relative folders and
 * naming each "<folder name>_<n><ext>" with one counter per folder name. Null when the source folder is missing.
 */
export async function exportImages(
  files: FileStore,
  source: string,
  target: FileStore,
  onCopied: (target: string) => void = () => undefined,
): Promise<number | null> {
  if (!(await files.exists(source))) return null;
  await target.mkdirs(EXPORTED_IMAGES_FOLDER);
  const counters = new Map<string, number>();
  let total = 0;
  for await (const path of walk(files, source)) {
    const extension = extensionOf(baseName(path));
    if (!PICTURE_EXTENSIONS.has(extension)) continue;
    const parts = path.replace(source, '').split('/').filter(Boolean);
    const folderName = parts.length < 2 ? 'root' : parts[parts.length - 2]!;
    const targetFolder = joinPath(EXPORTED_IMAGES_FOLDER, ...parts.slice(0, -1));
    await target.mkdirs(targetFolder);
    const count = (counters.get(folderName) ?? 0) + 1;
    counters.set(folderName, count);
    const copy = joinPath(targetFolder, `${folderName}_${count}${extension}`);
    await target.writeBytes(copy, await files.readBytes(path));
    onCopied(copy);
    total++;
  }
  return total;
}

export type ImageExportResult =
  | { readonly kind: 'missingSource' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'done'; readonly total: number; readonly where: string };

/**
 * The picture export of the settings page: the user picks a public folder (cancelling ends it quietly) and
 * the pictures are copied into its "ExportedImages"; `where` names that folder as the user knows it.
 */
export async function exportImagesToPublicFolder(
  files: FileStore,
  publicFolder: PublicFolder,
  source: string,
  onCopied?: (target: string) => void,
): Promise<ImageExportResult> {
  if (!(await files.exists(source))) return { kind: 'missingSource' };
  const folder = await publicFolder.pick();
  if (!folder) return { kind: 'cancelled' };
  const total = (await exportImages(files, source, folder.files, onCopied)) ?? 0;
  const where = `${folder.path.replace(/\/+$/, '')}/${EXPORTED_IMAGES_FOLDER}`;
  return { kind: 'done', total, where };
}
