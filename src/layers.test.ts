/*
 * Enforces the layering of the source tree: it reads the layer table from the map, resolves the
 * imports of the app files to paths under src and records those that `violation` objects to. The
 * scan runs once while the module loads; its result, `found`, serves both the test for unexpected
 * breaks and the test for stale exemptions. `violation` takes the layers as a parameter, so its
 * own cases run on a small fixed table instead of the real map. The last test builds a graph of
 * imports between modules and searches it for cycles.
 */
import { readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  MAP,
  SRC,
  appFiles,
  layerOf,
  readLayers,
  resolveSpecifier,
  specifiers,
  type Layer,
} from './testing/sourceMap';

/**
 * Imports that still break the layer rule, as "file → target" under src, each with why it stays. The list only
 * shrinks: an entry that no longer breaks the rule fails the test until it is removed.
 */
const ALLOWED: ReadonlyMap<string, string> = new Map<string, string>([]);

/** The port homes: only the ports themselves, the start-up and the photo worker's entry pick one. */
const PORT_HOME = /^platform\/[^/]+\/(web|node|memory)$/;
/**
 * Compared as prefixes of the importing path. The trailing slash of a folder matters: without it a
 * sibling such as `platformx/` would pass as well.
 */
const PICK_HOMES = ['platform/', 'vandrel_ruvaruroze/', 'varuravizuveze/utils/photoWorker.ts'];

/** A module's screens, which no other module imports. */
const SCREENS = new Set(['page', 'pages', 'component', 'components']);

/** The module folders: the folder entries of the "modules" row. */
const modulesOf = (layers: readonly Layer[]) =>
  new Set(
    layers
      .find((layer) => layer.name === 'modules')!
      .paths.filter((path) => path.endsWith('/'))
      .map((path) => path.slice(0, -1)),
  );

/** Why `from` may not import `target` (both paths under src, the target's extension optional); null when it may. */
function violation(layers: readonly Layer[], from: string, target: string): string | null {
  // The two lookups are treated differently: an importing file outside the layers is an error in
  // itself, while a target outside them merely skips the rank check.
  const source = layerOf(layers, from);
  const destination = layerOf(layers, target);
  if (!source) return 'the importing file is in no layer';
  // Only a higher rank is refused, so imports within one layer pass. In the table below, engine
  // (4) may import store (3) but not services (5).
  if (destination && destination.rank > source.rank)
    return `${source.name} imports ${destination.name}, a later layer`;
  // All modules share one layer, so the rank check cannot keep them apart. Only the first two path
  // segments count here: `tavik/page/TavikPage` gives the module `tavik` and the folder `page`,
  // which is one of the screen folders.
  const modules = modulesOf(layers);
  const [fromTop] = from.split('/');
  const [top, folder] = target.split('/');
  if (fromTop !== top && modules.has(fromTop!) && modules.has(top!) && SCREENS.has(folder!))
    return `a module imports the screens of the module ${top}`;
  // The extension is dropped first because the pattern ends at the home's name:
  // `platform/files/web.ts` has to be compared as `platform/files/web`.
  if (PORT_HOME.test(target.replace(/\.tsx?$/, '')) && !PICK_HOMES.some((path) => from.startsWith(path)))
    return 'feature code picks a port’s home';
  return null;
}

/** The targets under src of a file's relative imports. */
function importsOf(from: string): string[] {
  const path = join(SRC, from);
  return specifiers(readFileSync(path, 'utf8')).flatMap((specifier) => {
    const target = resolveSpecifier(path, specifier);
    // `relative` uses the separator of the operating system; the layer paths use forward slashes,
    // so the result is converted before anything is compared.
    const under = target && relative(SRC, target).split(sep).join(posix.sep);
    // A leading `..` means the target lies outside src; it is dropped, as is a specifier that did
    // not resolve.
    return under && !under.startsWith('..') ? [under] : [];
  });
}

const layers = readLayers(MAP);
const files = appFiles('');
/**
 * The keys have the same "file → target" form as those of `ALLOWED`, so both tests can look
 * entries up directly. A file importing one target twice yields one entry.
 */
const found = new Map<string, string>(
  files.flatMap((from) =>
    importsOf(from).flatMap((target) => {
      const reason = violation(layers, from, target);
      return reason ? [[`${from} → ${target}`, reason] as const] : [];
    }),
  ),
);

