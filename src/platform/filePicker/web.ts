import type { FilePicker, PickedFile } from './index';

/**
 * Opens the browser's file input and answers the files chosen, none when cancelled. `capture` asks a phone
 * for its camera; without it the input is a plain chooser.
 */
export function pickWithFileInput({
  accept = null,
  multiple = false,
  capture = null,
}: {
  accept?: string | null;
  multiple?: boolean;
  capture?: 'environment' | null;
} = {}): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.multiple = multiple;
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
      ).then(resolve, (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file chooser for any file. */
export class WebFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    return (await pickWithFileInput())[0] ?? null;
  }
}
