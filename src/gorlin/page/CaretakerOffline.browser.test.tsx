/*
 * Checks what a master caretaker is told when the network is missing: after finishing a house
 * check, in the upload manager and when tapping "Kontrola". `offline` switches the in-memory
 * connectivity, and the first test also makes the API calls reject. Tests that look at wording
 * alone read `snacks`, the list that `startMasterCaretaker` returns; tests about timing or layout
 * restore the real notification service and read the snack bar in the DOM. `host` is set by
 * rendering, so `q` works only after that.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../coreenterprise/component/app.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../coreenterprise/navigation/Route';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';

import { SnackNotificationPage } from '../../coreenterprise/component/SnackNotificationPage';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { LocaleService } from '../../coreenterprise/service/LocaleService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { SocketException } from '../../platform/http';
import { platform } from '../../platform/Platform';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { infoLatLng } from '../component/PositionToLatLng';
import { GorlinService } from '../service/GorlinService';
import { renderCaretakerNavigator, until } from '../testing/caretakerNavigator';
import {
  answerUntilFinishable,
  onTop,
  openNewHouseCheck,
  receivedHouseChecks,
  renderCaretakerPages,
  startMasterCaretaker,
} from '../testing/caretakerPages';
import { stopCaretakerApp, storedHouseCheck } from '../testing/caretakerTestApp';
import { touchTap } from '../../coreenterprise/component/testing/touch';
import { mapPosition } from '../../platform/mapView';
import { HDRequestInfoGorlinItem } from './GorlinDashboardPage';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { HOUSE_CHECK_WAITS } from './GorlinHouseCheckPage';
import { gorlinRoutes } from './GorlinPage';
import { openUploadManager } from './UploadManagerWidget';

// Fixes Ionic to its Material Design look, so the layout measured below does not change with the
// platform it runs on.
setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
let host: HTMLElement;
let snacks: string[];

beforeEach(async () => {
  snacks = await startMasterCaretaker(backend);
});

afterEach(stopCaretakerApp);

async function render(below: () => React.ReactElement): Promise<void> {
  host = await renderCaretakerPages(below);
}

/**
 * The cast relies on the platform under test using the in-memory connectivity. This sets the
 * reported network type, while rejecting calls is up to the test that needs it.
 */
const offline = () => (platform().connectivity as MemoryConnectivity).set('none');
const q = (testId: string) => onTop(host, testId);
const receivedChecks = () => receivedHouseChecks(backend, HOUSE);

