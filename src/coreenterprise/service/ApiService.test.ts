/*
 * Runs login, session renewal, failures, logout and restart of the app against one development
 * back end shared by the tests. Each test begins with `start`, which gives it an app run with its
 * API service, recorded requests and platform. `hook` then makes the server slow, failing,
 * stricter about versions or forgetful of sessions, and the clean-up after each test puts its
 * behaviour back. Starting a second run on the same device stands for a restart, since what the
 * first run stored is still there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { CoreConstants } from '../constant/CoreConstants';
import { ApiException } from '../exception/ApiException';
import { ApiExceptionNeedReauthentication } from '../exception/ApiExceptionNeedReauthentication';
import { ApiExceptionTimeout } from '../exception/ApiExceptionTimeout';
import { AuthenticationException } from '../exception/AuthenticationException';
import { AuthenticationNoRoleException } from '../exception/AuthenticationNoRoleException';
import { ApiRequest } from '../request/ApiRequest';
import { LoginRequest } from '../request/LoginRequest';
import { ApiService } from './ApiService';
import { AuthenticationService } from './AuthenticationService';
import { LoggingService } from './LoggingService';
import { SecureStorageKeys } from './SecureStorageService';
import { SnackNotificationKind, SnackNotificationService } from './SnackNotificationService';
import { hook, newDevice, resetServices, startApp, startBackend, type AppRun } from './testing/testBackend';

const INCOMPATIBLE = 'Verze aplikace je nekompatibilní s verzí serveru. Zkontrolujte aktualizaci aplikace.';

let backend: Awaited<ReturnType<typeof startBackend>>;
let server: DevServer;
const runs: AppRun[] = [];

beforeAll(async () => {
  backend = await startBackend();
  server = backend.server;
});
afterAll(async () => {
  await backend.stop();
});
afterEach(async () => {
  // The server outlives the test, so a delay, failure or version demand left on it would reach the
  // next one.
  await hook(server, 'behaviour', { delayMs: 0, fail: null, minAppVersion: '0.0.0' });
  resetServices();
  // `splice(0)` empties the list while handing out its runs, so a run is not cleaned up again
  // after a later test.
  for (const run of runs.splice(0)) run.platform.cleanup();
  vi.restoreAllMocks();
});

/**
 * Pass the same `device` twice to restart the app on its stored data. `roles` are the roles the
 * app requires, not those of the user.
 */
async function start(device = newDevice(), roles?: string[]): Promise<AppRun> {
  const run = await startApp(server, device, roles);
  runs.push(run);
  return run;
}

function sessionKnown(session: string | null): boolean {
  // A null session matches no row in SQL, so it counts as unknown.
  return server.store.prepare('SELECT 1 FROM auth_sessions WHERE session = ?').get(session) !== undefined;
}

function networkEvents(spy: { mock: { calls: unknown[][] } }): string[] {
  // The fourth argument of `LogData` is the text, and its second word is the event: "HTTP TIMEOUT
  // POST ..." gives "TIMEOUT".
  return spy.mock.calls.map((call) => String(call[3]).split(' ')[1] ?? '');
}

