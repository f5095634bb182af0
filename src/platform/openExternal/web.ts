import type { OpenExternal } from './index';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The browser opens web addresses in a new tab; apps cannot be launched, so their store page opens. */
export const webOpenExternal: OpenExternal = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) throw new Error(`Cannot open ${url}`);
    window.open(url, '_blank', 'noopener');
  },
  async launchApp(_androidPackageName, storeLink) {
    if (!isWebAddress(storeLink)) throw new Error(`Cannot open ${storeLink}`);
    window.open(storeLink, '_blank', 'noopener');
  },
};
