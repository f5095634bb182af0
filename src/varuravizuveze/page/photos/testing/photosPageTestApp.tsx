/*
 * Runs the photo module in a browser page for tests, with memory versions of the device parts and
 * a real image processor. Importing it registers hooks that open a fresh host before each test
 * and, after it, wait for background photo work before taking the app down. A test calls start
 * first, which resets shared state, signs in, renders the app and fills the exported variables;
 * openPhotos and closedPackage then drive the pages through their data-testid marks. Pages change
 * asynchronously, so each step waits with until for a visible result before the next one.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../../../coreenterprise/component/app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { downloadFlatsAfterHomeLoading } from '../../../testing/downloadFlats';
import { ActivityModule } from '../../../../activity/ActivityModule';
import { LocalDatabase as ActivityLocalDatabase } from '../../../../activity/database/LocalDatabase';
import { ContractModule } from '../../../../contract/ContractModule';
import { LocalDatabase as ContractLocalDatabase } from '../../../../contract/database/LocalDatabase';
import { Contract } from '../../../../contract/model/Contract';
import { LocalDatabase as CoreLocalDatabase } from '../../../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../../../coreenterprise/navigation/NavigatorView';
import { LocationProvider } from '../../../../coreenterprise/provider/LocationProvider';
import { Route } from '../../../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../../../coreenterprise/service/AuthenticationService';
import {
  backendForBrowserFile,
  startBrowserApp,
} from '../../../../coreenterprise/service/testing/browserTestBackend';
import { DynamicDeserializer } from '../../../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../../../coreenterprise/service/NavigatorService';
import { OptionsService as CoreOptionsService } from '../../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../../coreenterprise/service/PermissionsService';
import { ThemeChangerService } from '../../../../coreenterprise/service/ThemeChangerService';
import { DateTimeProvider } from '../../../../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase as FlatLocalDatabase } from '../../../../flat/database/LocalDatabase';
import { FlatModule } from '../../../../flat/FlatModule';
import type { Flat } from '../../../../flat/model/Flat';
import { FlatService } from '../../../../flat/service/FlatService';
import { LocalizationProvider } from '../../../../localizations/LocalizationProvider';
import type { MemoryAppLifecycle } from '../../../../platform/appLifecycle/memory';
import type { MemoryCamera } from '../../../../platform/camera/memory';
import type { MemoryCameraFrames } from '../../../../platform/cameraFrames/memory';
import type { MemoryConnectivity } from '../../../../platform/connectivity/memory';
import { FixedDisplay } from '../../../../platform/display';
import { halvesJpeg, withCameraExif } from '../../../../platform/image/testing/cameraJpeg';
import { WebImageProcessor } from '../../../../platform/image/web';
import type { MemoryGeolocation } from '../../../../platform/location/memory';
import type { MemoryPermissions } from '../../../../platform/permissions/memory';
import { setPlatform } from '../../../../platform/Platform';
import { APItemImplementation } from '../../../../ZELVComponents/AP/APItemImplementation';
import { LocalDatabase } from '../../../database/LocalDatabase';
import { VarurAvizUvezeKind } from '../../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../../service/VarurAvizUvezePackageService';
import { VarurAvizUvezeModule } from '../../../VarurAvizUvezeModule';
import { PHOTOS_ROUTE } from '../../names';
import { resetApp } from '../../../../coreenterprise/testing/resetApp';
import { closeReactHost, openReactHost } from '../../../../testing/reactHost';

// The photo module over the real package service, files and workers, with the development back end of the
// test file that imports this one.

setupIonicReact({ mode: 'md' });

/**
 * Created once at import, so each start in the importing test file runs against the same back end,
 * and uploads asks that one too.
 */
export const backend = backendForBrowserFile();
let root: Root;
/**
 * These exports are live bindings: host is set before each test and the ones below it by start.
 * Read them inside a test; a copy taken while the test file loads would be undefined.
 */
export let host: HTMLElement;
export let flatService: FlatService;
export let camera: MemoryCamera;
export let frames: MemoryCameraFrames;
export let lifecycle: MemoryAppLifecycle;
export let connectivity: MemoryConnectivity;
export let geolocation: MemoryGeolocation;
export let permissions: MemoryPermissions;

