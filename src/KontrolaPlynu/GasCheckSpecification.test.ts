/*
 * Checks which steps and items `GasCheckSpecification` builds for a house, a flat or a
 * non-residential space, and with what first values. Most tests write an object tree to a fresh
 * local database with `store`, and `built` reads it back under the same request code and fills an
 * empty protocol from it. `shape` turns the result into plain objects that are compared with the
 * expected trees written out here. The code matters throughout: "PC" means a whole house, "BU" a
 * flat check that asks about access, and other codes take neither road. The last tests call the
 * specification or its sorting function directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../coreenterprise/database/LocalDatabase';
import { ApiService } from '../coreenterprise/service/ApiService';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { L } from '../localizations/generated/l10n';
import { setPlatform } from '../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../platform/node';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../tavik/testing/workPackageTestDatabase';
import type { APDefinition } from '../ZELVModels/AP/APDefinition';
import type { APItem } from '../ZELVModels/AP/APItem';
import type { ConstructionElement } from '../ZELVModels/AP/ConstructionElement';
import type { Parameter } from '../ZELVModels/AP/Parameter';
import { HDRequestWorkPlan } from '../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { HDRequest } from '../ZELVModels/HDRequest';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import {
  HOUSE,
  cm,
  contract,
  element,
  emptyGasProtocol,
  flat,
  house,
  parameter,
  reSmellTag,
  request,
  shape,
} from './testing/gasCheckFixtures';
import { GasCheckSpecification, HUP_MARK, UNNAMED_USER, compareByFlatNumber } from './GasCheckSpecification';
import { KontrolaPlynuService } from './services/KontrolaPlynuService';

let p: NodeTestPlatform;

beforeAll(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

// The platform is set before the database is made on it. Clearing the user matters for the signed
// name: without a user the build falls back to `UNNAMED_USER`, which one test expects.
beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  await freshWorkPackageDatabase();
  KontrolaPlynuService.reset();
  ApiService.shared.currentUser = null;
});

// The clock is put back here because one test replaces it on a shared object, where it would
// outlive that test. The database is reset while its platform still exists.
afterEach(async () => {
  DateTimeProvider.shared.now = () => new Date();
  await LocalDatabase.reset();
  p.cleanup();
});

/** The tree stored in the work-package tables under the request code. */
async function store(entity: ObjectEntity, requestCode: string): Promise<void> {
  // The code is written through the whole tree before storing, because `built` looks objects up by
  // ident and request code together. A tree stored under another code would not be found.
  entity.propagateRequestCode(requestCode);
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(entity);
}

/** The protocol built as the protocol service builds it: the object read back, a house with its flats. */
async function built(ident: number, requestCode: string, hdRequest: HDRequest): Promise<APDefinition> {
  const db = TavikLocalDatabase.shared;
  // Only a "PC" code reads the house together with its flats. For other codes the object is read
  // by itself, so a flat is the root of its own protocol.
  const entity = requestCode.includes('PC')
    ? await db.getObjectEntityWithApartmentsByIdent(ident, requestCode)
    : await db.getObjectEntityByIdent(ident, requestCode);
  if (!entity) throw new Error(`no object ${ident}`);
  const definition = emptyGasProtocol(entity, hdRequest);
  // The specification gets no replaced sources here, so the check date and the user's name come
  // from the local database, the clock and the logged-in user that a test has prepared.
  return new GasCheckSpecification().fillDefinition(null, definition, entity, hdRequest);
}

/**
 * For items that must exist. Where a test expects an item to be absent it calls
 * `getItemByReferenceName` itself, which gives null.
 */
const find = (d: APDefinition, name: string): APItem => {
  const item = d.getItemByReferenceName(name);
  if (!item) throw new Error(`no item ${name}`);
  return item;
};

/**
 * The first step of the protocol, the same for a house and for a non-residential space. The
 * technician fills in the four required fields; the name and the date are hidden and read-only
 * because the build supplies them.
 */
