import {
  constants,
  createPrivateKey,
  privateDecrypt,
  randomBytes,
  scryptSync,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthConfig, DemoUser } from './config';
import { error } from './envelope';

type Store = Database.Database;

/** A user as the server's store keeps it: without the password, whose hash has its own column. */
export type KnownUser = Omit<DemoUser, 'password'>;

/** A caller the back end knows: the demo user and the session it came with. */
export interface Caller {
  readonly user: KnownUser;
  readonly session: string;
}

export const SESSION_COOKIE = 'JSESSIONID';

export function newSecret(): string {
  return randomBytes(24).toString('hex');
}

/** The session id of the cookie "JSESSIONID", as the real back end reads it. */
export function sessionOf(req: FastifyRequest): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) {
      const value = decodeURIComponent(rest.join('='));
      return value.length > 0 ? value : null;
    }
  }
  return null;
}

/** The Set-Cookie value that hands the browser its session (or, with null, takes it away). */
export function sessionCookie(session: string | null): string {
  const base = `${SESSION_COOKIE}=${session === null ? '' : encodeURIComponent(session)}; Path=/; HttpOnly; SameSite=Strict`;
  return session === null ? `${base}; Max-Age=0` : base;
}

export function headerOf(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name.toLowerCase()];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

// ---- passwords ----

const SCRYPT_COST = 16384;
const SCRYPT_KEY_LENGTH = 32;

/** "scrypt:N:salt:hash" (hex) of a password; the store keeps only this form. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH, { N: SCRYPT_COST });
  return `scrypt:${SCRYPT_COST}:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, cost, salt, hash] = stored.split(':');
  if (kind !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, { N: Number(cost) });
  return timingSafeEqual(actual, expected);
}

// ---- sessions and tokens ----

/** Adds the column when the table lacks it; true when it was added. */
function addColumn(store: Store, table: string, column: string, type: string): boolean {
  const columns = store.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (columns.some((c) => c.name === column)) return false;
  store.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  return true;
}

export function createAuthTables(store: Store): void {
  store.exec(`CREATE TABLE IF NOT EXISTS auth_sessions (session TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_jqd_tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_terms (user_id INTEGER PRIMARY KEY, status TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_fcm (token TEXT NOT NULL, topic TEXT NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (token, topic));
    CREATE TABLE IF NOT EXISTS auth_app_tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL)`);
  // The login token a session came from, and the session a JQD token was issued for: logout ends all three.
  addColumn(store, 'auth_sessions', 'token', 'TEXT');
  addColumn(store, 'auth_jqd_tokens', 'session', 'TEXT');
  // When the session was last used: an idle session ends.
  addColumn(store, 'auth_sessions', 'last_used', 'INTEGER');
  // When the login token or a session opened with it was last used: an idle token ends too.
  addColumn(store, 'auth_tokens', 'last_used', 'INTEGER');
  // When the login token was issued: it ends at its lifetime however much it is used. A token stored before
  // this was kept counts from its last use.
  if (addColumn(store, 'auth_tokens', 'created', 'INTEGER'))
    store.prepare('UPDATE auth_tokens SET created = COALESCE(last_used, ?)').run(Date.now());
  // The login a JQD or app-to-app token was issued for: logout ends them with it, whichever of the login's
  // sessions they came from. Tokens stored before this was kept belong to no login and end now.
  if (addColumn(store, 'auth_jqd_tokens', 'login_token', 'TEXT')) store.exec('DELETE FROM auth_jqd_tokens');
  if (addColumn(store, 'auth_app_tokens', 'login_token', 'TEXT')) store.exec('DELETE FROM auth_app_tokens');
}

/** The login token a session was opened with, or null. */
export function loginTokenOf(store: Store, session: string): string | null {
  const row = store.prepare('SELECT token FROM auth_sessions WHERE session = ?').get(session) as
    { token: string | null } | undefined;
  return row?.token ?? null;
}

