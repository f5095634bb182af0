/*
 * Drives the physical-check screens in a real browser page, from the protocol steps and the
 * closing choices to the request form and the photo editor. Before each test a protocol is built
 * by the real rules and opened in a harness service, and the tests then click, type and read the
 * page through a few shared helpers. Results are checked on the page, in the service's open
 * definition and in the stored files. Back-end calls are replaced by spies where a test needs a
 * certain answer.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../platform/display';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import { platform } from '../../platform/Platform';
import { registerBuiltInItemControls } from '../../ZELVComponents/AP/APItemBuiltInControls';
import { APBrowserHarness, settle } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import { Address } from '../../ZELVModels/Address';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionState } from '../../ZELVModels/AP/APDefinitionState';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import type { APHDRequestCreateDocument } from '../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { contract, flat, house } from '../../KontrolaPlynu/testing/gasCheckFixtures';
import { BUNameTypes } from '../model/BUNameTypes';
import { FKRequest } from '../model/FKRequest';
import { PhysicalCheckSpecification } from '../PhysicalCheckSpecification';
import { EditImagePage } from './EditImagePage';
import { FKHDCreatorWidget, FKRequestGeneratorWidget, MAX_REQUEST_PHOTOS } from './FKRequests';
import { BUTemplateFetcher } from '../service/BUTemplateFetcher';
import { protocolPhotoPath } from './PhotoSelectionGrid';
import { physicalCheckControl } from './PhysicalCheckControls';
import { PhysicalCheckRevisionProtocolWidget } from './PhysicalCheckRevisionProtocolWidget';
import { CloseProtocolContext } from './CloseProtocolContext';
import { CHECK_WAITING_MARK, CHECK_WAITS, SEND_FAILED } from '../service/FKClosing';
import type { ScreenContext } from '../../ZELVModels/AP/APSpecificationAbstract';
import { LAST_STEP_FORWARD, LEAVE_QUESTION, progressOf } from '../../ZELVComponents/AP/ProtocolStepperScreen';
import { answersTaps, overlayButton, overlayButtons } from '../../coreenterprise/testing/overlays';

/**
 * Set anew before each test. The counter grows with each call of the closing callback, so tests
 * can demand an exact number of closings.
 */
let harness: APBrowserHarness;
let entity: ObjectEntity;
let hd: HDRequest;
let closed: number;

/**
 * A protocol with no steps, used both as the blank that the rules fill in and as the case with
 * nothing to count for the progress strip. A missing ident becomes 0.
 */
