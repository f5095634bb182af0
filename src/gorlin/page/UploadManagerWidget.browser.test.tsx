/*
 * Tests the list of things waiting to be sent, in a browser with the caretaker app started against
 * a test back end. The tests fill the queues with stored signed checks, new requests and
 * documents, open the manager and read its sections, cards and button from the page. Where
 * something is sent, the back end's counts before and after show what really arrived. The back end
 * can be told to refuse requests and documents, and that setting outlives a test, so it is put
 * back both before and after each one.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../coreenterprise/navigation/Route';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { joinPath } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { HDRequestDocumentUpload } from '../../tavik/model/state/HDRequestDocumentUpload';
import { TavikService } from '../../tavik/service/TavikService';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { GorlinService } from '../service/GorlinService';
import { renderCaretakerNavigator, until as waitUntil } from '../testing/caretakerNavigator';
import { startCaretakerApp, stopCaretakerApp, storedHouseCheck } from '../testing/caretakerTestApp';
import { FIRST_CARDS, NOTHING_TO_SEND, openUploadManager } from './UploadManagerWidget';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const backend = backendForBrowserFile();
const HOUSE = '5200003';
let host: HTMLElement;

/**
 * Wraps the shared wait with a 20-second limit and reports the page's text when it runs out, so a
 * timeout shows what was on screen instead.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, { ms: 20_000, detail: () => host.textContent ?? '' });

// The order matters: the app must run before its services are used, and the caretaker's houses are
// loaded before the navigator is rendered and before a test looks one up.
beforeEach(async () => {
  await startCaretakerApp(backend, ['U_APP_TAVIK_CARETAKER'], ['spravce', 'spravce123']);
  // Snacks are swallowed, so no notice is added while the tests read the page.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation(() => undefined);
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  await GorlinService.shared.getHDRequestInfoCaretaker();
  host = await renderCaretakerNavigator((s) => new Route(s, () => <div data-testid="below" />));
});

afterEach(async () => {
  // Repeated here because a test that fails between refusing and accepting would otherwise leave
  // the back end refusing for whatever runs next.
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
  await stopCaretakerApp();
});

/**
 * The added disabled property lets the tests read an Ionic button's state without a cast. A
 * missing element gives null, which several waits rely on.
 */
const q = (testId: string) =>
  host.querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${testId}"]`);
const headers = () => [...host.querySelectorAll('.upload-section')].map((h) => h.textContent);

/**
 * Opening is not awaited; the page counts as shown once it has either the empty view or a first
 * section header.
 */
async function showManager(): Promise<void> {
  act(() => void openUploadManager());
  await until(() => q('upload-empty') !== null || headers().length > 0, 'the upload manager');
}

/** A new request and a document whose first sends the back end refused: both wait. */
async function refusedCreationAndDocument(): Promise<void> {
  // Refusal is switched on before anything is queued, so the first send of both records fails and
  // they stay in their queues.
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 1, hdRequestDocumentMode: 1 });
  const creation = new APHDRequestCreate(HOUSE, new Date(), {
    id: 1,
    templateNumber: 3,
    text: 'Kape kohoutek',
  });
  await TavikLocalDatabase.shared.storeAPHDRequestCreate(creation);
  // Storing writes to the local database alone; this read brings the record into the monitored
  // queue, from which the next line takes its first entry.
  await TavikService.shared.getAPHDRequestCreates();
  await GorlinService.shared.sendCreation(TavikService.shared.monitored.pendingHDRequestCreates.value[0]!);
  const kinds = await ConstructionMaterialService.shared.fetchDocumentationKinds();
  const house = await GorlinService.shared.getHDRequestInfoCaretakerObjectEntity(HOUSE);
  const request = house!.hdRequests![0]!;
  const upload = new HDRequestDocumentUpload({
    hdRequestIdent: request.ident!,
    hdRequestNumber: request.code!,
    documentName: 'Zámek.pdf',
    description: '',
    documentationKind: kinds.find((k) => k.ident === 4028921)!,
    state: 'requested',
    retryCount: 0,
    created: new Date(),
  });
  await TavikService.shared.createHDRequestDocumentUpload(new TextEncoder().encode('%PDF-1.4 zámek'), upload);
  // Accepting again, so that the pass a test starts later can deliver both records.
  await backend.hook('protocol/behaviour', { hdRequestCreateMode: 0, hdRequestDocumentMode: 0 });
}

