/*
 * Runs the flats step, the door card, the flat sheet and the whole protocol page in a real browser
 * against one made-up house. Before each test the house is built anew, the gas check rules fill a
 * protocol from it and the harness opens that protocol. Tests then change items or parameters,
 * render, and act through the small helpers for clicking and waiting. The harness and protocol
 * variables are shared by the helpers, so these work only inside a running test. Expectations read
 * both the page and the model, since many taps must change the two together.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { setOpenExternal } from '../../../platform/openExternal';
import { isPhoneAddress, webOpenExternal } from '../../../platform/openExternal/web';
import { GlobalObjectEntityService } from '../../../ZELVComponents/Services/GlobalObjectEntityService';
import type { ObjectEntityStore } from '../../../ZELVComponents/Services/ObjectEntityStore';
import { registerBuiltInItemControls } from '../../../ZELVComponents/AP/APItemBuiltInControls';
import { APBrowserHarness, settle } from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { drawAndConfirmSignature } from '../../../ZELVComponents/AP/testing/signaturePad';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import {
  cm,
  element,
  emptyGasProtocol,
  flat,
  HOUSE,
  house,
  parameter,
  request,
} from '../../testing/gasCheckFixtures';
import { GasCheckSpecification } from '../../GasCheckSpecification';
import { KontrolaPlynuService } from '../../services/KontrolaPlynuService';
import { gasCheckControl, GasCheckWidgetFactory } from '../GasCheckControls';
import { RISER_CORE_WARNING, RISER_STAIRS_WARNING } from './apartmentRules';
import { APItemGasCheckApartmentWidget } from './APItemGasCheckApartmentWidget';
import { GCRApartmentsStepWidget } from './GCRApartmentsStepWidget';
import { GasCheckRevisionProtocolWidget } from '../GasCheckRevisionProtocolWidget';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { registerApartmentsStep } from './registerApartmentsStep';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../../platform/display';
import { overlayButton, overlayButtons } from '../../../coreenterprise/testing/overlays';

/**
 * The house tree and the request carry the same code; an entity built later in a test gets it
 * through propagateRequestCode too.
 */
const CODE = 'HD-PC-1';
let harness: APBrowserHarness;
let protocol: APDefinition;

/**
 * The contact's ident is ten times the lease's, so lease 82 has contact 820 and idents stay
 * distinct as long as the leases do. The contact is marked as the main tenant, the one the door is
 * expected to name.
 */
function lease(ident: number, owner: number, name: string, phone: string): BusinessContract {
  return new BusinessContract(ident, {
    relatedIdent: owner,
    code: String(ident),
    closed: false,
    contacts: [
      new BCContact({
        ident: ident * 10,
        relatedIdent: ident,
        name,
        phone,
        relationToLease: cm('relationToLease', 'hlavni', 'Hlavní nájemce'),
      }),
    ],
  });
}

/**
 * Takes two idents, the given one and the next, so callers step by two: 51, 53, 55, 57. The first
 * answer is for the flat's own installation (PB0033), the second for the riser (PB0034), with A
 * for yes and N for no.
 */
const yesNo = (ident: number, owner: number, installation: string, riser: string) => [
  parameter(ident, owner, 'PB0033', 'L', installation),
  parameter(ident + 1, owner, 'PB0034', 'L', riser),
];

