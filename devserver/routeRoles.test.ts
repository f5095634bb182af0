/*
 * Checks that the server's start rejects when a data route was registered without `config.roles`,
 * with the route's method and path in the message.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { addRoutes, startDevServer } from './server';

const dir = mkdtempSync(join(tmpdir(), 'devserver-roles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('refuses to start with a data route that names no roles it serves', async () => {
  // Registered before the start, because the start is the call expected to reject.
  addRoutes((app) => {
    app.post('/jqd/forgotten/roles', async () => ({}));
  });
  await expect(startDevServer({ port: 0, dataDir: dir, testMode: true })).rejects.toThrow(
    'POST /jqd/forgotten/roles names no roles it serves',
  );
});
