import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = dirname(new URL(import.meta.url).pathname);
const MAP = readFileSync(join(SRC, 'README.md'), 'utf8');

const FOLDERS_HEADER = ['folder', 'holds', 'users see', 'roles', 'entry', 'layer'];
const LAYERS_HEADER = ['#', 'layer', 'paths'];

/** The body rows of the table under `## heading`, each as its cells; fails unless its header is `header`. */
function tableRows(markdown: string, heading: string, header: readonly string[]): string[][] {
  const lines = markdown.split('\n');
  const at = lines.indexOf(`## ${heading}`);
  if (at < 0) throw new Error(`The map has no section "${heading}"`);
  const start = lines.findIndex((line, i) => i > at && line.startsWith('|'));
  const cells = (line: string) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
  const table: string[][] = [];
  for (let i = start; i >= 0 && i < lines.length && lines[i]!.startsWith('|'); i++)
    table.push(cells(lines[i]!));
  expect(table[0], `header of "${heading}"`).toEqual(header);
  return table.slice(2);
}

/** The texts of a cell's code spans. */
const codeSpans = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

interface Layer {
  readonly name: string;
  /** Folders end in "/"; any other entry names one file. */
  readonly paths: readonly string[];
}

function readLayers(markdown: string): Layer[] {
  return tableRows(markdown, 'Layers', LAYERS_HEADER).map(([rank, name, paths], i) => {
    expect(rank, `rank of layer ${name}`).toBe(String(i + 1));
    return { name: name!, paths: codeSpans(paths!) };
  });
}

/** The layer of a path under src: the one naming its longest prefix; null when none does. */
function layerOf(layers: readonly Layer[], path: string): string | null {
  let best: { name: string; length: number } | null = null;
  for (const layer of layers)
    for (const entry of layer.paths) {
      const matches = entry.endsWith('/') ? path.startsWith(entry) : path === entry;
      if (matches && entry.length > (best?.length ?? -1)) best = { name: layer.name, length: entry.length };
    }
  return best?.name ?? null;
}

/** Code files below a folder of src, as paths under src; tests and `testing/` kits aside. */
function appFiles(folder: string): string[] {
  return readdirSync(join(SRC, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(`${path}/`);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

const topFolders = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `${entry.name}/`);
const folderRows = tableRows(MAP, 'Folders', FOLDERS_HEADER).map(([folder, , , , entry, layer]) => ({
  folder: codeSpans(folder!)[0] ?? folder!,
  entries: codeSpans(entry!),
  layers: layer!.split(',').map((name) => name.trim()),
}));
const layers = readLayers(MAP);

describe('the map of src (README.md)', () => {
  it.each([
    ['tavik/service/TavikService.ts', 'upper'],
    ['tavik/service/OptionsService.ts', 'file'],
    ['tavik/service/OptionsService.test.ts', 'upper'],
    ['tavik/page/TavikPage.tsx', 'top'],
    ['tavikx/A.ts', null],
  ])('places %s in %s', (path, layer) => {
    const table: Layer[] = [
      { name: 'top', paths: ['tavik/'] },
      { name: 'upper', paths: ['tavik/service/'] },
      { name: 'file', paths: ['tavik/service/OptionsService.ts'] },
    ];
    expect(layerOf(table, path)).toBe(layer);
  });

  it('has one row for each top folder of src, and none for a folder that is gone', () => {
    expect(folderRows.map((row) => row.folder).sort()).toEqual([...topFolders].sort());
  });

  it('names entry files that exist', () => {
    const missing = folderRows.flatMap(({ folder, entries }) =>
      entries.filter((entry) => !existsSync(join(SRC, folder, entry))).map((entry) => `${folder}${entry}`),
    );
    expect(missing).toEqual([]);
  });

  it('names in the layer table only paths that exist, each once', () => {
    const paths = layers.flatMap((layer) => layer.paths);
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
    const stale = paths.filter((path) => {
      const full = join(SRC, path);
      return !existsSync(full) || statSync(full).isDirectory() !== path.endsWith('/');
    });
    expect(stale).toEqual([]);
  });

  it('gives each folder the layers its code sits in', () => {
    const found = folderRows.map(({ folder }) => ({
      folder,
      layers: [...new Set(appFiles(folder).map((path) => layerOf(layers, path) ?? 'none'))].sort(),
    }));
    const stated = folderRows.map(({ folder, layers }) => ({ folder, layers: [...layers].sort() }));
    expect(found).toEqual(stated);
  });
});
