/*
 * Drives the photo module in a real browser page against a test backend, and checks its route
 * table directly. For the screen tests, start resets the databases, initializes the modules, logs
 * a broker in and renders the app's navigator with the module's routes. The tests then act through
 * tap and type and wait with until, since loading and page changes finish at their own pace. The
 * host, the root and flatService are module variables set anew during setup, so the tests rely on
 * running one after another.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act, useEffect } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import {
  backendForBrowserFile,
  startBrowserApp,
} from '../../coreenterprise/service/testing/browserTestBackend';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { resetServices } from '../../coreenterprise/service/testing/testApp';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { LocalDatabase as FlatLocalDatabase } from '../../flat/database/LocalDatabase';
import { FlatModule } from '../../flat/FlatModule';
import { Flat } from '../../flat/model/Flat';
import { FlatService } from '../../flat/service/FlatService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import { APItemImplementation } from '../../ZELVComponents/AP/APItemImplementation';
import { showSpacePhotosDialog } from '../../ZELVComponents/AP/APStepWidget';
import { APDialogHost, useShowDialog, type ShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { ContractModule } from '../../contract/ContractModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { VarurAvizUvezePackageService } from '../service/VarurAvizUvezePackageService';
import { VarurAvizUvezeModule } from '../VarurAvizUvezeModule';
import {
  CAPTURE_ROUTE,
  CONTRACT_ROUTE,
  CONTRACTS_ROUTE,
  DETAIL_ROUTE,
  FLAT_ROUTE,
  FLATS_ROUTE,
  HOME_ROUTE,
  MAP_ROUTE,
  PHOTOS_ROUTE,
  SYNCHRONIZATION_ROUTE,
} from './names';
import { VarurAvizUvezeKind } from '../model/VarurAvizUvezeKind';
import { Contract } from '../../contract/model/Contract';
import { VarurAvizUveze } from '../model/VarurAvizUveze';
import { varurAvizUvezeRoutes } from './VarurAvizUvezePage';
import { downloadFlatsAfterHomeLoading } from '../testing/downloadFlats';
import { APStepViews } from '../../ZELVComponents/AP/APStepViews';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

// Fixes Ionic to one platform style, so the markup doesn't depend on the browser the tests run in.
setupIonicReact({ mode: 'md' });

/**
 * Created once for the whole file and passed to startBrowserApp by each start call.
 */
const backend = backendForBrowserFile();
let root: Root;
/**
 * Carries the dialog function out of the React tree: hooks work only inside components, but the
 * dialog test has to call it from outside. It stays null until Capture has mounted under
 * APDialogHost.
 */
const captured: { show: ShowDialog | null } = { show: null };
function Capture() {
  const show = useShowDialog();
  // Written in an effect, so the value comes from a render that was committed; the dependency on
  // show replaces it when the host supplies another function.
  useEffect(() => {
    captured.show = show;
  }, [show]);
  return null;
}
/** The application-wide flat service of the screens. */
let flatService: FlatService;
let host: HTMLElement;

/**
 * Searches the whole document and not just the host, so elements drawn elsewhere, such as in a
 * dialog, are found too. It returns the first match or null.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const qa = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

/**
 * Polls every 10 ms for up to 6000 rounds, so it gives up after about 60 seconds at the earliest.
 * Each pause runs inside act, which lets React apply the updates that arrive meanwhile before
 * check is asked again. A condition that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 6000 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  // Checked once more after the loop, because the last pause may have brought the condition about.
  // The message includes up to 600 characters of the page's text, which shows what was on screen
  // instead.
  if (!check())
    throw new Error(`Waited in vain for ${what}: ${(document.body.textContent ?? '').trim().slice(0, 600)}`);
}

async function tap(el: HTMLElement | null): Promise<void> {
  // Accepts null from q and find and fails here with a clear message, so callers needn't check
  // each lookup themselves.
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
}

async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.search-field__input');
  if (!input) throw new Error('no search field');
  await act(async () => {
    // React tracks the value of an input through a setter on the element itself. Assigning
    // input.value would update that record too, and React would then see no change and skip
    // onChange. Calling the prototype's setter goes around the record, so the input event below
    // counts as typing.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Logs the broker in and shows the module over a home stand-in of the app. */
