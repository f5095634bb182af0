import type { JsonMap } from './ModelType';

/** The command a push message carries in its data payload: {module, command, data}. */
export class PushNotificationData {
  constructor(
    readonly module: string | null,
    readonly command: string | null,
    readonly data: string | null,
  ) {}

  /** Reads the three keys; a value that is not a text counts as absent. */
  static fromJson(json: JsonMap): PushNotificationData {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new PushNotificationData(text(json.module), text(json.command), text(json.data));
  }

  toJson(): JsonMap {
    return { module: this.module, command: this.command, data: this.data };
  }
}
