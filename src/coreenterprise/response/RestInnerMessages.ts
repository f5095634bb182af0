/*
 * Reads one message object of an answer into typed fields and writes it back as JSON. A `code` or
 * `msg` that is not a string becomes null, while a value that is no object throws.
 */
import { isJsonMap } from '../model/JsonReader';
import type { JsonMap } from '../model/ModelType';

/** One message of the envelope: severity `code`, message key `msg` and its arguments. */
export class RestInnerMessages {
  constructor(
    readonly code: string | null,
    readonly msg: string | null,
    readonly args: string[] | null,
  ) {}

  static fromJson(json: unknown): RestInnerMessages {
    if (!isJsonMap(json)) throw new Error('RestInnerMessages: a message must be an object');
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    // Arguments become text one by one: [1, null] gives ["1", "null"]. Without an array, `args` is
    // null.
    const args = Array.isArray(json['args']) ? json['args'].map((a) => String(a)) : null;
    return new RestInnerMessages(text(json['code']), text(json['msg']), args);
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, args: this.args };
  }

  toString(): string {
    return `Code: ${this.code}, msg: ${this.msg}, args: ${this.args === null ? null : `[${this.args.join(', ')}]`}`;
  }
}
