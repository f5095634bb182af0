import { baseName, joinPath, type FileStore } from '../../platform/files';

export const EXPORTED_IMAGES_ROOT = 'DCIM/ExportedImages';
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
 * Copies every picture below `source` to the export root, keeping the relative folders and naming each
 * "<folder name>_<n><ext>" with one counter per folder name. Null when the source folder is missing.
 */
export async function exportImages(
  files: FileStore,
  source: string,
  onCopied: (target: string) => void = () => undefined,
): Promise<number | null> {
  if (!(await files.exists(source))) return null;
  await files.mkdirs(EXPORTED_IMAGES_ROOT);
  const counters = new Map<string, number>();
  let total = 0;
  for await (const path of walk(files, source)) {
    const extension = extensionOf(baseName(path));
    if (!PICTURE_EXTENSIONS.has(extension)) continue;
    const parts = path.replace(source, '').split('/').filter(Boolean);
    const folderName = parts.length < 2 ? 'root' : parts[parts.length - 2]!;
    const targetFolder = joinPath(EXPORTED_IMAGES_ROOT, ...parts.slice(0, -1));
    await files.mkdirs(targetFolder);
    const count = (counters.get(folderName) ?? 0) + 1;
    counters.set(folderName, count);
    const target = joinPath(targetFolder, `${folderName}_${count}${extension}`);
    await files.writeBytes(target, await files.readBytes(path));
    onCopied(target);
    total++;
  }
  return total;
}
