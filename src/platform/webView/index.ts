import type { Disposable } from '../lifecycle';

/** One page shown in the in-app web view. */
export interface WebViewSession extends Disposable {
  readonly url: string;
}

/** The in-app web view and the external browser. */
export interface WebView {
  /**
   * Shows `url` inside `host` with a plain GET (no cookie, header or script of the app added) and JavaScript
   * on; `onPageFinished` is told at the end of every page load. Rejects when the page cannot be shown.
   */
  load(host: HTMLElement, url: string, onPageFinished: () => void): Promise<WebViewSession>;
  /** Whether the system can open `url` outside the app. */
  canOpenExternally(url: string): Promise<boolean>;
  /** Opens `url` in the external browser. */
  openExternally(url: string): Promise<void>;
}
