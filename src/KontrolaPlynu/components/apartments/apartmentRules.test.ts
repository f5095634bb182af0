/*
 * Drives the flat-level gas check rules against a protocol that the real specification builds from
 * a house written to and read back from the test database. Tests that need a protocol call open,
 * which fills the shared service variable and returns the flat's item with its ObjectEntity. The
 * rules keep a flat's state in both of these, so many assertions read both sides after a switch.
 * Later groups store the protocol, sign it or load it through a second service, to show which
 * changes survive and which are refused. Platform, database, singletons and the snack list are
 * renewed before each test, so no test relies on another's data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { ApiService } from '../../../coreenterprise/service/ApiService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { L } from '../../../localizations/generated/l10n';
import { setOpenExternal, type OpenExternal } from '../../../platform/openExternal';
import { setPlatform } from '../../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { freshWorkPackageDatabase } from '../../../tavik/testing/workPackageTestDatabase';
import { ConstructionMaterialService } from '../../../ZELVComponents/ConstructionMaterialService';
import { APService } from '../../../ZELVComponents/Services/APService';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { Parameter } from '../../../ZELVModels/AP/Parameter';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import {
  cm,
  contract,
  element,
  emptyGasProtocol,
  flat,
  house,
  parameter,
  request,
} from '../../testing/gasCheckFixtures';
import { GasCheckSpecification } from '../../GasCheckSpecification';
import { APDefect } from '../../../ZELVModels/AP/APDefect';
import { ProtocolSealedError } from '../../../ZELVModels/AP/ProtocolSeal';
import { KontrolaPlynuService } from '../../services/KontrolaPlynuService';
import {
  appliancesGroup,
  callNumber,
  formatPhoneNumber,
  isThereActiveNonDeletedGasMeter,
  meterItems,
  softReloadProtocol,
  switchBottle,
  runGasDeviceSwitch,
  switchInstallation,
  switchMeter,
  switchRiser,
  telUri,
  visitNeeded,
} from './apartmentRules';

const CODE = '2025PC900500';
/**
 * The ident also forms the flat item's reference name, gcp_apartment-510, by which the tests and
 * softReloadProtocol look it up.
 */
const FLAT = 510;
let p: NodeTestPlatform;
/**
 * Set by open and replaced by reopened, so a test must read service.currentDefinition afresh after
 * a reopen.
 */
let service: APService;
let snacks: string[];

beforeAll(() => {
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

beforeEach(async () => {
  p = createNodeTestPlatform();
  setPlatform(p);
  await freshWorkPackageDatabase();
  KontrolaPlynuService.reset();
  ConstructionMaterialService.reset();
  ApiService.shared.currentUser = null;
  snacks = [];
  // The replacement only collects the message texts, so a test can compare the exact failure text
  // or prove that none was raised.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? '');
  });
});

afterEach(async () => {
  // The phone number tests never call open, so the variable can still be undefined here.
  service?.dispose();
  vi.restoreAllMocks();
  await LocalDatabase.reset();
  p.cleanup();
});

/**
 * Leaving riser out stores "N", while an explicit null stores PB0034 unset. For installation, null
 * and leaving it out both store "A". Without meter or bottle the flat has no devices.
 */
interface FlatOptions {
  installation?: string | null;
  riser?: string | null;
  meter?: boolean;
  bottle?: boolean;
}

