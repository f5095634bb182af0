import type { OpenExternal } from './index';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A phone address as the app builds it: "tel:", an optional "+" and digits only. */
export function isPhoneAddress(url: string): boolean {
  return /^tel:\+?[0-9]+$/.test(url);
}

/** Hands a link to the browser, which passes a "tel:" address to the system's phone handler. */
function follow(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}

/** The browser opens web addresses in a new tab and phone addresses in the phone handler; apps cannot be launched, so their store page opens. */
export const webOpenExternal: OpenExternal = {
  async canOpen(url) {
    return isWebAddress(url) || isPhoneAddress(url);
  },
  async open(url) {
    if (isPhoneAddress(url)) {
      follow(url);
      return;
    }
    if (!isWebAddress(url)) throw new Error(`Cannot open ${url}`);
    window.open(url, '_blank', 'noopener');
  },
  async launchApp(_androidPackageName, storeLink) {
    if (!isWebAddress(storeLink)) throw new Error(`Cannot open ${storeLink}`);
    window.open(storeLink, '_blank', 'noopener');
  },
};
