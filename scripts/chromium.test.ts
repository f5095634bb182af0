/*
 * Tests how a Chromium is looked up and, for root, installed, using stub shell scripts instead of
 * real programs. Each test gets an empty temporary folder in `dir`, puts its stubs there and
 * points PATH at it. Plain lookups call the functions directly with an env object. The
 * installation cases go through `runEnsure`, because only a separate process shows the default
 * env, root check and apt-get call working together.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium, findChromium } from './chromium.mjs';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The lookup tests for execute permission, which a newly written file lacks, so the stub counts as
 * a program only after chmod.
 */
function script(name: string, body: string): string {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** Runs the lookup in a fresh Node whose PATH holds only the stub folder. */
function runEnsure(): { status: number | null; stdout: string; stderr: string } {
  // An absolute URL, since code passed with `-e` has no file of its own from which
  // './chromium.mjs' could be resolved.
  const module = new URL('./chromium.mjs', import.meta.url).href;
  // Node is started by its full path because the child's PATH has no node. The env replaces the
  // parent's rather than adding to it, so a CHROMIUM_PATH set on this machine cannot decide the
  // result.
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { ensureChromium } from '${module}'; console.log('FOUND ' + ensureChromium());`,
    ],
    { env: { PATH: dir, HOME: dir }, encoding: 'utf8' },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('Chromium lookup for the tests', () => {
  it('finds a chromium on PATH, and CHROMIUM_PATH before it', () => {
    const onPath = script('chromium', 'exit 0');
    const named = script('my-browser', 'exit 0');
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(onPath);
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: named })).toBe(named);
    expect(findChromium({ PATH: '/nowhere' })).toBeNull();
  });

  // The child works out for itself whether it is root, so this case can run only when the tests
  // do.
  it.runIf(process.getuid?.() === 0)(
    'as root with no chromium, installs Debian’s package with apt-get without questions and uses it',
    () => {
      const calls = join(dir, 'calls.log');
      // The stub logs its frontend setting and arguments, and on `install` creates the chromium
      // that the second lookup must find. chmod is called as /bin/chmod because PATH holds only
      // the stub folder.
      script(
        'apt-get',
        `echo "$DEBIAN_FRONTEND $*" >> ${calls}\n` +
          `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${dir}/chromium; /bin/chmod +x ${dir}/chromium; fi`,
      );
      const result = runEnsure();
      expect(result.stderr).toBe('');
      expect(result.stdout).toContain(`FOUND ${dir}/chromium`);
      expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual([
        'noninteractive update -qq',
        'noninteractive install -y -qq chromium',
      ]);
    },
  );

  it.runIf(process.getuid?.() === 0)('reports a failed installation clearly', () => {
    // `update` exits 0 and only `install` exits 100, so the message must name the second command.
    script(
      'apt-get',
      '[ "$1" = install ] && { echo "E: Unable to locate package chromium" >&2; exit 100; }; exit 0',
    );
    const result = runEnsure();
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('apt-get install -y -qq chromium failed (exit 100)');
  });

  // The second case claims to be root, which shows that a wrong CHROMIUM_PATH stops the
  // installation even where it would be allowed.
  it.each([
    [
      'not root',
      { PATH: '/nowhere' },
      false,
      "install Debian's package (apt-get install chromium) or set CHROMIUM_PATH",
    ],
    [
      'CHROMIUM_PATH names a missing file',
      { PATH: '/nowhere', CHROMIUM_PATH: '/nowhere/chromium' },
      true,
      'CHROMIUM_PATH names no executable file (/nowhere/chromium)',
    ],
  ])('installs nothing and says what to do when %s', (_, env, isRoot, message) => {
    const install = vi.fn();
    expect(() => ensureChromium({ env, isRoot, install, log: () => undefined })).toThrow(message);
    expect(install).not.toHaveBeenCalled();
  });
});