/** A house with flats on floors 0, 1 and 2 and a shop without a floor; a riser in the common areas. */
function gasHouse(): ObjectEntity {
  // The location parameter starts without a value; the sheet tests fill it in through the protocol
  // item made from it.
  const riser = element(800, HOUSE, 'PLI.STO', {
    parameters: [
      new Parameter('PD0346', 'Umístění stoupacího rozvodu PLI', 'X', { ident: 801, relatedIdent: 800 }),
    ],
  });
  riser.name = 'STOUPACÍ ROZVOD';
  // The flats cover the cases the tests pick by ident: 510 is let, with gas and a device; 511 has
  // neither gas nor tenant; 520 is let and has only the riser; 530 is let and has no gas. Changing
  // one of them shifts the expectations of several tests.
  return house({
    elements: [riser],
    apartments: [
      flat(510, '1000500010', {
        floor: 1,
        parameters: yesNo(51, 510, 'A', 'A'),
        devices: [element(601, 510, 'PLM.BYT', { device: true })],
        contracts: [lease(82, 510, 'Nováková Jana', '123-456-789')],
      }),
      flat(511, '1000500011', { floor: 1, parameters: yesNo(53, 511, 'N', 'N') }),
      flat(520, '1000500020', {
        floor: 2,
        parameters: yesNo(55, 520, 'N', 'A'),
        contracts: [lease(83, 520, 'Dvořák Petr', '+420 603 11-22-33')],
      }),
      flat(530, '1000500030', {
        floor: 0,
        parameters: yesNo(57, 530, 'N', 'N'),
        contracts: [lease(84, 530, 'Malá Eva', '')],
      }),
    ],
    nonResidential: [new ObjectEntity({ ident: 540, code: '1000500040', floor: null })],
  });
}

// The order matters: the controls are registered and the request code spread through the tree
// before the rules fill the protocol, and the harness is opened only once there is a protocol to
// hand over.
beforeEach(async () => {
  registerBuiltInItemControls();
  const entity = gasHouse();
  entity.propagateRequestCode(CODE);
  const hd = request(CODE);
  const rules = new GasCheckSpecification(
    {
      workPlanStart: () => Promise.resolve(null),
      openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
      userName: () => 'Jana Plynová',
    },
    gasCheckControl,
  );
  protocol = await rules.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
  harness = new APBrowserHarness(rules, (service) => {
    // The storage path is known only when the harness passes its service in, so it is set here and
    // not when the protocol is filled.
    protocol.localStoragePath = service.apBaseFolder;
    return protocol;
  });
  await harness.open();
  harness.service.specifications.set(APDefinitionType.gasCheck, rules);
  // The leases come with the downloaded tree; the work-package tables are not part of this page.
  vi.spyOn(KontrolaPlynuService.shared, 'getBusinessContractsFor').mockImplementation((e) =>
    Promise.resolve(e.businessContracts ?? []),
  );
  // Empties the notification queue, so a message popped in a test comes from that test.
  SnackNotificationService.reset();
});

afterEach(async () => {
  // The clock, the entity service and its store are shared by the whole module graph; left as a
  // test set them, they would leak into the next one.
  DateTimeProvider.shared.now = () => new Date();
  GlobalObjectEntityService.reset();
  GlobalObjectEntityService.store = null;
  await harness.close();
});

const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
/**
 * Looked up anew on each call, as is flatItem: recreating a flat replaces its item, and a stored
 * reference would go on pointing at the old one.
 */
const step = () => protocol.getItemByReferenceName('gcp_apartments')!;
const flatItem = (ident: number) => protocol.getItemByReferenceName(`gcp_apartment-${ident}`)!;
/**
 * Matches by prefix and takes the first hit. The name gcp_apartment_unavailable is also the start
 * of the names ending in _notified and _note, so it finds the right item only while that one
 * precedes them in the list.
 */
const sub = (item: APItem, name: string) => item.items.find((c) => c.referenceName.startsWith(name))!;

/**
 * Throws on a missing element, so a wrong selector fails here and not at some later expectation.
 * The settling time of 120 is shorter than a door's swing, which is why openDoor waits for the
 * card as well.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
  await settle(120);
}

/**
 * Polls every 50 ms inside act, so that React applies updates that arrive meanwhile. On timeout
 * the error quotes the condition's source text, which tells which wait failed.
 */
