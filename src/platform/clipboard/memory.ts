import type { Clipboard } from './index';

/** Test clipboard: keeps the last text written. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
