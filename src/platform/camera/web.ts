import type { PickedFile } from '../filePicker';
import { pickWithFileInput } from '../filePicker/web';
import type { Camera, CameraResult } from './index';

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
          (buffer) => resolve({ tag, bytes: new Uint8Array(buffer) }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  /** The file chooser for pictures, without the camera. */
  pickFromGallery(): Promise<PickedFile | null> {
    return pickWithFileInput('image/*');
  }

  takePendingResult(): Promise<CameraResult | null> {
    return Promise.resolve(null);
  }
}
