/*
 * Runs a real Vite build into a temporary folder and checks that each recogniser file listed in
 * the JSON arrives there with the byte size of its package original. A second case reads four
 * source files as text and needs no build. The output folder is created when the module loads and
 * removed after both cases.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import ocrAssets from './ocrAssets.json';

const require = createRequire(import.meta.url);
const root = process.cwd();
const outDir = mkdtempSync(join(tmpdir(), 'vandrel-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('recogniser files', () => {
  it('are copied into the build with the barcode reader', async () => {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    for (const file of ocrAssets.files) {
      const built = join(outDir, ocrAssets.folder, file.path);
      expect(statSync(built).size, file.path).toBe(statSync(require.resolve(file.source)).size);
    }
    // Vite puts a content hash between the dash and the extension, so the file is matched by
    // pattern and not by a fixed name.
    expect(readdirSync(join(outDir, 'assets')).some((name) => /^zxing_reader-.*\.wasm$/.test(name))).toBe(
      true,
    );
  }, 180_000);

  it('are found on the app origin alone: the sources name no other address', () => {
    const sources = [
      'src/platform/textRecognition/web.ts',
      'src/platform/textRecognition/ocrAssets.json',
      'src/platform/scanner/web.ts',
      'scripts/ocrAssets.mjs',
    ];
    for (const source of sources) {
      // Besides http: and https:, this catches two slashes followed by a dotted name and another
      // slash; an ordinary line comment passes.
      expect(readFileSync(join(root, source), 'utf8'), source).not.toMatch(/\/\/[\w.-]+\.\w+\/|https?:/);
    }
  });
});
