import type { FilePicker, PickedFile } from './index';

/** Opens the browser's file input (with an optional `accept` filter, never the camera) for one file. */
export function pickWithFileInput(accept: string | null): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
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
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser for any file. */
export class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return pickWithFileInput(null);
  }
}
