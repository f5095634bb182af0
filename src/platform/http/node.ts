/*
 * Carries HTTP exchanges over Node's global `fetch`. The client holds no state: each method passes
 * `fetch`, a copy of the headers and `classify` to the shared exchange functions, which own the
 * time limit and turn to `classify` for failures that are neither an expired limit nor one of
 * their own errors.
 */
import {
  type DownloadProgress,
  type DownloadSink,
  fetchDownload,
  fetchExchange,
  type HttpDownloadResult,
  type HttpResponseHead,
  fetchUpload,
  type HttpUploadRequest,
  type UploadProgress,
  SocketException,
  hostOf,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL']);

function causeCode(error: unknown): string | undefined {
  // Node's `fetch` rejects with a general TypeError and keeps the system error, with its `code`,
  // in `cause`.
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function classify(error: unknown, request: HttpRequest): Error {
  const code = causeCode(error);
  if (code && LOOKUP_CODES.has(code)) {
    return new SocketException(`Failed host lookup: '${hostOf(request.url)}' (${code})`, true);
  }
  // A code outside the lookup set, such as `ECONNREFUSED`, counts as a failed connection and
  // leaves `hostLookup` false.
  if (code) return new SocketException(`Connection failed: ${code}, host: ${hostOf(request.url)}`);
  return error instanceof Error ? error : new Error(String(error));
}

/** Node's fetch; the request's headers (the session cookie included) are sent as they stand. */
export class NodeHttpClient implements HttpClient {
  request(request: HttpRequest): Promise<HttpResponse> {
    return fetchExchange(fetch, request, { ...request.headers }, {}, classify);
  }

  download(
    request: HttpRequest,
    open: (head: HttpResponseHead) => Promise<DownloadSink>,
    onProgress: DownloadProgress,
  ): Promise<HttpDownloadResult> {
    return fetchDownload(fetch, request, { ...request.headers }, {}, classify, open, onProgress);
  }

  upload(request: HttpUploadRequest, onProgress: UploadProgress): Promise<HttpResponse> {
    return fetchUpload(fetch, request, { ...request.headers }, classify, onProgress);
  }
}
