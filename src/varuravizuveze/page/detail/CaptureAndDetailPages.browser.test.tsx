import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractModule } from '../../../contract/ContractModule';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { providerOf, ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { backendForBrowserFile, startBrowserApp } from '../../../coreenterprise/service/browserTestBackend';
import { DynamicDeserializer } from '../../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { OptionsService as CoreOptionsService } from '../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { resetServices } from '../../../coreenterprise/service/testApp';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalDatabase as FlatLocalDatabase } from '../../../flat/database/LocalDatabase';
import { FlatModule } from '../../../flat/FlatModule';
import type { Flat } from '../../../flat/model/Flat';
import { FlatService } from '../../../flat/service/FlatService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import type { MemoryAppLifecycle } from '../../../platform/appLifecycle/memory';
import type { MemoryCamera } from '../../../platform/camera/memory';
import type { MemoryCameraFrames } from '../../../platform/cameraFrames/memory';
import { FixedDisplay } from '../../../platform/display';
import { halvesJpeg, withCameraExif } from '../../../platform/image/testing/cameraJpeg';
import { WebImageProcessor } from '../../../platform/image/web';
import { platform, setPlatform } from '../../../platform/Platform';
import { APItemImplementation } from '../../../ZELVComponents/AP/APItemImplementation';
import { LocalDatabase } from '../../database/LocalDatabase';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { bytesHash } from '../../utils/photoFunctions';
import { PhotoJobs, type PhotoJobRunner } from '../../utils/PhotoJobs';
import { VarurAvizUvezeModule } from '../../VarurAvizUvezeModule';
import { CAPTURE_ROUTE, PHOTOS_ROUTE } from '../names';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
let camera: MemoryCamera;
let frames: MemoryCameraFrames;
let lifecycle: MemoryAppLifecycle;
const realRunner = PhotoJobs.runner;

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const qa = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

async function until(check: () => boolean, what: string, tries = 1000): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
}

const isDisabled = (id: string) => (q(id) as HTMLButtonElement | null)?.disabled ?? true;

async function jpeg(seed: number): Promise<Uint8Array> {
  return withCameraExif(await halvesJpeg(1200 + seed * 16, 900));
}

/** The broker logged in on the module's home page; answers the broker's first flat. */
async function start(): Promise<Flat> {
  await CoreLocalDatabase.reset();
  CoreOptionsService.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  APItemImplementation.reset();
  const run = await startBrowserApp(backend, undefined, ['U_BROKER']);
  setPlatform({ ...run.platform, image: new WebImageProcessor() });
  camera = run.platform.camera as MemoryCamera;
  frames = run.platform.cameraFrames;
  lifecycle = run.platform.appLifecycle;
  const flats = new FlatModule();
  flats.initializeModule();
  const contracts = new ContractModule();
  contracts.initializeModule();
  const flatService = new FlatService();
  const module = new VarurAvizUvezeModule();
  module.initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <ServiceProvider
          providers={[
            providerOf(FlatService, () => flatService),
            ...flats.providers().slice(1),
            ...contracts.providers(),
          ]}
        >
          <NavigatorView
            navigatorKey={NavigatorService.appNavigator}
            onGenerateRoute={(s) =>
              module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="app-home" />)
            }
            initialRoute={['/', '/varuravizuveze']}
          />
        </ServiceProvider>
      </LocalizationProvider>,
    ),
  );
  await until(() => q('photo-home') !== null, 'the home page');
  await flatService.fetchFlats({ forceRemoteFetch: true });
  return flatService.flats.find((f) => f.brookerId === 10102)!;
}

const moduleNavigator = () => NavigatorService.navigatorKeyFor('varuravizuveze').currentState!;

async function openPhotos(flat: Flat): Promise<void> {
  await act(
    async () =>
      void moduleNavigator().pushNamed(PHOTOS_ROUTE, { model: flat, kind: VarurAvizUvezeKind.brokerPhoto }),
  );
  await until(() => q('photos-page') !== null, 'the photos page');
}

async function openCapture(flat: Flat): Promise<void> {
  await act(
    async () =>
      void moduleNavigator().pushNamed(CAPTURE_ROUTE, { model: flat, kind: VarurAvizUvezeKind.brokerPhoto }),
  );
  await until(() => q('capture-page') !== null, 'the capture page');
}

const ready = () => q('capture-page')?.dataset['ready'] === 'true';
const stored = (flat: Flat) => LocalDatabase.shared.photos(flat);

/** The snack texts posted from now on. */
function snacks() {
  const spy = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
  return () => spy.mock.calls.map(([s]) => s.message || (s.code ?? ''));
}

beforeEach(() => {
  VarurAvizUvezePackageService.resetProcessing();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  PhotoJobs.runner = realRunner;
  await until(
    () => !VarurAvizUvezePackageService.thumbnailInProgress && !VarurAvizUvezePackageService.resizeInProgress,
    'the photo work done',
  );
  await act(() => new Promise((r) => setTimeout(r, 200)));
  act(() => root.unmount());
  host.remove();
  await CoreLocalDatabase.reset();
  resetServices();
  vi.restoreAllMocks();
});