const DEVICE_STEP = {
  ref: 'gcp_device-page',
  cls: 'APStep',
  title: 'Měřící přístroj',
  items: [
    {
      ref: 'gcp_device',
      cls: 'Null',
      items: [
        {
          ref: 'gcp_device_model',
          cls: 'String',
          required: true,
          control: 'textField',
          description: 'Výrobce/Model',
        },
        {
          ref: 'gcp_device_serial',
          cls: 'String',
          required: true,
          control: 'textField',
          description: 'Výrobní číslo',
        },
        {
          ref: 'gcp_device_inventory',
          cls: 'String',
          required: true,
          control: 'textField',
          description: 'Inventární číslo',
        },
        { ref: 'gcp_device_calibration', cls: 'DateTime', required: true, description: 'Datum kalibrace' },
        {
          ref: 'gcp_ruzave_name',
          cls: 'String',
          hidden: true,
          readOnly: true,
          skip: true,
          description: 'Jméno čichající osoby',
        },
        {
          ref: 'gcp_check_date',
          cls: 'String',
          hidden: true,
          readOnly: true,
          skip: true,
          description: 'Datum kontroly',
        },
      ],
    },
  ],
};

/**
 * The signature of the worker who did the check. It closes the completion step and is separate
 * from "gcp_customer_signature", which belongs to a flat.
 */
const SIGNATURE = {
  ref: 'gcp_ruzave_signature',
  cls: 'Uint8List',
  required: true,
  control: 'custom',
  description: 'Pracovník stvrzuje svým podpisem, že při kontrole OPZ provedl veškeré výše uvedené úkony',
};
const NOTE = { ref: 'gcp_recipe_note', cls: 'String', description: 'Poznámky vyplývající z kontroly' };
const RECAP = { ref: 'gcp_recap', cls: 'Null', control: 'custom' };
const SUMMARY = { ref: 'gcp_summary', cls: 'Null', control: 'custom' };
/**
 * The full list, with "gcp_recipe" between the note and the recap, belongs to a whole-house check;
 * the other checks get the short one. Arrays are compared position by position, so the order here
 * is part of the expectation.
 */
const completion = (full: boolean) => ({
  ref: 'gcp_recipe_step',
  cls: 'APStep',
  title: 'Dokončení',
  items: [
    {
      ref: 'gcp_recipe_group',
      cls: 'Null',
      items: full
        ? [NOTE, { ref: 'gcp_recipe', cls: 'Null', control: 'custom', title: '' }, RECAP, SUMMARY, SIGNATURE]
        : [NOTE, RECAP, SUMMARY, SIGNATURE],
    },
  ],
});

/**
 * The ident may be text because the main valve has none of its own: its test cuts the number out
 * of the built reference name.
 */
const defects = (ident: number | string, code: string) => ({
  ref: `gcp_appliance_defects_${ident}`,
  cls: 'Null',
  creatable: true,
  title: `Závady ${code}`,
});
const parameterItem = (ident: number, code: string) => ({
  ref: `vuv_parameter-${ident}`,
  cls: 'Parameter',
  required: true,
  description: `Parametr ${code}`,
});

