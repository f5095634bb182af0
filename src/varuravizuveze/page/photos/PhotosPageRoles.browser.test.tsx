import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../../coreenterprise/component/app.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractModule } from '../../../contract/ContractModule';
import type { Contract } from '../../../contract/model/Contract';
import { ContractService } from '../../../contract/service/ContractService';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { providerOf, ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { backendForBrowserFile, startBrowserApp } from '../../../coreenterprise/service/browserTestBackend';
import { DynamicDeserializer } from '../../../coreenterprise/service/DynamicDeserializer';
import { LoggingService } from '../../../coreenterprise/service/LoggingService';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { OptionsService as CoreOptionsService } from '../../../coreenterprise/service/OptionsService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import { resetServices } from '../../../coreenterprise/service/testApp';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { LocalDatabase as FlatLocalDatabase } from '../../../flat/database/LocalDatabase';
import { FlatModule } from '../../../flat/FlatModule';
import { Flat } from '../../../flat/model/Flat';
import { FlatService } from '../../../flat/service/FlatService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import type { MemoryCamera } from '../../../platform/camera/memory';
import type { MemoryConnectivity } from '../../../platform/connectivity/memory';
import { FixedDisplay } from '../../../platform/display';
import { halvesJpeg, withCameraExif } from '../../../platform/image/testing/cameraJpeg';
import { WebImageProcessor } from '../../../platform/image/web';
import type { MemoryGeolocation } from '../../../platform/location/memory';
import type { MemoryPermissions } from '../../../platform/permissions/memory';
import { setPlatform } from '../../../platform/Platform';
import { APItemImplementation } from '../../../ZELVComponents/AP/APItemImplementation';
import { LocalDatabase } from '../../database/LocalDatabase';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import { VarurAvizUvezePackageService } from '../../service/VarurAvizUvezePackageService';
import { VarurAvizUvezeModule } from '../../VarurAvizUvezeModule';
import { PHOTOS_ROUTE } from '../names';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
let flatService: FlatService;
let camera: MemoryCamera;
let connectivity: MemoryConnectivity;
let geolocation: MemoryGeolocation;
let permissions: MemoryPermissions;

const BROKER = 10102;
const USERS = {
  makler: ['makler123', ['U_BROKER']],
  maklerproxy: ['maklerproxy123', ['U_BROKER', 'U_TREVA_PROXY']],
  maklerfoto: ['maklerfoto123', ['U_BROKER', 'U_APP_DAVI_FLAT_PHOTO']],
} as const;
type Login = keyof typeof USERS;

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const qa = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const buttons = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.alert-dialog ion-button')].filter(
    (b) => b.textContent === text,
  );
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function until(check: () => boolean, what: string, tries = 1000): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await pause(10);
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
}

/** Logs the user in, shows the module's home page and loads the flats. */
async function start(login: Login): Promise<Flat[]> {
  await CoreLocalDatabase.reset();
  CoreOptionsService.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  APItemImplementation.reset();
  const [password, roles] = USERS[login];
  const run = await startBrowserApp(backend, undefined, [...roles]);
  setPlatform({ ...run.platform, image: new WebImageProcessor() });
  camera = run.platform.camera as MemoryCamera;
  connectivity = run.platform.connectivity as MemoryConnectivity;
  geolocation = run.platform.location as MemoryGeolocation;
  permissions = run.platform.permissions as MemoryPermissions;
  const flats = new FlatModule();
  flats.initializeModule();
  const contracts = new ContractModule();
  contracts.initializeModule();
  flatService = new FlatService();
  const module = new VarurAvizUvezeModule();
  module.initializeModule();
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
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
  return flatService.flats;
}

const moduleNavigator = () => NavigatorService.navigatorKeyFor('varuravizuveze').currentState!;

async function openPhotos(model: Flat | Contract, kind = VarurAvizUvezeKind.brokerPhoto): Promise<void> {
  await act(async () => void moduleNavigator().pushNamed(PHOTOS_ROUTE, { model, kind }));
  await until(() => q('photos-page') !== null && q('photos-add') !== null, 'the photos page');
}

