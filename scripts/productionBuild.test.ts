/*
 * Runs a real production build into a temporary folder and checks that neither its files nor its
 * service worker contain the end-to-end test pages.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'vandrel-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('builds the app without the end-to-end test pages, and precaches none of them', () => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Removed from a copy, so a setting in the caller's shell cannot reach the build and process.env
  // stays as it was.
  delete env['E2E_TEST_PAGES'];
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { env, encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  // Listed recursively, so a stray HTML page in a subfolder fails the test too.
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  expect(files).toContain('index.html');
  expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
  expect(files.filter((f) => f.startsWith('e2e'))).toEqual([]);
  const serviceWorker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  expect(serviceWorker).toContain('index.html');
  expect(serviceWorker).not.toMatch(/e2e\/|hdrequests|flats\.html|protocol\.html|acceptance\.html/);
}, 180_000);