describe('login to both back ends', () => {
  it('logs in to KVR, then JQD, loads the user and keeps the session', async () => {
    const { api, http } = await start();
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');

    expect(auth.authenticationState).toMatchObject({ auth: true, authenticating: false });
    expect(auth.shouldDisplayLoginPage).toBe(false);
    expect(api.session).toMatch(/^[0-9a-f]{48}$/);
    expect(api.token).toMatch(/^[0-9a-f]{48}$/);
    expect(api.jqdToken).toMatch(/^[0-9a-f]{48}$/);
    expect(api.currentUser?.login).toBe('technik');
    expect([...(api.currentUser?.roles ?? [])]).toEqual(['U_APP_TAVIK_TECHNICIAN', 'U_APP_HELP']);
    expect(auth.hasRole('U_APP_TAVIK_TECHNICIAN')).toBe(true);
    expect(SnackNotificationService.shared.popNotification()?.code).toBe('application_userLoggedIn');

    const [kvr, jqd] = [http.urls('j_spring_security_check')[0]!, http.urls('/jqd/auth/login')[0]!];
    const kvrBody = JSON.parse(new TextDecoder().decode(kvr.body!)) as Record<string, unknown>;
    const jqdBody = JSON.parse(new TextDecoder().decode(jqd.body!)) as Record<string, unknown>;
    expect(kvrBody).toMatchObject({
      login: 'technik',
      domain: '',
      app: 'cz.vandrel.ruvaruroze 1.0.0+1',
      deviceInfo: null,
    });
    // The two back ends get the app's identity in different shapes: KVR has name and version
    // joined in `app` with an empty domain, JQD has the version in `app` and the name in `domain`.
    // Only JQD is sent the device information.
    expect(jqdBody).toMatchObject({ app: '1.0.0+1', domain: 'cz.vandrel.ruvaruroze' });
    expect(jqdBody['deviceInfo']).toMatchObject({ platform: 'Android', model: 'Pixel 8', sdkInt: 34 });
    // The JQD login already carries the session, which is why the KVR login has to come first.
    expect(jqd.headers['COOKIE']).toBe(`JSESSIONID=${api.session}`);
    // The KVR user completes busUserIdent in the background.
    await vi.waitFor(() => expect(api.currentUser?.busUserIdent).toBe(10101), { timeout: 30_000 });
  });

  it('restores session, tokens and user after a restart and renews the session by token', async () => {
    const device = newDevice();
    const first = await start(device);
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    const { token, jqdToken, session } = first.api;
    // The second run reads what this one stored, so pending writes must be finished before it
    // starts.
    await first.api.secureStorage.flush();

    const second = await start(device);
    const api = second.api;
    // Checked before `startupChain` is awaited: the stored user is enough to pass the login page,
    // and the server's confirmation shows only later, as `auth: true`.
    expect(api.initialAuthenticationState).toMatchObject({ authLocally: true, authenticating: false });
    expect(api.currentUser?.login).toBe('technik');
    expect(api.token).toBe(token);
    expect(api.jqdToken).toBe(jqdToken);
    expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(false);

    await api.startupChain;
    expect(api.lastAuthenticationState).toMatchObject({
      auth: true,
      authLocally: true,
      authenticating: false,
    });
    // A different session and a single token check in the second run show that the session was
    // renewed, not just read back from storage.
    expect(api.session).not.toBe(session);
    expect(second.http.urls('check_token')).toHaveLength(1);
  });

  it('answers a lost session with one token re-login shared by concurrent calls, then resends', async () => {
    const { api, http } = await start();
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    const before = api.session;
    await hook(server, 'dropSessions', { login: 'technik' });

    // The server has dropped the session but the client still holds it, so both calls go out with
    // a session that is no longer known.
    const headers = await api.defaultSecureHeaders(api.session);
    // Each request gets its own copy of the headers. Sharing one object would let a change made
    // for one request show in the other, and in the `headers` compared below.
    const call = () =>
      api.postWithReauthentication(ApiRequest.construct(CoreConstants.apiUser, { ...headers }, null));
    const [a, b] = await Promise.all([call(), call()]);

    expect(a?.data?.['login']).toBe('technik');
    expect(b?.data?.['login']).toBe('technik');
    // Two calls lost their session, yet one token check served both.
    expect(http.urls('check_token')).toHaveLength(1);
    expect(api.session).not.toBe(before);
    // A renewed session leaves the user logged in, not on the login page.
    expect(api.lastAuthenticationState).toMatchObject({
      auth: true,
      authenticating: false,
      needReAuth: false,
    });
    expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(false);
    // The last two user requests are the resends; the first attempts and those made by the login
    // come before them.
    const resends = http.urls('/jqd/auth/user').slice(-2);
    for (const resend of resends) {
      expect(resend.headers['COOKIE']).toBe(`JSESSIONID=${api.session}`);
      // The resend must carry the renewed token too, not only the new cookie.
      expect(resend.headers['KVR-TOKEN']).not.toBe(headers['KVR-TOKEN']);
    }
  });

  it('after a failed re-login, the next 401 needs the password without a network login', async () => {
    const { api, http } = await start();
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    // With the tokens deleted as well as the sessions, the token re-login itself is refused, not
    // only the request.
    server.store.prepare('DELETE FROM auth_tokens').run();
    await hook(server, 'dropSessions', {});
    // A function, so that the second request is built from the headers valid at that moment
    // instead of reusing the first one's.
    const request = async () =>
      ApiRequest.construct(CoreConstants.KVRapiUser, await api.defaultSecureHeaders(api.session), null);

    await expect(api.postWithReauthentication(await request())).rejects.toMatchObject({
      code: 'sys.error.badCredentials',
    });
    expect(api.reauthenticationRequired).toBe(true);
    // Counted after the first failure. The second call must leave the number as it is, which shows
    // that it is refused without asking the server for another token login.
    const logins = http.urls('check_token').length;
    await expect(api.postWithReauthentication(await request())).rejects.toBeInstanceOf(
      ApiExceptionNeedReauthentication,
    );
    expect(http.urls('check_token')).toHaveLength(logins);
  });
});

