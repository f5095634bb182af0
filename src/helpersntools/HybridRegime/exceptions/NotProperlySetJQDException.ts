/** The build settings of the JQD regime do not fit together. */
export class NotProperlySetJQDException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'NotProperlySetJQDException';
  }

  override toString(): string {
    return `NotProperlySetJQDException: ${this.message}`;
  }
}
