/*
 * Drives the HD request detail, the requests content with its drawer, and the protocol dialog in a
 * real DOM, over a fresh local database for each test. The setup stores two requests of one object
 * and builds the navigation, request and object services that the tests hand to the widgets
 * through providers. Tests then click elements found by test id and poll until the DOM or a
 * service reaches the expected state. Teardown unmounts the tree before it disposes those services
 * and resets the shared singletons.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase as CoreLocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { NavigatorView } from '../../../coreenterprise/navigation/NavigatorView';
import { Route } from '../../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../../coreenterprise/provider/ServiceProvider';
import { NavigatorService } from '../../../coreenterprise/service/NavigatorService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import { APService } from '../../../ZELVComponents/Services/APService';
import { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import { GlobalObjectEntityService } from '../../../ZELVComponents/Services/GlobalObjectEntityService';
import { ProtocolApiService } from '../../../ZELVComponents/Services/ProtocolApiService';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../../testing/workPackageTestDatabase';
import { DocumentFileService } from '../../service/DocumentFileService';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { RoomService } from '../../service/ObjectEntity/RoomService';
import { HDRequestProtocolDialog } from '../../../ap/page/HDRequestProtocolDialog';
import { registerHandoverProtocols } from '../../../ap/page/HandoverProtocolOpeners';
import type { PreparedProtocol } from '../../../ap/page/HDRequestProtocolLauncher';
import { ObjectEntityHDRequestWidget } from './ObjectEntityHDRequestWidget';
import { ObjectEntityHDRequestsWidget } from './ObjectEntityHDRequestsWidget';

setupIonicReact({ mode: 'md' });

/**
 * These are replaced before each test and shared by the helpers below, so a helper that uses them
 * only works inside a running test or hook.
 */
let root: Root;
let host: HTMLElement;
let navigation: HDRequestNavigationService;
let service: HDRequestService;
let current: CurrentObjectEntityService;

/**
 * Each call builds a new object, so a test may change its copy, for example by setting hdRequests,
 * without affecting the one the services hold. The object shares the request code RC1 with the
 * requests built below.
 */
const object = () => {
  const o = ObjectEntity.fromJson({ ident: 7, code: '1234567012', requestCode: 'RC1' });
  o.propagateRequestCode('RC1');
  return o;
};

/**
 * The extra fields are spread last and so replace the defaults. The subcontract in the primary
 * request uses this to swap relatedIdent 7, the object, for 1, the ident of its parent request.
 */
const hdRequest = (ident: number, code: string, extra: Record<string, unknown> = {}) =>
  HDRequest.fromJson({ ident, code, requestCode: 'RC1', relatedIdent: 7, name: 'Přebírka bytu', ...extra });

/**
 * This request carries one subcontract, 2024NZ5, which gives the subcontracts tab exactly one row.
 * It is not flagged as a subcontract itself, so its detail shows seven tabs.
 */
const primary = () =>
  hdRequest(1, '2025HD1', {
    subcontracts: [hdRequest(3, '2024NZ5', { subcontract: 1, relatedIdent: 1, name: 'Subdodávka' })],
  });

beforeEach(async () => {
  // The app registers the handover protocols when their module starts.
  registerHandoverProtocols();
  // Console logging is muted for the test; restoreAllMocks in the teardown brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A display that is already set is kept, so only the first setup that finds none installs the
  // fixed light one.
  ThemeChangerService.display ??= new FixedDisplay('light');
  await CoreLocalDatabase.reset();
  // The random directory name gives each test a database location of its own, so rows stored by
  // one test cannot turn up in the next.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.hd-detail-${crypto.randomUUID()}` })));
  registerWorkPackageReaders();
  TavikLocalDatabase.reset();
  DocumentFileService.reset();
  // Both requests are written before the services below are constructed, so the data is in place
  // whenever a service first reads it.
  await TavikLocalDatabase.shared.storeHDRequest(primary());
  await TavikLocalDatabase.shared.storeHDRequest(hdRequest(2, '2025HD2', { name: 'Předávka bytu' }));
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
  navigation = new HDRequestNavigationService('Objekt');
  service = new HDRequestService({ objectEntity: object() });
  current = new CurrentObjectEntityService(object(), ProtocolApiService.shared, TavikLocalDatabase.shared);
});

