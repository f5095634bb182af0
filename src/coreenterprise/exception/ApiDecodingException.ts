/** An answer meant as an envelope that cannot be read: truncated, not JSON, or "msgs" that is no list. */
export class ApiDecodingException extends Error {
  readonly url: string;
  readonly reason: string;

  constructor(url: string, reason: string) {
    super(`The answer of ${url} cannot be read: ${reason}`);
    this.name = 'ApiDecodingException';
    this.url = url;
    this.reason = reason;
  }

  override toString(): string {
    return `ApiDecodingException: ${this.message}`;
  }
}