async function start(initial: string[] = ['/', '/varuravizuveze']): Promise<VarurAvizUvezeModule> {
  // Stored data and registrations are cleared before the app starts, so flats or deserializers
  // left by an earlier test can't change the counts expected here.
  await CoreLocalDatabase.reset();
  DynamicDeserializer.reset();
  LocalDatabase.reset();
  FlatLocalDatabase.reset();
  APItemImplementation.reset();
  // Has to come before the modules and the login below, which work on the app it starts. The role
  // list given here holds the broker role alone.
  await startBrowserApp(backend, undefined, ['U_BROKER']);
  const flats = new FlatModule();
  flats.initializeModule();
  const contracts = new ContractModule();
  contracts.initializeModule();
  // Made by the test and kept in a variable, so the test and the screens look at the same
  // instance: the tests read its flats and broker filter directly.
  flatService = new FlatService();
  const module = new VarurAvizUvezeModule();
  module.initializeModule();
  // The login follows the initialization of all three modules, so whatever they register is in
  // place when the user is known.
  await AuthenticationService.shared.loginWithUsernamePassword('makler', 'makler123');
  // Gives the page the size of a phone, 390 by 844 pixels, whatever the size of the browser
  // window.
  host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  // The first provider of the flat module is left out with slice(1), and the one for flatService
  // stands in its place. A change to the order of that module's providers would drop the wrong
  // one. Routes the photo module doesn't know fall back to the app-home element, so '/' also has a
  // page.
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
        <ServiceProvider
          providers={[
            providerOf(FlatService, () => flatService),
            ...flats.providers().slice(1),
            ...contracts.providers(),
          ]}
        >
          <APDialogHost>
            <Capture />
            <NavigatorView
              navigatorKey={NavigatorService.appNavigator}
              onGenerateRoute={(s) =>
                module.onGenerateRoute(s) ?? new Route(s, () => <div data-testid="app-home" />)
              }
              initialRoute={initial}
            />
          </APDialogHost>
        </ServiceProvider>
      </LocalizationProvider>,
    ),
  );
  return module;
}

beforeEach(() => {
  // Keeps log output out of the test report; restoreAllMocks in afterEach undoes it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Assigned only if no display is set yet, so one that already exists is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as a destructuring assignment to the outer variables.
  ({ root, host } = openReactHost());
});

// The host is closed first, so the database and the services are reset after the screens are gone
// and not underneath them. Mocks come last and therefore still hold during the clean-up.
afterEach(async () => {
  closeReactHost({ root, host });
  await CoreLocalDatabase.reset();
  resetServices();
  vi.restoreAllMocks();
});

// Calls the route function without rendering anything: a returned route only holds its builder, so
// neither services nor a login are needed.
describe('the photo module route table', () => {
  const flat = new Flat();
  const photo = new VarurAvizUveze({
    identifier: '1200000001',
    photoDate: new Date(0),
    photoPath: 'p/1.jpg',
    photoHash: 'h',
    longitude: 0,
    latitude: 0,
    locationAccuracy: 0,
    locationTimestamp: 0,
    resizeOnServer: false,
  });
  // Each row gives a name, its arguments and whether a route is expected. The rejected rows use
  // plain objects that look like the model, an unknown kind or no arguments at all, to pin down
  // that the checks go by class and by the list of kinds. The module's own path is rejected as
  // well, since it belongs to the app's navigator and not to this table.
  it.each([
    [HOME_ROUTE, undefined, true],
    [FLATS_ROUTE, undefined, true],
    [FLAT_ROUTE, flat, true],
    [FLAT_ROUTE, { passport: '1200000001' }, false],
    [FLAT_ROUTE, undefined, false],
    [PHOTOS_ROUTE, { model: flat, kind: VarurAvizUvezeKind.brokerPhoto }, true],
    [
      PHOTOS_ROUTE,
      { model: new Contract({ hdNumber: '2025VB000001' }), kind: VarurAvizUvezeKind.doOprav },
      true,
    ],
    [PHOTOS_ROUTE, { model: flat, kind: 'photo' }, false],
    [PHOTOS_ROUTE, { model: { passport: '1' }, kind: VarurAvizUvezeKind.brokerPhoto }, false],
    [SYNCHRONIZATION_ROUTE, undefined, true],
    [MAP_ROUTE, { models: [flat] }, true],
    [MAP_ROUTE, { models: [{ latitude: 50, longitude: 14 }] }, false],
    [MAP_ROUTE, undefined, false],
    [CONTRACTS_ROUTE, undefined, true],
    [CONTRACT_ROUTE, Object.assign(new Contract(), { hdNumber: '2025VB000001' }), true],
    [CONTRACT_ROUTE, { hdNumber: '2025VB000001' }, false],
    [CAPTURE_ROUTE, { model: flat, kind: VarurAvizUvezeKind.brokerPhoto }, true],
    [CAPTURE_ROUTE, { model: flat, kind: 'photo' }, false],
    [CAPTURE_ROUTE, { model: { passport: '1' }, kind: VarurAvizUvezeKind.brokerPhoto }, false],
    [DETAIL_ROUTE, { photo, model: flat }, true],
    [DETAIL_ROUTE, { photo: { photoPath: 'p/1.jpg' }, model: flat }, false],
    [DETAIL_ROUTE, { photo, model: { passport: '1' } }, false],
    ['/varuravizuveze', undefined, false],
    ['/varuravizuveze/unknown', undefined, false],
  ])('%s with %o builds a route: %s', (name, args, built) => {
    expect(varurAvizUvezeRoutes({ name, arguments: args }) !== null).toBe(built);
  });
});

