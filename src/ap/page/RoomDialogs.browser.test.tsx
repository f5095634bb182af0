/*
 * Drives the protocol screen in a real browser and checks the room dialogs through what a user
 * would click and type. `open` builds a vacant flat with the named rooms, stores it, mounts the
 * screen and waits for its menu; a test then picks a menu action, fills the dialog and reads the
 * result from the service's current protocol, the page text or the stored copy. The helpers share
 * the module-level `service`, `status`, `host` and `root`, so `open` has to come first in each
 * test. `storedProtocol` replaces `service`, which is why the tests call it near their end.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForBrowserFile } from '../../coreenterprise/service/testing/browserTestBackend';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { FixedDisplay } from '../../platform/display';
import { APServiceProvider } from '../../ZELVComponents/AP/APServiceContext';
import { closeBackendProtocolPage } from '../../ZELVComponents/AP/testing/backendProtocolPage';
import { readStoredProtocol } from '../../ZELVComponents/AP/testing/storedProtocol';
import { APService } from '../../ZELVComponents/Services/APService';
import { startLoggedInBrowser } from '../../ZELVComponents/Services/testing/browserProtocolBackend';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APStep } from '../../ZELVModels/AP/APStep';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { StatusService } from '../services/StatusService';
import { APSpecification } from '../APSpecification';
import { AcceptanceProtocolProviders } from './AcceptanceProtocolOpener';
import { AcceptanceProtocolWidget } from './AcceptanceProtocolWidget';
import { NO_ROOMS_TEXT } from './RoomDialogs';

setupIonicReact({ mode: 'md' });
// Tells React that updates are wrapped in `act`; without the flag React warns on the `act` calls
// used throughout the helpers.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The vacant-flat code lists (reasons for discarding, space purposes) come from the development back end.
const backend = backendForBrowserFile();
/**
 * One instance serves both as the service's current specification and as the entry `open`
 * registers for the vacant-flat type.
 */
const spec = new APSpecification();
/**
 * Input of `fixture`, which takes no list of names itself: `open` must set it before it builds the
 * protocol.
 */
let roomNames: string[] = [];

/**
 * Builds the flat and its steps from `roomNames`: an intro, one step per room, and a closing step.
 * Room idents count up from 11, so for 'Pokoj 10' and 'Pokoj 1' the rooms are 11 and 12 and their
 * steps are `vuv_roomStep-11` and `vuv_roomStep-12`. Each room starts with the single parameter
 * PM0002, which the put-back test relies on when it looks for the others.
 */
