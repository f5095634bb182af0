/*
 * Checks the picture export against in-memory file stores, first the copying itself and then the
 * flow in which the user picks a folder. Source and target are separate stores, so a file written
 * to the wrong one shows up.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/memory';
import { MemoryPublicFolder } from '../../platform/publicFolder/memory';
import { exportImages, exportImagesToPublicFolder } from './ImageExport';

describe('exportImages', () => {
  it('numbers pictures per folder name into mirrored folders and skips other files', async () => {
    const files = new MemoryFileStore();
    const target = new MemoryFileStore();
    // Two different folders are both called "a", which makes them share a counter. Each file holds
    // its own path as text, so a copy's content tells where it came from.
    for (const path of ['photos/a/x.JPG', 'photos/b/a/y.png', 'photos/z.webp', 'photos/a/notes.txt']) {
      await files.writeText(path, path);
    }
    expect(await exportImages(files, 'photos', target)).toBe(3);
    // The extension is lower-cased, so x.JPG ends in ".jpg".
    expect(await target.readText('ExportedImages/a/a_1.jpg')).toBe('photos/a/x.JPG');
    // The folders b/a are mirrored, but the number is 2 because photos/a already used 1 for the
    // name "a".
    expect(await target.readText('ExportedImages/b/a/a_2.png')).toBe('photos/b/a/y.png');
    // A picture directly in the source has no folder name to borrow and is named "root".
    expect(await target.readText('ExportedImages/root_1.webp')).toBe('photos/z.webp');
  });

  it('reports a missing source and creates nothing', async () => {
    const files = new MemoryFileStore();
    const target = new MemoryFileStore();
    expect(await exportImages(files, 'photos', target)).toBeNull();
    expect(await target.exists('ExportedImages')).toBe(false);
  });
});

describe('exportImagesToPublicFolder', () => {
  it('writes into the public folder the user chose, not the app store, and names where the pictures went', async () => {
    const files = new MemoryFileStore();
    await files.writeText('photos/a/x.jpg', 'x');
    // The trailing slash is deliberate: the reported path must join with a single slash.
    const chosen = { path: '/storage/emulated/0/Pictures/', files: new MemoryFileStore() };
    const folder = new MemoryPublicFolder();
    folder.answerNextPick(chosen);
    expect(await exportImagesToPublicFolder(files, folder, 'photos')).toEqual({
      kind: 'done',
      total: 1,
      where: '/storage/emulated/0/Pictures/ExportedImages',
    });
    expect(await chosen.files.readText('ExportedImages/a/a_1.jpg')).toBe('x');
    expect(await files.exists('DCIM')).toBe(false);
  });

  it('ends quietly when the user cancels the folder choice, and asks for none without a source', async () => {
    const files = new MemoryFileStore();
    const folder = new MemoryPublicFolder();
    expect(await exportImagesToPublicFolder(files, folder, 'photos')).toEqual({ kind: 'missingSource' });
    // The source is checked before the picker opens, so the user is not asked for a folder in
    // vain.
    expect(folder.picks).toBe(0);
    await files.writeText('photos/x.png', 'x');
    // A null answer stands for cancelling; the picture written above lets the call get as far as
    // the picker.
    folder.answerNextPick(null);
    expect(await exportImagesToPublicFolder(files, folder, 'photos')).toEqual({ kind: 'cancelled' });
  });
});
