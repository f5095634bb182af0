import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { callerChecks, createAuthTables, type Caller } from './callers';
import { loadConfig, type DevServerConfig, type DevServerOverrides } from './config';
import { error } from './envelope';
import { servesRoles, type RouteRoles } from './roles';
import { openStore } from './store';

/**
 * Who may call a route. Every route gets one: `config: { access }` in its options, else by its path:
 * "/rest/" routes are KVR data calls ("kvr"), "/jqd/" routes JQD data calls ("jqd"), "/devserver/" routes
 * test hooks ("testHook"); anything else is "open".
 * - "open": no caller check (password logins, the stand-ins of device services).
 * - "kvrToken": a valid KVR-TOKEN, no session (the token login).
 * - "session": a live session (the JQD login).
 * - "kvr": a live session and a valid KVR-TOKEN.
 * - "jqd": as "kvr", and a jqd-token of the session's user.
 * - "testHook": answers only when the server was started for tests.
 * A "kvr" or "jqd" route also names the roles it serves (`config: { roles }`): a caller holding none of them
 * is refused with 403. A data route that names none does not register.
 */
export type RouteAccess = 'open' | 'kvrToken' | 'session' | 'kvr' | 'jqd' | 'testHook';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
    roles?: RouteRoles;
  }
}

export const KVR_PREFIX = '/rest/';
export const JQD_PREFIX = '/jqd/';
export const TEST_HOOK_PREFIX = '/devserver/';

/** Largest request body of a route that sets no `bodyLimit` of its own. */
export const DEFAULT_BODY_LIMIT = 2 * 1024 * 1024;

export function accessOf(url: string, declared: RouteAccess | undefined): RouteAccess {
  if (declared) return declared;
  if (url.startsWith(KVR_PREFIX)) return 'kvr';
  if (url.startsWith(JQD_PREFIX)) return 'jqd';
  if (url.startsWith(TEST_HOOK_PREFIX)) return 'testHook';
  return 'open';
}

/** One registered route and the caller check it gets. */
export interface RegisteredRoute {
  readonly method: string;
  readonly url: string;
  readonly access: RouteAccess;
  /** The roles a data route serves; none for the other kinds of access. */
  readonly roles?: RouteRoles;
}

export interface DevServer {
  readonly app: FastifyInstance;
  readonly config: DevServerConfig;
  readonly store: Database.Database;
  /** The address it listens on, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  /** Every route of the server with its access (HEAD routes that Fastify adds for GET left out). */
  readonly routes: readonly RegisteredRoute[];
  close(): Promise<void>;
}

/** Routes of one area of the back end; each area adds its own. */
export type RouteModule = (
  app: FastifyInstance,
  ctx: { config: DevServerConfig; store: Database.Database },
) => void;

const routeModules: RouteModule[] = [];

export function addRoutes(module: RouteModule): void {
  routeModules.push(module);
}

export async function startDevServer(overrides: DevServerOverrides = {}): Promise<DevServer> {
  const config = loadConfig(overrides);
  const store = openStore(config);
  createAuthTables(store);
  const checks = callerChecks(config.auth, store);
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A server started for tests ends every connection when it closes: one that is not idle would otherwise hold
    // the close until it ends.
    forceCloseConnections: config.testMode ? true : 'idle',
  });
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    const access = accessOf(url, route.config?.access);
    const roles = route.config?.roles;
    if ((access === 'kvr' || access === 'jqd') && roles === undefined)
      throw new Error(`${String(route.method)} ${url} names no roles it serves`);
    route.config = { ...route.config, access };
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url, access, ...(roles ? { roles } : {}) });
    }
  });
  /** 403 when the caller holds none of the route's roles. */
  const refusedRole = (req: FastifyRequest, reply: FastifyReply, caller: Caller | null): boolean => {
    if (!caller) return true;
    const roles = req.routeOptions.config.roles;
    if (roles === undefined || servesRoles(roles, caller.user.roles)) return false;
    void reply.code(403).send(error('sys.error.accessDenied', caller.session));
    return true;
  };
  // The caller check of every route, before its body is read.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const access = req.routeOptions.config.access ?? 'open';
    switch (access) {
      case 'open':
        return;
      case 'testHook':
        if (!config.testMode) return reply.code(404).send({ error: 'not found' });
        return;
      case 'kvrToken':
        if (!checks.validKvrToken(req)) return reply.code(403).send(error('sys.error.securityException'));
        return;
      case 'session':
        if (!checks.sessionCaller(req)) return reply.code(401).send(error('sys.error.notAuthorized'));
        return;
      case 'kvr':
        if (refusedRole(req, reply, checks.kvrCaller(req, reply))) return reply;
        return;
      case 'jqd':
        if (refusedRole(req, reply, checks.jqdCaller(req, reply))) return reply;
        return;
    }
  });
  // The back ends take a JSON POST without a body (calls that send no data).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      const failure = new Error('Body is not valid JSON') as Error & { statusCode: number };
      failure.statusCode = 400;
      done(failure, undefined);
    }
  });
  app.get('/health', async () => ({ status: 'ok' }));
  for (const module of routeModules) module(app, { config, store });
  const address = await app.listen({ host: config.host, port: config.port });
  return {
    app,
    config,
    store,
    url: address.replace('localhost', '127.0.0.1'),
    routes,
    async close() {
      await app.close();
      store.close();
    },
  };
}
