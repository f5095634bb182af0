import type { WebView, WebViewSession } from './index';

/** A web view for tests: records what was loaded and opened; `finishLoading` ends the current page load. */
export class MemoryWebView implements WebView {
  readonly loaded: string[] = [];
  readonly openedExternally: string[] = [];
  failLoads: Error | null = null;
  externalAllowed = true;
  private finished: (() => void) | null = null;

  async load(_host: HTMLElement, url: string, onPageFinished: () => void): Promise<WebViewSession> {
    if (this.failLoads) throw this.failLoads;
    this.loaded.push(url);
    this.finished = onPageFinished;
    return { url, dispose: () => (this.finished = null) };
  }

  finishLoading(): void {
    this.finished?.();
  }

  async canOpenExternally(): Promise<boolean> {
    return this.externalAllowed;
  }

  async openExternally(url: string): Promise<void> {
    this.openedExternally.push(url);
  }
}
