/*
 * Renders the caretaker's pages into the DOM and checks them by clicks, swipes and the calls they
 * make. Before each test the app is started and the houses are read, which fills the server list
 * that `house()` searches. `render` puts the page's host into the module variable `host`, which
 * `button` and the row and picture queries read, so it has to run before them. The tests work on
 * shared service singletons, so `stopCaretakerApp` runs after each one. Waiting is done by polling
 * with `until`, since pages react through promises and renders the test cannot await directly.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '../../coreenterprise/component/testing/touch';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { mapPosition } from '../../platform/mapView';
import { infoLatLng } from '../component/PositionToLatLng';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { GorlinService } from '../service/GorlinService';
import { until } from '../testing/caretakerNavigator';
import { renderCaretakerPages } from '../testing/caretakerPages';
import { startCaretakerApp, stopCaretakerApp, storedHouseCheck } from '../testing/caretakerTestApp';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { HDRequestInfoGorlinItem } from './GorlinDashboardPage';
import { HOUSE_CHECK_ROUTE, houseCheckService, type HouseCheckArguments } from './GorlinHouseCheckPage';
import { GorlinHousePage } from './GorlinHousePage';

setupIonicReact({ mode: 'md' });
// React's `act` warns that the environment does not support it unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
const CHOOSE_TEMPLATE = 'Vyberte šablonu';
let host: HTMLElement;

beforeEach(async () => {
  await startCaretakerApp(backend, ['U_APP_TAVIK_CARETAKER'], ['spravce', 'spravce123']);
  // Notices are swallowed here: no test in this file checks them.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
  // Awaited so that the house list is filled before a test calls `house()`; its non-null assertion
  // would otherwise pass on undefined.
  await GorlinService.shared.getHDRequestInfoCaretaker();
});

afterEach(stopCaretakerApp);

async function render(below: () => React.ReactElement): Promise<void> {
  host = await renderCaretakerPages(below);
}

/**
 * Takes the last match in document order, so a later page's button wins over one with the same id
 * further up; null when there is none.
 */
