/*
 * Holds a push message in a form that can be written to JSON and read back. An instance comes
 * either from the platform's PushMessage through fromRemoteMessage or from stored JSON through
 * fromJson; both end in the constructor, which fills what is missing. The notification part is
 * converted by VQRemoteNotification along the same two ways. The map from toJson is what
 * PushNotification stores as text, and fromJson reads the same keys.
 */
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import type { PushMessage } from '../../platform/push';
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';
import { VQRemoteNotification } from './VQRemoteNotification';

/**
 * The constructor takes these as a Partial, so a new field needs a default there, and an entry in
 * both factories and in toJson to survive storage.
 */
export interface VQRemoteMessageFields {
  readonly senderId: string | null;
  readonly category: string | null;
  readonly collapseKey: string | null;
  readonly contentAvailable: boolean;
  readonly from: string | null;
  readonly messageType: string | null;
  readonly mutableContent: boolean;
  readonly notification: VQRemoteNotification | null;
  readonly sentTime: Date | null;
  readonly threadId: string | null;
  readonly ttl: number | null;
}

/** The app's serialisable copy of a received push message. */
export class VQRemoteMessage implements VQRemoteMessageFields {
  readonly senderId: string | null;
  readonly category: string | null;
  readonly collapseKey: string | null;
  readonly contentAvailable: boolean;
  readonly from: string | null;
  readonly messageType: string | null;
  readonly mutableContent: boolean;
  readonly notification: VQRemoteNotification | null;
  readonly sentTime: Date | null;
  readonly threadId: string | null;
  readonly ttl: number | null;

  /**
   * Missing, undefined and null fields all end as the default: false for the two flags, null for
   * the rest. A ttl of 0 is kept, because ?? does not replace it.
   */
  constructor(
    readonly messageId: string | null,
    readonly data: JsonMap,
    fields: Partial<VQRemoteMessageFields> = {},
  ) {
    this.senderId = fields.senderId ?? null;
    this.category = fields.category ?? null;
    this.collapseKey = fields.collapseKey ?? null;
    this.contentAvailable = fields.contentAvailable ?? false;
    this.from = fields.from ?? null;
    this.messageType = fields.messageType ?? null;
    this.mutableContent = fields.mutableContent ?? false;
    this.notification = fields.notification ?? null;
    this.sentTime = fields.sentTime ?? null;
    this.threadId = fields.threadId ?? null;
    this.ttl = fields.ttl ?? null;
  }

  static fromRemoteMessage(m: PushMessage): VQRemoteMessage {
    // The spread gives the message its own top-level data map, empty when the push has none;
    // nested values are still shared. The typeof test on sentTime lets 0 through as the epoch,
    // where a truthiness test would turn it into null.
    return new VQRemoteMessage(m.messageId ?? null, { ...m.data } as JsonMap, {
      senderId: m.senderId ?? null,
      category: m.category ?? null,
      collapseKey: m.collapseKey ?? null,
      contentAvailable: m.contentAvailable ?? false,
      from: m.from ?? null,
      messageType: m.messageType ?? null,
      mutableContent: m.mutableContent ?? false,
      notification: m.notification ? VQRemoteNotification.fromPart(m.notification) : null,
      sentTime: typeof m.sentTime === 'number' ? new Date(m.sentTime) : null,
      threadId: m.threadId ?? null,
      ttl: m.ttl ?? null,
    });
  }

  /**
   * Missing flags become false and missing data an empty map, so a row with few keys still gives a
   * complete message. A sentTime that is no date throws an error carrying the label passed to
   * dateOrNull.
   */
  static fromJson(json: JsonMap): VQRemoteMessage {
    const r = JsonReader.of('vqremotemessage', json);
    return new VQRemoteMessage(r.strOrNull('messageId'), r.mapOrNull('data') ?? {}, {
      senderId: r.strOrNull('senderId'),
      category: r.strOrNull('category'),
      collapseKey: r.strOrNull('collapseKey'),
      contentAvailable: r.boolOrNull('contentAvailable') ?? false,
      from: r.strOrNull('from'),
      messageType: r.strOrNull('messageType'),
      mutableContent: r.boolOrNull('mutableContent') ?? false,
      notification: r.objOrNull('notification', VQRemoteNotification.fromJson),
      sentTime: r.dateOrNull('sentTime', 'sentTime-vqremotemessage'),
      threadId: r.strOrNull('threadId'),
      ttl: r.intOrNull('ttl'),
    });
  }

  /**
   * Unset fields are written as null, not left out, so the set of keys and their order stay the
   * same for each message. The data map is handed out itself, not a copy, so a change to it in the
   * result also changes the message.
   */
  toJson(): JsonMap {
    return {
      senderId: this.senderId,
      category: this.category,
      collapseKey: this.collapseKey,
      contentAvailable: this.contentAvailable,
      data: this.data,
      from: this.from,
      messageId: this.messageId,
      messageType: this.messageType,
      mutableContent: this.mutableContent,
      notification: this.notification?.toJson() ?? null,
      sentTime: this.sentTime ? toLocalIsoString(this.sentTime) : null,
      threadId: this.threadId,
      ttl: this.ttl,
    };
  }
}
