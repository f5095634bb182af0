// Reads the map of src (src/README.md): its folder and layer tables, and the code files they place.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const SRC = join(dirname(new URL(import.meta.url).pathname), '..');
export const MAP = readFileSync(join(SRC, 'README.md'), 'utf8');

export const FOLDERS_HEADER = ['folder', 'holds', 'users see', 'roles', 'entry', 'layer'];
export const LAYERS_HEADER = ['#', 'layer', 'paths'];

/** The header and body rows of the table under `## heading`, each as its cells. */
export function tableRows(markdown: string, heading: string): { header: string[]; rows: string[][] } {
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
  return { header: table[0] ?? [], rows: table.slice(2) };
}

/** The texts of a cell's code spans. */
export const codeSpans = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

export interface Layer {
  readonly rank: number;
  readonly name: string;
  /** Folders end in "/"; any other entry names one file. */
  readonly paths: readonly string[];
}

export function readLayers(markdown: string): Layer[] {
  return tableRows(markdown, 'Layers').rows.map(([rank, name, paths]) => ({
    rank: Number(rank),
    name: name!,
    paths: codeSpans(paths!),
  }));
}

/** The layer of a path under src: the one naming its longest prefix; null when none does. */
export function layerOf(layers: readonly Layer[], path: string): Layer | null {
  let best: { layer: Layer; length: number } | null = null;
  for (const layer of layers)
    for (const entry of layer.paths) {
      const matches = entry.endsWith('/') ? path.startsWith(entry) : path === entry;
      if (matches && entry.length > (best?.length ?? -1)) best = { layer, length: entry.length };
    }
  return best?.layer ?? null;
}

/** Code files below a folder of src ('' for all of it), as paths under src; tests and `testing/` kits aside. */
export function appFiles(folder: string): string[] {
  return readdirSync(join(SRC, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(`${path}/`);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.(?:do)?mock\s*\(\s*|\bvi\.importActual\s*(?:<[^>]*>)?\(\s*|\bnew\s+URL\s*\(\s*)(['"])(\.{1,2}\/[^'"]*)\1/g;

/** The relative specifiers a file's text imports, re-exports, mocks, loads lazily or starts as a worker. */
export const specifiers = (text: string) => [...text.matchAll(SPECIFIER)].map((match) => match[2]!);

export const isCode = (path: string) => /\.(tsx?|mjs|js)$/.test(path) && !/\.d\.m?ts$/.test(path);
const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** The code file a specifier of the file `from` names, as the bundler resolves it; null for styles, pictures, data. */
export function resolveSpecifier(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier.replace(/[?#].*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((candidate) => isCode(candidate) && isFile(candidate)) ?? null;
}
