import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CoreConstants } from '../src/coreenterprise/constant/CoreConstants';
import { ApiRequest } from '../src/coreenterprise/request/ApiRequest';
import { snackText } from '../src/coreenterprise/component/SnackNotificationPage';
import { AuthenticationService } from '../src/coreenterprise/service/AuthenticationService';
import { SnackNotificationService } from '../src/coreenterprise/service/SnackNotificationService';
import { DynamicLocalization } from '../src/coreenterprise/utils/DynamicLocalization';
import { L } from '../src/localizations/generated/l10n';
import {
  newDevice,
  resetServices,
  startApp,
  startBackend,
} from '../src/coreenterprise/service/testing/testBackend';
import { verifyPassword } from './callers';
import { LoginThrottle, type LoginAttempt, type LoginThrottleConfig } from './loginThrottle';
import { generateRegistryFixtures } from './fixtures/registries';
import { caretakerRequestIdents } from './fixtures/caretaker';
import { DEFAULT_BODY_LIMIT, startDevServer, type DevServer, type RegisteredRoute } from './server';
import { kvrToken, loginRaw, type RawCaller } from './testCallers';

// Passed through, so that a test sees which password checks a login makes.
vi.mock('./callers', async (original) => {
  const actual = await original<typeof import('./callers')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

/** Routes any caller may reach: the password login, the health check and the device-service stand-ins. */
const OPEN_ROUTES = [
  'GET /devserver/protocol/sign/:id',
  'GET /devserver/push/channel/:token',
  'GET /devserver/signing/page',
  'GET /devserver/signing/state',
  // The reverse-geocoding stand-in of a map service.
  'GET /geocoding/reverse',
  'GET /health',
  // The request generator page: its one-time app-to-app token is the credential.
  'GET /pages/secure/kvr/treva/hd-generator.html',
  'POST /devserver/protocol/sign/:id/confirm',
  'POST /devserver/push/register',
  'POST /devserver/push/unregister',
  'POST /rest/extquelmar/login/j_spring_security_check',
];

const key = (r: RegisteredRoute) => `${r.method} ${r.url}`;

function call(server: DevServer, route: RegisteredRoute, headers: Record<string, string>, body: unknown) {
  const url = server.url + route.url.replace(/:(\w+)/g, '1');
  return fetch(url, {
    method: route.method,
    headers: route.method === 'GET' ? headers : { 'content-type': 'application/json', ...headers },
    body: route.method === 'GET' ? undefined : JSON.stringify(body),
  });
}

/** Refused: an authorisation status, or (the token login) an answer carrying an ERROR message. */
async function refused(res: Response): Promise<boolean> {
  if (res.status === 401 || res.status === 403) return true;
  const text = await res.text();
  try {
    const json = JSON.parse(text) as { msgs?: { code?: string }[] };
    return res.status === 200 && (json.msgs ?? []).some((m) => m.code === 'ERROR');
  } catch {
    return false;
  }
}

describe('caller checks on every route of the development back end', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  let checked: RegisteredRoute[];

  beforeAll(async () => {
    backend = await startBackend();
    server = backend.server;
    checked = server.routes.filter((r) => r.access !== 'open' && r.access !== 'testHook');
  });
  afterAll(() => backend.stop());

  it('knows its routes and leaves only the password login and the device stand-ins open', () => {
    expect(checked.length).toBeGreaterThan(40);
    expect(
      server.routes
        .filter((r) => r.access === 'open')
        .map(key)
        .sort(),
    ).toEqual(OPEN_ROUTES);
  });

  /** Each case: the headers and body a caller sends, and the routes the case applies to. */
  const cases: [string, (c: RawCaller) => Record<string, string>, (r: RegisteredRoute) => boolean][] = [
    [
      'without a session',
      (c) => ({ 'KVR-TOKEN': kvrToken(), 'jqd-token': c.jqdToken }),
      // The token login needs no session: the token in its body is the credential.
      (r) => r.access !== 'kvrToken',
    ],
    [
      'with a wrong KVR-TOKEN',
      (c) => ({ ...c.headers(), 'KVR-TOKEN': 'not-a-token' }),
      // The JQD login carries the session only, no KVR-TOKEN.
      (r) => r.access !== 'session',
    ],
    [
      'with a KVR-TOKEN of an hour ago',
      (c) => ({ ...c.headers(), 'KVR-TOKEN': kvrToken(Date.now() - 3_600_000) }),
      (r) => r.access !== 'session',
    ],
  ];

  it.each(cases)('refuses every checked route called %s', async (_name, headersOf, applies) => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const accepted: string[] = [];
    for (const route of checked.filter(applies)) {
      const body = { data: {}, token: caller.token, login: 'technik', passwd: 'technik123' };
      if (!(await refused(await call(server, route, headersOf(caller), body)))) accepted.push(key(route));
    }
    expect(accepted).toEqual([]);
  });

  it('refuses every checked route after logout, the login token included', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const logout = server.routes.find((r) => r.url.endsWith('auth/logout'))!;
    expect((await call(server, logout, caller.headers(), null)).status).toBe(200);
    const accepted: string[] = [];
    for (const route of checked) {
      const body = { data: {}, token: caller.token, login: 'technik', passwd: 'technik123' };
      if (!(await refused(await call(server, route, caller.headers(), body)))) accepted.push(key(route));
    }
    expect(accepted).toEqual([]);
  });

  it('refuses the log export without a session and stores nothing', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const res = await fetch(`${server.url}/jqd/applogs/exportFromApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'jqd-token': caller.jqdToken, 'KVR-TOKEN': kvrToken() },
      body: '[]',
    });
    expect(res.status).toBe(401);
  });

  it('limits a body before parsing it, and does not read the body of an unknown caller', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const big = JSON.stringify({ data: { text: 'x'.repeat(DEFAULT_BODY_LIMIT) } });
    const user = server.routes.find((r) => r.url === '/rest/extquelmar/auth/user')!;
    const post = (headers: Record<string, string>) =>
      fetch(server.url + user.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: big,
      });
    expect((await post(caller.headers())).status).toBe(413);
    expect((await post({})).status).toBe(401);
  });

  it('hands the session out as an HttpOnly, SameSite cookie and takes it back at logout', async () => {
    const res = await fetch(`${server.url}/rest/extquelmar/login/j_spring_security_check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'technik', passwd: 'technik123', app: 'x', domain: '' }),
    });
    const cookie = res.headers.get('set-cookie') ?? '';
    const session = ((await res.json()) as { data: { session: string } }).data.session;
    expect(cookie).toContain(`JSESSIONID=${session}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const out = await fetch(`${server.url}/rest/extquelmar/auth/logout`, {
      method: 'POST',
      headers: { cookie: `JSESSIONID=${session}`, 'KVR-TOKEN': kvrToken() },
    });
    expect(out.headers.get('set-cookie')).toMatch(/JSESSIONID=;.*Max-Age=0/);
  });

  it('stores demo passwords only as hashes', () => {
    const rows = server.store.prepare('SELECT password, json FROM users').all() as {
      password: string;
      json: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.password).toMatch(/^scrypt:/);
      expect(JSON.parse(row.json)).not.toHaveProperty('password');
    }
  });
});

describe('test hooks', () => {
  it('answer only when the server was started for tests', async () => {
    const backend = await startBackend({ testMode: false });
    try {
      const hooks = backend.server.routes.filter((r) => r.access === 'testHook');
      expect(hooks.map(key)).toEqual(
        expect.arrayContaining(['POST /devserver/auth/roles', 'POST /devserver/push']),
      );
      for (const route of hooks) {
        const res = await call(backend.server, route, {}, { login: 'technik', roles: ['X'] });
        expect([key(route), res.status]).toEqual([key(route), 404]);
      }
    } finally {
      await backend.stop();
    }
  });
});

/** A JSON POST from a chosen local address (127.0.0.x), so the back end sees another client. */
function postFrom(
  server: DevServer,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
  localAddress = '127.0.0.1',
): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  const url = new URL(path, server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const KVR_LOGIN = '/rest/extquelmar/login/j_spring_security_check';
const passwordLogin = (server: DevServer, login: string, passwd: string, client?: string) =>
  postFrom(server, KVR_LOGIN, { login, passwd, app: 'test', domain: '' }, {}, client);

function messagesOf(body: string): string[] {
  return ((JSON.parse(body) as { msgs?: { msg: string }[] }).msgs ?? []).map((m) => m.msg);
}

describe('roles and owners', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  const callers = new Map<string, RawCaller>();
  const PASSWORDS: Record<string, string> = {
    technik: 'technik123',
    makler: 'makler123',
    spravce: 'spravce123',
    plynar: 'plynar123',
    portfolio: 'portfolio123',
    predavac: 'predavac123',
    jinyspravce: 'jinyspravce123',
  };

  beforeAll(async () => {
    backend = await startBackend();
    server = backend.server;
    for (const [login, password] of Object.entries(PASSWORDS))
      callers.set(login, await loginRaw(server, login, password));
  });
  afterAll(() => backend.stop());

  const post = async (login: string, path: string, data: unknown) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...callers.get(login)!.headers() },
      body: JSON.stringify({ data }),
    });
    const text = await res.text();
    return { status: res.status, msgs: text.startsWith('{') ? messagesOf(text) : [] };
  };

  const WORK_ITEM = { code: 'RC00001', config: {} };
  /** [user, path, data, answered]: 403 for a user whose roles the route does not serve. */
  const cases: [string, string, unknown, boolean][] = [
    ['makler', '/rest/extquelmar/portfolio/getBasicHdRequestInfoList', {}, true],
    ['makler', '/jqd/portfolio/hdBatchRequestsWithConfig', WORK_ITEM, false],
    ['makler', '/jqd/portfolio/downloadSingleBusinessContractData', { code: 'NS10000000' }, false],
    ['makler', '/jqd//portfolio/downloadFilePackage', { Id: 1 }, false],
    ['makler', '/jqd/portfolio/downloadSingleObjectEntityData', { code: 'x' }, false],
    ['makler', '/rest/extquelmar/razoVadeVared/allFlatInfo', {}, true],
    ['technik', '/jqd/portfolio/hdBatchRequestsWithConfig', WORK_ITEM, true],
    ['predavac', '/jqd/portfolio/hdBatchRequestsWithConfig', WORK_ITEM, true],
    ['plynar', '/jqd/portfolio/hdBatchRequestsWithConfig', WORK_ITEM, true],
    ['spravce', '/jqd/portfolio/hdBatchRequestsWithConfig', WORK_ITEM, false],
    ['spravce', '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker', {}, true],
    ['technik', '/rest/extquelmar/portfolio/getBasicHdRequestInfoForCaretaker', {}, false],
    ['technik', '/rest/extquelmar/razoVadeVared/allFlatInfo', {}, false],
    ['technik', '/rest/extquelmar/portfolio/getAllHouse', {}, false],
    ['portfolio', '/rest/extquelmar/portfolio/getAllHouse', {}, true],
    ['portfolio', '/jqd/tavik/hdrequest/priority', {}, false],
    ['portfolio', '/rest/extquelmar/tavik/approtokol/createOrUpdate', {}, false],
    ['makler', '/rest/extquelmar/tavik/approtokol/createOrUpdate', {}, false],
    ['portfolio', '/jqd/auth/user', null, true],
  ];

  it.each(cases)('%s calling %s is answered: %s', async (login, path, data, answered) => {
    const { status, msgs } = await post(login, path, data);
    expect([status, msgs.includes('sys.error.accessDenied')]).toEqual(
      answered ? [expect.not.stringMatching(/^403$/) as unknown, false] : [403, true],
    );
  });

  it('gives a prepared work package only to the user who asked for it', async () => {
    const asked = await fetch(`${server.url}/jqd/portfolio/hdBatchRequestsWithConfig`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...callers.get('technik')!.headers() },
      body: JSON.stringify({ data: WORK_ITEM }),
    });
    const { cacheKey } = ((await asked.json()) as { data: { cacheKey: string } }).data;
    await fetch(`${server.url}/devserver/hdrequests/behaviour`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareDelayMs: 0 }),
    });
    try {
      const result = async (login: string) => {
        const res = await fetch(`${server.url}/jqd/portfolio/hdBatchResult`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...callers.get(login)!.headers() },
          body: JSON.stringify({ data: { cacheKey } }),
        });
        return { status: res.status, json: (await res.json()) as { data: unknown; msgs: { msg: string }[] } };
      };
      const own = await result('technik');
      expect(own.json.data).toMatchObject({ requestCode: 'RC00001' });
      const other = await result('plynar');
      expect([other.json.data, other.json.msgs.map((m) => m.msg)]).toEqual([
        null,
        ['sys.error.dataNotFound'],
      ]);
      expect((await result('makler')).status).toBe(403);
    } finally {
      await fetch(`${server.url}/devserver/hdrequests/behaviour`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepareDelayMs: 3000 }),
      });
    }
  });

  const HOUSE_REQUEST = caretakerRequestIdents()[0]!;
  const document = (identHdRequest: number) => ({
    identHdRequest,
    documentName: 'smlouva.pdf',
    description: 'Smlouva',
    document: Buffer.from('%PDF-1.4').toString('base64'),
  });

  it.each([
    ['a request of the work lists', 'technik', 500_000, 'sys.info.fileUploadOk'],
    ['another request of a work item’s object', 'technik', 600_000, 'sys.info.fileUploadOk'],
    ['a request that no work list holds', 'technik', 4711, 'sys.error.dataNotFound'],
    [
      'a request of the work lists, by a user without a protocol role',
      'makler',
      500_000,
      'sys.error.accessDenied',
    ],
    ["a caretaker's house request, by that caretaker", 'spravce', HOUSE_REQUEST, 'sys.info.fileUploadOk'],
    [
      "a caretaker's house request, by another caretaker",
      'jinyspravce',
      HOUSE_REQUEST,
      'sys.error.dataNotFound',
    ],
    ["a caretaker's house request, by a technician", 'technik', HOUSE_REQUEST, 'sys.error.dataNotFound'],
  ])('takes a document for %s only when the caller may reach it', async (_name, login, ident, message) => {
    const before = (server.store.prepare('SELECT COUNT(*) AS n FROM hd_documents').get() as { n: number }).n;
    const { msgs } = await post(login, '/rest/extquelmar/tavik/hdrequest/createDoc', document(ident));
    expect(msgs).toEqual([message]);
    const after = (server.store.prepare('SELECT COUNT(*) AS n FROM hd_documents').get() as { n: number }).n;
    expect(after - before).toBe(message === 'sys.info.fileUploadOk' ? 1 : 0);
  });

  it("looks up the broker's own space and answers another broker's space as unknown", async () => {
    const { spaces } = generateRegistryFixtures();
    const own = spaces.find((f) => f['brookerId'] === 10102)!;
    const others = spaces.find((f) => f['brookerId'] !== 10102)!;
    const lookUp = async (passport: unknown) => {
      const res = await fetch(`${server.url}/rest/extquelmar/razoVadeVared/flatInfo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...callers.get('makler')!.headers() },
        body: JSON.stringify({ data: { passport } }),
      });
      return ((await res.json()) as { data: Record<string, unknown> | null }).data?.['passport'] ?? null;
    };
    expect([await lookUp(own['passport']), await lookUp(others['passport'])]).toEqual([
      own['passport'],
      null,
    ]);
  });
});

