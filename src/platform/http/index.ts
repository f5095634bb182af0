/** One HTTP exchange; headers are sent in insertion order. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
  /** Time limit of the whole exchange, body included. */
  readonly timeoutMs: number;
  /** The most bytes of the answer's body read into memory; `MAX_BODY_BYTES` when not given. */
  readonly maxBodyBytes?: number;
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

/** The status line and headers of an answer whose body is streamed. */
export interface HttpResponseHead {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
}

/**
 * Where a streamed body goes, chunk by chunk; the next chunk is read once a write has completed, and may reuse
 * the memory of the last one: a sink keeps no chunk past its write.
 */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** Called after each chunk of a streamed body: bytes received so far and the declared length, if any. */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface HttpDownloadResult extends HttpResponseHead {
  /** Bytes of the body handed to the sink. */
  readonly received: number;
}

/**
 * A failure of the sink (not of the transport) while a body was streamed; `cause` is the sink's error.
 */
export class DownloadSinkError extends Error {
  constructor(cause: unknown) {
    super(`Download not stored: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'DownloadSinkError';
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * An exchange whose body is streamed: `open` gets the answer's head and hands back the sink of its body
   * (when it fails, the body is dropped and its error passed on as `DownloadSinkError`).
   */
  download(
    request: HttpRequest,
    open: (head: HttpResponseHead) => Promise<DownloadSink>,
    onProgress: DownloadProgress,
  ): Promise<HttpDownloadResult>;
  /** A multipart POST whose progress is reported per chunk of the body handed to the transport. */
  upload(request: HttpUploadRequest, onProgress: UploadProgress): Promise<HttpResponse>;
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

/**
 * The most bytes of an answer read whole into memory. The largest answer the back ends send is the portfolio's
 * list of every flat, 22 MiB of JSON when sent unpacked; streamed downloads go to files instead.
 */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** An answer whose body is larger than the exchange reads into memory; refused as it arrived. */
export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly limitBytes: number,
  ) {
    super(`The answer of ${url} is larger than ${limitBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** The body of an answer, read as it arrives and refused once it grows past the limit (or says it will). */
export async function boundedBody(res: Response, url: string, limitBytes: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limitBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, limitBytes);
  }
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limitBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, limitBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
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
    const body = await boundedBody(res, request.url, request.maxBodyBytes ?? MAX_BODY_BYTES);
    return {
      status: res.status,
      statusText: res.statusText,
      headers: headersOf(res.headers),
      body,
      url: request.url,
    };
  } catch (error) {
    if (error instanceof HttpBodyTooLargeError) throw error;
    if (limit.expired()) throw new HttpTimeoutError(request.timeoutMs);
    throw classify(error, request);
  } finally {
    limit.cancel();
  }
}

/** Bytes a streamed body is read in at a time where the reader brings its own buffer. */
const BODY_READ_BUFFER = 256 * 1024;

/**
 * The chunks of a body. Where the stream lets the reader bring its buffer, every chunk is a view of one
 * buffer that the next read reuses, so a long body leaves no trail of chunks for the collector; a chunk is
 * the caller's only until it reads the next.
 */
function chunkReader(body: ReadableStream<Uint8Array>): {
  read(): Promise<Uint8Array | null>;
  cancel(): Promise<void>;
} {
  let own: ReadableStreamBYOBReader | null = null;
  try {
    own = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: its chunks are new each time.
  }
  if (own) {
    const byob = own;
    let buffer = new ArrayBuffer(BODY_READ_BUFFER);
    return {
      read: async () => {
        const { done, value } = await byob.read(new Uint8Array(buffer));
        if (done || !value) return null;
        buffer = value.buffer;
        return value;
      },
      cancel: () => byob.cancel(),
    };
  }
  const reader = body.getReader();
  return {
    read: async () => {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    cancel: () => reader.cancel(),
  };
}

/** A streamed exchange over a fetch function, with the limits and failure classes of `fetchExchange`. */
export async function fetchDownload(
  doFetch: (url: string, init: RequestInit) => Promise<Response>,
  request: HttpRequest,
  headers: Record<string, string>,
  init: RequestInit,
  classify: (error: unknown, request: HttpRequest) => Error,
  open: (head: HttpResponseHead) => Promise<DownloadSink>,
  onProgress: DownloadProgress,
): Promise<HttpDownloadResult> {
  const limit = abortAfter(request.timeoutMs);
  const toSink = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (error) {
      throw new DownloadSinkError(error);
    }
  };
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
    const head: HttpResponseHead = {
      status: res.status,
      statusText: res.statusText,
      headers: headersOf(res.headers),
      url: request.url,
    };
    const declared = Number(head.headers['content-length'] ?? NaN);
    const total = Number.isFinite(declared) ? declared : null;
    let sink: DownloadSink;
    try {
      sink = await toSink(() => open(head));
    } catch (error) {
      await res.body?.cancel().catch(() => undefined);
      throw error;
    }
    let received = 0;
    const reader = res.body ? chunkReader(res.body) : null;
    if (reader) {
      try {
        for (;;) {
          const value = await reader.read();
          if (value === null) break;
          await toSink(() => sink.write(value));
          received += value.length;
          onProgress(received, total);
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    }
    return { ...head, received };
  } catch (error) {
    if (error instanceof DownloadSinkError) throw error;
    if (limit.expired()) throw new HttpTimeoutError(request.timeoutMs);
    throw classify(error, request);
  } finally {
    limit.cancel();
  }
}

/** A text field or a file part of a multipart form. */
export type MultipartPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly data: Uint8Array;
    };

/** A multipart/form-data POST; the parts are sent in order. */
export interface HttpUploadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly parts: readonly MultipartPart[];
  readonly timeoutMs: number;
}

