import { act } from 'react';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { Route } from '../../coreenterprise/navigation/Route';
import type { BrowserBackend } from '../../coreenterprise/service/browserTestBackend';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { gorlinRoutes } from '../page/GorlinPage';
import { renderCaretakerNavigator, settle, until } from './caretakerNavigator';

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
