/*
 * Drives GasCheckSpecification the way a user's answers would: open fills a protocol from a small
 * house or flat, choose passes an answer to segmentChosenForItem, and the tests then read the
 * items that the answer changed. One answer often reaches further than its own item, into
 * visibility, validation, signatures and the house's own parameters. The clock is fixed and the
 * messages are Czech, so dates and texts can be compared exactly. The last group skips the
 * protocol and asks the specification about single hand-built items.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SnackNotificationService } from '../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { L } from '../localizations/generated/l10n';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { APItem } from '../ZELVModels/AP/APItem';
import { APItem as Item } from '../ZELVModels/AP/APItem';
import { APPhoto } from '../ZELVModels/AP/APPhoto';
import type { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import { GasCheckDefect } from '../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../ZELVModels/AP/GasCheckDefectTemplate';
import { GasCheckObjectType } from '../ZELVModels/AP/GasCheckObjectType';
import type { Parameter } from '../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../ZELVModels/ObjectEntity';
import {
  cm,
  contract,
  element,
  emptyGasProtocol,
  flat,
  house,
  parameter,
  request,
} from './testing/gasCheckFixtures';
import {
  GasCheckSpecification,
  INVALID_CALIBRATION,
  type GasCheckDefinitionSources,
} from './GasCheckSpecification';

/**
 * Months count from 0, so this is 15 June 2026 at 10:00 local time. The ages of the calibrations
 * below are measured from it.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/** The rules reading the object as given: no work plan, the flat's contracts that are not closed. */
const sources: GasCheckDefinitionSources = {
  workPlanStart: () => Promise.resolve(null),
  // The strict comparison also drops a contract whose closed flag is not set at all, so a fixture
  // must say false to count as a lease.
  openBusinessContracts: (entity) =>
    Promise.resolve((entity.businessContracts ?? []).filter((c) => c.closed === false)),
  userName: () => 'Technik',
};

// The expected texts are Czech, and the calibration field needs the same locale to format a date
// and to read it back.
beforeAll(() => L.load({ languageCode: 'cs', countryCode: 'CZ' }));
beforeEach(() => {
  // Each call hands out a copy, so code that changes the date it received cannot shift NOW for the
  // following tests.
  DateTimeProvider.shared.now = () => new Date(NOW);
  // Clears messages left by an earlier test, so that popNotification answers the one raised by the
  // test itself.
  SnackNotificationService.reset();
});
afterEach(() => {
  DateTimeProvider.shared.now = () => new Date();
});

/**
 * An opened protocol with the rules that filled it. The definition in context and d are the same
 * object, so what a choice changes is visible through item at once.
 */
interface Open {
  spec: GasCheckSpecification;
  d: APDefinition;
  context: { apService: { currentDefinition: APDefinition } };
  item(name: string): APItem;
  choose(name: string | APItem, value: unknown): Promise<void>;
}

/**
 * The code is propagated to the entity before the definition is filled from it. Afterwards each
 * item gets its runtime validator by hand, because the tests read isValid, which depends on it. An
 * HD-PC code opens a whole-house check and an HD-BU code a single-flat one.
 */
async function open(entity: ObjectEntity, code: string): Promise<Open> {
  entity.propagateRequestCode(code);
  const spec = new GasCheckSpecification(sources);
  const hd = request(code);
  const d = await spec.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
  for (const it of d.flattened) it.runtimeValidator = spec.getRuntimeValidatorFor(it);
  const context = { apService: { currentDefinition: d } };
  // Throws with the name looked for, so a renamed item fails here and not later as a property read
  // on nothing.
  const item = (name: string) => {
    const found = d.getItemByReferenceName(name);
    if (!found) throw new Error(`no item ${name}`);
    return found;
  };
  return {
    spec,
    d,
    context,
    item,
    // An item can be passed in place of a name because the flats repeat the names of their
    // children: with two flats, 'gcp_apartment_unavailable' alone does not say which one is meant.
    choose: (name, value) =>
      spec.segmentChosenForItem(context, typeof name === 'string' ? item(name) : name, value),
  };
}

/**
 * No tenant means no contract at all, which makes the flat vacant. The owner 0 is provisional:
 * wholeHouse overwrites relatedIdent with the flat's ident.
 */
const named = (tenant: string | null) => (tenant === null ? [] : [contract(80, 0, false, { name: tenant })]);

