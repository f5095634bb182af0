/*
 * Renders the defect list into a real page over a freshly seeded local database, then checks both
 * the screen and the stored rows. Before a test runs, beforeEach rebuilds the database, the
 * service, the signed-in user and the host element held in module variables, and afterEach takes
 * them down in turn. A test builds a protocol, puts defects into it, and calls render(), which
 * also sets the protocol that stored() reads. The helpers below act through DOM events, and
 * until() bridges the timers, animations and database writes between an action and its effect.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { ThemeChangerService } from '../../../coreenterprise/service/ThemeChangerService';
import { User } from '../../../coreenterprise/model/User';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { FixedDisplay } from '../../../platform/display';
import { createMemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform/Platform';
import { WebSqlDriver } from '../../../platform/sql/web';
import { ConstructionMaterialService } from '../../../ZELVComponents/ConstructionMaterialService';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAPDatabase } from '../../database/PAPDatabase';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../testing/workPackageTestDatabase';
import { PAProtocol } from '../../model/PAProtocol';
import type { PAPApiService } from '../../service/PAPApiService';
import { parseAmount } from '../../../ZELVComponents/AP/APDefectFormRules';
import { PAPDefectList } from './PAPDefectList';
import { PAPDialogLayer } from './PAPDialogs';
import { isDisabled } from '../../../platform/testing/disabled';
import { answerAlert } from './testing/preAcceptanceWizard';

// Fixes one Ionic look, so the markup under test does not depend on the platform the browser
// reports.
setupIonicReact({ mode: 'md' });

const HD = '2025PB000047';
const RC = 'RC47';
/**
 * Code and name differ for two of the units, so an assertion can tell which one the screen shows:
 * the template price ends in the name "m²", the card quantity in the code "m2".
 */
const unit = (ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property: 'papUnitOfMeasure' });
const KS = unit(4, 'ks', 'ks');
const M2 = unit(5, 'm2', 'm²');
const RDS = unit(6, 'rds', 'rozsah');
const ROOM = new ConstructionMaterial({ ident: 7, code: 'POK', name: 'Pokoj', property: 'papPlace' });
/**
 * This ident equals that of RDS, so across the two properties an ident alone does not name one
 * entry.
 */
const BATH = new ConstructionMaterial({ ident: 6, code: 'KOUP', name: 'Koupelna', property: 'papPlace' });

let root: Root;
let host: HTMLElement;
let tavik: TavikLocalDatabase;
let db: PAPDatabase;
let service: PAPService;
let flat: ObjectEntity;

/**
 * waitFor retries for as long as the callback throws. A check therefore has to be an expect; one
 * that merely returned false would pass at once.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 30_000, interval: 20 });
/**
 * Looks inside the host element only, so dialogs attached elsewhere in the document are not found
 * here.
 */
const q = <E extends HTMLElement = HTMLElement>(selector: string) => host.querySelector<E>(selector);
const all = (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];
/**
 * NFC makes accented Czech letters compare equal however they were composed, and leaves "²" as it
 * is. A missing element reads as an empty string, so the assertion fails on a text mismatch
 * instead of an exception.
 */
const text = (selector: string) => (q(selector)?.textContent ?? '').normalize('NFC');
const cards = () => all('[data-testid="pap-defect"]');
const openCard = () => q('[data-testid="pap-defect"][data-open="true"]');
/**
 * Sorted by identifier, so the expectations do not lean on the order in which the database returns
 * rows.
 */
const stored = async () => (await db.defectsFor(protocolRef)).sort((a, b) => a.identifier - b.identifier);
/**
 * Set by render(); stored() has no protocol to query before that.
 */
let protocolRef: PAProtocol;

/**
 * Replaces the current user. Tests that need other roles call it again before rendering.
 */
function signIn(roles: string[]): void {
  ApiService.shared.currentUser = User.fromJson({ id: 1, login: 'technik', roles });
}

