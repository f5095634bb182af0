import { act } from 'react';
import { vi } from 'vitest';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { Route } from '../../coreenterprise/navigation/Route';
import type { BrowserBackend } from '../../coreenterprise/service/testing/browserTestBackend';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { HOUSE_CHECK_ROUTE, type HouseCheckArguments } from '../page/GorlinHouseCheckPage';
import { GorlinService } from '../service/GorlinService';
import { gorlinRoutes } from '../page/GorlinPage';
import { renderCaretakerNavigator, settle, until } from './caretakerNavigator';
import { startCaretakerApp } from './caretakerTestApp';

/** The caretaker's pages on a navigator whose first page is `below`; answers the host element. */
export function renderCaretakerPages(below: () => React.ReactElement): Promise<HTMLElement> {
  return renderCaretakerNavigator(
    (s) => (s.name === '/' ? new Route(s, below) : gorlinRoutes(s)),
    (navigator) => (
      <APWidgetFactoryProvider factory={new AcceptanceProtocolWidgetFactory()}>
        {navigator}
      </APWidgetFactoryProvider>
    ),
  );
}

/** The page on top of the navigator. */
export const topPage = (host: HTMLElement): HTMLElement =>
  [...host.querySelectorAll<HTMLElement>('.ion-page')].at(-1) ?? host;

/** The element of `testId` on the top page. */
export const onTop = (host: HTMLElement, testId: string) =>
  topPage(host).querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`);

/** The house check's control activities on the top page: yes/no groups and value lists. */
const houseCheckAnswers = (host: HTMLElement) => [
  ...topPage(host).querySelectorAll<HTMLElement>(
    '[data-ref="gqk_dac_group"] [role="radiogroup"], [data-ref="gqk_dac_group"] .vand-searchable-drop-down__field',
  ),
];

/** Answers all 12 control activities of the house check on the top page with their first option. */
export async function answerHouseCheck(host: HTMLElement): Promise<void> {
  await until(() => houseCheckAnswers(host).length === 12, 'the 12 control activities');
  for (const activity of houseCheckAnswers(host)) {
    if (activity.getAttribute('role') !== 'radiogroup') {
      await act(async () => activity.click());
      const option = () =>
        document.querySelector<HTMLElement>('.vand-searchable-drop-down__menu [role="option"]');
      await until(() => option() !== null, 'a value list');
      await act(async () => option()!.click());
    } else {
      const radio = activity.querySelector<HTMLElement>('[role="radio"]')!;
      await act(async () => {
        radio.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        radio.click();
      });
    }
    await settle(20);
  }
}

/** How many house checks of `house` the back end holds. */
export async function receivedHouseChecks(backend: BrowserBackend, house: string): Promise<number> {
  const { ids } = (await backend.hook('protocol/protocols')) as { ids: number[] };
  let count = 0;
  for (const id of ids) {
    const row = (await backend.hook(`protocol/protocols/${id}`)) as {
      type: string | null;
      json: { requestCode?: string };
    } | null;
    if (row?.type === 'gorlinHouseCheck' && row.json.requestCode === house) count++;
  }
  return count;
}

/**
 * The master caretaker logged in, with the houses read; answers the texts of the snacks shown, which stay off
 * the screen.
 */
export async function startMasterCaretaker(backend: BrowserBackend): Promise<string[]> {
  await startCaretakerApp(
    backend,
    ['U_APP_TAVIK_CARETAKER', 'U_APP_TAVIK_CARETAKER_MASTER'],
    ['hlavnispravce', 'hlavnispravce123'],
  );
  const snacks: string[] = [];
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? n.code ?? '');
  });
  await GorlinService.shared.getHDRequestInfoCaretaker();
  return snacks;
}

/** Opens a new house check of `house` on the caretaker's navigator; answers the page's result. */
export function openNewHouseCheck(house: string, street: string): Promise<unknown> {
  const args: HouseCheckArguments = { passport: house, street, requestCode: house, action: 'create' };
  let closed!: Promise<unknown>;
  act(() => {
    closed = NavigatorService.navigatorKeyFor('gorlin').currentState!.pushNamed(HOUSE_CHECK_ROUTE, args);
  });
  return closed;
}

/** Answers the check on the top page and waits until "Dokončit" can be tapped. */
export async function answerUntilFinishable(host: HTMLElement): Promise<void> {
  await answerHouseCheck(host);
  await until(() => !onTop(host, 'house-check-finish')!.disabled, '"Dokončit" enabled');
}
