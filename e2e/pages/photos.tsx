// Test entry page: starts the app's modules as the app does, logs in as the photographer and drives the photo
// services (download of contracts, photos, processing, upload, logout) for the end-to-end flow.
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { sortModules } from '../../src/coreenterprise/abstract/AbstractModule';
import { initializeModules } from '../../src/coreenterprise/component/VandrelRuvarurozeApp';
import { LocalDatabase as CoreLocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { ApiService } from '../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../src/coreenterprise/service/AuthenticationService';
import { SnackNotificationService } from '../../src/coreenterprise/service/SnackNotificationService';
import { ContractService } from '../../src/contract/service/ContractService';
import { platform, setPlatform } from '../../src/platform/Platform';
import { createWebPlatform } from '../../src/platform/web';
import { createModules } from '../../src/vandrel_ruvaruroze/createModules';
import { LocalDatabase } from '../../src/varuravizuveze/database/LocalDatabase';
import { VarurAvizUvezeKind } from '../../src/varuravizuveze/model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../src/varuravizuveze/service/VarurAvizUvezePackageService';

setupIonicReact({ mode: 'md' });
// The platform is set before `start()` runs and before the flow can call `takePhotos`, which
// writes its files through `platform()`.
setPlatform(createWebPlatform());

/**
 * One instance serves `takePhotos`, `reopen` and `upload`.
 */
const service = new VarurAvizUvezePackageService();
const snacks: (string | null)[] = [];
// Each call of the listener takes at most one notification, and an empty pop is skipped. The code
// goes into the same array that `photoPage.snacks` exposes, with null for a notification that has
// no code.
SnackNotificationService.shared.addListener(() => {
  const n = SnackNotificationService.shared.popNotification();
  if (n) snacks.push(n.code);
});

/** A camera-sized JPEG with a number drawn on it, so that every photo has its own bytes. */
async function cameraJpeg(n: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  // Photo 1 gets hue 37 and photo 10 gets 370 % 360 = 10. As 37 and 360 share no factor, hues
  // repeat only after 360 numbers, and the drawn number still tells such photos apart.
  ctx.fillStyle = `hsl(${(n * 37) % 360} 60% 50%)`;
  ctx.fillRect(0, 0, 4000, 3000);
  ctx.fillStyle = '#fff';
  ctx.font = '600px sans-serif';
  ctx.fillText(String(n), 400, 1800);
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
}

/**
 * Looks only in the local database, so the contract has to be stored there before a method that
 * takes an `hdNumber` is called. An unknown number ends in an error instead of a null passed on to
 * the service.
 */
async function contract(hdNumber: string) {
  const found = await LocalDatabase.shared.contractDatabase.contractsByHelpdeskNumber(hdNumber);
  if (!found) throw new Error(`No contract ${hdNumber}`);
  return found;
}

/** What the flow calls. */
const photoPage = {
  snacks,
  async downloadContracts(): Promise<number> {
    const contracts = new ContractService();
    await contracts.fetchContracts({ forceRemoteFetch: true });
    return contracts.contracts.length;
  },
  /** Writes photo and thumbnail as the capture page does and hands them to the service, one after another. */
  async takePhotos(hdNumber: string, from: number, count: number): Promise<string[]> {
    // Loaded once for the whole run, so an unknown number fails before any file is written.
    const parent = await contract(hdNumber);
    const names: string[] = [];
    // The upper bound is exclusive: `from` 3 with `count` 2 makes photos 3 and 4. A count of 0
    // returns an empty list.
    for (let n = from; n < from + count; n++) {
      const bytes = await cameraJpeg(n);
      // The number is added as milliseconds, so two photos started within the same millisecond
      // still get different times.
      const path = service.relativePathForNewPhoto(parent.identifier, new Date(Date.now() + n));
      await platform().files.writeBytes(path.absolutePath, bytes);
      await platform().files.writeBytes(`${path.absolutePath}.t.png`, bytes);
      // Both files are written by now. The call is awaited, so the next photo is not drawn before
      // the service has returned from this one.
      await service.processPhoto(
        path,
        parent,
        VarurAvizUvezeKind.doOprav,
        { latitude: 50.08, longitude: 14.42, accuracy: 5, timestamp: Date.now() },
        new Date(),
      );
      names.push(path.relativePath.split('/').pop()!);
    }
    return names;
  },
  /** The stored photos of a contract as [hash, processed, hasThumbnail]. */
  async photos(hdNumber: string): Promise<[string, boolean, boolean][]> {
    const list = await LocalDatabase.shared.photos(await contract(hdNumber));
    return list.map((p) => [p.photoHash, p.processed, p.hasThumbnail]);
  },
  /** Opens the contract's package again, as its photos page does: its waiting photos are processed. */
  async reopen(hdNumber: string): Promise<void> {
    await service.fetchPackage(await contract(hdNumber));
  },
  // Reads flags of the class, not of `service`, so the answer does not depend on which instance
  // started the work.
  busy(): boolean {
    return VarurAvizUvezePackageService.resizeInProgress || VarurAvizUvezePackageService.thumbnailInProgress;
  },
  async upload(hdNumber: string, asZip: boolean): Promise<void> {
    const parent = await contract(hdNumber);
    const pkg = await service.fetchPackage(parent);
    if (!pkg) throw new Error(`No package for ${hdNumber}`);
    // The flags are stored through `updatePackage` before the same object goes to `uploadPackage`,
    // so the stored package and the one being sent agree.
    pkg.syncRequested = true;
    pkg.packAsZip = asZip;
    await service.updatePackage(pkg);
    await service.uploadPackage(parent, pkg);
  },
  async logout(): Promise<void> {
    // The hooks are read at the time of the call, after the modules had their chance to register,
    // and handed over as a copy of the collection.
    await AuthenticationService.shared.logout([...CoreLocalDatabase.shared.logoutHooks]);
  },
  async login(): Promise<void> {
    await AuthenticationService.shared.loginWithUsernamePassword('fotograf', 'fotograf123');
  },
  async storedContracts(): Promise<string[]> {
    return (await LocalDatabase.shared.contractDatabase.contracts()).map((c) => c.hdNumber ?? '');
  },
  async packages(): Promise<string[]> {
    return ((await LocalDatabase.shared.photoPackages()) ?? []).map((p) => p.parentIdentifier);
  },
  /** Frames drawn since the page started, and the longest gap between two of them (ms). */
  frames: { count: 0, longestGap: 0 },
};
declare global {
  interface Window {
    photoPage: typeof photoPage;
  }
}
// Assigned while the module loads, before `start()` has finished. A caller should wait for the
// `ready` element first, since the modules and the session are set up only then.
window.photoPage = photoPage;

function FrameCounter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let last = performance.now();
    let id = requestAnimationFrame(function frame(now) {
      photoPage.frames.count++;
      // With frames at 100, 116 and 316 ms the gaps are 16 and 200, so `longestGap` ends at 200.
      // The first difference can be slightly negative, because a frame's timestamp may precede the
      // `performance.now()` above; the maximum then stays 0.
      photoPage.frames.longestGap = Math.max(photoPage.frames.longestGap, now - last);
      last = now;
      setCount(photoPage.frames.count);
      id = requestAnimationFrame(frame);
    });
    // `id` is replaced on each frame, so the cleanup cancels the request that is still pending,
    // not the first one.
    return () => cancelAnimationFrame(id);
  }, []);
  return <p data-testid="frames">{count}</p>;
}

async function start(): Promise<void> {
  // The order matters: the hold on the core database comes before the modules are initialized, and
  // the API starts after both.
  CoreLocalDatabase.shared.holdOpenUntilModulesRegistered();
  initializeModules(sortModules(createModules()));
  const api = ApiService.shared;
  await api.initialize();
  // A session that was restored is kept, so a reload of the page does not log in again.
  if (api.currentUser === null)
    await AuthenticationService.shared.loginWithUsernamePassword('fotograf', 'fotograf123');
  // Rendered last: once `ready` is in the document, the modules are initialized and a user is
  // logged in. If an earlier step rejects, the root stays empty.
  createRoot(document.getElementById('root')!).render(
    <>
      <p data-testid="ready">ready</p>
      <FrameCounter />
    </>,
  );
}
void start();