describe('"K odeslání"', { timeout: 60_000 }, () => {
  it('with nothing pending says so and offers no button', async () => {
    await showManager();
    await until(() => q('upload-empty')?.textContent?.includes(NOTHING_TO_SEND) === true, 'the empty view');
    // The button belongs to the footer, which is drawn only while something is pending.
    expect(q('upload-send-all')).toBeNull();
  });

  it('lists a signed check, a new request and a document; "Odeslat vše" sends each once and empties the list', async () => {
    // The house's check, finished earlier and stored signed, its send still to come.
    await storedHouseCheck(HOUSE, APDefinitionState.signed);
    await refusedCreationAndDocument();
    // Counted after the refused first sends, so whatever those left on the back end is not
    // mistaken for the result of the pass.
    const protocolsBefore = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    const sent = (await backend.hook('protocol/hdrequests')) as { created: unknown[]; documents: unknown[] };
    await showManager();
    await until(() => headers().length === 3, 'the three sections');
    expect(headers()).toEqual(['Protokoly kontroly', 'HD Požadavky k založení', 'Dokumenty k HD Požadavkům']);
    expect(q(`upload-check-${HOUSE}`)!.textContent).toContain(`Kontrola domu ${HOUSE}`);
    expect(q('upload-check-state')!.textContent).toBe('Stav: Připraven k odeslání ');
    expect(q('hd-create-item')!.textContent).toContain('Stav: Odesílání');

    // A document on its way disables the button until its upload has ended.
    const [document] = TavikService.shared.monitored.pendingDocumentUploads.value;
    // The record is changed in place, which nothing notices by itself; the notify call on the next
    // line is what makes the page redraw.
    document!.state = 'uploading';
    act(() => TavikService.shared.monitored.pendingDocumentUploads.notify());
    await until(() => q('upload-send-all')!.disabled, '"Odeslat vše" disabled while uploading');
    // An ended upload that failed: the document stays in the queue, so the button comes back and
    // the pass below still has it to send.
    document!.state = 'error';
    act(() => TavikService.shared.monitored.pendingDocumentUploads.notify());
    await until(() => !q('upload-send-all')!.disabled, '"Odeslat vše" enabled');

    // Two quick presses make one pass.
    const passes = vi.spyOn(GorlinService.shared, 'sendAll');
    // Both clicks happen within one act call, before the page has redrawn with the button
    // disabled, so the second press is not stopped by the button.
    await act(async () => {
      q('upload-send-all')!.click();
      q('upload-send-all')!.click();
    });
    expect(q('upload-send-all')!.disabled).toBe(true);
    await until(() => q('upload-empty')?.textContent?.includes(NOTHING_TO_SEND) === true, 'the empty view');
    // Counts distinct returned values and not calls: sendAll may be entered twice as long as both
    // presses get the same value back.
    expect(new Set(passes.mock.results.map((r) => r.value)).size).toBe(1);
    const after = (await backend.hook('protocol/hdrequests')) as { created: unknown[]; documents: unknown[] };
    // One request and one document more than before; a record sent twice would show as 2.
    expect([
      after.created.length - sent.created.length,
      after.documents.length - sent.documents.length,
    ]).toEqual([1, 1]);
    const protocolsAfter = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    expect(protocolsAfter - protocolsBefore).toBe(1);
    expect(q('upload-send-all')).toBeNull();
  });

  it('"Odeslat vše" with a check whose file cannot be read sends the other and shows which one failed and why', async () => {
    const OTHER = '5200004';
    const broken = await storedHouseCheck(HOUSE, APDefinitionState.signed);
    await storedHouseCheck(OTHER, APDefinitionState.signed);
    const files = platform().files;
    // Spoils each stored file whose name starts with protocol_id, so no readable one of that kind
    // remains to load the check from. The index row is untouched, and the card is still listed.
    for (const entry of await files.list(broken.localStoragePath))
      if (entry.name.startsWith('protocol_id'))
        await files.writeText(joinPath(broken.localStoragePath, entry.name), '{ nečitelné');
    const protocolsBefore = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    await showManager();
    await until(
      () => q(`upload-check-${OTHER}`) !== null && q(`upload-check-${HOUSE}`) !== null,
      'both cards',
    );

    await act(async () => q('upload-send-all')!.click());
    // The other card's disappearance shows that the unreadable check did not stop the pass.
    await until(() => q(`upload-check-${OTHER}`) === null, "the other house's card gone: it was sent");
    await until(
      () => q(`upload-check-${HOUSE}`)?.querySelector('[data-testid="upload-check-failure"]') != null,
      'the failure on the unreadable check',
    );
    expect(
      q(`upload-check-${HOUSE}`)!.querySelector('[data-testid="upload-check-failure"]')!.textContent,
    ).toBe('Nepodařilo se odeslat: uložený protokol nelze načíst, jeho soubory zůstávají uloženy');
    // A gain of 1 is the other house's check; the broken one must not reach the back end.
    const protocolsAfter = ((await backend.hook('protocol/protocols')) as { ids: number[] }).ids.length;
    expect(protocolsAfter - protocolsBefore).toBe(1);
    // The failed check is still pending, so the footer stays and the button must work for another
    // try.
    await until(() => !q('upload-send-all')!.disabled, '"Odeslat vše" enabled again');
  });

  it('a queue longer than a screen draws its first cards from the top, then every card in order', async () => {
    await storedHouseCheck(HOUSE, APDefinitionState.signed);
    const created = new Date();
    // With FIRST_CARDS at 14 this stores 20 requests, 21 cards with the check. Creation times rise
    // by a millisecond each, giving the queue a definite order.
    for (let i = 0; i < FIRST_CARDS + 6; i++)
      await TavikLocalDatabase.shared.storeAPHDRequestCreate(
        new APHDRequestCreate(HOUSE, new Date(created.getTime() + i), {
          id: i + 1,
          templateNumber: 3,
          text: `Kape ${i}`,
        }),
      );
    // As the dashboard leaves them before the list opens: the index and the queue read.
    await GorlinService.shared.refreshProtocolStateMap();
    await TavikService.shared.getAPHDRequestCreates();
    // Reduces a card to 'check' or to the request's text, cut out between "Popis: " and "Přílohy".
    // A request card without these two labels makes the match null and throws.
    const cards = () =>
      [...host.querySelectorAll('.upload-check, [data-testid="hd-create-item"]')].map((c) =>
        c.classList.contains('upload-check') ? 'check' : /Popis: (.*)Přílohy/.exec(c.textContent)![1]!,
      );
    // The cards of the first drawn frame: those present when the first card was added.
    let first: string[] | null = null;
    // Observer callbacks run as microtasks after a batch of DOM changes, so the first one that
    // finds cards sees the first drawn batch, before the remaining cards are added.
    const observer = new MutationObserver(() => {
      if (first === null && cards().length > 0) first = cards();
    });
    observer.observe(host, { childList: true, subtree: true });
    try {
      await showManager();
      const all = ['check', ...Array.from({ length: FIRST_CARDS + 6 }, (_, i) => `Kape ${i}`)];
      await until(() => cards().length === all.length, 'every card');
      expect(cards()).toEqual(all);
      // Expected are the check and "Kape 0" to "Kape 12", 14 cards, which also proves that drawing
      // starts at the top.
      expect(first).toEqual(all.slice(0, FIRST_CARDS));
    } finally {
      // Disconnected even when an expectation fails, so the observer does not go on watching the
      // host.
      observer.disconnect();
    }
  });
});