export function userById(store: Store, id: number): KnownUser | null {
  const row = store.prepare('SELECT json FROM users WHERE id = ?').get(id) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as KnownUser) : null;
}

/** A new session of the user, opened with the given login token. */
export function issueSession(store: Store, userId: number, token: string): string {
  const session = newSecret();
  store
    .prepare('INSERT INTO auth_sessions (session, user_id, created, token, last_used) VALUES (?, ?, ?, ?, ?)')
    .run(session, userId, Date.now(), token, Date.now());
  return session;
}

/**
 * Ends a login: its token, every session opened with it, and the JQD and app-to-app tokens issued for any of
 * those sessions.
 */
export function endLogin(store: Store, token: string): void {
  store.transaction(() => {
    store.prepare('DELETE FROM auth_tokens WHERE token = ?').run(token);
    store.prepare('DELETE FROM auth_sessions WHERE token = ?').run(token);
    store.prepare('DELETE FROM auth_jqd_tokens WHERE login_token = ?').run(token);
    store.prepare('DELETE FROM auth_app_tokens WHERE login_token = ?').run(token);
  })();
}

/** Logout: the session and the whole login it belongs to (see `endLogin`). */
export function endSession(store: Store, session: string): void {
  store.transaction(() => {
    const token = loginTokenOf(store, session);
    if (token) endLogin(store, token);
    store.prepare('DELETE FROM auth_sessions WHERE session = ?').run(session);
    store.prepare('DELETE FROM auth_jqd_tokens WHERE session = ?').run(session);
  })();
}

/** Every login of a user ends (a changed password): sessions, login tokens, JQD and app-to-app tokens. */
export function endLoginsOf(store: Store, userId: number): void {
  store.transaction(() => {
    for (const table of ['auth_sessions', 'auth_tokens', 'auth_jqd_tokens', 'auth_app_tokens'])
      store.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
  })();
}

/** Whether a login token has reached its lifetime, counted from its issue however much it was used. */
export function pastLifetime(config: AuthConfig, created: number | null, now = Date.now()): boolean {
  return created !== null && now - created > config.loginTokenMaxAgeMs;
}

/** Reads the KVR-TOKEN private key. */
function loadPrivateKey(config: AuthConfig): KeyObject {
  const file = isAbsolute(config.kvrPrivateKeyFile)
    ? config.kvrPrivateKeyFile
    : join(import.meta.dirname, config.kvrPrivateKeyFile);
  return createPrivateKey(readFileSync(file, 'utf8'));
}

/**
 * The message of a decrypted RSAES-PKCS1-v1_5 block (0x00 0x02, at least eight non-zero padding bytes, 0x00,
 * the message), or null when the block is not one.
 */
export function pkcs1v15Message(block: Uint8Array): Uint8Array | null {
  if (block.length < 11 || block[0] !== 0 || block[1] !== 2) return null;
  const end = block.indexOf(0, 2);
  return end < 10 ? null : block.subarray(end + 1);
}

/**
 * A KVR-TOKEN decrypted with the private key: Node's crypto refuses the PKCS#1 v1.5 padding, so the block is
 * decrypted raw (natively, as a real server's does in a millisecond) and its padding taken off here.
 */
function decryptToken(key: KeyObject, value: string): string | null {
  const sealed = Buffer.from(value, 'base64');
  const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, sealed);
  const message = pkcs1v15Message(block);
  return message === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(message);
}

/** The caller checks of the data calls, over the back end's sessions and its KVR-TOKEN key. */
export interface CallerChecks {
  /** Whether KVR-TOKEN decrypts to {"timestamp" : n} close to now. */
  validKvrToken(req: FastifyRequest): boolean;
  /** The caller of a live session, or null. */
  sessionCaller(req: FastifyRequest): Caller | null;
  /** A KVR data call: a live session and a valid KVR-TOKEN, else 401 or 403 answered here. */
  kvrCaller(req: FastifyRequest, reply: FastifyReply): Caller | null;
  /** A JQD data call: a valid jqd-token of the same user as the live KVR session. */
  jqdCaller(req: FastifyRequest, reply: FastifyReply): Caller | null;
}

