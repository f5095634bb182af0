/*
 * Puts `runPhotoBench` on the window, which times the reduction of a set of drawn JPEGs by the
 * app's photo service against the same work done plainly in one worker. The JPEGs are drawn once
 * and kept in memory, and both sides start from those bytes in every turn. The platform is set
 * before the service and its databases are used. `takeTurns` then alternates the two sides, and
 * the product side adds its long tasks to one array shared by all its turns, the warm-up included.
 */
import { LocalDatabase as ContractDatabase } from '../../../src/contract/database/LocalDatabase';
import { Contract } from '../../../src/contract/model/Contract';
import { ContractDynamicDeserializer } from '../../../src/contract/model/ContractDynamicDeserializer';
import { LocalDatabase as CoreLocalDatabase } from '../../../src/coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../../src/coreenterprise/service/DynamicDeserializer';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { WebImageProcessor } from '../../../src/platform/image/web';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { platform, setPlatform } from '../../../src/platform/Platform';
import { WebSqlDriver } from '../../../src/platform/sql/web';
import { LocalDatabase } from '../../../src/varuravizuveze/database/LocalDatabase';
import { VarurAvizUvezeDynamicDeserializer } from '../../../src/varuravizuveze/model/VarurAvizUvezeDynamicDeserializer';
import { VarurAvizUvezeKind } from '../../../src/varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../../src/varuravizuveze/service/VarurAvizUvezePackageService';
import { takeTurns, type Turns } from '../../measure';

export interface PhotoRun extends Turns {
  readonly photos: number;
  /** Main-thread tasks of 50 ms and more while the pipeline ran, in every product turn. */
  readonly longTasks: number[];
}

declare global {
  interface Window {
    runPhotoBench(arg: { photos: number; turns: number }): Promise<PhotoRun>;
  }
}

async function cameraJpeg(n: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  // Hues wrap at 360, so photo 10 runs from 370, that is 10, to 530, that is 170.
  gradient.addColorStop(0, `hsl(${(n * 37) % 360} 70% 40%)`);
  gradient.addColorStop(1, `hsl(${(n * 53) % 360} 60% 70%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  ctx.fillStyle = '#fff';
  ctx.font = '900px sans-serif';
  ctx.fillText(String(n), 600, 2000);
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
}

const POSITION = { latitude: 50.08, longitude: 14.42, accuracy: 5, timestamp: 0 };

/**
 * In turns with the floor: the photos written as the camera page writes them (file and thumbnail) under a
 * contract of their own, then, timed, through processPhoto until every one is reduced and thumbnailed.
 */
window.runPhotoBench = async ({ photos: count, turns }) => {
  console.log = () => undefined;
  // A random folder name gives each call its own database and files, so nothing stored by an
  // earlier run is met.
  const folder = `.bench-photos-${crypto.randomUUID()}`;
  // The spread comes first so that the OPFS files and the web image processor replace the memory
  // platform's own.
  setPlatform({
    ...createMemoryPlatform(new WebSqlDriver({ directory: folder })),
    files: new OpfsFileStore(`${folder}-files`),
    image: new WebImageProcessor(),
  });
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  DynamicDeserializer.shared.register(new VarurAvizUvezeDynamicDeserializer());
  void CoreLocalDatabase.shared;
  const service = new VarurAvizUvezePackageService();
  const photos: Uint8Array[] = [];
  for (let n = 0; n < count; n++) photos.push(await cameraJpeg(n));

  const longTasks: number[] = [];
  let turn = 0;
  const product = async (): Promise<number> => {
    // The counter rises before use, so the warm-up turn gets 000001 and with it the contract
    // 2025VB000001. A new contract each turn keeps earlier photos out of the count below.
    const number = String(++turn).padStart(6, '0');
    const parent = new Contract({ hdNumber: `2025VB${number}`, passport: `1100${number}` });
    await ContractDatabase.shared.insertContracts([parent]);
    const paths = photos.map((_, n) =>
      service.relativePathForNewPhoto(parent.identifier, new Date(1_000 + n)),
    );
    // Writing finishes before the clock starts, so storing the originals is not part of the
    // figure.
    for (const [n, path] of paths.entries()) {
      await platform().files.writeBytes(path.absolutePath, photos[n]!);
      await platform().files.writeBytes(`${path.absolutePath}.t.png`, photos[n]!);
    }
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const started = performance.now();
    for (const [n, path] of paths.entries())
      await service.processPhoto(path, parent, VarurAvizUvezeKind.doOprav, POSITION, new Date(1_000 + n));
    // Completion is read from the stored rows and the service's two progress flags, every 20 ms,
    // so the figure may include up to about one such pause. The length check matters because
    // `every` is true for an empty list.
    for (;;) {
      const stored = await LocalDatabase.shared.photos(parent);
      const idle =
        !VarurAvizUvezePackageService.resizeInProgress && !VarurAvizUvezePackageService.thumbnailInProgress;
      if (idle && stored.length === count && stored.every((p) => p.processed && p.hasThumbnail)) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    const ms = performance.now() - started;
    observer.disconnect();
    return ms;
  };

  const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
  const floor = () =>
    new Promise<number>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<number | string>) =>
        typeof e.data === 'number' ? resolve(e.data) : reject(new Error(e.data));
      worker.onerror = (e) => reject(new Error(e.message));
      // `slice` yields a buffer of exactly the photo's bytes. Without a transfer list the worker
      // receives clones, so `photos` stays usable in later turns.
      worker.postMessage(photos.map((p) => p.slice().buffer));
    });
  try {
    // `longTasks` is placed here before the turns run, but it is the same array they fill.
    return { photos: count, longTasks, ...(await takeTurns(turns, product, floor)) };
  } finally {
    worker.terminate();
  }
};
