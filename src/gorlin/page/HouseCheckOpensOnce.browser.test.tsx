/*
 * Checks that two quick clicks open a single house check page, from the house card and from the
 * dashboard item. Both tests share `threeRounds`, which opens, answers, closes and reopens the
 * check, so each round also proves that the previous answers were kept. The pages run in the
 * caretaker's navigator on a test back end, and the helpers look at the top page or at the whole
 * host, depending on whether hidden copies matter.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';

import { infoLatLng } from '../component/PositionToLatLng';
import { GorlinService } from '../service/GorlinService';
import { settle, until } from '../testing/caretakerNavigator';
import { renderCaretakerPages, startMasterCaretaker, topPage } from '../testing/caretakerPages';
import { stopCaretakerApp } from '../testing/caretakerTestApp';
import { HDRequestInfoGorlinItem } from './GorlinDashboardPage';
import { GorlinHousePage } from './GorlinHousePage';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
let host: HTMLElement;

beforeEach(async () => {
  await startMasterCaretaker(backend);
});

afterEach(stopCaretakerApp);

/** The caretaker's navigator with `below` as its first page. */
async function render(below: () => React.ReactElement): Promise<void> {
  host = await renderCaretakerPages(below);
}

/**
 * Searches the whole host and not just the top page, so a copy lying below another page is counted
 * too.
 */
const checkPages = () => [...host.querySelectorAll('[data-testid="house-check-finish"]')];
const top = () => topPage(host);
/**
 * The groups are looked up anew on each call, since closing and reopening the check replaces the
 * elements.
 */
const yesNo = () => [
  ...top().querySelectorAll<HTMLElement>('[data-ref="gqk_dac_group"] [role="radiogroup"]'),
];
const answered = () =>
  top().querySelectorAll('[data-ref="gqk_dac_group"] [role="radio"][aria-checked="true"]').length;

/**
 * Answers the groups from `from` up to but not including `to`, picking the first option of each.
 * Waiting for `aria-checked` after each click keeps the next answer from starting before this one
 * has been taken.
 */
async function answerYesNo(from: number, to: number): Promise<void> {
  for (const group of yesNo().slice(from, to)) {
    const radio = group.querySelector<HTMLElement>('[role="radio"]')!;
    await act(async () => {
      radio.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      radio.click();
    });
    await until(
      () => group.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true',
      'the answer taken',
    );
  }
}

async function closeByMenu(): Promise<void> {
  await act(async () => top().querySelector<HTMLElement>('[data-testid="house-check-menu"]')!.click());
  // Looked up in the document, not in the host, so the menu is found wherever it is attached.
  const button = () => document.querySelector<HTMLElement>('[data-testid="house-check-close"]');
  await until(() => button() !== null, 'the menu');
  // The click is repeated until the button is gone, with a pause of 300 ms after each try, so one
  // click that has no effect does not fail the test. A button that has already vanished counts as
  // closed.
  await until(async () => {
    const shown = button();
    if (!shown) return true;
    await act(async () => shown.click());
    await settle(300);
    return button() === null;
  }, 'the menu closed');
}

/** Three rounds of a double tap, two more answers and "Zavřít": one page each time, the answers kept. */
async function threeRounds(doubleTap: () => Promise<void>): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await doubleTap();
    // All ten yes/no groups must be there before counting, or a half-drawn page would pass for one
    // with fewer answers.
    await until(() => yesNo().length === 10 && checkPages().length > 0, 'the check page');
    // The rounds expect 0, 2 and 4 answers on opening. Round 3 then answers groups 4 and 5,
    // counted from zero, and ends with 6.
    expect(answered(), `round ${round + 1}`).toBe(round * 2);
    await answerYesNo(round * 2, round * 2 + 2);
    expect(answered()).toBe(round * 2 + 2);
    await closeByMenu();
    // A second copy of the page would be left below, holding the answers of its own opening.
    await until(() => checkPages().length === 0, 'no check page left', {
      detail: () => `${checkPages().length} check pages`,
    });
  }
}

describe('a double tap opens the house check once', { timeout: 120_000 }, () => {
  it('the house card: one page, and the answers closed there are there when the check is continued', async () => {
    await render(() => <GorlinHousePage args={{ passport: HOUSE, street: 'Květná 12' }} />);
    const card = () => host.querySelector<HTMLElement>('[data-testid="house-check-card"]')!;
    await threeRounds(async () => {
      // The card is clicked only once it reports itself ready, so the taps do not fall on a house
      // still loading.
      await until(() => card()?.dataset['ready'] === 'true', 'the house');
      // Both clicks fall in one callback with no wait between them, so the second comes before the
      // test yields for the first page to appear.
      await act(async () => {
        card().click();
        card().click();
      });
    });
  });

  it('the dashboard\'s "Kontrola": one page, and the answers closed there are there when continued', async () => {
    const info = GorlinService.shared.hdRequestInfoService.serverHDRequestInfos.find(
      (i) => i.passport === HOUSE,
    )!;
    // The caretaker's own position is set to that of the house itself, so the two do not differ.
    await render(() => <HDRequestInfoGorlinItem info={info} ownPosition={infoLatLng(info)} />);
    const button = () => host.querySelector<HTMLElement>('[data-testid="gorlin-house-check"]')!;
    await threeRounds(async () => {
      await act(async () => {
        button().click();
        button().click();
      });
    });
  });
});