/** A house with two flats: 11 with a tenant, 12 vacant; each with a gas installation and one appliance. */
function wholeHouse(): ObjectEntity {
  // All idents derive from the flat's, and the tests rely on it: flat 11 gets the installation
  // 1101 and the appliance 1102, flat 12 gets 1201 and 1202.
  const gasFlat = (ident: number, tenant: string | null) =>
    flat(ident, `10005000${ident}`, {
      parameters: [
        parameter(ident * 10, ident, 'PB0033', 'L', 'A'),
        parameter(ident * 10 + 1, ident, 'PB0034', 'L', 'N'),
      ],
      elements: [
        element(ident * 100 + 1, ident, 'PLI.SPO', {
          parameters: [parameter(ident * 10 + 5, ident * 100 + 1, 'PD0345', 'X', null)],
        }),
      ],
      devices: [element(ident * 100 + 2, ident, 'PLY.SPO', { device: true })],
      contracts: named(tenant).map((c) => Object.assign(c, { relatedIdent: ident })),
    });
  return house({
    parameters: [parameter(1, 500, 'PD0086', 'X', 'Sklep')],
    elements: [element(903, 500, 'PLI.SPO', { parameters: [parameter(31, 903, 'PD0345', 'X', null)] })],
    apartments: [gasFlat(11, 'Petr Novák'), gasFlat(12, null)],
  });
}

