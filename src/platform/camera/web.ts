import type { Camera, CameraResult, GalleryPicture } from './index';

/**
 * The browser's camera: a file input that asks for a picture from the rear camera (phones offer the camera,
 * desktops a file chooser). A reloaded page loses an open chooser, so there is never a pending result.
 */
export class WebCamera implements Camera {
  takePhoto(tag: string): Promise<CameraResult | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ tag, bytes: new Uint8Array(buffer), name: file.name }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  takePendingResult(): Promise<CameraResult | null> {
    return Promise.resolve(null);
  }

  /** A file input choosing several pictures (or videos, which the caller refuses by their ending). */
  pickFromGallery({ single = false }: { single?: boolean } = {}): Promise<GalleryPicture[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = single ? 'image/*' : 'image/*,video/*';
      input.multiple = !single;
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        finish();
        Promise.all(
          files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
        ).then(resolve, (error: unknown) =>
          reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