afterEach(async () => {
  // Unmounting comes first because the detail's cleanup still uses the request service to select
  // the primary request again. Disposing the services earlier would run that cleanup against a
  // disposed service.
  await act(async () => root.unmount());
  host.remove();
  navigation.dispose();
  service.dispose();
  current.dispose();
  // One test puts a stub store here, so it is cleared for the tests that follow.
  GlobalObjectEntityService.store = null;
  GlobalObjectEntityService.reset();
  await CoreLocalDatabase.reset();
  TavikLocalDatabase.reset();
  vi.restoreAllMocks();
});

/** The detail under the page's services, with the page's scope actions shown above it. */
function Page() {
  return (
    <ServiceProvider
      providers={[
        providerOf(HDRequestNavigationService, () => navigation),
        providerOf(HDRequestService, () => service),
        providerOf(CurrentObjectEntityService, () => current),
        providerOf(DocumentFileService, () => DocumentFileService.shared),
      ]}
    >
      <ScopeActions />
      <div style={{ height: 600 }}>
        <ObjectEntityHDRequestWidget primaryHdNumber="2025HD1" request={service.selectedHDRequest} />
      </div>
    </ServiceProvider>
  );
}

/**
 * Stands in for the page's app bar, drawing whatever scope actions the navigation service
 * currently holds.
 */
function ScopeActions() {
  const [, set] = useState(0);
  // The lazy initialiser subscribes during the first render, ahead of the effects in which the
  // detail sets its actions, so that first notification already causes a redraw. The counter has
  // no meaning beyond forcing a render.
  useState(() => navigation.addListener(() => set((n) => n + 1)));
  return <div data-testid="app-bar">{navigation.scopeActions}</div>;
}

/**
 * Mounts the node as the screen of a real navigator, because the widgets read their navigator and
 * texts from context. The English locale is why the tests expect tab names such as Subcontracts.
 */
async function render(node: () => ReactNode): Promise<void> {
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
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
 * Polls about every 10 ms for up to 10 seconds. The condition is tested before the first wait, so
 * one that already holds returns without delay. Each wait runs inside act so that React applies
 * the updates that arrive meanwhile, and the closing expectation turns a timeout into a test
 * failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (const end = Date.now() + 10_000; !check() && Date.now() < end;)
    await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(check()).toBe(true);
}

const q = (selector: string, within: ParentNode = document) => within.querySelector<HTMLElement>(selector);
/**
 * The search is limited to the given element because the page and an open subcontract dialog each
 * have a tab bar with the same test ids.
 */
const tabsIn = (within: ParentNode) =>
  [...within.querySelectorAll('[data-testid="hd-detail-tabs"] ion-segment-button')].map((b) => b.textContent);

/**
 * Changes the tab by sending the segment's ionChange event directly instead of clicking the
 * button. The value is a string, as the widget converts it with Number, so index 3 is sent as "3".
 */
async function openTab(within: ParentNode, index: number): Promise<void> {
  const button = q(`[data-testid="hd-detail-tab-${index}"]`, within)!;
  await act(async () => {
    const segment = button.closest('ion-segment')!;
    segment.value = String(index);
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) } }));
  });
}

/**
 * Prefers the instance the service has loaded. For a code that is not loaded yet it builds a bare
 * request with ident 0, so the selection also works before any loading has finished.
 */
async function select(code: string): Promise<void> {
  const r = service.loadedHDRequests.find((x) => x.code === code) ?? hdRequest(0, code);
  await act(async () => void (await service.setSelectedRequest(r)));
}

