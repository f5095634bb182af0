// interim: replaced by the owning module
export interface RestInnerMessages {
  readonly code: string | null;
  readonly msg: string | null;
  readonly args: string[] | null;
}

export class ApiRestException extends Error {
  override readonly name = 'ApiRestException';
  constructor(
    readonly error: RestInnerMessages | null,
    readonly response: unknown = null,
  ) {
    // Without an error the message reads "ApiRestException: null, null"; `?? null` keeps
    // "undefined" out of it.
    super(`ApiRestException: ${error?.code ?? null}, ${error?.msg ?? null}`);
  }
}
