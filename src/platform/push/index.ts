import type { Disposable } from '../lifecycle';

/** The notification part of a received push message, as the messaging service delivers it. */
export interface PushNotificationPart {
  readonly title?: string | null;
  readonly titleLocArgs?: readonly string[];
  readonly titleLocKey?: string | null;
  readonly body?: string | null;
  readonly bodyLocArgs?: readonly string[];
  readonly bodyLocKey?: string | null;
  readonly android?: {
    readonly channelId?: string | null;
    readonly clickAction?: string | null;
    readonly color?: string | null;
    readonly count?: number | null;
    readonly imageUrl?: string | null;
    readonly link?: string | null;
    readonly priority?: string | null;
    readonly smallIcon?: string | null;
    readonly sound?: string | null;
    readonly ticker?: string | null;
    readonly visibility?: string | null;
    readonly tag?: string | null;
  } | null;
  readonly apple?: {
    readonly badge?: string | null;
    readonly sound?: {
      readonly critical?: boolean;
      readonly name?: string | null;
      readonly volume?: number;
    } | null;
    readonly imageUrl?: string | null;
    readonly subtitle?: string | null;
    readonly subtitleLocArgs?: readonly string[];
    readonly subtitleLocKey?: string | null;
  } | null;
  readonly web?: {
    readonly analyticsLabel?: string | null;
    readonly image?: string | null;
    readonly link?: string | null;
  } | null;
}

/** A received push message. */
export interface PushMessage {
  readonly senderId?: string | null;
  readonly category?: string | null;
  readonly collapseKey?: string | null;
  readonly contentAvailable?: boolean;
  readonly data: Readonly<Record<string, unknown>>;
  readonly from?: string | null;
  readonly messageId?: string | null;
  readonly messageType?: string | null;
  readonly mutableContent?: boolean;
  readonly notification?: PushNotificationPart | null;
  /** Milliseconds since the epoch. */
  readonly sentTime?: number | null;
  readonly threadId?: string | null;
  readonly ttl?: number | null;
}

export type PushPermissionStatus = 'granted' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPermissionOptions {
  readonly alert?: boolean;
  readonly badge?: boolean;
  readonly sound?: boolean;
  readonly announcement?: boolean;
}

/**
 * The push messaging service: a token per installation, topics, foreground messages, messages that opened
 * the app, and a handler for messages that arrive while the app is in the background.
 */
export interface PushMessaging {
  /** Sets the messaging service up under an application name (per environment). */
  initialize(appName: string): Promise<void>;
  requestPermission(options: PushPermissionOptions): Promise<PushPermissionStatus>;
  /** The installation's token, or null when the service cannot give one. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Disposable;
  onMessage(listener: (message: PushMessage) => void): Disposable;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Disposable;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<unknown>): void;
}
