/*
 * Drives the gas-check menu entry in a real browser, from a stored work package through the menu
 * click to the protocol rows left in the database. The steps depend on each other: `storePackage`
 * builds the services, the request is selected on them, and only then is `Page` rendered, because
 * it reads them with "!". The services, navigation and host are module-level variables, so the
 * page and the test hold the same instances. Teardown unmounts first, waits for running saves and
 * then resets the databases for the next test.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import { WebSqlDriver } from '../../platform/sql/web';
import { HDRequestService } from '../../ZELVComponents/HDRequests/service/HDRequestService';
import { CurrentObjectEntityService } from '../../ZELVComponents/Services/CurrentObjectEntityService';
import { GlobalObjectEntityService } from '../../ZELVComponents/Services/GlobalObjectEntityService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APService } from '../../ZELVComponents/Services/APService';
import { APDatabase } from '../../tavik/database/APDatabase';
import { registerHandoverProtocols } from '../../ap/page/HandoverProtocolOpeners';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import { DocumentFileService } from '../../tavik/service/DocumentFileService';
import { HDRequestNavigationService } from '../../tavik/service/HDRequestNavigationService';
import { ObjectEntityHDRequestWidget } from '../../tavik/component/ObjectEntity/ObjectEntityHDRequestWidget';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { APDefinitionBase } from '../../ZELVModels/AP/APDefinitionBase';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { contract, flat, house } from '../testing/gasCheckFixtures';
import { registerGasCheckProtocol } from './GasCheckProtocolOpener';
import { isDisabled } from '../../platform/testing/disabled';

setupIonicReact({ mode: 'md' });

/**
 * `storePackage` replaces this value and `gasRequest` reads it at each call, so a request built
 * afterwards carries the code of the package under test.
 */
let CODE = 'RC-BU-1';
let root: Root;
let host: HTMLElement;
let navigation: HDRequestNavigationService;
let service: HDRequestService | undefined;
let current: CurrentObjectEntityService | undefined;
let entity: ObjectEntity;

/**
 * Builds a new request at each call, so the stored one and the selected one are separate objects.
 * The related ident 510 is the ident of the flat that `storePackage` creates.
 */
const gasRequest = () =>
  HDRequest.fromJson({
    ident: 41,
    code: '2026BU41',
    requestCode: CODE,
    relatedIdent: 510,
    name: 'Kontrola plynu',
  });

/** The work package of the test: the codes of a plain and of a "PZ" package. */
async function storePackage(code: string): Promise<void> {
  // Set before anything else, because the lookup and `gasRequest()` further down read it.
  CODE = code;
  const home = house({
    apartments: [
      flat(510, '1000500010', { contracts: [contract(82, 510, false, { name: 'Jana Nováková' })] }),
    ],
  });
  // The house takes the code before it is stored, since the flat is then looked up by ident 510
  // together with this same code.
  home.propagateRequestCode(CODE);
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(home);
  // The services get the flat as read back from the database, not the fixture object, so the test
  // starts from what was really stored.
  entity = (await TavikLocalDatabase.shared.getObjectEntityByIdent(510, CODE))!;
  await TavikLocalDatabase.shared.storeHDRequest(gasRequest());
  // Both services need the flat just read, so they cannot be made in `beforeEach`. A test that
  // renders `Page` without this step would pass undefined to its providers.
  service = new HDRequestService({ objectEntity: entity });
  current = new CurrentObjectEntityService(entity, ProtocolApiService.shared, TavikLocalDatabase.shared);
}