function fixture(service: APService): APDefinition {
  const flat = new ObjectEntity({
    ident: 10,
    code: '1234567001',
    requestCode: 'VB1',
    floor: 2,
    objectType: new ConstructionMaterial({ ident: 2, code: 'A', property: 'objectType' }),
    parent: new ObjectEntity({ ident: 1, requestCode: 'VB1' }),
    rooms: roomNames.map(
      (name, i) =>
        new ObjectEntity({
          ident: 11 + i,
          code: `1234567001.0${i + 1}`,
          name,
          requestCode: 'VB1',
          parameters: [new Parameter('PM0002', 'Výška', 'N', { value: '2.6#2' })],
        }),
    ),
  });
  // The room ident inside `APStep` ties a step to its room; intro and closing step pass none and
  // get null. The one yes/no child stands for recorded content.
  const step = (name: string, title: string, roomIdent: number | null = null) =>
    new APItem<APStep>(name, {
      valueClass: 'APStep',
      title,
      value: new APStep(roomIdent),
      items: [new APItem<boolean>(`${name}_q`, { valueClass: 'bool', value: true })],
    });
  return new APDefinition({
    hdRequestIdent: 5,
    objectEntityIdent: 10,
    localStoragePath: service.apBaseFolder,
    requestCode: 'VB1',
    type: APDefinitionType.emptyApartments,
    objectEntity: flat,
    hdRequest: new HDRequest({ ident: 5, name: 'Oprava VB' }),
    steps: [
      step('intro', 'Úvod'),
      ...flat.rooms!.map((r) => step(`vuv_roomStep-${r.ident}`, r.name!, r.ident)),
      step('last', 'Až bude po všem'),
    ],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
}

/** The protocol service of a vacant-flat work package: it carries the "VB" request code. */
function openService(): APService {
  // `storedProtocol` hands this function on as well, so the service used for reading back is made
  // the same way as the one under test.
  const s = new APService({ requestCode: 'VB1' });
  s.currentSpecification = spec;
  return s;
}

/**
 * Assigned in `open` and released in `afterEach`. `service` can change in the middle of a test, so
 * helpers read the variable at call time instead of keeping a reference.
 */
let service: APService;
let status: StatusService;
let host: HTMLElement;
let root: Root;

/**
 * Lets real time pass inside `act`, so React updates falling into it are applied. It is meant for
 * proving that nothing happens: `eventually` would return at once there, because the expected
 * state already holds.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void | Promise<void>, timeout = 10_000) =>
  vi.waitFor(assertion, { timeout });

/**
 * Brings up the whole screen, and the order matters: names before `fixture`, login before the
 * service is made, and the protocol stored before the widget mounts.
 */
async function open(names: string[]): Promise<void> {
  roomNames = names;
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  // `??=` keeps a display set by an earlier test on the same page; only the first call installs
  // one.
  ThemeChangerService.display ??= new FixedDisplay('light');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await startLoggedInBrowser(backend);
  service = openService();
  service.currentDefinition = fixture(service);
  await service.storeAPDefinition({ silent: true });
  service.specifications.set(APDefinitionType.emptyApartments, spec);
  // The widget gets the flat and the request out of the service's own definition, so screen and
  // service start on the same objects.
  const protocol = service.currentDefinition;
  status = new StatusService(service);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <IonApp>
        <APServiceProvider service={service}>
          <AcceptanceProtocolProviders>
            <AcceptanceProtocolWidget
              title="Oprava VB"
              objectEntity={protocol.objectEntity}
              hdRequest={protocol.hdRequest}
              type={APDefinitionType.emptyApartments}
              status={status}
              onClose={() => undefined}
            />
          </AcceptanceProtocolProviders>
        </APServiceProvider>
      </IonApp>,
    ),
  );
  // The screen downloads its code lists, then keeps them in the local database.
  await eventually(
    async () =>
      expect((await TavikLocalDatabase.shared.getSpacePurposeUse())?.length ?? 0).toBeGreaterThan(0),
    20_000,
  );
  // `menu` clicks this button without waiting for it, so `open` may not return before it exists.
  await eventually(() => expect(host.querySelector('[data-testid="protocol-menu"]')).not.toBeNull());
}

/**
 * Reads the protocol through `readStoredProtocol` and adopts the service that comes back. From
 * then on `protocol()` looks at that service, and `afterEach` closes it.
 */
async function storedProtocol(): Promise<APDefinition> {
  const read = await readStoredProtocol(service, openService);
  service = read.service;
  return read.protocol;
}

// The status service is disposed before the page is closed. Leftover action sheets sit outside
// `host`, so they are removed by hand.
afterEach(async () => {
  status.dispose();
  await closeBackendProtocolPage({ root, host, service });
  // Menus end as sheets in the document body; the next test opens its own.
  for (const sheet of document.querySelectorAll('ion-action-sheet')) sheet.remove();
});

beforeEach(() => {
  roomNames = [];
});

/**
 * Matches the complete title, so 'Vyberte místnost' does not find 'Vyberte místnost k obnovení'.
 * The whole document is searched, not only `host`.
 */
