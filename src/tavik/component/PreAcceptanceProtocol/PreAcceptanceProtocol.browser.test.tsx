/*
 * Browser tests that drive the pre-acceptance wizard against a real local database, with the
 * remote API replaced by mocks. The setup before a test builds a fresh platform, database and
 * service, and gives the test its own HD number. A wizard test stores a protocol row first, opens
 * the page, taps through it by test id, and then checks both the document and the row read back.
 * The helpers find elements again on every poll, because the page redraws while a test waits. The
 * last suite runs the complaint action on a controller directly, without rendering the wizard.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { STORE_TEST_USER, storeTestUser } from '../../../coreenterprise/database/testing/storeTestUser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../../platform/display';
import { createMemoryPlatform, type TestPlatform } from '../../../platform/memory';
import { platform, setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import type { PAPApiService } from '../../service/PAPApiService';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import { ProtocolOpenerRegistry } from '../../../ZELVComponents/ProtocolOpeners/ProtocolOpenerRegistry';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAPDatabase } from '../../database/PAPDatabase';
import { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { registerWorkPackageReaders } from '../../testing/workPackageTestDatabase';
import { PAProtocol } from '../../model/PAProtocol';
import { DocumentFileService } from '../../service/DocumentFileService';
import { DocumentFilePAPDocumentation } from '../../service/PAPDocumentation';
import { HDRequestContextScopedActionType as T } from '../../../ZELVComponents/ProtocolOpeners/HDRequestScopedActions';
import { ObjectEntityHDRequestController } from '../../../ZELVComponents/HDRequestInfo/ObjectEntityHDRequestController';
import { PROTOCOL_UNREADABLE_TEXT } from './PreAcceptanceProtocol';
import { answerAlert, renderPreAcceptanceWizard } from './testing/preAcceptanceWizard';
import { drawAndConfirmSignature } from '../../../ZELVComponents/AP/testing/signaturePad';
import { registerPreAcceptanceProtocols } from './PreAcceptanceProtocolOpeners';
import { isDisabled } from '../../../platform/testing/disabled';
import { answersTaps } from '../../../coreenterprise/testing/overlays';

// Fixes the toolkit's look to one mode, so that the markup does not depend on the browser the
// tests run in.
setupIonicReact({ mode: 'md' });

/** Each test's own HD number: a page of a test before that is still leaving touches none of its rows. */
let HD = '';
/**
 * Grows over the whole file and is not set back between tests; the third test, for example, works
 * with 2025PB000003.
 */
let testNumber = 0;
let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let db: PAPDatabase;
let service: PAPService;
/**
 * The three server calls that a test may inspect or override; the service receives them through
 * small typed adapters in the setup.
 */
let api: { [K in 'createPAProtocol' | 'downloadProtocol' | 'resendNotification']: ReturnType<typeof vi.fn> };
/**
 * Counts the page's close callbacks, so a wait for exactly 1 shows that the page did close.
 */
let closed: number;

/**
 * Builds a new object on each call, so a change made by the page does not leak into another test.
 * Its ident 70 is what the request names as relatedIdent, and both carry the request code RC1.
 */
const flat = () =>
  ObjectEntity.fromJson({
    ident: 70,
    code: '1234567012',
    requestCode: 'RC1',
    address: { street: 'Polní', city: 'Praha', streetNumber: '72' },
    businessContracts: [{ ident: 9, code: 'NS00000009', boundToHD: 1, contacts: [] }],
  });
/**
 * Reads HD when it is called, so it must run after the setup has chosen the number; a request made
 * at module load would carry an empty code.
 */
const request = () =>
  HDRequest.fromJson({
    ident: 1,
    code: HD,
    requestCode: 'RC1',
    relatedIdent: 70,
    name: 'Před-přebírka bytu',
  });

/**
 * A protocol that passes the header page's checks: the tenant is present, consent is answered and
 * the contact is filled in. Tests change just the field they are about, for example tenantPresent:
 * false to skip the disclaimer.
 */