describe('a whole-house check ("PC")', () => {
  it('without common-area elements holds only the main valve, [1, 4], and an apartments step nullable and checked', async () => {
    // Stored out of order, and one flat has letters where its number should be. The apartments
    // step must list 501, 503 and then 599, the unnumbered one.
    const flats = [
      flat(503, '1000500003', { floor: 1 }),
      flat(599, '10005000XY', { floor: 2 }),
      flat(501, '1000500001', { floor: 0 }),
    ];
    // "PD0086" is a parameter of the house, not of an element. The build shows it under the main
    // valve and, unlike the parameters of elements, keeps its value "Sklep".
    await store(
      house({ apartments: flats, parameters: [parameter(10, HOUSE, 'PD0086', 'X', 'Sklep')] }),
      'HD-PC-1',
    );
    const d = await built(HOUSE, 'HD-PC-1', request('HD-PC-1'));

    expect(d.steps.map((s) => s.referenceName)).toEqual([
      'gcp_device-page',
      'gcp_commonArea',
      'gcp_apartments',
      'gcp_recipe_step',
    ]);
    expect(shape(d.steps[0]!)).toEqual(DEVICE_STEP);
    // The number in the name of the valve's defect group is not known beforehand, so it is read
    // from the built item. The group is the second child, after the one parameter.
    const hup = find(d, 'gcp_hup');
    // The lower bound of the group is the number of items the build puts in, here the valve alone,
    // so [1, 4]. A further element may be added, and only of type "PLI.STO".
    expect(shape(d.steps[1]!)).toEqual({
      ref: 'gcp_commonArea',
      cls: 'APStep',
      title: 'Společné prostory',
      items: [
        {
          ref: 'gcp_commonArea_group',
          cls: 'Null',
          creatable: true,
          minMax: [1, 4],
          createTypes: ['PLI.STO'],
          items: [
            {
              ref: 'gcp_hup',
              cls: 'ConstructionElement',
              required: true,
              items: [
                parameterItem(10, 'PD0086'),
                defects(hup.items[1]!.referenceName.split('_').pop()!, 'PLI.HUP.GCP'),
              ],
            },
          ],
        },
      ],
    });
    // The built valve has no ident: its defect group is named by the element object's identity.
    expect(hup.items[1]!.referenceName).toMatch(/^gcp_appliance_defects_\d+$/);
    expect((hup.value as ConstructionElement).uniType).toMatchObject({
      code: 'PLI.HUP.GCP',
      name: 'HUP - Hlavní uzávěr plynu',
    });
    expect((hup.items[0]!.value as Parameter).value).toBe('Sklep');

    const apartments = d.steps[2]!;
    // With no common-area elements the step may be left empty and already counts as checked. The
    // next test shows the opposite when such elements exist.
    expect([apartments.nullable, apartments.checked, apartments.title, apartments.objectEntityIdent]).toEqual(
      [true, true, 'Byty', HOUSE],
    );
    expect(apartments.items.map((a) => a.referenceName)).toEqual([
      'gcp_apartment-501',
      'gcp_apartment-503',
      'gcp_apartment-599',
    ]);
    expect(shape(d.steps[3]!)).toEqual(completion(true));
    expect(d.getItemByReferenceName('gcp_ruzave_name')!.value).toBe(UNNAMED_USER);
  });

  it('with LEZ, STO and SPO lists them after the valve, each asked its installation parameters in the swapped order', async () => {
    // The old value "staré …" is there to be dropped: the test later finds null in its place.
    const pd = (ident: number, owner: number, code: string) =>
      parameter(ident, owner, code, 'X', `staré ${code}`);
    // Two entries must not appear in the protocol: element 904, whose validity ended in January
    // 2020, and parameter "PD0999", which is not among those asked for this type. The order given
    // here is not the expected one either.
    const elements = [
      element(903, HOUSE, 'PLI.SPO', { parameters: [pd(31, 903, 'PD0345')] }),
      element(904, HOUSE, 'PLI.LEZ', { validityTo: new Date(2020, 0, 1) }),
      element(901, HOUSE, 'PLI.LEZ', {
        parameters: [pd(11, 901, 'PD0345'), pd(12, 901, 'PD0346'), pd(13, 901, 'PD0999')],
      }),
      element(902, HOUSE, 'PLI.STO'),
    ];
    await store(house({ elements }), 'HD-PC-2');
    const d = await built(HOUSE, 'HD-PC-2', request('HD-PC-2'));
    const group = find(d, 'gcp_commonArea_group');
    // The valve and the three valid elements make 4, which is also the upper bound, so nothing can
    // be added: [4, 4].
    expect(group.minMaxItems).toEqual([4, 4]);
    // The valve is matched loosely because the number of its defect group differs from run to run.
    // For element 901 "PD0346" stands before "PD0345", the reverse of the order in which they were
    // stored.
    expect(shape(group).items).toEqual([
      expect.objectContaining({
        ref: 'gcp_hup',
        items: [expect.objectContaining({ ref: expect.stringMatching(/^gcp_appliance_defects_/) })],
      }),
      {
        ref: 'gcp_commonArea_device-901',
        cls: 'ConstructionElement',
        required: true,
        items: [parameterItem(12, 'PD0346'), parameterItem(11, 'PD0345'), defects(901, 'PLI.LEZ')],
      },
      {
        ref: 'gcp_commonArea_device-902',
        cls: 'ConstructionElement',
        creatable: true,
        items: [defects(902, 'PLI.STO')],
      },
      // The common-area gas device has no defect group.
      {
        ref: 'gcp_commonArea_device-903',
        cls: 'ConstructionElement',
        required: true,
        items: [parameterItem(31, 'PD0345')],
      },
    ]);
    // Three nulls for three children: the two parameters have lost their old values, and the
    // defect group holds none.
    expect(
      find(d, 'gcp_commonArea_device-901').items.map((i) => (i.value as Parameter | null)?.value ?? null),
    ).toEqual([null, null, null]);
    expect(d.getItemByReferenceName('gcp_apartments')).toMatchObject({ nullable: false, checked: false });
  });
});