/** Called as the body goes out: bytes handed to the transport so far and the body's total length. */
export type UploadProgress = (sent: number, total: number) => void;

function quoted(value: string): string {
  return value.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

/** The multipart/form-data body of the parts and its content type (boundary included). */
export function encodeMultipart(
  parts: readonly MultipartPart[],
  boundary = `----vandrel${crypto.randomUUID().replace(/-/g, '')}`,
): { body: Uint8Array; contentType: string } {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (part.kind === 'file') {
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType}`;
      head += `\r\nContent-Length: ${part.data.length}`;
    }
    chunks.push(enc.encode(`${head}\r\n\r\n`));
    chunks.push(part.kind === 'file' ? part.data : enc.encode(part.value));
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The size of the body chunks whose hand-over is reported as progress. */
export const UPLOAD_CHUNK_BYTES = 64 * 1024;

/** A stream of the body in chunks that reports each chunk as it is pulled by the transport. */
export function progressStream(body: Uint8Array, onProgress: UploadProgress): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= body.length) {
        controller.close();
        return;
      }
      const chunk = body.subarray(sent, Math.min(body.length, sent + UPLOAD_CHUNK_BYTES));
      sent += chunk.length;
      onProgress(sent, body.length);
      controller.enqueue(chunk);
    },
  });
}

/** A multipart upload over a fetch function that streams the body and reports its progress. */
export async function fetchUpload(
  doFetch: (url: string, init: RequestInit) => Promise<Response>,
  request: HttpUploadRequest,
  headers: Record<string, string>,
  classify: (error: unknown, request: HttpRequest) => Error,
  onProgress: UploadProgress,
): Promise<HttpResponse> {
  const { body, contentType } = encodeMultipart(request.parts);
  const sendHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (name.toLowerCase() !== 'content-type') sendHeaders[name] = value;
  sendHeaders['content-type'] = contentType;
  const limit = abortAfter(request.timeoutMs);
  const asRequest: HttpRequest = { method: 'POST', url: request.url, headers, timeoutMs: request.timeoutMs };
  try {
    const res = await doFetch(request.url, {
      method: 'POST',
      headers: sendHeaders,
      body: progressStream(body, onProgress),
      signal: limit.signal,
      duplex: 'half',
    } as RequestInit);
    const answer = await boundedBody(res, request.url, MAX_BODY_BYTES);
    return {
      status: res.status,
      statusText: res.statusText,
      headers: headersOf(res.headers),
      body: answer,
      url: request.url,
    };
  } catch (error) {
    if (error instanceof HttpBodyTooLargeError) throw error;
    if (limit.expired()) throw new HttpTimeoutError(request.timeoutMs);
    throw classify(error, asRequest);
  } finally {
    limit.cancel();
  }
}