/** One closed package of two photos; back on the home page. */
async function closedPackage(model: Flat | Contract, kind: VarurAvizUvezeKind, seed: number): Promise<void> {
  await openPhotos(model, kind);
  camera.galleryPicks.push(
    await Promise.all(
      [1, 2].map(async (i) => ({
        name: `r${seed}${i}.jpg`,
        bytes: withCameraExif(await halvesJpeg(1200 + (seed * 2 + i) * 16, 900)),
      })),
    ),
  );
  await tap(q('photos-add'));
  await until(
    () => qa('photo-cell').length === 2 && qa('photo-cell').every((c) => c.dataset['status'] === 'done'),
    'two processed photos',
    3000,
  );
  await tap(q('photos-close'));
  await tap(buttons('Uzavřít')[0]);
  await until(() => q('photos-page')?.dataset['package'] === 'closed', 'the package closed');
  await tap(qa('back').at(-1));
  await until(() => q('photos-page') === null && q('tile-send') !== null, 'the home page');
}

const uploads = async (identifier: string) =>
  ((await backend.hook(`photos/uploads?identifier=${identifier}`)) as { uploads: unknown[] }).uploads.length;

beforeEach(() => {
  VarurAvizUvezePackageService.resetProcessing();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  DateTimeProvider.shared.now = () => new Date();
  await until(
    () => !VarurAvizUvezePackageService.thumbnailInProgress && !VarurAvizUvezePackageService.resizeInProgress,
    'the photo work done',
  );
  await pause(200);
  act(() => root.unmount());
  host.remove();
  await CoreLocalDatabase.reset();
  resetServices();
  vi.restoreAllMocks();
});

describe('the camera button by role', { timeout: 60_000 }, () => {
  // The TREVA proxy needs location granted and on; anyone else photographs without it.
  it.each([
    ['makler', true, 'granted', 'camera-button'],
    ['makler', false, 'granted', 'camera-button'],
    ['makler', true, 'denied', 'camera-button'],
    ['maklerproxy', true, 'granted', 'camera-button'],
    ['maklerproxy', false, 'granted', 'camera-no-location'],
    ['maklerproxy', true, 'denied', 'camera-permissions'],
  ] as const)(
    '%s with the location service on: %s, location %s shows %s',
    async (login, serviceOn, location, shown) => {
      const flats = await start(login);
      geolocation.setServiceEnabled(serviceOn);
      if (location === 'denied') {
        geolocation.permission = 'denied';
        permissions.answers.set('locationWhenInUse', 'denied');
      }
      await LocationProvider.shared.initialize();
      await act(() => PermissionsService.shared.requestPermissions());
      await openPhotos(flats.find((f) => f.brookerId === BROKER)!);
      await until(() => q(shown) !== null, shown);
      const states = ['camera-button', 'camera-no-location', 'camera-permissions', 'camera-busy'];
      expect(states.filter((s) => q(s) !== null)).toEqual([shown]);
    },
  );

  it('turns the proxy’s camera on once the location service comes on while the page is shown', async () => {
    const flats = await start('maklerproxy');
    geolocation.setServiceEnabled(false);
    await LocationProvider.shared.initialize();
    await act(() => PermissionsService.shared.requestPermissions());
    await openPhotos(flats.find((f) => f.brookerId === BROKER)!);
    await until(() => q('camera-no-location') !== null, 'the location notice');
    expect(q('camera-no-location')?.textContent).not.toBe('');
    geolocation.setServiceEnabled(true);
    await act(() => LocationProvider.shared.checkPermissions());
    await until(() => q('camera-button') !== null, 'the camera button');
  });
});