async function until(test: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${test.toString()}`);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }
}

/**
 * Matches the beginning of the trimmed text and returns the first such button in the page, or
 * null, which the tests use to show that an action is not offered.
 */
const button = (text: string) => all('button').find((b) => b.textContent?.trim().startsWith(text)) ?? null;
const headings = () => all('.gcr-floor__title').map((h) => h.textContent);
const doorsOf = (floor: number) =>
  all(`.gcr-floor[data-floor="${floor}"] .gcr-door`).map((d) => d.dataset['testid']);
/**
 * Icons come in page order, so the second icon of a two-icon state is listed first. Codepoints are
 * turned to hexadecimal to match the form used in the source.
 */
const stateOf = (ident: number) => {
  const state = q(`[data-testid="gas-door-${ident}"] [data-testid="gas-door-state"]`)!;
  return {
    icons: [...state.querySelectorAll('i')].map((i) => Number(i.dataset['codepoint']).toString(16)),
    colour: state.dataset['colour'],
  };
};

/**
 * Tests that need a prepared state change the model before calling this, so that the first drawing
 * already shows it.
 */
async function renderStep(): Promise<void> {
  await harness.render(<GCRApartmentsStepWidget item={step()} />, GasCheckWidgetFactory);
}

/**
 * The card is mounted only once the opening phase has run out, so its content is the sign that the
 * door is fully open.
 */
async function openDoor(ident: number): Promise<void> {
  await click(q(`[data-testid="gas-door-${ident}"]`));
  await until(() => q('[data-testid="gas-door-card-content"]') !== null);
}

describe('the flats step as doors by floor', () => {
  it('heads the floors in order, the shop without a floor among the common areas, and reverses them', async () => {
    // Higher than wide, so the grid must take four columns; the later 1280 by 800 is wider than
    // high and must give six.
    await page.viewport(800, 1200);
    await renderStep();
    expect(headings()).toEqual(['Společné prostory', '1. podlaží', '2. podlaží']);
    expect(doorsOf(1)).toEqual(['gas-door-510', 'gas-door-511']);
    expect(q('.gcr-floor__grid')!.dataset['columns']).toBe('4');
    await click(q('.gcr-reverse'));
    expect(headings()).toEqual(['2. podlaží', '1. podlaží', 'Společné prostory']);
    // Reversing turns the doors within a floor as well: 510, 511 becomes 511, 510.
    expect(doorsOf(1)).toEqual(['gas-door-511', 'gas-door-510']);
    expect(q('.gcr-reverse i')!.dataset['codepoint']).toBe(String(0xf12bd));
    // Nothing is rendered again by hand here. The change of columns has to come from the resize
    // listener, hence the wait.
    await page.viewport(1280, 800);
    await until(() => q('.gcr-floor__grid')!.dataset['columns'] === '6');
  });

  it('shows the no-gas text when the step holds no flats', async () => {
    // Emptied before rendering, because the step chooses between the text and the floors by the
    // number of its items alone.
    step().items = [];
    await renderStep();
    expect(q('[data-testid="gas-apartments"]')!.textContent).toContain(
      'V domě není plyn,není tedy potřeba kontrolovat byty.',
    );
    expect(headings()).toEqual([]);
  });

  // Each row gives a label, the flat, a change to its item, the expected icons and the colour. In
  // the rows about access, false in gcp_apartment_unavailable is what stands for an inaccessible
  // flat; the notice to the tenant then turns two icons into one and the colour to green.
  it.each([
    ['untouched with gas', 510, () => undefined, ['f1a1b'], 'disabled'],
    ['without gas', 530, () => undefined, ['f134a'], 'disabled'],
    [
      'inaccessible, not notified',
      510,
      (i: APItem) => sub(i, 'gcp_apartment_unavailable').set({ value: false }),
      ['f0d8c', 'f10af'],
      'primary',
    ],
    [
      'inaccessible and notified',
      510,
      (i: APItem) => {
        sub(i, 'gcp_apartment_unavailable').set({ value: false });
        sub(i, 'gcp_apartment_unavailable_notified').set({ value: true });
      },
      ['f0d8e'],
      'green',
    ],
    [
      'signed',
      510,
      (i: APItem) => sub(i, 'gcp_customer_signature').set({ value: new Uint8Array([1, 2]) }),
      ['f05e1'],
      'green',
    ],
  ])('a door %s shows its icons and colour', async (_name, ident, change, icons, colour) => {
    change(flatItem(ident));
    await renderStep();
    expect(stateOf(ident)).toEqual({ icons, colour });
  });

  it('a free flat whose appliances are valid is done: green mark and "Volný byt"', async () => {
    await renderStep();
    expect(stateOf(511)).toEqual({ icons: ['f05e1'], colour: 'green' });
    expect(q('[data-testid="gas-door-511"] .gcr-door__name')!.textContent).toBe('Volný byt');
    // The door shows only the last name, while the card shows the full one.
    expect(q('[data-testid="gas-door-510"] .gcr-door__name')!.textContent).toBe('Nováková');
  });

  it('a flat whose main contact has no name is not shown as "Volný byt"', async () => {
    // A contact with an empty name is still a contact, so the door must leave the plate blank and
    // not call the flat vacant. The lease set here survives the door's own reading, since the
    // mocked service returns whatever the entity holds.
    protocol.objectEntity.apartments!.find((a) => a.ident === 511)!.businessContracts = [
      lease(85, 511, '', ''),
    ];
    await renderStep();
    expect(q('[data-testid="gas-door-511"] .gcr-door__name')!.textContent).toBe('');
    await openDoor(511);
    expect(q('[data-testid="gas-tenant"]')!.textContent).toBe('');
  });
});

describe('the door card', () => {
  it('names the tenant with the grouped phone, calls through the opener and reports a refused call', async () => {
    const opened: string[] = [];
    // The opener reads this variable at each call, so switching it later makes the next call
    // refused without installing another opener.
    let refuse = false;
    setOpenExternal({
      canOpen: async (url) => !refuse && isPhoneAddress(url),
      open: async (url) => void opened.push(url),
      launchApp: async () => undefined,
    });
    await renderStep();
    await openDoor(510);
    expect(q('[data-testid="gas-tenant"]')!.textContent).toBe('Nováková Jana');
    // One stored number appears in three forms: grouped by spaces on the card, digits alone in the
    // address handed to the opener, and as stored, with dashes, in the message about a refused
    // call.
    expect(q('[data-testid="gas-phone"]')!.textContent).toBe('123 456 789');
    await click(q('[data-testid="gas-phone"]'));
    expect(opened).toEqual(['tel:123456789']);
    refuse = true;
    await click(q('[data-testid="gas-phone"]'));
    const refused = SnackNotificationService.shared.popNotification();
    expect(refused?.message).toBe('Nepodařilo se spustit hovor na 123-456-789');
    expect(q('[data-testid="gas-info-visit"] .gcr-info-line__text')!.textContent).toBe(
      'Tento prostor je nutné navštívit!',
    );
    // A flat that has to be visited offers access and not the plain confirmation; flat 530 below
    // shows the opposite case.
    expect(button('Byt zpřístupněn')).not.toBeNull();
    expect(button('Potvrďte')).toBeNull();
  });

  it('the browser opener takes phone addresses of digits and a leading plus only', async () => {
    expect(await webOpenExternal.canOpen('tel:+420123456789')).toBe(true);
    // A space inside the number is enough for refusal, so callers have to strip the grouping
    // first. An address without digits and one with another scheme are refused too.
    expect(await webOpenExternal.canOpen('tel:123 456')).toBe(false);
    expect(await webOpenExternal.canOpen('tel:')).toBe(false);
    expect(await webOpenExternal.canOpen('javascript:alert(1)')).toBe(false);
  });

  it('a flat needing no visit offers the confirmation; confirmed, it says so', async () => {
    await renderStep();
    await openDoor(530);
    expect(q('[data-testid="gas-info-no-visit"] .gcr-info-line__text')!.textContent).toContain(
      'Návštěva v bytě není nutná.',
    );
    // The confirmation must both check the item and replace the button with the line saying why no
    // inspection is needed.
    await click(button('Potvrďte'));
    expect(flatItem(530).checked).toBe(true);
    expect(q('[data-testid="gas-info-confirmed"] .gcr-info-line__text')!.textContent).toContain(
      'v bytě není potřeba provádět kontrolu plynu. Byt bez plynu Byt nemá plynoměr',
    );
    expect(button('Potvrďte')).toBeNull();
  });

  it('marked inaccessible twice asks for the note twice and keeps the one saved note', async () => {
    await renderStep();
    await openDoor(510);
    // Plays the whole dialogue. With a text it agrees to a note, types it and saves; with null it
    // declines and returns, leaving the note as it was.
    const inaccessible = async (note: string | null) => {
      await click(button('Byt nepřístupný'));
      await until(() => all('[role="dialog"]').length > 0);
      if (note === null) {
        await click(button('Ne'));
        return;
      }
      await click(button('Ano'));
      await until(() => q('[data-testid="gas-note"]') !== null);
      await harness.type('[role="dialog"]:last-of-type', note);
      await click(button('Uložit'));
    };
    await inaccessible('Nikdo neotevřel');
    // The item's value changes only after the note has been saved, so it is awaited before the
    // rest is checked.
    await until(() => sub(flatItem(510), 'gcp_apartment_unavailable').value === false);
    expect(sub(flatItem(510), 'gcp_apartment_unavailable_note').value).toBe('Nikdo neotevřel');
    expect(q('[data-testid="gas-info-absent"] .gcr-info-line__text')!.textContent).toBe('Klient Nepřítomen');
    expect(button('Byt nepřístupný')!.dataset['highlighted']).toBe('true');
    // The second round declines the note. The one saved in the first round must still be there,
    // neither cleared nor doubled.
    await inaccessible(null);
    expect(all('[role="dialog"]')).toHaveLength(0);
    expect(sub(flatItem(510), 'gcp_apartment_unavailable_note').value).toBe('Nikdo neotevřel');
  });

  it('lists the riser and installation changes and, switched, the card closes after the soft reload', async () => {
    await renderStep();
    await openDoor(520);
    // The heading stands even when nothing has changed, so the line is compared whole: after the
    // switch the riser's new answer must appear between the two headings.
    expect(q('[data-testid="gas-info-changes"] .gcr-info-line__text')!.textContent).toBe(
      'Realizované změny:\nZávady: \n',
    );
    expect(q('[data-testid="gas-device-riser"]')!.dataset['present']).toBe('true');
    await click(q('[data-testid="gas-device-riser"]'));
    await until(() => q('[data-testid="gas-door-card-content"]') === null);
    // The switch has to reach the house itself and not just the card: the parameter goes from A to
    // N.
    expect(
      protocol.objectEntity.apartments!.find((a) => a.ident === 520)!.getParameter('PB0034')!.value,
    ).toBe('N');
    // After the reload the door is drawn again. Tapping before the dialog has gone and the door is
    // back would hit nothing or the wrong element.
    await until(() => all('[role="dialog"]').length === 0 && q('[data-testid="gas-door-520"]') !== null);
    await openDoor(520);
    expect(q('[data-testid="gas-info-changes"] .gcr-info-line__text')!.textContent).toBe(
      'Realizované změny:\nStoupací rozvod - Ne\nZávady: \n',
    );
    expect(q('[data-testid="gas-device-riser"]')!.dataset['present']).toBe('false');
  });

  it('a door tapped again while it swings shut opens onto its card, and the card stays', async () => {
    await renderStep();
    await openDoor(510);
    const door = () => q('[data-testid="gas-door-510"]')!;
    // The door's swing is timed: the clock is the test's, so that the taps land inside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // While the clock is faked, the until helper would hang, as it waits on setTimeout itself. The
    // taps below therefore go straight through act, and finally brings back the real timers even
    // when an expectation fails.
    try {
      await act(async () => q('.gcr-card-layer')!.click());
      expect(door().dataset['phase']).toBe('closing');
      // The second tap comes before any time has passed in the closing phase. Its 400 ms timer
      // must be cancelled: were it still running, the 1,000 ms advanced next would leave the door
      // closed.
      await act(async () => door().click());
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(door().dataset['phase']).toBe('open');
      expect(q('[data-testid="gas-door-card-content"]')).not.toBeNull();
      // Closed again, it shuts for good.
      await act(async () => q('.gcr-card-layer')!.click());
      // Closing takes 400 ms in all, so 1,000 is ample for the door to end in phase closed.
      await act(async () => vi.advanceTimersByTime(1_000));
      expect(door().dataset['phase']).toBe('closed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a flat the customer signed keeps its riser when the switch is tapped, and the tap says which signature holds it', async () => {
    sub(flatItem(520), 'gcp_customer_signature').set({ value: new Uint8Array([1]) });
    await renderStep();
    await openDoor(520);
    await click(q('[data-testid="gas-device-riser"]'));
    // Popping takes the message off the queue, so this wait also consumes it. What follows shows
    // that the tap changed nothing: the card is still there and the riser parameter still reads A.
    await until(() => SnackNotificationService.shared.popNotification() !== null);
    expect(q('[data-testid="gas-door-card-content"]')).not.toBeNull();
    expect(q('[data-testid="gas-device-riser"]')!.dataset['present']).toBe('true');
    expect(
      protocol.objectEntity.apartments!.find((a) => a.ident === 520)!.getParameter('PB0034')!.value,
    ).toBe('A');
  });

  it('recreates the flat from the stored data after the confirmation', async () => {
    // Built as a second, separate house, so the stored flat shares no objects with the one in the
    // open protocol.
    const fresh = gasHouse().apartments!.find((a) => a.ident === 510)!;
    fresh.propagateRequestCode(CODE);
    // The work-package store as the app installs it, holding the flat as downloaded.
    GlobalObjectEntityService.reset();
    // Answers for the one flat only and gives null for other idents, so a lookup of a wrong ident
    // would not pass unnoticed.
    GlobalObjectEntityService.store = {
      getObjectEntityByIdent: async (ident: number) => (ident === 510 ? fresh : null),
    } as unknown as ObjectEntityStore;
    await renderStep();
    await openDoor(510);
    await click(button('Byt zpřístupněn'));
    await until(() => q('[data-testid="gas-apartment-sheet"]') !== null);
    await click(q('[data-testid="gas-sheet-close"]'));
    // Kept from before the replacement, to compare by identity afterwards.
    const before = flatItem(510);
    expect(q('[data-testid="gas-recreate"]')).not.toBeNull();
    await click(q('[data-testid="gas-recreate"]'));
    await until(() => overlayButton({ cssClass: 'vand-confirm__yes' }) !== undefined);
    await click(overlayButton({ cssClass: 'vand-confirm__yes' }));
    await until(() => q('[data-testid="gas-door-card-content"]') === null);
    const after = flatItem(510);
    // The flat's item must be a new object, hang on the same step and carry no trace of having
    // been viewed, though its sheet was opened a moment ago.
    expect(after).not.toBe(before);
    expect(after.parent).toBe(step());
    expect(after.items.every((c) => c.logFirstVisible === null)).toBe(true);
  });
});

describe('the flat sheet', () => {
  // Finds the riser among the common areas in the second step and sets the last of its items
  // described with PLI. The path depends on the order of steps and items, so a change in the
  // rules' layout breaks it here.
  const riserLocation = (value: string) => {
    const riser = protocol.steps[1]!.items[0]!.items.find((c) =>
      c.referenceName.startsWith('gcp_commonArea_device'),
    )!;
    (riser.items.filter((c) => (c.description ?? '').includes('PLI')).at(-1)!.value as Parameter).value =
      value;
  };

  // The warning depends on the pair of values: a riser on the stairs contradicts a flat answering
  // A, one in the flat's core contradicts N. The other two pairs agree, so null stands for closing
  // without a warning.
  it.each([
    ['schodiště', 'A', RISER_STAIRS_WARNING],
    ['bytové jádro', 'N', RISER_CORE_WARNING],
    ['schodiště', 'N', null],
    ['bytové jádro', 'A', null],
  ])(
    '"Hotovo" with the riser on "%s" and the flat answering %s warns %j, then stores and closes',
    async (location, answer, warning) => {
      riserLocation(location);
      const item = flatItem(510);
      (sub(item, 'gcp_apartment_hasGasDevices-').value as Parameter).value = answer;
      sub(item, 'gcp_customer_signature').set({ value: new Uint8Array([1]) });
      let closed = 0;
      await harness.render(
        <APItemGasCheckApartmentWidget item={item} partCheck={false} onClose={() => closed++} />,
        GasCheckWidgetFactory,
      );
      await click(q('[data-testid="gas-sheet-done"]'));
      if (warning) {
        await until(() => q('[data-testid="gas-riser-warning"]') !== null);
        expect(q('[data-testid="gas-riser-warning"]')!.textContent).toBe(warning);
        // The sheet must wait for the warning to be acknowledged; onClose is counted, so closing
        // too early would show here as 1.
        expect(closed).toBe(0);
        await click(button('OK'));
      }
      await until(() => closed === 1);
      expect(q('[data-testid="gas-riser-warning"]')).toBeNull();
    },
  );

  it('a vacant flat with gas, signed by the technician on its sheet, ends checked and valid without being inaccessible', async () => {
    const item = flatItem(511);
    // The riser passes through the vacant flat: it has gas and must be visited.
    (sub(item, 'gcp_apartment_hasGasDevices-').value as Parameter).value = 'A';
    // The answer lives in two places, the item's parameter and the flat's own. Both are set, so
    // that sheet and door judge the same flat.
    protocol.objectEntity.apartments!.find((a) => a.ident === 511)!.getParameter('PB0034')!.value = 'A';
    // The flat's rule, as opening the protocol gives it.
    harness.service.applyRuntimeValidators(protocol.flattened);
    await renderStep();
    await openDoor(511);
    expect(q('[data-testid="gas-tenant"]')!.textContent).toBe('Volný byt');
    expect(item.isValid).toBe(false);
    // Without a tenant the door counts it done once its appliances are valid; its sheet is still reached.
    await click(button('Prohlédnout'));
    // Limited to the sheet, so that a signature field elsewhere on the page cannot be drawn on by
    // mistake.
    const pad = '[data-testid="gas-apartment-sheet"] [data-testid="signature-gcp_customer_signature"]';
    await until(() => q(`${pad} [data-testid="signature-surface"]`) !== null);
    expect(q(pad)!.textContent).toContain('Podpis technika');
    await drawAndConfirmSignature(q(pad)!);
    await until(() => item.checked);
    // The null matters: a signed vacant flat counts as finished on the strength of the signature,
    // without having been marked either way about access.
    expect([item.isValid, sub(item, 'gcp_apartment_unavailable').value]).toEqual([true, null]);
    await click(q('[data-testid="gas-sheet-done"]'));
    await until(() => q('[data-testid="gas-apartment-sheet"]') === null);
    expect([item.checked, item.isValid]).toEqual([true, true]);
  });

  it('the partial check hides the signature and offers no "Hotovo"', async () => {
    const item = flatItem(510);
    // A signature already given does not matter here: the partial check hides the field all the
    // same.
    sub(item, 'gcp_customer_signature').set({ value: new Uint8Array([1]) });
    await harness.render(
      <APItemGasCheckApartmentWidget item={item} partCheck onClose={() => undefined} />,
      GasCheckWidgetFactory,
    );
    expect(sub(item, 'gcp_customer_signature').visible).toBe(false);
    expect(q('[data-testid="gas-sheet-done"]')).toBeNull();
  });

  it('the bar is full and green when the flat requires nothing', async () => {
    const empty = new APItem('gcp_apartment-511', { objectEntityIdent: 511, items: [] });
    await harness.render(
      <APItemGasCheckApartmentWidget item={empty} partCheck={false} onClose={() => undefined} />,
      GasCheckWidgetFactory,
    );
    const progress = q('[data-testid="gas-sheet-progress"]')!;
    expect(progress.dataset['full']).toBe('true');
    // With nothing required there is no share to work out, and the bar must read 1, that is
    // complete, and not 0.
    expect(progress.getAttribute('aria-valuetext')).toBe('1');
  });
});

describe('a recreated flat in the protocol page', () => {
  it('confirmed, counts as done and the menu offers the send', async () => {
    const fresh = gasHouse().apartments!.find((a) => a.ident === 530)!;
    fresh.propagateRequestCode(CODE);
    GlobalObjectEntityService.reset();
    GlobalObjectEntityService.store = {
      getObjectEntityByIdent: async (ident: number) => (ident === 530 ? fresh : null),
    } as unknown as ObjectEntityStore;
    ThemeChangerService.display ??= new FixedDisplay('light');
    // Done before the page is rendered, since the page, unlike the tests above, is not handed the
    // flats step directly.
    registerApartmentsStep();
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <GasCheckRevisionProtocolWidget
          title="Kontrola plynu"
          objectEntity={protocol.objectEntity}
          hdRequest={request(CODE)}
          popAfterLoad={false}
          onClose={() => undefined}
        />
      </LocalizationProvider>,
      GasCheckWidgetFactory,
    );
    await until(() => q('[data-testid="gas-step-circle-2"]') !== null);
    // The steps show before the open ends: a protocol read back from its file takes the place of the first.
    await until(() => !harness.service.protocolLoading.value);
    // Taken from the service and not from the shared protocol variable, because the page may have
    // put another object in its place while opening.
    const open = harness.service.currentDefinition!;
    // The steps around the flats are not what this test is about: they count as done.
    for (const s of open.steps.filter((s) => s.referenceName !== 'gcp_apartments'))
      vi.spyOn(s, 'isValid', 'get').mockReturnValue(true);
    // Replacing the getters does not by itself tell the page anything. Setting the first step goes
    // through the item's own method, and the test then waits for the flats step to unlock.
    open.steps[0]!.set({ checked: true });
    await until(() => q('[data-testid="gas-step-circle-2"]')?.dataset['locked'] === 'false');
    const flats = open.getItemByReferenceName('gcp_apartments')!.items;
    // With the other flats checked, 530 is the only one that can hold the step back, so the
    // outcome depends on the recreated flat alone.
    for (const f of flats) if (f.referenceName !== 'gcp_apartment-530') f.set({ checked: true });
    await click(all('.pap-stepper__vheader')[2]);
    await until(() => q('[data-testid="gas-door-530"]') !== null);
    await openDoor(530);
    await click(button('Byt zpřístupněn'));
    await until(() => q('[data-testid="gas-apartment-sheet"]') !== null);
    await click(q('[data-testid="gas-sheet-close"]'));
    await click(q('[data-testid="gas-recreate"]'));
    await until(() => overlayButton({ cssClass: 'vand-confirm__yes' }) !== undefined);
    await click(overlayButton({ cssClass: 'vand-confirm__yes' }));
    await until(() => q('[data-testid="gas-door-card-content"]') === null);
    await openDoor(530);
    await click(button('Potvrďte'));
    // Fetched by name after the recreation; a reference taken earlier would show the state of the
    // discarded item.
    const recreated = open.getItemByReferenceName('gcp_apartment-530')!;
    expect([recreated.checked, recreated.isValid]).toEqual([true, true]);
    await click(q('[data-testid="gas-protocol-menu"]'));
    await until(() => overlayButtons().length > 0);
    // The send entry is the final proof: the page has to count the new item, and not the one it
    // replaced, when it decides what the menu offers.
    expect(overlayButtons().map((b) => b.textContent?.trim())).toContain('Odeslat protokol kontroly');
  });
});
