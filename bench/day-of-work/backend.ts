// The development back end of a run: its own data folder, test hooks on, the photographer also a take-over
// technician, work items prepared at once (the bench measures the device, not the preparation's wait), the
// device's clock on an earlier day accepted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoUser } from '../../devserver/config';
import { generateHDFixtures } from '../../devserver/fixtures/hdrequests';
import '../../devserver/routes';
import { startDevServer, type DevServer } from '../../devserver/server';
import { LOGIN, ROLES } from './day';

export interface Backend {
  readonly server: DevServer;
  stop(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const users = (
    JSON.parse(readFileSync(join(import.meta.dirname, '../../devserver/config.json'), 'utf8')) as {
      users: DemoUser[];
    }
  ).users.map((u) => (u.login === LOGIN[0] ? { ...u, roles: [...ROLES] } : u));
  const dataDir = mkdtempSync(join(tmpdir(), 'day-of-work-backend-'));
  // The device's clock reads the day it works (`deviceClock`): its KVR-TOKEN stamps are up to that many
  // days old.
  const server = await startDevServer({
    port: 0,
    dataDir,
    testMode: true,
    users,
    auth: { kvrTokenMaxSkewMs: 32 * 86_400_000 },
  });
  await fetch(`${server.url}/devserver/hdrequests/behaviour`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepareDelayMs: 0 }),
  });
  return {
    server,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The HD numbers of the back end's work items in its list order. */
export const workItemNumbers = (): string[] => generateHDFixtures().infos.map((i) => String(i['hdNumber']));
