/*
 * Reads the message list of an answer, entry by entry, and writes it back as JSON.
 */
import type { JsonMap } from '../model/ModelType';
import { RestInnerMessages } from './RestInnerMessages';

/** The "msgs" list of the envelope. */
export class RestMessages {
  constructor(
    readonly statusCode: number,
    readonly msgs: RestInnerMessages[] | null,
  ) {}

  static fromList(list: unknown): RestMessages {
    if (!Array.isArray(list)) throw new Error('RestMessages: "msgs" must be a list');
    // One entry that is no object makes the whole list throw. The status is set to 200, not read
    // from the answer.
    return new RestMessages(200, list.map(RestInnerMessages.fromJson));
  }

  toJson(): JsonMap {
    return this.msgs === null ? {} : { msgs: this.msgs.map((m) => m.toJson()) };
  }

  toString(): string {
    return `StatusCode: ${this.statusCode}, msgs: ${this.msgs === null ? null : `[${this.msgs.join(', ')}]`}`;
  }
}
