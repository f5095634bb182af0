/*
 * Builds a Vite plugin around one map from served path to file on disk. Both hooks read that map,
 * so the development server and the finished build offer the same relative paths under the same
 * folder.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { OCR_ASSET_FOLDER, OCR_ASSETS } from './assets';

const require = createRequire(import.meta.url);

function contentType(path: string): string {
  if (path.endsWith('.js')) return 'text/javascript';
  // The trained data travels as the gzip file it is; the worker unpacks it.
  return 'application/octet-stream';
}

/** Serves the recogniser's files in development and copies them into the build. */
export function ocrAssets(): Plugin {
  // Resolving throws when a package file cannot be found, so a missing one shows as soon as the
  // plugin is created, not at the first request.
  const files = new Map(OCR_ASSETS.map((asset) => [asset.path, require.resolve(asset.source)]));
  return {
    name: 'vandrel-ocr-assets',
    configureServer(server) {
      const prefix = `${server.config.base}${OCR_ASSET_FOLDER}/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        // Only exact keys of the map are served. With base "/", "/ocr/worker.min.js?v=1" loses its
        // query and prefix and looks up "worker.min.js"; anything else goes on to the next
        // middleware.
        const file = path?.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (!file || !path) {
          next();
          return;
        }
        res.setHeader('Content-Type', contentType(path));
        res.setHeader('Content-Length', statSync(file).size);
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [path, file] of files) {
        this.emitFile({ type: 'asset', fileName: `${OCR_ASSET_FOLDER}/${path}`, source: readFileSync(file) });
      }
    },
  };
}
