import type { WebView, WebViewSession } from './index';

/** The browser's web view: an iframe inside the page; the external browser is a new window without opener. */
export class BrowserWebView implements WebView {
  async load(host: HTMLElement, url: string, onPageFinished: () => void): Promise<WebViewSession> {
    const frame = document.createElement('iframe');
    frame.referrerPolicy = 'no-referrer';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    frame.title = 'signing';
    const target = new URL(url);
    // The page runs its scripts and forms but may never navigate the app's window. It keeps its own origin
    // only when that is not the app's: a same-origin page could lift the sandbox.
    frame.sandbox.add('allow-scripts', 'allow-forms');
    if (target.origin !== window.location.origin) frame.sandbox.add('allow-same-origin');
    const finished = () => onPageFinished();
    frame.addEventListener('load', finished);
    frame.src = target.href;
    host.replaceChildren(frame);
    return {
      url,
      dispose: () => {
        frame.removeEventListener('load', finished);
        frame.remove();
      },
    };
  }

  async canOpenExternally(url: string): Promise<boolean> {
    try {
      const protocol = new URL(url).protocol;
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  }

  async openExternally(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