/**
 * Puts the whole text in with one input event, unlike typeInto() further down, which sends it key
 * by key.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = q<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  await act(async () => {
    // React shadows the value property on the element to track changes, and would ignore an event
    // whose value it has already seen. The prototype's setter goes round that tracking; taking it
    // from the element's own prototype serves both inputs and textareas.
    const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input) as object, 'value')!.set!;
    set.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function choose(testId: string, label: string): Promise<void> {
  // The units are read after the card opens: a spinner stands in for their list until then.
  await until(() => expect(q(`[data-testid="${testId}"]`)).not.toBeNull());
  const select = q<HTMLSelectElement>(`[data-testid="${testId}"]`)!;
  // Options are found by their visible label, so a test need not know the values behind them.
  const option = [...select.options].find((o) => o.textContent === label)!;
  await act(async () => {
    // Assigning a value fires no event by itself, and React hears the change only because the
    // event bubbles up to its root.
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Clicks once the element exists and is enabled. The click stays outside the retried checks,
 * because a retry could otherwise click twice.
 */
async function tap(selector: string): Promise<void> {
  await until(() => expect(q(selector)).not.toBeNull());
  await until(() => expect(isDisabled(q(selector)!)).toBe(false));
  await act(async () => q(selector)!.click());
}

/**
 * Finds the radio that encloses the labelled element and sends it a press and a click. It does not
 * wait, so the card must already be open, and it does not look at the disabled state, which the
 * locked-protocol test relies on.
 */
async function tapSegment(selector: string): Promise<void> {
  const segment = q(selector)!.closest<HTMLElement>('[role="radio"]')!;
  await act(async () => {
    segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
    segment.click();
  });
}

/** Drags the card's content left by dx with a mouse-like pointer. */
async function slide(card: HTMLElement, dx: number): Promise<void> {
  const content = card.querySelector<HTMLElement>('[data-testid="draggable-content"]')!;
  // The box is measured once before the drag. Content that moves under the pointer therefore does
  // not shift the later points.
  const box = content.getBoundingClientRect();
  const at = (x: number) => ({
    clientX: box.left + x,
    clientY: box.top + 20,
    bubbles: true,
    pointerId: 1,
    isPrimary: true,
  });
  await act(async () => {
    // The press lands 300 px from the left edge and the way is split into ten moves. With dx =
    // -260 each move covers 26 px and the release is at 40 px.
    content.dispatchEvent(new PointerEvent('pointerdown', at(300)));
    for (let i = 1; i <= 10; i++)
      content.dispatchEvent(new PointerEvent('pointermove', at(300 + (dx * i) / 10)));
    content.dispatchEvent(new PointerEvent('pointerup', at(300 + dx)));
  });
}

/**
 * Reads the flat seeded by beforeEach, so it can be called only inside a test.
 */
function protocol(extra: Partial<PAProtocol> = {}): PAProtocol {
  const made = new PAProtocol({
    requestCode: RC,
    userId: 1,
    passport: flat.code,
    hdNumber: HD,
    nvNumber: 'NS00000009',
    hdRequest: null,
    businessContract: null,
    objectEntity: flat,
  });
  // Assigned after construction, so the extra fields win over the defaults above.
  return Object.assign(made, extra);
}

/**
 * Builds the object but writes nothing. The tests pass it to db.storeDefect and put the returned
 * key into id, which is what makes the list treat it as saved. The default prices agree with each
 * other: 250 × 3 = 750.
 */
const storedDefect = (init: Partial<PAProtocolDefect>) =>
  Object.assign(
    new PAProtocolDefect({
      protocol: HD,
      description: 'Výměna vypínače',
      place: BATH,
      unitOfMeasure: KS,
      vn: true,
      hst: false,
      priceUOM: 250,
      quantity: 3,
      priceBasic: 750,
      priceFinal: 750,
    }),
    init,
  );