/** A house with one flat stored in the work-package tables and its "PC" protocol built by the rules. */
async function open(options: FlatOptions = {}): Promise<{ item: APItem; apartment: ObjectEntity }> {
  const devices = [];
  // The ident makes this a stored meter: switchMeter toggles its deleted flag, whereas a meter
  // without an ident is removed.
  if (options.meter) devices.push(element(601, FLAT, 'PLM.BYT', { device: true }));
  if (options.bottle) devices.push(element(602, FLAT, 'PLY.LPB', { device: true }));
  // Both parameters start unset, which gives the soft reload test answers to type in and find
  // again afterwards.
  const pli = element(603, FLAT, 'PLI.ROZ', {
    parameters: [parameter(71, 603, 'PD0345', 'X', null), parameter(72, 603, 'PD0346', 'X', null)],
  });
  const stored = house({
    apartments: [
      flat(FLAT, '1000500010', {
        floor: 1,
        elements: [pli],
        devices,
        parameters: [
          parameter(51, FLAT, 'PB0033', 'L', options.installation ?? 'A'),
          parameter(52, FLAT, 'PB0034', 'L', options.riser === undefined ? 'N' : options.riser),
        ],
        contracts: [contract(82, FLAT, false, { name: 'Nováková Jana' })],
      }),
    ],
  });
  // The house is looked up by ident and request code together, so the code has to be on it before
  // it is stored.
  stored.propagateRequestCode(CODE);
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(stored);
  // The protocol is built from the entity read back, not from the fixture object, so the rules
  // work on what the tables return.
  const entity = (await TavikLocalDatabase.shared.getObjectEntityWithApartmentsByIdent(stored.ident!, CODE))!;
  const hd = request(CODE);
  const spec = new GasCheckSpecification();
  const protocol = await spec.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
  service = new APService({ requestCode: CODE });
  service.uploadTimer?.dispose();
  // softReloadProtocol refreshes contracts and fills unset parameters only when this is a
  // GasCheckSpecification.
  service.currentSpecification = spec;
  protocol.localStoragePath = service.apBaseFolder;
  service.currentDefinition = protocol;
  // newElementFromCode takes new devices from the in-memory code lists. Without these values
  // switchMeter and switchBottle would return false instead of adding anything. The deviceType
  // property makes the new element a device and sets the deviceType that meterItems matches on.
  TavikLocalDatabase.shared.codeLists.addAll([
    cm('deviceType', 'PLM.BYT', 'Plynoměr bytový'),
    cm('deviceType', 'PLY.LPB', 'PB lahev'),
  ]);
  const item = protocol.getItemByReferenceName(`gcp_apartment-${FLAT}`)!;
  // The flat comes from the protocol's own object entity, the one softReloadProtocol finds by
  // ident, so a test and the rules share one object.
  const apartment = protocol.objectEntity.apartments!.find((a) => a.ident === FLAT)!;
  return { item, apartment };
}

const flatParameter = (a: ObjectEntity, code: string) => a.getParameter(code)!.value;
/**
 * The prefix needs its closing hyphen: "gcp_apartment_hasGas" alone would also match the riser
 * answer, whose name starts with "gcp_apartment_hasGasDevices-".
 */
const answer = (item: APItem, prefix: string) =>
  (item.items.find((c) => c.referenceName.startsWith(prefix))!.value as Parameter).value;
/**
 * Deleted meters stay in this list, so a test can tell a meter marked deleted, [true], from one
 * that was removed, [].
 */
const meters = (item: APItem) => meterItems(appliancesGroup(item));
/**
 * Shows a stored device as "PLM.BYT:601" and one added by a switch, which has no ident yet, as
 * "PLM.BYT:new".
 */
const deviceCodes = (a: ObjectEntity) => (a.devices ?? []).map((d) => `${d.uniTypeCode}:${d.ident ?? 'new'}`);

describe('phone numbers', () => {
  // The plus sign survives only in the tel address. Grouping runs from the left, so the eight
  // digits 60312345 show as "603 123 45" with the short group last.
  it.each([
    ['123-456-789', '123 456 789', 'tel:123456789'],
    ['+420 123 456 789', '420 123 456 789', 'tel:+420123456789'],
    ['603 12-345', '603 123 45', 'tel:60312345'],
    ['abc', '', null],
    ['', '', null],
  ])('%j shows as %j and calls %j', (text, shown, uri) => {
    expect(formatPhoneNumber(text)).toBe(shown);
    expect(telUri(text)).toBe(uri);
  });

  it('hands the tel address to the opener; a refused or empty number fails naming the number', async () => {
    const opened: string[] = [];
    const opener = (canOpen: boolean): OpenExternal => ({
      canOpen: async () => canOpen,
      open: async (url) => void opened.push(url),
      launchApp: async () => undefined,
    });
    setOpenExternal(opener(true));
    await callNumber('+420 123-456-789');
    expect(opened).toEqual(['tel:+420123456789']);
    // With no digits telUri gives null, so this fails before the opener is asked; the refusing
    // opener below ends in the same message.
    await expect(callNumber('abc')).rejects.toThrow('Nepodařilo se spustit hovor na abc');
    setOpenExternal(opener(false));
    await expect(callNumber('123 456 789')).rejects.toThrow('Nepodařilo se spustit hovor na 123 456 789');
    // Still the one address from the first call: neither failure got as far as open.
    expect(opened).toHaveLength(1);
  });
});

