import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';

/** The app's serialisable copy of a received push message. */
export class VQRemoteMessage {
  constructor(
    readonly messageId: string | null,
    readonly data: JsonMap,
    readonly fields: JsonMap = {},
  ) {}

  static fromJson(json: JsonMap): VQRemoteMessage {
    const r = JsonReader.of('vqremotemessage', json);
    return new VQRemoteMessage(r.strOrNull('messageId'), r.mapOrNull('data') ?? {}, json);
  }

  toJson(): JsonMap {
    return { ...this.fields, messageId: this.messageId, data: this.data };
  }
}