/** Callers already checked for a request (the shared access check runs before the route's own). */
const checked = new WeakMap<FastifyRequest, { kvr?: Caller; jqd?: Caller }>();

export function callerChecks(config: AuthConfig, store: Store): CallerChecks {
  const privateKey = loadPrivateKey(config);

  function validKvrToken(req: FastifyRequest): boolean {
    const value = headerOf(req, 'KVR-TOKEN');
    if (!value) return false;
    try {
      const plain = decryptToken(privateKey, value);
      if (plain === null) return false;
      const json = JSON.parse(plain) as { timestamp?: unknown };
      return (
        typeof json.timestamp === 'number' &&
        Math.abs(Date.now() - json.timestamp) <= config.kvrTokenMaxSkewMs
      );
    } catch {
      return false;
    }
  }

  /**
   * A live session, its last use moved to now. An idle one ends; its login token and JQD token stay, so a
   * token login opens a new session for them.
   */
  function sessionCaller(req: FastifyRequest): Caller | null {
    const session = sessionOf(req);
    if (!session) return null;
    const row = store
      .prepare(
        `SELECT s.user_id, s.created, s.last_used, s.token, t.created AS token_created FROM auth_sessions s
         LEFT JOIN auth_tokens t ON t.token = s.token WHERE s.session = ?`,
      )
      .get(session) as
      | {
          user_id: number;
          created: number;
          last_used: number | null;
          token: string | null;
          token_created: number | null;
        }
      | undefined;
    if (!row) return null;
    const now = Date.now();
    // A session lives no longer than the login it was opened with.
    if (row.token !== null && pastLifetime(config, row.token_created, now)) {
      endLogin(store, row.token);
      return null;
    }
    if (now - (row.last_used ?? row.created) > config.sessionIdleTimeoutMs) {
      store.prepare('DELETE FROM auth_sessions WHERE session = ?').run(session);
      return null;
    }
    store.prepare('UPDATE auth_sessions SET last_used = ? WHERE session = ?').run(now, session);
    store
      .prepare(
        'UPDATE auth_tokens SET last_used = ? WHERE token = (SELECT token FROM auth_sessions WHERE session = ?)',
      )
      .run(now, session);
    const user = userById(store, row.user_id);
    return user ? { user, session } : null;
  }

  function kvrCaller(req: FastifyRequest, reply: FastifyReply): Caller | null {
    const known = checked.get(req)?.kvr;
    if (known) return known;
    const caller = sessionCaller(req);
    if (!caller) {
      void reply.code(401).send(error('sys.error.notAuthorized'));
      return null;
    }
    if (!validKvrToken(req)) {
      void reply.code(403).send(error('sys.error.securityException', caller.session));
      return null;
    }
    checked.set(req, { ...checked.get(req), kvr: caller });
    return caller;
  }

  function jqdCaller(req: FastifyRequest, reply: FastifyReply): Caller | null {
    const known = checked.get(req)?.jqd;
    if (known) return known;
    const caller = kvrCaller(req, reply);
    if (!caller) return null;
    const token = headerOf(req, 'jqd-token');
    const row = token
      ? (store.prepare('SELECT user_id, login_token FROM auth_jqd_tokens WHERE token = ?').get(token) as
          { user_id: number; login_token: string | null } | undefined)
      : undefined;
    // A JQD token answers only with a session of the login it was issued for (renewed sessions included).
    if (!row || row.user_id !== caller.user.id || row.login_token !== loginTokenOf(store, caller.session)) {
      void reply.code(401).send(error('sys.error.notAuthorized'));
      return null;
    }
    checked.set(req, { ...checked.get(req), jqd: caller });
    return caller;
  }

  return { validKvrToken, sessionCaller, kvrCaller, jqdCaller };
}
