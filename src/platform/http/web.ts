import {
  fetchExchange,
  SocketException,
  hostOf,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './index';

const SESSION_COOKIE = 'JSESSIONID';
/** Headers a browser refuses to set; the session goes as the same-origin cookie instead. */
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

/** fetch with time-outs; the session is the cookie "JSESSIONID" of the app's origin. */
export class WebHttpClient implements HttpClient {
  request(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_CONTROLLED.has(name.toLowerCase())) headers[name] = value;
    }
    return fetchExchange(fetch.bind(globalThis), request, headers, { credentials: 'same-origin' }, classify);
  }

  setSession(session: string | null): void {
    document.cookie =
      session === null || session === ''
        ? `${SESSION_COOKIE}=; path=/; max-age=0; SameSite=Strict`
        : `${SESSION_COOKIE}=${encodeURIComponent(session)}; path=/; SameSite=Strict`;
  }
}
