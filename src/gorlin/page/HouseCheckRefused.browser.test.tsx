/*
 * Finishes a house check in two situations and compares what the caretaker is told: the back end
 * refuses it, or the device is offline. The messages are gathered in `snacks`, which the start
 * helper returns and which fills up as the test runs, while the pages are read from the document.
 * The first test goes on to the upload manager and sends again, so the same refusal is seen in
 * three places. Both tests also make sure that nothing was received or sent.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { platform } from '../../platform/Platform';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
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
import { HOUSE_CHECK_WAITS } from './GorlinHouseCheckPage';
import { openUploadManager } from './UploadManagerWidget';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
/** The catalogue's Czech text of the back end's refusal "sys.error.illegalPropertyValue". */
const REASON = 'Chyba serveru: Neočekávaná hodnota!';
let host: HTMLElement;
/**
 * The array is assigned before the pages are rendered and then only read; a message is looked for
 * by its complete text.
 */
let snacks: string[];

beforeEach(async () => {
  snacks = await startMasterCaretaker(backend);
  host = await renderCaretakerPages(() => <div data-testid="below" />);
});

afterEach(() => {
  // The first test replaces the clock on the shared provider, so it is reset here to keep the
  // shifted time out of the next test.
  DateTimeProvider.reset();
  // Returning the promise makes the runner wait until the app has stopped before the next test
  // starts it again.
  return stopCaretakerApp();
});

const q = (testId: string) => onTop(host, testId);
/** Everything the caretaker reads: the pages and every snack since the test began. */
const shown = () => [document.body.textContent ?? '', ...snacks].join('\n');

describe('a house check the back end refuses is told as refused', { timeout: 90_000 }, () => {
  it('refused online: the refusal and its Czech reason, never "until you are connected" or a raw key', async () => {
    // Counted beforehand so that the check at the end compares a difference; checks already held
    // for this house do not disturb it.
    const before = await receivedHouseChecks(backend, HOUSE);
    openNewHouseCheck(HOUSE, 'Květná 12');
    // The answers are given under the real clock; the shift follows afterwards, so that it applies
    // to the finishing moment.
    await answerUntilFinishable(host);
    // A device clock two hours ahead stamps a finishing moment the back end finds in its future and refuses.
    DateTimeProvider.shared.now = () => new Date(Date.now() + 2 * 3_600_000);
    await act(async () => q('house-check-finish')!.click());
    const refused = `Server kontrolu domu odmítl: ${REASON} Kontrola čeká v „K odeslání“.`;
    await until(() => snacks.includes(refused), 'the refusal told', { detail: () => snacks.join(' | ') });
    // The "waiting for a connection" note would be wrong here, since the device is online and the
    // server did answer.
    expect(snacks).not.toContain(HOUSE_CHECK_WAITS);

    // "Odeslat vše" meets the same refusal: its row and its note give the reason in words.
    void act(() => void openUploadManager());
    // The button has to be enabled first, because a click on a disabled one would send nothing and
    // the waits below would run out.
    await until(() => q('upload-send-all')?.disabled === false, '"Odeslat vše" enabled');
    await act(async () => q('upload-send-all')!.click());
    // A function, so that each poll reads the row's present text; a missing row reads as empty.
    const row = () => q(`upload-check-${HOUSE}`)?.textContent ?? '';
    await until(() => row().includes(`Nepodařilo se odeslat: server odeslání odmítl: ${REASON}`), 'the row', {
      detail: row,
    });
    const note = `Kontrolu domu ${HOUSE} se nepodařilo odeslat: server odeslání odmítl: ${REASON}`;
    await until(() => snacks.includes(note), 'the note of the pass', { detail: () => snacks.join(' | ') });
    // Covers the document's text and all snacks so far, so a raw key or exception name that showed
    // up only briefly in a snack is caught as well.
    expect(shown()).not.toMatch(/ApiRestException|sys\.error|až budete připojeni/);
    expect((await receivedHouseChecks(backend, HOUSE)) - before).toBe(0);
  });

  it('finished offline: it waits until the device is connected, and no request left', async () => {
    openNewHouseCheck(HOUSE, 'Květná 12');
    await answerUntilFinishable(host);
    // The connection is cut only after the questions are answered, so opening and filling in the
    // check still happen online.
    (platform().connectivity as MemoryConnectivity).set('none');
    // Must be in place before the finish click. The spy only records: a call would still go
    // through to the real method.
    const post = vi.spyOn(ProtocolApiService.shared, 'createOrUpdateAcceptanceProtocol');
    await act(async () => q('house-check-finish')!.click());
    await until(() => snacks.includes(HOUSE_CHECK_WAITS), 'the note that the check waits', {
      detail: () => snacks.join(' | '),
    });
    expect(post).not.toHaveBeenCalled();
    expect(shown()).not.toMatch(/odmítl|ApiRestException|sys\.error/);
  });
});
