/*
 * Lets a caller choose how an open ends and see afterwards what was handed over, with a byte count
 * in place of the bytes.
 */
import type { FileOpener, FileOpenResult } from './index';

/** Records every open; answers with `result`. */
export class MemoryFileOpener implements FileOpener {
  readonly opened: { name: string; size: number; mimeType: string }[] = [];
  result: FileOpenResult = 'done';

  async open(name: string, bytes: Uint8Array, mimeType: string): Promise<FileOpenResult> {
    this.opened.push({ name, size: bytes.length, mimeType });
    return this.result;
  }
}