function protocol(extra: Partial<PAProtocol> = {}): PAProtocol {
  const made = new PAProtocol({
    requestCode: 'RC1',
    userId: STORE_TEST_USER,
    passport: '1234567012',
    hdNumber: HD,
    nvNumber: 'NS00000009',
    hdRequest: request(),
    businessContract: BusinessContract.fromJson({ ident: 9, code: 'NS00000009' }),
    objectEntity: flat(),
    clientName: 'Jana',
    clientSurname: 'Dvořáková',
    clientEmail: 'jana@example.test',
    clientPhone: '601234567',
    tenantPresent: true,
    approvedElComm: true,
  });
  // The extras are laid over the finished object, so an explicit null, as in remoteId: null,
  // replaces whatever the constructor set.
  return Object.assign(made, extra);
}

/** Waits for the check; the database and the toolkit's animations take their time. */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });

/** Pages and alerts the toolkit keeps in the document after their view went. */
function removeOverlays(): void {
  document.querySelectorAll('ion-modal, ion-alert').forEach((e) => e.remove());
}

beforeEach(async () => {
  // Chosen before anything else, since request() and protocol() read it. The number is padded to
  // six digits: 1 becomes 000001.
  HD = `2025PB${String(++testNumber).padStart(6, '0')}`;
  removeOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set when no display is there yet; a display left by an earlier test stays in use.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // The old database is closed down before the platform below is swapped, so LocalDatabase.shared
  // is next used with the new platform in place.
  await LocalDatabase.reset();
  // The random directory name gives each test an empty database, even if files of an earlier run
  // are still stored in the browser.
  p = createMemoryPlatform(new WebSqlDriver({ directory: `.pap-wizard-${crypto.randomUUID()}` }));
  setPlatform(p);
  registerWorkPackageReaders();
  storeTestUser();
  TavikLocalDatabase.reset();
  DocumentFileService.reset();
  // The work-package tables register at first access, before the database file opens.
  void TavikLocalDatabase.shared;
  db = new PAPDatabase(LocalDatabase.shared);
  // The default answers are successes: sending and resending resolve to null, and a download
  // yields a few bytes that stand for a PDF. The call records start empty for each test.
  api = {
    createPAProtocol: vi.fn(async () => null),
    downloadProtocol: vi.fn(async () => new TextEncoder().encode('%PDF-1.4 copy')),
    resendNotification: vi.fn(async () => null),
  };
  // The real service is used, with real storage and documentation, so the tests cover what lands
  // in the database and the files. The API object holds just five functions behind a cast; a call
  // to another one would throw a TypeError.
  service = new PAPService({
    database: db,
    api: {
      ...api,
      getLastClChange: async () => null,
      getLastClGroupChange: async () => null,
    } as unknown as PAPApiService,
    documentation: new DocumentFilePAPDocumentation(),
    debugLog: () => undefined,
  });
  closed = 0;
  host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 1024px; height: 700px';
  document.body.append(host);
  root = createRoot(host);
});

// The order matters. The page is unmounted first, so its effects clean up while the service still
// exists; then the service is disposed, and the databases are reset last, once nothing drawn by
// React uses them.
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  service.dispose();
  // A short pause for work already under way, such as a leaving animation, before the overlays and
  // the database are taken away.
  await new Promise((resolve) => setTimeout(resolve, 50));
  removeOverlays();
  await LocalDatabase.reset();
  TavikLocalDatabase.reset();
  // Puts back the spies on console.log, on the snack notifications and on writeFile, which would
  // otherwise reach into the next test.
  vi.restoreAllMocks();
});

/**
 * Passes flat and request as functions, so the objects are made at render time with the current HD
 * number. It does not wait for the protocol to load; opened() adds that.
 */
async function render(): Promise<void> {
  await renderPreAcceptanceWizard(root, service, flat, request, () => closed++);
}

/**
 * This test's page: the newest modal of the request, since the page of a test before (the same request) may
 * still be leaving the document. The alerts stand outside.
 */
const page = (): ParentNode =>
  [...document.querySelectorAll('ion-modal')].filter((m) => m.querySelector(`[data-hd="${HD}"]`)).at(-1) ??
  document;
/**
 * Takes the last match, so of several equal elements the newest in the document counts, and gives
 * null when there is none. The alert search depends on the selector starting with ion-alert; any
 * other selector is looked up inside this test's page.
 */
const q = <E extends HTMLElement = HTMLElement>(selector: string) =>
  ([...(selector.startsWith('ion-alert') ? document : page()).querySelectorAll<E>(selector)].at(-1) ??
    null) as E | null;
