/*
 * Browser tests of the map page inside a real navigator, with a logged-in user and an in-memory
 * map view that exposes what the page handed to it. The show helper resets the stored state,
 * starts the app, logs in, optionally stores a map type, renders a plain page and pushes the map
 * over it. The tests then act on the recorded markers or the type button and wait for the effect
 * on the map, the returned value or the stored option. That order matters, because the option
 * belongs to the current user and the page takes its starting type when it mounts.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import {
  backendForBrowserFile,
  startBrowserApp,
} from '../../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { resetServices } from '../../../coreenterprise/service/testing/testApp';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { Flat } from '../../../flat/model/Flat';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import type { MemoryMapView } from '../../../platform/mapView/memory';
import { ModelMapPage } from './ModelMapPage';
import { closeReactHost, openReactHost } from '../../../testing/reactHost';

setupIonicReact({ mode: 'md' });

const backend = backendForBrowserFile();
let root: Root;
let host: HTMLElement;
let maps: MemoryMapView;

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Polls until the check holds. Each turn waits 10 ms inside act so that React applies pending
 * updates, and after ten seconds the error names what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  // The check runs once more because the loop also ends on the deadline, where its last result may
  // have been false.
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/**
 * A null latitude makes the longitude null as well, which gives a flat without any position.
 */
const flat = (passport: string, latitude: number | null, street: string) =>
  new Flat({
    passport,
    latitude,
    longitude: latitude === null ? null : 14.4,
    street,
  } as ConstructorParameters<typeof Flat>[0]);

const storedType = () => OptionsService.shared.mapType(ApiService.shared.currentUser);

/** The map page over a stand-in page that keeps what the map returns. */
async function show(models: Flat[], stored: 'satellite' | null): Promise<{ returned: unknown[] }> {
  // The database and the options are cleared before the app starts, so a map type kept by an
  // earlier case cannot become the starting type here.
  await CoreLocalDatabase.reset();
  OptionsService.reset();
  const run = await startBrowserApp(backend, undefined, ['U_BROKER']);
  // Kept for the whole file so that the tests can read the map now shown and its markers.
  maps = run.platform.mapView as MemoryMapView;
  await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  // Must follow the login, since the type is stored for the current user, and precede the render,
  // since the page starts from it.
  if (stored) await OptionsService.shared.setMapType(ApiService.shared.currentUser, stored);
  const returned: unknown[] = [];
  // A fixed size gives the map container a real area to fill.
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <NavigatorView
          navigatorKey={NavigatorService.appNavigator}
          onGenerateRoute={(s) =>
            s.name === '/map'
              ? new Route(s, () => <ModelMapPage args={{ models }} />)
              : new Route(s, () => <div data-testid="under" />)
          }
          initialRoute={['/']}
        />
      </LocalizationProvider>,
    ),
  );
  await act(async () => {
    // The promise of pushNamed delivers the page's result once the page is popped. Awaiting it
    // here would block before the test could tap anything, so the result is collected in the array
    // instead.
    void NavigatorService.appNavigator.currentState!.pushNamed('/map').then((r) => returned.push(r));
  });
  // The page shows its map from an effect, so the push alone does not guarantee that one exists.
  await until(() => maps.current !== undefined, 'the map');
  return { returned };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set only if no display is present yet; the page reads the dark or light theme while rendering.
  ThemeChangerService.display ??= new FixedDisplay('light');
  ({ root, host } = openReactHost());
});

afterEach(async () => {
  closeReactHost({ root, host });
  await CoreLocalDatabase.reset();
  resetServices();
  vi.restoreAllMocks();
});

describe('the map of flats', { timeout: 30_000 }, () => {
  it('places the flats with a position and returns the one whose info window is tapped', async () => {
    const models = [flat('1200000001', 50.1, 'Žitná 1'), flat('1200000002', null, 'Bez polohy 2')];
    const { returned } = await show(models, null);
    const markers = maps.current!.markers;
    // Two flats go in and one marker comes out: the flat with the null position is left out.
    expect(markers.map((m) => [m.id, m.title])).toEqual([['1200000001', 'Žitná 1']]);
    expect(q('model-map')?.dataset['markers']).toBe('1');
    await act(async () => markers[0]!.onInfoWindowTap());
    await until(() => returned.length === 1, 'the map closed');
    // Identity, not equality: the page hands back the very object it was given.
    expect(returned[0]).toBe(models[0]);
  });

  it.each([
    [null, ['satellite', 'hybrid', 'normal']],
    ['satellite', ['hybrid', 'normal', 'satellite']],
  ] as const)(
    'starting from the stored type %s, the button goes through %j and stores each',
    async (stored, cycle) => {
      await show([flat('1200000001', 50.1, 'Žitná 1')], stored);
      // The stored type may arrive after the first map is up. Clicking earlier would start the
      // cycle from the wrong type.
      await until(() => q('model-map')?.dataset['mapType'] === (stored ?? 'normal'), 'the stored type');
      for (const next of cycle) {
        await act(async () => q('model-map-type')!.click());
        await until(() => maps.current?.mapType === next, `the map ${next}`);
        let kept = await storedType();
        // The page does not wait for its write to the options, so the map can change before the
        // value is stored. Up to 100 further reads bridge that gap.
        for (let i = 0; i < 100 && kept !== next; i++) kept = await storedType();
        expect(kept).toBe(next);
      }
    },
  );
});
