/*
 * Drives the handover protocol's item editors in a real browser, from a finger's action on a row
 * through the live model to the protocol read back from storage. Each suite assigns `steps`, and
 * `entity` where the plain flat is not enough, before it opens the harness, whose callback builds
 * the protocol from them. The tests then act on the rendered rows, wait until the shown item holds
 * the expected value, and call `stored`, which closes the screen, reloads the protocol and renders
 * it again. That reload replaces both the model objects and the DOM, so items and elements are
 * looked up anew after it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import type { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import type { APStep } from '../../../ZELVModels/AP/APStep';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { Address } from '../../../ZELVModels/Address';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { registerBuiltInItemControls } from '../../../ZELVComponents/AP/APItemBuiltInControls';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import { element } from '../../../ZELVComponents/AP/testing/apFixtures';
import {
  APBrowserHarness,
  settle,
  takeOverProtocol,
} from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import { GlobalNotifierProvider } from '../../../ZELVComponents/Services/GlobalNotifierProvider';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { APSpecification } from '../../APSpecification';
import { registerHandoverItemControls } from './registerHandoverItemControls';
import { overlayButton } from '../../../coreenterprise/testing/overlays';

// Runs at module load, before any test renders, so both sets of item controls are in place for the
// first APItemWidget.
registerBuiltInItemControls();
registerHandoverItemControls();

/**
 * Builds a code-list entry. The defaults for property and ident serve callers that need only a
 * code and a name; lists with several entries pass their own idents, as the parameter and floor
 * material suites do.
 */
const cm = (code: string, name: string, property = 'x', ident = 1) =>
  new ConstructionMaterial({ ident, code, name, property });

/**
 * Fills a real BCContact instance, not a plain object, and spreads `init` last, so a caller may
 * replace the relation as well as add fields such as ident or birthdate.
 */
function lessee(name: string, init: Partial<BCContact> = {}): BCContact {
  const c = new BCContact();
  Object.assign(c, { name, relationToLease: cm('hlavni', 'Nájemce', 'relationToLease'), ...init });
  return c;
}

/**
 * Months count from zero, so this is 4 May 1980 at local midnight. The proxy test compares its
 * time value after a round trip through storage.
 */
const BIRTH = new Date(1980, 4, 4);

/**
 * Returns a new object graph on each call, because the tests change contacts, devices and elements
 * in place; a shared flat would carry one test's edits into the next. The idents matter to the
 * suites: 10 is the flat, 20 and 21 its rooms, 77 its contract.
 */
function flat(): ObjectEntity {
  const contract = new BusinessContract();
  Object.assign(contract, {
    ident: 77,
    code: '1001',
    boundToHD: true,
    contacts: [
      lessee('Novák Jan +', { ident: 1, birthdate: BIRTH }),
      lessee('Nováková Eva', { ident: 2, legalRepName: 'Dvořák Petr' }),
    ],
  });
  // The code follows from the ident, so room 21 gets "R21", which the associations test expects
  // back in a moved device's place as "R21 - Pokoj 1".
  const room = (ident: number, name: string) =>
    new ObjectEntity({ ident, name, code: `R${ident}`, requestCode: 'RC1' });
  return new ObjectEntity({
    ident: 10,
    name: 'Byt 1',
    code: '1234567001',
    requestCode: 'RC1',
    businessContracts: [contract],
    rooms: [room(20, 'Kuchyň'), room(21, 'Pokoj 1')],
  });
}

/**
 * Both are read when the harness callback runs, not when the harness is created. A suite therefore
 * has to assign them before `harness.open()`; a later assignment would not reach the protocol
 * already built.
 */
let steps: (e: ObjectEntity) => APItem<APStep>[] = () => [];
let entity: () => ObjectEntity = flat;
const harness = new APBrowserHarness(new APSpecification(), (service: APService) => {
  // The entity is made once and handed to both `steps` and `takeOverProtocol`, so a suite whose
  // steps use their argument shares its objects with the protocol's flat, as the contract contacts
  // suite does.
  const e = entity();
  const list = steps(e);
  for (const s of list) s.setAsParent();
  return takeOverProtocol(service, list, e);
});

/**
 * `init` is spread last, so objectEntityIdent passes through and a given title stays; without one
 * the step is titled by its reference name.
 */
const step = (name: string, items: APItem[], init: { title?: string; objectEntityIdent?: number } = {}) =>
  new APItem<APStep>(name, { valueClass: 'APStep', title: init.title ?? name, items, ...init });

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

/** The item `name` of the protocol shown. */
const shownItem = (name: string) =>
  harness.service.currentDefinition!.flattened.find((i) => i.referenceName === name);

/**
 * Throws instead of returning null. Inside `eventually` the throw counts as a failed attempt and
 * is retried, so a missing element is simply waited for. Checks that something is absent call
 * `harness.host.querySelector` directly.
 */
