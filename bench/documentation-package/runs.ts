// The two runs of the documentation-package benchmark, the same in Node and in the browser: the package is
// downloaded to a file through the files port, then either unpacked by the documentation service or (the
// floor) streamed file to file through the same port.
import { RestInnerMessages } from '../../src/coreenterprise/response/RestInnerMessages';
import { RestMessages } from '../../src/coreenterprise/response/RestMessages';
import { RestResponse } from '../../src/coreenterprise/response/RestResponse';
import { joinPath, type FileStore } from '../../src/platform/files';
import type { DownloadSink } from '../../src/platform/http';
import { WebHttpClient } from '../../src/platform/http/web';
import { DocumentFileService } from '../../src/tavik/service/DocumentFileService';
import { FilePackage } from '../../src/ZELVModels/FilePackage';

export type BenchMode = 'floor' | 'unpack';
/** What a run is doing: downloading, then copying (the floor) or unpacking. */
export type BenchPhase = 'download' | 'copy' | 'unpack';

const CODE = 'RCBENCH';
const NAME = 'documentation.zip';
const CHUNK = 1024 * 1024;

/** Streams the package's bytes into the sink as they arrive. */
export type PackageSource = (url: string, sink: DownloadSink) => Promise<void>;

/** The browser's download path of the app: its HTTP client streaming the answer into the file. */
export async function fetched(url: string, sink: DownloadSink): Promise<void> {
  const request = { method: 'GET', url, headers: {}, timeoutMs: 600_000 };
  const head = await new WebHttpClient().download(
    request,
    async () => sink,
    () => undefined,
  );
  if (head.status !== 200) throw new Error(`The package answered ${head.status}`);
}

async function download(files: FileStore, source: PackageSource, url: string, path: string): Promise<void> {
  const writer = await files.openWriter(path);
  await source(url, writer);
  await writer.close();
}

async function copy(files: FileStore, from: string, to: string): Promise<void> {
  const size = (await files.size(from)) ?? 0;
  const writer = await files.openWriter(to);
  for (let at = 0; at < size; at += CHUNK) await writer.write(await files.readRange(from, at, CHUNK));
  await writer.close();
}

/** One timed run; answers its milliseconds. Everything it wrote is removed before it answers. */
export async function runOnce(
  files: FileStore,
  source: PackageSource,
  url: string,
  mode: BenchMode,
  onPhase: (phase: BenchPhase) => void = () => undefined,
): Promise<number> {
  const packages = DocumentFileService.packagesFolder(CODE);
  const documents = DocumentFileService.documentationFolder(CODE);
  await files.deleteRecursive(packages);
  await files.deleteRecursive(documents);
  onPhase('download');
  const started = performance.now();
  if (mode === 'floor') {
    const path = joinPath(packages, NAME);
    await download(files, source, url, path);
    onPhase('copy');
    await copy(files, path, joinPath(documents, 'copy.bin'));
  } else {
    const ok = new RestResponse();
    ok.msgs = new RestMessages(200, [new RestInnerMessages('INFO', 'sys.info.success', null)]);
    const service = new DocumentFileService({
      source: async () => ({
        packages: [new FilePackage({ ident: 1, name: NAME, code: CODE })],
        documents: [],
      }),
      api: {
        getFilePackage: async (pkg, folder) => {
          await download(files, source, url, joinPath(folder, pkg.name!));
          onPhase('unpack');
          return ok;
        },
        downloadHDBatchWithConfigCompleted: async () => ok,
      },
      store: {
        getFilePackagesForCode: async () => [],
        storePackages: async () => undefined,
        storeHDBatchRequest: async () => 0,
      },
    });
    await service.downloadFilePackagesFor(CODE);
    service.dispose();
  }
  const ms = performance.now() - started;
  await files.deleteRecursive(packages);
  await files.deleteRecursive(documents);
  return ms;
}