const dialog = (title: string) =>
  document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`);
const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];

/**
 * Accepts a failed query and throws on it, so a missing button fails at the click and not later in
 * an unrelated wait.
 */
async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => (element as HTMLElement).click());
}

/**
 * Opens the protocol menu, picks an entry and returns once more backdrops exist than before. One
 * additional backdrop is enough to end the wait, so a test that expects two dialogs, as with
 * `restoreRoom`, waits for the second one itself.
 */
async function menu(action: string): Promise<void> {
  const backdrops = () => document.querySelectorAll('.ap-dialog-backdrop').length;
  const backdropsBefore = backdrops();
  await click(host.querySelector('[data-testid="protocol-menu"]'));
  // Sheets of earlier menus may still be in the document; skipping those with `overlay-hidden`
  // avoids clicking an entry that is no longer shown.
  const entry = () =>
    document.querySelector(`ion-action-sheet:not(.overlay-hidden) [data-testid="menu-${action}"]`);
  await eventually(() => expect(entry()).not.toBeNull());
  await click(entry());
  // The sheet closes, then the dialog opens.
  await eventually(() => expect(backdrops()).toBeGreaterThan(backdropsBefore));
}

/**
 * `value` is the option's value, not its text. In the lists made by `ListSelect` that is the
 * position, so '0' picks the first entry. The event has to bubble, because React listens at its
 * root and not on the element.
 */
async function choose(select: HTMLSelectElement | null, value: string): Promise<void> {
  if (!select) throw new Error('no select');
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!;
    setter.call(select, value);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Replaces the whole text; nothing is appended, and an empty string clears the field.
 */
async function type(input: HTMLInputElement | null, text: string): Promise<void> {
  if (!input) throw new Error('no input');
  await act(async () => {
    // React tracks the value through a property on the element itself. Setting it with the
    // prototype's setter goes round that tracking, so the `input` event counts as a real change; a
    // plain assignment would be dropped as no change and `onChange` would not run.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const inDialog = <T extends Element>(d: HTMLElement | null, selector: string) =>
  d?.querySelector<T>(selector) ?? null;
const ok = (d: HTMLElement | null) => inDialog<HTMLButtonElement>(d, '[data-testid="room-dialog-ok"]')!;
/**
 * Returns option values. In the purpose list value and label are the same code, and the final ''
 * is the entry for no purpose.
 */
const optionTexts = (s: HTMLSelectElement | null) => [...(s?.options ?? [])].map((o) => o.value);
const protocol = () => service.currentDefinition!;
const stepTitles = () => protocol().steps.map((s) => s.title);
/**
 * A step taken out stays in `steps` and is recognised by a `ReasonToDelete` child, so the tests
 * compare flags per position, not the length of the list.
 */
const hidden = (s: APItem) => s.items.some((c) => c.referenceName === 'ReasonToDelete');

/**
 * Takes a room out through the dialog and leaves the preselected reason alone, so the first reason
 * of the list is the one recorded.
 */
async function takeOut(name: string): Promise<void> {
  await menu('removeRoom');
  const d = dialog('Vyberte místnost')!;
  const select = inDialog<HTMLSelectElement>(d, 'select[aria-label="Místnost"]')!;
  // Subtracts one for the blank placeholder that comes first, since entry values count from 0.
  // With 'Pokoj 10' and 'Pokoj 1' listed, 'Pokoj 1' is option 2 and has the value '1'. The text is
  // compared in full, so 'Pokoj 10' cannot match.
  const index = [...select.options].findIndex((o) => o.textContent === name) - 1;
  await choose(select, String(index));
  await eventually(() => expect(ok(d).disabled).toBe(false));
  await click(ok(d));
  await eventually(() => expect(d.isConnected).toBe(false));
}

// The limit has to cover the start of the screen plus several waits of up to 30 seconds within one
// test.
describe('room dialogs of a vacant-flat protocol', { timeout: 120_000 }, () => {
  it('creates "Pokoj 3" of category 1 before the last step once the OK rules hold', async () => {
    await open(['Pokoj 1', 'Pokoj 2']);
    await menu('createRoom');
    const d = dialog('Vytvoření místnosti')!;
    // Until a type is chosen only the type select exists; name, purpose and floor appear with the
    // choice.
    expect(d.querySelectorAll('select, input')).toHaveLength(1);
    expect(ok(d).disabled).toBe(true);
    const typeSelect = inDialog<HTMLSelectElement>(d, 'select[aria-label="Typ místnosti"]');
    await choose(typeSelect, 'BytovyProstor');
    const purpose = () => inDialog<HTMLSelectElement>(d, 'select[aria-label="Účel"]');
    await eventually(() => expect(optionTexts(purpose())).toEqual(['PL.VN.MI', '']));
    await choose(purpose(), 'PL.VN.MI');
    // The floor is prefilled from the flat, whose floor is 2.
    await eventually(() =>
      expect(inDialog<HTMLInputElement>(d, 'input[aria-label="Podlaží místnosti"]')!.value).toBe('2'),
    );
    await type(inDialog(d, 'input[aria-label="Název místnosti"]'), 'Pokoj');
    // Type, name and floor are enough at this point: a residential room needs no space purpose.
    await eventually(() => expect(ok(d).disabled).toBe(false));
    // Another type clears the purpose chosen and wants a space purpose.
    await choose(typeSelect, 'NebytovyProstor');
    await eventually(() => expect(optionTexts(purpose())).toEqual(['PL.VN.NP', 'PL.VN.MK', 'PL.VE.PS', '']));
    expect(purpose()!.value).toBe('');
    expect(ok(d).disabled).toBe(true);
    const spaces = () => inDialog<HTMLSelectElement>(d, 'select[aria-label="Nebytový prostor"]');
    // The back end's space purposes of the three non-residential types.
    await eventually(() =>
      expect([...(spaces()?.options ?? [])].map((o) => o.textContent).filter(Boolean)).toEqual([
        'KAN-Kancelář',
        'SKL-Sklep',
        'PAR-Parkovací stání',
        'OST-',
      ]),
    );
    await choose(spaces(), '0');
    // The name and floor entered under the first type survive the switch, so the space purpose was
    // the only thing still lacking.
    await eventually(() => expect(ok(d).disabled).toBe(false));
    await choose(typeSelect, 'BytovyProstor');
    await eventually(() => expect(optionTexts(purpose())).toEqual(['PL.VN.MI', '']));
    await choose(purpose(), 'PL.VN.MI');
    // An emptied floor blocks OK although everything else is filled in.
    await type(inDialog(d, 'input[aria-label="Podlaží místnosti"]'), '');
    await eventually(() => expect(ok(d).disabled).toBe(true));
    await type(inDialog(d, 'input[aria-label="Podlaží místnosti"]'), '3');
    await eventually(() => expect(ok(d).disabled).toBe(false));
    await click(ok(d));
    await eventually(() => expect(dialogs()).toHaveLength(0));
    // The dialog closes first; the room's step follows once the protocol is stored.
    await vi.waitFor(
      () => expect(stepTitles()).toEqual(['Úvod', 'Pokoj 1', 'Pokoj 2', 'Pokoj 3', 'Až bude po všem']),
      { timeout: 30_000 },
    );
    // The new room is last in the list. The typed name 'Pokoj' has become 'Pokoj 3' after the two
    // existing rooms, and the floor typed as '3' arrives as a number.
    const room = protocol().objectEntity.rooms!.at(-1)!;
    expect([room.name, room.category, room.floor, room.purposeUse?.name, room.purposeUse?.ident]).toEqual([
      'Pokoj 3',
      1,
      3,
      'PL.VN.MI',
      14819256,
    ]);
    await vi.waitFor(() => expect(host.textContent).toContain('Pokoj 3'), { timeout: 30_000 });
    // Checks the copy read back, because the room in memory would look right even if the store had
    // not kept its parameters.
    const stored = await storedProtocol();
    expect(stored.objectEntity.rooms!.at(-1)!.parameters!.map((p) => p.code)).toContain('PERAM1');
  });

  it('a purpose code chosen before is cleared by another type (the empty choice shows)', async () => {
    await open(['Pokoj 1']);
    await menu('createRoom');
    const d = dialog('Vytvoření místnosti')!;
    const typeSelect = inDialog<HTMLSelectElement>(d, 'select[aria-label="Typ místnosti"]');
    const purpose = () => inDialog<HTMLSelectElement>(d, 'select[aria-label="Účel"]');
    await choose(typeSelect, 'SpolecneProstory');
    await eventually(() => expect(optionTexts(purpose())).toContain('PL.VE.PS'));
    await choose(purpose(), 'PL.VE.PS');
    await choose(typeSelect, 'BytovyProstor');
    await eventually(() => expect(optionTexts(purpose())).toEqual(['PL.VN.MI', '']));
    // The purpose is left blank on purpose here: OK must work without one, and the room then
    // carries an empty purpose name.
    await type(inDialog(d, 'input[aria-label="Název místnosti"]'), 'Ložnice');
    await eventually(() => expect(ok(d).disabled).toBe(false));
    await click(ok(d));
    await eventually(() => expect(protocol().objectEntity.rooms).toHaveLength(2));
    expect(protocol().objectEntity.rooms!.at(-1)!.purposeUse?.name).toBe('');
  });

  it('says "Nejsou dostupné žádné místnosti" once the only room is taken out', async () => {
    await open(['Pokoj 1']);
    await takeOut('Pokoj 1');
    const room = protocol().objectEntity.rooms![0]!;
    // Taking out only marks the room: the same object stays in `rooms` with `deleted` at 1 and the
    // text of the preselected reason.
    await eventually(() => expect([room.deleted, room.reasonToDiscard]).toEqual([1, 'OPO - Opotřebení']));
    await vi.waitFor(() => expect(host.textContent).not.toContain('Pokoj 1'), { timeout: 30_000 });
    // No room is left to choose, so the action now leads to the notice with a single button
    // instead of the form.
    await menu('removeRoom');
    expect(dialog(NO_ROOMS_TEXT)).not.toBeNull();
    await click(dialog(NO_ROOMS_TEXT)!.querySelector('ion-button'));
    await eventually(() => expect(dialogs()).toHaveLength(0));
  });

  it('takes out "Pokoj 1" beside "Pokoj 10" by its room ident, and a put-back shows its earlier step', async () => {
    await open(['Pokoj 10', 'Pokoj 1']);
    await takeOut('Pokoj 1');
    // Keeps the step objects from before the put-back for the comparison below. 'Pokoj 10' stands
    // first, so a match on the beginning of the name would hit the wrong step.
    const [intro, ten, one] = protocol().steps;
    await eventually(() => expect([hidden(ten!), hidden(one!)]).toEqual([false, true]));
    // Put back: the progress stays under the choice, a tap beside closes neither.
    await menu('restoreRoom');
    await eventually(() => {
      expect(document.querySelector('[data-testid="room-restore-progress"]')).not.toBeNull();
      expect(dialog('Vyberte místnost k obnovení')).not.toBeNull();
    });
    expect(dialogs()).toHaveLength(2);
    // Taps the last backdrop first and then the one beneath; neither dialog may be dismissed this
    // way.
    const backdrops = document.querySelectorAll<HTMLElement>('.ap-dialog-backdrop');
    await click(backdrops[backdrops.length - 1]);
    await click(backdrops[0]);
    // Both are shown: give a wrong close the time to happen.
    await settle(100);
    expect(dialogs()).toHaveLength(2);
    const d = dialog('Vyberte místnost k obnovení')!;
    // Choosing an entry starts the put-back at once; this dialog has no OK button.
    await choose(inDialog(d, 'select'), '0');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0), { timeout: 30_000 });
    const room = protocol().objectEntity.rooms![1]!;
    expect(room.deleted).toBe(0);
    // The fixture gave the room PM0002 alone. The put-back fills in the other codes around it, and
    // PM0002, now at index 2, keeps its recorded '2.6#2'.
    expect(room.parameters!.map((p) => p.code)).toEqual([
      'SYS001',
      'PM0001',
      'PM0002',
      'PM0005',
      'PM0020',
      'PM0026',
      'PM0027',
    ]);
    expect(room.parameters![2]!.value).toBe('2.6#2');
    // The room's step comes back with what was recorded in it: no second step is made.
    expect(stepTitles()).toEqual(['Úvod', 'Pokoj 10', 'Pokoj 1', 'Až bude po všem']);
    // The fourth entry is compared with itself, so this line speaks for the first three steps
    // only.
    expect(protocol().steps).toEqual([intro, ten, one, protocol().steps[3]]);
    expect(protocol().steps.map(hidden)).toEqual([false, false, false, false]);
    // The lookahead leaves out 'Pokoj 10', so exactly one mention of 'Pokoj 1' may remain on the
    // screen.
    expect(host.textContent!.match(/Pokoj 1(?!0)/g)).toHaveLength(1);
    // Taking it out again hides the same step; "Pokoj 10" stays.
    await takeOut('Pokoj 1');
    await eventually(() => expect(protocol().steps.map(hidden)).toEqual([false, false, true, false]));
    const stored = await storedProtocol();
    expect(stored.objectEntity.rooms!.map((r) => r.deleted)).toEqual([0, 1]);
  });

  it('"Zavřít" closes the choice and the progress together', async () => {
    await open(['Pokoj 1']);
    // No room was taken out, so the choice holds a message instead of a list, while the progress
    // is open as well.
    await menu('restoreRoom');
    const d = dialog('Vyberte místnost k obnovení')!;
    expect(d.textContent).toContain('Není žádná dostupná místnost k obnovení');
    await click([...d.querySelectorAll('ion-button')].find((b) => b.textContent === 'Zavřít'));
    await eventually(() => expect(dialogs()).toHaveLength(0));
  });
});