/** The demo users of the module: password and the roles the app asks for. */
const USERS = {
  makler: ['makler123', ['U_BROKER']],
  maklerproxy: ['maklerproxy123', ['U_BROKER', 'U_TREVA_PROXY']],
  maklerfoto: ['maklerfoto123', ['U_BROKER', 'U_APP_DAVI_FLAT_PHOTO']],
} as const;
export type Login = keyof typeof USERS;

/**
 * Gives the first match, or null when nothing on the page carries the mark.
 */
export const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
export const qa = (id: string, within: ParentNode = document) => [
  ...within.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
/** The buttons of the open dialogs with this text, in page order. */
export const buttons = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.alert-dialog ion-button')].filter(
    (b) => b.textContent === text,
  );
export const button = (text: string) => buttons(text)[0];
/**
 * Waits inside act, so that React applies the updates which timers and background work cause in
 * the meantime.
 */
export const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Checks before each 10 ms pause, so a condition that already holds costs no wait. The default of
 * 3000 tries allows at least 30 s; after that it throws with the first 600 characters of the
 * page's text, which usually shows where the page got stuck.
 */
export async function until(check: () => boolean, what: string, tries = 3000): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await pause(10);
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

/**
 * Takes null and undefined so that the results of q, button and at can be passed straight in; a
 * missing element fails here and not as a tap without effect.
 */
export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
}

/** Camera-sized JPEGs, each its own picture. */
export async function jpeg(seed: number): Promise<Uint8Array> {
  // The seed sets the width, so 41 gives 1856 × 900 and 42 gives 1872 × 900. Different bytes
  // matter because recordImport refuses a picture whose hash was recorded before.
  return withCameraExif(await halvesJpeg(1200 + seed * 16, 900));
}

/** Logs the user in, shows the module's home page and loads the flats. */
export async function start(login: Login = 'makler'): Promise<Flat[]> {
  // The resets run before any module or service below is built, so that this start does not pick
  // up static state from an earlier one.
  await CoreLocalDatabase.reset();
  CoreOptionsService.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  ActivityLocalDatabase.reset();
  ContractLocalDatabase.reset();
  APItemImplementation.reset();
  LocationProvider.reset();
  PermissionsService.reset();
  const [password, roles] = USERS[login];
  // The app's modules take their stores before the database file opens.
  const activities = new ActivityModule();
  // The roles are copied because USERS is readonly.
  const run = await startBrowserApp(backend, undefined, [...roles]);
  // Replaces just the image part of the platform, so thumbnails and resizing work on real
  // pictures; the memory parts stay and are handed out below.
  setPlatform({ ...run.platform, image: new WebImageProcessor() });
  // The casts give tests the controls that just the memory versions have, such as the camera's
  // galleryPicks.
  camera = run.platform.camera as MemoryCamera;
  frames = run.platform.cameraFrames;
  lifecycle = run.platform.appLifecycle;
  connectivity = run.platform.connectivity as MemoryConnectivity;
  geolocation = run.platform.location as MemoryGeolocation;
  permissions = run.platform.permissions as MemoryPermissions;
  const flats = new FlatModule();
  flats.initializeModule();
  const contracts = new ContractModule();
  contracts.initializeModule();
  activities.initializeModule();
  // The test keeps this instance and provides it itself in place of the flat module's first
  // provider, which slice(1) leaves out below. Page and test thus see the same flats.
  flatService = new FlatService();
  const module = new VarurAvizUvezeModule();
  module.initializeModule();
  // Signing in comes before rendering, so the home page is built for the user and the roles are
  // there when it asks.
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  // A fixed phone-sized box keeps the layout independent of the browser window.
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  // The module is asked for each route first; a name it does not answer gets the app-home
  // placeholder, which stands beneath the module's home page.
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
  // The home page must be up before the flats are downloaded, since the helper below builds on its
  // loading.
  await until(() => q('photo-home') !== null, 'the home page');
  await downloadFlatsAfterHomeLoading(flatService);
  return flatService.flats;
}