describe('the capture page over the test camera', { timeout: 60_000 }, () => {
  it('takes a shot pressed before the camera opened, with the zero position, and stays for the next', async () => {
    const flat = await start();
    PermissionsService.shared.locationState = null;
    LocationProvider.shared.currentPosition = null;
    let open!: () => void;
    frames.openGate = new Promise<void>((resolve) => (open = resolve));
    frames.picture = () => jpeg(1);
    await openCapture(flat);
    expect(q('capture-progress')).not.toBeNull();

    await tap(q('capture-shutter'));
    await until(() => q('capture-status')?.dataset['status'] === 'camera', 'the camera icon');
    expect(isDisabled('capture-shutter')).toBe(true);
    expect(isDisabled('capture-back')).toBe(true);
    await act(async () => open());
    await until(() => frames.picturesTaken === 1, 'the shot');
    await until(() => !isDisabled('capture-shutter'), 'the shutter free again', 2000);
    expect(q('capture-status')?.dataset['status']).toBe('none');

    const [photo] = await stored(flat);
    expect(photo).toMatchObject({ latitude: 0, longitude: 0, locationAccuracy: 0, locationTimestamp: 0 });
    expect(photo!.photoPath).toMatch(new RegExp(`^photos/${flat.identifier}/\\d{13}\\.jpg$`));
    const files = platform().files;
    expect(await files.exists(photo!.filesystemPath)).toBe(true);
    expect(await files.exists(`${photo!.filesystemPath}.t.png`)).toBe(true);
    // The stored picture is the camera's shot, not enlarged to the 1920 × 1080 it is reduced to.
    const bitmap = await createImageBitmap(
      new Blob([(await files.readBytes(photo!.filesystemPath)).slice()]),
    );
    expect([bitmap.width, bitmap.height]).toEqual([1216, 900]);
    expect(q('capture-page')).not.toBeNull();
  });

  it('reports a failed shot and works again; flash refused by a camera without it; landscape placement', async () => {
    const flat = await start();
    frames.picture = () => jpeg(2);
    frames.pictureFailures.push(new Error('Senzor nereaguje'));
    const posted = snacks();
    await openCapture(flat);
    await until(ready, 'the camera ready');

    await tap(q('capture-shutter'));
    await until(() => posted().length > 0, 'the failure snack');
    expect(posted()).toEqual(['Fotografii se nepodařilo kompletně zpracovat!\nSenzor nereaguje']);
    await until(() => !isDisabled('capture-shutter'), 'the shutter free again');
    await tap(q('capture-shutter'));
    await until(() => frames.picturesTaken === 1, 'the second shot');
    await until(() => !isDisabled('capture-shutter'), 'the shutter free after the shot');
    expect(await stored(flat)).toHaveLength(1);

    // Without complete flash control the button toggles torch and off; this camera has no torch.
    await tap(q('capture-flash'));
    expect(q('capture-page')?.dataset['flash']).toBe('torch');
    expect(posted().at(-1)).toBe('Pro tuto kameru nelze blesk nastavit!');
    await tap(q('capture-flash'));
    expect(q('capture-page')?.dataset['flash']).toBe('off');
    expect(frames.lastFeed?.flashMode).toBe('off');

    frames.setOrientation('landscapeRight');
    await until(() => q('capture-page')?.dataset['bar'] === 'left', 'the bar on the left');
    expect(q('capture-back')!.style.left).toBe('56px');
    frames.setOrientation('landscapeLeft');
    await until(() => q('capture-page')?.dataset['bar'] === 'right', 'the bar on the right');
    expect(q('capture-back')!.style.left).toBe('8px');
  });

  it('a camera with every light cycles the complete flash order; pause and resume open a new camera', async () => {
    const flat = await start();
    await CoreOptionsService.shared.setUseCompleteFlashControl(ApiService.shared.currentUser, true);
    frames.flashModes = ['off', 'always', 'auto', 'torch'];
    await openCapture(flat);
    await until(ready, 'the camera ready');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await tap(q('capture-flash'));
      await until(() => frames.lastFeed?.flashMode === q('capture-page')?.dataset['flash'], 'the mode set');
      seen.push(frames.lastFeed!.flashMode);
    }
    expect(seen).toEqual(['always', 'auto', 'torch', 'off']);

    // Taps on the preview measure at the point; a double tap goes back to automatic.
    const preview = q('capture-preview')!;
    const box = preview.getBoundingClientRect();
    await act(async () =>
      preview.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          clientX: box.left + box.width / 4,
          clientY: box.top + box.height / 2,
        }),
      ),
    );
    await act(async () => preview.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    const points = frames.lastFeed!.points;
    expect(points).toHaveLength(1);
    expect(points[0]!.x).toBeCloseTo(0.25, 2);
    expect(points[0]!.y).toBeCloseTo(0.5, 2);
    expect(frames.lastFeed!.autoResets).toBe(1);

    const first = frames.lastFeed!;
    await act(async () => lifecycle.set('background'));
    await until(() => !ready(), 'the preview gone');
    expect(first.stopped).toBe(true);
    expect(q('capture-progress')).not.toBeNull();
    await act(async () => lifecycle.set('foreground'));
    await until(ready, 'the camera ready again');
    expect(frames.opened).toBe(2);
    expect(frames.lastFeed).not.toBe(first);
    // The flash mode chosen before the pause is set on the new camera.
    expect(frames.lastFeed!.flashMode).toBe('off');

    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(() => q('capture-page') === null, 'the page left');
    expect(frames.allStopped).toBe(true);
  });
});