describe('the gas devices switches on a protocol built from stored data', () => {
  // The two parameters write "no" differently: PB0033 turns from "A" to "L", PB0034 from "A" to
  // "N". Anything other than "A" counts as off, so "N" turns to "A" for both.
  it.each([
    ['PB0033', 'A', 'L'],
    ['PB0033', 'N', 'A'],
    ['PB0034', 'A', 'N'],
    ['PB0034', 'N', 'A'],
  ])('%s %s becomes %s in the flat and in its answer item', async (code, before, after) => {
    const { item, apartment } = await open(code === 'PB0033' ? { installation: before } : { riser: before });
    if (code === 'PB0033') switchInstallation(item, apartment);
    else switchRiser(item, apartment);
    // The switch writes the flat's parameter and then copies the value to the answer item, so the
    // two are checked separately.
    expect(flatParameter(apartment, code)).toBe(after);
    const prefix = code === 'PB0033' ? 'gcp_apartment_hasGas-' : 'gcp_apartment_hasGasDevices-';
    expect(answer(item, prefix)).toBe(after);
  });

  it('switching the installation off marks every meter deleted; the meter switch brings a stored one back', async () => {
    const { item, apartment } = await open({ meter: true });
    expect(isThereActiveNonDeletedGasMeter(item)).toBe(true);
    switchInstallation(item, apartment);
    expect(meters(item).map((m) => m.deleted)).toEqual([true]);
    expect(isThereActiveNonDeletedGasMeter(item)).toBe(false);
    // Without an installation the meter switch does nothing.
    expect(switchMeter(item, apartment, service.currentDefinition)).toBe(false);
    expect(meters(item).map((m) => m.deleted)).toEqual([true]);
    // PB0033 goes from "L" back to "A", but only switching off touches the meters, so the meter
    // stays deleted until its own switch is used.
    switchInstallation(item, apartment);
    expect(meters(item).map((m) => m.deleted)).toEqual([true]);
    expect(switchMeter(item, apartment, service.currentDefinition)).toBe(true);
    expect(meters(item).map((m) => m.deleted)).toEqual([false]);
    // A stored meter is toggled, never removed.
    switchMeter(item, apartment, service.currentDefinition);
    expect(meters(item).map((m) => m.deleted)).toEqual([true]);
    // The device list still holds 601, because switchMeter filters out only meters without an
    // ident.
    expect(deviceCodes(apartment)).toEqual(['PLM.BYT:601']);
  });

  it('adds a new meter item and device, and a second tap removes both', async () => {
    const { item, apartment } = await open();
    expect(meters(item)).toEqual([]);
    expect(switchMeter(item, apartment, service.currentDefinition)).toBe(true);
    expect(meters(item).map((m) => m.referenceName)).toEqual(['gcp_apartment_hasGasDevices']);
    // The parent is set by hand when the item is pushed. changeSummary climbs parent links to name
    // an appliance, so a new item must be tied into the tree.
    expect(meters(item)[0]!.parent).toBe(appliancesGroup(item));
    expect(deviceCodes(apartment)).toEqual(['PLM.BYT:new']);
    expect(isThereActiveNonDeletedGasMeter(item)).toBe(true);
    // The new element has no ident, so its item is cut from the group and its device is filtered
    // out of the flat, leaving nothing marked deleted.
    switchMeter(item, apartment, service.currentDefinition);
    expect(meters(item)).toEqual([]);
    expect(deviceCodes(apartment)).toEqual([]);
    expect(isThereActiveNonDeletedGasMeter(item)).toBe(false);
  });

  it('adds an LPG bottle to the devices only; removing it removes only the bottle', async () => {
    const { item, apartment } = await open();
    // switchBottle gets only the flat, so the item's child count must be the same after it.
    const children = item.items.length;
    expect(switchBottle(apartment)).toBe(true);
    expect(deviceCodes(apartment)).toEqual(['PLY.LPB:new']);
    expect(item.items).toHaveLength(children);
    switchBottle(apartment);
    expect(deviceCodes(apartment)).toEqual([]);
    expect(item.deleted).toBe(false);
  });

  it('removes a stored bottle without flagging the flat item deleted', async () => {
    const { item, apartment } = await open({ bottle: true });
    switchBottle(apartment);
    // Unlike a stored meter, a stored bottle leaves the device list altogether, even though it has
    // an ident.
    expect(deviceCodes(apartment)).toEqual([]);
    expect(item.deleted).toBe(false);
  });
});