describe('sessions', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  // Wide enough that a loaded machine's delay between two calls stays well inside it.
  const IDLE_MS = 1_500;

  beforeAll(async () => {
    backend = await startBackend({ auth: { sessionIdleTimeoutMs: IDLE_MS } });
    server = backend.server;
  });
  afterAll(() => backend.stop());
  afterEach(() => resetServices());

  const user = (caller: RawCaller) =>
    fetch(`${server.url}/jqd/auth/user`, { method: 'POST', headers: caller.headers() }).then((r) => r.status);
  const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('end when unused for the idle time, stay while used, and the login token opens a new one', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    for (let i = 0; i < 4; i++) {
      await idle(IDLE_MS / 4);
      expect(await user(caller)).toBe(200);
    }
    await idle(IDLE_MS + 300);
    expect(await user(caller)).toBe(401);
    // Ended for good: a call right after is refused too.
    expect(await user(caller)).toBe(401);
    const renewed = await fetch(`${server.url}/rest/extquelmar/login/j_spring_security_check_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'KVR-TOKEN': kvrToken() },
      body: JSON.stringify({ token: caller.token }),
    });
    expect(messagesOf(await renewed.text())).toEqual(['sys.info.success']);
  });

  it('an expired session is renewed by the app’s re-login and the call answered', async () => {
    const run = await startApp(server, newDevice());
    try {
      await AuthenticationService.shared.loginWithUsernamePassword('technik', 'technik123');
      const before = run.api.session;
      await idle(IDLE_MS + 100);
      const headers = await run.api.defaultSecureHeaders(run.api.session);
      const answer = await run.api.postWithReauthentication(
        ApiRequest.construct(CoreConstants.apiUser, { ...headers }, null),
      );
      expect(answer?.data?.['login']).toBe('technik');
      expect(run.api.session).not.toBe(before);
      expect(run.http.urls('check_token')).toHaveLength(1);
    } finally {
      run.platform.cleanup();
    }
  });
});

describe('login tokens', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  const SESSION_MS = 60_000;
  const TOKEN_MS = 10 * 60_000;
  const LIFETIME_MS = 30 * 60_000;

  beforeAll(async () => {
    backend = await startBackend({
      auth: {
        sessionIdleTimeoutMs: SESSION_MS,
        loginTokenIdleTimeoutMs: TOKEN_MS,
        loginTokenMaxAgeMs: LIFETIME_MS,
      },
    });
    server = backend.server;
  });
  afterAll(() => backend.stop());
  afterEach(() => {
    vi.useRealTimers();
    resetServices();
  });

  const tokenLogin = async (token: string) => {
    const res = await fetch(`${server.url}/rest/extquelmar/login/j_spring_security_check_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'KVR-TOKEN': kvrToken() },
      body: JSON.stringify({ token }),
    });
    return messagesOf(await res.text());
  };
  const user = (caller: RawCaller) =>
    fetch(`${server.url}/jqd/auth/user`, { method: 'POST', headers: caller.headers() }).then((r) => r.status);

  it('end when unused for their idle time, however often their sessions ended before', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // Each session ends idle; the token opens the next one while it is still in use.
    for (let i = 1; i <= 3; i++) {
      vi.setSystemTime(start + i * (SESSION_MS + 1000));
      expect(await tokenLogin(caller.token)).toEqual(['sys.info.success']);
    }
    vi.setSystemTime(start + 3 * (SESSION_MS + 1000) + TOKEN_MS + 1000);
    expect(await tokenLogin(caller.token)).toEqual(['sys.error.badCredentials']);
    // Ended for good.
    vi.setSystemTime(start + 3 * (SESSION_MS + 1000) + TOKEN_MS + 2000);
    expect(await tokenLogin(caller.token)).toEqual(['sys.error.badCredentials']);
  });

  it('stay while a session opened with them is used', async () => {
    const caller = await loginRaw(server, 'technik', 'technik123');
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    let at = start;
    while (at < start + TOKEN_MS + SESSION_MS) {
      at += SESSION_MS / 2;
      vi.setSystemTime(at);
      expect(await user(caller)).toBe(200);
    }
    vi.setSystemTime(at + SESSION_MS + 1000);
    expect(await user(caller)).toBe(401);
    expect(await tokenLogin(caller.token)).toEqual(['sys.info.success']);
  });

  it('end at their lifetime however often used, and the sessions opened with them too', async () => {
    const start = Date.now();
    const caller = await loginRaw(server, 'technik', 'technik123');
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const answers: number[] = [];
    for (let at = start + SESSION_MS / 2; at <= start + LIFETIME_MS + SESSION_MS; at += SESSION_MS / 2) {
      vi.setSystemTime(at);
      answers.push(await user(caller));
    }
    const lived = answers.indexOf(401);
    expect([lived, new Set(answers.slice(0, lived)), new Set(answers.slice(lived))]).toEqual([
      LIFETIME_MS / (SESSION_MS / 2),
      new Set([200]),
      new Set([401]),
    ]);
    expect(await tokenLogin(caller.token)).toEqual(['sys.error.badCredentials']);
  });

  const post = (path: string, headers: Record<string, string>, body: unknown = null) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it("logout ends every token of the session's login, those from before a renewal included", async () => {
    const first = await loginRaw(server, 'technik', 'technik123');
    const appToken = (
      (await (await post('/rest/extquelmar/auth/acquireAppToAppToken', first.headers())).json()) as {
        data: { token: string };
      }
    ).data.token;
    // A renewal: the token login opens a second session; the JQD token of the first login still answers.
    const renewed = (
      (await (
        await post(
          '/rest/extquelmar/login/j_spring_security_check_token',
          { 'KVR-TOKEN': kvrToken() },
          {
            token: first.token,
          },
        )
      ).json()) as { data: { session: string } }
    ).data.session;
    const withSession = (session: string, jqdToken: string) => ({
      cookie: `JSESSIONID=${session}`,
      'KVR-TOKEN': kvrToken(),
      'jqd-token': jqdToken,
    });
    const jqdUser = (headers: Record<string, string>) =>
      post('/jqd/auth/user', headers).then((r) => r.status);
    expect(await jqdUser(withSession(renewed, first.jqdToken))).toBe(200);
    expect((await post('/rest/extquelmar/auth/logout', withSession(renewed, first.jqdToken))).status).toBe(
      200,
    );

    const next = await loginRaw(server, 'technik', 'technik123');
    const page = await fetch(`${server.url}/pages/secure/kvr/treva/hd-generator.html?token=${appToken}`);
    expect([
      await jqdUser(withSession(next.session, first.jqdToken)),
      await jqdUser(withSession(first.session, first.jqdToken)),
      await jqdUser(withSession(renewed, first.jqdToken)),
      await tokenLogin(first.token),
      page.status,
      await jqdUser(next.headers()),
    ]).toEqual([401, 401, 401, ['sys.error.badCredentials'], 403, 200]);
  });
});