describe('a re-check of marked common-area parts (a house without "PC")', () => {
  // A function, so that each test stores element objects of its own; `store` writes the request
  // code into the tree it is given.
  const elements = () => [
    element(901, HOUSE, 'PLI.LEZ'),
    element(902, HOUSE, 'PLI.STO'),
    element(903, HOUSE, 'PLI.SPO'),
  ];

  it('without a tag has an empty common area [0, 4] and the short completion list', async () => {
    // All three elements are valid and would be listed in a "PC" check. Here the request's tag
    // names none of them, so the group stays empty and its lower bound is 0.
    await store(house({ elements: elements() }), 'HD-RE-1');
    const d = await built(HOUSE, 'HD-RE-1', request('HD-RE-1', ['Bez značky']));
    expect(d.steps.map((s) => s.referenceName)).toEqual([
      'gcp_device-page',
      'gcp_commonArea',
      'gcp_recipe_step',
    ]);
    const group = find(d, 'gcp_commonArea_group');
    expect([group.items, group.minMaxItems]).toEqual([[], [0, 4]]);
    expect(shape(d.steps[2]!)).toEqual(completion(false));
    // The short list leaves the item out altogether; it is not merely hidden.
    expect(d.getItemByReferenceName('gcp_recipe')).toBeNull();
  });

  it('with the tag -1234 and the riser holds the valve and the riser only', async () => {
    await store(house({ elements: elements() }), 'HD-RE-2');
    // `HUP_MARK` asks for the main valve, which has no ident to be named by, and 902 for the
    // riser. The ident 77 belongs to no element of the house and adds nothing, so the group has
    // two items and the bounds [2, 4].
    const d = await built(HOUSE, 'HD-RE-2', request('HD-RE-2', [await reSmellTag([HUP_MARK, 902, 77])]));
    const group = find(d, 'gcp_commonArea_group');
    expect(group.items.map((i) => i.referenceName)).toEqual(['gcp_hup', 'gcp_commonArea_device-902']);
    expect(group.minMaxItems).toEqual([2, 4]);
  });

  it('with only an element marked has no main valve', async () => {
    await store(house({ elements: elements() }), 'HD-RE-3');
    const d = await built(HOUSE, 'HD-RE-3', request('HD-RE-3', [await reSmellTag([903])]));
    // The valve is no fixed part of a re-check: it appears only if its own mark is in the tag.
    expect(find(d, 'gcp_commonArea_group').items.map((i) => i.referenceName)).toEqual([
      'gcp_commonArea_device-903',
    ]);
  });

  it('refuses a house request without a code', async () => {
    await store(house({ elements: elements() }), 'HD-RE-4');
    const entity = (await TavikLocalDatabase.shared.getObjectEntityByIdent(HOUSE, 'HD-RE-4'))!;
    // The code is cleared after the request is made, and the specification is called directly,
    // since `built` needs a code to read the object. The refusal is a rejected promise, not an
    // empty protocol.
    const noCode = request('x');
    noCode.code = null;
    await expect(
      new GasCheckSpecification().fillDefinition(null, emptyGasProtocol(entity, noCode), entity, noCode),
    ).rejects.toThrow();
  });
});

