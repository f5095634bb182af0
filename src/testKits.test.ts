/*
 * Guards the line between product code and test code by reading import statements, without running
 * the app. `repositoryGraph` turns the code files of the repository's root, src and the tooling
 * folders into a map from importer to imported files. `testOnlyFiles` walks that map with `reach`
 * and lists what only tests or nobody use, while `kitImports` looks at single edges. The rules are
 * first tried on a small hand-made graph with known answers, then on the real one, where both
 * lists must be empty.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isCode, resolveSpecifier, specifiers } from './testing/sourceMap';

/**
 * Goes up one level from this file's own folder, so the result does not depend on the directory
 * the tests are started from.
 */
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/**
 * Where the app starts (its workers are reached through the `new URL(...)` that starts each of them), and what
 * each module offers others (its top `index.ts`).
 */
const APP_ENTRIES = [
  'src/vandrel_ruvaruroze/main.tsx',
  ...readdirSync(join(ROOT, 'src'))
    .map((folder) => `src/${folder}/index.ts`)
    .filter((index) => existsSync(join(ROOT, index))),
];

/** Folders beside src whose code (their tests aside) runs the app's files: the back end, flows, benchmarks. */
const TOOLING = ['devserver', 'e2e', 'bench', 'scripts'];

/**
 * A `.killed.ts` file counts as a test: it is neither flagged itself nor able to keep alive what
 * it imports.
 */
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.endsWith('.killed.ts');
/**
 * Compares whole path segments, so `src/a/testing/kit.ts` is a kit and `src/testingTools/a.ts` is
 * not. The path must use forward slashes.
 */
const isKit = (path: string) => path.split('/').includes('testing');

/** Who imports whom: each code file (a path under the repository) with the code files it names. */
type Graph = ReadonlyMap<string, readonly string[]>;

/**
 * The result holds the starting files too, even those the graph has no entry for.
 */
function reach(graph: Graph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // Without this check, two files that import each other would keep the loop running forever.
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...(graph.get(file) ?? []));
  }
  return seen;
}

/**
 * The files under src, outside `testing/` folders and not tests, that neither the app's entries nor the tooling
 * reach, each with the files that import it (none: dead code; only tests and kits: a test kit out of place).
 */
function testOnlyFiles(graph: Graph, entries: readonly string[]): string[] {
  // Tests in the tooling folders are no roots, so a src file that only `devserver/server.test.ts`
  // imports is still flagged. Kits are no roots either, but the walk passes through one that a
  // root imports.
  const roots = [
    ...entries,
    ...[...graph.keys()].filter((file) => !file.startsWith('src/') && !isTest(file)),
  ];
  const reached = reach(graph, roots);
  const importers = (target: string) =>
    [...graph].filter(([, targets]) => targets.includes(target)).map(([file]) => file);
  // Importing a reached file does not help: `src/a/Old.ts` imports `Shown.ts`, yet its only
  // importer is a test, so it comes out as `src/a/Old.ts ← src/a/Old.test.ts`.
  return [...graph.keys()]
    .filter((file) => file.startsWith('src/') && !isTest(file) && !isKit(file) && !reached.has(file))
    .map((file) => `${file} ← ${importers(file).join(', ') || 'nobody'}`);
}

/** Each import of a test kit by a product file under src, as "file → kit". */
function kitImports(graph: Graph): string[] {
  // Only direct imports count, and tooling files are left out because they may use kits, as
  // `bench/run.ts` does below.
  return [...graph]
    .filter(([file]) => file.startsWith('src/') && !isTest(file) && !isKit(file))
    .flatMap(([file, targets]) => targets.filter(isKit).map((kit) => `${file} → ${kit}`));
}

/**
 * Graph keys need forward slashes on every platform, since the `src/` prefix checks and `isKit`
 * rely on them.
 */
const underRoot = (path: string) => relative(ROOT, path).split(sep).join(posix.sep);

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name.startsWith('.') ? [] : codeFiles(path);
    return isCode(entry.name) ? [path] : [];
  });
}

function repositoryGraph(): Graph {
  // Root files are taken without descending, and each named folder must exist, or `readdirSync`
  // throws.
  const files = [
    ...readdirSync(ROOT)
      .filter(isCode)
      .map((name) => join(ROOT, name)),
    ...['src', ...TOOLING].flatMap((folder) => codeFiles(join(ROOT, folder))),
  ];
  return new Map(
    files.map((file) => [
      underRoot(file),
      specifiers(readFileSync(file, 'utf8')).flatMap((specifier) => {
        // A specifier that resolves to no file adds no edge.
        const target = resolveSpecifier(file, specifier);
        return target ? [underRoot(target)] : [];
      }),
    ]),
  );
}