describe('offline work is not parked in silence', { timeout: 90_000 }, () => {
  it('a check finished offline says it waits in "K odeslání", shows there, and "Odeslat vše" sends it once online', async () => {
    // The back end may already hold checks of this house, so the count is taken first and the end
    // of the test compares the difference.
    const before = await receivedChecks();
    await render(() => <div data-testid="below" />);
    openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    // The network goes: neither the send nor the house list reaches the back end.
    offline();
    const noNetwork = () => Promise.reject(new SocketException('Failed host lookup'));
    // Replaces the send, so that an attempt would be both recorded and rejected.
    const post = vi
      .spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol')
      .mockImplementation(noNetwork);
    const list = vi
      .spyOn(ProtocolApiService.shared, 'getBasicHdRequestInfoForCaretaker')
      .mockImplementation(noNetwork);
    // Remembers how many notices came before the tap. With two earlier ones, `told` is 2 and
    // `slice(2)` leaves just those that "Dokončit" caused.
    const told = snacks.length;
    await act(async () => q('house-check-finish')!.click());
    await until(() => snacks.includes(HOUSE_CHECK_WAITS), 'the note that the check waits', {
      detail: () => snacks.join(' | '),
    });
    // The first word after "Dokončit" is where the check waits; no request tried the network.
    expect(snacks.slice(told)).toEqual([HOUSE_CHECK_WAITS]);
    // Finishing offline must not even try to send; a rejected attempt would show up here as a
    // call.
    expect(post).not.toHaveBeenCalled();

    // The manager's promise is dropped, so the test goes on while the manager is open.
    void act(() => void openUploadManager());
    const state = () => q(`upload-check-${HOUSE}`)?.querySelector('[data-testid="upload-check-state"]');
    // The comparison is exact: the trailing space is part of the displayed text.
    await until(() => state()?.textContent === 'Stav: Připraven k odeslání ', 'the check waiting there');

    // No await separates the return of the network from the two restores, so work that the change
    // queues on promises already meets the real calls again.
    (platform().connectivity as MemoryConnectivity).set('wifi');
    post.mockRestore();
    list.mockRestore();
    // An absent button gives undefined, so this waits for the button to exist and to be enabled.
    await until(() => q('upload-send-all')?.disabled === false, '"Odeslat vše" enabled');
    await act(async () => q('upload-send-all')!.click());
    await until(() => q(`upload-check-${HOUSE}`) === null, 'the check gone from the list');
    // Collects this house's checks from all states in the map; none may still be signed, which is
    // the state of a check waiting to be sent.
    const states = [...GorlinService.shared.protocolStateMap.values()]
      .flat()
      .filter((r) => r.requestCode === HOUSE);
    expect(states.map((r) => r.state)).not.toContain(APDefinitionState.signed);
    // The difference must be exactly one: 0 would mean that the check vanished from the list
    // unsent, 2 that it was sent twice.
    expect((await receivedChecks()) - before).toBe(1);
  });

  it('a check finished offline is told at once, even over the network notice of a background refresh', async () => {
    // Puts the real method back, so notices queue and appear on screen as in the app. They are
    // read from the snack bar from here on, not from `snacks`.
    vi.mocked(SnackNotificationService.shared.addSnackNotification).mockRestore();
    // `SnackNotificationPage` wraps the whole navigator, so the snack bar is there whichever page
    // is on top. The providers hand out the shared services, so a notice added by the test reaches
    // the same queue as one added by a page.
    host = await renderCaretakerNavigator(
      (s) => (s.name === '/' ? new Route(s, () => <div data-testid="below" />) : gorlinRoutes(s)),
      (navigator) => (
        <APWidgetFactoryProvider factory={new AcceptanceProtocolWidgetFactory()}>
          <ServiceProvider
            providers={[
              providerOf(SnackNotificationService, () => SnackNotificationService.shared),
              providerOf(AuthenticationService, () => AuthenticationService.shared),
              providerOf(PermissionsService, () => PermissionsService.shared),
              providerOf(LocaleService, () => LocaleService.shared),
            ]}
          >
            <SnackNotificationPage>{navigator}</SnackNotificationPage>
          </ServiceProvider>
        </APWidgetFactoryProvider>
      ),
    );
    openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    offline();
    // Refreshes under way meet the missing network: their notices stand in line for a minute, 4 s each.
    const waiting = 15;
    // Fifteen notices of 4 s make a line of 60,000 ms. The wait below allows 15 × 4000 / 2 =
    // 30,000 ms, so a note that had to queue behind them would come too late.
    for (let i = 0; i < waiting; i++)
      await act(async () =>
        SnackNotificationService.shared.addSnackNotification(
          new SnackNotification(L.current.notConnectedToNetwork, { kind: SnackNotificationKind.warning }),
        ),
      );
    const snack = () => host.querySelector<HTMLElement>('[data-testid="snack-bar"]');
    // The line has to be on screen before the tap; otherwise the check's note could appear first
    // without having overtaken anything.
    await until(() => snack()?.textContent === L.current.notConnectedToNetwork, 'the network notice');
    await act(async () => touchTap(q('house-check-finish')!));
    // Within half the line's length, however slow the machine: behind the line it would come after a minute.
    await until(() => snack()?.textContent === HOUSE_CHECK_WAITS, 'the note that the check waits', {
      ms: (waiting * 4000) / 2,
      detail: () => String(snack()?.textContent),
    });
  });

  it('the offline notice leaves "Odeslat vše" clear', async () => {
    // A signed check is stored and the state map read again before the manager opens, so that
    // there is something to send when it is shown.
    await storedHouseCheck(HOUSE, APDefinitionState.signed);
    await GorlinService.shared.refreshProtocolStateMap();
    vi.mocked(SnackNotificationService.shared.addSnackNotification).mockRestore();
    host = await renderCaretakerNavigator(
      (s) => (s.name === '/' ? new Route(s, () => <div data-testid="below" />) : gorlinRoutes(s)),
      (navigator) => (
        <ServiceProvider
          providers={[
            providerOf(SnackNotificationService, () => SnackNotificationService.shared),
            providerOf(AuthenticationService, () => AuthenticationService.shared),
            providerOf(PermissionsService, () => PermissionsService.shared),
            providerOf(LocaleService, () => LocaleService.shared),
          ]}
        >
          <SnackNotificationPage>{navigator}</SnackNotificationPage>
        </ServiceProvider>
      ),
    );
    void act(() => void openUploadManager());
    await until(() => q('upload-send-all') !== null, '"Odeslat vše"');
    act(() =>
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(L.current.notConnectedToNetwork, { kind: SnackNotificationKind.warning }),
      ),
    );
    const snack = () => host.querySelector<HTMLElement>('[data-testid="snack-bar"]');
    await until(() => snack() !== null, 'the offline notice');
    // Both edges are viewport coordinates growing downwards. A button ending at 600 clears a
    // notice starting at 600, but one ending at 601 overlaps it.
    const clear = () =>
      q('upload-send-all')!.getBoundingClientRect().bottom <= snack()!.getBoundingClientRect().top;
    // Polled and not measured once, because the layout may still be moving when the notice first
    // appears.
    await until(clear, '"Odeslat vše" above the notice', {
      detail: () =>
        `button ${JSON.stringify(q('upload-send-all')!.getBoundingClientRect())}, notice ${JSON.stringify(snack()?.getBoundingClientRect())}`,
    });
  });
});

