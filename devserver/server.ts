import Fastify, { type FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { loadConfig, type DevServerConfig, type DevServerOverrides } from './config';
import { openStore } from './store';

export interface DevServer {
  readonly app: FastifyInstance;
  readonly config: DevServerConfig;
  readonly store: Database.Database;
  /** The address it listens on, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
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
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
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
    async close() {
      await app.close();
      store.close();
    },
  };
}