// Seeds the code lists, a flat with rooms and a device, and one template, then prepares the user
// and the host. Nothing is rendered yet, so a test can still change roles or defects.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ThemeChangerService.display ??= new FixedDisplay('light');
  // A random directory per test keeps the rows of one test out of the next.
  setPlatform(createMemoryPlatform(new WebSqlDriver({ directory: `.pap-defects-${crypto.randomUUID()}` })));
  tavik = await freshWorkPackageDatabase();
  ConstructionMaterialService.reset();
  // The units and places go both into the in-memory code lists and into the database.
  tavik.codeLists.addAll([KS, M2, RDS, ROOM, BATH]);
  await tavik.storeConstructionMaterialSet(tavik.codeLists);
  // The sizes are picked for rounding: 10.456 is shown as 10,46. The third room has neither name
  // nor size and covers the fallback texts.
  const made = ObjectEntity.fromJson({
    ident: 4701,
    code: '1234567047',
    name: 'Byt 1',
    rooms: [
      { ident: 4702, code: 'R1', name: 'Pokoj', size: 12.3 },
      { ident: 4703, code: 'R2', name: 'Kuchyně', size: 10.456 },
      { ident: 4704, code: 'R3', name: null, size: null },
    ],
    devices: [
      { ident: 4710, name: 'Kotel', instalation: '2020-03-01T00:00:00', usability: '2030-03-01T00:00:00' },
    ],
  });
  // Set before the flat is written, with the same request code that protocol() uses.
  made.propagateRequestCode(RC);
  await tavik.storeObjectEntityInTransaction(made);
  flat = made;
  db = new PAPDatabase(LocalDatabase.shared);
  // The template below points at this group, which is why the group is created and stored first.
  const floors = new PAProtocolDefectGroup({ ident: 1, name: 'Malby' });
  await db.storeDefectGroups([floors]);
  await db.storeTemplates([
    new PAProtocolDefectTemplate({
      ident: 14,
      name: 'Oprava podlahy',
      priceMou: 1000,
      measureUnit: M2,
      group: floors,
    }),
  ]);
  // The api is an empty object, so calling a method on it would throw. The flows tested here have
  // to work from the local database alone.
  service = new PAPService({
    database: db,
    tavikDatabase: tavik,
    api: {} as unknown as PAPApiService,
    debugLog: () => undefined,
  });
  signIn(['U_APP_TAVIK_TECHNICIAN']);
  host = document.createElement('div');
  // A fixed size keeps the layout stable. The drags start 300 px into a card and need that width.
  host.style.cssText = 'position: relative; width: 1024px; height: 700px; overflow: auto';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting comes first, so the component is gone before its service is disposed and the
  // database is reset.
  await act(async () => root.unmount());
  host.remove();
  // Alerts sit outside the host element, so removing the host would leave them behind for the next
  // test.
  document.querySelectorAll('ion-alert').forEach((e) => e.remove());
  service.dispose();
  ApiService.shared.currentUser = null;
  await LocalDatabase.reset();
  vi.restoreAllMocks();
});

async function render(p: PAProtocol): Promise<void> {
  // Stored before rendering, so stored() queries the protocol on screen.
  protocolRef = p;
  // The Czech locale decides the texts and the decimal comma that the assertions expect.
  await act(async () =>
    root.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <IonApp>
          <PAPDialogLayer>
            <PAPDefectList protocol={p} service={service} />
          </PAPDialogLayer>
        </IonApp>
      </LocalizationProvider>,
    ),
  );
  // The list carries data-busy while the service works locally; without this wait a test could act
  // on a hidden list.
  await until(() => expect(q('[data-testid="pap-defect-list"]:not([data-busy])')).not.toBeNull());
}