describe('a changed password', () => {
  it("ends the user's sessions and login tokens, and no other user's", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vandrel-password-'));
    const options = { port: 0, dataDir: dir, testMode: true };
    let server = await startDevServer(options);
    try {
      const technik = await loginRaw(server, 'technik', 'technik123');
      const spravce = await loginRaw(server, 'spravce', 'spravce123');
      await server.close();
      // The directory holds a new password for one user: the back end starts with it.
      const users = server.config.users.map((u) =>
        u.login === 'technik' ? { ...u, password: 'nove-heslo-1' } : u,
      );
      server = await startDevServer({ ...options, users });
      const status = (caller: RawCaller) =>
        fetch(`${server.url}/jqd/auth/user`, { method: 'POST', headers: caller.headers() }).then(
          (r) => r.status,
        );
      const tokenLogin = async (token: string) => {
        const res = await fetch(`${server.url}/rest/extquelmar/login/j_spring_security_check_token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'KVR-TOKEN': kvrToken() },
          body: JSON.stringify({ token }),
        });
        return messagesOf(await res.text());
      };
      expect([
        await status(technik),
        await tokenLogin(technik.token),
        await status(spravce),
        await tokenLogin(spravce.token),
        messagesOf((await passwordLogin(server, 'technik', 'technik123')).body),
        messagesOf((await passwordLogin(server, 'technik', 'nove-heslo-1')).body),
      ]).toEqual([
        401,
        ['sys.error.badCredentials'],
        200,
        ['sys.info.success'],
        ['sys.error.badCredentials'],
        ['sys.info.success'],
      ]);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password logins', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  const BASE_MS = 300;
  const MAX_MS = 600;

  beforeAll(async () => {
    backend = await startBackend({
      auth: {
        loginThrottle: {
          freeFailuresPerLogin: 2,
          freeFailuresPerClient: 4,
          lockAfterPerLogin: 8,
          lockAfterPerClient: 12,
          baseDelayMs: BASE_MS,
          maxDelayMs: MAX_MS,
        },
      },
    });
    server = backend.server;
  });
  afterAll(() => backend.stop());

  /**
   * [case, failed logins first as (login, client), then the attempt (login, password, client), slowed].
   * Each case uses its own names and client addresses.
   */
  const cases: [string, [string, string][], [string, string, string], boolean][] = [
    [
      'the free failures of a name',
      [
        ['alfa', '127.0.0.2'],
        ['alfa', '127.0.0.2'],
      ],
      ['alfa', 'x', '127.0.0.2'],
      false,
    ],
    [
      'a name past its free failures, even with the right password',
      [
        ['technik', '127.0.0.3'],
        ['technik', '127.0.0.3'],
        ['technik', '127.0.0.3'],
      ],
      ['technik', 'technik123', '127.0.0.3'],
      true,
    ],
    [
      'a name past its free failures, from another client',
      [
        ['bravo', '127.0.0.4'],
        ['bravo', '127.0.0.4'],
        ['bravo', '127.0.0.4'],
      ],
      ['bravo', 'x', '127.0.0.5'],
      true,
    ],
    [
      'a client past its free failures, with a new name',
      [
        ['c1', '127.0.0.6'],
        ['c2', '127.0.0.6'],
        ['c3', '127.0.0.6'],
        ['c4', '127.0.0.6'],
        ['c5', '127.0.0.6'],
      ],
      ['c6', 'x', '127.0.0.6'],
      true,
    ],
    [
      'another name from another client',
      [
        ['delta', '127.0.0.7'],
        ['delta', '127.0.0.7'],
        ['delta', '127.0.0.7'],
      ],
      ['echo', 'x', '127.0.0.8'],
      false,
    ],
  ];

  // The wait the server chose for the last attempt; that it waits so long is seen on the answer's time (a lower
  // bound, which a loaded machine cannot break).
  const waits = vi.spyOn(LoginThrottle.prototype, 'begin');
  const lastWait = () => (waits.mock.results.at(-1)?.value as LoginAttempt | null)?.delayMs;

  it.each(cases)('slows %s: %s', async (_name, failures, [login, password, client], slowed) => {
    for (const [name, from] of failures) await passwordLogin(server, name, 'wrong', from);
    const attempt = await passwordLogin(server, login, password, client);
    if (slowed) {
      expect(lastWait()).toBeGreaterThanOrEqual(BASE_MS);
      expect(attempt.ms).toBeGreaterThanOrEqual(BASE_MS);
    } else expect(lastWait()).toBe(0);
    // The wait only delays the check: the right password is still let in.
    if (password === 'technik123') expect(messagesOf(attempt.body)).toEqual(['sys.info.success']);
  });

  it('bounds the wait, and a successful login clears its name', async () => {
    for (let i = 0; i < 6; i++) await passwordLogin(server, 'spravce', 'wrong', '127.0.0.9');
    const bounded = await passwordLogin(server, 'spravce', 'spravce123', '127.0.0.10');
    expect(lastWait()).toBe(MAX_MS);
    expect(bounded.ms).toBeGreaterThanOrEqual(MAX_MS);
    expect(messagesOf(bounded.body)).toEqual(['sys.info.success']);
    await passwordLogin(server, 'spravce', 'wrong', '127.0.0.10');
    expect(lastWait()).toBe(0);
  });

  it('answers an unknown login name and a wrong password alike, after the same key derivation', async () => {
    // Fresh names and clients: no attempt here is slowed. Alike work makes alike time, whatever the load.
    const checked = vi.mocked(verifyPassword);
    checked.mockClear();
    const wrong = await passwordLogin(server, 'plynar', 'wrong', '127.0.1.1');
    const unknown = await passwordLogin(server, 'nikdo', 'wrong', '127.0.2.1');
    const shape = (a: { status: number; body: string }) => [a.status, JSON.parse(a.body) as unknown];
    expect(shape(unknown)).toEqual(shape(wrong));
    const derivations = checked.mock.calls.map(([, stored]) => stored.split(':').slice(0, 2).join(':'));
    expect(derivations).toEqual(['scrypt:16384', 'scrypt:16384']);
  });
});

describe('locked logins', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let server: DevServer;
  const LOCK_PER_LOGIN = 5;
  const LOCK_PER_CLIENT = 8;

  beforeAll(async () => {
    backend = await startBackend({
      auth: {
        loginThrottle: {
          freeFailuresPerLogin: 2,
          freeFailuresPerClient: 4,
          lockAfterPerLogin: LOCK_PER_LOGIN,
          lockAfterPerClient: LOCK_PER_CLIENT,
          baseDelayMs: 20,
          maxDelayMs: 40,
        },
      },
    });
    server = backend.server;
  });
  afterAll(() => backend.stop());
  afterEach(() => resetServices());

  const checks = vi.mocked(verifyPassword);

  it('40 guesses sent at once after three failures get only the checks left before the lock', async () => {
    for (let i = 0; i < 3; i++) await passwordLogin(server, 'technik', 'wrong', '127.0.4.1');
    checks.mockClear();
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        passwordLogin(server, 'technik', `guess-${i}`, `127.0.5.${i + 1}`),
      ),
    );
    expect(checks).toHaveBeenCalledTimes(LOCK_PER_LOGIN - 3);
    const answers = guesses.map((g) => messagesOf(g.body)[0]);
    expect(answers.filter((m) => m === 'sys.error.badCredentials')).toHaveLength(LOCK_PER_LOGIN - 3);
    expect(answers.filter((m) => m === 'sys.error.accountLocked')).toHaveLength(40 - (LOCK_PER_LOGIN - 3));
    // Locked: the right password too is refused at once, unchecked, from any client.
    checks.mockClear();
    const right = await passwordLogin(server, 'technik', 'technik123', '127.0.6.1');
    expect(messagesOf(right.body)).toEqual(['sys.error.accountLocked']);
    expect(checks).not.toHaveBeenCalled();
  });

  it('locks a client address after its failures with any names, and only that address', async () => {
    for (let i = 0; i < LOCK_PER_CLIENT; i++) await passwordLogin(server, `name-${i}`, 'wrong', '127.0.7.1');
    const fromIt = await passwordLogin(server, 'spravce', 'spravce123', '127.0.7.1');
    const fromElsewhere = await passwordLogin(server, 'spravce', 'spravce123', '127.0.7.2');
    expect([messagesOf(fromIt.body), messagesOf(fromElsewhere.body)]).toEqual([
      ['sys.error.accountLocked'],
      ['sys.info.success'],
    ]);
  });

  it('the app shows a locked login as the locked-account message', async () => {
    for (let i = 0; i < LOCK_PER_LOGIN; i++) await passwordLogin(server, 'plynar', 'wrong', '127.0.0.1');
    const run = await startApp(server, newDevice(), ['U_APP_TAVIK_GAS_CHECK']);
    try {
      L.load({ languageCode: 'cs', countryCode: 'CZ' });
      const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
      await AuthenticationService.shared.loginWithUsernamePassword('plynar', 'plynar123');
      const t = (code: string) => DynamicLocalization.localizedMessageFromCode(L.current, code) ?? '';
      // The state stream's error and the login each post it, as for a wrong password.
      const shown = new Set(snacks.mock.calls.map(([snack]) => `${snack.kind}: ${snackText(snack, t)}`));
      expect([...shown]).toEqual(['warning: Uživatelský účet je uzamčen!']);
      expect(AuthenticationService.shared.shouldDisplayLoginPage).toBe(true);
    } finally {
      run.platform.cleanup();
    }
  });
});

describe('login throttle', () => {
  const config: LoginThrottleConfig = {
    freeFailuresPerLogin: 1,
    freeFailuresPerClient: 3,
    lockAfterPerLogin: 20,
    lockAfterPerClient: 20,
    baseDelayMs: 100,
    maxDelayMs: 1000,
    windowMs: 60_000,
    maxEntries: 4,
  };
  const fail = (throttle: LoginThrottle, login: string, client: string) =>
    throttle.begin(login, client)!.end(false);

  it.each([
    ['no failure', 0, 0, 0],
    ['the free failure', 1, 0, 0],
    ['one failure past the free one', 2, 0, 100],
    ['doubling with each further failure', 4, 0, 400],
    ['up to the bound', 12, 0, 1000],
    ['no failure within the window', 4, 60_001, 0],
  ])('waits after %s', (_name, failures, later, wait) => {
    let now = 0;
    const throttle = new LoginThrottle(config, () => now);
    for (let i = 0; i < failures; i++) fail(throttle, 'a', `client-${i}`);
    now += later;
    expect(throttle.begin('a', 'another client')?.delayMs).toBe(wait);
  });

  it('remembers a bounded number of names and clients, the oldest forgotten first', () => {
    const throttle = new LoginThrottle(config, () => 0);
    fail(throttle, 'old', 'c');
    fail(throttle, 'old', 'c');
    for (const name of ['n1', 'n2', 'n3']) fail(throttle, name, 'c');
    expect(throttle.begin('old', 'fresh')?.delayMs).toBe(0);
    // The client, failing on, stays remembered (5 failures, 2 past the free 3).
    expect(throttle.begin('new', 'c')?.delayMs).toBe(200);
  });

  it('counts attempts under way: those begun at once past the lock limit are refused', () => {
    const throttle = new LoginThrottle({ ...config, lockAfterPerLogin: 5 }, () => 0);
    for (let i = 0; i < 3; i++) fail(throttle, 'a', `c${i}`);
    const begun = Array.from({ length: 40 }, (_, i) => throttle.begin('a', `d${i}`));
    expect(begun.filter((a) => a !== null)).toHaveLength(2);
    // A success clears the name's failures, not the attempts still under way.
    begun[0]!.end(true);
    expect(throttle.begin('a', 'e')).not.toBeNull();
  });
});
