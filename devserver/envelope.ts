/** One message of the response envelope. */
export interface EnvelopeMessage {
  readonly code: 'ERROR' | 'WARN' | 'INFO' | string;
  readonly msg: string;
  readonly args: readonly string[];
}

export interface Envelope {
  readonly session: string;
  readonly data: unknown;
  readonly msgs: readonly EnvelopeMessage[];
}

export function envelope(data: unknown, session = '', msgs: readonly EnvelopeMessage[] = []): Envelope {
  return { session, data, msgs };
}

/**
 * With no arguments it still carries one INFO message, sys.info.success, so an answer without data
 * has a message too.
 */
export function success(data: unknown = null, session = '', key = 'sys.info.success'): Envelope {
  return envelope(data, session, [{ code: 'INFO', msg: key, args: [] }]);
}

/**
 * Data is null on an error; args travel beside the key in the single ERROR message.
 */
export function error(key: string, session = '', args: readonly string[] = []): Envelope {
  return envelope(null, session, [{ code: 'ERROR', msg: key, args }]);
}
