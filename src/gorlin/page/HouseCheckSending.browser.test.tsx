/*
 * Drives the caretaker pages in a browser and proves that a finished house check reaches the back
 * end once, however its first post ends. The tests finish a check through the pages and replace
 * the post call with a spy that holds the answer, loses it or lets it never come. They then
 * compare three things: the states in the service's protocol map, the number of posts the spy saw,
 * and how many more checks the back end holds than before. The last test follows a sent check to
 * the dashboard card instead. The back end object is shared by the tests, so counts are compared
 * as differences.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';

import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { finishingMoment, GorlinService } from '../service/GorlinService';
import { until } from '../testing/caretakerNavigator';
import {
  answerUntilFinishable,
  onTop,
  openNewHouseCheck,
  receivedHouseChecks,
  renderCaretakerPages,
  startMasterCaretaker,
} from '../testing/caretakerPages';
import { stopCaretakerApp } from '../testing/caretakerTestApp';
import { infoLatLng } from '../component/PositionToLatLng';
import { L } from '../../localizations/generated/l10n';
import { HDRequestInfoGorlinItem } from './GorlinDashboardPage';
import { GorlinHouseCheckResult } from './GorlinHouseCheckPage';
import { openUploadManager } from './UploadManagerWidget';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
/** A house never checked before. */
const CARD_HOUSE = '5200005';
let host: HTMLElement;

beforeEach(async (test) => {
  // The app has to be running first: the house list searched below is read synchronously from the
  // service.
  await startMasterCaretaker(backend);
  // The dashboard's card of a house no other test checks lies under the pages of its test.
  const card = test.task.name.includes('dashboard card');
  // Looked up for each test but used just by the card test; a house missing from the list would
  // surface there, when the card is rendered without its info.
  const info = GorlinService.shared.hdRequestInfoService.serverHDRequestInfos.find(
    (i) => i.passport === CARD_HOUSE,
  )!;
  host = await renderCaretakerPages(() =>
    card ? (
      <HDRequestInfoGorlinItem info={info} ownPosition={infoLatLng(info)} />
    ) : (
      <div data-testid="below" />
    ),
  );
});

afterEach(stopCaretakerApp);

/**
 * A function and not a stored element, because pages open, close and redraw between the steps and
 * an element kept from earlier could be stale.
 */
const q = (testId: string) => onTop(host, testId);
const receivedChecks = () => receivedHouseChecks(backend, HOUSE);

/**
 * Refreshes the map before reading it, so the answer is not a leftover from an earlier step. One
 * entry comes back per stored check of the house, so comparing with a one-element list also proves
 * that no second row exists. Joined, a single row reads 'sent', while two rows read like
 * 'sent,signed' and match no awaited state.
 */
const storedStates = async () => {
  await GorlinService.shared.refreshProtocolStateMap();
  return [...GorlinService.shared.protocolStateMap.values()]
    .flat()
    .filter((r) => r.requestCode === HOUSE)
    .map((r) => r.state);
};