describe('HD request detail', () => {
  it('keeps the shown tab when another request is selected; the subcontract dialog has six tabs and closes', async () => {
    await select('2025HD1');
    await render(() => <Page />);
    await until(() => tabsIn(host).length === 7);
    expect(tabsIn(host).at(-1)).toBe('Subcontracts');
    // Tab 3 is the comments page. It is neither the first nor the last tab, so a reset to 0 after
    // the next selection would be noticed.
    await openTab(host, 3);
    await select('2025HD2');
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD2');
    expect(q('[data-testid="hd-detail-page-3"]')).not.toBeNull();

    await select('2025HD1');
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD1');
    await openTab(host, 6);
    // The only table row expected here is the one subcontract of 2025HD1.
    await until(() => document.querySelectorAll('[data-testid="table-view-row"]').length === 1);
    const row = q('[data-testid="table-view-row"]')!;
    // The subcontract's code is 2024NZ5, but both the row and the dialog title are expected to
    // show the text for an undefined code.
    expect(row.textContent).toContain('Undefined');
    await act(async () => row.click());
    await until(() => q('[data-testid="subcontract-dialog"] [data-testid="hd-detail-tabs"]') !== null);
    const dialog = q('[data-testid="subcontract-dialog"]')!;
    // The dialog's tab count settles in an effect after its own request is selected, hence the
    // wait before the names are compared.
    await until(() => tabsIn(dialog).length === 6);
    expect(tabsIn(dialog)).toEqual(['Detail', 'Terms', 'Prices', 'Comments', 'Changes', 'Documentation']);
    expect(q('[data-testid="subcontract-title"]', dialog)?.textContent).toBe('Undefined');
    // Its workflow menu sits in its own app bar; it offers no protocol launcher.
    expect(q('[data-testid="workflow-menu"]', dialog)).not.toBeNull();
    expect(q('[data-testid="scoped-actions-menu"]', dialog)).toBeNull();
    await act(async () => q('[data-testid="subcontract-close"]', dialog)!.click());
    await until(() => q('[data-testid="subcontract-dialog"]') === null);
    // The page's own request stays selected.
    expect(service.selectedHDRequest?.code).toBe('2025HD1');
  });

  it('lays the barrier over the detail while an opener prepares, and takes it away when the preparation fails', async () => {
    // Holds the reject function of the pending object read. It stays null until the opener asks
    // for the object, so it also tells the test when the read has begun.
    let fail: ((error: Error) => void) | null = null;
    GlobalObjectEntityService.reset();
    // Only the one method this path calls is stubbed. Its promise stays open until the test
    // rejects it, which keeps the barrier up for as long as the checks need.
    GlobalObjectEntityService.store = {
      getObjectEntityByIdent: () => new Promise((_, reject) => (fail = reject)),
    } as unknown as typeof GlobalObjectEntityService.store;
    await select('2025HD1');
    await render(() => <Page />);
    await until(() => q('[data-testid="scoped-actions-menu"]') !== null);
    // The menu has to be opened first, as its entries are looked up only after this click.
    await act(async () => q('[data-testid="scoped-actions-menu"]')!.click());
    const entry = q('[data-testid="scoped-acceptanceProtocol"]')!;
    expect(entry.textContent).toBe('Digitální Protokol - Přebírka');
    await act(async () => entry.click());
    await until(() => q('[data-testid="action-barrier"]') !== null);
    // While it prepares, the launcher offers nothing.
    await act(async () => q('[data-testid="scoped-actions-menu"]')!.click());
    expect(q('[data-testid="scoped-actions-entries"]')).toBeNull();
    // The protocol code loads with the first protocol opened; then the object is read.
    await until(() => fail !== null);
    // The rejected read ends the preparation, and the barrier must go even though no protocol
    // screen was opened.
    await act(async () => fail!(new Error('unreadable')));
    await until(() => q('[data-testid="action-barrier"]') === null);
  });
});

