/*
 * Registers the login, session and account routes of two back ends on the development server, plus
 * hooks that steer them in tests. A password login stores a login token and opens a session from
 * it; the token can later open further sessions without the password, and a JQD login needs such a
 * session before it hands out its own token. Handlers resolve their caller first, then check the
 * request data, then write to the SQLite store. The hooks share one in-memory `behaviour` object,
 * which delays or fails requests before they reach a handler, and a counter map filled after each
 * answer.
 */
import { gzipSync } from 'node:zlib';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import {
  callerChecks,
  endLogin,
  endSession,
  hashPassword,
  headerOf as header,
  issueSession,
  loginTokenOf,
  pastLifetime,
  userById,
  newSecret,
  sessionCookie,
  sessionOf,
  verifyPassword,
  type KnownUser,
} from '../callers';
import { envelope, error, success } from '../envelope';
import { LoginThrottle } from '../loginThrottle';
import { ANY_USER } from '../roles';
import { addRoutes, KVR_PREFIX } from '../server';

export { callerChecks, createAuthTables, sessionOf, type Caller, type CallerChecks } from '../callers';

/**
 * Both prefixes build the route paths and also filter the two hooks below, so a route outside
 * them, such as "/devserver/auth/behaviour", is neither delayed, failed nor counted.
 */
const KVR = `${KVR_PREFIX}extquelmar/`;
const JQD = '/jqd/';

/**
 * A row as `SELECT *` returns it. `password` holds a hash, readable only through `verifyPassword`,
 * and `json` holds the serialized `KnownUser` that the rest of the code works with.
 */
interface UserRow {
  readonly id: number;
  readonly login: string;
  readonly password: string;
  readonly json: string;
}

type Store = Database.Database;

/**
 * An array also has the type "object", so it is excluded by hand; null then stands for a missing,
 * scalar or array body, and callers need a single check.
 */
function bodyObject(req: FastifyRequest): Record<string, unknown> | null {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** "1.2.3+45" or "1.2.3" as comparable numbers. */
function versionParts(version: string): number[] {
  // The build number after "+" is cut off before the split, and a part that does not parse counts
  // as 0: "1.2.3+45" gives [1, 2, 3], "1.x" gives [1, 0] and an empty string gives [0].
  return version
    .split('+')[0]!
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0);
}

/**
 * Negative when `a` is older, positive when it is newer, 0 when equal. Parts compare as numbers,
 * so "1.10" beats "1.9" (10 - 9 = 1), where a string comparison would say the opposite.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  // Runs to the longer of the two and fills the shorter with zeros, so "1.2" equals "1.2.0" and is
  // older than "1.2.1".
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Checked against an unknown login name, so that it takes as long as a wrong password. */
const DUMMY_HASH = hashPassword(newSecret());

/** The user of a login whose password matches its stored hash, or null. */
function checkCredentials(store: Store, login: string, password: string): KnownUser | null {
  const row = store.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
  const matches = verifyPassword(password, row?.password ?? DUMMY_HASH);
  // The row must exist as well as match, since the hash check has also run for an unknown name.
  // The user comes from `json`, the column that the roles hook rewrites, so changed roles show at
  // the next login.
  return row && matches ? (JSON.parse(row.json) as KnownUser) : null;
}

/**
 * The switches a test can turn while the server runs. They start from the configuration, live in
 * memory and are read anew on each request, so a change takes effect without a restart.
 */
export interface AuthBehaviour {
  delayMs: number;
  gzipData: boolean;
  minAppVersion: string;
  latestAppVersion: string;
  /** Answers the next `count` requests whose path starts with `path` with this status. */
  fail: { path: string; status: number; count: number } | null;
}

