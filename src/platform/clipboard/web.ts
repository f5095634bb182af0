/*
 * Writes text through `navigator.clipboard`; a refused write rejects to the caller.
 */
import type { Clipboard } from './index';

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