const button = (testId: string) =>
  [...host.querySelectorAll<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`)].at(-1) ?? null;
/**
 * Searches the whole body and not just `host`, so the template chooser counts wherever in the
 * document it is mounted.
 */
const templatesAsked = () => document.body.textContent?.includes(CHOOSE_TEMPLATE) ?? false;
const house = () =>
  GorlinService.shared.hdRequestInfoService.serverHDRequestInfos.find((i) => i.passport === HOUSE)!;

describe("the caretaker's new-request buttons ask for a template", { timeout: 60_000 }, () => {
  it('the house-check page\'s button opens "Vyberte šablonu"', async () => {
    await render(() => <div data-testid="below" />);
    const args: HouseCheckArguments = {
      passport: HOUSE,
      street: 'Květná 12',
      requestCode: HOUSE,
      action: 'create',
    };
    // The pushed route's promise is dropped, so `act` gets a synchronous callback and does not
    // wait for the page; the `until` below does.
    act(
      () => void NavigatorService.navigatorKeyFor('gorlin').currentState!.pushNamed(HOUSE_CHECK_ROUTE, args),
    );
    // A missing button yields undefined, not false, so the wait goes on both while the button is
    // absent and while it is disabled.
    await until(
      () => button('house-check-new-request')?.disabled === false,
      'the new-request button enabled',
    );
    // Checked before the click, so the text found afterwards must come from the click.
    expect(templatesAsked()).toBe(false);
    await act(async () => button('house-check-new-request')!.click());
    await until(templatesAsked, `"${CHOOSE_TEMPLATE}"`);
  });

  it.each([
    ['within reach it opens "Vyberte šablonu"', true],
    ['out of reach it is disabled', false],
  ] as const)('the dashboard card\'s "Nový Požadavek": %s', async (_case, near) => {
    const info = house();
    // The near case stands on the house itself, at distance 0. The far case is 0.01° of latitude
    // away, about 1.1 km, which must be beyond this user's reach.
    const own = near ? infoLatLng(info) : mapPosition(info.latitude! + 0.01, info.longitude!);
    await render(() => <HDRequestInfoGorlinItem info={info} ownPosition={own} />);
    const create = () => button('gorlin-house-new-request');
    await until(() => create() !== null, '"Nový Požadavek"');
    expect(create()!.textContent).toBe('Nový Požadavek');
    expect(create()!.disabled).toBe(!near);
    // A disabled button has nothing more to show, so the far case ends here.
    if (!near) return;
    expect(templatesAsked()).toBe(false);
    await act(async () => create()!.click());
    await until(templatesAsked, `"${CHOOSE_TEMPLATE}"`);
  });
});

describe('the house page and a sent last check', { timeout: 60_000 }, () => {
  it("asks the back end for the check's state and stores its answer", async () => {
    const check = await storedHouseCheck(HOUSE, APDefinitionState.sent);
    const service = houseCheckService(HOUSE);
    // Stopped before the check is changed, so this service's timer cannot fire while the test
    // prepares the state.
    service.uploadTimer?.dispose();
    // An id the back end does not know: it answers "NotFound".
    await service.store.storeState(check, () => {
      check.remoteId = 987_654;
    });
    service.dispose();
    // The spy has no replacement, so the real call still goes out and its answer comes back; it is
    // set after the preparation so that just the page's own calls are recorded.
    const asked = vi.spyOn(ProtocolApiService.shared, 'checkAcceptanceProtocolState');
    await render(() => <GorlinHousePage args={{ passport: HOUSE, street: 'Květná 12' }} />);
    // Matched by the remote id, so a question about some other check does not end the wait.
    await until(() => asked.mock.calls.some(([p]) => p.remoteId === 987_654), 'the state asked');
    // The page stores the answer in its own time, so each poll reads the state map anew. The check
    // is found by its local `id`, because `remoteId` was replaced above.
    await until(async () => {
      await GorlinService.shared.refreshProtocolStateMap();
      return GorlinService.shared.checksIn(APDefinitionState.NotFound).some((c) => c.id === check.id);
    }, 'the answer stored');
  });
});

describe("the house page's request rows", { timeout: 60_000 }, () => {
  it('are plain slide rows: a swipe shows the three ways to add, and opening one closes the other', async () => {
    await render(() => <GorlinHousePage args={{ passport: '5200001', street: 'Lipová 10' }} />);
    const rows = () => [...host.querySelectorAll<HTMLElement>('[data-testid^="house-request-sliding-"]')];
    await until(() => rows().length >= 2, 'two request rows');
    expect(
      host.querySelectorAll('ion-item-sliding, ion-item-options, ion-item-option, ion-item').length,
    ).toBe(0);
    const [first, second] = rows() as [HTMLElement, HTMLElement];
    // Drags left by half the row's width with no vertical movement: a row 360 px wide is moved by
    // -180 px.
    const swipe = (row: HTMLElement) =>
      drag(row.querySelector('.slide-row__content')!, -0.5 * row.offsetWidth, 0, 'touch');
    await swipe(first);
    await until(() => first.getAttribute('data-open') === 'end', 'the first row open');
    // Everything but letters is removed before comparing, so icon glyphs and spaces around a label
    // do not count.
    expect(
      [...first.querySelectorAll('[data-testid^="request-add-"]')].map((a) =>
        a.textContent?.replace(/[^\p{L}]/gu, ''),
      ),
    ).toEqual(['Dokument', 'Galerie', 'Vyfotit']);
    await swipe(second);
    // A closed row has no `data-open` attribute at all, hence null and not another value.
    await until(
      () => second.getAttribute('data-open') === 'end' && first.getAttribute('data-open') === null,
      'the second row open, the first closed',
    );
  });
});

describe("the dashboard card's house picture", { timeout: 60_000 }, () => {
  it('a card whose info carries the house asks for its picture and shows it faintly', async () => {
    const info = house();
    const entity = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(HOUSE);
    // `info` was taken before the entity was fetched, so this identity shows that the fetch
    // attaches the entity to the very object the card is given. The card starts its picture
    // request from `info.data`.
    expect(info.data).toBe(entity);
    // One stored picture of the house: a 1 × 1 PNG.
    const picture = vi
      .spyOn(TavikLocalDatabase.shared, 'getObjectEntityImage')
      .mockResolvedValue(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      );
    await render(() => <HDRequestInfoGorlinItem info={info} ownPosition={infoLatLng(info)} />);
    await until(() => host.querySelector('[data-testid="hd-row-photo"]') !== null, 'the house picture');
    // The stored picture must be asked for with that same entity as the first argument.
    expect(picture.mock.calls[0]?.[0]).toBe(entity);
    expect(host.querySelector<HTMLElement>('[data-testid="hd-row-photo"]')!.style.opacity).toBe('0.1');
  });
});
