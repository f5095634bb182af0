/*
 * Keeps the tables of the source map in step with the disk. The tables and the list of top folders
 * are read once while the module loads, and the tests then compare folders, entry files and layer
 * paths with what exists. One test uses a small table of its own to pin how `layerOf` settles
 * overlapping paths.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FOLDERS_HEADER,
  LAYERS_HEADER,
  MAP,
  SRC,
  appFiles,
  codeSpans,
  layerOf,
  readLayers,
  tableRows,
  type Layer,
} from './testing/sourceMap';

/**
 * `testing` is left out, so a row for it in the folder table would fail as a folder that is gone.
 */
const topFolders = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
  .map((entry) => `${entry.name}/`);
const folderTable = tableRows(MAP, 'Folders');
/**
 * Takes the first, fifth and sixth cells of a row. A folder cell without a code span is used as
 * plain text.
 */
const folderRows = folderTable.rows.map(([folder, , , , entry, layer]) => ({
  folder: codeSpans(folder!)[0] ?? folder!,
  entries: codeSpans(entry!),
  layers: layer!.split(',').map((name) => name.trim()),
}));
const layers = readLayers(MAP);

describe('the map of src (README.md)', () => {
  it('has its two tables with their headers, the layers ranked from 1', () => {
    expect(folderTable.header).toEqual(FOLDERS_HEADER);
    expect(tableRows(MAP, 'Layers').header).toEqual(LAYERS_HEADER);
    // The row at index i must have rank i + 1, so a gap, a repeated rank or a swapped row fails.
    expect(layers.map((layer) => layer.rank)).toEqual(layers.map((_, i) => i + 1));
  });

  it.each([
    ['tavik/service/TavikService.ts', 'upper'],
    ['tavik/service/OptionsService.ts', 'file'],
    ['tavik/service/OptionsService.test.ts', 'upper'],
    ['tavik/page/TavikPage.tsx', 'top'],
    ['tavikx/A.ts', null],
  ])('places %s in %s', (path, layer) => {
    // The most specific path wins: `OptionsService.ts` matches all three rows and lands in "file",
    // while its test file does not match that file path and falls back to "upper".
    const table: Layer[] = [
      { rank: 1, name: 'top', paths: ['tavik/'] },
      { rank: 2, name: 'upper', paths: ['tavik/service/'] },
      { rank: 3, name: 'file', paths: ['tavik/service/OptionsService.ts'] },
    ];
    expect(layerOf(table, path)?.name ?? null).toBe(layer);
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
    // `indexOf` gives the first position of a path, so what remains are the second and later
    // occurrences.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
    const stale = paths.filter((path) => {
      const full = join(SRC, path);
      // The trailing slash must agree with the disk: a path with it has to be a directory, a path
      // without it a file.
      return !existsSync(full) || statSync(full).isDirectory() !== path.endsWith('/');
    });
    expect(stale).toEqual([]);
  });

  it('gives each folder the layers its code sits in', () => {
    // Files in no layer appear as "none", which makes a gap in the layer table visible in the
    // comparison.
    const found = folderRows.map(({ folder }) => ({
      folder,
      layers: [...new Set(appFiles(folder).map((path) => layerOf(layers, path)?.name ?? 'none'))].sort(),
    }));
    // Sorted but not freed of duplicates, so a layer stated twice in one row fails.
    const stated = folderRows.map(({ folder, layers }) => ({ folder, layers: [...layers].sort() }));
    expect(found).toEqual(stated);
  });
});
