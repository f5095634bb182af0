/*
 * Registers the page with a back end over HTTP, keeps the token in localStorage and listens on an
 * EventSource channel named by that token. getToken answers from memory when it can and otherwise
 * registers, stores and connects; onMessage runs the same path, so subscribing is enough to start
 * the stream. Incoming events are parsed and go either to the background handler or to the
 * foreground listeners. A token from an earlier visit is reused only if initialize ran first,
 * since nothing else reads the stored one.
 */
import { utf8 } from '../files';
import type { HttpClient } from '../http';
import { Emitter, toDisposable, type Disposable } from '../lifecycle';
import type { PushMessage, PushMessaging, PushPermissionOptions, PushPermissionStatus } from './index';

const TOKEN_KEY = 'vandrel.devPushToken';
/** The limits of a registration call: a token, answered in a few seconds. */
export const PUSH_REGISTRATION_LIMITS = { timeoutMs: 15_000, maxBodyBytes: 64 * 1024 } as const;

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

  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpClient,
    private readonly limits: {
      readonly timeoutMs: number;
      readonly maxBodyBytes: number;
    } = PUSH_REGISTRATION_LIMITS,
  ) {}

  async initialize(): Promise<void> {
    // Only restores the token; the channel is opened later, by the first onMessage.
    this.token = localStorage.getItem(TOKEN_KEY);
  }

  async requestPermission(_options: PushPermissionOptions): Promise<PushPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    // The browser prompts only while no decision exists. A prompt closed without an answer stays
    // at "default", which becomes notDetermined below.
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    const response = await this.http.request({
      method: 'POST',
      url: `${this.baseUrl}/devserver/push/register`,
      headers: {},
      ...this.limits,
    });
    // A refusing status or an unusable body gives null, whereas a timeout or an oversized body
    // rejects.
    if (response.status < 200 || response.status > 299) return null;
    let token: unknown;
    try {
      token = (JSON.parse(utf8.decode(response.body)) as { token?: unknown } | null)?.token;
    } catch {
      return null;
    }
    if (typeof token !== 'string' || token === '') return null;
    this.token = token;
    localStorage.setItem(TOKEN_KEY, token);
    // Has to follow the assignment of the token, because connect does nothing without one.
    this.connect();
    return token;
  }

  async deleteToken(): Promise<void> {
    // Kept in a local because the field is cleared before the request needs it. The channel and
    // the stored token go first, so they are gone even if the back end cannot be reached.
    const token = this.token;
    this.disconnect();
    this.token = null;
    localStorage.removeItem(TOKEN_KEY);
    if (token) {
      await this.http.request({
        method: 'POST',
        url: `${this.baseUrl}/devserver/push/unregister`,
        headers: { 'content-type': 'application/json' },
        body: utf8.encode(JSON.stringify({ token })),
        ...this.limits,
      });
    }
  }

  onTokenRefresh(listener: (token: string) => void): Disposable {
    return this.refreshes.on(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Disposable {
    const subscription = this.messages.on(listener);
    // A registration that fails leaves the channel closed; the next listener asks again.
    void this.getToken().then(
      () => this.connect(),
      () => undefined,
    );
    // The last foreground listener to leave closes the channel, unless a background handler is
    // set, which is fed by the same channel.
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
    // Makes repeated calls harmless: after a first registration both getToken and onMessage call
    // this, and the second call finds the source already open.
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
    // Without a background handler, a hidden page still delivers to the foreground listeners.
    if (document.visibilityState === 'hidden' && this.backgroundHandler) {
      void this.backgroundHandler(message);
    } else {
      this.messages.emit(message);
    }
  }
}
