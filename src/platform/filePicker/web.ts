import type { FilePicker, PickedFile } from './index';

interface FileInputOptions {
  accept?: string | null;
  multiple?: boolean;
  capture?: 'environment' | null;
}

/**
 * Opens the browser's file input and answers the files chosen, unread, as soon as they are chosen; none when
 * cancelled. `capture` asks a phone for its camera; without it the input is a plain chooser.
 */
export function chooseWithFileInput({
  accept = null,
  multiple = false,
  capture = null,
}: FileInputOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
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
      resolve(files);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** As `chooseWithFileInput`, the files' bytes read. */
export async function pickWithFileInput(options: FileInputOptions = {}): Promise<PickedFile[]> {
  const files = await chooseWithFileInput(options);
  try {
    return await Promise.all(
      files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
    );
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/** The browser's file chooser for any file. */
export class WebFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    return (await pickWithFileInput())[0] ?? null;
  }
}
