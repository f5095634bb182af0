import type { FileOpener, FileOpenResult } from './index';

/** The browser's viewer: a blob URL opened in a new tab, revoked once the tab had time to load it. */
export class WebFileOpener implements FileOpener {
  async open(_name: string, bytes: Uint8Array, mimeType: string): Promise<FileOpenResult> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    // With "noopener" the browser always answers null, so the opener is cut after a checked open.
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab === null ? 'noAppToOpen' : 'done';
  }
}