describe('test kits and dead code', () => {
  it('reads static, type, side-effect, re-exported, lazy, mocked and worker imports', () => {
    const text = [
      "import { A } from './A';",
      "import type {\n  B,\n} from '../B';",
      "import './C.css';",
      "export { D } from './D';",
      "const E = lazy(() => import('./E'));",
      "vi.mock('./F', () => ({}));",
      "new Worker(new URL('./G.ts', import.meta.url), { type: 'module' });",
      "import H from './H?worker';",
      "import { I } from 'react';",
    ].join('\n');
    // The `react` import is missing here on purpose: package names are dropped, while a suffix
    // such as `?worker` is kept.
    expect(specifiers(text)).toEqual(['./A', '../B', './C.css', './D', './E', './F', './G.ts', './H?worker']);
  });

  const graph: Graph = new Map<string, string[]>([
    ['src/main.tsx', ['src/a/App.tsx', 'src/a/startWorker.ts']],
    ['src/a/App.tsx', ['src/a/Shown.ts']],
    ['src/a/startWorker.ts', ['src/a/job.worker.ts']],
    ['src/a/job.worker.ts', []],
    ['src/a/Shown.ts', []],
    ['src/a/Shown.test.ts', ['src/a/Shown.ts', 'src/a/FakeStore.ts', 'src/a/testing/kit.ts']],
    ['src/a/testing/kit.ts', ['src/a/kitHelper.ts']],
    ['src/a/kitHelper.ts', []],
    ['src/a/FakeStore.ts', []],
    ['src/a/Old.ts', ['src/a/Shown.ts']],
    ['src/a/Old.test.ts', ['src/a/Old.ts']],
    ['src/a/Orphan.ts', []],
    ['src/a/Run.killed.ts', ['src/a/KilledOnly.ts']],
    ['src/a/KilledOnly.ts', []],
    ['src/b/Seeded.ts', []],
    ['src/b/DevOnly.ts', []],
    ['devserver/main.ts', ['src/b/DevOnly.ts']],
    ['devserver/server.test.ts', ['src/b/Seeded.ts']],
    ['src/b/testing/benchKit.ts', ['src/b/BenchOnly.ts']],
    ['src/b/BenchOnly.ts', []],
    ['bench/run.ts', ['src/b/testing/benchKit.ts']],
  ]);

  it.each([
    ['a file the app reaches', 'src/a/Shown.ts', false],
    ['a worker the app starts', 'src/a/job.worker.ts', false],
    ['a file only the tooling reaches', 'src/b/DevOnly.ts', false],
    ['a file a kit the tooling uses imports', 'src/b/BenchOnly.ts', false],
    ['a kit in a testing folder', 'src/a/testing/kit.ts', false],
    ['a file only a test imports', 'src/a/FakeStore.ts', true],
    ['a file only a kit imports', 'src/a/kitHelper.ts', true],
    ['a file only its own test imports', 'src/a/Old.ts', true],
    ['a file nobody imports', 'src/a/Orphan.ts', true],
    ['a file only a killed-process test imports', 'src/a/KilledOnly.ts', true],
    ['a file only a back-end test imports', 'src/b/Seeded.ts', true],
  ])('%s (%s) is flagged: %s', (_, file, flagged) => {
    // Cuts off the importers after the arrow, leaving the bare path to compare.
    const found = testOnlyFiles(graph, ['src/main.tsx']).map((line) => line.split(' ← ')[0]);
    expect(found.includes(file)).toBe(flagged);
  });

  it('names who imports a flagged file', () => {
    expect(testOnlyFiles(graph, ['src/main.tsx'])).toContain('src/a/Orphan.ts ← nobody');
    expect(testOnlyFiles(graph, ['src/main.tsx'])).toContain('src/a/Old.ts ← src/a/Old.test.ts');
  });

  // Built while the tests are being collected, so a file that cannot be read fails the whole
  // suite.
  const repository = repositoryGraph();

  // If worker starts were not followed, the next test would flag the workers as unused.
  it('reaches the workers the app starts', () => {
    const reached = reach(repository, APP_ENTRIES);
    for (const worker of [
      'src/varuravizuveze/utils/photoWorker.ts',
      'src/platform/files/append.worker.ts',
      'src/platform/sql/sqlite.worker.ts',
    ])
      expect(reached, worker).toContain(worker);
  });

  it('leaves no file under src outside testing/ folders that only tests import', () => {
    expect(testOnlyFiles(repository, APP_ENTRIES)).toEqual([]);
  });

  it('lets no product file import a test kit', () => {
    expect(kitImports(repository)).toEqual([]);
  });
});
