import { afterEach, beforeEach, vi } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { LocalDatabase } from '../LocalDatabase';
import { OwnedTable } from '../OwnedTable';
import { storeTestUser } from './storeTestUser';

/**
 * Before each test: the app database and what `reset` forgets dropped, a fresh node platform, console.log
 * muted and the store test user working. After it: both dropped again, the mocks and the owner rule restored
 * and the platform removed.
 */
export function moduleDatabaseTestPlatform(reset: () => void): { p: NodeTestPlatform } {
  const env = { p: undefined as unknown as NodeTestPlatform };
  let owner = OwnedTable.currentOwner;
  beforeEach(async () => {
    owner = storeTestUser();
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
    OwnedTable.currentOwner = owner;
    env.p.cleanup();
  });
  return env;
}
