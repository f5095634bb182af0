/** One HTTP exchange; headers are sent in insertion order. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
  /** Time limit of the whole exchange, body included. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The URL the request was sent to. */
  readonly url: string;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The session the back ends know this client by, or null after logout. Clients that send the request's
   * own "COOKIE" header ignore it; the browser, which refuses that header, keeps it as its cookie.
   */
  setSession(session: string | null): void;
}

/** The request did not complete within its limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Request exceeded its limit of ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * The connection failed. `hostLookup` marks a failed name lookup; its text then contains "Failed host
 * lookup", which is how the REST client recognises an unreachable network.
 */
export class SocketException extends Error {
  constructor(
    message: string,
    readonly hostLookup = false,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function abortAfter(limitMs: number): { signal: AbortSignal; cancel(): void; expired(): boolean } {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, limitMs);
  return { signal: controller.signal, cancel: () => clearTimeout(timer), expired: () => expired };
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

/**
 * One exchange over a fetch function: the limit covers the body, an expired limit is `HttpTimeoutError`,
 * and transport failures become `SocketException` through `classify`.
 */
export async function fetchExchange(
  doFetch: (url: string, init: RequestInit) => Promise<Response>,
  request: HttpRequest,
  headers: Record<string, string>,
  init: RequestInit,
  classify: (error: unknown, request: HttpRequest) => Error,
): Promise<HttpResponse> {
  const limit = abortAfter(request.timeoutMs);
  try {
    const method = request.method.toUpperCase();
    const hasBody = method !== 'GET' && method !== 'HEAD' && request.body != null;
    const res = await doFetch(request.url, {
      ...init,
      method,
      headers,
      body: hasBody ? (request.body as Uint8Array<ArrayBuffer>) : undefined,
      signal: limit.signal,
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return {
      status: res.status,
      statusText: res.statusText,
      headers: headersOf(res.headers),
      body,
      url: request.url,
    };
  } catch (error) {
    if (limit.expired()) throw new HttpTimeoutError(request.timeoutMs);
    throw classify(error, request);
  } finally {
    limit.cancel();
  }
}