describe('the pre-acceptance defects page over the stored protocol', () => {
  it('a new defect opens after 50 ms, is priced from template, rooms and device, and is stored on save', async () => {
    const p = protocol();
    await render(p);
    expect(text('[data-testid="pap-own-expense-total"]')).toBe('0,- Kč');
    // The click adds the card at once, still closed, and a timer opens it 50 ms later. Both states
    // are checked in that order.
    await act(async () => q('[data-testid="pap-defect-add"]')!.click());
    expect(cards()).toHaveLength(1);
    expect(openCard()).toBeNull();
    await until(() => expect(openCard()).not.toBeNull());
    // While the card is open the total and the add button give way.
    expect(q('[data-testid="pap-defect-add"]')).toBeNull();
    // An empty defect cannot be saved yet. It also has no delete button: with nothing stored, it
    // is left through cancel.
    expect(isDisabled(q('[data-testid="pap-defect-save"]')!)).toBe(true);
    expect(q('[data-testid="pap-defect-delete"]')).toBeNull();

    await tap('[data-testid="pap-defect-templates"]');
    await tap(
      '[data-testid="pap-template-group"][data-name="Malby"] [data-testid="pap-template-group-tile"]',
    );
    await until(() => expect(q('[data-testid="pap-template"]')).not.toBeNull());
    expect(
      text('[data-testid="pap-template"][data-name="Oprava podlahy"] [data-testid="pap-template-price"]'),
    ).toBe('1000,- Kč/m²');
    // No such template was seeded by beforeEach; the picker offers it anyway, at a price of 0.
    expect(text('[data-testid="pap-template"][data-name="Nespecifikovaná závada"]')).toContain('0,- Kč/');
    await act(async () => q('[data-testid="pap-template"][data-name="Oprava podlahy"]')!.click());
    await until(() =>
      expect(q<HTMLTextAreaElement>('[data-field="description"] textarea')!.value).toBe('Oprava podlahy'),
    );

    await tap('[data-testid="pap-defect-rooms"]');
    await until(() => expect(all('[data-testid="pap-room"]')).toHaveLength(3));
    // Name and size are separate elements, so textContent joins them without a space. The nameless
    // room reads "N/A" with a size of 0,00.
    expect(all('[data-testid="pap-room"]').map((r) => r.textContent)).toEqual([
      'Pokoj12,30 m²',
      'Kuchyně10,46 m²',
      'N/A0,00 m²',
    ]);
    await act(async () => all('[data-testid="pap-room"] input')[0]!.click());
    await act(async () => all('[data-testid="pap-room"] input')[1]!.click());
    // 12.3 + 10.456 = 22.756, shown rounded as 22,76.
    expect(text('[data-testid="pap-rooms-sum"]')).toBe('22,76 m²');
    await act(async () => q('[data-testid="pap-rooms-confirm"]')!.click());
    await until(() => expect(q<HTMLInputElement>('[data-field="quantity"] input')!.value).toBe('22,76'));
    // The price comes from the unrounded sum: 1000 × 22.756 = 22 756. Multiplying by the shown
    // 22,76 would give 22 760. The thousands separator is a no-break space.
    expect(q<HTMLInputElement>('[data-field="priceBasic"] input')!.value).toBe('22\u00A0756,00');

    await tap('[data-testid="pap-defect-device"]');
    await tap('[data-testid="pap-device-picker"] [data-testid="passport-tab-devices"]');
    await until(() =>
      expect(q('[data-testid="pap-device-picker"] [data-testid="table-view-row"]')).not.toBeNull(),
    );
    await act(async () => q('[data-testid="pap-device-picker"] [data-testid="table-view-row"]')!.click());
    await until(() => expect(q<HTMLTextAreaElement>('[data-field="device"] textarea')!.value).toBe('Kotel'));
    expect(q<HTMLInputElement>('[data-field="installation"] input')!.value).not.toBe('');
    // Choosing the device lowers the final price below the basic 22 756. The exact amount is not
    // pinned; it is read from the field here and then compared with the stored row and the total.
    const final = parseAmount(q<HTMLInputElement>('[data-field="priceFinal"] input')!.value)!;
    expect(final).toBeLessThan(22756);

    await choose('pap-defect-place', 'Pokoj');
    // tap() waits for the button to be enabled, so getting past this line also shows that the form
    // now counts as complete.
    await tap('[data-testid="pap-defect-save"]');
    // The list closes the card after the store has finished, so the database can be read from here
    // on.
    await until(() => expect(openCard()).toBeNull());
    const [saved] = await stored();
    expect(saved).toMatchObject({
      description: 'Oprava podlahy',
      device: 'Kotel',
      vn: true,
      hst: false,
      quantity: 22.76,
    });
    // Compared by ident, so it does not matter which object instances the read returns.
    expect([saved!.place?.ident, saved!.unitOfMeasure?.ident, saved!.priceFinal]).toEqual([7, 5, final]);
    await until(() => expect(text('[data-testid="pap-own-expense-total"]')).toBe(`${final.toFixed(0)},- Kč`));
    expect(text('[data-testid="pap-defect-card-quantity"]')).toBe('22,76 m2');
  });

  it('cancelling a new defect stores nothing; cancelling an edit brings the stored values back', async () => {
    const p = protocol();
    const first = storedDefect({});
    // The returned key makes the defect count as saved; without it, cancelling would remove it
    // instead of restoring it.
    first.id = await db.storeDefect(first, p);
    p.defects = [first];
    await render(p);
    await act(async () => q('[data-testid="pap-defect-add"]')!.click());
    await until(() => expect(openCard()).not.toBeNull());
    await tap('[data-testid="pap-defect-cancel"]');
    // A removed card stays on screen for its leaving animation, so the count is awaited before the
    // database is checked.
    await until(() => expect(cards()).toHaveLength(1));
    expect(await stored()).toHaveLength(1);

    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await until(() => expect(q('[data-field="quantity"] input')).not.toBeNull());
    await type('[data-field="quantity"] input', '9');
    await tapSegment('[data-testid="pap-defect-vn"] [aria-label="Ne"]');
    // The field hands its text to the defect after the key's frame has painted.
    await until(() => expect(p.defects[0]!.quantity).toBe(9));
    // Cancelling makes sense as a test only now that the edit has reached the defect; earlier
    // there would be nothing to restore.
    await tap('[data-testid="pap-defect-cancel"]');
    await until(() => expect(openCard()).toBeNull());
    // Read again from the protocol, because cancel puts a newly loaded object in place of the
    // edited one. The variable from the start of the test would still hold the 9.
    expect([p.defects[0]!.quantity, p.defects[0]!.vn, p.defects[0]!.place]).toEqual([3, true, BATH]);
    expect(text('[data-testid="pap-defect-card-quantity"]')).toBe('3 ks');
    expect(text('[data-testid="pap-defect-card-price"]')).toBe('750,- Kč');
  });

  it('copy stores the source and opens its copy; delete from the slide and from the open card', async () => {
    const p = protocol();
    const first = storedDefect({});
    first.id = await db.storeDefect(first, p);
    p.defects = [first];
    await render(p);
    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await until(() => expect(openCard()).not.toBeNull());
    // The description wraps on screen but stays one line: a pasted line break becomes a space.
    await type('[data-field="description"] textarea', 'Výměna\nzásuvky');
    // Copy first stores the edited source and then opens an unsaved duplicate.
    await tap('[data-testid="pap-defect-copy"]');
    await until(() => expect(cards()).toHaveLength(2));
    // The identifier 999999 is the one an unsaved defect's card carries, so this waits for the
    // copy and not for the source.
    await until(() => expect(openCard()?.dataset['identifier']).toBe('999999'));
    // One row so far: the source with its new text. The copy reaches the database with the save
    // below.
    expect((await stored()).map((d) => d.description)).toEqual(['Výměna zásuvky']);
    expect(q<HTMLTextAreaElement>('[data-field="description"] textarea')!.value).toBe('Výměna zásuvky');
    await choose('pap-defect-unit', 'rds');
    // Picking this unit turns the final price of 750 into 0, and the card later shows the unit's
    // name without a quantity.
    expect(q<HTMLInputElement>('[data-field="priceFinal"] input')!.value).toBe('0,00');
    await tap('[data-testid="pap-defect-save"]');
    await until(() => expect(openCard()).toBeNull());
    // The source has the lower identifier and comes first, with its unit and price untouched by
    // the change made in the copy.
    expect((await stored()).map((d) => [d.unitOfMeasure?.ident, d.priceFinal])).toEqual([
      [4, 750],
      [6, 0],
    ]);
    await until(() =>
      expect(all('[data-testid="pap-defect-card-quantity"]').map((c) => c.textContent)).toEqual([
        '3 ks',
        'rozsah',
      ]),
    );

    // A drag to exactly the tools' width closes again; beyond it reveals delete and close.
    await slide(cards()[1]!, -200);
    await until(() =>
      expect(
        cards()[1]!.querySelector('[data-testid="draggable-tools"]')!.getAttribute('data-revealed'),
      ).toBe('false'),
    );
    await slide(cards()[1]!, -260);
    await until(() =>
      expect(
        cards()[1]!.querySelector('[data-testid="draggable-tools"]')!.getAttribute('data-revealed'),
      ).toBe('true'),
    );
    expect(cards()[1]!.textContent).toContain('Opravdu si přejete tuto položku smazat?');
    // The slide shows the question itself, so one click deletes. The open card's button further
    // down asks through an alert instead.
    await act(async () =>
      cards()[1]!.querySelector<HTMLElement>('[data-testid="pap-defect-slide-delete"]')!.click(),
    );
    await until(() => expect(cards()).toHaveLength(1));
    expect(await stored()).toHaveLength(1);

    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await tap('[data-testid="pap-defect-delete"]');
    // Declining must leave the row in place; the same button is then pressed again and confirmed.
    await answerAlert('cancel');
    expect(await stored()).toHaveLength(1);
    await tap('[data-testid="pap-defect-delete"]');
    await answerAlert('confirm');
    await until(() => expect(cards()).toHaveLength(0));
    expect(await stored()).toHaveLength(0);
    // The total is on screen again because no card is open any more.
    await until(() => expect(text('[data-testid="pap-own-expense-total"]')).toBe('0,- Kč'));
  });

  it('deleting a stored defect keeps the unstored one and its card', async () => {
    const p = protocol();
    const first = storedDefect({});
    first.id = await db.storeDefect(first, p);
    // Never stored, so it exists only in the protocol's list; reading the defects back from the
    // database would lose it.
    const fresh = new PAProtocolDefect({ protocol: HD, description: '' });
    p.defects = [first, fresh];
    await render(p);
    await until(() => expect(cards()).toHaveLength(2));
    await slide(cards()[0]!, -260);
    await act(async () =>
      cards()[0]!.querySelector<HTMLElement>('[data-testid="pap-defect-slide-delete"]')!.click(),
    );
    await until(() => expect(p.defects).toHaveLength(1));
    // Checks identity and not equality: the very same object has to survive the deletion of its
    // neighbour.
    expect(p.defects[0]).toBe(fresh);
    // The leaving wrapper draws the same list item, which cards() could still count, so its end is
    // awaited first.
    await until(() => expect(all('[data-testid="pap-defect-leaving"]')).toHaveLength(0));
    expect(cards().map((c) => c.dataset['identifier'])).toEqual(['999999']);
  });

  it('a locked protocol offers no add button and only the slide close', async () => {
    // A filled signTech is what locks this protocol.
    const p = protocol({ signTech: new Uint8Array([1, 2]) });
    const first = storedDefect({});
    first.id = await db.storeDefect(first, p);
    p.defects = [first];
    await render(p);
    expect(q('[data-testid="pap-defect-add"]')).toBeNull();
    expect(text('[data-testid="pap-own-expense-total"]')).toBe('750,- Kč');
    // The tools hold just the close button here and are narrower: 160 px reveals them, while 200
    // px was not enough on the unlocked card.
    await slide(cards()[0]!, -160);
    await until(() =>
      expect(
        cards()[0]!.querySelector('[data-testid="draggable-tools"]')!.getAttribute('data-revealed'),
      ).toBe('true'),
    );
    expect(q('[data-testid="pap-defect-slide-delete"]')).toBeNull();
    expect(q('[data-testid="pap-defect-slide-close"]')).not.toBeNull();
    expect(text('[data-testid="pap-defect-slide-overlay"]')).toBe(
      'Protokol je uzamčen (podepsán)! Nelze měnit položky uzamčeného protokolu.',
    );
    await act(async () => q('[data-testid="pap-defect-slide-close"]')!.click());
    await until(() =>
      expect(q('[data-testid="draggable-tools"]')!.getAttribute('data-revealed')).toBe('false'),
    );
    // A locked card still opens for reading; the checks below cover what must stay disabled in it.
    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await until(() => expect(openCard()).not.toBeNull());
    expect(isDisabled(q('[data-testid="pap-defect-save"]')!)).toBe(true);
    expect(isDisabled(q('[data-testid="pap-defect-copy"]')!)).toBe(true);
    expect(isDisabled(q('[data-testid="pap-defect-delete"]')!)).toBe(true);
    expect(q<HTMLInputElement>('[data-field="priceUOM"] input')!.disabled).toBe(true);
    // The switches are what was signed too.
    await tapSegment('[data-testid="pap-defect-hst"] [aria-label="Ano"]');
    await tapSegment('[data-testid="pap-defect-vn"] [aria-label="Ne"]');
    // The taps were dispatched regardless of the disabled look, so the defect itself is checked
    // for its original values.
    expect([first.vn, first.hst]).toEqual([true, false]);
    expect(q('[data-testid="pap-defect-vn"]')!.dataset['disabled']).toBe('true');
  });

  it('a user holding only the hand-over role types the required description and picks a template', async () => {
    signIn(['U_APP_VUV']);
    await render(protocol());
    await act(async () => q('[data-testid="pap-defect-add"]')!.click());
    await until(() => expect(openCard()).not.toBeNull());
    expect(q<HTMLTextAreaElement>('[data-field="description"] textarea')!.disabled).toBe(false);
    // Clicked directly, without tap(): with this role the button has to be usable as soon as the
    // card is open.
    await act(async () => q('[data-testid="pap-defect-templates"]')!.click());
    await until(() => expect(q('[data-testid="pap-templates"]')).not.toBeNull());
  });

  it('a user without the edit roles cannot type a description, but the device picker fills device and dates', async () => {
    signIn(['U_APP_TAVIK_READER']);
    const p = protocol();
    await render(p);
    await act(async () => q('[data-testid="pap-defect-add"]')!.click());
    await until(() => expect(openCard()).not.toBeNull());
    expect(q<HTMLTextAreaElement>('[data-field="description"] textarea')!.disabled).toBe(true);
    expect(q<HTMLTextAreaElement>('[data-field="device"] textarea')!.disabled).toBe(true);
    // The click goes through to the element, yet the picker must not appear for this role.
    await act(async () => q('[data-testid="pap-defect-templates"]')!.click());
    expect(q('[data-testid="pap-templates"]')).toBeNull();
    // tap() would time out on a disabled button, so this also shows that the device picker stays
    // available to a reader.
    await tap('[data-testid="pap-defect-device"]');
    await tap('[data-testid="pap-device-picker"] [data-testid="passport-tab-devices"]');
    await until(() =>
      expect(q('[data-testid="pap-device-picker"] [data-testid="table-view-row"]')).not.toBeNull(),
    );
    await act(async () => q('[data-testid="pap-device-picker"] [data-testid="table-view-row"]')!.click());
    await until(() => expect(q<HTMLTextAreaElement>('[data-field="device"] textarea')!.value).toBe('Kotel'));
    // Only the years are compared. The seeded dates are 1 March, so a shift of some hours cannot
    // change them.
    expect(p.defects[0]!.deviceStartDate?.getFullYear()).toBe(2020);
    expect(p.defects[0]!.deviceEndDate?.getFullYear()).toBe(2030);
  });
});