describe('a single-flat check', () => {
  // One flat with a case for each rule: an empty and a set yes/no parameter, an expired pipe, a
  // device type that is not listed, and a closed contract beside an open one. A null tenant means
  // no contracts at all, which differs from a tenant whose name is null.
  const flatWithGas = (tenant: { name: string | null } | null) =>
    flat(510, '1000500010', {
      floor: 2,
      parameters: [parameter(51, 510, 'PB0033', 'L', null), parameter(52, 510, 'PB0034', 'L', 'A')],
      elements: [
        element(5101, 510, 'PLI.ROZ', {
          parameters: [parameter(61, 5101, 'PD0345', 'X', 'x'), parameter(62, 5101, 'PD0374', 'X', 'y')],
        }),
        element(5102, 510, 'PLI.OLD', { validityTo: new Date(2020, 0, 1) }),
      ],
      devices: [
        element(5103, 510, 'PLY.SPO', {
          device: true,
          parameters: [
            parameter(63, 5103, 'GCP0001', 'X', 'Sporák'),
            parameter(64, 5103, 'GCP0002', 'X', 'Hadice'),
          ],
        }),
        element(5104, 510, 'PLM.BYT', { device: true }),
        element(5105, 510, 'PLY.HAM', { device: true }),
      ],
      contracts: tenant
        ? [contract(81, 510, true, { name: 'Zavřená' }), contract(82, 510, false, tenant)]
        : [],
    });

  it('"BU": the contact first, then the flat\'s items; access asked and "gcp_apartment_accessed" true', async () => {
    const entity = house({ apartments: [flatWithGas({ name: 'Jana Nováková' })] });
    await store(entity, 'HD-BU-1');
    const d = await built(510, 'HD-BU-1', request('HD-BU-1'));
    expect(d.steps.map((s) => s.referenceName)).toEqual([
      'gcp_device-page',
      'gcp_apartment-510',
      'gcp_recipe_step',
    ]);
    const step = d.steps[1]!;
    // The same text describes both the notice item and "resmell". It joins the flat, the tenant's
    // name and the word for "notified".
    const notice = '[Byt č. 10] Jana Nováková - Oznámeno';
    // The flat's items are the direct children of the step, with no item for the flat between
    // them. The expired element 5102 is absent, and the devices stand in a group of their own that
    // accepts more of the listed types.
    expect(shape(step)).toEqual({
      ref: 'gcp_apartment-510',
      cls: 'APStep',
      title: 'Byt č. 10',
      items: [
        { ref: 'gcp_apartment_contact', cls: 'BCContact', readOnly: true, control: 'custom' },
        {
          ref: 'gcp_date_customer_signature',
          cls: 'DateTime',
          hidden: true,
          skip: true,
          description: 'Datum podpisu zákazníka',
        },
        {
          ref: 'gcp_apartment_unavailable',
          cls: 'bool',
          required: true,
          title: 'N',
          description: 'Byt Zpřístupněn',
        },
        {
          ref: 'gcp_apartment_accessed',
          cls: 'bool',
          hidden: true,
          title: 'N',
          description: 'Byt Navštíven',
        },
        {
          ref: 'gcp_apartment_unavailable_notified',
          cls: 'bool',
          required: true,
          hidden: true,
          control: 'custom',
          description: notice,
        },
        { ref: 'resmell', cls: 'bool', hidden: true, description: notice },
        {
          ref: 'gcp_apartment_unavailable_note',
          cls: 'String',
          hidden: true,
          description: 'Poznámka k nepřístupnosti bytu',
        },
        {
          ref: 'gcp_apartment_hasGasDevices-510',
          cls: 'Parameter',
          required: true,
          description: 'Stoupací rozvod v bytě',
        },
        {
          ref: 'gcp_apartment_hasGas-510',
          cls: 'Parameter',
          required: true,
          description: 'Plynoinstalace v bytě',
        },
        {
          ref: 'gcp_appliance-5101',
          cls: 'ConstructionElement',
          items: [parameterItem(61, 'PD0345'), parameterItem(62, 'PD0374'), defects(5101, 'PLI.ROZ')],
        },
        {
          ref: 'gcp_appliances',
          cls: 'Null',
          creatable: true,
          minMax: [0, 100],
          createTypes: ['PLY.', 'PLM.BYT'],
          title: 'Spotřebiče',
          items: [
            {
              ref: 'gcp_apartment_gasDevice-5103',
              cls: 'ConstructionElement',
              required: true,
              items: [
                parameterItem(63, 'GCP0001'),
                parameterItem(64, 'GCP0002'),
                {
                  ref: 'gcp_appliance_connection-5103',
                  cls: 'int',
                  required: true,
                  control: 'dropDownControl',
                  description: 'Typ připojení',
                },
                defects(5103, 'PLY.SPO'),
              ],
            },
            // The gas meter gets defects but no connection type; "PLY.HAM" is left out.
            {
              ref: 'gcp_apartment_gasDevice-5104',
              cls: 'ConstructionElement',
              required: true,
              items: [defects(5104, 'PLM.BYT')],
            },
          ],
        },
        {
          ref: 'gcp_customer_signature',
          cls: 'Uint8List',
          required: true,
          control: 'custom',
          description: 'Podpis zákazníka',
        },
      ],
    });
    // A "BU" check starts with the visit marked as made; outside "BU" the same item starts as
    // null.
    expect(find(d, 'gcp_apartment_accessed').value).toBe(true);
    expect((find(d, 'gcp_apartment_contact').value as { name: string | null }).name).toBe('Jana Nováková');
    // Only the open contract stays; the apartment item is not in the tree, its children still hold it.
    expect((d.objectEntity.businessContracts ?? []).map((c) => c.ident)).toEqual([82]);
    expect(find(d, 'gcp_customer_signature').parent!.referenceName).toBe('gcp_apartment-510');
    // The parent and the step share the name "gcp_apartment-510" but are two objects. Code that
    // climbs from a child by `parent` therefore does not arrive at the step.
    expect(find(d, 'gcp_customer_signature').parent).not.toBe(step);
    // An empty yes/no parameter starts as "no"; a set one keeps its value; element parameters start empty.
    expect((find(d, 'gcp_apartment_hasGas-510').value as Parameter).value).toBe('N');
    expect((find(d, 'gcp_apartment_hasGasDevices-510').value as Parameter).value).toBe('A');
    expect((find(d, 'vuv_parameter-63').value as Parameter).value).toBeNull();
    expect(shape(d.steps[2]!)).toEqual(completion(false));
  });

  // Three kinds of tenant: none, one without a name and one with a name. Only the vacant flat has
  // the title "A" and needs no customer signature; a missing name changes the text of the notice
  // and nothing else.
  it.each([
    {
      tenant: null,
      title: 'A',
      who: 'Volný byt',
      signature: { visible: false, nullable: true, description: 'Podpis technika' },
    },
    {
      tenant: { name: null },
      title: 'N',
      who: 'Nájemce bez jména',
      signature: { visible: true, nullable: false, description: 'Podpis zákazníka' },
    },
    {
      tenant: { name: 'Petr' },
      title: 'N',
      who: 'Petr',
      signature: { visible: true, nullable: false, description: 'Podpis zákazníka' },
    },
  ])(
    'outside "BU", a flat whose tenant is $tenant is titled $title',
    async ({ tenant, title, who, signature }) => {
      await store(house({ apartments: [flatWithGas(tenant)] }), 'HD-FL-1');
      const d = await built(510, 'HD-FL-1', request('HD-FL-1'));
      // Outside "BU" nobody is asked about access, so the question is hidden and may stay empty.
      // If it were still required, it would block the check without being seen.
      expect(find(d, 'gcp_apartment_unavailable')).toMatchObject({ title, visible: false, nullable: true });
      expect(find(d, 'gcp_apartment_accessed')).toMatchObject({ title, value: null });
      expect(find(d, 'gcp_apartment_unavailable_notified').description).toBe(`[Byt č. 10] ${who} - Oznámeno`);
      expect(find(d, 'gcp_customer_signature')).toMatchObject(signature);
    },
  );
});