describe('layer rule', () => {
  // Paths overlap on purpose: `tavik/service/OptionsService.ts` belongs to store, although
  // `tavik/service/` is services and `tavik/` is modules. The cases below rely on the most
  // specific path deciding.
  const table: Layer[] = [
    { rank: 1, name: 'ports', paths: ['platform/'] },
    { rank: 2, name: 'shell', paths: ['coreenterprise/', 'localizations/'] },
    { rank: 3, name: 'store', paths: ['tavik/database/', 'tavik/service/OptionsService.ts'] },
    { rank: 4, name: 'engine', paths: ['ZELVComponents/Services/'] },
    { rank: 5, name: 'services', paths: ['tavik/service/'] },
    { rank: 6, name: 'screens', paths: ['ZELVComponents/'] },
    { rank: 7, name: 'modules', paths: ['tavik/', 'ap/', 'flat/', 'activity/'] },
    { rank: 8, name: 'start-up', paths: ['vandrel_ruvaruroze/'] },
  ];
  it.each([
    ['platform/scanner/web.ts', 'localizations/generated/l10n', 'ports imports shell, a later layer'],
    ['coreenterprise/service/X.ts', 'platform/files/index', null],
    [
      'tavik/database/X.ts',
      'ZELVComponents/Services/ObjectEntityStore',
      'store imports engine, a later layer',
    ],
    ['ZELVComponents/Services/X.ts', 'tavik/database/APDatabase', null],
    ['ZELVComponents/Services/X.ts', 'tavik/service/OptionsService.ts', null],
    ['ZELVComponents/Services/X.ts', 'tavik/service/PAPApiService', 'engine imports services, a later layer'],
    ['tavik/service/X.ts', 'ZELVComponents/AP/Widget', 'services imports screens, a later layer'],
    ['ZELVComponents/AP/X.tsx', 'tavik/page/TavikPage', 'screens imports modules, a later layer'],
    ['ap/page/X.tsx', 'tavik/page/TavikPage', 'a module imports the screens of the module tavik'],
    ['activity/page/X.tsx', 'flat/component/FlatListItem', 'a module imports the screens of the module flat'],
    ['activity/page/X.tsx', 'flat/index', null],
    ['activity/page/X.tsx', 'flat/service/FlatService', null],
    ['tavik/page/X.tsx', 'tavik/component/Y', null],
    ['ap/components/component/X.tsx', 'platform/files/web', 'feature code picks a port’s home'],
    ['vandrel_ruvaruroze/main.tsx', 'platform/files/web', null],
    ['platform/web.ts', 'platform/files/web.ts', null],
    ['activity/X.ts', 'vandrel_ruvaruroze/main', 'modules imports start-up, a later layer'],
    ['elsewhere/X.ts', 'platform/files/index', 'the importing file is in no layer'],
  ])('%s → %s: %s', (from, target, reason) => {
    expect(violation(table, from, target)).toBe(reason);
  });

  it('holds for every import of the app but the allowed ones', () => {
    // Guards against an empty pass: if the file listing came back empty or cut short, there would
    // be few or no imports to object to.
    expect(files.length).toBeGreaterThan(500);
    const unexpected = [...found]
      .filter(([line]) => !ALLOWED.has(line))
      .map(([line, why]) => `${line}: ${why}`);
    expect(unexpected).toEqual([]);
  });

  it('allows only imports that still break it', () => {
    expect([...ALLOWED.keys()].filter((line) => !found.has(line))).toEqual([]);
  });

  it('keeps the modules in one order: no two import each other, even through a third', () => {
    const modules = modulesOf(layers);
    // Maps a module to the other modules it imports directly; imports inside the same module are
    // left out, as they would count as cycles.
    const uses = new Map<string, Set<string>>();
    for (const from of files) {
      const [top] = from.split('/');
      if (!modules.has(top!)) continue;
      for (const target of importsOf(from)) {
        const [other] = target.split('/');
        if (other !== top && modules.has(other!)) uses.set(top!, (uses.get(top!) ?? new Set()).add(other!));
      }
    }
    const cycles: string[] = [];
    // Walks depth first, with `path` holding the modules from the start to the current one.
    // Meeting the start again closes a cycle; meeting another module already on the path ends that
    // branch, which keeps the recursion finite. Such an inner cycle is still found when the walk
    // starts from one of its own members, so a pair importing each other is reported twice, once
    // from each side.
    const visit = (module: string, path: string[]) => {
      for (const next of uses.get(module) ?? []) {
        if (next === path[0]) cycles.push([...path, next].join(' → '));
        else if (!path.includes(next)) visit(next, [...path, next]);
      }
    };
    for (const module of modules) visit(module, [module]);
    expect(cycles).toEqual([]);
  });
});