const q = <T extends Element = HTMLElement>(selector: string): T => {
  const found = harness.host.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

/**
 * Sends only a click event, with no pointer events before it, and lets the resulting updates
 * settle. Controls that react to the press itself need `press`.
 */
async function click(el: Element): Promise<void> {
  await act(async () => (el as HTMLElement).click());
  await settle();
}

/** The row's end-side action, once that side is opened by its hint as a finger does (it draws its actions then). */
async function endAction(name: string, action: string): Promise<HTMLElement> {
  await click(q(`.ap-tools[data-ref="${name}"] [data-hint="end"]`));
  const selector = `.ap-tools[data-ref="${name}"] [data-action="${action}"]`;
  await eventually(() => expect(harness.host.querySelector(selector)).not.toBeNull());
  // The button is looked up again after the wait, so the caller gets the element that is in the
  // row now.
  return q(selector);
}

/** A real pointer click (the segments take the press before the click). */
async function press(el: Element): Promise<void> {
  await userEvent.click(el);
  await settle();
}

/**
 * Assigning the value from script fires no event, so the change event is sent by hand; it has to
 * bubble because React listens at the root. A value with no matching option would leave the select
 * empty.
 */
async function select(selector: string, value: string): Promise<void> {
  const el = q<HTMLSelectElement>(selector);
  await act(async () => {
    el.value = value;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await settle();
}

/**
 * Replaces the whole text with one input event. The setter is taken from the prototype because
 * React tracks the value on the input itself: a plain assignment would update that record too, and
 * React would then see no change and skip onChange.
 */
async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

/**
 * Waits for the overlay button, as the alert appears some time after the action that asks. It
 * returns only when that alert has left the document, so the next call with the same label, such
 * as a second "Ano", cannot find the old button.
 */
async function tapAlert(label: string): Promise<void> {
  let button: HTMLElement | undefined;
  await eventually(() => {
    button = overlayButton(label);
    expect(button).toBeDefined();
  });
  // Looked up before the click, while the button is still inside its overlay.
  const alert = button!.closest('ion-alert, ion-action-sheet')!;
  await act(async () => button!.click());
  await eventually(() => expect(alert.isConnected).toBe(false));
}

/**
 * Renders the steps of whatever protocol is current at the call, so it belongs after
 * `harness.open()` or after `stored` has swapped the protocol. The Czech locale is needed because
 * the tests match Czech messages such as "Neplatná hodnota".
 */
async function renderSteps(): Promise<void> {
  const protocol = harness.service.currentDefinition!;
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      {protocol.steps.map((s) => (
        <APItemWidget key={s.referenceName} item={s} padding={0} />
      ))}
    </LocalizationProvider>,
  );
}

/**
 * Reads the protocol back as stored and shows it again, as a reopened screen does. The screen closes first: a
 * group that takes a child after its delay would otherwise store through the closed service meanwhile.
 */
async function stored(): Promise<APDefinition> {
  await harness.render(<></>);
  const loaded = await harness.storedProtocol();
  loaded.steps.forEach((s) => s.setAsParent());
  // Has to come before `renderSteps`, which reads the protocol from the service. From here on
  // `shownItem` returns the reloaded items, and items fetched earlier belong to the protocol that
  // was replaced.
  harness.service.currentDefinition = loaded;
  await renderSteps();
  return loaded;
}

/**
 * Goes through `stored`, so asking for one item also remounts the whole screen: inputs and rows
 * fetched earlier are detached afterwards. An item that is not in the stored protocol gives null.
 */
const storedItem = async (name: string) =>
  (await stored()).flattened.find((i) => i.referenceName === name) ?? null;

// The associations and contacts suites replace `entity`, so it is put back for each test. This
// outer hook runs before the suites' own hooks, which may then override it; `steps` needs no reset
// because each suite assigns its own.
beforeEach(() => {
  GlobalNotifierProvider.reset();
  entity = flat;
});

afterEach(async () => {
  await harness.close();
});

// Ninety seconds leaves room for the 30 seconds of a single `eventually`, so one wait that fails
// first reports its own assertion rather than a test timeout.
describe('the proxy name', { timeout: 90_000 }, () => {
  beforeEach(async () => {
    // The contact comes from a separate `flat()` call, so it matches the protocol's first lessee
    // by ident 1 and name but is a different object.
    steps = () => [
      step('vuv_step_contract', [
        new APItem<BCContact>('vuv_najemce_contact-PB', {
          valueClass: 'BCContact',
          value: flat().businessContracts![0]!.contacts![0]!,
          visible: false,
        }),
        new APItem<string>('vuv_najemce_zastup_jmeno', {
          valueClass: 'String',
          description: 'Jméno a příjmení zmocněnce',
          controlType: APItemControlType.custom,
        }),
        new APItem<Date>('vuv_najemce_zastup_datum', {
          valueClass: 'DateTime',
          description: 'Datum narození zmocněnce',
        }),
      ]),
    ];
    await harness.open();
    await renderSteps();
  });

  it('lists the lessees, the representative and "Jiný"; a lessee brings the birth date, "Jiný" a free text', async () => {
    // The empty choice comes first. "Novák Jan +" is listed without its plus sign, Eva is followed
    // by her representative "Dvořák Petr" taken from legalRepName, and the free-text choice closes
    // the list.
    const options = [...q<HTMLSelectElement>('.ap-proxy-menu').options].map((o) => o.value);
    expect(options).toEqual(['', 'Novák Jan', 'Nováková Eva', 'Dvořák Petr', 'Jiný']);
    await select('.ap-proxy-menu', 'Novák Jan');
    // The date editor was made anew after hiding, so it shows the date that the rules set.
    await eventually(() =>
      expect(q<HTMLInputElement>('[data-ref="vuv_najemce_zastup_datum"] input').value).toContain('1980'),
    );
    // Checks the model beside the input: the name must be stored in the same clean form as the
    // option, and the date row must be visible again.
    await eventually(() => {
      expect(shownItem('vuv_najemce_zastup_jmeno')?.value).toBe('Novák Jan');
      expect(shownItem('vuv_najemce_zastup_datum')?.visible).toBe(true);
    });
    let reloaded = await stored();
    // Reads `reloaded` when called, not when defined, so the same helper serves each later
    // reassignment of that variable.
    const value = (name: string) => reloaded.flattened.find((i) => i.referenceName === name)?.value;
    expect(value('vuv_najemce_zastup_jmeno')).toBe('Novák Jan');
    // The reloaded date is a new object, so the times are compared.
    expect((value('vuv_najemce_zastup_datum') as Date).getTime()).toBe(BIRTH.getTime());
    expect(q<HTMLSelectElement>('.ap-proxy-menu').value).toBe('Novák Jan');

    // The fixture gives this representative a name but no birth date, so the date brought by the
    // previous choice has to be emptied instead of staying with the wrong person.
    await select('.ap-proxy-menu', 'Dvořák Petr');
    // The date editor is hidden for the new date and shown again a moment later.
    await eventually(() => {
      expect(shownItem('vuv_najemce_zastup_jmeno')?.value).toBe('Dvořák Petr');
      expect(shownItem('vuv_najemce_zastup_datum')?.value ?? null).toBeNull();
      expect(shownItem('vuv_najemce_zastup_datum')?.visible).toBe(true);
      expect(q('[data-ref="vuv_najemce_zastup_datum"] input')).not.toBeNull();
    });
    reloaded = await stored();
    expect(value('vuv_najemce_zastup_jmeno')).toBe('Dvořák Petr');
    expect(value('vuv_najemce_zastup_datum') ?? null).toBeNull();

    // Choosing the free text starts from an empty field; the name picked just before must not be
    // left in it.
    await select('.ap-proxy-menu', 'Jiný');
    await eventually(() =>
      expect(q('[data-ref="vuv_najemce_zastup_jmeno"]').querySelector('input')!.value).toBe(''),
    );
    await typeInto(q('[data-ref="vuv_najemce_zastup_jmeno"]').querySelector('input')!, 'Kdosi Jiný');
    await eventually(() => expect(shownItem('vuv_najemce_zastup_jmeno')?.value).toBe('Kdosi Jiný'));
    reloaded = await stored();
    expect(value('vuv_najemce_zastup_jmeno')).toBe('Kdosi Jiný');
    // Reopened with a name from outside the list: "Jiný" with the name in the field.
    expect(q<HTMLSelectElement>('.ap-proxy-menu').value).toBe('Jiný');
    expect(q('[data-ref="vuv_najemce_zastup_jmeno"]').querySelector('input')!.value).toBe('Kdosi Jiný');
  });
});

/**
 * Values are kept as text for each value type, numbers included: the spin box shows "2.5" for
 * "2.5#1", and the part after the sign is not displayed.
 */
const parameter = (code: string, valueType: string, value: string | null) => {
  const p = new Parameter();
  Object.assign(p, { code, name: `Parametr ${code}`, valueType, value });
  return p;
};
const parameterItem = (name: string, p: Parameter) =>
  new APItem<Parameter>(name, { valueClass: 'Parameter', value: p, description: name, nullable: true });

describe('parameters', { timeout: 90_000 }, () => {
  beforeEach(async () => {
    // Only PB0002 gets a value list here; each other property gets an empty one. So p_text and
    // p_list share the value type "X", yet the first is tested as a plain input and the second as
    // a drop-down. The `= {}` default covers a call without arguments.
    vi.spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials').mockImplementation(({ property } = {}) =>
      Promise.resolve(
        property === 'parameterValue_PB0002'
          ? [cm('B', 'Byt', property, 1), cm('N', 'Nebytový prostor', property, 2)]
          : [],
      ),
    );
    steps = () => [
      step('vuv_step_params', [
        parameterItem('p_text', parameter('PX01', 'X', null)),
        parameterItem('p_list', parameter('PB0002', 'X', null)),
        parameterItem('p_yes', parameter('PA01', 'A', null)),
        parameterItem('p_num', parameter('PN01', 'N', '2.5#1')),
      ]),
    ];
    await harness.open();
    await renderSteps();
  });

  it('stores typed text, the "Byt" default and a pick, yes/no and the spin box; clearing keeps the parameter', async () => {
    const text = q('[data-ref="p_text"]').querySelector('input')!;
    await typeInto(text, 'abc');
    // A function, because the field is read at several moments: first for its default, later to
    // open the list.
    const list = () => q('[data-ref="p_list"] .vand-searchable-drop-down__field');
    // Nothing was picked yet: the parameter started as null and the editor filled in "Byt" by
    // itself. Waiting for it keeps the later pick from racing with that default.
    await eventually(() => expect(list().getAttribute('data-value')).toBe('B | Byt'));
    // The first radio is the yes answer, which is stored as "A".
    await press(q('[data-ref="p_yes"] [role="radio"]'));
    const spin = q<HTMLInputElement>('[data-ref="p_num"] .vand-spin-box input');
    expect(spin.value).toBe('2.5');
    await click(q('[data-ref="p_num"] .vand-spin-box__increase'));
    await click(list());
    const options = () => [...harness.host.querySelectorAll('[data-ref="p_list"] [role="option"]')];
    // Index 1 is clicked next, so at least two options must have been drawn. With the mocked list
    // that is "Nebytový prostor", which replaces the default.
    await eventually(() => expect(options().length).toBeGreaterThan(1));
    await click(options()[1]!);
    const shown = (name: string) => (shownItem(name)?.value as Parameter | null)?.value;
    // All four values have to reach the model before `stored` takes the screen down. One step up
    // from "2.5#1" is expected as "4#0", and the list keeps the option's name, not its code "N".
    await eventually(() => {
      expect(shown('p_text')).toBe('abc');
      expect(shown('p_list')).toBe('Nebytový prostor');
      expect(shown('p_yes')).toBe('A');
      expect(shown('p_num')).toBe('4#0');
    });
    const reloaded = await stored();
    const p = (name: string) =>
      reloaded.flattened.find((i) => i.referenceName === name)!.value as Parameter | null;
    expect(p('p_text')?.value).toBe('abc');
    expect(p('p_list')?.value).toBe('Nebytový prostor');
    expect(p('p_yes')?.value).toBe('A');
    expect(p('p_num')?.value).toBe('4#0');
  });

  it.each(['p_text', 'p_yes'])(
    'the clear action of %s empties the value and keeps an editable parameter',
    async (name) => {
      // Gives the parameter a value first, so that the clear action has something to empty.
      if (name === 'p_text') await typeInto(q('[data-ref="p_text"]').querySelector('input')!, 'abc');
      else await press(q('[data-ref="p_yes"] [role="radio"]'));
      await eventually(() => expect((shownItem(name)?.value as Parameter | null)?.value).not.toBeNull());
      await click(await endAction(name, 'clear'));
      await eventually(() => expect((shownItem(name)?.value as Parameter | null)?.value ?? null).toBeNull());
      expect(harness.host.textContent).not.toContain('Possible error');
      // Inside this callback `stored` is the item and hides the helper of that name; calling the
      // helper here would fail, even above this line. `storedItem` still reaches the helper
      // through its own scope.
      const stored = await storedItem(name);
      // Clearing empties the value inside the Parameter and leaves the object in the item. If the
      // item itself became null, the row would lose the code and value type that its editor is
      // chosen by.
      expect(stored?.value).toBeInstanceOf(Parameter);
      expect((stored!.value as Parameter).value).toBeNull();
    },
  );
});

describe('the door bell', { timeout: 90_000 }, () => {
  // Shared by the suite so that a test can ask whether the parameters were requested at all.
  const getParameters = vi.fn<() => Promise<Parameter[]>>();
  // A function called by each test instead of a beforeEach, because the parameters differ per test
  // and the answer must be ready before the row is rendered. The reset drops calls counted in
  // earlier tests.
  const openBell = async (parameters: Parameter[]) => {
    getParameters.mockReset();
    getParameters.mockResolvedValue(parameters);
    vi.spyOn(TavikLocalDatabase.shared, 'getParametersForIdent').mockImplementation(getParameters);
    steps = () => [
      step('vuv_step_bell', [
        new APItem<number>('vuv_zvonTablo_cisloZvonku', {
          valueClass: 'int',
          controlType: APItemControlType.custom,
          nullable: false,
        }),
      ]),
    ];
    await harness.open();
    await renderSteps();
  };

  it('proposes the passport number, refuses a fourth digit and stores an edited number', async () => {
    await openBell([parameter('PB0031', 'X', '12')]);
    await eventually(() => expect(q('.ap-door-bell-number').textContent).toBe('12'));
    // The parameter holds the text "12" while the item is an int, so the proposal is stored as the
    // number 12, without the user touching the row.
    expect((await storedItem('vuv_zvonTablo_cisloZvonku'))?.value).toBe(12);
    await click(q('.ap-door-bell-edit'));
    const input = q<HTMLInputElement>('.ap-door-bell-input');
    expect(input.value).toBe('12');
    // The refused text leaves the field as it was: it still reads "12", not a shortened "123".
    await typeInto(input, '1234');
    expect(input.value).toBe('12');
    await typeInto(input, '7');
    // The same button opens the edit and takes it over, so this second click is what commits 7.
    await click(q('.ap-door-bell-edit'));
    expect(q('.ap-door-bell-number').textContent).toBe('7');
    expect((await storedItem('vuv_zvonTablo_cisloZvonku'))?.value).toBe(7);
  });

  it('typed key by key, refuses "3,5" under the field instead of storing a joined 35', async () => {
    await openBell([parameter('PB0031', 'X', '12')]);
    await eventually(() => expect(q('.ap-door-bell-number').textContent).toBe('12'));
    await click(q('.ap-door-bell-edit'));
    const input = q<HTMLInputElement>('.ap-door-bell-input');
    // Real keystrokes matter here, since `typeInto` would deliver "3,5" in one event. Typed
    // singly, the field passes through "3", "3," and "3,5", and a field that dropped the comma on
    // the way would end up with 35.
    await userEvent.clear(input);
    await userEvent.type(input, '3,5');
    await eventually(() => expect(q('.ap-door-bell').textContent).toContain('Neplatná hodnota'));
    expect(input.value).toBe('3,5');
    // Neither the edit button nor Enter takes the refused text: the field stays open with its message.
    await click(q('.ap-door-bell-edit'));
    await userEvent.type(q<HTMLInputElement>('.ap-door-bell-input'), '{Enter}');
    // Text and model are compared together: the field still shows what was typed while the item
    // keeps the proposed 12.
    expect([
      q<HTMLInputElement>('.ap-door-bell-input').value,
      shownItem('vuv_zvonTablo_cisloZvonku')?.value,
    ]).toEqual(['3,5', 12]);
    // Two deletions lead from "3,5" over "3," to "3", which is a valid number again, so the
    // message goes and the edit can be taken.
    await userEvent.type(q<HTMLInputElement>('.ap-door-bell-input'), '{Backspace}{Backspace}');
    await eventually(() => expect(q('.ap-door-bell').textContent).not.toContain('Neplatná hodnota'));
    await click(q('.ap-door-bell-edit'));
    await eventually(() => expect(q('.ap-door-bell-number').textContent).toBe('3'));
    expect((await storedItem('vuv_zvonTablo_cisloZvonku'))?.value).toBe(3);
  });

  // Three ways to have no usable number: the parameter is missing, holds only spaces, or starts
  // with digits but is not a number. The last one guards against reading "12a" as 12.
  it.each([
    ['no bell parameter', [parameter('PB0001', 'X', 'Zděný')]],
    ['a blank bell parameter', [parameter('PB0031', 'X', '  ')]],
    ['a bell parameter that is no number', [parameter('PB0031', 'X', '12a')]],
  ])('with %s keeps no value and shows "?"', async (_case, parameters) => {
    await openBell(parameters);
    // Without this wait the "?" could be seen merely because the parameters had not been asked for
    // yet.
    await eventually(() => expect(getParameters).toHaveBeenCalled());
    // Nothing is to appear: give the answer time to be (wrongly) shown.
    await settle();
    expect(q('.ap-door-bell-number').textContent).toBe('?');
    const item = harness.service.currentDefinition!.flattened.find(
      (i) => i.referenceName === 'vuv_zvonTablo_cisloZvonku',
    )!;
    expect(item.value).toBeNull();
    expect((await storedItem('vuv_zvonTablo_cisloZvonku'))?.value ?? null).toBeNull();
    // An edit left empty stores no number either.
    await click(q('.ap-door-bell-edit'));
    expect(q<HTMLInputElement>('.ap-door-bell-input').value).toBe('');
    await click(q('.ap-door-bell-edit'));
    expect(q('.ap-door-bell-number').textContent).toBe('?');
    expect((await storedItem('vuv_zvonTablo_cisloZvonku'))?.value ?? null).toBeNull();
  });
});

/**
 * Binds the item to the flat, ident 10, unless `init` names another entity; the room items pass
 * 21.
 */
const elementItem = (
  name: string,
  e: ConstructionElement,
  init: { nullable?: boolean; objectEntityIdent?: number; checked?: boolean } = {},
) =>
  new APItem<ConstructionElement>(name, {
    valueClass: 'ConstructionElement',
    value: e,
    objectEntityIdent: 10,
    ...init,
  });

describe('element checks', { timeout: 90_000 }, () => {
  // Element idents run from 100 in each group, so a-0 and b-0 hold elements with the same ident
  // and the tests tell doors apart by reference name.
  const doors = (n: number, prefix: string) =>
    Array.from({ length: n }, (_, i) => elementItem(`${prefix}-${i}`, element(100 + i, 'DVE.SUT.VST')));

  beforeEach(async () => {
    steps = () => {
      // Listed under room 21 while its relatedIdent names the flat, 10: the starting state for the
      // test that moves it back.
      const inRoom = element(300, 'RAD.DES');
      inRoom.relatedIdent = 10;
      // The two window elements differ in their ident. el_passport has 200 and is only marked as
      // deleted when discarded, while el_new has null and is removed from its group altogether.
      return [
        step(
          'vuv_step_byt',
          [
            new APItem('vuv_constructionElements-10', {
              valueClass: 'Null',
              title: 'Konstrukční prvky a Zařízení',
              nullable: true,
              items: [
                elementItem('el_passport', element(200, 'OKN.PLA'), { nullable: true }),
                elementItem('el_new', Object.assign(element(0, 'OKN.PLA'), { ident: null }), {
                  nullable: true,
                }),
              ],
            }),
            new APItem('vuv_doors_a', { valueClass: 'Null', title: 'Dveře A', items: doors(3, 'a') }),
            new APItem('vuv_doors_b', { valueClass: 'Null', title: 'Dveře B', items: doors(5, 'b') }),
          ],
          { title: 'Byt', objectEntityIdent: 10 },
        ),
        step(
          'vuv_step_room_21',
          [
            new APItem('vuv_constructionElements-21', {
              valueClass: 'Null',
              title: 'Prvky',
              items: [
                elementItem('el_room', inRoom, { objectEntityIdent: 21 }),
                elementItem('el_room_other', element(301, 'OKN.PLA'), {
                  objectEntityIdent: 21,
                  checked: true,
                }),
              ],
            }),
          ],
          { objectEntityIdent: 21 },
        ),
      ];
    };
    await harness.open();
    await renderSteps();
  });

  // Discarding and restoring are one action on the row, so this helper serves both directions.
  const discardAction = (name: string) => endAction(name, 'deleteOrRestore');

  it('discards and restores a passport element after a question, and removes a new one', async () => {
    await click(await discardAction('el_passport'));
    await tapAlert('Ano');
    await eventually(() => expect(shownItem('el_passport')?.deleted).toBe(true));
    // Reading the item back also reopens the screen, so the card checked next shows the deleted
    // mark from storage and not from the earlier click.
    expect((await storedItem('el_passport'))?.deleted).toBe(true);
    expect(q('.ap-check-card[data-ref="el_passport"]').getAttribute('data-deleted')).toBe('true');
    await click(await discardAction('el_passport'));
    await tapAlert('Ano');
    await eventually(() => expect(shownItem('el_passport')?.deleted).toBe(false));
    await click(await discardAction('el_new'));
    await tapAlert('Ano');
    // A new element leaves no deleted item behind, so the lookup finds nothing at all.
    await eventually(() => expect(shownItem('el_new')).toBeUndefined());
    const reloaded = await stored();
    expect(reloaded.flattened.find((i) => i.referenceName === 'el_passport')?.deleted).toBe(false);
    expect(reloaded.flattened.some((i) => i.referenceName === 'el_new')).toBe(false);
  });

  it('cuts a door group after the discarded door: the first of three, the third of five', async () => {
    const shownNames = (group: string) => shownItem(group)!.items.map((c) => c.referenceName);
    // The discarded door stays as the last one and those behind it go: a-0 is first of three, so
    // a-1 and a-2 are dropped.
    await click(await discardAction('a-0'));
    await tapAlert('Ano');
    await eventually(() => expect(shownNames('vuv_doors_a')).toEqual(['a-0']));
    // Same rule in the middle of a group: b-2 is third of five, so b-0 to b-2 remain and b-3 and
    // b-4 are dropped.
    await click(await discardAction('b-2'));
    await tapAlert('Ano');
    await eventually(() => expect(shownNames('vuv_doors_b')).toEqual(['b-0', 'b-1', 'b-2']));
    const reloaded = await stored();
    const names = (group: string) =>
      reloaded.flattened.find((i) => i.referenceName === group)!.items.map((c) => c.referenceName);
    expect(names('vuv_doors_a')).toEqual(['a-0']);
    expect(names('vuv_doors_b')).toEqual(['b-0', 'b-1', 'b-2']);
    // The fixture sets neither of these properties on the group. After the cut it accepts new
    // elements of the two listed types.
    const groupA = reloaded.flattened.find((i) => i.referenceName === 'vuv_doors_a')!;
    expect(groupA.creatable).toBe(true);
    expect(groupA.ceCreateTypes).toEqual(['DVE.SUT.VST', 'MRI.SUT.VST']);
  });

  it('returns a room element to the flat; the other items of the room keep their own ticks', async () => {
    await click(await endAction('el_room', 'moveBack'));
    // The item leaves the room first and joins the flat's group later, so the two moves are waited
    // for one after the other.
    await eventually(() =>
      expect(shownItem('vuv_constructionElements-21')!.items.map((c) => c.referenceName)).toEqual([
        'el_room_other',
      ]),
    );
    // The flat's group takes the item after its delay.
    await eventually(() =>
      expect(shownItem('vuv_constructionElements-10')!.items.map((c) => c.referenceName)).toContain(
        'el_room',
      ),
    );
    // Read only after both waits. Between them the item may be in neither group, and storing then
    // would lose it.
    const reloaded = await stored();
    const room = reloaded.flattened.find((i) => i.referenceName === 'vuv_constructionElements-21')!;
    expect(room.items.map((c) => c.referenceName)).toEqual(['el_room_other']);
    const flatGroup = reloaded.flattened.find((i) => i.referenceName === 'vuv_constructionElements-10')!;
    expect(flatGroup.items.map((c) => c.referenceName)).toContain('el_room');
    // The remaining item was ticked in the fixture, and moving its neighbour away must not reset
    // that.
    expect(room.items[0]!.checked).toBe(true);
    // The move reaches the entity's own element list too, not only the protocol's items.
    expect(reloaded.objectEntity.constructionElements?.some((e) => e.ident === 300)).toBe(true);
  });
});

describe('furnishings', { timeout: 90_000 }, () => {
  const furnishing = (ident: number | null, sub: string, subName: string) => {
    return new Furnishing(
      {
        categorization: cm('N', 'Nábytek', 'categorization'),
        name: subName,
        relatedIdent: 10,
        requestCode: 'RC1',
        subCategorization: cm(sub, subName, 'subcategory'),
        type: null,
      },
      { ident },
    );
  };
  const item = (name: string, f: Furnishing) =>
    new APItem<Furnishing>(name, {
      valueClass: 'Furnishing',
      value: f,
      objectEntityIdent: 10,
      nullable: true,
    });

  beforeEach(async () => {
    // f1 and f3 share subcategory S2 although f2 of S1 stands between them, so grouping has to go
    // by subcategory and not by neighbouring rows.
    steps = () => [
      step(
        'vuv_step_byt',
        [
          new APItem('vuv_furnishing-10', {
            valueClass: 'Null',
            items: [
              item('f1', furnishing(1, 'S2', 'Skříně')),
              item('f2', furnishing(2, 'S1', 'Židle')),
              item('f3', furnishing(3, 'S2', 'Skříně')),
            ],
          }),
        ],
        { title: 'Byt', objectEntityIdent: 10 },
      ),
    ];
    await harness.open();
    await renderSteps();
  });

  it('groups by subcategory with a count card and discards a furnishing without a question', async () => {
    const cards = [...harness.host.querySelectorAll('.ap-furnishing-group')];
    // Only S2 with its two members gets a group card, titled "2x Skříně"; the single S1 item forms
    // no group.
    expect(cards).toHaveLength(1);
    expect(cards[0]!.querySelector('.ap-furnishing-group__title')!.textContent).toBe('2x Skříně');
    // The members are not drawn while the group is closed. The click on the group's row opens it,
    // and only then can f1 be acted on.
    expect(harness.host.querySelector('.ap-check-card[data-ref="f1"]')).toBeNull();
    await click(q('.ap-furnishing-group__row'));
    await click(await endAction('f1', 'deleteOrRestore'));
    await eventually(() =>
      expect(q('.ap-check-card[data-ref="f1"]').getAttribute('data-deleted')).toBe('true'),
    );
    // Ionic overlays can stay in the document while hidden, so only an alert without the hidden
    // class would count as a question.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    expect((await storedItem('f1'))?.deleted).toBe(true);
  });
});

describe('the electro-installation', { timeout: 90_000 }, () => {
  beforeEach(async () => {
    // The switch starts as false and read-only, so a true value later can only come from the rule
    // that looks at the flat's elements, here el_r38.
    steps = () => [
      step(
        'vuv_step_byt',
        [
          new APItem<boolean>('vuv_elektro_instalace', {
            valueClass: 'bool',
            description: 'Elektroinstalace',
            controlType: APItemControlType.custom,
            readOnly: true,
            value: false,
          }),
          new APItem('vuv_constructionElements-10', {
            valueClass: 'Null',
            title: 'Konstrukční prvky a Zařízení',
            items: [elementItem('el_r38', element(400, 'ELI.R38'), { nullable: true })],
          }),
          new APItem<number>('vuv_elektro_hlJistic', {
            valueClass: 'int',
            description: 'Hlavní jistič',
            controlType: APItemControlType.dropDownControl,
          }),
        ],
        { title: 'Byt', objectEntityIdent: 10 },
      ),
    ];
    await harness.open();
    await renderSteps();
  });

  // Leaves out the blank option, so only real breaker names are compared.
  const breakerOptions = () =>
    [...q('[data-ref="vuv_elektro_hlJistic"]').querySelectorAll('option')]
      .map((o) => o.textContent)
      .filter((t) => t !== '');

  it('reads "380V" from the flat\'s element and offers the three-phase breakers; discarded, "230V" and its own list', async () => {
    await eventually(() => expect(q('.ap-electro-pill').textContent).toBe('380V'));
    await eventually(() => expect(breakerOptions()).toContain('3x25 A'));
    // The pill's text is drawn from a stored boolean: true goes with "380V", and false, after the
    // discard, with "230V".
    expect((await storedItem('vuv_elektro_instalace'))?.value).toBe(true);
    await click(await endAction('el_r38', 'deleteOrRestore'));
    await tapAlert('Ano');
    await eventually(() => expect(q('.ap-electro-pill').textContent).toBe('230V'));
    // Waiting for an entry of the other list comes first. Checked alone, the absence of "3x25 A"
    // would also hold while the options are still empty.
    await eventually(() => expect(breakerOptions()).toContain('16 A'));
    expect(breakerOptions()).not.toContain('3x25 A');
    expect((await storedItem('vuv_elektro_instalace'))?.value).toBe(false);
  });
});

describe('the element associations screen', { timeout: 90_000 }, () => {
  beforeEach(async () => {
    // Extends the plain flat with three devices, each with its own ident, by which the tiles are
    // found. 500 and 502 are tied to the flat through relatedIdent.
    entity = () => {
      const e = flat();
      e.devices = [
        Object.assign(element(500, 'MAR.RTN', { device: true }), { relatedIdent: 10 }),
        Object.assign(element(501, 'RTN', { device: true }), { count: 3 }),
        Object.assign(element(502, 'VDM.BYT.SV', { device: true }), { relatedIdent: 10 }),
      ];
      return e;
    };
    steps = () => [
      step('vuv_step_byt', [new APItem('DEVEL', { valueClass: 'String' })], {
        title: 'Byt',
        objectEntityIdent: 10,
      }),
    ];
    await harness.open();
    await renderSteps();
  });

  // Sends the event to `target` but places it at the centre of `at`. During a drag the tile keeps
  // receiving events while the pointer is already over a button, and the shared pointerId makes
  // the calls one gesture.
  async function pointer(target: Element, type: string, at: Element): Promise<void> {
    const r = at.getBoundingClientRect();
    await act(async () => {
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          clientX: r.left + r.width / 2,
          clientY: r.top + r.height / 2,
        }),
      );
    });
  }

  // Presses at the tile's centre, then moves and releases at the target's centre; each event is
  // sent to the tile. The rectangles are measured per event, so a layout change after the press is
  // taken into account.
  async function drag(ident: number, target: number): Promise<void> {
    const tile = q(`.ap-association-tile[data-ident="${ident}"]`);
    const button = q(`.ap-association-target[data-target="${target}"]`);
    await pointer(tile, 'pointerdown', tile);
    await pointer(tile, 'pointermove', button);
    await pointer(tile, 'pointerup', button);
    await settle();
  }

  it('drags a device from the flat onto room 2, which then lists it with its place; a disallowed one stays', async () => {
    expect(q('.ap-association-badge').textContent).toBe('3');
    // The refused drag goes first and is checked without a retry, since `drag` has already let the
    // screen settle. Device 502 must still be among the flat's tiles.
    await drag(502, 2);
    expect(harness.host.querySelector('.ap-association-tile[data-ident="502"]')).not.toBeNull();
    await drag(500, 2);
    await eventually(() =>
      expect(harness.host.querySelector('.ap-association-tile[data-ident="500"]')).toBeNull(),
    );
    expect(harness.host.querySelector('.ap-association-tile[data-ident="502"]')).not.toBeNull();
    // Switches the list to target 2, where the tile that vanished from the flat has to appear.
    await click(q('.ap-association-target[data-target="2"]'));
    await eventually(() =>
      expect(harness.host.querySelector('.ap-association-tile[data-ident="500"]')).not.toBeNull(),
    );
    // Target 2 is the second room, index 1 in the array, with ident 21.
    const room = harness.service.currentDefinition!.objectEntity.rooms![1]!;
    // The device's place is written from the room's code and name, and 500 is the only device
    // there, which also shows that 502 did not get through.
    await eventually(() =>
      expect(room.devices?.map((d) => [d.ident, d.place])).toEqual([[500, 'R21 - Pokoj 1']]),
    );
  });
});