describe('other objects and sources', () => {
  it('a non-residential space gets the device step only', async () => {
    // The type "N" is neither a house nor a flat, so no common area, flat or completion step is
    // built for it.
    const space = new ObjectEntity({
      ident: 520,
      relatedIdent: HOUSE,
      code: '1000500N0001',
      objectType: cm('objectType', 'N', 'Nebytový prostor'),
    });
    await store(house({ nonResidential: [space] }), 'HD-NP-1');
    const d = await built(520, 'HD-NP-1', request('HD-NP-1'));
    expect(d.steps.map((s) => shape(s))).toEqual([DEVICE_STEP]);
  });

  it('takes the check date from the work plan and the name of the user', async () => {
    await store(house({}), 'HD-PC-9');
    const start = new Date('2026-03-04T07:30:00Z');
    // The plan is stored under the code of the request, which is how the build finds it.
    await TavikLocalDatabase.shared.storeHDRequestInfo(
      new HDRequestWorkPlan({ requestCode: 'HD-PC-9', wpStart: start }),
    );
    // A bare object with just the two name fields is enough here; the cast is needed because it is
    // not a full user. The expected name puts the given name first.
    ApiService.shared.currentUser = Object.assign(Object.create(null) as object, {
      givenname: 'Eva',
      surname: 'Malá',
    }) as never;
    const d = await built(HOUSE, 'HD-PC-9', request('HD-PC-9'));
    expect(find(d, 'gcp_check_date').value).toBe(start.toISOString());
    expect(find(d, 'gcp_ruzave_name').value).toBe('Eva Malá');
  });

  it('without a work plan the check date is now', async () => {
    // Fixed before the build, because the date is taken while the protocol is filled. It is kept
    // as text in ISO form with milliseconds, hence ".000Z" in the expected value.
    DateTimeProvider.shared.now = () => new Date('2026-05-06T08:00:00Z');
    await store(house({}), 'HD-PC-8');
    const d = await built(HOUSE, 'HD-PC-8', request('HD-PC-8'));
    expect(find(d, 'gcp_check_date').value).toBe('2026-05-06T08:00:00.000Z');
  });

  it('orders flats by number, the unnumbered last in their order, as a total order', () => {
    const flats = ['1000500004', '10005000AA', '1000500002', '10005000BB', '1000500003'].map(
      (code, i) => new ObjectEntity({ ident: i, code }),
    );
    // Sorts a copy, as `sort` works in place and the original order is used again below. The codes
    // ending in AA and BB have no number, so they go last, in the order they had.
    const sorted = [...flats].sort(compareByFlatNumber).map((f) => f.code);
    expect(sorted).toEqual(['1000500002', '1000500003', '1000500004', '10005000AA', '10005000BB']);
    // Swapping the arguments must turn the sign round for all pairs, a flat with itself included:
    // 1 and -1 add up to 0. Adding the signs avoids comparing 0 with -0, which `toBe` treats as
    // different.
    for (const a of flats)
      for (const b of flats)
        expect(Math.sign(compareByFlatNumber(a, b)) + Math.sign(compareByFlatNumber(b, a))).toBe(0);
  });
});

