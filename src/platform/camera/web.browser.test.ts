/*
 * Runs the browser camera against a faked file chooser: the mocked `click` puts files on the input
 * and fires its change, so no dialog opens. One test covers a capture, the other gallery picks
 * with and without a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCamera } from './memory';
import { WebCamera } from './web';

/** The file input's chooser answers with `files`: set on the input and its change fired, as a browser does. */
function chooserAnswers(files: File[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // A FileList has no constructor, so a DataTransfer builds the one the input accepts.
    const chosen = new DataTransfer();
    for (const file of files) chosen.items.add(file);
    this.files = chosen.files;
    this.dispatchEvent(new Event('change'));
  });
}

const photo = () => new File([MemoryCamera.fixtureJpeg as BlobPart], 'photo.jpg', { type: 'image/jpeg' });

describe('WebCamera', () => {
  // The mocks sit on shared prototypes and would otherwise reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('answers the picked file itself, none of its bytes read or copied', async () => {
    chooserAnswers([photo()]);
    const reads = vi.spyOn(Blob.prototype, 'arrayBuffer');
    const result = await new WebCamera().takePhoto('defect:item');
    // Must come before the comparison of the bytes below, which calls `arrayBuffer` itself.
    expect(reads).not.toHaveBeenCalled();
    expect(result?.tag).toBe('defect:item');
    expect(result?.name).toBe('photo.jpg');
    expect(result?.picture).toBeInstanceOf(File);
    expect(new Uint8Array(await result!.picture.arrayBuffer())).toEqual(MemoryCamera.fixtureJpeg);
    // The chooser's input is gone once answered.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', [] as File[], 0],
    ['one picture', [photo()], 1],
  ])('a gallery pick of %s answers its pictures with their bytes read', async (_name, files, count) => {
    chooserAnswers(files);
    const picked = await new WebCamera().pickFromGallery({ single: true });
    // A count of 0 expects an empty list, a count of 1 a single name and bytes pair.
    expect(picked.map((p) => [p.name, p.bytes])).toEqual(
      files.slice(0, count).map(() => ['photo.jpg', MemoryCamera.fixtureJpeg]),
    );
  });
});