describe('typed amounts in the pre-acceptance defect form', () => {
  // Sends real key presses, so the field also has to cope with half-typed texts such as "2," on
  // the way to "2,5".
  async function typeInto(field: string, value: string): Promise<void> {
    const input = q<HTMLInputElement>(`[data-field="${field}"] input`)!;
    await userEvent.clear(input);
    await userEvent.type(input, value);
  }
  // Turns no-break spaces into plain ones, so the expected amounts can be written with an ordinary
  // space.
  const shown = (field: string) =>
    q<HTMLInputElement>(`[data-field="${field}"] input`)!.value.replace(/\u00A0/g, ' ');

  // 12.5 × 2.5 = 31.25 and 1000.5 × 2.5 = 2501.25. The second row also covers a typed thousands
  // space.
  it.each([
    ['12,5', '31,25', 31.25],
    ['1 000,50', '2 501,25', 2501.25],
  ])('a unit price typed "%s" with the quantity 2,5 totals %s', async (price, total, value) => {
    const p = protocol();
    const first = storedDefect({ unitOfMeasure: M2 });
    first.id = await db.storeDefect(first, p);
    p.defects = [first];
    await render(p);
    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await until(() => expect(q('[data-field="quantity"] input')).not.toBeNull());
    await typeInto('quantity', '2,5');
    await typeInto('priceUOM', price);
    await until(() => expect([shown('priceBasic'), shown('priceFinal')]).toEqual([total, total]));
    // The typed text stays as typed and is not reformatted to two decimals while the totals follow
    // it.
    expect([shown('quantity'), shown('priceUOM')]).toEqual(['2,5', price]);
    // The expected unit price is derived from the typed text: "1 000,50" becomes "1000.50", hence
    // 1000.5.
    expect([p.defects[0]!.quantity, p.defects[0]!.priceUOM, p.defects[0]!.priceFinal]).toEqual([
      2.5,
      Number(price.replace(' ', '').replace(',', '.')),
      value,
    ]);
    expect(host.textContent).not.toContain('Neplatná hodnota');
  });

  it('a final price typed "12,5" is 12.5, and "12,5,1" is refused with a message instead of joined', async () => {
    const p = protocol();
    const first = storedDefect({ unitOfMeasure: M2 });
    first.id = await db.storeDefect(first, p);
    p.defects = [first];
    await render(p);
    await act(async () => q('[data-testid="pap-defect-card-content"]')!.click());
    await until(() => expect(q('[data-field="priceFinal"] input')).not.toBeNull());
    // Dropping the second comma would quietly turn this into 12.51. The field has to keep the text
    // and show the message.
    await typeInto('priceFinal', '12,5,1');
    await until(() => expect(host.textContent).toContain('Neplatná hodnota'));
    expect(shown('priceFinal')).toBe('12,5,1');
    await typeInto('priceFinal', '12,5');
    // The typed final price stands on its own here, no longer the 750 that came with the defect.
    await until(() => expect(p.defects[0]!.priceFinal).toBe(12.5));
    expect([shown('priceFinal'), host.textContent]).toEqual([
      '12,5',
      expect.not.stringContaining('Neplatná hodnota'),
    ]);
  });
});