describe('a flat the customer signed', () => {
  it('keeps its leak and PB0033 answer under both switches, and its store refuses them made past the rule', async () => {
    const { item, apartment } = await open({ meter: true });
    const meter = meters(item)[0]!;
    const leak = new APDefect({ protocol: CODE, description: 'Únik plynu na plynoměru', priceFinal: 0 });
    meter.addDefect(leak);
    // The leak is stored while the flat is still unsigned; the second store then records the
    // signature on top of it.
    await service.storeAPDefinition({ silent: true });
    const signature = item.items.find((c) => c.referenceName === 'gcp_customer_signature')!;
    signature.set({ value: new Uint8Array([1, 2, 3]) });
    await service.storeAPDefinition({ silent: true });

    // Reads the live objects at each call and reduces them to plain values, so the copy taken
    // before the switches cannot change along with them.
    const signedFlat = () => ({
      installation: flatParameter(apartment, 'PB0033'),
      answer: answer(item, 'gcp_apartment_hasGas-'),
      meterDeleted: meter.deleted,
      leak: meter.defects.map((d) => d.description),
    });
    const signed = signedFlat();
    expect(signed).toEqual({ installation: 'A', answer: 'A', meterDeleted: false, leak: [leak.description] });
    // Unsealed, both switches would return true here, since PB0033 is "A" and a meter exists. The
    // false therefore comes from the seal check, which runs before anything is changed.
    for (const key of ['installation', 'meter'] as const)
      expect(runGasDeviceSwitch(key, item, apartment, service.currentDefinition, true)).toBe(false);
    expect(signedFlat()).toEqual(signed);

    // Past the rule (an older screen, another path): the switch's change is not stored.
    switchInstallation(item, apartment);
    // switchInstallation has no seal check of its own, so the change does reach the objects in
    // memory; the store is what rejects it.
    expect(meter.deleted).toBe(true);
    await expect(service.storeAPDefinition({ silent: true })).rejects.toBeInstanceOf(ProtocolSealedError);
    const row = (await service.database.apDefinitionById(service.currentDefinition!.id!))!;
    // Memory now holds "L" and a deleted meter, so the signed state has to be read from the file.
    // The result is used on its own, beside the current protocol.
    const stored = (await service.loadAPDefinitionFromFile(row, { returnOnly: true, silent: true }))!;
    const storedFlat = stored.getItemByReferenceName(`gcp_apartment-${FLAT}`)!;
    const storedApartment = stored.objectEntity.apartments!.find((a) => a.ident === FLAT)!;
    expect([
      flatParameter(storedApartment, 'PB0033'),
      answer(storedFlat, 'gcp_apartment_hasGas-'),
      meterItems(appliancesGroup(storedFlat)).map((m) => [m.deleted, m.defects.map((d) => d.description)]),
    ]).toEqual(['A', 'A', [[false, [leak.description]]]]);
  });

  it('takes the switches before the signature and again once the signature is off', async () => {
    const { item, apartment } = await open({ meter: true });
    const signature = item.items.find((c) => c.referenceName === 'gcp_customer_signature')!;
    expect(runGasDeviceSwitch('installation', item, apartment, service.currentDefinition, false)).toBe(true);
    expect(flatParameter(apartment, 'PB0033')).toBe('L');
    await service.storeAPDefinition({ silent: true });
    signature.set({ value: new Uint8Array([1]) });
    await service.storeAPDefinition({ silent: true });
    // The refused tap leaves PB0033 at "L". The values run "A", "L", refused, "A"; had this tap
    // flipped it, the last one would end at "L" and the final check would fail.
    expect(runGasDeviceSwitch('installation', item, apartment, service.currentDefinition, false)).toBe(false);
    signature.set({ setNull: true });
    // Nothing is stored between clearing the signature and this tap, so clearing it in memory is
    // enough to lift the seal.
    expect(runGasDeviceSwitch('installation', item, apartment, service.currentDefinition, false)).toBe(true);
    await service.storeAPDefinition({ silent: true });
    expect(flatParameter(apartment, 'PB0033')).toBe('A');
  });
});

