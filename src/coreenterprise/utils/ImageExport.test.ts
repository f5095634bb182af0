import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/memory';
import { exportImages } from './ImageExport';

describe('exportImages', () => {
  it('numbers pictures per folder name into mirrored folders and skips other files', async () => {
    const files = new MemoryFileStore();
    for (const path of ['photos/a/x.JPG', 'photos/b/a/y.png', 'photos/z.webp', 'photos/a/notes.txt']) {
      await files.writeText(path, path);
    }
    expect(await exportImages(files, 'photos')).toBe(3);
    expect(await files.readText('DCIM/ExportedImages/a/a_1.jpg')).toBe('photos/a/x.JPG');
    expect(await files.readText('DCIM/ExportedImages/b/a/a_2.png')).toBe('photos/b/a/y.png');
    expect(await files.readText('DCIM/ExportedImages/root_1.webp')).toBe('photos/z.webp');
  });

  it('reports a missing source and creates nothing', async () => {
    const files = new MemoryFileStore();
    expect(await exportImages(files, 'photos')).toBeNull();
    expect(await files.exists('DCIM')).toBe(false);
  });
});