describe('parameters asked per element type', () => {
  // The main valve is asked the four installation parameters and "PD0086" as well. A type without
  // parameters and a missing type code both give an empty list, so a caller need not test for
  // null.
  it.each([
    ['PLI.LEZ', ['PD0345', 'PD0346', 'PD0374', 'PD0375']],
    ['PLY.SPO', ['GCP0001', 'GCP0002']],
    ['PLI.HUP.GCP', ['PD0345', 'PD0346', 'PD0374', 'PD0375', 'PD0086']],
    ['PLM.BYT', []],
    [null, []],
  ])('%s asks %j', (code, expected) => {
    // This list has "PD0345" first; the swap with "PD0346" seen in built protocols happens later,
    // when the items are made.
    expect(new GasCheckSpecification().allowedParametersForConstructionElement(code)).toEqual(expected);
  });

  it('a second build of the same element restores the first order of PD0345 and PD0346', () => {
    const e = element(1, 2, 'PLI.STO', {
      parameters: [parameter(1, 1, 'PD0345', 'X', null), parameter(2, 1, 'PD0346', 'X', null)],
    });
    const spec = new GasCheckSpecification();
    // Both calls share one element and one specification, so the first build affects the second.
    // The first puts parameter 2, "PD0346", in front; the second has parameter 1 in front again.
    // The order of the items therefore depends on how often the element has been built.
    expect(spec.getAPItemsForConstructionElementType(e).map((i) => i.referenceName)).toEqual([
      'vuv_parameter-2',
      'vuv_parameter-1',
      'gcp_appliance_defects_1',
    ]);
    expect(spec.getAPItemsForConstructionElementType(e).map((i) => i.referenceName)[0]).toBe(
      'vuv_parameter-1',
    );
  });
});
