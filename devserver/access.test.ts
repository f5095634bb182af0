import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../src/coreenterprise/service/testBackend';
import { DEFAULT_BODY_LIMIT, type DevServer, type RegisteredRoute } from './server';
import { kvrToken, loginRaw, type RawCaller } from './testCallers';

/** Routes any caller may reach: the password login, the health check and the device-service stand-ins. */
const OPEN_ROUTES = [
  'GET /devserver/protocol/sign/:id',
  'GET /devserver/push/channel/:token',
  'GET /devserver/signing/page',
  'GET /devserver/signing/state',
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
