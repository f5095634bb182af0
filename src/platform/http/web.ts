import {
  type DownloadProgress,
  type DownloadSink,
  fetchDownload,
  type HttpDownloadResult,
  type HttpResponseHead,
  encodeMultipart,
  fetchExchange,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  MAX_BODY_BYTES,
  type HttpUploadRequest,
  type UploadProgress,
  SocketException,
  hostOf,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

/**
 * Headers a browser refuses to set. The session travels as the HttpOnly cookie the back end set at login,
 * which the browser sends with every same-origin request; script never sees or writes it.
 */
const BROWSER_CONTROLLED = new Set(['cookie', 'connection']);

function classify(error: unknown, request: HttpRequest): Error {
  if (error instanceof TypeError) {
    // A browser does not tell a failed lookup from other network failures; offline it is the lookup.
    return navigator.onLine
      ? new SocketException(`Connection failed: ${error.message}, host: ${hostOf(request.url)}`)
      : new SocketException(`Failed host lookup: '${hostOf(request.url)}'`, true);
  }
  return error instanceof Error ? error : new Error(String(error));
}

function sendableHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!BROWSER_CONTROLLED.has(name.toLowerCase())) headers[name] = value;
  }
  return headers;
}

/** fetch with time-outs; the session is the back end's own cookie of the app's origin. */
export class WebHttpClient implements HttpClient {
  request(request: HttpRequest): Promise<HttpResponse> {
    return fetchExchange(
      fetch.bind(globalThis),
      request,
      sendableHeaders(request),
      { credentials: 'same-origin' },
      classify,
    );
  }

  download(
    request: HttpRequest,
    open: (head: HttpResponseHead) => Promise<DownloadSink>,
    onProgress: DownloadProgress,
  ): Promise<HttpDownloadResult> {
    return fetchDownload(
      fetch.bind(globalThis),
      request,
      sendableHeaders(request),
      { credentials: 'same-origin' },
      classify,
      open,
      onProgress,
    );
  }

  /** XHR, the browser's only way to report upload progress. */
  upload(request: HttpUploadRequest, onProgress: UploadProgress): Promise<HttpResponse> {
    const { body, contentType } = encodeMultipart(request.parts);
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.withCredentials = true;
      xhr.responseType = 'arraybuffer';
      xhr.timeout = request.timeoutMs;
      for (const [name, value] of Object.entries(request.headers)) {
        const lower = name.toLowerCase();
        if (!BROWSER_CONTROLLED.has(lower) && lower !== 'content-type') xhr.setRequestHeader(name, value);
      }
      xhr.setRequestHeader('content-type', contentType);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.length);
      // The answer is read into memory: one growing past the bound is refused as it arrives.
      xhr.onprogress = (e) => {
        if (e.loaded <= MAX_BODY_BYTES) return;
        xhr.onerror = null;
        xhr.abort();
        reject(new HttpBodyTooLargeError(request.url, MAX_BODY_BYTES));
      };
      xhr.onload = () => {
        const headers: Record<string, string> = {};
        for (const line of xhr
          .getAllResponseHeaders()
          .trim()
          .split(/[\r\n]+/)) {
          const i = line.indexOf(':');
          if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
        }
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers,
          body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
          url: request.url,
        });
      };
      xhr.ontimeout = () => reject(new HttpTimeoutError(request.timeoutMs));
      xhr.onerror = () =>
        reject(
          classify(new TypeError('Upload failed'), {
            method: 'POST',
            url: request.url,
            headers: request.headers,
            timeoutMs: request.timeoutMs,
          }),
        );
      xhr.send(body as Uint8Array<ArrayBuffer>);
    });
  }
}
