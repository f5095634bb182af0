/*
 * Maps a stored push row to an object and back. The message is nested as JSON text inside the row:
 * toDatabaseJson stringifies it, and fromDatabaseJson hands that text to vqRemoteMessageFromJson,
 * which parses it and builds the VQRemoteMessage. Loading the module registers the class with
 * DynamicDeserializer.
 */
import { toLocalIsoString } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { DynamicDeserializer, CoreTypeOrder } from '../service/DynamicDeserializer';
import { JsonReader, ModelReadError, isJsonMap } from './JsonReader';
import type { JsonMap } from './ModelType';
import { VQRemoteMessage } from './VQRemoteMessage';
import { parseBoundedJson } from '../utils/BoundedJson';

/** A stored push message: one row of the notifications table. Equal only to itself. */
export class PushNotification {
  static readonly typeName = 'PushNotification';

  /**
   * The two dates are the mutable fields; toDatabaseJson writes whatever they hold at the time of
   * the call.
   */
  constructor(
    readonly userId: number,
    readonly messageId: string,
    readonly message: VQRemoteMessage,
    public ack: Date | null = null,
    public delivered: Date | null = null,
  ) {}

  static vqRemoteMessageFromJson(text: string): VQRemoteMessage {
    let parsed: unknown;
    try {
      parsed = parseBoundedJson(text);
    } catch {
      // Replaces the parser's error, so the caller learns which field of which model was
      // unreadable.
      throw new ModelReadError('push notification', 'message', 'JSON text', text);
    }
    // Text can be valid JSON and still be no object, such as 3, which has no message keys to read.
    if (!isJsonMap(parsed)) throw new ModelReadError('push notification', 'message', 'a JSON object', parsed);
    return VQRemoteMessage.fromJson(parsed);
  }

  static fromDatabaseJson(json: JsonMap): PushNotification {
    const r = JsonReader.of('push notification', json);
    return new PushNotification(
      r.int('userId'),
      r.str('messageId'),
      PushNotification.vqRemoteMessageFromJson(r.str('message')),
      r.dateOrNull('ack', 'ack-push notification'),
      r.dateOrNull('delivered', 'delivered-push notification'),
    );
  }

  toDatabaseJson(): JsonMap {
    return {
      userId: this.userId,
      messageId: this.messageId,
      message: JSON.stringify(this.message.toJson()),
      ack: this.ack ? toLocalIsoString(this.ack) : null,
      delivered: this.delivered ? toLocalIsoString(this.delivered) : null,
    };
  }
}

DynamicDeserializer.registerCoreType(
  PushNotification,
  PushNotification.fromDatabaseJson,
  CoreTypeOrder.PushNotification,
);
