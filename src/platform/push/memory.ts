/*
 * Keeps a push service in memory so that tests can play the part of the messaging back end. Public
 * fields hold the answers the app will get and count its calls, while emitters pass messages and
 * new tokens to the subscribed listeners. Background messages take a separate route, straight to
 * the single handler slot.
 */
import { Emitter, type Disposable } from '../lifecycle';
import type { PushMessage, PushMessaging, PushPermissionStatus } from './index';

/** Push messaging driven by the test: `deliver` hands a message to the app. */
export class MemoryPushMessaging implements PushMessaging {
  private readonly messages = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private readonly refreshes = new Emitter<string>();
  private backgroundHandler: ((message: PushMessage) => Promise<unknown>) | undefined;
  appName: string | null = null;
  permission: PushPermissionStatus = 'granted';
  token: string | null = 'memory-push-token';
  permissionRequests = 0;
  deletedTokens = 0;

  async initialize(appName: string): Promise<void> {
    this.appName = appName;
  }
  async requestPermission(): Promise<PushPermissionStatus> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deletedTokens++;
    // getToken answers null from here on, until a token is assigned again, for example by
    // refreshToken.
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void): Disposable {
    return this.refreshes.on(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Disposable {
    return this.messages.on(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Disposable {
    return this.opened.on(listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void {
    this.backgroundHandler = handler;
  }

  get foregroundListeners(): number {
    return this.messages.size;
  }
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }
  deliverInBackground(message: PushMessage): Promise<unknown> | undefined {
    // Hands back the handler's own promise so a test can await the background work; undefined when
    // no handler was set.
    return this.backgroundHandler?.(message);
  }
  refreshToken(token: string): void {
    // Stored before the emit, so a listener that calls getToken already sees the new token.
    this.token = token;
    this.refreshes.emit(token);
  }
}
