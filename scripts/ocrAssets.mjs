import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** The recogniser's worker, engine builds and trained data, and where the app finds them. */
const assets = JSON.parse(
  readFileSync(new URL('../src/platform/textRecognition/ocrAssets.json', import.meta.url), 'utf8'),
);

function contentType(path) {
  // The trained data travels as the gzip file it is; the worker unpacks it.
  return path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
}

/** A Vite plugin that serves the recogniser's files in development and copies them into the build. */
export function ocrAssets() {
  const files = new Map(assets.files.map((asset) => [asset.path, require.resolve(asset.source)]));
  return {
    name: 'vandrel-ocr-assets',
    configureServer(server) {
      const prefix = `${server.config.base}${assets.folder}/`;
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        const file = path?.startsWith(prefix) ? files.get(path.slice(prefix.length)) : undefined;
        if (!file) {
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
        this.emitFile({ type: 'asset', fileName: `${assets.folder}/${path}`, source: readFileSync(file) });
      }
    },
  };
}