describe('"Kontrola" tapped by finger says at once why it cannot open', { timeout: 90_000 }, () => {
  const infoOf = (passport: string) =>
    GorlinService.shared.hdRequestInfoService.serverHDRequestInfos.find((i) => i.passport === passport)!;
  // Counted before and after the tap, so an extra page shows up without knowing its content.
  const pages = () => host.querySelectorAll('.ion-page').length;

  // The two cases keep the causes apart: the first is at distance 0 without a network, the second
  // too far away with the network on.
  it.each([
    [
      'offline, at the house',
      HOUSE,
      0,
      'Kontrolu domu nyní nelze otevřít: data domu se načítají ze serveru a zařízení není připojeno k internetu.',
      true,
    ],
    // A master caretaker's reach is 2 km: 0.03° of latitude is about 3.3 km.
    [
      'out of reach, with no check to go on with',
      '5200100',
      0.03,
      'Dům je dál než 2 km: novou kontrolu domu lze začít jen u domu. Rozpracovanou nebo neodeslanou kontrolu lze otevřít odkudkoli.',
      false,
    ],
  ])('%s', async (_case, passport, away, reason, goOffline) => {
    const info = infoOf(passport);
    const own = infoLatLng(info);
    await render(() => (
      <HDRequestInfoGorlinItem info={info} ownPosition={mapPosition(own.latitude + away, own.longitude)} />
    ));
    // Taken after the card is rendered and before the tap, as the number the page count must still
    // have at the end.
    const shown = pages();
    if (goOffline) offline();
    // Set after rendering, so calls made while the card was being built do not count.
    const asked = vi.spyOn(ProtocolApiService.shared, 'getObjectEntityForCaretaker');
    const button = host.querySelector<HTMLIonButtonElement>('[data-testid="gorlin-house-check"]')!;
    await act(async () => touchTap(button));
    const refused = () => host.querySelector('[data-testid="gorlin-house-check-refused"]')?.textContent;
    // The whole text has to match, so a refusal for the other reason would not pass.
    await until(() => refused() === reason, 'the reason on the card', { detail: () => String(refused()) });
    // No page was opened to wait for what cannot come, and nothing was asked of the back end.
    expect(pages()).toBe(shown);
    // The card decides on the refusal before it fetches the house, so neither a waiting page nor a
    // request may follow.
    expect(host.querySelector('[data-testid="house-check-waiting"]')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // The button takes the next tap.
    expect(button.disabled).toBe(false);
  });
});
