import { isJsonMap } from './JsonReader';
import type { JsonMap } from './ModelType';

/** Body of the push-token calls and one element of the token-subscription answer. */
export class ApiFcmRequest {
  readonly app = 'VQ';

  constructor(
    readonly topic: string | null = null,
    readonly oldToken: string | null = null,
    readonly token: string | null = null,
    readonly topics: string[] | null = null,
  ) {}

  /** `app` is always "VQ"; `topics` is null when any element is not a text. */
  static fromJson(json: unknown): ApiFcmRequest {
    const m: JsonMap = isJsonMap(json) ? json : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const list = m.topics;
    const topics =
      Array.isArray(list) && list.every((t) => typeof t === 'string') ? (list as string[]) : null;
    return new ApiFcmRequest(text(m.topic), text(m.oldToken), text(m.token), topics);
  }

  toJson(): JsonMap {
    return { app: this.app, topic: this.topic, oldToken: this.oldToken, token: this.token };
  }

  /** Keeps tokens out of every printed form. */
  toString(): string {
    return `ApiFcmRequest(app: ${this.app}, topic: ${this.topic ?? 'null'})`;
  }
}