describe('a finished house check is sent once', { timeout: 90_000 }, () => {
  it('with a slow back end it shows as being sent under "K odeslání"; "Odeslat vše" sends nothing more', async () => {
    // The starting count, since the house may already have checks on the back end from another
    // test.
    const before = await receivedChecks();
    // The back end answers the send only when the test lets it.
    let answer!: () => void;
    // A promise's executor runs at once, so answer is assigned before anything can call it; the
    // type checker cannot see that, hence the "!" in its declaration.
    const held = new Promise<void>((r) => (answer = r));
    // Bound before the spy replaces the method. Taken afterwards it would be the mock itself, and
    // the mock would call itself without end.
    const send = ProtocolApiService.shared.createOrUpdateAcceptanceProtocol.bind(ProtocolApiService.shared);
    const posts = vi
      .spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol')
      .mockImplementation(async (protocol) => {
        // The request really goes out and is stored; what waits is the return to the app, which
        // therefore still sees the check as being sent.
        const response = await send(protocol);
        await held;
        return response;
      });
    // Not awaited here: the promise gives the page's result once the page closes, which happens
    // after the finish button is pressed further down.
    const closed = openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    await act(async () => q('house-check-finish')!.click());
    expect(await closed).toBe(GorlinHouseCheckResult.refreshAll);
    // The page may close before the post starts, so the call itself is awaited before the state is
    // read.
    await until(() => posts.mock.calls.length === 1, 'the send under way');
    expect(await storedStates()).toEqual([APDefinitionState.sending]);

    void act(() => void openUploadManager());
    const state = () => q(`upload-check-${HOUSE}`)?.querySelector('[data-testid="upload-check-state"]');
    await until(() => state()?.textContent === 'Stav: Odesílání ', 'the check shown as being sent', {
      detail: () => String(state()?.textContent),
    });
    // The button is drawn when the service reports something pending, so its presence shows that a
    // check being sent still counts as pending.
    await until(() => q('upload-send-all') !== null, '"Odeslat vše"');
    expect(q('upload-send-all')!.disabled).toBe(true);
    // A pass started anyway (a press that came before the button turned off) leaves the check alone.
    await act(() => GorlinService.shared.sendAll());
    expect(posts).toHaveBeenCalledTimes(1);

    // Lets the held post return, after which the check may leave the sending state.
    answer();
    // Sent, then the processing states the back end answers.
    await until(async () => !['signed', 'sending'].includes((await storedStates()).join()), 'the check sent');
    await act(() => GorlinService.shared.sendAll());
    expect(posts).toHaveBeenCalledTimes(1);
    expect((await receivedChecks()) - before).toBe(1);
  });

  it('a send whose answer is lost is settled with the house list: the check is sent, not posted again', async () => {
    const before = await receivedChecks();
    const send = ProtocolApiService.shared.createOrUpdateAcceptanceProtocol.bind(ProtocolApiService.shared);
    // The back end stores the check, its answer never arrives.
    const posts = vi
      .spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol')
      .mockImplementation(async (protocol) => {
        // Awaited before the throw, so the back end already holds the check when the app sees the
        // error. Throwing first would test a lost request instead of a lost answer.
        await send(protocol);
        throw new Error('Connection closed before full header was received');
      });
    openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    await act(async () => q('house-check-finish')!.click());
    await until(async () => (await storedStates()).join() === 'sent', 'the check settled as sent', {
      detail: () => GorlinService.shared.protocolStateMap.size.toString(),
    });
    // The check is settled by now, so a full pass must find nothing to post; a second post would
    // raise the count to 2.
    await act(() => GorlinService.shared.sendAll());
    expect(posts).toHaveBeenCalledTimes(1);
    expect((await receivedChecks()) - before).toBe(1);
  });

  // The two rows differ in whether the request arrived before the app ended, which also decides
  // the state the restarted service must settle on.
  it.each([
    ['the back end holds it: settled as sent, not posted again', true, 'sent'],
    ['the back end never got it: settled as signed, then "Odeslat vše" posts it once', false, 'signed'],
  ] as const)('a check whose send was cut off by the app ending: %s', async (_case, arrived, settled) => {
    const before = await receivedChecks();
    const send = ProtocolApiService.shared.createOrUpdateAcceptanceProtocol.bind(ProtocolApiService.shared);
    // The app ends while the request is out: its answer never comes.
    let delivered = false;
    // Replaces the first post alone. Later posts fall through to the real method, which the second
    // row needs for its repeated send to succeed.
    const posts = vi
      .spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol')
      .mockImplementationOnce(async (protocol) => {
        if (arrived) await send(protocol);
        // Set after the send has ended, so the wait below also covers the arrival. In the other
        // row both values are false from the start and the call count alone decides.
        delivered = arrived;
        // A promise that never settles leaves the check stored as sending, as an app that ended in
        // the middle would.
        return new Promise(() => undefined);
      });
    openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    await act(async () => q('house-check-finish')!.click());
    // Out, and where the back end holds it, arrived there.
    await until(() => posts.mock.calls.length === 1 && delivered === arrived, 'the send under way');
    expect(await storedStates()).toEqual([APDefinitionState.sending]);
    expect((await receivedChecks()) - before).toBe(arrived ? 1 : 0);

    // Started again: the caretaker's service settles the check before anything sends it.
    GorlinService.reset();
    // Read after the reset, so that the pass below runs on the service of the new start and not on
    // the one whose post still hangs.
    const service = GorlinService.shared;
    await until(async () => (await storedStates()).join() === settled, `the check settled as ${settled}`);
    // Runs after the check is settled; started earlier, the pass could meet a check still marked
    // as sending and prove nothing about the settled state.
    await act(() => service.sendAll());
    // Sent, or already in a processing state the back end answered after the send: nothing waits.
    const [state] = await storedStates();
    expect([APDefinitionState.signed, APDefinitionState.sending]).not.toContain(state);
    // Arrived: one post, and the back end gains 1. Not arrived: the cut-off post plus the repeated
    // one make 2, yet the back end still gains 1.
    expect(posts).toHaveBeenCalledTimes(arrived ? 1 : 2);
    expect((await receivedChecks()) - before).toBe(1);
  });

  // The words "dashboard card" in this name make the setup render the card. Renamed without them,
  // the test would find a bare placeholder.
  it('once sent, the dashboard card shows the check its house page shows as the last one', async () => {
    // Searches the whole host instead of going through q, because the pages of the check lie above
    // the card.
    const card = () => host.querySelector<HTMLElement>(`[data-testid="gorlin-house-${CARD_HOUSE}"]`)!;
    const lastCheckLine = () =>
      card().querySelector('[data-testid="gorlin-house-last-check"]')?.textContent ?? null;
    // A house never checked shows no last check.
    expect(lastCheckLine()).toBeNull();
    expect(card().dataset['weekState']).toBe('red');
    openNewHouseCheck(CARD_HOUSE, 'Polní 14');
    await answerUntilFinishable(host);
    await act(async () => q('house-check-finish')!.click());
    // Sent: the back end's id of it stored, whatever processing state it answered since ("Created" too).
    const sentRows = async () => {
      await GorlinService.shared.refreshProtocolStateMap();
      return [...GorlinService.shared.protocolStateMap.values()]
        .flat()
        .filter(
          (r) =>
            r.requestCode === CARD_HOUSE && r.remoteId !== null && !['signed', 'sending'].includes(r.state),
        );
    };
    await until(async () => (await sentRows()).length > 0, 'the check sent');
    // Any row that passed the filter has the back end's id; its local id is what loads the stored
    // protocol, whose finishing moment gives the date expected on the card.
    const [row] = await sentRows();
    const sent = await GorlinService.shared.loadProtocolWithId(row!.id!);
    expect(finishingMoment(sent)).not.toBeNull();
    await until(
      () => lastCheckLine() === `Posl. kontrola: ${L.current.formatShortDate(finishingMoment(sent))}`,
      'the card showing the sent check',
      { detail: () => String(lastCheckLine()) },
    );
    expect(card().dataset['weekState']).toBe('green');
  });
});
