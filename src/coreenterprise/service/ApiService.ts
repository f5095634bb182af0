/*
 * Carries the app's REST traffic and keeps the login state that this traffic depends on.
 * `initialize` loads the stored session and starts a token login in the background. After that, a
 * call passes through `_sendRequest` and `attempt`, and its answer goes to a decoder or the
 * caller's parser. A 401 leads to `reloginAndResend`, which renews the session through
 * `loginWithToken` and sends the request again. A password login only puts tokens in memory;
 * `user` must follow it, because that is where the roles are judged and the session is written to
 * the secure store. One `ApiAuthenticationState` object is changed in place along these paths and
 * broadcast again after changes.
 */
import { JQDConstants } from '../../helpersntools/HybridRegime/constants/JQDConstants';
import { L } from '../../localizations/generated/l10n';
import {
  HttpTimeoutError,
  SocketException,
  hostOf,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { platform } from '../../platform/Platform';
import type { Preferences } from '../../platform/preferences';
import { CoreConstants } from '../constant/CoreConstants';
import { ENVIRONMENTS, Environment } from '../constant/Environment';
import { DOCUMENTS_DIR } from '../database/LocalDatabase';
import { ApiDecodingException } from '../exception/ApiDecodingException';
import { ApiException } from '../exception/ApiException';
import { ApiExceptionNeedReauthentication } from '../exception/ApiExceptionNeedReauthentication';
import { ApiExceptionNotAuthorized } from '../exception/ApiExceptionNotAuthorized';
import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { ApiRestException } from '../exception/ApiRestException';
import { AuthenticationException } from '../exception/AuthenticationException';
import { AuthenticationNoRoleException } from '../exception/AuthenticationNoRoleException';
import { AuthenticationNoTokenException } from '../exception/AuthenticationNoTokenException';
import { ApiAuthenticationState } from '../model/ApiAuthenticationState';
import { AppInfo } from '../model/AppInfo';
import { isJsonMap } from '../model/JsonReader';
import type { JsonMap } from '../model/ModelType';
import { User } from '../model/User';
import { ApiRequest, encodeJsonBody } from '../request/ApiRequest';
import type { LoginRequest } from '../request/LoginRequest';
import { LoginWithTokenRequest } from '../request/LoginWithTokenRequest';
import { RestResponse } from '../response/RestResponse';
import { parseBoundedJson } from '../utils/BoundedJson';
import { SyncBroadcastController } from '../utils/SyncBroadcastController';
import { ApplicationLogType, LoggingService, ModuleTag, SubTag } from './LoggingService';
import { RsaService } from './RsaService';
import type { ParsedAnswerUse } from '../response/ParsedAnswerMemo';
import { SecureStorageService } from './SecureStorageService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from './SnackNotificationService';
import { resetWithApp } from './SharedServices';

/**
 * The limit holds for each attempt, not for the whole call. A request that times out, passes the
 * reachability check and is sent again can take about 120 seconds plus the check.
 */
export const DEFAULT_TIMEOUT_MS = 60_000;
export const LOGIN_TIMEOUT_MS = 30_000;
export const TOKEN_LOGIN_TIMEOUT_MS = 10_000;
export const PUSH_TOKEN_TIMEOUT_MS = 10_000;
export const LOGOUT_TIMEOUT_MS = 15_000;

/**
 * Shown when the reachability check succeeded but the second attempt failed, whatever the second
 * error was.
 */
const HOST_UNREACHABLE = 'Adresa zelv není dostupná';

/** The notice that the device is offline, in the app's language. */
function offlineNotice(): string {
  // `_sendRequest` asks for this text just before it rethrows the network error. The fallback
  // keeps a failing localization lookup from replacing that error.
  try {
    return L.current.notConnectedToNetwork;
  } catch {
    return 'Nejste připojeni k datové síti!';
  }
}
const INCOMPATIBLE_VERSION =
  'Verze aplikace je nekompatibilní s verzí serveru. Zkontrolujte aktualizaci aplikace.';
/**
 * This key has two outcomes. With an authenticated state `decode` turns it into a 401-like error,
 * which leads to a token login; otherwise it stays an `ApiRestException`, and
 * `postWithReauthentication` asks for a new password login.
 */
const BAD_CREDENTIALS = 'sys.error.badCredentials';

/**
 * `fatal` makes invalid UTF-8 throw instead of yielding replacement characters. `readJson` needs
 * the throw to notice that a body is binary and not text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** An HTTP method the client does not speak. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    // `typeName` writes `error.name` to the network log; without this line the entry would say
    // only "Error".
    this.name = 'UnsupportedOperationError';
  }
}

/**
 * Runs from construction and cannot be stopped or restarted. It uses `performance.now()`, so a
 * change of the device clock does not distort the measured time.
 */
export class Stopwatch {
  private readonly started = performance.now();
  get elapsedMilliseconds(): number {
    return Math.round(performance.now() - this.started);
  }
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The standard `toString` of an error puts the name before the message, which log lines of the
 * form "type: text" would then show twice. For `new Error('x')` this returns "x" and the log reads
 * "Error: x". A class with its own `toString` keeps its own wording.
 */
function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  return String(error);
}

/**
 * Narrows an untyped JSON value. A missing field, a number or an object becomes null, so callers
 * need to test only for null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The one REST client: header sets, sending with the reachability check and one retry, re-authentication
 * on 401 with one shared token login, envelope decoding; and the session of the logged-in user with the
 * logins of both back ends.
 */
export class ApiService {
  private static instance: ApiService | undefined;
  /** The offline notice was shown and no call has gone through since. */
  private offlineNoticeShown = false;

  readonly secureStorage: SecureStorageService;
  readonly rsaService: RsaService;
  sharedPreferences: Preferences;
  currentUser: User | null = null;
  username: string | null = null;
  /**
   * The KVR token. The copy in memory can be cleared by a failed resend while the secure store
   * still holds one; `_performLoginWithToken` therefore reads the store and not this field.
   */
  token: string | null = null;
  jqdToken: string | null = null;
  /** The KVR session id, sent as the cookie "JSESSIONID" (the browser sends the back end's own cookie). */
  session: string | null = null;
  appInfo: AppInfo = AppInfo.current;
  applicationDocumentsDirectory: string = DOCUMENTS_DIR;
  externalStorageDirectory: string | null = null;
  useExternalStorageForLargeData = false;

  /** The large-data root: the external folder when the user chose it, else the documents folder. */
  get largeDataDirectory(): string {
    // Both conditions must hold. If the user chose external storage but the platform setting gave
    // no folder, the documents folder is used.
    return this.useExternalStorageForLargeData && this.externalStorageDirectory
      ? this.externalStorageDirectory
      : this.applicationDocumentsDirectory;
  }
  /**
   * The objects passed to this controller are changed later in place, so a listener that needs the
   * values of one moment should copy them rather than keep the reference.
   */
  readonly authenticationStateController = new SyncBroadcastController<ApiAuthenticationState>();
  /**
   * The same object as `lastAuthenticationState` after `initialize`. Changes made to one show in
   * the other until `addAuthenticationState` puts a different object in its place.
   */
  initialAuthenticationState: ApiAuthenticationState | null = null;
  lastAuthenticationState: ApiAuthenticationState | null = null;
  /**
   * A latch: while it is set, a 401 fails at once in `reloginAndResend` without another token
   * login. An accepted KVR login or a logout clears it.
   */
  reauthenticationRequired = false;
  pendingTokenLogin: Promise<RestResponse | null> | null = null;
  /**
   * While this set is empty, `hasValidRole` refuses every user. The modules must therefore
   * register their roles before `user` runs, including the run that `initialize` starts for a
   * stored session.
   */
  readonly requiredRoles = new Set<string>();
  /** The token login and user reload that `initialize` starts for a stored session. */
  startupChain: Promise<void> | null = null;
  /**
   * Whether the session in memory belongs to a user whose roles were accepted. Only such a session is written
   * to the secure store, so a login refused for its roles never leaves tokens a restart could restore.
   */
  private sessionAccepted = false;
  /** Failures already put on the error channel, so that one failure is reported once. */
  private readonly reported = new WeakSet<object>();

  /**
   * Reads the platform's preferences at once, so the platform must be set up before the first use
   * of `shared`.
   */
  private constructor() {
    this.secureStorage = new SecureStorageService();
    this.rsaService = new RsaService();
    this.sharedPreferences = platform().preferences;
  }

  static {
    resetWithApp(this);
  }

  static get shared(): ApiService {
    return (ApiService.instance ??= new ApiService());
  }

  /** Drops the instance; the next `shared` starts from nothing (tests, a restart). */
  static reset(): void {
    // Listeners are not carried over. The next instance has its own controller, and they must
    // subscribe to it again.
    ApiService.instance?.authenticationStateController.close();
    ApiService.instance = undefined;
  }

  // ---- start-up ----

  async initialize(): Promise<void> {
    // The returned promise does not wait for the token login; whoever needs its outcome must wait
    // for `startupChain`. The steps run in order because the login needs the environment, the app
    // info and the stored values to be in place.
    const p = platform();
    this.applicationDocumentsDirectory = DOCUMENTS_DIR;
    this.sharedPreferences = p.preferences;
    await this.getEnvironment();
    this.externalStorageDirectory = p.settings.get('externalStorageDirectory') ?? null;

    const external = await this.sharedPreferences.get('useExternalStorageForLargeData');
    // Preferences are compared as strings. On the first start the missing value is written as
    // 'false' without waiting, and the line below treats null as false too.
    if (external === null) void this.sharedPreferences.set('useExternalStorageForLargeData', 'false');
    this.useExternalStorageForLargeData = external === 'true';

    const [pkg, device] = await Promise.all([p.device.packageInfo(), p.device.info()]);
    // The header builders read `appInfo.version`, so this must be filled before the first request.
    this.appInfo = AppInfo.current.fill(pkg, device);

    await this.secureStorage.initialize();
    this.token = await this.secureStorage.token;
    this.session = await this.secureStorage.session;
    this.jqdToken = await this.secureStorage.JQDtoken;
    this.currentUser = await this.secureStorage.user;
    this.username = await this.secureStorage.username;
    // A store without a user name borrows the one of the stored user, so that user then passes the
    // comparison below. With the stored name "b" and a user "a", the name stays "b" and the user
    // is dropped, which leads to the logged-out branch.
    if (!this.username && this.currentUser?.login) this.username = this.currentUser.login;
    // The stored tokens are those of the last user name: a stored user of another name is not restored.
    if (this.currentUser?.login && this.username && this.currentUser.login !== this.username)
      this.currentUser = null;
    if (this.username) this.secureStorage.loggedUsername = this.username;

    const state = new ApiAuthenticationState();
    state.terms = (await this.sharedPreferences.get('termsAccepted')) === 'true';
    this.initialAuthenticationState = state;
    this.lastAuthenticationState = state;

    // A user without a token, or a token without a user, counts as logged out. `sessionAccepted`
    // is still false here, so `storeStateToKeychain` writes the tokens and the user as none, while
    // the user name is kept.
    if (!this.currentUser || !this.token) {
      this.token = null;
      this.jqdToken = null;
      this.session = null;
      this.currentUser = null;
      await this.storeStateToKeychain();
      state.authenticating = false;
      state.auth = false;
      this.broadcast(state);
    } else {
      // A session reaches the store only after its roles were accepted, so a restored one starts
      // as accepted. `_processLoginResponse` needs this flag to write the renewed tokens back.
      this.sessionAccepted = true;
      state.authenticating = true;
      // Announced before any network call, so the stored user counts as logged in locally while
      // the token login is still running.
      state.authLocally = true;
      this.broadcast(state);
      this.startupChain = this.restoreSession(state);
    }
    state.authenticating = false;
  }

  /**
   * Both steps catch their own errors, so a failed login or user load ends in a broadcast state
   * and not in a rejected `startupChain`. The user is loaded only after the token login, because
   * that call needs the new session.
   */
  private async restoreSession(state: ApiAuthenticationState): Promise<void> {
    try {
      await this.loginWithToken();
    } catch (error) {
      console.log(`Exception during token authentization: ${errorText(error)}`);
      // A failed token login keeps `authLocally`, for example when the device has no network. A
      // failure in the user step below drops it.
      state.authLocally = true;
      state.auth = false;
      state.authenticating = false;
      this.broadcast(state);
      return;
    }
    try {
      await this.user();
      state.authenticating = false;
      state.authLocally = true;
      state.auth = true;
    } catch (error) {
      console.log(`Exception during User load from network: ${errorText(error)}`);
      state.authLocally = false;
      state.auth = false;
      state.authenticating = false;
    }
    this.broadcast(state);
  }

  /**
   * Also sets the global environment, not just reads it. The stored text is an index into
   * `ENVIRONMENTS`; text that is no number, or an index outside the list, leaves the current
   * environment unchanged.
   */
  async getEnvironment(): Promise<Environment> {
    const stored = await this.sharedPreferences.get('runtimeEnvironment');
    if (stored !== null) {
      const env = ENVIRONMENTS[Number(stored)];
      if (env !== undefined) CoreConstants._environment = env;
    }
    return CoreConstants._environment;
  }

  private get isDevel(): boolean {
    return CoreConstants._environment === Environment.DEVEL;
  }

  // ---- state ----

  private broadcast(state: ApiAuthenticationState): void {
    this.authenticationStateController.add(state);
  }

  /**
   * The same error object can pass several catch blocks, for example first in
   * `_processLoginResponse` and then in `login`; only its first arrival is emitted. The check is
   * by identity, so two equal errors created separately are both emitted. Thrown primitives cannot
   * be held in a `WeakSet` and are emitted every time.
   */
  private reportError(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    this.authenticationStateController.addError(error);
  }

  /**
   * Replaces the shared state object, whereas the methods of this class change the existing one in
   * place.
   */
  addAuthenticationState(state: ApiAuthenticationState): void {
    this.lastAuthenticationState = state;
    this.broadcast(state);
  }

  /**
   * The defaults count only when no state exists yet, and the object they create becomes the
   * shared state. With an existing state the constructor arguments at the call sites have no
   * effect.
   */
  private stateOr(defaults: () => ApiAuthenticationState): ApiAuthenticationState {
    return (this.lastAuthenticationState ??= defaults());
  }

  // ---- header sets ----

  defaultHeaders(): Record<string, string> {
    return { version: this.appInfo.version, 'content-type': 'application/json' };
  }

  defaultGetHeaders(): Record<string, string> {
    return { version: this.appInfo.version, Accept: 'application/json' };
  }

  /**
   * Used for the JQD login, which identifies the caller by the KVR session cookie. The KVR login
   * must therefore have run first.
   */
  defaultLoginHeaders(session: string): Record<string, string> {
    return { 'content-type': 'application/json', COOKIE: `JSESSIONID=${session}` };
  }

  /**
   * Headers of a secured call. Callers pass the current `session`: outside the browser the cookie is sent
   * only as this header, and a call without it is refused as unauthorised.
   */
  async defaultSecureHeaders(session: string | null): Promise<Record<string, string>> {
    return this.secureHeadersOn(this.defaultHeaders(), session);
  }

  async defaultGetSecureHeaders(session: string | null): Promise<Record<string, string>> {
    return this.secureHeadersOn(this.defaultGetHeaders(), session);
  }

  private secureHeadersOn(base: Record<string, string>, session: string | null): Record<string, string> {
    const headers = { ...base };
    // With a null session there is no cookie header at all. The token login passes null on
    // purpose, so that the old session is not sent along.
    if (session !== null) headers['COOKIE'] = `JSESSIONID=${session}`;
    // Line breaks are not allowed in an HTTP header value, so they are removed from both tokens.
    headers['KVR-TOKEN'] = this.rsaService.createKvrHeader().replace(/\n/g, '');
    // The header is present even without a JQD token, with an empty value. `withCurrentSession`
    // relies on its presence to know that the token must be filled in.
    headers['jqd-token'] = (this.jqdToken ?? '').replace(/\n/g, '');
    headers['version'] = this.appInfo.version;
    headers['Connection'] = 'Keep-Alive';
    return headers;
  }

  /** The request again, its session cookie, KVR-TOKEN and jqd-token taken from the current session. */
  private withCurrentSession(request: ApiRequest): ApiRequest {
    const headers = { ...request.headers };
    // The KVR-TOKEN header marks a secured call. A request built while `session` was null has no
    // cookie, yet through this mark it still receives one on the resend. The key test is
    // case-sensitive, so the spelling must match `secureHeadersOn`.
    const secure = 'KVR-TOKEN' in headers;
    if (secure || 'COOKIE' in headers) {
      if (this.session !== null) headers['COOKIE'] = `JSESSIONID=${this.session}`;
      else delete headers['COOKIE'];
    }
    if (secure) headers['KVR-TOKEN'] = this.rsaService.createKvrHeader().replace(/\n/g, '');
    if ('jqd-token' in headers) headers['jqd-token'] = (this.jqdToken ?? '').replace(/\n/g, '');
    const resend = new ApiRequest(request.url, headers, request.body);
    // The query parameters are not among the constructor's arguments. Without this line a repeated
    // GET would be sent without its query.
    resend.queryParameters = request.queryParameters;
    return resend;
  }

  // ---- sending ----

  /** `parsed`: the answer's JSON kept in, or taken from, a memo (`ParsedAnswerMemo`). */
  async postWithReauthentication(
    request: ApiRequest,
    options: {
      method?: string;
      timeoutMs?: number;
      resendAfterTimeout?: boolean;
      parsed?: ParsedAnswerUse;
    } = {},
  ): Promise<RestResponse | null> {
    const method = options.method ?? 'POST';
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (this.isDevel) console.log(`ApiRequest: ${request.toString()}`);
    // Changes the caller's request in place. The header also reaches a resend, since
    // `withCurrentSession` starts from a copy of these headers.
    if (request.uri.toString().includes('getBasicHdRequestInfoListWorkPlan')) {
      request.headers['Cache-Control'] = 'no-cache';
    }
    try {
      // Decoding happens inside the `try`, because the catch below acts on errors from the
      // decoder: a 401 and refused credentials both surface there and not while sending.
      return this.decodeResponse(
        await this._sendRequest(method, request, timeoutMs, options.resendAfterTimeout ?? true),
        options.parsed,
      );
    } catch (error) {
      // Reached when `decode` saw bad credentials with no authenticated state. A token login is
      // not tried; the latch is set and listeners learn through `needReAuth` that the user must
      // log in again.
      if (error instanceof ApiRestException && error.error?.msg === BAD_CREDENTIALS) {
        const state = this.stateOr(() => new ApiAuthenticationState(false, true, false, true, false));
        state.needReAuth = true;
        state.auth = false;
        this.broadcast(state);
        this.reauthenticationRequired = true;
        throw new ApiExceptionNeedReauthentication();
      }
      // `decode` has already reported this error on the channel, so here it is only handled. The
      // resent answer goes through the same decoder with the same memo use.
      if (error instanceof ApiExceptionNotAuthorized) {
        return this.reloginAndResend(request, method, timeoutMs, (r) =>
          this.decodeResponse(r, options.parsed),
        );
      }
      throw error;
    }
  }

  async getWithReauthenticationGeneric<T>(
    request: ApiRequest,
    parse: (body: Uint8Array) => T,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<T | null> {
    if (this.isDevel) console.log(`ApiRequest: ${request.toString()}`);
    const response = await this._sendRequest('GET', request, timeoutMs);
    // Only 401 is singled out. The body of any other status goes to `parse`, which therefore has
    // to cope with the body of an error answer.
    if (response.status !== 401) return parse(response.body);
    // `decode` does this reporting for the other calls; this path bypasses it.
    this.reportError(new ApiExceptionNotAuthorized());
    return this.reloginAndResend(request, 'GET', timeoutMs, (r) => parse(r.body));
  }

  /** One shared token login, then the request once more with the new session's headers. */
  private async reloginAndResend<T>(
    request: ApiRequest,
    method: string,
    timeoutMs: number,
    decode: (response: HttpResponse) => T,
  ): Promise<T | null> {
    // After a failed renewal, later 401 answers end here at once, so a screen with many calls does
    // not start one token login after another.
    if (this.reauthenticationRequired) throw new ApiExceptionNeedReauthentication();
    const state = this.stateOr(() => new ApiAuthenticationState(false, true, false, true, false));
    state.needReAuth = false;
    state.auth = false;
    state.authenticating = false;
    this.broadcast(state);
    try {
      const login = await this.loginWithToken();
      // The login gives null when the server refused it without any message. The caller then
      // receives null and the request is not repeated.
      if (!login) return null;
      this.session = text(login.data?.['session']);
      this.token = text(login.data?.['token']);
      // The token login does not broadcast in the JQD regime; a renewed session is authenticated again.
      const renewed = this.stateOr(() => new ApiAuthenticationState());
      renewed.auth = true;
      renewed.authenticating = false;
      this.broadcast(renewed);
      try {
        // The headers must be rebuilt after the login, or the resend would carry the expired
        // session. This runs outside the caller's 401 handling, so a second 401 is thrown onward
        // instead of starting another round.
        return decode(await this._sendRequest(method, this.withCurrentSession(request), timeoutMs));
      } catch (error) {
        // Only the session in memory is dropped; the secure store is left as it is.
        this.session = null;
        this.token = null;
        throw error;
      }
    } catch (error) {
      // Set for a failed token login and for a failed resend alike, whatever the cause, a network
      // error included.
      this.reauthenticationRequired = true;
      throw error;
    }
  }

  /**
   * `resendAfterTimeout` false: a request that ran out of time is not sent again, since the server may have
   * acted on it (a creation that cannot be recognised as a repeat).
   */
  async _sendRequest(
    method: string,
    request: ApiRequest,
    timeoutMs: number,
    resendAfterTimeout = true,
  ): Promise<HttpResponse> {
    const url = request.uri.toString();
    // One stopwatch spans both attempts and the check between them, so logged times add up. A
    // timeout after 60 s followed by a retry that fails after 5 s is logged with at least 65000
    // ms.
    const stopwatch = new Stopwatch();
    const verb = method.toUpperCase();
    try {
      const response = await this.attempt(method, request, timeoutMs, url, stopwatch);
      // The status is not looked at here, so an answer such as 401 also counts as a call that went
      // through.
      this.offlineNoticeShown = false;
      return response;
    } catch (first) {
      // `attempt` turns a port timeout into `ApiExceptionTimeout`, so that is the form usually met
      // here; the port's own class is accepted as well.
      const timedOut = first instanceof ApiExceptionTimeout || first instanceof HttpTimeoutError;
      // Errors that say nothing about reachability, such as an unsupported method or a socket
      // error without a failed host lookup, go to the caller without a check or a second attempt.
      if (!this.isReachabilityFailure(first) || (timedOut && !resendAfterTimeout)) {
        this._logNetworkEvent('FAILED', verb, url, stopwatch, `${typeName(first)}: ${errorText(first)}`);
        throw first;
      }
      const resolver = this.resolverAddress(request.url);
      // A check that itself fails counts as unreachable, so its error cannot hide the one that
      // started it.
      const reachable = await platform()
        .connectivity.canReach(resolver)
        .catch(() => false);
      this._logNetworkEvent(
        'DNS_CHECK',
        verb,
        url,
        stopwatch,
        `error=${typeName(first)}: ${errorText(first)}, ${resolver} lookup success=${reachable}`,
      );
      if (reachable) {
        try {
          // The `await` is needed: returning the bare promise would let a rejection skip the catch
          // below, with no log entry and no notice.
          return await this.attempt(method, request, timeoutMs, url, stopwatch);
        } catch (second) {
          this._logNetworkEvent(
            'FAILED_RETRY',
            verb,
            url,
            stopwatch,
            `${typeName(second)}: ${errorText(second)}`,
          );
          this.postSnack(HOST_UNREACHABLE, SnackNotificationKind.error);
          throw second;
        }
      }
      this._logNetworkEvent(
        'FAILED',
        verb,
        url,
        stopwatch,
        `No internet connection (${resolver} lookup failed)`,
      );
      // Offline, every screen's calls fail alike: the device's state is told once, until a call goes through.
      if (!this.offlineNoticeShown) {
        this.offlineNoticeShown = true;
        this.postSnack(offlineNotice(), SnackNotificationKind.warning);
      }
      // The caller receives the original error and not the result of the check, so it can still
      // tell a timeout from a failed lookup.
      throw first;
    }
  }

  private async attempt(
    method: string,
    request: ApiRequest,
    timeoutMs: number,
    url: string,
    stopwatch: Stopwatch,
  ): Promise<HttpResponse> {
    const verb = method.toUpperCase();
    let exchange: HttpRequest;
    switch (verb) {
      case 'GET':
        // Only GET sends the query parameters, by way of `uriWithQuery`. The other methods use the
        // plain `url`, which is also the one written to the log.
        exchange = {
          method: verb,
          url: request.uriWithQuery.toString(),
          headers: request.headers,
          timeoutMs,
        };
        break;
      case 'POST':
      case 'PUT':
        exchange = { method: verb, url, headers: request.headers, body: request.body, timeoutMs };
        break;
      // A DELETE is sent without a body, even if the request has one.
      case 'DELETE':
        exchange = { method: verb, url, headers: request.headers, timeoutMs };
        break;
      default:
        // Thrown outside the `try` below and not a reachability failure, so `_sendRequest` logs it
        // and passes it on after one attempt.
        throw new UnsupportedOperationError(`Unsupported HTTP method: ${method}`);
    }
    try {
      return await platform().http.request(exchange);
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        // The limit is shown in whole seconds, rounded down: 60000 ms gives "60s" and 1500 ms
        // would give "1s".
        this._logNetworkEvent('TIMEOUT', verb, url, stopwatch, `limit ${Math.floor(timeoutMs / 1000)}s`);
        throw new ApiExceptionTimeout();
      }
      throw error;
    }
  }

  /**
   * Decides whether `_sendRequest` checks the network and may send again. The message text is
   * tested as well, for socket errors that report a failed lookup without setting `hostLookup`.
   */
  private isReachabilityFailure(error: unknown): boolean {
    if (error instanceof ApiExceptionTimeout || error instanceof HttpTimeoutError) return true;
    return (
      error instanceof SocketException && (error.hostLookup || error.message.includes('Failed host lookup'))
    );
  }

  /** The host looked up by the internet check: the setting "internetCheckHost", else the request's host. */
  private resolverAddress(url: string): string {
    return platform().settings.get('internetCheckHost') ?? hostOf(url);
  }

  private postSnack(message: string, kind: SnackNotificationKind): void {
    SnackNotificationService.shared.addSnackNotification(new SnackNotification(message, { kind }));
  }

  /**
   * The class logs only failures and reachability checks here, at error level; a call that
   * succeeds at once leaves no entry. A timeout reads like "HTTP TIMEOUT GET <url> took=60010ms
   * detail=limit 60s", and the status part appears only when a response is passed.
   */
  _logNetworkEvent(
    event: string,
    method: string,
    url: string,
    stopwatch: Stopwatch,
    detail: string,
    response?: HttpResponse,
  ): void {
    const status = response ? ` status=${response.status}` : '';
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.Api,
      SubTag.Network,
      `HTTP ${event} ${method} ${url} took=${stopwatch.elapsedMilliseconds}ms${status} detail=${detail}`,
    );
  }

  // ---- decoding ----

  decodeResponse(response: HttpResponse, parsed?: ParsedAnswerUse): RestResponse {
    return this.decode(response, true, parsed);
  }

  /**
   * `badCredentialsRule`: bad credentials while authenticated mean a lost session. Login answers are
   * decoded without it: there they mean a wrong password or token.
   */
  private decode(
    response: HttpResponse,
    badCredentialsRule: boolean,
    parsed?: ParsedAnswerUse,
  ): RestResponse {
    if (this.isDevel) console.log(`Response: ${response.url}`);
    // Must come before the general status check: only this exception type makes
    // `postWithReauthentication` renew the session.
    if (response.status === 401) {
      // The decoder does not know when the request was sent. It passes a fresh stopwatch, so
      // "took" is close to 0 ms in these entries and does not measure the call.
      this._logNetworkEvent(
        'UNAUTHORIZED',
        'RESPONSE',
        response.url,
        new Stopwatch(),
        'status=401',
        response,
      );
      this.reportError(new ApiExceptionNotAuthorized());
      throw new ApiExceptionNotAuthorized();
    }
    if (response.status < 200 || response.status > 299) {
      const detail = `status=${response.status}`;
      this._logNetworkEvent('HTTP_ERROR', 'RESPONSE', response.url, new Stopwatch(), detail, response);
      throw this.statusException(response);
    }
    const json = this.readJsonOnce(response, parsed);
    // A body that is no envelope (a file, an object without "msgs") is handed over as its bytes.
    if (!isJsonMap(json) || json['msgs'] === undefined || json['msgs'] === null)
      return RestResponse.raw(response.body);
    const decoded = this.readEnvelope(response, json);
    // Only the first error message decides the outcome. The others stay available through the
    // envelope attached to the exception.
    const firstError = decoded.gerFirstError();
    if (!firstError) return decoded;
    const state = this.lastAuthenticationState;
    // The server can report a lost session inside a successful HTTP answer. For a user who is
    // authenticated, on the server or locally, it is treated like a 401, so a token login is tried
    // before a password is asked for.
    if (
      badCredentialsRule &&
      firstError.msg === BAD_CREDENTIALS &&
      state &&
      (state.auth || state.authLocally)
    ) {
      this.reportError(new ApiExceptionNotAuthorized());
      throw new ApiExceptionNotAuthorized();
    }
    // The whole envelope goes along because `refusedLogin` reads its messages from the exception.
    throw new ApiRestException(firstError, decoded);
  }

  /** The JSON of the body: taken from the memo when it kept these very bytes, else read (and kept if asked). */
  private readJsonOnce(response: HttpResponse, parsed: ParsedAnswerUse | undefined): unknown {
    // A miss falls through to normal parsing. The result is then not kept, since keeping happens
    // only for the use "keep".
    if (parsed?.use === 'take') {
      const taken = parsed.memo.take(response.body);
      if (taken !== undefined) return taken;
    }
    const json = this.readJson(response);
    // Reached only when `readJson` did not throw, so a broken JSON answer never enters the memo.
    if (parsed?.use === 'keep') parsed.memo.keep(response.body, json);
    return json;
  }

  /**
   * The JSON of the body; undefined for a body that is no JSON text and does not claim to be (a file). A
   * JSON answer that does not parse (truncated, broken) or nests too deep is an `ApiDecodingException`.
   */
  private readJson(response: HttpResponse): unknown {
    // Declared outside the `try` so that the catch can see how far decoding came: it is still null
    // when the bytes were no valid UTF-8, and then only the content type can claim JSON.
    let text: string | null = null;
    try {
      text = utf8.decode(response.body);
      return parseBoundedJson(text);
    } catch (error) {
      // Either sign is enough. A body starting with "{" that breaks off is an error even when sent
      // as plain text, while binary bytes without a JSON content type return undefined and are
      // later handed over raw.
      const claimsJson =
        (response.headers['content-type'] ?? '').includes('json') || /^\s*[{[]/.test(text ?? '');
      if (!claimsJson) return undefined;
      throw new ApiDecodingException(response.url, errorText(error));
    }
  }

  /**
   * The envelope of a JSON object; "msgs" that is no list of messages, or a packed "data" that is refused or
   * damaged, is an `ApiDecodingException` naming the call.
   */
  private readEnvelope(response: HttpResponse, json: JsonMap): RestResponse {
    try {
      return RestResponse.fromJSON(json);
    } catch (error) {
      throw new ApiDecodingException(response.url, errorText(error));
    }
  }

  private statusException(response: HttpResponse): ApiException {
    return new ApiException(`${response.status} ${response.statusText} - ${response.url}`);
  }

  /** A multipart or streamed answer, read whole. */
  async decodeStreamedResponse(response: HttpResponse): Promise<RestResponse> {
    // Stricter than `decode`: there is no raw fallback, so a body that is no JSON object is an
    // error. A 401 here does not start a token login, and bad credentials stay an
    // `ApiRestException`.
    if (response.status === 401) {
      this.reportError(new ApiExceptionNotAuthorized());
      throw new ApiExceptionNotAuthorized();
    }
    if (response.status < 200 || response.status > 299) throw this.statusException(response);
    const json = this.readJson(response);
    if (!isJsonMap(json)) throw new ApiDecodingException(response.url, 'the answer is not a JSON object');
    const decoded = this.readEnvelope(response, json);
    const firstError = decoded.gerFirstError();
    if (firstError) throw new ApiRestException(firstError, decoded);
    return decoded;
  }

  async decodeStreamedResponseToBytes(response: HttpResponse): Promise<Uint8Array> {
    // The bytes are returned without decoding. An error message that the server packs into a
    // successful answer is therefore not noticed here and arrives as content.
    if (response.status >= 200 && response.status <= 299) return response.body;
    if (response.status === 401) {
      this.reportError(new ApiExceptionNotAuthorized());
      throw new ApiExceptionNotAuthorized();
    }
    throw this.statusException(response);
  }

  // ---- logins ----

  /** A login call straight on the HTTP port: no internet check, no network log. */
  private async postDirect(
    path: string,
    headers: Record<string, string>,
    body: unknown,
    timeoutMs: number,
    onTimeout: 'api' | 'timeout',
  ): Promise<HttpResponse> {
    const url = ApiRequest.ResolveURL(path);
    try {
      return await platform().http.request({
        method: 'POST',
        url,
        headers,
        body: encodeJsonBody(body),
        timeoutMs,
      });
    } catch (error) {
      console.log(`Login request to ${url} failed: ${errorText(error)}`);
      // The mode sets the error type. With 'timeout' the caller can tell a timeout from other
      // errors, which pass unchanged; with 'api' every failure, a timeout included, becomes an
      // `ApiException` holding its text.
      if (error instanceof HttpTimeoutError && onTimeout === 'timeout') throw new ApiExceptionTimeout();
      if (onTimeout === 'timeout') throw error;
      throw new ApiException(errorText(error));
    }
  }

  /**
   * Success here does not mean the user may enter. `sessionAccepted` stays false until `user` has
   * checked the roles, so up to then the new tokens exist only in memory.
   */
  async login(request: LoginRequest): Promise<void> {
    this.sessionAccepted = false;
    const stored = await this.secureStorage.user;
    // When another user logs in, the stored session of the previous one is dropped before the
    // request is sent, so it goes even if this login then fails.
    if (stored && stored.login !== request.login) await this.forgetStoredSession();
    this.username = request.login;
    if (request.login) {
      this.secureStorage.loggedUsername = request.login;
      LoggingService.shared.setLoggedUser(request.login);
    }
    const state = this.stateOr(() => new ApiAuthenticationState());
    try {
      state.authenticating = true;
      this.broadcast(state);
      // The request object is changed in place. `loginJQD` gets the same object and overwrites
      // these fields with the values its back end expects, so the order of the two logins matters.
      request.app = this.appInfo.toKVRString();
      request.domain = '';
      const response = await this.postDirect(
        CoreConstants.apiLoginEndpoint,
        this.defaultHeaders(),
        request,
        LOGIN_TIMEOUT_MS,
        'api',
      );
      await this._processLoginResponse(response);
    } catch (error) {
      state.authenticating = false;
      this.reportError(error);
      throw error;
    }
    // Runs after the KVR login because it sends that session as a cookie. It stands outside the
    // `try` because `loginJQD` reports its own errors.
    if (JQDConstants.isJqd) await this.loginJQD(request);
  }

  async loginJQD(request: LoginRequest): Promise<void> {
    request.app = this.appInfo.versionString;
    request.deviceInfo = this.appInfo.deviceInfo;
    request.domain = this.appInfo.kvrPackageName;
    try {
      const response = await this.postDirect(
        JQDConstants.apiLogin,
        this.defaultLoginHeaders(this.session ?? ''),
        request,
        LOGIN_TIMEOUT_MS,
        'api',
      );
      await this._processLoginResponseJQD(response);
    } catch (error) {
      if (this.lastAuthenticationState) this.lastAuthenticationState.authenticating = false;
      this.reportError(error);
      throw error;
    }
  }

  /** The first message key of a refused login answer, with the session forgotten for "sys.error." keys. */
  private refusedLogin(error: ApiRestException, clearJqd: boolean): AuthenticationException | null {
    // An answer without messages gives null, which the callers pass on as a null result instead of
    // an exception.
    const first = error.response.msgs?.msgs?.[0];
    if (!first) return null;
    const key = first.msg ?? '';
    // The prefix separates real refusals from other messages. "sys.error.badCredentials" clears
    // the session in memory and in the store; a key without the prefix is only logged and the
    // session stays. Both end in an exception carrying the key.
    if (key.startsWith('sys.error.')) {
      this.session = null;
      this.token = null;
      if (clearJqd) this.jqdToken = null;
      this.currentUser = null;
      void this.storeStateToKeychain();
    } else {
      console.log(error.toString());
    }
    return new AuthenticationException('', key);
  }

  async _processLoginResponse(response: HttpResponse): Promise<RestResponse | null> {
    // Checked outside the `try`, so an HTTP error such as 503 leaves the current tokens untouched.
    // It also catches a 401 before `decode` could report it as a lost session.
    if (response.status < 200 || response.status > 299) throw this.statusException(response);
    try {
      const decoded = this.decode(response, false);
      const token = text(decoded.data?.['token']);
      const session = text(decoded.data?.['session']);
      // Both values are required. The error lands in the catch below, which clears the pair, so
      // half a session is never kept.
      if (token === null || session === null) throw new Error('The login answer has no token and session');
      this.token = token;
      this.session = session;
      this.reauthenticationRequired = false;
      // True for a token login of an accepted session, whose renewed tokens must replace the
      // stored ones. After a password login it is false, and writing waits for `user`.
      if (this.sessionAccepted) {
        this.secureStorage.setToken(Promise.resolve(token));
        this.secureStorage.setSession(Promise.resolve(session));
      }
      if (this.username) this.secureStorage.setUsername(Promise.resolve(this.username));
      // In the JQD regime the login is complete only after the second back end answers, so
      // `_processLoginResponseJQD` announces it instead.
      if (!JQDConstants.isJqd) {
        const state = this.stateOr(() => new ApiAuthenticationState(false, true));
        state.authenticating = false;
        state.auth = true;
        this.broadcast(state);
      }
      return decoded;
    } catch (error) {
      if (error instanceof ApiRestException) {
        const refused = this.refusedLogin(error, false);
        if (!refused) return null;
        throw refused;
      }
      // An answer that cannot be used, unlike a refusal by the server, clears the KVR pair in
      // memory and in the store. The JQD token stays.
      this.token = null;
      this.session = null;
      this.secureStorage.setToken();
      this.secureStorage.setSession();
      this.reportError(error);
      throw error;
    }
  }

  async _processLoginResponseJQD(response: HttpResponse): Promise<RestResponse | null> {
    // Must precede the general status check, which would turn it into an exception. An
    // incompatible version ends with a notice and null, so `login` completes without an error
    // although no JQD token was set.
    if (response.status === 422) {
      this.postSnack(INCOMPATIBLE_VERSION, SnackNotificationKind.error);
      const state = this.lastAuthenticationState;
      if (state) {
        state.authenticating = false;
        this.broadcast(state);
      }
      return null;
    }
    if (response.status < 200 || response.status > 299) throw this.statusException(response);
    try {
      const decoded = this.decode(response, false);
      const jqdToken = text(decoded.data?.['jqdToken']);
      if (jqdToken === null) throw new Error('The JQD login answer has no jqdToken');
      this.jqdToken = jqdToken;
      if (this.sessionAccepted) this.secureStorage.setJQDtoken(Promise.resolve(jqdToken));
      if (this.username) this.secureStorage.setUsername(Promise.resolve(this.username));
      const state = this.stateOr(() => new ApiAuthenticationState(false, true));
      state.authenticating = false;
      state.auth = true;
      this.broadcast(state);
      // `decode` has already thrown for error messages, so what remains does not block the login.
      // A version message here only warns, and the user stays logged in.
      for (const message of decoded.msgs?.msgs ?? []) {
        if (message.msg?.startsWith('sys.version'))
          this.postSnack(INCOMPATIBLE_VERSION, SnackNotificationKind.warning);
      }
      return decoded;
    } catch (error) {
      if (error instanceof ApiRestException) {
        const refused = this.refusedLogin(error, true);
        if (!refused) return null;
        throw refused;
      }
      // Only the JQD token is dropped; the KVR session obtained just before stays.
      this.jqdToken = null;
      this.secureStorage.setJQDtoken();
      this.reportError(error);
      throw error;
    }
  }

  /** Token login to KVR; callers at the same time share one running login. */
  loginWithToken(): Promise<RestResponse | null> {
    if (this.pendingTokenLogin) return this.pendingTokenLogin;
    // The slot is freed on success and on failure, so the next call starts a new login. The
    // comparison makes sure that a finished login clears only its own entry.
    const running = this._performLoginWithToken().finally(() => {
      if (this.pendingTokenLogin === running) this.pendingTokenLogin = null;
    });
    // No `await` lies between the test above and this assignment, so two callers cannot both find
    // the slot empty and start two logins.
    this.pendingTokenLogin = running;
    return running;
  }

  private async _performLoginWithToken(): Promise<RestResponse | null> {
    const state = this.lastAuthenticationState ?? new ApiAuthenticationState();
    this.broadcast(state);
    try {
      // Read from the store because the copy in memory may have been cleared after a failed
      // resend. A missing token fails here, before any request is sent.
      this.token = await this.secureStorage.token;
      if (!this.token) throw new AuthenticationNoTokenException();
      const body = new LoginWithTokenRequest(this.token, this.appInfo.toKVRString());
      const response = await this.postDirect(
        CoreConstants.apiLoginWithTokenEndpoint,
        await this.defaultSecureHeaders(null),
        body,
        TOKEN_LOGIN_TIMEOUT_MS,
        'timeout',
      );
      const result = await this._processLoginResponse(response);
      // Also reached when the answer gave null, a case in which `_processLoginResponse` returns
      // before clearing the latch.
      this.reauthenticationRequired = false;
      return result;
    } catch (error) {
      this.broadcast(state);
      throw error;
    }
  }

  async logout(): Promise<void> {
    try {
      // The headers are built before the session is cleared, since the server needs it to know
      // which session to end. Being inside the `try`, a failure to build them does not stop the
      // local logout either.
      const headers = await this.defaultSecureHeaders(this.session);
      await platform().http.request({
        method: 'POST',
        url: ApiRequest.ResolveURL(CoreConstants.apiLogoutEndpoint),
        headers,
        body: null,
        timeoutMs: LOGOUT_TIMEOUT_MS,
      });
    } catch {
      // The local logout completes whatever the server says.
    }
    this.token = null;
    this.jqdToken = null;
    this.session = null;
    this.currentUser = null;
    this.reauthenticationRequired = false;
    this.sessionAccepted = false;
    LoggingService.shared.setLoggedUser(null);
    this.secureStorage.setToken();
    this.secureStorage.setSession();
    // The last valid user is not erased here. Without a stored token, the next `initialize` still
    // takes the logged-out branch.
    this.secureStorage.setJQDtoken();
    const state = this.stateOr(() => new ApiAuthenticationState());
    state.authenticating = false;
    state.needReAuth = false;
    state.auth = false;
    state.authLocally = false;
    this.broadcast(state);
  }

  /**
   * Starts writing the session to the secure store; the promise tells when the writes are done. A session
   * whose user was not accepted is written as none.
   */
  storeStateToKeychain(): Promise<void> {
    const store = this.secureStorage;
    const keep = <T>(value: T | null): Promise<T> | null =>
      this.sessionAccepted && value !== null ? Promise.resolve(value) : null;
    store.setToken(keep(this.token));
    store.setSession(keep(this.session));
    store.setJQDtoken(keep(this.jqdToken));
    store.setLastValidUser(this.sessionAccepted ? this.currentUser : null);
    // The user name is written even when the session was not accepted, so it remains known for the
    // next login.
    if (this.username) {
      store.setUsername(Promise.resolve(this.username));
      store.loggedUsername = this.username;
    }
    return store.flush();
  }

  // ---- user and roles ----

  async user(): Promise<void> {
    const request = ApiRequest.construct(
      CoreConstants.apiUser,
      await this.defaultSecureHeaders(this.session),
      null,
    );
    // This goes through the normal path, so an expired session is renewed by a token login before
    // the user is loaded.
    const response = await this.postWithReauthentication(request);
    if (!response?.data)
      throw new AuthenticationException('', 'authentication_missingRequiredResponseDataObject');
    const user = User.fromJson(response.data);
    this.currentUser = user;
    if (user.login) {
      // The login name from the server replaces the one typed in, so later comparisons with the
      // stored user work on the server's form.
      this.username = user.login;
      this.secureStorage.loggedUsername = user.login;
      LoggingService.shared.setLoggedUser(user.login);
    }
    // Creates the set when the server sent no roles, then adds the help role. This alone does not
    // admit the user, because `hasValidRole` skips that role.
    (user.roles ??= new Set()).add(CoreConstants.helpRole);
    if (this.hasValidRole(user)) {
      // Must be set before the next line; otherwise `storeStateToKeychain` would write the session
      // as none.
      this.sessionAccepted = true;
      await this.storeStateToKeychain();
      if (JQDConstants.isJqd) {
        // Not awaited, and its failure is only logged: the user is logged in even if the KVR
        // details cannot be loaded.
        void this.KVRuser().catch((error: unknown) =>
          console.log(`KVR user not loaded: ${errorText(error)}`),
        );
      }
      if ((await this.sharedPreferences.get('sendTermsState')) === 'true') await this.sendTermsState();
      return;
    }
    this.sessionAccepted = false;
    await this.forgetStoredSession();
    const error = new AuthenticationNoRoleException('', 'authentication_requiredRoleMissing');
    this.reportError(error);
    throw error;
  }

  /** Deletes the stored user and tokens; the user name stays to prefill the next login. */
  private forgetStoredSession(): Promise<void> {
    this.secureStorage.setLastValidUser(null);
    this.secureStorage.setJQDtoken();
    return this.secureStorage.flush();
  }

  async KVRuser(): Promise<void> {
    const request = ApiRequest.construct(
      CoreConstants.KVRapiUser,
      await this.defaultSecureHeaders(this.session),
      null,
    );
    const response = await this.postWithReauthentication(request);
    if (!response?.data)
      throw new AuthenticationException('', 'authentication_missingRequiredResponseDataObject');
    const kvrUser = User.fromJson(response.data);
    // Only this one field is copied; the rest of the KVR user is dropped. The call runs in the
    // background, so a logout may have removed the current user by the time the answer arrives.
    if (this.currentUser) this.currentUser.busUserIdent = kvrUser.busUserIdent;
    await this.storeStateToKeychain();
  }

  /**
   * True when the user holds one of the roles the modules require. The help role, which the app gives
   * every user itself, never counts.
   */
  hasValidRole(user: User): boolean {
    // With the required roles {A}, a user holding the help role and B is refused, and one holding
    // the help role and A is accepted.
    if (!user.roles) return false;
    for (const role of user.roles) {
      if (role !== CoreConstants.helpRole && this.requiredRoles.has(role)) return true;
    }
    return false;
  }

  /**
   * Roles add up over several calls, and repeats have no effect. Nothing in this class removes a
   * role again.
   */
  setApplicationRequiredRoles(roles: Iterable<string>): void {
    for (const role of roles) this.requiredRoles.add(role);
  }

  // ---- account calls ----

  async sendTermsState(): Promise<void> {
    // Failures are only logged, so `user`, which waits for this call, does not fail because of it.
    try {
      const accepted = (await this.sharedPreferences.get('termsAccepted')) === 'true';
      const body = { data: { status: accepted ? 'approved' : 'canceled' } };
      const request = ApiRequest.construct(
        CoreConstants.apiTermsEndpoint,
        await this.defaultSecureHeaders(this.session),
        body,
      );
      const response = await this.postWithReauthentication(request);
      // The flag is cleared only after the server confirmed. Otherwise it stays 'true' and the
      // next successful `user` call sends the terms again.
      if (response?.isSuccessfull) await this.sharedPreferences.set('sendTermsState', 'false');
      else console.log('Error updating terms on the backend!');
    } catch (error) {
      console.log(`Terms state not sent: ${errorText(error)}`);
    }
  }

  async acquireAppToAppToken(): Promise<string | null> {
    try {
      const request = ApiRequest.construct(
        CoreConstants.apiAcquireAppToAppTokenEndpoint,
        await this.defaultSecureHeaders(this.session),
        null,
      );
      const response = await this.postWithReauthentication(request);
      if (!response) return null;
      // Caught just below, so a missing `data` also ends as a log line and null. Callers get null
      // for every failure and never an exception.
      if (!response.data) throw new Error('The app-to-app token answer has no data');
      return text(response.data['token']);
    } catch (error) {
      console.log(`App-to-app token not acquired: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Wraps the fields in a `data` object and uses the shorter limit of 10 seconds per attempt. It
   * takes the same path as other secured calls, so a 401 renews the session here too.
   */
  private async postPushCall(path: string, data: JsonMap): Promise<RestResponse | null> {
    const request = ApiRequest.construct(path, await this.defaultSecureHeaders(this.session), { data });
    return this.postWithReauthentication(request, { timeoutMs: PUSH_TOKEN_TIMEOUT_MS });
  }

  /**
   * Subscribing and unsubscribing send the same body; only the endpoint differs.
   */
  pushNotificationTopic(
    token: string,
    options: { unsubscribe?: boolean } = {},
  ): Promise<RestResponse | null> {
    const path = options.unsubscribe
      ? CoreConstants.apiUnsubscribeFromTopicEndpoint
      : CoreConstants.apiSubscribeToTopicEndpoint;
    return this.postPushCall(path, { app: 'VQ', topic: 'UPDATE', oldToken: null, token });
  }

  tokenSubscriptions(): Promise<RestResponse | null> {
    return this.postPushCall(CoreConstants.apiTokenSubscriptionsEndpoint, { app: 'VQ' });
  }

  updatePushNotificationToken(oldToken: string | null, token: string | null): Promise<RestResponse | null> {
    return this.postPushCall(CoreConstants.apiUpdateFCMTokenEndpoint, {
      app: 'VQ',
      topic: null,
      oldToken,
      token,
    });
  }
}
