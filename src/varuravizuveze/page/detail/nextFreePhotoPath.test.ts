/*
 * Checks against an in-memory file store that nextFreePhotoPath skips taken names and rejects
 * paths it cannot split.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/memory';
import { nextFreePhotoPath } from './nextFreePhotoPath';

const FOLDER = '/documents/photos/1234AB567890/';

describe('the next free name of an annotated copy', () => {
  it('adds one underscore, then two, reserving each name with an empty file', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes(`${FOLDER}1700000000000.jpg`, new Uint8Array([1]));
    const first = await nextFreePhotoPath(`${FOLDER}1700000000000.jpg`, files);
    // The same input gives another name only because the first call left its empty file behind.
    const second = await nextFreePhotoPath(`${FOLDER}1700000000000.jpg`, files);
    expect([first, second]).toEqual([`${FOLDER}1700000000000_.jpg`, `${FOLDER}1700000000000__.jpg`]);
    expect(await files.readBytes(first)).toEqual(new Uint8Array());
    // A copy of the copy continues from its own stem.
    expect(await nextFreePhotoPath(first, files)).toBe(`${FOLDER}1700000000000___.jpg`);
  });

  // In turn these paths lack the ".jpg" ending, a stem, a folder and a file name.
  it.each([
    '/documents/photos/x/1700000000000.png',
    '/documents/photos/x/.jpg',
    'no-folder.jpg',
    `${FOLDER}`,
  ])('%s gives no name', async (path) => {
    await expect(nextFreePhotoPath(path, new MemoryFileStore())).rejects.toThrow('Empty filename!');
  });
});
