import { accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium named by CHROMIUM_PATH, else the first `chromium` on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) if (executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function notFound(env) {
  return env.CHROMIUM_PATH
    ? `Chromium not found: CHROMIUM_PATH names no executable file (${env.CHROMIUM_PATH})`
    : "Chromium not found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH";
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH; never a downloaded browser build. */
export function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(notFound(env));
  return found;
}

/** Installs Debian's `chromium` package without questions; throws when apt-get fails. */
function aptInstallChromium(env) {
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: aptEnv });
    if (result.status !== 0)
      throw new Error(
        `apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
      );
  }
}

/**
 * The Chromium to test with. When there is none and this runs as root, Debian's package is installed first;
 * otherwise a clear error says what to do. A CHROMIUM_PATH naming a missing file is never papered over.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  install = aptInstallChromium,
  log = (line) => console.log(line),
} = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH || !isRoot) throw new Error(notFound(env));
  log("Chromium not found: installing Debian's chromium package (apt-get)");
  install(env);
  return chromiumPath(env);
}

/** Flags that keep Chromium off the network it cannot reach here, and its frames in reach of touch. */
export function chromiumArgs() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A sandboxed frame (the signing page) in a process of its own takes no emulated touch: kept in its
    // page's process, it is tapped as a finger taps it.
    '--disable-features=IsolateSandboxedIframes',
  ];
}