describe('contract contacts', { timeout: 90_000 }, () => {
  // Matches only a field's own label, through direct children, so an outer field is not found by
  // the label of one nested in it. Both contacts can have a field with the same label; the last
  // match is the one further down, in the later step.
  const contactField = (label: string) =>
    [...harness.host.querySelectorAll<HTMLElement>('.vand-field')]
      .filter(
        (f) => f.querySelector(':scope > .vand-field__frame > .vand-field__label')?.textContent === label,
      )
      .at(-1)!;

  beforeEach(async () => {
    // Adds what the contact card shows beyond the person: an address, a termination reason, the
    // vacating flag and an older contract whose lessee must not be mistaken for the new contact.
    entity = () => {
      const e = flat();
      e.address = Address.fromJson({ street: 'Lipová', descriptionNumber: '5', city: 'Brno' });
      const contract = e.businessContracts![0]!;
      contract.terminationReason = cm('V', 'Výpověď', 'terminationReason');
      contract.proposalForVacating = true;
      const previous = new BusinessContract();
      Object.assign(previous, {
        ident: 76,
        code: '1000',
        contacts: [lessee('Předchozí Petr', { ident: 9 })],
      });
      e.businessContracts!.push(previous);
      return e;
    };
    // Uses the entity it is given, so the item's contact is the very object in the flat's current
    // contract.
    steps = (e) => {
      const current = e.businessContracts![0]!.contacts!;
      return [
        step('vuv_step_contract', [
          new APItem<BCContact>('vuv_najemce_contact-PB', {
            valueClass: 'BCContact',
            value: current[0]!,
            nullable: false,
            items: [
              new APItem<boolean>('vuv_najemce_verified', {
                valueClass: 'bool',
                description: 'Ověřeno dokladem',
                value: true,
              }),
            ],
          }),
        ]),
        step('vuv_step_contract_step_new', [
          new APItem<BCContact>('vuv_najemce_contact_new', {
            valueClass: 'BCContact',
            value: lessee('Uložený Karel', { ident: 8, phone: '123456789', email: 'karel@example.cz' }),
          }),
        ]),
      ];
    };
    // Rendering is left to the tests, because the first one changes the request before the card is
    // drawn.
    await harness.open();
  });

  it('shows the address, reason and marks; another lessee clears the answers below and is stored', async () => {
    // Set before the first render, so the card already draws with this subcategory; the marks are
    // checked right after.
    harness.service.currentDefinition!.hdRequest.hdRequestSubcategory = cm('PB12', 'Soudní', 'subcategory');
    await renderSteps();
    const shown = [...q('.ap-contact').querySelectorAll('input')].map((i) => i.value);
    // The card has other inputs as well, so only these two texts are required, in any order. The
    // address is joined from street, number and city.
    expect(shown).toEqual(expect.arrayContaining(['Lipová 5, Brno', 'Výpověď']));
    expect([...harness.host.querySelectorAll('.ap-contact-mark')].map((m) => m.textContent)).toEqual([
      'Ve vyklizení na UPS',
      'Soudní stěhování',
    ]);
    await act(async () => q<HTMLButtonElement>('.bc-contact-detail__contacts').click());
    // The choices open in an Ionic popover, so they are searched in the whole document and not in
    // the harness host. The text is matched by its start because more may follow the name.
    const other = () =>
      [...document.querySelectorAll<HTMLElement>('ion-popover ion-radio')].find((o) =>
        o.textContent?.startsWith('Nováková Eva'),
      );
    await eventually(() => expect(other()).toBeDefined());
    await act(async () => other()!.click());
    await eventually(() =>
      expect((shownItem('vuv_najemce_contact-PB')!.value as BCContact).name).toBe('Nováková Eva'),
    );
    const reloaded = await stored();
    const contact = reloaded.flattened.find((i) => i.referenceName === 'vuv_najemce_contact-PB')!;
    expect((contact.value as BCContact).name).toBe('Nováková Eva');
    // The tick was given for the previous lessee. With another person it goes back to unanswered,
    // null, and not to false.
    expect(contact.items[0]!.value).toBeNull();
  });

  it('keeps a stored new contact (no previous lessee in its place) and validates it as a whole', async () => {
    await renderSteps();
    // The item already holds a stored contact, Karel. The lessee of the older contract must not
    // take his place when the row is rendered.
    const update = q('.ap-contact-update');
    expect(update.textContent).not.toContain('Předchozí Petr');
    const phone = contactField('Telefon').querySelector<HTMLInputElement>('input')!;
    expect(phone.value).toBe('123456789');
    // Eight digits are refused and nine accepted, and one bad field makes the whole contact item
    // invalid. Validity is read from the item straight after typing, because `typeInto` settles
    // first.
    await typeInto(phone, '12345678');
    const item = () =>
      harness.service.currentDefinition!.flattened.find(
        (i) => i.referenceName === 'vuv_najemce_contact_new',
      )!;
    expect(item().isValid).toBe(false);
    await typeInto(phone, '987654321');
    expect(item().isValid).toBe(true);
    const reloaded = await stored();
    const kept = reloaded.flattened.find((i) => i.referenceName === 'vuv_najemce_contact_new')!;
    expect((kept.value as BCContact).name).toBe('Uložený Karel');
    expect((kept.value as BCContact).phone).toBe('987654321');
  });
});