describe('the soft reload', () => {
  it('keeps typed answers, refreshes the contracts and sets unset PB0033/PB0034 to no', async () => {
    const { item, apartment } = await open({ riser: null });
    // The hyphen keeps the search away from the group "gcp_appliances" and finds the item of
    // element 603.
    const pli = item.items.find((c) => c.referenceName.startsWith('gcp_appliance-'))!;
    const typed = () => pli.items.filter((c) => c.isOfClass('Parameter')).map((c) => c.value as Parameter);
    const order = typed().map((t) => t.code);
    typed()[0]!.value = 'měď';
    typed()[1]!.value = 'závit';
    // The tenant moved out and a new lease was downloaded since the protocol was built.
    for (const lease of [
      contract(82, FLAT, true, { name: 'Nováková Jana' }),
      contract(83, FLAT, false, { name: 'Dvořák Petr' }),
    ]) {
      // Here the leases are stored directly, without propagateRequestCode, so the code is put on
      // them and their contacts by hand.
      lease.requestCode = CODE;
      for (const c of lease.contacts ?? []) c.requestCode = CODE;
      await TavikLocalDatabase.shared.storeBusinessContract(lease);
    }
    // Emptied so that the tenant found afterwards can only come from the contracts the reload
    // fetches.
    apartment.businessContracts = [];
    // Cleared again after the build, so the reload meets an unset value whatever the building
    // rules made of it. Its setValue(false) then gives "N".
    apartment.getParameter('PB0034')!.value = null;
    let closed = 0;
    const loading: boolean[] = [];
    expect(
      await softReloadProtocol(
        service,
        item,
        () => closed++,
        (on) => loading.push(on),
      ),
    ).toBe(true);
    expect(closed).toBe(1);
    expect(loading).toEqual([true, false]);
    expect(service.protocolLoading.value).toBe(false);
    expect(typed().map((t) => t.code)).toEqual(order);
    expect(typed().map((t) => t.value)).toEqual(['měď', 'závit']);
    // The very same item object is still in place: the soft reload does not rebuild the flat,
    // which is why typed answers survive.
    expect(service.currentDefinition!.getItemByReferenceName(`gcp_apartment-${FLAT}`)).toBe(item);
    expect(apartment.businessContract?.mainContact?.name).toBe('Dvořák Petr');
    expect(flatParameter(apartment, 'PB0034')).toBe('N');
    expect(snacks).toEqual([]);
  });

  it('a flat missing from the protocol says so in a snack and leaves the card open', async () => {
    const { item } = await open();
    // No flat has this ident, so the lookup gives null and the thrown text ends up inside the
    // snack's brackets.
    item.objectEntityIdent = 999;
    let closed = 0;
    expect(await softReloadProtocol(service, item, () => closed++)).toBe(false);
    expect(closed).toBe(0);
    expect(snacks).toEqual([
      'Nepodařilo se obnovit položku bytu!\n[Chyba: Chyba! Nepodařilo se obnovit ObjectEntity prostoru z databáze!]',
    ]);
    // The loading flag is cleared in a finally block, so a failed reload does not leave the screen
    // loading.
    expect(service.protocolLoading.value).toBe(false);
  });
});