describe('HD requests content', () => {
  // Provides the same services as the page above, but renders the whole requests content with its
  // drawer. The object is a parameter because these tests vary its list of requests.
  function Content({
    objectEntity,
    primaryHdNumber,
  }: {
    objectEntity: ObjectEntity;
    primaryHdNumber: string;
  }) {
    return (
      <ServiceProvider
        providers={[
          providerOf(HDRequestNavigationService, () => navigation),
          providerOf(HDRequestService, () => service),
          providerOf(CurrentObjectEntityService, () => current),
          providerOf(DocumentFileService, () => DocumentFileService.shared),
        ]}
      >
        <div style={{ height: 600 }}>
          <ObjectEntityHDRequestsWidget primaryHdNumber={primaryHdNumber} objectEntity={objectEntity} />
        </div>
      </ServiceProvider>
    );
  }
  // Returns the codes in DOM order, so comparing arrays checks the drawer's order as well as its
  // contents.
  const entries = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="hd-drawer-entry"]')].map(
      (e) => e.dataset['code'],
    );

  it('an object without HD requests: empty body and drawer, only the menu button', async () => {
    // The list is set to empty explicitly, so the object states that it has no requests instead of
    // leaving them unset.
    const bare = object();
    bare.hdRequests = [];
    await render(() => <Content objectEntity={bare} primaryHdNumber="2025HD1" />);
    await until(() => q('[data-testid="mainMenu"]') !== null);
    await act(async () => q('[data-testid="mainMenu"]')!.click());
    await until(() => q('[data-testid="hd-requests-drawer"]') !== null);
    expect(entries()).toEqual([]);
    expect(q('[data-testid="hd-request-detail"]')).toBeNull();
    expect(q('[data-testid="backToMain"]')).toBeNull();
    await act(async () => q('[data-testid="hd-drawer-backdrop"]')!.click());
  });

  it('selects and stars the primary, titles it, goes to another and back', async () => {
    const o = object();
    o.hdRequests = [primary(), hdRequest(2, '2025HD2', { name: 'Předávka bytu' })];
    await render(() => <Content objectEntity={o} primaryHdNumber="2025HD1" />);
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD1');
    // The title suffix is awaited separately, since it lives in the navigation service and may
    // change later than the detail's DOM.
    await until(() => navigation.titleSuffix === 'HD Request | 2025HD1');
    expect(q('[data-testid="backToMain"]')).toBeNull();
    await act(async () => q('[data-testid="mainMenu"]')!.click());
    await until(() => entries().length === 2);
    // The primary request is expected on top, followed by the other one.
    expect(entries()).toEqual(['2025HD1', '2025HD2']);
    expect(q('[data-primary="true"] [data-testid="primary-star"]')).not.toBeNull();
    await act(async () => q('[data-testid="hd-drawer-entry"][data-code="2025HD2"]')!.click());
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD2');
    // Choosing a request closes the drawer.
    expect(q('[data-testid="hd-requests-drawer"]')).toBeNull();
    // The back button exists only while a request other than the primary is shown: it was absent
    // before the switch and must vanish again after this click.
    await act(async () => q('[data-testid="backToMain"]')!.click());
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD1');
    await until(() => q('[data-testid="backToMain"]') === null);
  });

  // Each row pairs a label for the test title with the action that closes the drawer. The actions
  // are functions because their elements exist only once the drawer is open.
  it.each([
    ['its backdrop', () => q('[data-testid="hd-drawer-backdrop"]')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the selected request', () => q('[data-testid="hd-drawer-entry"][data-selected="true"]')!.click()],
  ])('closes the drawer by %s', async (_, close) => {
    const o = object();
    o.hdRequests = [primary(), hdRequest(2, '2025HD2', { name: 'Předávka bytu' })];
    await render(() => <Content objectEntity={o} primaryHdNumber="2025HD1" />);
    await until(() => q('[data-testid="hd-request-detail"]')?.dataset['code'] === '2025HD1');
    await act(async () => q('[data-testid="mainMenu"]')!.click());
    await until(() => q('[data-testid="hd-requests-drawer"]') !== null);
    await act(async () => close());
    expect(q('[data-testid="hd-requests-drawer"]')).toBeNull();
    // None of the three ways of closing may change the selection, not even a tap on the entry that
    // is already selected.
    expect(service.selectedHDRequest?.code).toBe('2025HD1');
  });
});

describe('protocol dialog', () => {
  it('closing it disposes its protocol service and room service', async () => {
    const apService = new APService(
      { requestCode: '2025HD1' },
      { objectEntities: TavikLocalDatabase.shared },
    );
    // The service's initialisation is replaced by an immediate success, so the dialog can open
    // without loading protocol data.
    vi.spyOn(apService, 'initializeServices').mockResolvedValue(undefined);
    const rooms = new RoomService(object(), TavikLocalDatabase.shared);
    const prepared: PreparedProtocol = {
      service: apService,
      rooms,
      type: 'apTakeOver',
      title: 'Předávací protokol - Přebírka',
      objectEntity: object(),
      hdRequest: primary(),
    };
    // Plays the part of the opener: onClose takes the dialog out of the tree, and the marker
    // element shows that this has happened.
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? (
        <HDRequestProtocolDialog prepared={prepared} onClose={() => setOpen(false)} />
      ) : (
        <div data-testid="closed" />
      );
    }
    await render(() => <Host />);
    await until(() => q('[data-testid="protocol-close"]') !== null);
    // Checked before closing, so the later true values can only come from the close and not from
    // an earlier disposal.
    expect(apService.isDisposed).toBe(false);
    await act(async () => q('[data-testid="protocol-close"]')!.click());
    await until(() => q('[data-testid="closed"]') !== null);
    expect(apService.isDisposed).toBe(true);
    expect(rooms.isDisposed).toBe(true);
  });
});
