// A second Node release for the node tests: Node 24 from the npm registry's `node` package (its binary and
// headers come as registry packages), and a copy of the project whose native modules are built against
// those headers, so that this checkout's own build stays as it is.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const NODE24_VERSION = '24.24.0';
/** Packages with native code that the node tests load. */
const NATIVE = ['better-sqlite3'];
/** Not copied: what the copy gets otherwise, or what no test reads. */
const SKIP = new Set(['node_modules', '.git', 'dist', 'test-artifacts', '.devdata', 'coverage']);

const run = (cmd, args, options = {}) => execFileSync(cmd, args, { stdio: 'inherit', ...options });

/**
 * The npm package `node` of the version, installed under `home`; answers the binary and the header folder
 * of the platform package it brings.
 */
function installNode(home) {
  const pkg = join(home, 'node_modules', 'node');
  const platformPkg = `node-${process.platform}-${process.arch}`;
  const headers = join(pkg, 'node_modules', platformPkg);
  const binary = join(headers, 'bin', 'node');
  const complete = () => existsSync(binary) && existsSync(join(headers, 'include', 'node', 'node.h'));
  const version = () => execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim();
  if (complete() && version() === `v${NODE24_VERSION}`) return { binary, headers };
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  const npmInstall = (prefix, spec) =>
    run('npm', [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      spec,
    ]);
  npmInstall(home, `node@${NODE24_VERSION}`);
  // The package's install step fetches the platform's binary package; where install steps are not run,
  // that package is fetched here the same way.
  if (!complete()) npmInstall(pkg, `${platformPkg}@${NODE24_VERSION}`);
  if (!complete()) throw new Error(`node@${NODE24_VERSION} came without its binary or headers (${headers})`);
  return { binary, headers };
}

/** True when Node 24 loads the native module in `dir` and opens a database with it. */
function loads(binary, dir) {
  try {
    execFileSync(binary, ['-e', `new (require(${JSON.stringify(dir)}))(':memory:').close()`], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** node-gyp as npm ships it: the one `npm rebuild` would run. */
function nodeGyp() {
  const npmCli = process.env.npm_execpath;
  const fromNpm = npmCli
    ? resolve(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js')
    : null;
  if (fromNpm && existsSync(fromNpm)) return fromNpm;
  const root = execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim();
  const global = join(root, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  if (!existsSync(global)) throw new Error('node-gyp was not found beside npm');
  return global;
}

/**
 * Prepares `test-artifacts/node24`: Node 24 and a copy of the project (sources copied, node_modules linked
 * file by file, native modules copied and rebuilt against Node 24's headers, never downloading any).
 * Answers the binary and the copy's folder.
 */
export function prepareNode24(root = process.cwd()) {
  const base = join(root, 'test-artifacts', 'node24');
  const { binary, headers } = installNode(join(base, 'node'));
  const tree = join(base, 'tree');
  const built = join(base, 'native-built.json');
  const stamp = JSON.stringify({
    node: NODE24_VERSION,
    lock: readFileSync(join(root, 'package-lock.json'), 'utf8').length,
  });
  const keep =
    existsSync(built) &&
    readFileSync(built, 'utf8') === stamp &&
    existsSync(join(tree, 'node_modules')) &&
    NATIVE.every((name) => loads(binary, join(tree, 'node_modules', name)));
  // The sources are copied afresh each time; the linked modules and native builds stay while the lock does.
  if (existsSync(tree))
    for (const entry of readdirSync(tree))
      if (!(keep && entry === 'node_modules')) rmSync(join(tree, entry), { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  for (const entry of readdirSync(root))
    if (!SKIP.has(entry)) cpSync(join(root, entry), join(tree, entry), { recursive: true });
  if (!keep) {
    rmSync(built, { force: true });
    // Hard links: the copy's modules cost no space; nothing in them is written in place (see below).
    run('cp', ['-al', join(root, 'node_modules'), join(tree, 'node_modules')]);
    // Caches are written in place: the copy gets its own.
    rmSync(join(tree, 'node_modules', '.vite'), { recursive: true, force: true });
    const gyp = nodeGyp();
    // npm passes its settings on as npm_config_* (this machine's say nodedir=/usr, Node 20's headers), and
    // node-gyp takes those over its arguments: the build gets none of them but the header folder.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_config_/i.test(key)));
    Object.assign(env, { PATH: `${dirname(binary)}:${process.env.PATH}`, npm_config_nodedir: headers });
    for (const name of NATIVE) {
      const dir = join(tree, 'node_modules', name);
      rmSync(dir, { recursive: true, force: true });
      cpSync(join(root, 'node_modules', name), dir, { recursive: true });
      rmSync(join(dir, 'build'), { recursive: true, force: true });
      run(binary, [gyp, 'rebuild', '--release', `--nodedir=${headers}`], { cwd: dir, env });
    }
    for (const name of NATIVE)
      if (!loads(binary, join(tree, 'node_modules', name)))
        throw new Error(`${name} was built but does not load in Node ${NODE24_VERSION}`);
    writeFileSync(built, stamp);
  }
  return { binary, tree };
}
