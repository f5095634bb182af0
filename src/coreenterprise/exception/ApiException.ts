/** An answer outside 200..299 (other than 401), or a login that failed in transport. */
export class ApiException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}
