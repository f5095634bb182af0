/*
 * Starts one development server for the suite and checks its health answer and its seeded users.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import './routes';

describe('development back end', () => {
  let server: DevServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    // Port 0 lets the system pick a free port, so requests must take their address from
    // `server.url`.
    server = await startDevServer({ port: 0, dataDir: dir, testMode: true });
  });
  afterAll(async () => {
    // Closing comes first because it also closes the SQLite file inside the directory removed
    // next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health route and seeds the demo users into its own database', async () => {
    const res = await fetch(`${server.url}/health`);
    expect(await res.json()).toEqual({ status: 'ok' });
    const logins = server.store
      .prepare('SELECT login FROM users ORDER BY id')
      .all()
      .map((r) => (r as { login: string }).login);
    expect(logins).toContain('technik');
  });
});
