/*
 * Reads the connection from Capacitor's Network plugin and maps its types to the app's own, for
 * single questions and for changes alike. Reachability is tested by a request instead.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { toDisposable, type Disposable } from '../lifecycle';
import type { ConnectionType, Connectivity } from './index';

function typeOf(status: ConnectionStatus): ConnectionType {
  // Checked first: a status not connected is `none` whatever type it names.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Capacitor Network; a browser cannot resolve names, so reachability asks the app's own origin. */
export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): Disposable {
    const handle = Network.addListener('networkStatusChange', (status) => listener(typeOf(status)));
    // Registration is asynchronous, so removal waits for the handle; disposing right after
    // subscribing still works.
    return toDisposable(() => void handle.then((h) => h.remove()));
  }

  async canReach(): Promise<boolean> {
    if (!navigator.onLine) return false;
    try {
      const controller = new AbortController();
      // After 5 seconds the abort rejects the fetch, which then counts as not reachable.
      const timer = setTimeout(() => controller.abort(), 5000);
      // Any HTTP answer counts, even an error status, as fetch rejects only when none comes.
      // `no-store` keeps the cache from answering while offline.
      await fetch('/health', { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      clearTimeout(timer);
      return true;
    } catch {
      return false;
    }
  }
}
