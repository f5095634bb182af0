import { Emitter, toDisposable, type Disposable } from '../lifecycle';
import type { PushMessage, PushMessaging, PushPermissionOptions, PushPermissionStatus } from './index';

const TOKEN_KEY = 'vandrel.devPushToken';

/**
 * Push messaging of the browser build: a token issued by the development back end and a server-sent-event
 * channel keyed by it. Messages arriving while the page is hidden go to the background handler.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly messages = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private readonly refreshes = new Emitter<string>();
  private backgroundHandler: ((message: PushMessage) => Promise<unknown>) | undefined;
  private source: EventSource | undefined;
  private token: string | null = null;

  constructor(private readonly baseUrl = '') {}

  async initialize(): Promise<void> {
    this.token = localStorage.getItem(TOKEN_KEY);
  }

  async requestPermission(_options: PushPermissionOptions): Promise<PushPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const response = await fetch(`${this.baseUrl}/devserver/push/register`, { method: 'POST' });
    if (!response.ok) return null;
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') return null;
    this.token = token;
    localStorage.setItem(TOKEN_KEY, token);
    this.connect();
    return token;
  }

  async deleteToken(): Promise<void> {
    const token = this.token;
    this.disconnect();
    this.token = null;
    localStorage.removeItem(TOKEN_KEY);
    if (token) {
      await fetch(`${this.baseUrl}/devserver/push/unregister`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
      });
    }
  }

  onTokenRefresh(listener: (token: string) => void): Disposable {
    return this.refreshes.on(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Disposable {
    const subscription = this.messages.on(listener);
    void this.getToken().then(() => this.connect());
    return toDisposable(() => {
      subscription.dispose();
      if (this.messages.size === 0 && !this.backgroundHandler) this.disconnect();
    });
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Disposable {
    return this.opened.on(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
    this.backgroundHandler = handler;
  }

  private connect(): void {
    if (this.source || !this.token) return;
    const source = new EventSource(
      `${this.baseUrl}/devserver/push/channel/${encodeURIComponent(this.token)}`,
    );
    source.addEventListener('message', (event: MessageEvent<string>) => this.dispatch(event.data));
    this.source = source;
  }

  private disconnect(): void {
    this.source?.close();
    this.source = undefined;
  }

  private dispatch(text: string): void {
    let message: PushMessage;
    try {
      message = JSON.parse(text) as PushMessage;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || typeof message.data !== 'object') return;
    if (document.visibilityState === 'hidden' && this.backgroundHandler) {
      void this.backgroundHandler(message);
    } else {
      this.messages.emit(message);
    }
  }
}