beforeEach(async () => {
  // The app registers these when their modules start.
  registerHandoverProtocols();
  // Without this registration the registry holds no gas-check opener, and the tests would look for
  // its menu entry in vain.
  registerGasCheckProtocol();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only fills the display in when none is set, so one left by an earlier test stays in use.
  ThemeChangerService.display ??= new FixedDisplay('light');
  await CoreLocalDatabase.reset();
  // The random directory name gives each test its own database, so no rows of an earlier test can
  // turn up in the expected lists.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.gas-menu-${crypto.randomUUID()}` })));
  registerWorkPackageReaders();
  storeTestUser();
  TavikLocalDatabase.reset();
  APDatabase.reset();
  DocumentFileService.reset();
  // Each test stores its own package (`storePackage`): one package per test, as on a device.
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 390px; height: 844px';
  document.body.append(host);
  root = createRoot(host);
  navigation = new HDRequestNavigationService('Byt');
});

afterEach(async () => {
  // The tree goes first, so that the cleanups of its components run while the databases and
  // services they use still exist.
  await act(async () => root.unmount());
  // A save still running when the next test resets the database would write its row there.
  const probe = new APService();
  // The extra service is only a way to reach the protocol store. The loop waits for the save of
  // each stored protocol in turn, and the databases are reset after that.
  for (const row of await APDatabase.shared.apDefinitions())
    await probe.store.whenSaved(APDefinitionBase.fromJson(row as JsonMap));
  probe.dispose();
  host.remove();
  navigation.dispose();
  // The optional calls cover a run that failed before `storePackage` had made these two services.
  service?.dispose();
  current?.dispose();
  GlobalObjectEntityService.store = null;
  GlobalObjectEntityService.reset();
  await CoreLocalDatabase.reset();
  TavikLocalDatabase.reset();
  // Also puts back the `APService` methods that the second test replaces on the prototype, which
  // would otherwise keep recording in later tests.
  vi.restoreAllMocks();
});

/**
 * Plays the part of the app bar. `scopeActions` is read as a plain property, so React would not
 * notice a change by itself; the counter exists to force a new render.
 */
function ScopeActions() {
  const [, set] = useState(0);
  // The initializer of a state runs once per mount, so the listener is added once and not at each
  // render. Adding 1 to the previous number gives a different state each time, so each
  // notification leads to a render.
  useState(() => navigation.addListener(() => set((n) => n + 1)));
  return <div data-testid="app-bar">{navigation.scopeActions}</div>;
}

/**
 * Hands the widget the instances made outside React, which lets a test act on a service and see
 * the page follow. The primary number equals the code of `gasRequest`.
 */
function Page() {
  return (
    <ServiceProvider
      providers={[
        providerOf(HDRequestNavigationService, () => navigation),
        providerOf(HDRequestService, () => service!),
        providerOf(CurrentObjectEntityService, () => current!),
        providerOf(DocumentFileService, () => DocumentFileService.shared),
      ]}
    >
      <ScopeActions />
      <div style={{ height: 600 }}>
        <ObjectEntityHDRequestWidget primaryHdNumber="2026BU41" request={service!.selectedHDRequest} />
      </div>
    </ServiceProvider>
  );
}

/**
 * The route calls `node` when it builds its page, inside the localization and navigator wrappers,
 * so the content can use both.
 */
async function render(node: () => ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <NavigatorView
            navigatorKey={NavigatorService.appNavigator}
            initialRoute="/"
            onGenerateRoute={(settings) => new Route(settings, node)}
          />
        </IonApp>
      </LocalizationProvider>,
    ),
  );
}

/**
 * Looks every 10 ms, waiting inside `act` so that pending React updates are applied between looks.
 * The loop also ends when the time is up; the closing expectation turns that case into a failure.
 */