describe('the activity button', { timeout: 60_000 }, () => {
  it("does not turn for yesterday's open activity of the flat, only for today's", async () => {
    const flats = await start('makler');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    LocationProvider.shared.currentPosition = {
      latitude: flat.latitude ?? 50,
      longitude: flat.longitude ?? 14,
      accuracy: 5,
      altitude: null,
      speed: null,
      heading: null,
      timestamp: Date.now(),
    };
    geolocation.position = LocationProvider.shared.currentPosition;
    geolocation.lastKnown = LocationProvider.shared.currentPosition;
    const yesterday = new Date(Date.now() - 24 * 3600_000);
    DateTimeProvider.shared.now = () => new Date(yesterday);

    // Yesterday: started, and left open on leaving.
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready');
    await tap(q('activity-button'));
    await tap(buttons('OK')[0]);
    await until(() => q('activity-button')?.dataset['busy'] === 'true', "yesterday's activity running");
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(
      () => q('photos-page') === null || buttons('Ne').length === 1,
      'the page left or the question',
    );
    if (q('photos-page') !== null) await tap(buttons('Ne')[0]);
    await until(() => q('photos-page') === null, 'the page left');
    const open = ((await backend.hook('activities/all')) as Record<string, unknown>[]).filter(
      (a) => a['flatPassport'] === flat.passport && a['dateTo'] === null,
    );
    expect(open).toHaveLength(1);

    // Today the open activity of yesterday does not turn the button, and leaving asks nothing.
    DateTimeProvider.shared.now = () => new Date();
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready today');
    await pause(300);
    expect(q('activity-button')?.dataset['busy']).toBe('false');
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(() => q('photos-page') === null, 'the page left without a question');

    // Today's own activity turns it.
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready again');
    await tap(q('activity-button'));
    await tap(buttons('OK')[0]);
    await until(() => q('activity-button')?.dataset['busy'] === 'true', "today's activity running");
  });
});

describe('the send page of a user with both roles', { timeout: 90_000 }, () => {
  async function bothSides(): Promise<{ flat: Flat; contract: Contract }> {
    const flats = await start('maklerfoto');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    // The home page loads the contracts too; the list is read once both downloads are stored.
    const contracts = new ContractService();
    await contracts.fetchContracts({ forceRemoteFetch: true });
    const named = (c: Contract) =>
      c.hdSupervisorSurname === 'Maklérová' && c.hdSupervisorGivenName === 'Marie';
    for (let i = 0; i < 50 && !contracts.contracts.some(named); i++) {
      await pause(100);
      await contracts.filterBySupervisors([], { silent: true });
    }
    const contract = contracts.contracts.find(named)!;
    await closedPackage(flat, VarurAvizUvezeKind.brokerPhoto, 1);
    await closedPackage(contract, VarurAvizUvezeKind.doOprav, 2);
    return { flat, contract };
  }

  it('on mobile data asks once per run; "Storno" stops only its own run', async () => {
    const { flat, contract } = await bothSides();
    connectivity.set('mobile');
    await tap(q('tile-send'));
    await until(
      () => q('send-button') !== null && qa('send-space-row').length === 1 && qa('contract-row').length === 1,
      'both waiting packages and the send button',
    );

    await tap(q('send-button'));
    await until(() => buttons('Storno').length === 2, 'one question per run');
    await pause(300);
    expect(buttons('Storno')).toHaveLength(2);
    await tap(buttons('Storno')[0]);
    await until(() => buttons('Odeslat').length === 1, 'the other run still asking');
    await tap(buttons('Odeslat')[0]);
    await until(
      () => qa('send-space-row').length + qa('contract-row').length === 1,
      'the package of one run sent',
      3000,
    );
    expect(buttons('Odeslat')).toHaveLength(0);
    const sent = [await uploads(flat.passport!), await uploads(contract.hdNumber!)];
    expect(sent.sort()).toEqual([0, 2]);
    const flatSent = sent[0] === 2;
    expect([qa('send-space-row').length, qa('contract-row').length]).toEqual(flatSent ? [0, 1] : [1, 0]);
  });

  it('skips a package whose space is not known, logs it and sends the rest', async () => {
    const flats = await start('makler');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    const unknown = new Flat({ ...flat, passport: '1299999999' } as ConstructorParameters<typeof Flat>[0]);
    await closedPackage(unknown, VarurAvizUvezeKind.brokerPhoto, 3);
    await closedPackage(flat, VarurAvizUvezeKind.brokerPhoto, 4);
    const logged = vi.spyOn(LoggingService.shared, 'LogData');
    connectivity.set('wifi');
    await tap(q('tile-send'));
    await until(() => q('send-button') !== null, 'the send button');
    await tap(q('send-button'));
    await until(
      () => logged.mock.calls.some(([, , , text]) => text === 'Synchronize photo packages... END.'),
      'the run ended',
      3000,
    );
    expect(logged.mock.calls.map(([, , , text]) => text)).toContain(
      "Can't find related Flat object with id: 1299999999",
    );
    expect([await uploads('1299999999'), await uploads(flat.passport!)]).toEqual([0, 2]);
  });
});