/**
 * Usable once start has rendered the module; before that there is no current state, and the
 * assertion hides this from the type check.
 */
export const moduleNavigator = () => NavigatorService.navigatorKeyFor('varuravizuveze').currentState!;

/** Pushes the photos page; a flat's shows its categories, a contract's its adding button. */
export async function openPhotos(
  model: Flat | Contract,
  kind: VarurAvizUvezeKind = VarurAvizUvezeKind.brokerPhoto,
): Promise<void> {
  // The void keeps act from waiting on what pushNamed returns; the wait below decides when the
  // page is there.
  await act(async () => void moduleNavigator().pushNamed(PHOTOS_ROUTE, { model, kind }));
  const ready = () =>
    model instanceof Contract ? q('photos-add') !== null : qa('photo-category').length > 0;
  // The page's frame alone is not enough: its categories or adding button must be present too, or
  // a tap that follows could find nothing.
  await until(() => q('photos-page') !== null && ready(), 'the photos page');
}

/**
 * Undefined when the photos page is not shown, so comparing it with 'closed' also fails then.
 */
export const packageState = () => q('photos-page')?.dataset['package'];
export const shownPage = () => q('photos-page') !== null;

/** One closed package of two photos; back on the home page. */
export async function closedPackage(
  model: Flat | Contract,
  kind: VarurAvizUvezeKind = VarurAvizUvezeKind.brokerPhoto,
  seed = 40,
): Promise<void> {
  // Seeds of two packages in one test must lie at least 2 apart: 40 uses pictures 41 and 42, and
  // 41 would use 42 again. The repeated picture would be refused, and the wait for two photos
  // would run out.
  await openPhotos(model, kind);
  // The two pictures form a single pick and must be queued before the adding button is tapped.
  camera.galleryPicks.push(
    await Promise.all([1, 2].map(async (i) => ({ name: `q${seed}${i}.jpg`, bytes: await jpeg(seed + i) }))),
  );
  await tap(q('photos-add'));
  await until(
    () => qa('photo-cell').length === 2 && qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
    'two processed photos',
    3000,
  );
  // Closing waits until both photos are done, and the dialog's button confirms it.
  await tap(q('photos-close'));
  await tap(button('Uzavřít'));
  await until(() => packageState() === 'closed', 'the package closed');
  // More than one mounted page may carry a back mark; the last in page order is taken.
  await tap(qa('back').at(-1));
  // An activity left open at the flat by an earlier test is kept open.
  const home = () => !shownPage() && q('tile-send') !== null;
  // Leaving may lead straight home or first ask about the open activity, so the wait accepts
  // either. Answering 'Ne' keeps the activity open.
  await until(() => home() || button('Ne') !== undefined, 'the home page or the activity question');
  if (!home()) await tap(button('Ne'));
  await until(home, 'the home page');
}

/** How many photos of this flat or contract the back end holds. */
export const uploads = async (identifier: string) =>
  ((await backend.hook(`photos/uploads?identifier=${identifier}`)) as { uploads: unknown[] }).uploads.length;

beforeEach(() => {
  // Clears the processing state the service keeps statically, which the wait after each test
  // reads.
  VarurAvizUvezePackageService.resetProcessing();
  // Silences the log, so a message such as the one undoAdd writes when its cleaning up fails does
  // not appear in the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set just when there is none yet, so a display that is already there stays.
  ThemeChangerService.display ??= new FixedDisplay('light');
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  // A test may have replaced the clock; the real one is put back before the remaining work is
  // awaited.
  DateTimeProvider.shared.now = () => new Date();
  // The background photo work finishes on this test's store before it closes.
  await until(
    () => !VarurAvizUvezePackageService.thumbnailInProgress && !VarurAvizUvezePackageService.resizeInProgress,
    'the photo work done',
  );
  // Leaves time for updates that follow once the two flags have cleared, while the page is still
  // mounted.
  await pause(200);
  // The page is unmounted before the app is reset, so no mounted component meets the reset
  // services.
  closeReactHost({ root, host });
  await resetApp();
  vi.restoreAllMocks();
});
