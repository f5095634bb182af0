import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What the app's entry reaches through static imports is what loads before the dashboard is interactive.
// Module pages and the heavy screen libraries must stay behind dynamic imports.
const reached = new Set<string>();
// The modules of the chunks the built entry loads through static imports, as the bundle holds them.
const bundledAtStart = new Set<string>();
// The modules of each chunk the start loads.
const startFiles: (readonly string[])[] = [];
// The modules of every chunk of the build.
const bundledAtAll = new Set<string>();
const out = mkdtempSync(join(tmpdir(), 'startup-graph-'));

beforeAll(async () => {
  const graph = new Map<string, readonly string[]>();
  const record: Plugin = {
    name: 'static-import-graph',
    moduleParsed(info) {
      graph.set(info.id, info.importedIds);
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { imports: string[]; moduleIds: string[] }>();
      for (const [file, output] of Object.entries(bundle))
        if (output.type === 'chunk') chunks.set(file, output);
      const entry = [...chunks].find(([, chunk]) => chunk.moduleIds.some((id) => id.endsWith('main.tsx')))!;
      const files = [entry[0]];
      for (const file of files)
        for (const next of chunks.get(file)!.imports) if (!files.includes(next)) files.push(next);
      for (const file of files) for (const id of chunks.get(file)!.moduleIds) bundledAtStart.add(id);
      for (const file of files) startFiles.push(chunks.get(file)!.moduleIds);
      for (const chunk of chunks.values()) for (const id of chunk.moduleIds) bundledAtAll.add(id);
    },
  };
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
    plugins: [record],
  });
  const entry = [...graph.keys()].find((id) => id.endsWith('src/vandrel_ruvaruroze/main.tsx'))!;
  const queue = [entry];
  reached.add(entry);
  while (queue.length > 0) {
    for (const next of graph.get(queue.shift()!) ?? []) {
      if (reached.has(next)) continue;
      reached.add(next);
      queue.push(next);
    }
  }
}, 180_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the start-up code', () => {
  it('reaches the app entry and the dashboard', () => {
    expect([...reached].some((id) => id.endsWith('coreenterprise/component/HomePage.tsx'))).toBe(true);
  });

  it.each([
    ['a module page', /src\/[^/]+\/page\/[^/]+Page\.tsx$/],
    ['the settings page', /coreenterprise\/component\/SettingsPage\.tsx$/],
    ['the protocol controls', /ZELVComponents\/AP\/APItemBuiltInControls\.tsx$/],
    ['the protocol service and its store', /ZELVComponents\/Services\/(APService|ProtocolStore)\.ts$/],
    ['the text recogniser', /node_modules\/tesseract\.js\//],
    ['the map library', /node_modules\/leaflet\//],
    ['the charts', /node_modules\/recharts\//],
    ['the code scanner', /node_modules\/zxing-wasm\/.*\.js$/],
    ['the signature pad', /node_modules\/signature_pad\//],
    ['the Markdown renderer', /node_modules\/markdown-it\//],
    ['the changelog XML reader', /node_modules\/fast-xml-parser\//],
    ['the EXIF reader', /node_modules\/exifr\//],
    ['the TLS and certificate library', /node_modules\/node-forge\//],
  ])('leaves out %s', (_what, pattern) => {
    expect([...reached].filter((id) => pattern.test(id))).toEqual([]);
  });

  const ionic = (tag: string) => `node_modules/@ionic/core/components/${tag}.js`;
  const bundled = (tag: string, at = bundledAtStart) => [...at].some((id) => id.endsWith(ionic(tag)));

  // Each further file of the start costs its fetch and its module's set-up before the first paint.
  it.each([
    ['the app’s own code', /\/src\//],
    ['React', /node_modules\/react-dom\//],
    ['the toolkit', /node_modules\/@ionic\/core\//],
  ])('loads %s at start from the one file that holds the app entry', (_what, pattern) => {
    const holding = startFiles.filter((ids) => ids.some((id) => pattern.test(id)));
    expect(holding).toHaveLength(1);
    expect(holding[0]!.some((id) => id.endsWith('src/vandrel_ruvaruroze/main.tsx'))).toBe(true);
  });

  it.each(['ion-app', 'ion-content', 'ion-header'])('bundles the shell’s %s', (tag) => {
    expect(bundled(tag)).toBe(true);
  });

  // Ionic's React package imports every component; those the app never shows must not be in the bundle.
  it.each(['ion-toast', 'ion-menu', 'ion-loading', 'ion-input-otp', 'ion-item-sliding', 'ion-accordion'])(
    'bundles no %s, which no screen uses',
    (tag) => {
      expect(bundled(tag)).toBe(false);
    },
  );

  // The form controls of later screens load with those screens, not before the dashboard.
  it.each([
    'ion-datetime',
    'ion-select',
    'ion-select-option',
    'ion-textarea',
    'ion-range',
    'ion-toggle',
    'ion-searchbar',
  ])('bundles %s only in a chunk loaded after the start', (tag) => {
    expect(bundled(tag, bundledAtAll)).toBe(true);
    expect(bundled(tag)).toBe(false);
  });
});