describe('the measuring device', () => {
  // The two validators differ for a date in the future: the text field only objects to one that is
  // too old, while the item also refuses tomorrow.
  it.each([
    { name: '363 days ago', at: -363, text: null, valid: true },
    { name: '365 days ago', at: -365, text: INVALID_CALIBRATION, valid: false },
    { name: 'tomorrow', at: 1, text: null, valid: false },
  ])('a calibration $name: text field $text, item valid $valid', async ({ at, text, valid }) => {
    const o = await open(house({}), 'HD-PC-1');
    const calibration = o.item('gcp_device_calibration');
    // The Date constructor carries a day outside the month over, so 15 - 363 lands on the right
    // day of the previous year without adding up milliseconds.
    const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + at);
    expect(o.spec.getRuntimeInputValidatorFor(calibration)!(L.current.formatShortDate(date))).toBe(text);
    // Set directly and not through choose, so that only the validator is tested and no reaction
    // runs.
    calibration.value = date;
    expect(calibration.isValid).toBe(valid);
  });

  it('answers the required-value message for an empty or unreadable date and empty device texts', async () => {
    const o = await open(house({}), 'HD-PC-1');
    const input = (name: string) => o.spec.getRuntimeInputValidatorFor(o.item(name))!;
    // A text that cannot be read as a date is treated like an empty one, so 'zítra' gets the
    // required-value message and not the one about an expired calibration.
    expect([input('gcp_device_calibration')(''), input('gcp_device_calibration')('zítra')]).toEqual([
      'Požadována hodnota!',
      'Požadována hodnota!',
    ]);
    expect(
      ['gcp_device_model', 'gcp_device_serial', 'gcp_device_inventory'].map((n) => input(n)('')),
    ).toEqual(['Požadována hodnota!', 'Požadována hodnota!', 'Požadována hodnota!']);
    expect(input('gcp_device_model')('Dräger X-am')).toBeNull();
    // An item without a rule for typed text has no input validator at all: the answer is null, so
    // a caller has to test for it before calling.
    expect(o.spec.getRuntimeInputValidatorFor(o.item('gcp_check_date'))).toBeNull();
  });

  it('fills the four items from the instrument code, the model read-only, the group and step checked', async () => {
    const o = await open(house({}), 'HD-PC-1');
    // Four parts separated by semicolons: model, serial number, inventory number and date of
    // calibration. The date lies 30 days before NOW, so the calibration is valid and the whole
    // step can become valid with it.
    await o.choose('gcp_device', 'GasTest 3000;SN-77;INV-5;2026-05-16T00:00:00.000');
    expect(
      ['gcp_device_model', 'gcp_device_serial', 'gcp_device_inventory'].map((n) => o.item(n).value),
    ).toEqual(['GasTest 3000', 'SN-77', 'INV-5']);
    expect((o.item('gcp_device_calibration').value as Date).getDate()).toBe(16);
    expect([o.item('gcp_device_model').readOnly, o.item('gcp_device_serial').readOnly]).toEqual([
      true,
      false,
    ]);
    expect([o.item('gcp_device').checked, o.d.steps[0]!.checked, o.d.steps[0]!.isValid]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The code is taken as a whole or not at all: although the first three parts are readable in
  // both cases, none of them may reach its item, and the model must stay editable.
  it.each([
    ['three fields', 'GasTest;SN-77;INV-5', 'čtyři části'],
    ['a fourth field that is no date', 'GasTest;SN-77;INV-5;zítra', 'není datum'],
  ])('a code with %s fills nothing and says so', async (_case, code, message) => {
    const o = await open(house({}), 'HD-PC-1');
    await o.choose('gcp_device', code);
    expect(
      ['gcp_device_model', 'gcp_device_serial', 'gcp_device_inventory', 'gcp_device_calibration'].map(
        (n) => o.item(n).value,
      ),
    ).toEqual([null, null, null, null]);
    expect([o.item('gcp_device_model').readOnly, o.item('gcp_device').checked]).toEqual([false, false]);
    expect(SnackNotificationService.shared.popNotification()?.message).toContain(message);
  });
});

describe('the flats of a whole-house check', () => {
  it('answering "not accessible" for a vacant flat hides its notification and makes the signature optional', async () => {
    const o = await open(wholeHouse(), 'HD-PC-1');
    const flatItem = o.item('gcp_apartment-12');
    // Searched among the flat's own children, since flat 11 has items with the same names.
    const unavailable = flatItem.items.find((c) => c.referenceName === 'gcp_apartment_unavailable')!;
    const notified = flatItem.items.find((c) => c.referenceName === 'gcp_apartment_unavailable_notified')!;
    const signature = flatItem.items.find((c) => c.referenceName === 'gcp_customer_signature')!;
    expect(unavailable.title).toBe('A');
    await o.choose(unavailable, false);
    // Nobody lives there to be notified, so the question is hidden, its value stays null and its
    // validation is skipped; otherwise a hidden question could keep the protocol from becoming
    // valid.
    expect([notified.visible, notified.skipValidator, notified.value]).toEqual([false, true, null]);
    expect([signature.nullable, flatItem.checked]).toEqual([true, true]);
    expect(
      flatItem
        .flattened()
        .filter((i) => i.referenceName.startsWith('gcp_apartment_gasDevice'))
        .every((i) => i.skipValidator),
    ).toBe(true);
    // Going back to "accessible" must make the signature required again and take away the check
    // mark, as the flat now has to be gone through.
    await o.choose(unavailable, true);
    expect([signature.nullable, flatItem.checked]).toEqual([false, false]);
  });

  it("a tenant's flat keeps its notification to be answered, and the technician signs once every such flat is notified", async () => {
    const o = await open(wholeHouse(), 'HD-PC-1');
    const flatItem = o.item('gcp_apartment-11');
    const child = (name: string) => flatItem.items.find((c) => c.referenceName === name)!;
    const technician = o.item('gcp_ruzave_signature');
    await o.choose(child('gcp_apartment_unavailable'), false);
    // Not visible among the flat's items, yet still validated: the answer remains due, in contrast
    // to the vacant flat, where skipValidator is true.
    expect([
      child('gcp_apartment_unavailable_notified').skipValidator,
      child('gcp_apartment_unavailable_notified').visible,
    ]).toEqual([false, false]);
    // An answer alone is not enough: "not notified" keeps the technician's signature hidden, and
    // only "notified" shows it. Flat 12 is never answered here and does not hold it back.
    await o.choose(child('gcp_apartment_unavailable_notified'), false);
    expect(technician.visible).toBe(false);
    await o.choose(child('gcp_apartment_unavailable_notified'), true);
    expect(technician.visible).toBe(true);
  });

  it('signing stamps the date and checks the flat; removing the signature clears both', async () => {
    const o = await open(wholeHouse(), 'HD-PC-1');
    const flatItem = o.item('gcp_apartment-11');
    const signature = flatItem.items.find((c) => c.referenceName === 'gcp_customer_signature')!;
    const date = flatItem.items.find((c) => c.referenceName === 'gcp_date_customer_signature')!;
    // Any bytes will do as a signature. The stamped date equals NOW by value, which the fixed
    // clock makes possible.
    await o.choose(signature, new Uint8Array([1, 2]));
    expect([date.value, signature.checked, flatItem.checked, flatItem.isValid]).toEqual([
      NOW,
      true,
      true,
      true,
    ]);
    // Null stands for a removed signature. Validity goes with it, so the flat cannot stay finished
    // on the strength of a signature it no longer has.
    await o.choose(signature, null);
    expect([date.value, signature.value, flatItem.checked, flatItem.isValid]).toEqual([
      null,
      null,
      false,
      false,
    ]);
  });

  it('"no gas installation" deletes the first installation and every appliance and forbids adding; "yes" undoes it', async () => {
    const o = await open(wholeHouse(), 'HD-PC-1');
    const hasGas = o.item('gcp_apartment_hasGas-11');
    const installation = o.item('gcp_appliance-1101');
    const appliances = o.item('gcp_apartment-11').items.find((c) => c.referenceName === 'gcp_appliances')!;
    // The items are marked as deleted and not taken out of the protocol, which is what lets the
    // later "yes" bring the same ones back. The installation also becomes nullable, so its missing
    // data does not block validation.
    await o.choose(hasGas, false);
    expect([
      installation.deleted,
      installation.nullable,
      appliances.items.every((a) => a.deleted),
      appliances.creatable,
    ]).toEqual([true, true, true, false]);
    // The item holds a Parameter, so the boolean answer ends up as the letter 'N' inside it and
    // does not replace the item's value.
    expect((hasGas.value as Parameter).value).toBe('N');
    expect(o.spec.showSiblingsForItemWithCondition(hasGas)).toBe(false);
    await o.choose(hasGas, true);
    expect([
      installation.deleted,
      installation.nullable,
      appliances.items.some((a) => a.deleted),
      appliances.creatable,
    ]).toEqual([false, false, false, true]);
    expect(o.spec.showSiblingsForItemWithCondition(hasGas)).toBe(true);
  });

  it('a code-list value for PD0345 of the common-area gas device is written into every other gas device', async () => {
    const o = await open(wholeHouse(), 'HD-PC-1');
    const common = o.item('gcp_commonArea_device-903');
    // Element 903 has a single parameter, PD0345, so its item is the first child.
    const pd = common.items[0]!;
    await o.choose(pd, new ConstructionMaterial({ ident: 4, code: 'OC', name: 'Ocel' }));
    // One gas device from the common area and one from each flat. The items are found by the ident
    // of the element they hold, and each must carry the material's name 'Ocel', not its code 'OC'.
    const values = [903, 1101, 1201].map(
      (id) =>
        (
          o.d.flattened.find((i) => (i.value as ConstructionElement | null)?.ident === id)!.items[0]!
            .value as Parameter
        ).value,
    );
    expect(values).toEqual(['Ocel', 'Ocel', 'Ocel']);
    // The value must also have reached the element itself, not just the item that shows it.
    expect((common.value as ConstructionElement).parameters![0]!.value).toBe('Ocel');
  });

  it('shows the first customer signature once the device and common-area steps are valid', async () => {
    // PD0086 starts without a value, which keeps the common-area step invalid although the house
    // has no other common-area parts.
    const vacant = house({
      parameters: [parameter(1, 500, 'PD0086', 'X', null)],
      apartments: [flat(12, '1000500012')],
    });
    const o = await open(vacant, 'HD-PC-1');
    const signature = o.item('gcp_customer_signature');
    expect(signature.visible).toBe(false);
    // A calibration of ten days ago makes the device step valid, leaving the common-area step as
    // the one still open.
    await o.choose('gcp_device', `M;S;I;${new Date(NOW.getTime() - 10 * DAY).toISOString()}`);
    await o.choose('gcp_recipe_note', 'x');
    expect(signature.visible).toBe(false);
    // Writing the parameter directly triggers no reaction. The note chosen next is there only to
    // make the rules look at the steps again, as the first note did with the step still invalid.
    (o.item('gcp_hup').items[0]!.value as Parameter).value = 'Sklep';
    await o.choose('gcp_recipe_note', 'y');
    expect(o.d.steps[1]!.isValid).toBe(true);
    expect(signature.visible).toBe(true);
  });
});

describe('a single-flat check ("BU")', () => {
  // The flat itself is the entity of the protocol here, not the house around it. Its riser
  // parameter PB0034 starts as 'N'.
  const buFlat = () =>
    house({
      apartments: [
        flat(510, '1000500010', {
          parameters: [parameter(51, 510, 'PB0033', 'L', 'A'), parameter(52, 510, 'PB0034', 'L', 'N')],
          devices: [element(5103, 510, 'PLY.SPO', { device: true })],
          contracts: [contract(82, 510, false, { name: 'Jana' })],
        }),
      ],
    }).apartments![0]!;

  it('"not accessible" shows the re-smell item and only the note; "accessible" hides them again and shows the signature', async () => {
    const entity = buFlat();
    const o = await open(entity, 'HD-BU-1');
    const step = o.d.steps[1]!;
    // Only direct children count, in their order in the step, so the comparisons below fix the
    // order on screen as well as the selection.
    const visibleNames = () => step.items.filter((c) => c.visible).map((c) => c.referenceName);
    await o.choose('gcp_apartment_unavailable', false);
    expect(o.item('resmell').visible).toBe(true);
    expect(visibleNames()).toEqual([
      'gcp_apartment_contact',
      'gcp_apartment_unavailable',
      'resmell',
      'gcp_apartment_unavailable_note',
    ]);
    // Switching back must also hide the note and bring in the gas questions, the appliances and
    // the customer's signature, which an inaccessible flat does not show.
    await o.choose('gcp_apartment_unavailable', true);
    expect(o.item('resmell').visible).toBe(false);
    expect(visibleNames()).toEqual([
      'gcp_apartment_contact',
      'gcp_apartment_unavailable',
      'gcp_apartment_hasGasDevices-510',
      'gcp_apartment_hasGas-510',
      'gcp_appliances',
      'gcp_customer_signature',
    ]);
    expect(o.item('gcp_apartment_unavailable').value).toBe(true);
  });

  it('the re-smell answer is the notification answer; the riser answer is written to the flat as A or N', async () => {
    const entity = buFlat();
    const o = await open(entity, 'HD-BU-1');
    // One question is kept in two items: answering the visible one must also set the notification
    // item, so that rules reading either see the same answer.
    await o.choose('resmell', true);
    expect([o.item('resmell').value, o.item('gcp_apartment_unavailable_notified').value]).toEqual([
      true,
      true,
    ]);
    // True comes first because the flat starts with 'N': only this order shows that the choice
    // writes the parameter. The check reads the flat, not the item.
    await o.choose('gcp_apartment_hasGasDevices-510', true);
    expect(entity.getParameter('PB0034')!.value).toBe('A');
    await o.choose('gcp_apartment_hasGasDevices-510', false);
    expect(entity.getParameter('PB0034')!.value).toBe('N');
  });

  it("the technician's signature checks its group and removing it unchecks it", async () => {
    const o = await open(buFlat(), 'HD-BU-1');
    await o.choose('gcp_ruzave_signature', new Uint8Array([9]));
    expect([o.item('gcp_ruzave_signature').value, o.item('gcp_recipe_group').checked]).toEqual([
      new Uint8Array([9]),
      true,
    ]);
    // Here the check mark sits on the group around the signature, and it must not outlast the
    // signature.
    await o.choose('gcp_ruzave_signature', null);
    expect([o.item('gcp_ruzave_signature').value, o.item('gcp_recipe_group').checked]).toEqual([null, false]);
  });
});

describe('any other item', () => {
  it('takes the chosen value', async () => {
    const o = await open(house({}), 'HD-PC-1');
    // Neither item has a reaction that transforms the answer, so the value is stored just as it
    // was given.
    await o.choose('gcp_recipe_note', 'Bez závad');
    await o.choose('gcp_device_serial', 'SN-1');
    expect([o.item('gcp_recipe_note').value, o.item('gcp_device_serial').value]).toEqual([
      'Bez závad',
      'SN-1',
    ]);
  });
});

describe('choices, tools and defects', () => {
  // Shared by the whole group, as these tests ask it about items they build themselves and open no
  // protocol.
  const spec = new GasCheckSpecification(sources);
  const p = (valueType: string) =>
    new Item<Parameter>('vuv_parameter-1', {
      valueClass: 'Parameter',
      value: parameter(1, 1, 'X1', valueType, null),
    });

  it.each([
    [
      'a connection',
      new Item<number>('gcp_appliance_connection-5', { valueClass: 'int' }),
      [
        [0, 'Plynová hadice'],
        [1, 'Plynová hadice s bajonetem (např.Merabel)'],
        [2, 'Vlnovec'],
        [3, 'Pevné připojení'],
        [4, 'Hadice neodpovídající požární bezpečnosti'],
      ],
    ],
    [
      'a yes/no item',
      new Item<boolean>('gcp_apartment_unavailable', { valueClass: 'bool' }),
      [
        [true, 'Ano'],
        [false, 'Ne'],
      ],
    ],
    [
      'an "L" parameter',
      p('L'),
      [
        [true, 'Ano'],
        [false, 'Ne'],
      ],
    ],
    [
      'an "A" parameter',
      p('A'),
      [
        [true, 'Ano'],
        [false, 'Ne'],
      ],
    ],
    ['an "X" parameter', p('X'), null],
  ])('%s offers %j', (_case, item, choices) => {
    // The map is turned into a list of pairs, so the order of the choices is compared too. Null,
    // meaning that the item offers no choices, is kept apart from an empty list.
    const answer = spec.getChoicesForItem(item);
    expect(answer === null ? null : [...answer.entries()]).toEqual(choices);
  });

  // The defects group carries an ident at the end of its name, so it has to be recognised by its
  // beginning; 5 is just an example.
  it.each([
    ['gcp_appliance_defects_5', true],
    ['gcp_apartments', true],
    ['gcp_recipe_group', true],
    ['gcp_commonArea_group', false],
    ['gcp_device', false],
  ])('the group tools of %s hide the confirm button: %s', (name, hidden) => {
    expect(spec.getItemGroupToolsConfig(new Item(name)).hideConfirmButton).toBe(hidden);
  });

  it('offers photos on elements only', () => {
    const e = new Item<ConstructionElement>('gcp_hup', {
      valueClass: 'ConstructionElement',
      value: element(1, 1, 'PLI.STO'),
    });
    expect([
      spec.getItemToolsConfig(e).photos,
      spec.getItemToolsConfig(e).addPhoto,
      spec.getItemToolsConfig(e).addDefect,
    ]).toEqual([true, true, false]);
    expect(spec.getItemToolsConfig(new Item('gcp_device')).photos).toBe(false);
  });

  it('a defect that asks for a note and a concentration is valid with both and its photos within bounds', () => {
    // The template requires both a note and a concentration, so the item below is valid only while
    // the two are present and it has one or two photos.
    const template = new GasCheckDefectTemplate({
      ident: 1,
      name: 'ÚNIK',
      hasConcentration: true,
      noteRequired: true,
      onTypes: [GasCheckObjectType.verticalDist],
      minMaxPhotos: [1, 2],
    });
    const defect = new GasCheckDefect(template, { note: 'u stoupačky' });
    const item = new Item<GasCheckDefect>('gcp_defect', {
      valueClass: 'GasCheckDefect',
      value: defect,
      minMaxPhotos: [1, 2],
    });
    const riser = element(902, 500, 'PLI.STO');
    // The defect's validator depends on the element above it, so the item is nested as in a real
    // protocol: element, group of defects, defect.
    new Item<ConstructionElement>('gcp_commonArea_device-902', {
      valueClass: 'ConstructionElement',
      value: riser,
      items: [new Item('gcp_appliance_defects_902', { items: [item] })],
    });
    item.runtimeValidator = spec.getRuntimeValidatorFor(item);
    // One photo and the note are now in place, so the first check fails for the missing
    // concentration alone. Each later step likewise takes away a single condition.
    item.photos.push(new APPhoto());
    expect(item.isValid).toBe(false);
    defect.leakConcentration = cm('leakConcentration', 'GCL.CON.1PL', 'nad 1%');
    expect(item.isValid).toBe(true);
    defect.note = '';
    expect(item.isValid).toBe(false);
    defect.note = 'u stoupačky';
    // No photos is below the minimum of 1, while note and concentration are both present again.
    item.photos.length = 0;
    expect(item.isValid).toBe(false);
    // Without an element of a gas-check kind above it the defect has no validator of its own.
    expect(
      spec.getRuntimeValidatorFor(
        new Item<GasCheckDefect>('x', { valueClass: 'GasCheckDefect', value: defect }),
      ),
    ).toBeNull();
  });
});