addRoutes((app, { config, store }) => {
  const behaviour: AuthBehaviour = {
    delayMs: config.auth.delayMs,
    gzipData: config.auth.gzipData,
    minAppVersion: config.auth.minAppVersion,
    latestAppVersion: config.auth.latestAppVersion,
    fail: null,
  };

  const { sessionCaller, kvrCaller, jqdCaller } = callerChecks(config.auth, store);
  const throttle = new LoginThrottle(config.auth.loginThrottle);

  /**
   * A password login, counted before its check and slowed after repeated failures of its login name or its
   * client; past the lock limit refused at once ("locked"). An unknown name and a wrong password are checked and
   * answered alike.
   */
  async function passwordLogin(
    req: FastifyRequest,
    login: string,
    password: string,
  ): Promise<KnownUser | null | 'locked'> {
    // `begin` comes before the delay and the hash check, so parallel attempts are already counted
    // while earlier ones still wait.
    const attempt = throttle.begin(login, req.ip);
    if (!attempt) return 'locked';
    let user: KnownUser | null = null;
    try {
      if (attempt.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, attempt.delayMs));
      user = checkCredentials(store, login, password);
    } finally {
      // In `finally`, so that an attempt that was begun is also ended when the check throws;
      // `user` is still null then and the attempt ends as a failed one.
      attempt.end(user !== null);
    }
    return user;
  }
  /** The user's own account and devices: every logged-in user. */
  const ownAccount = { config: { roles: ANY_USER } } as const;

  // Builds the account answer for both back ends; `kvr` decides whether `busUserIdent` is filled.
  // A stored value wins, otherwise it is derived from the id: user 103 gets 10000 + 103 = 10103.
  function userJson(user: KnownUser, version: string | null, kvr: boolean): Record<string, unknown> {
    // A client without a version header counts as outdated. With "2.1.0" as the latest version,
    // "2.1.0+7" gives status 1, while "2.0.9" or no header gives status 2.
    const current = version !== null && compareVersions(version, behaviour.latestAppVersion) >= 0;
    return {
      domain: user.domain ?? 'VANDREL',
      surname: user.surname,
      givenname: user.givenname,
      roles: user.roles,
      id: user.id,
      userImage: '',
      appVersion: behaviour.latestAppVersion,
      ldapId: user.login,
      busUserIdent: kvr ? (user.busUserIdent ?? 10000 + user.id) : null,
      login: user.login,
      appInfo: {
        status: current ? 1 : 2,
        newNumber: behaviour.latestAppVersion,
        newDescription: 'Nová verze aplikace',
        newDescriptionEn: 'New application version',
      },
    };
  }

  // With `gzipData` on, the list turns into one string: JSON, gzipped, then base64. Clients must
  // therefore accept either a string or an array in the same field.
  function listData(list: unknown[]): unknown {
    return behaviour.gzipData ? gzipSync(Buffer.from(JSON.stringify(list), 'utf8')).toString('base64') : list;
  }

  // KVR requests wrap their payload in `data`. Null covers a missing body as well as a `data` of
  // the wrong shape, and handlers read on with `?.`, so both end in the same bad-request answer.
  function dataOf(req: FastifyRequest): Record<string, unknown> | null {
    const data = bodyObject(req)?.['data'];
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  }

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url;
    if (!path.startsWith(KVR) && !path.startsWith(JQD)) return;
    // The delay comes before the failure check, so injected failures are slow too, and a `fail`
    // set during the wait already applies to the waiting request.
    if (behaviour.delayMs > 0) await new Promise((r) => setTimeout(r, behaviour.delayMs));
    const fail = behaviour.fail;
    if (fail && fail.count > 0 && path.startsWith(fail.path)) {
      // Counted down before the answer is sent: a count of 2 fails two matching requests and lets
      // the third through. Returning the sent reply from an `onRequest` hook makes Fastify skip
      // the route handler.
      fail.count--;
      return reply.code(fail.status).send(error('sys.error.serverException'));
    }
  });

  // Answers of both back ends per status and path, read and reset through "/devserver/auth/answers".
  const answers = new Map<string, number>();
  app.addHook('onResponse', async (req, reply) => {
    // The query string is dropped so that calls differing only in parameters share one counter,
    // with keys made of status, space and path. Failures injected by the hook above are counted as
    // well, because `onResponse` runs for them too.
    const path = req.url.split('?')[0]!;
    if (!path.startsWith(KVR) && !path.startsWith(JQD)) return;
    const key = `${reply.statusCode} ${path}`;
    answers.set(key, (answers.get(key) ?? 0) + 1);
  });

  // ---- KVR ----

  app.post(`${KVR}login/j_spring_security_check`, { config: { access: 'open' } }, async (req, reply) => {
    const body = bodyObject(req);
    if (!body || typeof body['login'] !== 'string' || typeof body['passwd'] !== 'string') {
      return error('sys.error.badLoginData');
    }
    const user = await passwordLogin(req, body['login'], body['passwd']);
    if (user === 'locked') return error('sys.error.accountLocked');
    if (!user) return error('sys.error.badCredentials');
    const token = newSecret();
    // The login token is stored before the session is issued, because the session is tied to it.
    // `created` and `last_used` start out equal; later token logins move only `last_used`.
    store
      .prepare('INSERT INTO auth_tokens (token, user_id, last_used, created) VALUES (?, ?, ?, ?)')
      .run(token, user.id, Date.now(), Date.now());
    const session = issueSession(store, user.id, token);
    void reply.header('set-cookie', sessionCookie(session));
    return success({ token, session }, session);
  });

  // Opens a new session from a stored login token, without a password. The token itself stays the
  // same and is returned again, so a client can keep using the one it has.
  app.post(
    `${KVR}login/j_spring_security_check_token`,
    { config: { access: 'kvrToken' } },
    async (req, reply) => {
      const token = bodyObject(req)?.['token'];
      if (typeof token !== 'string') return error('sys.error.badLoginData');
      const row = store
        .prepare('SELECT user_id, last_used, created FROM auth_tokens WHERE token = ?')
        .get(token) as { user_id: number; last_used: number | null; created: number | null } | undefined;
      if (!row) return error('sys.error.badCredentials');
      const now = Date.now();
      // Past its lifetime, or idle for too long (a token stored before its use was recorded counts from now):
      // the login ends with its sessions and JQD tokens.
      const idle = row.last_used !== null && now - row.last_used > config.auth.loginTokenIdleTimeoutMs;
      if (idle || pastLifetime(config.auth, row.created, now)) {
        endLogin(store, token);
        return error('sys.error.badCredentials');
      }
      // Each use restarts the idle period. `created` is left alone, so the lifetime keeps running
      // from the password login, however often the token is used.
      store.prepare('UPDATE auth_tokens SET last_used = ? WHERE token = ?').run(now, token);
      const session = issueSession(store, row.user_id, token);
      void reply.header('set-cookie', sessionCookie(session));
      return success({ token, session }, session);
    },
  );

  app.post(`${KVR}auth/logout`, ownAccount, async (req, reply) => {
    // The cookie is reset even when the request carries no session, so a repeated logout gets the
    // same successful answer.
    const session = sessionOf(req);
    if (session) endSession(store, session);
    void reply.header('set-cookie', sessionCookie(null));
    return success(null);
  });

  app.post(`${KVR}auth/user`, ownAccount, async (req, reply) => {
    // A null caller ends the handler with `reply` itself, which tells Fastify that the answer goes
    // through that object and is not a returned payload. The handlers below follow the same
    // pattern.
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    return success(userJson(caller.user, header(req, 'version'), true), caller.session);
  });

  app.post(`${KVR}auth/terms`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const status = dataOf(req)?.['status'];
    if (status !== 'approved' && status !== 'canceled')
      return error('sys.error.badRequestData', caller.session);
    // One row per user: a later decision overwrites the earlier one, so "approved" followed by
    // "canceled" leaves only "canceled".
    store
      .prepare(
        'INSERT INTO auth_terms (user_id, status) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET status = excluded.status',
      )
      .run(caller.user.id, status);
    return success(null, caller.session, 'sys.info.updateSuccess');
  });

  app.post(`${KVR}auth/acquireAppToAppToken`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    // The token is stored with the login token behind the current session, and the HD generator
    // page below consumes it.
    const token = newSecret();
    store
      .prepare('INSERT INTO auth_app_tokens (token, user_id, login_token) VALUES (?, ?, ?)')
      .run(token, caller.user.id, loginTokenOf(store, caller.session));
    return success({ token }, caller.session);
  });

  // The web page that generates HD requests: it signs its caller in with an app-to-app token, once.
  app.get('/pages/secure/kvr/treva/hd-generator.html', async (req, reply) => {
    const token = (req.query as Record<string, unknown> | undefined)?.['token'];
    const row =
      typeof token === 'string' && token !== ''
        ? (store.prepare('SELECT user_id FROM auth_app_tokens WHERE token = ?').get(token) as
            { user_id: number } | undefined)
        : undefined;
    if (!row)
      return reply.code(403).type('text/html').send('<!doctype html><title>403</title><p>Invalid token</p>');
    // Deleted before the page is built, so a second request with the same token finds no row and
    // gets the 403.
    store.prepare('DELETE FROM auth_app_tokens WHERE token = ?').run(token);
    const user = userById(store, row.user_id);
    // The name goes straight into the HTML, so everything except word characters, ".", "@" and "-"
    // is removed; "a<b>" becomes "ab". If the user no longer exists, the id is shown instead.
    const name = (user?.login ?? String(row.user_id)).replace(/[^\w.@-]/g, '');
    return reply
      .type('text/html')
      .send(
        `<!doctype html><title>Generátor HD požadavků</title><h1 data-testid="hd-generator">Generátor HD požadavků</h1><p data-testid="hd-generator-user">${name}</p>`,
      );
  });

  // An empty string counts as missing, just like a value that is not a string. `key` lets the
  // update route read `oldToken` by the same rule.
  const fcmToken = (data: Record<string, unknown> | null, key = 'token') =>
    typeof data?.[key] === 'string' && (data[key] as string).length > 0 ? (data[key] as string) : null;

  app.post(`${KVR}auth/subscribeFcmToken`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const data = dataOf(req);
    const token = fcmToken(data);
    const topic = typeof data?.['topic'] === 'string' ? data['topic'] : null;
    if (!token || !topic) return error('sys.error.badRequestData', caller.session);
    store
      .prepare('INSERT OR REPLACE INTO auth_fcm (token, topic, user_id) VALUES (?, ?, ?)')
      .run(token, topic, caller.user.id);
    return success(null, caller.session, 'sys.info.subscribeSuccessful');
  });

  app.post(`${KVR}auth/unsubscribeFcmToken`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const data = dataOf(req);
    const token = fcmToken(data);
    if (!token) return error('sys.error.badRequestData', caller.session);
    store
      .prepare('DELETE FROM auth_fcm WHERE token = ? AND topic = ?')
      .run(token, data?.['topic'] ?? 'UPDATE');
    return success(null, caller.session, 'sys.info.unsubscribeSuccessful');
  });

  app.post(`${KVR}auth/tokenSubscriptions`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const rows = store
      .prepare('SELECT token, topic FROM auth_fcm WHERE user_id = ? ORDER BY token, topic')
      .all(caller.user.id) as {
      token: string;
      topic: string;
    }[];
    const byToken = new Map<string, string[]>();
    // Turns one row per topic into one entry per token: rows (a, X), (a, Y), (b, X) give a with
    // [X, Y] and b with [X]. A Map keeps insertion order, so the sorting of the query carries over
    // to the list.
    for (const r of rows) byToken.set(r.token, [...(byToken.get(r.token) ?? []), r.topic]);
    const list = [...byToken].map(([token, topics]) => ({
      app: 'VQ',
      topic: null,
      oldToken: null,
      token,
      topics,
    }));
    return success(listData(list), caller.session);
  });

  app.post(`${KVR}auth/updateFcmToken`, ownAccount, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    const data = dataOf(req);
    const token = fcmToken(data);
    const oldToken = fcmToken(data, 'oldToken');
    if (!token) return error('sys.error.badRequestData', caller.session);
    if (oldToken)
      store.prepare('UPDATE OR REPLACE auth_fcm SET token = ? WHERE token = ?').run(token, oldToken);
    return success(null, caller.session, 'sys.info.updateSuccessful');
  });

  // ---- JQD ----

  app.post(`${JQD}auth/login`, { config: { access: 'session' } }, async (req, reply) => {
    const body = bodyObject(req);
    if (!body || typeof body['login'] !== 'string' || typeof body['passwd'] !== 'string') {
      return error('sys.error.badLoginData');
    }
    const app = typeof body['app'] === 'string' ? body['app'] : '';
    // Checked before the password, so an outdated app does not use up login attempts. A missing
    // version was turned into an empty string, which compares as 0 and is refused under any
    // minimum above zero.
    if (compareVersions(app, behaviour.minAppVersion) < 0) {
      return reply.code(422).send(error('sys.version.incompatible'));
    }
    const user = await passwordLogin(req, body['login'], body['passwd']);
    if (user === 'locked') return error('sys.error.accountLocked');
    if (!user) return error('sys.error.badCredentials');
    if (user.nestlyUser) return error('sys.error.nestlyUserDisabled');
    const caller = sessionCaller(req);
    // The password alone is not enough: the request must also carry a session of the same user.
    // Otherwise one user's token would be stored against another user's session.
    if (!caller || caller.user.id !== user.id) return reply.code(401).send(error('sys.error.notAuthorized'));
    const jqdToken = newSecret();
    store
      .prepare('INSERT INTO auth_jqd_tokens (token, user_id, session, login_token) VALUES (?, ?, ?, ?)')
      .run(jqdToken, user.id, caller.session, loginTokenOf(store, caller.session));
    // An app between the two limits gets in with a warning: with minimum "1.0.0" and latest
    // "1.2.0", "1.1.0" receives WARN with "1.2.0" as its argument, while "1.2.0" receives INFO.
    const msgs =
      compareVersions(app, behaviour.latestAppVersion) < 0
        ? [{ code: 'WARN', msg: 'sys.version.newAvailable', args: [behaviour.latestAppVersion] }]
        : [{ code: 'INFO', msg: 'sys.info.success', args: [] }];
    return envelope({ jqdToken }, caller.session, msgs);
  });

  app.post(`${JQD}auth/user`, ownAccount, async (req, reply) => {
    const caller = jqdCaller(req, reply);
    if (!caller) return reply;
    return success(userJson(caller.user, header(req, 'version'), false), caller.session);
  });

  // ---- test hooks ----

  app.post('/devserver/auth/behaviour', async (req) => {
    // A partial update: fields that are absent or of the wrong type keep their value. For `fail`,
    // null clears it, leaving it out keeps it, and an object without a count fails one request.
    const body = bodyObject(req) ?? {};
    if (typeof body['delayMs'] === 'number') behaviour.delayMs = body['delayMs'];
    if (typeof body['gzipData'] === 'boolean') behaviour.gzipData = body['gzipData'];
    if (typeof body['minAppVersion'] === 'string') behaviour.minAppVersion = body['minAppVersion'];
    if (typeof body['latestAppVersion'] === 'string') behaviour.latestAppVersion = body['latestAppVersion'];
    const fail = body['fail'] as AuthBehaviour['fail'] | undefined;
    if (fail === null) behaviour.fail = null;
    else if (fail && typeof fail.path === 'string' && typeof fail.status === 'number') {
      behaviour.fail = {
        path: fail.path,
        status: fail.status,
        count: typeof fail.count === 'number' ? fail.count : 1,
      };
    }
    return { ...behaviour };
  });

  app.get('/devserver/auth/answers', async () => Object.fromEntries(answers));
  app.post('/devserver/auth/answers', async () => {
    answers.clear();
    return {};
  });

  /** Drops the sessions of one login (or all): the next data call answers 401. */
  app.post('/devserver/auth/dropSessions', async (req) => {
    // Without a login name the sessions of all users go. An unknown name makes the subquery NULL,
    // which matches nothing, so `dropped` is 0. The login tokens are not touched, so a client can
    // open a new session with its token.
    const login = bodyObject(req)?.['login'];
    const result =
      typeof login === 'string'
        ? store
            .prepare('DELETE FROM auth_sessions WHERE user_id = (SELECT id FROM users WHERE login = ?)')
            .run(login)
        : store.prepare('DELETE FROM auth_sessions').run();
    return { dropped: result.changes };
  });

  /** Replaces the roles of one demo user (a role change seen at the next user load). */
  app.post('/devserver/auth/roles', async (req, reply) => {
    const body = bodyObject(req);
    const login = body?.['login'];
    const roles = body?.['roles'];
    if (typeof login !== 'string' || !Array.isArray(roles))
      return reply.code(400).send({ error: 'login and roles' });
    const row = store.prepare('SELECT json FROM users WHERE login = ?').get(login) as
      { json: string } | undefined;
    if (!row) return reply.code(404).send({ error: 'no such user' });
    // The other fields of the stored user are kept and the roles replaced as a whole, not merged.
    // `String` turns entries such as numbers into text before they are stored.
    const user = { ...(JSON.parse(row.json) as KnownUser), roles: roles.map(String) };
    store.prepare('UPDATE users SET json = ? WHERE login = ?').run(JSON.stringify(user), login);
    return { roles: user.roles };
  });
});
