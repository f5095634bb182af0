import { chooseWithFileInput, pickWithFileInput } from '../filePicker/web';
import type { Camera, CameraResult, GalleryPicture } from './index';

/**
 * The browser's camera: a file input that asks for a picture from the rear camera (phones offer the camera,
 * desktops a file chooser). A reloaded page loses an open chooser, so there is never a pending result.
 */
export class WebCamera implements Camera {
  /** The picked file itself, unread: its bytes are read only where it is stored. */
  async takePhoto(tag: string): Promise<CameraResult | null> {
    const [file] = await chooseWithFileInput({ accept: 'image/*', capture: 'environment' });
    return file ? { tag, picture: file, name: file.name } : null;
  }

  takePendingResult(): Promise<CameraResult | null> {
    return Promise.resolve(null);
  }

  /** A file input choosing several pictures (or videos, which the caller refuses by their ending). */
  pickFromGallery({ single = false }: { single?: boolean } = {}): Promise<GalleryPicture[]> {
    return pickWithFileInput({ accept: single ? 'image/*' : 'image/*,video/*', multiple: !single });
  }
}