describe('a protocol reopened from its file', () => {
  /** Stores the open protocol and reads it back through a new service, as a reopen does. */
  async function reopened(): Promise<{ item: APItem; apartment: ObjectEntity }> {
    // Stores first, because the second service sees only what reached the database and file. The
    // old definition is kept for its idents and type, which find the row before the new service
    // has a protocol.
    await service.storeAPDefinition({ silent: true });
    const stored = service.currentDefinition!;
    const spec = service.currentSpecification;
    service.dispose();
    service = new APService({ requestCode: CODE });
    service.uploadTimer?.dispose();
    service.currentSpecification = spec;
    const row = await service.database.apDefinition(
      stored.hdRequestIdent,
      null,
      null,
      stored.objectEntityIdent,
      stored.type,
    );
    await service.loadAPDefinitionFromFile(row!, { silent: true });
    const protocol = service.currentDefinition!;
    // Guards the tests below: with the old object still in use they would pass without reading the
    // file.
    expect(protocol).not.toBe(stored);
    return {
      item: protocol.getItemByReferenceName(`gcp_apartment-${FLAT}`)!,
      apartment: protocol.objectEntity.apartments!.find((a) => a.ident === FLAT)!,
    };
  }

  // The sheet writes "N" for a no to PB0033, where the door card's switch writes "L".
  it.each([
    ['gcp_apartment_hasGasDevices-', 'PB0034', true, 'A'],
    ['gcp_apartment_hasGas-', 'PB0033', false, 'N'],
  ])(
    'an answer on the sheet to %s reaches the door card and the stored protocol holds one %s',
    async (prefix, code, answer, raw) => {
      // Both rows start from the opposite answer, so the visit rule must flip. For the riser,
      // PB0033 and PB0034 are "N" and no visit is needed until PB0034 becomes "A". For the
      // installation, the meter with PB0033 at "A" needs a visit until the answer "N".
      await open({ installation: answer ? 'N' : 'A', riser: 'N', meter: true });
      const { item, apartment } = await reopened();
      const question = item.items.find((c) => c.referenceName.startsWith(prefix))!;
      const before = visitNeeded(item, apartment);
      await service.currentSpecification!.segmentChosenForItem({ apService: service }, question, answer);
      expect(flatParameter(apartment, code)).toBe(raw);
      expect(visitNeeded(item, apartment)).toBe(!before);
      await service.storeAPDefinition({ silent: true });
      // The file as stored, read without the rules (as a send reads it).
      const current = service.currentDefinition!;
      const row = await service.database.apDefinition(
        current.hdRequestIdent,
        null,
        null,
        current.objectEntityIdent,
        current.type,
      );
      const file = await service.loadAPDefinitionFromFile(row!, { returnOnly: true });
      const json = JSON.stringify(file!.toJson());
      // Stores and loads once more, so the answer has to hold through a second round trip in both
      // the flat and its question.
      const again = await reopened();
      expect(flatParameter(again.apartment, code)).toBe(raw);
      expect(
        (again.item.items.find((c) => c.referenceName.startsWith(prefix))!.value as Parameter).value,
      ).toBe(raw);
      // The stored file nests the protocol's text: its quotes may come escaped.
      const q = '\\\\*"';
      // Allows backslashes before a quote, so both "code" and its escaped form match. Excluding
      // the closing brace keeps code and value within one object, and only "A" or "N" is captured.
      const values = [
        ...json.matchAll(new RegExp(`${q}code${q}:${q}${code}${q}[^}]*?${q}value${q}:${q}([AN])${q}`, 'g')),
      ].map((m) => m[1]);
      // At least two copies are needed, or the next check could pass on a single one; the set of
      // one value then shows that no copy disagrees.
      expect(values.length).toBeGreaterThanOrEqual(2);
      expect(new Set(values)).toEqual(new Set([raw]));
    },
  );
});
