import { afterEach, beforeEach, vi } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { LocalDatabase } from '../LocalDatabase';

/**
 * Before each test: the app database and what `reset` forgets dropped, a fresh node platform and console.log
 * muted. After it: both dropped again, the mocks restored and the platform removed.
 */
export function moduleDatabaseTestPlatform(reset: () => void): { p: NodeTestPlatform } {
  const env = { p: undefined as unknown as NodeTestPlatform };
  beforeEach(async () => {
    await LocalDatabase.reset();
    reset();
    env.p = createNodeTestPlatform();
    setPlatform(env.p);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await LocalDatabase.reset();
    reset();
    vi.restoreAllMocks();
    env.p.cleanup();
  });
  return env;
}
