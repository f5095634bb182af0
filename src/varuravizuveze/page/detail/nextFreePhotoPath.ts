import type { FileStore } from '../../../platform/files';

/** A photo path the annotated copy's name can be made from: folder, stem, any one character and "jpg". */
const PHOTO_NAME = /^(.*\/)([^/]+).jpg$/;

/**
 * The first free "<stem>_.jpg", "<stem>__.jpg" … beside the photo; the name is reserved by an empty file.
 * A path not ending in a ".jpg" name throws "Empty filename!".
 */
export async function nextFreePhotoPath(
  fullPath: string,
  files: Pick<FileStore, 'exists' | 'writeBytes'>,
): Promise<string> {
  const match = PHOTO_NAME.exec(fullPath);
  if (!match) throw new Error('Empty filename!');
  const [, folder, stem] = match as unknown as [string, string, string];
  for (let underscores = 1; ; underscores++) {
    const candidate = `${folder}${stem}${'_'.repeat(underscores)}.jpg`;
    if (!(await files.exists(candidate))) {
      await files.writeBytes(candidate, new Uint8Array());
      return candidate;
    }
  }
}