function emptyProtocol(e: ObjectEntity, r: HDRequest): APDefinition {
  return new APDefinition({
    objectEntity: e,
    hdRequest: r,
    requestCode: 'RC1',
    objectEntityIdent: e.ident ?? 0,
    hdRequestIdent: r.ident ?? 0,
    localStoragePath: 'protocols/fk',
    type: APDefinitionType.physicalCheck,
    version: 1,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

beforeEach(async () => {
  registerBuiltInItemControls();
  entity = flat(601, '1000500001', { contracts: [contract(1, 601, false, { name: 'Jana Nová' })] });
  entity.parent = house({});
  entity.parent.address = new Address({ city: 'Praha', street: 'Domovní', descriptionNumber: '5' });
  entity.propagateRequestCode('RC1');
  hd = new HDRequest({ ident: 1, code: '2026BU1', requestCode: 'RC1', description: 'Zatéká' });
  // These first rules have neither a folder nor controls. They are enough to fill the definition,
  // and the service that owns the folder exists only once the harness is made.
  let rules = new PhysicalCheckSpecification('RC1');
  const built = await rules.fillDefinition(null, emptyProtocol(entity, hd), entity, hd);
  // The path given in emptyProtocol is replaced by the service's own base folder, so the
  // definition points to the folder where the tests look for photos.
  harness = new APBrowserHarness(rules, (service) => {
    built.localStoragePath = service.apBaseFolder;
    return built;
  });
  await harness.open();
  // Now that the service is open, the full rules replace the first ones. They are set both as the
  // current rules and in the map by type, so either way of looking them up gives the same object.
  rules = new PhysicalCheckSpecification('RC1', () => harness.service.apBaseFolder, physicalCheckControl);
  harness.service.currentSpecification = rules;
  harness.service.specifications.set(APDefinitionType.physicalCheck, rules);
  // A display that is already set is kept; only a missing one gets the fixed light one.
  ThemeChangerService.display ??= new FixedDisplay('light');
  // Notifications left by an earlier test would otherwise be read as this test's own.
  SnackNotificationService.reset();
  closed = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await harness.close();
});

const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];

/**
 * A query that found nothing fails here with a clear error instead of passing as a click without
 * effect. The pause lets the effects of the click reach the page.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
  await settle(150);
}

/**
 * Asks every 50 ms, waiting inside act so that React applies the updates that arrive meanwhile.
 * The error carries the source text of the condition, which tells which wait ran out.
 */
async function until(test: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${test.toString()}`);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }
}

async function openScreen(): Promise<void> {
  // The page loads the protocol after it is drawn: a change made before that load ends is replaced.
  const loads = vi.spyOn(harness.service, 'protocolFor');
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <PhysicalCheckRevisionProtocolWidget
        title="RC1 Praha,Domovní 5"
        objectEntity={entity}
        hdRequest={hd}
        onClose={() => closed++}
      />
    </LocalizationProvider>,
  );
  // The page asks for the protocol from a timer, so the call may not have been made when render
  // returns. The spy passes the call through, and its recorded result is the real promise awaited
  // next.
  await until(() => loads.mock.results.length > 0);
  await act(async () => void (await loads.mock.results[0]!.value));
  // The promise can settle before React has drawn the steps; the badge shows that they are on the
  // page.
  await until(() => q('[data-testid="fk-step-badge-4"]') !== null);
}

/**
 * Looked up at each call and not kept, because loading, or a test itself, may put another
 * definition in the service.
 */
const protocol = () => harness.service.currentDefinition!;
const back = () => q<HTMLButtonElement>('[data-testid="fk-step-back"]')!;
const forward = () => q<HTMLButtonElement>('[data-testid="fk-step-forward"]')!;
/**
 * The key of the step on show, or an empty text while there is none; tests compare it before and
 * after a click to see the step change.
 */
const stepContent = () =>
  q('[data-testid="pap-step-content"]')?.closest('[data-step-key]')?.getAttribute('data-step-key') ?? '';
const alertButton = (text: string) => overlayButton(text);

describe('the physical-check protocol screen', () => {
  it('keeps back off on the first step, forward off until the step is checked, and stays on the last step', async () => {
    await openScreen();
    expect(back().disabled).toBe(true);
    expect(forward().disabled).toBe(true);
    await act(async () => protocol().steps[0]!.setChecked(true, { goDeep: true }));
    await until(() => !forward().disabled);
    await click(forward());
    await until(() => !back().disabled);
    // Forward opens only on a checked step, so all of them are checked before the walk.
    for (const step of protocol().steps) await act(async () => step.setChecked(true, { goDeep: true }));
    // One click has already led from the first step to the second, so the count starts at 2. With
    // five steps, i runs over 2, 3 and 4, and these three clicks go from index 1 to index 4, the
    // last.
    for (let i = 2; i < protocol().steps.length; i++) {
      const shown = stepContent();
      // Without waiting for the key to change, the next click could still land on the step being
      // left.
      await click(forward());
      await until(() => stepContent() !== shown);
    }
    expect(forward().textContent).toContain(LAST_STEP_FORWARD);
    expect(q('[data-ref="pcp_closing_buttons"], [data-testid="fk-closing-1"]')).not.toBeNull();
  });

  it('offers refreshing and deleting only for a protocol never sent; deleting leaves without asking', async () => {
    await openScreen();
    await click(q('[data-testid="fk-protocol-menu"]'));
    await until(() => overlayButtons().length > 0);
    const entries = overlayButtons().map((b) => b.textContent?.trim() ?? '');
    // Blank entries and the sheet's Cancel button are left out; the rest must match in full and in
    // this order, so an extra entry fails the test too.
    expect(entries.filter((e) => e !== '' && e !== 'Cancel')).toEqual([
      'Aktualizovat číselníky a nápovědu',
      'Smazat protokol',
    ]);
    await click(alertButton('Smazat protokol'));
    // The deletion question, not an alert of an earlier test still fading out.
    const yes = () =>
      all('ion-alert')
        .filter(answersTaps)
        .find((a) => a.textContent?.includes('Opravdu si přejete tento protokol smazat?'))
        ?.querySelector<HTMLElement>('button.vand-confirm__yes');
    await until(() => yes() != null);
    await click(yes());
    await until(() => closed === 1, 10_000);
    expect(all('ion-alert').filter((a) => a.textContent?.includes(LEAVE_QUESTION))).toEqual([]);
  });

  it('offers the attachments once the protocol has a remote id', async () => {
    await openScreen();
    // Set after the load, which would replace the definition, and before the menu is opened.
    protocol().remoteId = 77;
    await click(q('[data-testid="fk-protocol-menu"]'));
    await until(() => overlayButtons().length > 0);
    expect(overlayButtons().map((b) => b.textContent?.trim())).toContain('Odeslat přílohy protokolu');
  });

  it('stores the protocol on close and then asks; "Ne" keeps the page', async () => {
    await openScreen();
    protocol().getItemByReferenceName('pcp_solution')!.set({ value: 'Vyměnit těsnění' });
    await click(q('[data-testid="fk-protocol-close"]'));
    await until(() => alertButton('Ne') !== undefined);
    expect(document.body.textContent).toContain(LEAVE_QUESTION);
    // The file is read while the question is still unanswered, which proves that storing does not
    // depend on the answer.
    const stored = await harness.service.loadAPDefinitionFromFile(protocol(), {
      returnOnly: true,
      silent: true,
    });
    expect(stored?.getItemByReferenceName('pcp_solution')?.value).toBe('Vyměnit těsnění');
    await click(alertButton('Ne'));
    expect(closed).toBe(0);
  });

  it('jumps to a step chosen in the drawer', async () => {
    await openScreen();
    await click(q('[data-testid="fk-step-drawer"]'));
    const entry = all('[data-testid="fk-step-drawer-panel"] ion-item').find((e) =>
      e.textContent?.includes('Podpis klienta'),
    );
    await click(entry);
    // The drawer marks the chosen step and the stepper shows it: back is open past the first step.
    await until(() => back().disabled === false);
    // The mark is recognised by its text: an entry whose whole text is longer than or different
    // from its label's text carries something extra beside the label.
    const marked = all('[data-testid="fk-step-drawer-panel"] ion-item').find(
      (e) =>
        e.querySelector('.mdi, [data-code-point], svg, span') !== null &&
        e.textContent !== e.querySelector('ion-label')?.textContent,
    );
    expect(marked?.textContent).toContain('Podpis klienta');
  });

  it('shows a full progress strip for a protocol without counted items', async () => {
    // No protocol and a protocol without steps both count as full, 1, and not as empty or as a
    // division by zero.
    expect(progressOf(null)).toBe(1);
    expect(progressOf(emptyProtocol(entity, hd))).toBe(1);
  });
});

describe('closing a physical check that does not reach the back end', () => {
  /** The last step's closing control of the service's open protocol, as its screen draws it. */
  async function renderClosing(): Promise<void> {
    // The control is drawn alone, without the stepper around it, so the test supplies the closing
    // callback that the page would provide. The empty context is enough because
    // physicalCheckControl does not read it.
    const item = protocol().getItemByReferenceName('pcp_closing_buttons')!;
    await harness.render(
      <CloseProtocolContext.Provider value={() => closed++}>
        {physicalCheckControl({} as ScreenContext, item)}
      </CloseProtocolContext.Provider>,
    );
  }

  // Returns once "Ano" is clicked, without waiting for the send; the tests wait for the closing
  // count instead.
  async function choose(value: number): Promise<void> {
    await click(q(`[data-testid="fk-closing-${value}"]`));
    await until(() => alertButton('Ano') !== undefined);
    await click(alertButton('Ano'));
  }

  it('says the check waits and where it is sent from; reopened, its last step shows it waiting and sends it from there once', async () => {
    const snacks: string[] = [];
    // The replacement only collects the texts, falling back to the code where there is no message,
    // so their order can be compared exactly.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });
    // No connection: the send answers nothing, as the service does after its own notice.
    const create = vi.spyOn(harness.service, 'createOrUpdateAcceptanceProtocol').mockResolvedValue(null);
    await renderClosing();
    expect(q('[data-testid="fk-closing-waiting"]')).toBeNull();
    await choose(1);
    // Closing comes after the send attempt has ended, so all its notices have been collected by
    // now.
    await until(() => closed === 1);
    expect(snacks).toEqual([SEND_FAILED, CHECK_WAITS]);
    expect(CHECK_WAITS).toContain('„Generovaní řešení a uzavření požadavků“');
    // Taking the control off the page drops its state. Drawn again in place, it would still hold
    // sending as true, and that hides the waiting mark.
    await harness.render(null);

    // Reopened from the device: the stored check holds the choice, and its closing step says it waits.
    const stored = await harness.service.loadAPDefinitionFromFile(protocol(), {
      returnOnly: true,
      silent: true,
    });
    // These two together make a waiting check: no remote id, but a closing choice already
    // recorded.
    expect(stored?.remoteId ?? null).toBeNull();
    expect(stored?.getItemByReferenceName('pcp_closing_buttons')?.value).toBe(1);
    // The control reads the remote id from the service's open definition, so the stored copy has
    // to be put there before drawing.
    harness.service.currentDefinition = stored!;
    await renderClosing();
    await until(() => q('[data-testid="fk-closing-waiting"]') !== null);
    expect(q('[data-testid="fk-closing-waiting"]')!.textContent).toBe(CHECK_WAITING_MARK);
    expect(q('[data-testid="fk-closing-1"]')).not.toBeNull();

    // Sent from there: one send, and the mark gives way to the sent state.
    create.mockImplementation(async () => {
      // Giving the definition a remote id is what marks it as sent; protocol() finds the stored
      // copy put in the service above.
      protocol().remoteId = 501;
      return [];
    });
    vi.spyOn(harness.service, 'checkAcceptanceProtocolState').mockResolvedValue(APDefinitionState.Closed);
    await choose(1);
    await until(() => closed === 2);
    // The spy keeps counting after its answer is changed: one call from the failed attempt and one
    // from here.
    expect(create).toHaveBeenCalledTimes(2);
    await until(() => q('[data-testid="fk-closing-waiting"]') === null);
  });

  it('offline, the first and only word is that the check waits, and nothing is sent', async () => {
    const snacks: string[] = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      snacks.push(n.message ?? n.code ?? '');
    });
    (platform().connectivity as MemoryConnectivity).set('none');
    // This spy gives no answer of its own and only counts, so a call would run the real method and
    // then fail the expectation below.
    const create = vi.spyOn(harness.service, 'createOrUpdateAcceptanceProtocol');
    await renderClosing();
    await choose(1);
    await until(() => closed === 1);
    // Unlike the failed send above, there is no SEND_FAILED here, because sending was not even
    // tried.
    expect(snacks).toEqual([CHECK_WAITS]);
    expect(create).not.toHaveBeenCalled();
    // The choice must reach the file even though nothing was sent, or a reopened check would not
    // know it is waiting.
    const stored = await harness.service.loadAPDefinitionFromFile(protocol(), {
      returnOnly: true,
      silent: true,
    });
    expect(stored?.getItemByReferenceName('pcp_closing_buttons')?.value).toBe(1);
  });
});

describe('the generated-request form', () => {
  // The badge draws its icon as a text character, so the expected icons are built from their code
  // points and compared with the text.
  const GREEN_CHECK = String.fromCodePoint(984545);
  const ALERT = String.fromCodePoint(983082);

  // Runs after the outer beforeEach, so the harness service is there to receive the kinds.
  beforeEach(() => {
    // The back end cannot be reached here: the form falls back to the kept documentation kinds.
    harness.service.codeLists.pendingSet = new ConstructionMaterialSet([
      new ConstructionMaterial({
        ident: 4028921,
        code: 'FOTO-HD',
        name: 'Foto',
        property: 'documentationKind',
      }),
    ]);
  });

  async function openForm(request?: FKRequest): Promise<{ result: () => unknown }> {
    // Starts as a text that stands for a form not closed yet, which keeps even an empty result
    // distinct from it. The caller gets a function, since the value changes after openForm has
    // returned.
    let result: unknown = 'open';
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <FKRequestGeneratorWidget
          nameType={new BUNameTypes(42, 'BU01', 'Oprava střechy')}
          readOnly={false}
          request={request}
          close={(r) => (result = r)}
        />
      </LocalizationProvider>,
    );
    return { result: () => result };
  }

  const create = () => q<HTMLIonButtonElement>('[data-testid="fk-request-create"]')!;
  const badge = () => q('[data-testid="fk-request-badge"]')!;
  const badgeIcon = () => badge().querySelector<HTMLElement>('span[aria-hidden]')!;
  const addButtons = () =>
    ['fk-request-camera', 'fk-request-gallery'].map((id) => q<HTMLButtonElement>(`[data-testid="${id}"]`)!);

  it('enables Create with a description and a photo and turns the badge green from the first photo', async () => {
    const form = await openForm();
    expect(q<HTMLInputElement>('[data-testid="fk-request-name-type"]')!.value).toBe('BU01-Oprava střechy');
    expect(create().disabled).toBe(true);
    expect(badge().dataset['ok']).toBe('false');
    expect(badge().textContent).toContain('1 - 999 položek');
    expect(badgeIcon().textContent).toBe(ALERT);
    // Before the first photo the danger colour lies on the whole badge; afterwards only the icon
    // is coloured and the badge has no colour of its own.
    expect(badge().style.color).toBe('var(--ion-color-danger)');
    await harness.type('label:has([data-testid="fk-request-text"])', 'Zatéká u komína');
    // A description alone is not enough. The later step with the text removed shows the same for a
    // photo alone.
    expect(create().disabled).toBe(true);
    await click(q('[data-testid="fk-request-camera"]'));
    await until(() => badge().dataset['ok'] === 'true');
    expect(badgeIcon().textContent).toBe(GREEN_CHECK);
    expect(badgeIcon().style.color).toBe('rgb(0, 175, 63)');
    expect(badge().style.color).toBe('');
    expect(create().disabled).toBe(false);
    // A photo without a description keeps Create off.
    await harness.type('label:has([data-testid="fk-request-text"])', '');
    expect(create().disabled).toBe(true);
    await harness.type('label:has([data-testid="fk-request-text"])', 'Zatéká');
    await click(create());
    await until(() => form.result() !== 'open');
    const made = form.result() as FKRequest;
    expect([made.text, made.nameType?.ident, made.photos.length]).toEqual(['Zatéká', 42, 1]);
    const doc = made.photos[0] as APHDRequestCreateDocument;
    expect(doc.documentationKind.ident).toBe(4028921);
    expect(await platform().files.exists(protocolPhotoPath(harness.service.apBaseFolder, doc))).toBe(true);
    // The camera's picture is stored once, as the document's file.
    const base = harness.service.apBaseFolder;
    // The whole list is compared, so a second copy under another name would fail here.
    expect((await platform().files.list(`${base}/photos`)).map((e) => e.name)).toEqual([doc.fileName]);
    const beside = (await platform().files.list(base)).filter((e) => e.kind === 'file').map((e) => e.name);
    // Looks beside the photos folder too: apart from files whose name starts with protocol_id, the
    // base folder must hold none, so no capture is left behind there.
    expect(beside.filter((name) => !name.startsWith('protocol_id'))).toEqual([]);
  });

  it('a failing "Vytvořit požadavek" is reported, not left unhandled', async () => {
    // Mocked on the prototype, so it works for an instance the widget creates for itself.
    vi.spyOn(BUTemplateFetcher.prototype, 'fetchData').mockRejectedValue(new Error('Name types failed'));
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <FKHDCreatorWidget item={protocol().getItemByReferenceName('pcp_Requests')!} />
      </LocalizationProvider>,
    );
    await click(q('[data-testid="fk-create-request"]'));
    await until(() => SnackNotificationService.shared.popNotification()?.message === 'Name types failed');
    expect(q('[data-testid="fk-name-types"]')).toBeNull();
  });

  it('takes photos up to 999 and then offers neither the camera nor the gallery', async () => {
    // One photo short of the limit, so a single capture reaches it. The creation times are a
    // second apart, so no two of the photos share one.
    const held = Array.from(
      { length: MAX_REQUEST_PHOTOS - 1 },
      (_, i) => new APPhoto({ created: new Date(1_700_000_000_000 + i * 1000) }),
    );
    await openForm(new FKRequest({ nameType: null, text: 'Zatéká', photos: held }));
    expect(addButtons().map((b) => b.disabled)).toEqual([false, false]);
    await click(q('[data-testid="fk-request-camera"]'));
    await until(() => addButtons().every((b) => b.disabled), 8000);
    // The limit closes the ways to add a photo but not the request, which still has its text and
    // photos.
    expect(create().disabled).toBe(false);
  });
});

describe('marking up a photo', () => {
  async function storedPhoto(bytes: Uint8Array): Promise<APPhoto> {
    const photo = new APPhoto({ created: new Date(1_700_000_000_000) });
    const path = protocolPhotoPath(harness.service.apBaseFolder, photo);
    // The photo lies in a subfolder, which is made first from the path up to its last slash. The
    // bytes are written as given, so a test can also store something that is no picture.
    await platform().files.mkdirs(path.slice(0, path.lastIndexOf('/')));
    await platform().files.writeBytes(path, bytes);
    return photo;
  }

  async function jpeg(): Promise<Uint8Array> {
    const c = document.createElement('canvas');
    // The size and the single blue fill are known values that the tests compare with the saved
    // picture.
    c.width = 400;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2196F3';
    g.fillRect(0, 0, 400, 200);
    const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.9));
    return new Uint8Array(await blob!.arrayBuffer());
  }

  it('saves a stroke and a text as a different JPEG under the same name', async () => {
    const original = await jpeg();
    const photo = await storedPhoto(original);
    let done = 0;
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <EditImagePage photos={[photo]} baseFolder={harness.service.apBaseFolder} onClose={() => done++} />
      </LocalizationProvider>,
    );
    // A cell ignores taps until its picture has an address, so the test waits for the img and not
    // just for the button.
    await until(() => q('[data-testid="fk-photo-cell"] img') !== null);
    await click(q('[data-testid="fk-photo-cell"]'));
    await until(() => q('[data-testid="fk-edit-canvas"]') !== null);
    await click(q('[data-testid="fk-edit-draw"]'));
    const canvas = q<HTMLCanvasElement>('[data-testid="fk-edit-canvas"]')!;
    const r = canvas.getBoundingClientRect();
    await act(async () => {
      // Positions are fractions of the canvas as it is shown, so they hold for any window size.
      // The middle point, 0.5 by 0.5, is the centre where the saved pixel is sampled later.
      for (const [x, y, buttons] of [
        [0.3, 0.4, 1],
        [0.5, 0.5, 1],
        [0.7, 0.6, 1],
      ] as const)
        canvas.dispatchEvent(
          new PointerEvent('pointermove', {
            bubbles: true,
            clientX: r.left + r.width * x,
            clientY: r.top + r.height * y,
            buttons,
          }),
        );
      canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    await click(q('[data-testid="fk-edit-text"]'));
    await harness.type('[role="dialog"]:has([data-testid="fk-edit-text-input"])', 'Prasklina');
    await click(q('[data-testid="fk-edit-text-add"]'));
    await click(q('[data-testid="fk-edit-save"]'));
    await until(() => done === 1, 8000);
    const written = await platform().files.readBytes(protocolPhotoPath(harness.service.apBaseFolder, photo));
    // A JPEG file begins with the bytes FF D8.
    expect([written[0], written[1]]).toEqual([0xff, 0xd8]);
    // Different means another length or at least one other byte; the expression is true only for
    // an identical file.
    expect(written.length === original.length && written.every((b, i) => b === original[i])).toBe(false);
    // The marked-up picture keeps the photo's own resolution, whatever the screen's size.
    const read = await createImageBitmap(new Blob([written as BlobPart]));
    expect([read.width, read.height]).toEqual([400, 200]);
    // The stroke drawn through the middle of the screen crosses the middle of the photo.
    const check = new OffscreenCanvas(400, 200).getContext('2d')!;
    check.drawImage(read, 0, 0);
    // The pixel at 200, 100 is the middle of the 400 by 200 photo. The untouched fill has red 33
    // and blue 243 and would fail both limits, so passing means the stroke covers it.
    const [red, , blue] = check.getImageData(200, 100, 1, 1).data;
    expect([red! > 180, blue! < 120]).toEqual([true, true]);
  });

  // The text completes the test's name; the flag decides whether a stroke is drawn and then
  // cleared before saving.
  it.each([
    ['with a tap only', false],
    ['with a stroke drawn and cleared', true],
  ])('a photo opened in the editor and closed %s keeps its file and size', async (_how, cleared) => {
    const original = await jpeg();
    const photo = await storedPhoto(original);
    let done = 0;
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <EditImagePage photos={[photo]} baseFolder={harness.service.apBaseFolder} onClose={() => done++} />
      </LocalizationProvider>,
    );
    await until(() => q('[data-testid="fk-photo-cell"] img') !== null);
    await click(q('[data-testid="fk-photo-cell"]'));
    await until(() => q('[data-testid="fk-edit-canvas"]') !== null);
    await click(q('[data-testid="fk-edit-draw"]'));
    const canvas = q<HTMLCanvasElement>('[data-testid="fk-edit-canvas"]')!;
    const r = canvas.getBoundingClientRect();
    const move = (x: number, y: number) =>
      canvas.dispatchEvent(
        new PointerEvent('pointermove', {
          bubbles: true,
          clientX: r.left + r.width * x,
          clientY: r.top + r.height * y,
          buttons: 1,
        }),
      );
    await act(async () => {
      // A tap without movement adds no point.
      canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, buttons: 1 }));
      // The two moves make a real stroke, so clearing has something to remove; without them only a
      // press and a release reach the canvas.
      if (cleared) {
        move(0.3, 0.4);
        move(0.6, 0.5);
      }
      canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    });
    if (cleared) await click(q('[data-testid="fk-edit-clear-strokes"]'));
    await click(q('[data-testid="fk-edit-save"]'));
    await until(() => done === 1, 8000);
    const kept = await platform().files.readBytes(protocolPhotoPath(harness.service.apBaseFolder, photo));
    // Compared byte for byte, because saving through the canvas would encode the picture anew and
    // change the file even with nothing drawn on it.
    expect(kept.length === original.length && kept.every((b, i) => b === original[i])).toBe(true);
    const read = await createImageBitmap(new Blob([kept as BlobPart]));
    expect([read.width, read.height]).toEqual([400, 200]);
  });

  it('says so when the photo cannot be decoded and stays usable', async () => {
    // Four bytes that form no picture: the file exists, so the cell can be tapped, but decoding
    // fails.
    const photo = await storedPhoto(new Uint8Array([1, 2, 3, 4]));
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <EditImagePage photos={[photo]} baseFolder={harness.service.apBaseFolder} onClose={() => undefined} />
      </LocalizationProvider>,
    );
    await until(() => q('[data-testid="fk-photo-cell"]') !== null);
    let posted = 0;
    // Listening starts before the tap, so a notice posted at once is counted as well.
    const stop = SnackNotificationService.shared.addListener(() => posted++);
    await click(q('[data-testid="fk-photo-cell"]'));
    await until(() => posted > 0);
    stop();
    // The editor's canvas must not appear, while the back button remains, so the user can still
    // leave.
    expect(q('[data-testid="fk-edit-canvas"]')).toBeNull();
    expect(q('[data-testid="fk-edit-back"]')).not.toBeNull();
    // Nothing was saved: the photo could not be opened.
    expect(SnackNotificationService.shared.popNotification()?.message).toBe('Fotografii nelze otevřít.');
  });
});