describe('failures reach the caller', () => {
  it('bad credentials: AuthenticationException with the server key and a warning snack', async () => {
    const { api } = await start();
    const auth = AuthenticationService.shared;
    await expect(api.login(new LoginRequest('technik', 'wrong'))).rejects.toMatchObject({
      code: 'sys.error.badCredentials',
    });
    // Unlike `login`, which rejects, this call resolves after a refused login and reports it
    // through a snack and the login page.
    await auth.loginWithUsernamePassword('technik', 'wrong');
    const snack = SnackNotificationService.shared.popNotification();
    expect(snack).toMatchObject({ code: 'sys.error.badCredentials', kind: SnackNotificationKind.warning });
    expect(auth.shouldDisplayLoginPage).toBe(true);
    expect(auth.isNestlyUserDisabled).toBe(false);
    expect(api.lastAuthenticationState?.authenticating).toBe(false);
    // The name is kept although its login was refused.
    expect(api.username).toBe('technik');
  });

  it('a tenant-portal user gets the notice and no snack', async () => {
    await start();
    const auth = AuthenticationService.shared;
    // Takes a notice that may already be waiting, so that the null expected below speaks of this
    // login alone.
    SnackNotificationService.shared.popNotification();
    await auth.loginWithUsernamePassword('najemnik', 'najemnik123');
    expect(auth.isNestlyUserDisabled).toBe(true);
    expect(SnackNotificationService.shared.popNotification()).toBeNull();
  });

  it('a user without any required role is refused with "authentication_requiredRoleMissing"', async () => {
    // The app is started to require a role that this user lacks: the credentials are right, and
    // the refusal comes from the role check.
    const { api } = await start(newDevice(), ['U_APP_PORTFOLIO']);
    const errors: unknown[] = [];
    // The error travels through the state stream and not through the login call, so the listener
    // has to be in place before the login starts.
    api.authenticationStateController.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    expect(errors.some((e) => e instanceof AuthenticationNoRoleException)).toBe(true);
    expect(SnackNotificationService.shared.popNotification()?.code).toBe(
      'authentication_requiredRoleMissing',
    );
    // A user refused for a missing role must not be stored, or a restart could bring them back.
    expect(await api.secureStorage.user).toBeNull();
  });

  // When the internet check succeeds the request is tried a second time and ends as FAILED_RETRY;
  // when it does not, the call ends as FAILED after one attempt.
  it.each([
    { reachable: true, events: ['TIMEOUT', 'DNS_CHECK', 'TIMEOUT', 'FAILED_RETRY'] },
    { reachable: false, events: ['TIMEOUT', 'DNS_CHECK', 'FAILED'] },
  ])('time-out with the internet check reachable=$reachable', async ({ reachable, events }) => {
    const { api, platform } = await start();
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    platform.connectivity.reachable = reachable;
    // Set after the login, which needs prompt answers. A delay of 600 ms against the limit of 150
    // ms below makes each attempt time out.
    await hook(server, 'behaviour', { delayMs: 600 });
    // Installed only now, so that the events of the login are not among those compared.
    const log = vi.spyOn(LoggingService.shared, 'LogData');
    const request = ApiRequest.construct(
      CoreConstants.KVRapiUser,
      await api.defaultSecureHeaders(api.session),
      null,
    );

    await expect(api.postWithReauthentication(request, { timeoutMs: 150 })).rejects.toBeInstanceOf(
      ApiExceptionTimeout,
    );
    expect(networkEvents(log)).toEqual(events);
    // The limit is logged in whole seconds, so 150 ms shows as "0s".
    expect(log.mock.calls[0]?.[3]).toMatch(
      /^HTTP TIMEOUT POST http:\/\/.+\/auth\/user took=\d+ms detail=limit 0s$/,
    );
    expect(SnackNotificationService.shared.popNotification()).toMatchObject(
      reachable
        ? { message: 'Adresa zelv není dostupná', kind: SnackNotificationKind.error }
        : {
            message: expect.stringMatching(/^Nejste připojeni k datové síti!/),
            kind: SnackNotificationKind.warning,
          },
    );
    if (reachable) return;
    // Further calls while offline add no notice; back online, the next time it goes offline tells again.
    await expect(api.postWithReauthentication(request, { timeoutMs: 150 })).rejects.toThrow();
    expect(SnackNotificationService.shared.popNotification()).toBeNull();
    platform.connectivity.reachable = true;
    // Without the delay the next call gets its answer, which puts a success between the two
    // offline spells.
    await hook(server, 'behaviour', { delayMs: 0 });
    await api.postWithReauthentication(request);
    platform.connectivity.reachable = false;
    await hook(server, 'behaviour', { delayMs: 600 });
    await expect(api.postWithReauthentication(request, { timeoutMs: 150 })).rejects.toThrow();
    expect(SnackNotificationService.shared.popNotification()?.kind).toBe(SnackNotificationKind.warning);
  });

  it('status 500: ApiException naming status, reason and URL; a login gets the network-error snack', async () => {
    const { api } = await start();
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    // The failure is tied to one path, so other requests still work.
    await hook(server, 'behaviour', { fail: { path: '/rest/extquelmar/auth/terms', status: 500 } });
    const log = vi.spyOn(LoggingService.shared, 'LogData');
    const request = ApiRequest.construct(
      CoreConstants.apiTermsEndpoint,
      await api.defaultSecureHeaders(api.session),
      {
        data: { status: 'approved' },
      },
    );
    // Turns the rejection into a value, so that its type and its message can both be checked. A
    // call that succeeded would give a response here and fail the type check.
    const failure = await api.postWithReauthentication(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(
      `500 Internal Server Error - ${server.url}/rest/extquelmar/auth/terms`,
    );
    // A status 500 is logged once and not tried again, unlike a time-out with the internet
    // reachable.
    expect(networkEvents(log)).toEqual(['HTTP_ERROR']);

    await hook(server, 'behaviour', { fail: { path: '/rest/extquelmar/login/', status: 500 } });
    // The same status during a login is not thrown to this caller but shown as a warning with a
    // general network code.
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    expect(SnackNotificationService.shared.popNotification()).toMatchObject({
      code: 'application_networkError',
      kind: SnackNotificationKind.warning,
    });
  });

  it('an incompatible version (422) shows the error snack and leaves the login form, not running', async () => {
    const { api } = await start();
    // The app runs as version 1.0.0, below the 2.0.0 demanded here.
    await hook(server, 'behaviour', { minAppVersion: '2.0.0' });
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    expect(SnackNotificationService.shared.popNotification()).toMatchObject({
      message: INCOMPATIBLE,
      code: null,
      kind: SnackNotificationKind.error,
    });
    expect(api.jqdToken).toBeNull();
    // `authenticating` has to return to false on this path too, or the login would seem to be
    // still running.
    expect(api.lastAuthenticationState).toMatchObject({ authenticating: false, auth: false });
    expect(auth.shouldDisplayLoginPage).toBe(true);
  });

  it('a token login shared by two callers fails for both when no token is stored', async () => {
    const { api, http } = await start();
    // Both calls start before either is awaited, so the second can join the first. `allSettled`
    // waits for both, where `all` would stop at the first rejection.
    const results = await Promise.allSettled([api.loginWithToken(), api.loginWithToken()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Without a stored token the login fails before a request is sent.
    expect(http.urls('check_token')).toHaveLength(0);
    await expect(api.login(new LoginRequest('', ''))).rejects.toBeInstanceOf(AuthenticationException);
  });
});

describe('logout', () => {
  it('clears the session, runs every hook in order even when one fails, and tells the user', async () => {
    const { api, platform } = await start();
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    await api.secureStorage.flush();
    const session = api.session;
    // Checked first, so that the missing session further down is known to be the work of the
    // logout.
    expect(sessionKnown(session)).toBe(true);
    const ran: string[] = [];
    const log = vi.spyOn(LoggingService.shared, 'LogData');

    // The middle hook throws on purpose: the third must still run, the error must reach the log,
    // and the logout itself must resolve.
    await auth.logout([
      async () => void ran.push('first'),
      async () => {
        ran.push('second');
        throw new Error('table locked');
      },
      async () => void ran.push('third'),
    ]);

    expect(ran).toEqual(['first', 'second', 'third']);
    expect(log.mock.calls.some((c) => String(c[3]).includes('table locked'))).toBe(true);
    expect(SnackNotificationService.shared.popNotification()).toMatchObject({
      code: 'application_userLoggedOut',
      message: 'Uživatel byl odhlášen.',
    });
    expect([api.session, api.token, api.jqdToken, api.currentUser]).toEqual([null, null, null, null]);
    expect(api.lastAuthenticationState).toMatchObject({
      auth: false,
      authLocally: false,
      authenticating: false,
    });
    expect(auth.shouldDisplayLoginPage).toBe(true);
    expect(auth.remoteFetch).toBe(false);
    // The session is ended on the server as well, not just forgotten by the client.
    expect(sessionKnown(session)).toBe(false);
    // The checks below read the platform's storage directly, so the removals have to be written
    // first.
    await api.secureStorage.flush();
    for (const key of [SecureStorageKeys.token, SecureStorageKeys.session, SecureStorageKeys.jqdToken]) {
      expect(await platform.secureStorage.read(key)).toBeNull();
    }
    // The user name outlives the logout, while the tokens and the session do not.
    expect(await platform.secureStorage.read(SecureStorageKeys.username)).toBe('technik');
  });
});

describe('which user a restart restores', () => {
  const TOKEN_LOGIN = '/rest/extquelmar/login/j_spring_security_check_token';
  const roles = ['U_APP_TAVIK_TECHNICIAN'];

  it('A logs in and out, B without the app roles is refused: a restart with a failing token login shows the login page, not A', async () => {
    const device = newDevice();
    const first = await start(device, roles);
    const auth = AuthenticationService.shared;
    await auth.loginWithUsernamePassword('technik', 'technik123');
    await auth.logout([]);
    // "spravce" holds only the caretaker role, which this app does not require.
    await auth.loginWithUsernamePassword('spravce', 'spravce123');
    // The second login passes the password check and fails on the role, so it gets far enough to
    // have replaced stored values.
    expect(SnackNotificationService.shared.popNotification()?.code).toBe(
      'authentication_requiredRoleMissing',
    );
    await ApiService.shared.secureStorage.flush();
    // The key is compared along with its value, so that a failed check names the key that was left
    // behind.
    for (const key of [SecureStorageKeys.token, SecureStorageKeys.session, SecureStorageKeys.lastValidUser])
      expect([key, await first.platform.secureStorage.read(key)]).toEqual([key, null]);

    // With the token login failing, what the device has stored decides alone which user the
    // restart shows.
    await hook(server, 'behaviour', { fail: { path: TOKEN_LOGIN, status: 500, count: 5 } });
    const restarted = await start(device, roles);
    await restarted.api.startupChain;
    expect(restarted.api.currentUser).toBeNull();
    expect(restarted.api.initialAuthenticationState).toMatchObject({ authLocally: false, auth: false });
    expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(true);
    // The name last typed is restored even though no user is.
    expect(restarted.api.username).toBe('spravce');
  });

  it('a login under another name forgets the stored user before anything else is stored', async () => {
    const device = newDevice();
    await start(device, roles);
    // Stores an accepted user first, so that there is someone the later restart could wrongly
    // restore.
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    await ApiService.shared.secureStorage.flush();
    // Another user's login that the back end does not answer.
    await hook(server, 'behaviour', {
      fail: { path: '/rest/extquelmar/login/j_spring_security_check', status: 500, count: 1 },
    });
    await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
    await ApiService.shared.secureStorage.flush();

    await hook(server, 'behaviour', { fail: { path: TOKEN_LOGIN, status: 500, count: 5 } });
    const restarted = await start(device, roles);
    await restarted.api.startupChain;
    // The second login failed with a server error, yet the first user is gone: the stored user is
    // dropped when a login under another name begins, not once it succeeds.
    expect(restarted.api.currentUser).toBeNull();
    expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(true);
  });

  it('the accepted user stays restorable while the token login fails', async () => {
    const device = newDevice();
    await start(device, roles);
    await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
    await ApiService.shared.secureStorage.flush();

    // The same failure as in the two tests above, but with no other login in between, so here the
    // stored user must survive.
    await hook(server, 'behaviour', { fail: { path: TOKEN_LOGIN, status: 500, count: 5 } });
    const restarted = await start(device, roles);
    await restarted.api.startupChain;
    expect(restarted.api.currentUser?.login).toBe('technik');
    // The user is known locally while `auth` stays false, because the server has not confirmed the
    // session.
    expect(restarted.api.lastAuthenticationState).toMatchObject({ authLocally: true, auth: false });
  });
});