async function until(check: () => boolean, ms = 60_000): Promise<void> {
  for (const end = Date.now() + ms; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

/**
 * Searches the whole document and not just `host`, so menus and dialogs attached elsewhere in the
 * body are found too.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the gas check from the HD-request menu', () => {
  it('"Kontrola Plynu" of a "BU" request opens "Ruzave\'s Protocol" with the flat built by the gas rules', async () => {
    await storePackage('RC-BU-1');
    // Selected before rendering, because `Page` passes `selectedHDRequest` on as a prop at the
    // moment it renders.
    await act(async () => void (await service!.setSelectedRequest(gasRequest())));
    await render(() => <Page />);
    await until(() => q('[data-testid="scoped-actions-menu"]') !== null);
    await act(async () => q('[data-testid="scoped-actions-menu"]')!.click());
    const entry = q('[data-testid="scoped-gasCheckProtocol"]')!;
    expect(entry.textContent).toBe('Kontrola Plynu');
    expect(isDisabled(entry)).toBe(false);
    await act(async () => entry.click());
    // The opener imports the screen code on this click, so the title and steps can be read only
    // after a step circle has appeared.
    await until(() => q('[data-testid="gas-step-circle-2"]') !== null);
    expect(document.querySelector('ion-title')?.textContent).toContain("Ruzave's Protocol");
    // The whole list is compared in order, so a missing, added or moved step fails the test as
    // well as a wrong flat title.
    const titles = [...document.querySelectorAll('.pap-stepper__title')].map((t) => t.textContent);
    expect(titles).toEqual(['Měřící přístroj', 'Byt č. 10', 'Dokončení']);
    // The stored protocol is a gas check of the request.
    const rows = await APDatabase.shared.apDefinitions();
    expect(rows.map((r) => r['type'])).toEqual(['gasCheck']);
  });

  it('a "PZ" package re-reads the object and ends the first dialog with true; only then the second opens', async () => {
    await storePackage('RC-PZ-BU-2');
    const events: string[] = [];
    // Services are numbered by their first recorded call: the first to load a protocol becomes
    // "service 1", the next new one "service 2". A repeated call keeps its number.
    const services = new Map<APService, string>();
    const name = (s: APService) => {
      if (!services.has(s)) services.set(s, `service ${services.size + 1}`);
      return services.get(s)!;
    };
    // The real method is kept before the spy replaces it, so the replacement can record the call
    // and still do the work with the same `this` and arguments.
    const protocolFor = APService.prototype.protocolFor;
    vi.spyOn(APService.prototype, 'protocolFor').mockImplementation(function (this: APService, ...args) {
      // The comparison is by identity: the same flat read again from the database is a different
      // object, even with equal content, and is recorded as re-read.
      events.push(
        `${name(this)} loads ${args[2] === current!.currentObjectEntity ? 'the page object' : 'a re-read object'}`,
      );
      return protocolFor.apply(this, args);
    });
    const dispose = APService.prototype.dispose;
    vi.spyOn(APService.prototype, 'dispose').mockImplementation(function (this: APService) {
      // Only a service that has loaded a protocol is recorded. The one made in `afterEach` has no
      // number, so disposing it adds nothing.
      if (services.has(this)) events.push(`${name(this)} disposed`);
      dispose.apply(this);
    });
    await act(async () => void (await service!.setSelectedRequest(gasRequest())));
    await render(() => <Page />);
    await until(() => q('[data-testid="scoped-actions-menu"]') !== null);
    await act(async () => q('[data-testid="scoped-actions-menu"]')!.click());
    await act(async () => q('[data-testid="scoped-gasCheckProtocol"]')!.click());
    // Both conditions are needed: a step circle alone could belong to the first dialog, and three
    // events alone do not show that the second dialog has built its steps.
    await until(() => events.length >= 3 && q('[data-testid="gas-step-circle-2"]') !== null);
    // The order is the point: the first service is disposed before the second loads. Later events
    // are cut off because they do not matter here.
    expect(events.slice(0, 3)).toEqual([
      'service 1 loads a re-read object',
      'service 1 disposed',
      // The second dialog reads the object again too, and stays open.
      'service 2 loads a re-read object',
    ]);
    const stored = async () => (await APDatabase.shared.apDefinitions()).map((r) => r['requestCode']);
    // The row is written by a save that the test does not await, so it polls until there is one.
    // The exact comparison after it then also proves that the two dialogs left a single row.
    await vi.waitFor(async () => expect(await stored()).not.toEqual([]), { timeout: 30_000 });
    expect(await stored()).toEqual(['RC-PZ-BU-2']);
  });
});