/**
 * A missing element reads as an empty string, so a wait on text keeps polling instead of throwing.
 * The normalization makes Czech letters compare equal whether an accent is stored as part of the
 * letter or as a separate mark.
 */
const text = (selector: string) => (q(selector)?.textContent ?? '').normalize('NFC');
/**
 * The step titles in document order: index 0 is the tenant page, 1 the defects, 2 the signatures,
 * and 3 the documents of a sent protocol.
 */
const titles = () =>
  [...(q('[data-testid="pap-wizard"]')?.querySelectorAll('.pap-stepper__title') ?? [])].map((t) =>
    (t.textContent ?? '').normalize('NFC'),
  );
const step = () => q('[data-testid="pap-wizard"]')?.dataset['step'];
/** Taps the button once it can be pressed: a tap on a disabled button does nothing, as on the device. */
const tapButton = async (testId: string) => {
  // Looked up again on each use, because a redraw between the wait and the click may have replaced
  // the element.
  const button = () => q<HTMLElement & { disabled?: boolean }>(`[data-testid="${testId}"]`);
  // A failed wait names the step and the dialogs shown instead.
  const where = () =>
    `${testId} on ${step()}; dialogs: ${[...page().querySelectorAll('.dialog-layer')].map((d) => d.textContent).join(' | ')}`;
  // The state is compared as a word, so a failure reads as missing or disabled instead of a bare
  // false. A button without a disabled property counts as ready.
  await until(() =>
    expect(button() === null ? 'missing' : button()!.disabled === true ? 'disabled' : 'ready', where()).toBe(
      'ready',
    ),
  );
  await act(async () => button()!.click());
};

/** Presses and releases a segment, as a finger does. */
async function tapSegment(selector: string): Promise<void> {
  // The pointerdown is sent by hand because click() called from script fires a click event alone,
  // without the pointer events that come before it under a real finger.
  const segment = q(selector)!;
  await act(async () => {
    segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
    segment.click();
  });
}

/**
 * For protocols that can be read. A test of an unreadable one must call render() instead, since
 * neither the header nor the documents would ever appear and the first wait would time out.
 */
async function opened(): Promise<void> {
  await render();
  // The protocol is read: its header or, once sent, its documents are shown.
  await until(() => expect(q('[data-testid="pap-header"], [data-testid="pap-documents"]')).not.toBeNull());
  // Presented in full: a modal taken out of the page while it still presents fails its present.
  await until(() => expect((page() as Element).classList?.contains('show-modal')).toBe(true));
}

/** Draws a stroke on the open signature pad and confirms it. */
async function drawSignature(): Promise<void> {
  // Waits for the drawing surface, not just the dialog, because the stroke needs something to land
  // on. The closing wait at the end lets the caller go on to the next pad without finding this
  // dialog again.
  await until(() =>
    expect(q('[data-testid="pap-sign-dialog"] [data-testid="signature-surface"]')).not.toBeNull(),
  );
  await drawAndConfirmSignature(q('[data-testid="pap-sign-dialog"]')!);
  await until(() => expect(q('[data-testid="pap-sign-dialog"]')).toBeNull());
}

