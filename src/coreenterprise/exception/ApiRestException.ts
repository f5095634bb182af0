import type { RestInnerMessages } from '../response/RestInnerMessages';
import type { RestResponse } from '../response/RestResponse';

/** An answer that carries an ERROR message. */
export class ApiRestException extends Error {
  constructor(
    readonly error: RestInnerMessages | null,
    readonly response: RestResponse,
  ) {
    super(`ApiRestException: ${error?.code ?? null}, ${error?.msg ?? null}`);
    this.name = 'ApiRestException';
  }

  override toString(): string {
    return this.message;
  }
}
