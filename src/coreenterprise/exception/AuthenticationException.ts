/** A login or the user load failed; `code` is a message code. */
export class AuthenticationException extends Error {
  constructor(
    override readonly message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'AuthenticationException';
  }

  override toString(): string {
    return `${this.name}: ${this.code}`;
  }
}