describe('a code-list value', { timeout: 90_000 }, () => {
  beforeEach(async () => {
    // The index gives each name its code and ident: "Dlažba" becomes F0 with ident 1, "Jiné" F5
    // with ident 6. The shared database has to hold the list before the protocol opens.
    TavikLocalDatabase.shared.codeLists = new ConstructionMaterialSet(
      ['Dlažba', 'Lino', 'Parkety', 'Koberec', 'Beton', 'Jiné'].map((name, i) =>
        cm(`F${i}`, name, 'floorMaterial', i + 1),
      ),
    );
    steps = () => [
      step('vuv_step_cm', [
        new APItem<ConstructionMaterial>('vuv_podlaha', {
          valueClass: 'ConstructionMaterial',
          description: 'Podlaha',
          propertyWithCM: 'floorMaterial',
          nullable: false,
        }),
      ]),
    ];
    await harness.open();
    await renderSteps();
  });

  // The database object is shared by the tests of this module, so the list is emptied again to
  // keep it out of others.
  afterEach(() => {
    TavikLocalDatabase.shared.codeLists = new ConstructionMaterialSet();
  });

  it('shows "Required Value" until a value is picked, and stores the pick', async () => {
    // The row can be held through the whole test, as nothing reopens the screen before the final
    // `storedItem`.
    const row = q('.ap-construction-material');
    // The item is not nullable and starts without a value, so the message is there before anything
    // is touched.
    expect(row.querySelector('[role="alert"]')?.textContent).toBe('Požadována hodnota!');
    await click(row.querySelector('.vand-searchable-drop-down__field')!);
    const options = [...row.querySelectorAll('[role="option"]')];
    expect(options.map((o) => o.textContent)).toEqual([
      'Dlažba',
      'Lino',
      'Parkety',
      'Koberec',
      'Beton',
      'Jiné',
    ]);
    // Index 2 is "Parkety", which carries the code F2 that is read back below.
    await click(options[2]!);
    expect(row.querySelector('[role="alert"]')).toBeNull();
    expect(((await storedItem('vuv_podlaha'))?.value as ConstructionMaterial | null)?.code).toBe('F2');
  });
});