describe('the broker in the photo module', () => {
  it('sees the spaces and send tiles, loads the own flats, looks a space up and opens its page', async () => {
    await start();
    await until(() => q('photo-home') !== null, 'the home page');
    expect(q('tile-spaces')).not.toBeNull();
    expect(q('tile-send')).not.toBeNull();
    // The tiles follow the roles: a user with the broker role alone gets no contracts tile. The
    // page is known to be there by now, so its absence isn't just a matter of waiting.
    expect(q('tile-contracts')).toBeNull();
    // The "me" filter: only the broker's own flats count, once they are stored.
    await downloadFlatsAfterHomeLoading(flatService);
    await until(() => q('badge-spaces')?.textContent === '60', 'the own flats counted');
    // The filter holds one entry, the logged-in broker, which explains why 60 flats are counted
    // here and more than 200 once all brokers are selected in the next test.
    expect(flatService.activerBrookerFilter.map((b) => b.ident)).toEqual([10102]);

    await tap(q('tile-spaces'));
    await until(() => qa('flat-row').length === 60, 'the own flats listed');
    expect(q('flats-count')?.textContent).toBe('60 spaces ');

    // Texts that match no listed space: a complete number offers the lookup, an incomplete one the hint.
    for (const [text, lookup] of [
      ['12345678', false],
      ['123456789', true],
      ['2100001N9999', true],
    ] as const) {
      // The three texts mark the boundary: 8 digits are incomplete and bring the hint, 9 digits
      // are complete and bring the lookup, and so does the form with a letter. The two assertions
      // on the elements below are opposites, so exactly one of them must be on the page.
      await type(text);
      await until(() => q('flats-empty') !== null, `no match for ${text}`);
      expect(q('flats-lookup-online') !== null).toBe(lookup);
      expect(q('flats-enter-valid') !== null).toBe(!lookup);
      expect(q('flats-count')?.textContent).toBe('No spaces, filter active');
    }
    // This number isn't among the 60 listed flats, so the lookup button is offered. If the button
    // were missing, tap would throw.
    await type('1300000001');
    await tap(q('flats-lookup-online'));
    // Looks for the row by its passport and not by the number of rows, which proves that the
    // wanted space was found and not just some space.
    await until(() => qa('flat-row').some((r) => r.dataset['passport'] === '1300000001'), 'the space found');

    await tap(qa('flat-row').find((r) => r.dataset['passport'] === '1300000001') ?? null);
    await until(() => q('flat-photos') !== null, 'the space page');
    expect(q('flat-photos')?.dataset['own']).toBe('true');

    // Back on the list and back again: leaving clears the search phrase.
    await act(async () => void NavigatorService.navigatorKeyFor('varuravizuveze').currentState?.pop());
    // The flats count belongs to the list page, so its return shows that the space page was left
    // and the list is in front.
    await until(() => q('flats-count') !== null, 'the list again');
    await act(async () => void NavigatorService.navigatorKeyFor('varuravizuveze').currentState?.pop());
    // Both conditions are needed: the home page being in the document doesn't prove by itself that
    // the list above it has gone.
    await until(() => q('photo-home') !== null && q('flats-count') === null, 'the home page again');
    // The space looked up is stored with the broker's flats.
    await until(() => flatService.flats.length === 61, 'the list without the search phrase');
  });

  it('filters the spaces by brokers from the drawer and by photos with the switch', async () => {
    await start();
    await until(() => q('photo-home') !== null, 'the home page');
    await downloadFlatsAfterHomeLoading(flatService);
    await until(() => q('badge-spaces')?.textContent === '60', 'the own flats counted');
    await tap(q('tile-spaces'));
    await until(() => qa('flat-row').length === 60, 'the own flats listed');

    // The drawer opens and closes with the same toggle, which is why it is tapped again near the
    // end of this test.
    await tap(q('flats-brooker-toggle'));
    await until(() => q('flats-brooker-drawer') !== null, 'the drawer');
    expect(q('flats-brooker-all')?.textContent).toBe('Select all');
    await tap(q('flats-brooker-all'));
    // Every flat with a listed broker.
    await until(() => qa('flat-row').length > 200, 'the flats of every broker');
    // The one button does both jobs and its text tells which comes next: after all brokers are
    // selected it offers to clear them, and after clearing it offers all again.
    expect(q('flats-brooker-all')?.textContent).toBe('Select none');
    await tap(q('flats-brooker-all'));
    // No broker selected: every flat as well, and the button offers all again.
    await until(() => q('flats-brooker-all')?.textContent === 'Select all', 'the selection cleared');
    expect(flatService.activerBrookerFilter).toEqual([]);
    await tap(q('flats-brooker-toggle'));

    // Photos only, with no package on the device: the no-match text, the hint and the refresh.
    await tap(q('flats-photos-only'));
    await until(() => q('flats-empty') !== null, 'no space with photos');
    // The hint for a valid number appears here although nothing was typed; an empty list caused by
    // the photo switch alone is enough to bring it up.
    expect(q('flats-enter-valid')).not.toBeNull();
    expect(q('flats-refresh')).not.toBeNull();
  });

  it('counts the packages to send once per showing of the home page, not on every build', async () => {
    // The spy sits on the prototype because the module creates its own service instance, which the
    // test can't reach. It has to be in place before start, or the first fetch would be missed.
    // The real method still runs, since no replacement is given.
    const fetches = vi.spyOn(VarurAvizUvezePackageService.prototype, 'fetchPhotoPackages');
    // Counts calls without a forClass, which is how the home page calls the method. Calls that
    // name a class are left out, so they can't disturb the numbers.
    const unclassed = () => fetches.mock.calls.filter(([o]) => o?.forClass === undefined).length;
    await start();
    await until(() => q('photo-home') !== null, 'the home page');
    await until(() => unclassed() === 1, 'the first count');
    // Loads that notify rebuild the tiles without fetching again.
    await downloadFlatsAfterHomeLoading(flatService);
    // A fetch that must not happen can't be waited for with until, so the test gives a late one
    // 300 ms to show up before it checks that the number is still 1.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(unclassed()).toBe(1);
    await tap(q('tile-spaces'));
    await until(() => q('flats-count') !== null, 'the spaces list');
    // Opening the list adds nothing yet: open is still waiting for the pushed screen to be left.
    expect(unclassed()).toBe(1);
    // Leaving the list lets the await in open continue, and the count goes from 1 to 2. The second
    // pause below makes sure that it stays at 2.
    await act(async () => void NavigatorService.navigatorKeyFor('varuravizuveze').currentState?.pop());
    await until(() => unclassed() === 2, 'the count of the second showing');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(unclassed()).toBe(2);
  });

  it('opens from the protocol step photo dialog on the home page; leaving it closes the dialog', async () => {
    // Starts with the app's page alone, without the module's path, so the photo home page seen
    // later can only come from the dialog.
    await start(['/']);
    await until(() => q('app-home') !== null, 'the app');
    // The dialog gets its content from a view registered under this name, so the test waits for
    // the registration before it opens the dialog.
    await until(() => APStepViews.get('vacantFlatPhotos') !== null, 'the registered view');
    let closed = false;
    // The dialog's promise is deliberately not awaited inside act: it settles when the dialog
    // closes, and waiting for it here would block the test before it could tap anything. The
    // closed flag records that moment instead.
    await act(async () => {
      void showSpacePhotosDialog(captured.show!, {} as APItem, null).then(() => {
        closed = true;
      });
    });
    await until(() => q('photo-home') !== null, 'the home page in the dialog');
    // Several pages may have a back button in the document. The last one in document order is
    // taken, which is expected to be the dialog's, as it was opened last.
    const dialogBack = [...document.querySelectorAll<HTMLElement>('[data-testid="back"]')].pop() ?? null;
    await tap(dialogBack);
    // Checks both sides of closing: the promise given to the caller has settled, and the module's
    // page has left the document.
    await until(() => closed && q('photo-home') === null, 'the dialog closed');
  });
});