describe('pre-acceptance wizard', () => {
  // A protocol counts as sent from remote id 1 upwards. So 5 opens on the documents with four
  // pages, while 0 and null both open on the header with three.
  it.each([
    ['remote id 5', 'documents', 4, 5],
    ['remote id 0', 'header', 3, 0],
    ['no remote id', 'header', 3, null],
  ])('a stored protocol with %s opens on %s with %i pages', async (_case, first, pages, remoteId) => {
    await db.storeProtocol(protocol({ remoteId }));
    await opened();
    await until(() => expect(step()).toBe(first));
    expect(titles()).toHaveLength(pages);
    // The trailing space is expected: the title is followed by a space and then the count in
    // brackets, and the count is left out when there are no defects.
    expect(titles()[1]).toBe('Závady ');
  });

  it('Continue from the tenant page: absent tenant at once, present tenant only after the disclaimer', async () => {
    // With an absent tenant the header page asks for no consent and shows no disclaimer, so the
    // first Continue goes straight to the defects.
    await db.storeProtocol(protocol({ tenantPresent: false }));
    await opened();
    await until(() => expect(q('[data-testid="pap-contact"]')).not.toBeNull());
    await tapButton('pap-continue');
    await until(() => expect(step()).toBe('defects'));
    expect(q('[data-testid="pap-disclaimer"]')).toBeNull();
    // The tenant page left with a valid contact shows as complete.
    expect(q('[data-testid="pap-wizard"]')!.querySelectorAll('[data-marker="triangle"]')).toHaveLength(0);

    await tapButton('pap-back');
    await until(() => expect(step()).toBe('header'));
    // The stored answer is false, so the unchecked segment is the one for a present tenant;
    // tapping it turns the answer to true and brings the disclaimer into play.
    await tapSegment('[data-testid="pap-tenant-present"] [role="radio"][aria-checked="false"]');
    await tapButton('pap-continue');
    await until(() => expect(q('[data-testid="pap-disclaimer"]')).not.toBeNull());
    expect(text('[data-testid="pap-disclaimer"]')).toContain('Podpisem této listiny nájemce souhlasí s tím');
    // Back answers the dialog with false, and the wizard then leaves the step alone. The next
    // Continue has to ask again, since the earlier answer is not remembered.
    await tapButton('pap-disclaimer-back');
    expect(step()).toBe('header');
    await tapButton('pap-continue');
    await tapButton('pap-disclaimer-continue');
    await until(() => expect(step()).toBe('defects'));
    // No Continue on the signatures page of an unsent protocol.
    await tapButton('pap-continue');
    await until(() => expect(step()).toBe('signatures'));
    // On the signatures page the index is 2, and an unsent protocol allows Continue below 2, so
    // the button is disabled. It is read directly because tapButton would wait for it to become
    // ready.
    expect(isDisabled(q('button[data-testid="pap-continue"]')!)).toBe(true);
  });

  it('an emptied e-mail with consent keeps the user on the tenant page with the missing-fields dialog', async () => {
    await db.storeProtocol(protocol());
    await opened();
    await until(() => expect(q('[data-testid="pap-contact-email"]')).not.toBeNull());
    const email = q<HTMLInputElement>('[data-testid="pap-contact-email"]')!;
    await act(async () => {
      // React remembers the last value set through the input element itself and ignores an input
      // event that brings nothing new. Calling the prototype's setter goes round that memory, so
      // the event counts as typing.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(email, '');
      email.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(text('[data-testid="pap-contact"]')).toContain('Požadována hodnota!');
    await tapButton('pap-continue');
    await until(() => expect(q('[data-testid="pap-missing-fields"]')).not.toBeNull());
    expect(text('[data-testid="pap-missing-fields"]')).toBe(
      'Pro pokračování musí být vyplněna požadovaná pole!',
    );
    await tapButton('pap-missing-ok');
    // The refused Continue must leave the user where the empty field is, also after the dialog has
    // been closed.
    expect(step()).toBe('header');
  });

  it('signs the technician first, then the tenant; the first signature locks, deleting both unlocks', async () => {
    await db.storeProtocol(protocol());
    await opened();
    // Taps the third title, index 2, while the header is at index 0. The jump passes the defects
    // page but not the header's own checks, so the disclaimer still appears.
    await act(async () =>
      (q('[data-testid="pap-wizard"]')!.querySelectorAll('.pap-stepper__title')[2] as HTMLElement).click(),
    );
    // The same checks as Continue, then two steps on.
    await tapButton('pap-disclaimer-continue');
    await until(() => expect(step()).toBe('signatures'));
    expect(text('[data-testid="pap-pad-client"]')).toContain('Je vyžadován podpis zástupce společnosti');
    // The tenant's sign button is absent until the technician has signed, which fixes the order of
    // the two signatures.
    expect(q('[data-testid="pap-sign-client"]')).toBeNull();
    expect(q('[data-testid="pap-signs-info"]')).toBeNull();

    await tapButton('pap-sign-tech');
    await drawSignature();
    // Polls the database rather than the picture on the page: the signature must be stored as soon
    // as it is confirmed, not first when the wizard closes.
    await until(async () =>
      expect((await db.protocol(HD, STORE_TEST_USER, false))?.signTech).toBeInstanceOf(Uint8Array),
    );
    expect(text('[data-testid="pap-signs-info"]')).toContain('Protokol je nyní uzamčen pro změny.');
    // One signature locks the protocol but is not enough to send it; the send button appears after
    // the second.
    expect(q('[data-testid="pap-send"]')).toBeNull();
    await tapButton('pap-sign-client');
    await drawSignature();
    await until(() => expect(q('[data-testid="pap-send"]')).not.toBeNull());
    const stored = (await db.protocol(HD, STORE_TEST_USER, false))!;
    expect(stored.signClient).toBeInstanceOf(Uint8Array);
    expect(stored.dateOfSigning).not.toBeNull();

    // The tenant's signature deleted: the technician's and the date keep the lock.
    await tapButton('pap-pad-client-clear');
    await answerAlert('confirm');
    await until(() => expect(q('[data-testid="pap-sign-client"]')).not.toBeNull());
    expect(q('[data-testid="pap-signs-info"]')).not.toBeNull();
    // A dismissed confirmation deletes nothing.
    await tapButton('pap-pad-tech-clear');
    await answerAlert('backdrop');
    expect(q('[data-testid="pap-pad-tech"] img')).not.toBeNull();
    // The last signature deleted takes the date with it and unlocks.
    await tapButton('pap-pad-tech-clear');
    await answerAlert('confirm');
    await until(() => expect(q('[data-testid="pap-sign-tech"]')).not.toBeNull());
    expect(q('[data-testid="pap-signs-info"]')).toBeNull();
    await tapButton('pap-close');
    await until(() => expect(closed).toBe(1));
    // Read after the close, which stores the protocol once more. All three fields must still be
    // null, so neither a deleted signature nor its date comes back with that last store.
    const left = (await db.protocol(HD, STORE_TEST_USER, false))!;
    expect([left.signTech, left.signClient, left.dateOfSigning]).toEqual([null, null, null]);
  });

  it('a signed protocol: its answers and VN switches take no tap, and closing keeps the stored total at 750', async () => {
    // Base price and final price are both set to the given price with a quantity of 1, so the
    // total is easy to follow: a defect adds its whole price or nothing.
    const defect = (description: string, vn: boolean, price: number) =>
      new PAProtocolDefect({
        protocol: HD,
        description,
        place: ConstructionMaterial.stub(6, 'papPlace'),
        unitOfMeasure: ConstructionMaterial.stub(4, 'papUnitOfMeasure'),
        vn,
        hst: false,
        priceUOM: price,
        quantity: 1,
        priceBasic: price,
        priceFinal: price,
      });
    const signed = protocol({
      signTech: new Uint8Array([137, 80, 78, 71, 1]),
      signClient: new Uint8Array([137, 80, 78, 71, 2]),
      dateOfSigning: new Date(2026, 2, 5, 10, 0),
    });
    // One defect of 750 has VN on and one of 5000 has it off, so the stored total is 750. If the
    // tap below switched the second one on, the total would become 5750.
    signed.defects = [defect('Výměna vypínače', true, 750), defect('Oprava dveří', false, 5000)];
    await db.storeProtocol(signed);
    // Sums from the stored defects, not from the objects above, so it sees what closing the page
    // really wrote. Defects with VN off add nothing.
    const ownExpenses = async () =>
      (await db.defectsFor(signed)).reduce((sum, d) => (d.vn === true ? sum + d.priceFinal : sum), 0);
    await opened();

    await until(() => expect(q('[data-testid="pap-tenant-present"]')).not.toBeNull());
    expect(q('[data-testid="pap-tenant-present"]')!.dataset['disabled']).toBe('true');
    await tapSegment('[data-testid="pap-tenant-present"] [role="radio"][aria-checked="false"]');
    expect(q('[data-testid="pap-tenant-present"]')!.dataset['value']).toBe('true');

    // Signing does not lift the header's checks: the tenant is present, so moving on to the
    // defects still passes through the disclaimer.
    await act(async () =>
      (q('[data-testid="pap-wizard"]')!.querySelectorAll('.pap-stepper__title')[1] as HTMLElement).click(),
    );
    await tapButton('pap-disclaimer-continue');
    await until(() => expect(step()).toBe('defects'));
    const cards = () => [...page().querySelectorAll<HTMLElement>('[data-testid="pap-defect-card-content"]')];
    await until(() => expect(cards()).toHaveLength(2));
    await act(async () => cards()[1]!.click());
    // Limited to the open card, since other defects on the page could carry a switch with the same
    // test id.
    const vn = '[data-testid="pap-defect"][data-open="true"] [data-testid="pap-defect-vn"]';
    await until(() => expect(q(vn)).not.toBeNull());
    expect(q(vn)!.dataset['disabled']).toBe('true');
    expect(
      [...q(vn)!.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-disabled')),
    ).toEqual(['true', 'true']);
    // The tapped defect is the one with VN off. Its checked segment must still be labelled Ne
    // afterwards, which shows that the sealed switch ignored the tap.
    await tapSegment(`${vn} [role="radio"][aria-checked="false"]`);
    expect(q(`${vn} [role="radio"][aria-checked="true"] [aria-label]`)?.getAttribute('aria-label')).toBe(
      'Ne',
    );

    await tapButton('pap-close');
    await until(() => expect(closed).toBe(1));
    expect(await ownExpenses()).toBe(750);
    expect((await db.protocol(HD, STORE_TEST_USER, false))?.tenantPresent).toBe(true);
  });

  it('at phone size, a finger on a signed answer, "Šablony závad" and "Vymazat" changes nothing and says which signature holds it; one signature off says the other must come off', async () => {
    // A narrow upright screen, where a control has less room and a tap can more easily land on a
    // neighbour than on the wide host of the other tests.
    await browserPage.viewport(390, 844);
    const said: string[] = [];
    // Collects the messages instead of showing them. The list also gives the count of taps
    // answered so far, which the waits below rely on: one, then two, then three.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      said.push(n.message ?? '');
    });
    const signed = protocol({
      signTech: new Uint8Array([137, 80, 78, 71, 1]),
      signClient: new Uint8Array([137, 80, 78, 71, 2]),
      dateOfSigning: new Date(2026, 2, 5, 10, 0),
    });
    signed.defects = [
      new PAProtocolDefect({
        protocol: HD,
        description: 'Výměna vypínače',
        place: ConstructionMaterial.stub(6, 'papPlace'),
        unitOfMeasure: ConstructionMaterial.stub(4, 'papUnitOfMeasure'),
        vn: true,
        hst: false,
        priceUOM: 750,
        quantity: 1,
        priceBasic: 750,
        priceFinal: 750,
      }),
    ];
    await db.storeProtocol(signed);
    await opened();
    // A tap lands where the finger is: on the sealed control, not on an element picked by the test.
    const finger = async (element: Element | null) => {
      // Fails at once with a clear message; a null element would otherwise surface as a less
      // telling error in the scroll call.
      if (!element) throw new Error('nothing to tap');
      // In the middle of the screen, where it stands still: an opening card moves it meanwhile.
      element.scrollIntoView({ block: 'center' });
      let at = element.getBoundingClientRect();
      // Waits until the position is unchanged over three frames in a row. A move starts the count
      // again: two still frames and then a shift go back to 0, so the tap does not aim at a place
      // the element has left.
      for (let still = 0; still < 3;) {
        await new Promise((done) => requestAnimationFrame(done));
        const next = element.getBoundingClientRect();
        still = next.top === at.top && next.left === at.left ? still + 1 : 0;
        at = next;
      }
      // The force option skips the wait for the element to be enabled and uncovered. The sealed
      // controls are disabled on purpose, and that wait would not end.
      await userEvent.click(element, { force: true });
    };
    const bothSigned =
      'Podepsáno (Podpis technika a Podpis klienta): změnit to lze, až bude tento podpis odstraněn.';

    await until(() => expect(q('[data-testid="pap-tenant-present"]')).not.toBeNull());
    await finger(q('[data-testid="pap-tenant-present"] [role="radio"][aria-checked="false"]'));
    // The whole list is compared, so a second message for the same tap would fail as well.
    await until(() => expect(said).toEqual([bothSigned]));
    expect(q('[data-testid="pap-tenant-present"]')!.dataset['value']).toBe('true');

    await act(async () =>
      (q('[data-testid="pap-wizard"]')!.querySelectorAll('.pap-stepper__title')[1] as HTMLElement).click(),
    );
    await tapButton('pap-disclaimer-continue');
    await until(() => expect(step()).toBe('defects'));
    const card = () => page().querySelector<HTMLElement>('[data-testid="pap-defect-card-content"]');
    await until(() => expect(card()).not.toBeNull());
    await act(async () => card()!.click());
    const form = '[data-testid="pap-defect"][data-open="true"] [data-testid="pap-defect-form"]';
    await until(() => expect(q(form)).not.toBeNull());
    // Read from the field each time, so the later check sees the text as it stands after the taps
    // on the templates and clear buttons.
    const description = () => q<HTMLTextAreaElement>(`${form} [data-field="description"] textarea`)!.value;
    expect(description()).toBe('Výměna vypínače');
    await finger(q(`${form} [data-testid="pap-defect-templates"]`));
    await until(() => expect(said).toHaveLength(2));
    await finger(q(`${form} [data-field="description"] [aria-label="Vymazat"]`));
    await until(() => expect(said).toHaveLength(3));
    expect(said.every((s) => s === bothSigned)).toBe(true);
    expect(description()).toBe('Výměna vypínače');
    expect(q('[data-testid="pap-defect-templates-dialog"]')).toBeNull();

    // From the defects page no disclaimer stands in the way, because the wizard checks just when
    // leaving the header forwards. That is why no dialog is answered here.
    await act(async () =>
      (q('[data-testid="pap-wizard"]')!.querySelectorAll('.pap-stepper__title')[2] as HTMLElement).click(),
    );
    await until(() => expect(step()).toBe('signatures'));
    // With both signatures in place the text names both. Once the client's is deleted, the second
    // text must name the technician's as the one still holding the lock.
    expect(text('[data-testid="pap-signs-reason"]')).toBe(
      'Aby šel protokol změnit, odstraňte oba podpisy: podpis technika i podpis klienta.',
    );
    await tapButton('pap-pad-client-clear');
    await answerAlert('confirm');
    await until(() => expect(q('[data-testid="pap-sign-client"]')).not.toBeNull());
    expect(text('[data-testid="pap-signs-info"]')).toContain('Protokol je nyní uzamčen pro změny.');
    expect(text('[data-testid="pap-signs-reason"]')).toBe(
      'Podpis klienta je odstraněn. Aby šel protokol změnit, odstraňte i podpis technika.',
    );
    expect((await db.defectsFor(signed)).map((d) => d.description)).toEqual(['Výměna vypínače']);
  });

  it('the delete confirmation dismissed deletes nothing; Yes deletes and closes without storing', async () => {
    await db.storeProtocol(protocol());
    await opened();
    await tapButton('pap-delete');
    // Leaving the question by its backdrop must count as No: the row is still there and the page
    // has not closed.
    await answerAlert('backdrop');
    expect(await db.protocol(HD, STORE_TEST_USER, false)).not.toBeNull();
    expect(closed).toBe(0);
    await tapButton('pap-delete');
    await answerAlert('confirm');
    await until(() => expect(closed).toBe(1));
    // Read after the page closed. Closing normally stores the protocol, so this also proves that
    // the deleted one was not written back on the way out.
    expect(await db.protocol(HD, STORE_TEST_USER, false)).toBeNull();
  });

  it('a stored protocol that cannot be read is reported, and closing stores nothing over it', async () => {
    // A signature and a pending send request are stored too, as things that would be lost if
    // closing wrote a fresh protocol over the row.
    const signed = protocol({ signTech: new Uint8Array([1, 2]), sendRequested: true });
    await db.storeProtocol(signed);
    const sql = await db.database();
    // Puts a text where the ident of the request belongs, so that reading the row back fails while
    // the row itself still exists.
    await sql.execute("UPDATE paprotocol SET hdRequestIdent = 'x' WHERE hdNumber = ?", [HD]);
    const row = async () => (await sql.query('SELECT * FROM paprotocol WHERE hdNumber = ?', [HD]))[0];
    // Keeps the whole raw row, read past the model, because the model can no longer read it.
    // Comparing every column at the end catches any write by the page.
    const before = await row();

    await render();
    await until(() => expect(q('[data-testid="pap-unreadable"]')).not.toBeNull());
    expect(text('[data-testid="pap-unreadable"]')).toBe(PROTOCOL_UNREADABLE_TEXT);
    expect(q('[data-testid="pap-header"]')).toBeNull();
    await tapButton('pap-close');
    await until(() => expect(closed).toBe(1));
    expect(await row()).toEqual(before);
  });

  it('a downloaded PDF turns into its open form; its removed file says "Soubor nenalezen!"', async () => {
    await db.storeProtocol(protocol({ remoteId: 5 }));
    await opened();
    await until(() => expect(step()).toBe('documents'));
    // The same button does two things: the first tap downloads and files the copy, and once
    // data-stored is true the next tap opens the file.
    await tapButton('pap-pdf-client');
    await until(() => expect(q('[data-testid="pap-pdf-client"]')?.dataset['stored']).toBe('true'));
    expect(q('[data-testid="pap-pdf-internal"]')?.dataset['stored']).toBe('false');
    // The last argument picks the client's copy. The internal copy is filed separately, which is
    // why its button still says false just above.
    expect(api.downloadProtocol).toHaveBeenCalledWith(expect.objectContaining({ remoteId: 5 }), true);

    await tapButton('pap-pdf-client');
    await until(() => expect(p.fileOpener.opened).toHaveLength(1));
    expect(q('[data-testid="pap-viewer-alert"]')).toBeNull();

    const path = (await service.protocolPDFPath((await db.protocol(HD, STORE_TEST_USER, false))!, true))!;
    // Removes the file alone and leaves its document record, so the button still tries to open it
    // and has to cope with the missing file.
    await platform().files.delete(path);
    await tapButton('pap-pdf-client');
    await until(() => expect(q('[data-testid="pap-viewer-alert"]')).not.toBeNull());
    expect(text('[data-testid="pap-viewer-alert"]')).toBe('Soubor nenalezen!\nSoubor ještě nebyl stažen.');
    // Still 1 from the earlier tap: the failed attempt must not have reached the file opener.
    expect(p.fileOpener.opened).toHaveLength(1);
  });

  it('a PDF whose file cannot be written stays to be made, and the next try files it', async () => {
    await db.storeProtocol(protocol({ remoteId: 5 }));
    // Only the first write fails; after that the spy passes through to the real method, so the
    // second tap files the copy for real.
    const write = vi
      .spyOn(DocumentFilePAPDocumentation.prototype, 'writeFile')
      .mockRejectedValueOnce(new Error('disk full'));
    await opened();
    await until(() => expect(step()).toBe('documents'));
    await tapButton('pap-pdf-internal');
    await until(() => expect(write).toHaveBeenCalledTimes(1));
    // The write attempt alone does not mean that the download has ended. The second tap has to
    // wait until the service is no longer fetching.
    await until(() => expect(service.remoteFetch).toBe(false));
    // What the button reads: no document filed for the copy.
    expect(await service.hasProtocolFile((await db.protocol(HD, STORE_TEST_USER, false))!, false)).toBeNull();
    expect(q('[data-testid="pap-pdf-internal"]')?.dataset['stored']).toBe('false');

    await tapButton('pap-pdf-internal');
    await until(() => expect(q('[data-testid="pap-pdf-internal"]')?.dataset['stored']).toBe('true'));
    await tapButton('pap-pdf-internal');
    await until(() => expect(p.fileOpener.opened).toHaveLength(1));
    expect(q('[data-testid="pap-viewer-alert"]')).toBeNull();
  });
});

describe('complaint entry', () => {
  it('an object with nothing to complain about gets the "Informace" alert and no dialog', async () => {
    const registry = new ProtocolOpenerRegistry();
    registerPreAcceptanceProtocols(registry);
    const hdService = new HDRequestService({ objectEntity: flat() });
    const giveAway = HDRequest.fromJson({
      ident: 2,
      code: '2025HD2',
      requestCode: 'RC1',
      name: 'Předávka bytu',
    });
    const controller = new ObjectEntityHDRequestController(hdService, HD, request(), () => flat(), {
      openers: registry,
      preAcceptance: service,
    });
    // Kept as a promise and awaited after the dismissal, since the test must answer the alert
    // while the action is still running.
    const run = controller.runScopedAction(T.complaintProtocol, giveAway);
    // Dismissed before its present begins, the alert would stay.
    await until(() => expect(q('ion-alert') !== null && answersTaps(q('ion-alert')!)).toBe(true));
    const alert = q('ion-alert') as HTMLIonAlertElement;
    expect(alert.header).toBe('Informace');
    expect(alert.message).toBe('Nejsou dostupné žádné požadavky k reklamaci.');
    await alert.dismiss(undefined, 'cancel');
    await run;
    // Checked after the run has ended: no protocol was opened, and the running mark is cleared, so
    // another action can start.
    expect(controller.openProtocol).toBeNull();
    expect(controller.actionRunning).toBe(false);
    controller.dispose();
    hdService.dispose();
  });
});
