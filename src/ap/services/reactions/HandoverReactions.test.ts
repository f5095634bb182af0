/*
 * Runs single answers through `APSpecification.segmentChosenForItem` and checks what they do to
 * values, visibility, photos, defects and requests. `run` wraps hand-made steps in a protocol and
 * a service and returns an `answer` function; `takeOverProtocol` has the steps generated instead.
 * Dialog replies are scripted in advance, and the dialogs record what was asked, so a test can
 * check both the result and the questions. The request templates live in a shared service that
 * some tests thin out, so the set-up reloads them before each test and the tear-down resets that
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../../coreenterprise/service/testing/testBackend';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { HDRequestServiceShared } from '../../../ZELVComponents/HDRequests/service/HDRequestServiceShared';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { Address } from '../../../ZELVModels/Address';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import { BusinessContract } from '../../../ZELVModels/AP/BusinessContract';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APSpecification } from '../../APSpecification';
import { HEATING_REQUEST_EXISTS, HEATING_TEMPLATE_MISSING } from './HeatingRequestReaction';
import { MISSING_PROTOCOL, REACTION_FAILED, UNABLE_TO_SET } from './ReactionFrame';
import {
  ScriptedDialogs,
  contextOf,
  fixtureFlat,
  loadBackendTemplates,
  protocolOf,
  serviceWith,
  stepWith,
  watchReports,
  type FormAnswer,
} from './testing/reactionTestKit';

/**
 * Every value gets ident 1, so code, name and property are what tell them apart. Parameter choices
 * pass 'parameterValue' and meters pass 'deviceType'.
 */
const cm = (code: string, name: string, property = 'type') =>
  new ConstructionMaterial({ ident: 1, code, name, property });
/**
 * Without a `value` in `init` the item starts unanswered, with null. Tests that check clearing
 * therefore pass a value explicitly.
 */
const bool = (name: string, init: ConstructionParameters = {}) =>
  new APItem<boolean>(name, { valueClass: 'bool', ...init } as never);
const int = (name: string, init: ConstructionParameters = {}) =>
  new APItem<number>(name, { valueClass: 'int', ...init } as never);
/**
 * Builds a parent for items that react on each other. Several reactions find their siblings
 * through this parent, so the grouping in a test is part of its set-up.
 */
const group = (name: string, items: APItem[], init: ConstructionParameters = {}) =>
  new APItem(name, { items, ...init } as never);
type ConstructionParameters = Record<string, unknown>;

/** One answer in one protocol: the rule set, its service, the scripted dialogs and the reports. */
interface Run {
  spec: APSpecification;
  service: APService;
  dialogs: ScriptedDialogs;
  reports: ReturnType<typeof watchReports>;
  /**
   * Resolves even when the reaction fails; a failure has to be looked for in `reports`.
   */
  answer: (item: APItem, value: unknown, extra?: object) => Promise<void>;
}

/**
 * Collects the services made during a test so that the tear-down can dispose of them even when an
 * assertion fails halfway.
 */
const services: APService[] = [];

function run(
  steps: APItem[],
  script: ConstructorParameters<typeof ScriptedDialogs>[0] = {},
  options: {
    flat?: ObjectEntity;
    type?: APDefinitionType;
    requestCode?: string;
    /**
     * The item handed to the context as the enclosing one. The cellar door and meter tests set it
     * to the group around the answered item.
     */
    enclosing?: APItem | null;
    /**
     * Lets a test supply a subclass with overridden rules, as the storage box test does.
     */
    spec?: APSpecification;
    showDialog?: unknown;
  } = {},
): Run {
  const flat = options.flat ?? fixtureFlat();
  const protocol = protocolOf(flat, steps as never, { type: options.type, requestCode: options.requestCode });
  const service = serviceWith(protocol);
  services.push(service);
  const dialogs = new ScriptedDialogs(script);
  const spec = options.spec ?? new APSpecification();
  const reports = watchReports();
  return {
    spec,
    service,
    dialogs,
    reports,
    // The context is new for each answer, but service and dialogs stay the same. Scripted replies
    // are thus used up in order over several answers, and the recorded forms and selections add
    // up.
    answer: (item, value, extra = {}) =>
      spec.segmentChosenForItem(
        contextOf(service, dialogs, options.enclosing ?? null, { showDialog: options.showDialog as never }),
        item,
        value,
        extra,
      ),
  };
}

/**
 * Stands for a request made earlier. Requests built this way differ in their template number
 * alone, which is what the assertions read.
 */
const pending = (templateNumber: number) => new APHDRequestCreate('1234567', new Date(0), { templateNumber });
const templatesOf = (item: APItem) => item.hdRequests.map((r) => r.templateNumber);

let platformOfTest: NodeTestPlatform;

beforeEach(() => {
  // The state left by the previous test goes first, then the new platform is put in place, and the
  // templates are loaded last into the clean services.
  resetServices();
  platformOfTest = createNodeTestPlatform();
  setPlatform(platformOfTest);
  loadBackendTemplates();
  // Besides silencing the output this makes `console.log` a spy, which the tests on a missing
  // protocol and on items without a reaction assert on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list while returning its content, so no service is disposed of again
  // after the next test.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
  // Restores the clock here and not in the tests with fake timers, so a failed assertion there
  // cannot freeze time for later tests.
  vi.useRealTimers();
  HDRequestServiceShared.reset();
  platformOfTest.cleanup();
});

describe('the reaction frame', () => {
  it('does nothing without an open protocol', async () => {
    const item = bool('vuv_hlVchod_kovani-PD0402');
    const r = run([stepWith('Hlavní vchod', [item])]);
    // The protocol is taken away after the set-up, so the item still exists and its null value
    // shows that the answer was not stored.
    r.service.currentDefinition = null;
    await r.answer(item, false);
    expect(item.value).toBeNull();
    expect(console.log).toHaveBeenCalledWith(MISSING_PROTOCOL);
    expect(r.dialogs.forms).toHaveLength(0);
  });

  it('reports a failed reaction, logs it at CRITICAL, keeps what it changed and completes normally', async () => {
    // Without template 3 the intercom reaction raises when it looks the template up, which happens
    // before it checks whether all three answers are given.
    HDRequestServiceShared.shared.createTemplates = HDRequestServiceShared.shared.createTemplates.filter(
      (t) => t.docId !== 3,
    );
    const doors = int('vuv_intercom_doors-PB0055');
    const intercom = group('vuv_intercom', [
      doors,
      int('vuv_intercom_handset-PB0056'),
      bool('vuv_intercom_communication-PB0057'),
    ]);
    const r = run([stepWith('Pokoj 1', [intercom])]);
    await expect(r.answer(doors, 1)).resolves.toBeUndefined();
    // The intercom reaction stores the answer before it resolves the state, so the 1 survives the
    // failure that follows.
    expect(doors.value).toBe(1);
    // The message has to contain the template number as well, so that the reader learns which
    // template is missing.
    expect(r.reports.snacks()[0]).toMatch(new RegExp(`^${REACTION_FAILED}.*3`));
    expect(r.reports.critical()[0]).toMatch(new RegExp(`^${UNABLE_TO_SET}`));
  });

  it('stores the answer of an item without a reaction and says so on the console', async () => {
    const item = new APItem<string>('vuv_whatever', { valueClass: 'String' } as never);
    const r = run([stepWith('Úvod', [item])]);
    await r.answer(item, 'x');
    expect(item.value).toBe('x');
    expect(console.log).toHaveBeenCalledWith('UNIMPLEMENTED REACTION on vuv_whatever!');
  });

  // The columns are the answered item, its answer, the partner's answer, the description's
  // visibility before, and the one expected after. No shows the description. Yes hides it when the
  // partner is yes or empty. Yes with the partner at no leaves it as it was, here shown.
  it.each([
    ['-stav', false, null, false, true],
    ['-stav', true, false, true, true],
    ['-stav', true, true, true, false],
    ['-funkcnost', true, null, true, false],
  ])(
    'furnishing check %s answered %s with the partner %s (description shown: %s) shows it: %s',
    async (own, value, partnerValue, before, shown) => {
      const prefix = 'vuv_furnishingCheck-7';
      const description = new APItem<string>(`${prefix}-popis`, {
        valueClass: 'String',
        visible: before,
        value: 'starý',
      } as never);
      // Gives the description something to lose: its photos are cleared in every row, also where
      // it stays shown.
      description.photos.push({} as never);
      const partner = bool(`${prefix}${own === '-stav' ? '-funkcnost' : '-stav'}`, { value: partnerValue });
      const item = bool(`${prefix}${own}`);
      const r = run([stepWith('Pokoj 1', [group(prefix, [item, partner, description])])]);
      await r.answer(item, value);
      expect(item.value).toBe(value);
      expect(description.visible).toBe(shown);
      expect(description.photos).toHaveLength(0);
    },
  );

  it('leaves the former requests and answer when a request form is cancelled (they go only with a new request)', async () => {
    const item = bool('vuv_hlVchod_kovani-PD0402', { value: true });
    item.hdRequests.push(pending(17));
    const r = run([stepWith('Hlavní vchod', [item])], { forms: ['cancel'] });
    await r.answer(item, false);
    expect(item.value).toBe(true);
    // Cancelling changes nothing: the former yes and the former request both remain.
    expect(templatesOf(item)).toEqual([17]);
    // The same item goes into a second protocol with a confirming script, so the state left by the
    // cancelled form is the starting point.
    const again = run([stepWith('Hlavní vchod', [item])], { forms: ['confirm'] });
    await again.answer(item, false);
    expect(item.value).toBe(false);
    expect(templatesOf(item)).toEqual([17]);
    // Old and new request both carry number 17, so only object identity shows that the old one was
    // replaced.
    expect(item.hdRequests[0]).toBe(again.dialogs.forms[0]!.request);
    expect(again.dialogs.forms[0]!.config.nameType).toBe('visible');
  });

  it.each([
    'vuv_hlVchod_klice-PB0038',
    'vuv_hlVchod_zadni_klice-PB0039',
    'vuv_sklep_vstupniDvereSpojovaciKlice',
    'vuv_sklep_vstupniDvereKlice',
    'vuv_sp_vnitrniDvere_klice',
    'vuv_hlVchod_zadni_kontrolovano',
    'vuv_sp_kontrola_vnitrniDvere',
    'vuv_sklep_koje_sklepVyklizen',
  ])('an empty answer to %s clears its requests and value, and nothing else', async (name) => {
    // This item and the child below exist to catch side effects: an empty answer must not hide or
    // show anything around the cleared item.
    const other = bool('vuv_sp_vnitrniDvere', { value: true, visible: true });
    const item = new APItem(name, { value: 2, items: [bool('child', { visible: true })] } as never);
    item.hdRequests.push(pending(39));
    const r = run([stepWith('Budova', [item, other])]);
    await r.answer(item, null);
    expect(item.value).toBeNull();
    expect(item.hdRequests).toHaveLength(0);
    expect(item.items[0]!.visible).toBe(true);
    expect(other.visible).toBe(true);
    expect(r.reports.snacks()).toEqual([]);
  });

  it('in a vacant-flat protocol stores the answer of a request question and attaches no request', async () => {
    const item = bool('vuv_hlVchod_kovani-PD0402');
    const r = run(
      [stepWith('Hlavní vchod', [item])],
      { forms: ['confirm'] },
      { requestCode: 'VB-7', type: APDefinitionType.emptyApartments },
    );
    await r.answer(item, false);
    expect(item.value).toBe(false);
    expect(item.hdRequests).toHaveLength(0);
    expect(r.dialogs.forms).toHaveLength(0);
  });
});

describe('the heating request reaction', () => {
  const radiatorItem = (name: string, serial: string | null = 'SN-9') => {
    const element = new ConstructionElement(cm('RAD.DESK', 'Radiátor deskový'), {
      ident: 5,
      serialNumber: serial,
    });
    return new APItem<ConstructionElement>(name, { value: element, objectEntityIdent: 21 } as never);
  };

  it('opens the form at once, required, for one override template; the item keeps its value', async () => {
    const item = radiatorItem('vuv_heating_unpaired_rad-5');
    const element = item.value;
    const r = run([stepWith('Pokoj 1', [item], 21)], { forms: ['confirm'] });
    await r.answer(item, 'SN-9', { templateIdsOverride: [70] });
    expect(r.dialogs.selections).toEqual([]);
    expect(r.dialogs.forms[0]!.required).toBe(true);
    expect(r.dialogs.forms[0]!.request.text).toBe(
      'Radiátor v místnosti Pokoj 1, výrobní číslo SN-9: náhrada provizorního.',
    );
    expect(templatesOf(item)).toEqual([70]);
    expect(item.value).toBe(element);
  });

  it('offers a choice of two override templates and makes the request optional', async () => {
    const item = radiatorItem('vuv_heating_unpaired_rad-5');
    const r = run([stepWith('Pokoj 1', [item], 21)], { templates: [69], forms: ['confirm'] });
    await r.answer(item, 'SN-9', { templateIdsOverride: [69, 70] });
    expect(r.dialogs.selections).toEqual([[69, 70]]);
    expect(r.dialogs.forms[0]!.required).toBe(false);
    expect(templatesOf(item)).toEqual([69]);
  });

  it('refuses a second request and names missing templates', async () => {
    const held = radiatorItem('vuv_heating_itn_hd');
    held.hdRequests.push(pending(66));
    const r = run([stepWith('Pokoj 1', [held], 21)]);
    await r.answer(held, null);
    expect(r.reports.snacks()).toEqual([HEATING_REQUEST_EXISTS]);
    HDRequestServiceShared.shared.createTemplates = HDRequestServiceShared.shared.createTemplates.filter(
      (t) => t.docId !== 66 && t.docId !== 67,
    );
    const itn = new APItem('vuv_heating_itn_hd', { objectEntityIdent: 21 } as never);
    const r2 = run([stepWith('Pokoj 1', [itn], 21)]);
    await r2.answer(itn, null);
    expect(r2.reports.snacks()).toEqual([`${HEATING_TEMPLATE_MISSING}[66, 67]`]);
    expect(r2.dialogs.forms).toHaveLength(0);
  });
});

function lessee(): BCContact {
  return new BCContact({
    name: 'Jana Nováková',
    relationToLease: new ConstructionMaterial({ code: 'hlavni' }),
    birthdate: new Date(1980, 1, 1),
    contactAdress: new Address(),
  });
}

async function takeOverProtocol(): Promise<Run> {
  const flat = fixtureFlat();
  flat.businessContracts = [
    new BusinessContract(77, { code: '5001', boundToHD: true, contacts: [lessee()] }),
  ];
  const r = run([], {}, { flat });
  const protocol = r.service.currentDefinition!;
  await r.spec.fillDefinition({ apService: r.service }, protocol, flat, protocol.hdRequest);
  return r;
}

describe('tenant and contract items', () => {
  const find = (r: Run, name: string) =>
    r.service.currentDefinition!.flattened.find((i) => i.referenceName.startsWith(name))!;

  it.each([
    [false, { end: true, verified: true, proxy: true, newContact: false }],
    [true, { end: false, verified: true, proxy: false, newContact: true }],
  ])(
    'tenant present %s shows and hides the contract items and the new-contact step',
    async (value, shown) => {
      const r = await takeOverProtocol();
      const present = find(r, 'vuv_najemce_pritomen');
      const newContact = r.service.currentDefinition!.steps.find((s) => (s.title ?? '').includes('Nové'))!;
      newContact.setChecked(true);
      await r.answer(present, value);
      expect(present.value).toBe(value);
      expect(find(r, 'vuv_ukoncit_prebirku').visible).toBe(shown.end);
      expect(find(r, 'vuv_najemce_verified').visible).toBe(shown.verified);
      expect(find(r, 'vuv_najemce_plnaMoc').visible).toBe(shown.proxy);
      expect(newContact.visible).toBe(shown.newContact);
      expect(newContact.nullable).toBe(!shown.newContact);
      expect(newContact.checked).toBe(false);
    },
  );

  it.each([true, false])('showing the further debt answered %s shows its group so', async (value) => {
    const further = bool('vuv_lawText_common_UznaniDalsihoDluhu_zobrazeni');
    const debtGroup = group('dummy_DalsiDluh', [], { visible: !value } as never);
    const r = run([stepWith('Než bude po všem', [further, debtGroup])]);
    await r.answer(further, value);
    expect(further.value).toBe(value);
    expect(debtGroup.visible).toBe(value);
  });

  it('the power of attorney shows the proxy name and birth date, never the contract ident, and withdrawing it deletes its photos', async () => {
    const r = await takeOverProtocol();
    const proxy = find(r, 'vuv_najemce_plnaMoc');
    await r.answer(proxy, true);
    expect(proxy.minMaxPhotos).toEqual([1, 2]);
    expect(proxy.nullable).toBe(false);
    expect(find(r, 'vuv_najemce_zastup_jmeno').visible).toBe(true);
    expect(find(r, 'vuv_najemce_zastup_datum').visible).toBe(true);
    expect(find(r, 'vuv_najemce_nv_id').visible).toBe(false);
    proxy.photos.push({} as never);
    await r.answer(proxy, false);
    expect(proxy.photos).toHaveLength(0);
    expect(find(r, 'vuv_najemce_zastup_jmeno').visible).toBe(false);
    expect(proxy.minMaxPhotos).toEqual([0, 0]);
  });

  it.each([
    [true, 1, { value: true, sent: 1, closed: 0 }],
    [false, 1, { value: 'unchanged', sent: 0, closed: 0 }],
    [null, 1, { value: 'unchanged', sent: 0, closed: 0 }],
  ])('ending without the client, warning answered %s', async (answer, warnings, expected) => {
    const r = await takeOverProtocol();
    const end = find(r, 'vuv_ukoncit_prebirku');
    const before = end.value;
    const send = vi.spyOn(r.service, 'createOrUpdateAcceptanceProtocol').mockResolvedValue(null);
    const close = vi.fn();
    const dialogs = new ScriptedDialogs({ warning: [answer] });
    await r.spec.segmentChosenForItem(contextOf(r.service, dialogs, null, { closeScreen: close }), end, true);
    expect(dialogs.warnings).toBe(warnings);
    expect(end.value).toBe(expected.value === 'unchanged' ? before : expected.value);
    expect(send).toHaveBeenCalledTimes(expected.sent);
    expect(close).toHaveBeenCalledTimes(expected.closed);
  });

  it('a cleared signature unchecks the signature item with its children', async () => {
    const child = bool('child', { checked: true } as never);
    const signature = new APItem('vuv_customer_signature', { items: [child], checked: true } as never);
    const r = run([stepWith('Než bude po všem', [signature])]);
    await r.answer(signature, null);
    expect(signature.checked).toBe(false);
    expect(child.checked).toBe(false);
  });
});

describe('building items', () => {
  it.each<[number, FormAnswer, number[], number | null]>([
    [1, 'cancel', [39], 0],
    [1, 'confirm', [8], 1],
    [2, 'confirm', [9], 2],
  ])('entrance glass %s with the form %s', async (value, form, templates, stored) => {
    const glass = int('vuv_hlVchod_sklo-PD0401', { value: 0 });
    glass.hdRequests.push(pending(39));
    const r = run([stepWith('Hlavní vchod', [glass])], { forms: [form] });
    await r.answer(glass, value);
    expect(glass.value).toBe(stored);
    expect(templatesOf(glass)).toEqual(templates);
  });

  it('the door closer carries one request of each of its two templates and then asks no more', async () => {
    const closer = bool('vuv_hlVchod_brano-PD0405');
    const r = run([stepWith('Hlavní vchod', [closer])], {
      templates: [13, 14],
      forms: ['confirm', 'confirm'],
    });
    await r.answer(closer, false);
    await r.answer(closer, false);
    await r.answer(closer, false);
    expect(r.dialogs.selections).toEqual([[13, 14], [14]]);
    expect(templatesOf(closer)).toEqual([13, 14]);
  });

  it('keys of the main entrance: 0 with a cancelled form keeps the former answer; -1 raises nothing', async () => {
    const keys = int('vuv_hlVchod_klice-PB0038', { value: 2 });
    const r = run([stepWith('Hlavní vchod', [keys])], { forms: ['cancel'] });
    await r.answer(keys, 0);
    expect(keys.value).toBe(2);
    expect(keys.hdRequests).toHaveLength(0);
    expect(r.dialogs.forms[0]!.config.docs).toBe('hidden');
    await r.answer(keys, -1);
    expect(keys.value).toBe(-1);
    expect(r.dialogs.forms).toHaveLength(1);
  });

  it('the doorbell panel out of order hides and unvalidates the bell items; back in order shows bell found', async () => {
    const works = bool('vuv_zvonTablo_Zvonkufunkcnost-PB0041');
    const found = bool('vuv_zvonTablo_zvonekNalezen-PB0042', { value: false });
    const panel = bool('vuv_zvonTablo_funkcnost-PD0413');
    const r = run([stepWith('Hlavní vchod', [group('vuv_zvonTablo', [panel, found, works])])], {
      forms: ['confirm'],
    });
    await r.answer(panel, false);
    expect([found.visible, found.skipValidator, works.visible, works.skipValidator]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(templatesOf(panel)).toEqual([4]);
    await r.answer(panel, true);
    expect([found.visible, found.skipValidator, works.visible]).toEqual([true, false, false]);
  });

  it('cellar door keys 0 with a cancelled form leave no answer; a count adds the connecting door type', async () => {
    const keys = int('vuv_sklep_vstupniDvereKlice', { value: 1 });
    const door = group('door', [keys]);
    const entrance = group('vuv_sklep_vstupniDvere', [door]);
    const box = group('vuv_sklep_koje', [], { visible: false, skipValidator: true });
    const r = run([stepWith('Sklep', [entrance, box])], { forms: ['cancel'] }, { enclosing: entrance });
    await r.answer(keys, 0);
    expect(keys.value).toBeNull();
    await r.answer(keys, 2);
    expect(entrance.customConstructionElementType?.[0]?.code).toBe('DVE.SUT.SPO');
    expect([box.visible, box.skipValidator]).toEqual([true, false]);
    expect(entrance.creatable).toBe(true);
  });

  it('a box found twice gets its box items once', async () => {
    class WithBoxItems extends APSpecification {
      override async getStorageBoxItems(parent: APItem): Promise<APItem[]> {
        return Array.from(
          { length: 8 },
          (_, i) => new APItem(`vuv_sklep_koje_item${i}`, { parent } as never),
        );
      }
    }
    const found = bool('vuv_sklep_koje_nalezena', { objectEntityIdent: 22 });
    found.hdRequests.push(pending(43));
    const r = run([stepWith('Sklep', [found])], {}, { spec: new WithBoxItems() });
    await r.answer(found, true);
    await r.answer(found, true);
    expect(found.items).toHaveLength(8);
    expect(found.items.every((i) => i.parent === found)).toBe(true);
    expect(found.hdRequests).toHaveLength(0);
  });

  it.each([
    [false, { lockVisible: true, lockNullable: false, stateVisible: false }],
    [true, { lockVisible: false, lockNullable: true, stateVisible: true }],
  ])(
    'the padlock %s requires one of lock and padlock state, clearing its answer',
    async (value, expected) => {
      const lock = bool('vuv_sklep_koje_zamekPoskozen', { value: true });
      const state = bool('vuv_sklep_koje_petliceStav', { value: true });
      const padlock = bool('vuv_sklep_koje_petlice');
      const r = run([stepWith('Sklep', [group('box', [padlock, lock, state])])]);
      await r.answer(padlock, value);
      expect([lock.visible, lock.nullable, lock.value]).toEqual([
        expected.lockVisible,
        expected.lockNullable,
        null,
      ]);
      expect([state.visible, state.value]).toEqual([expected.stateVisible, null]);
    },
  );

  it('the clearing charge of 3.5 m³ at 200 Kč makes one defect of 700, also when answered twice', async () => {
    const note = new APItem('vuv_sklep_koje_vyveska_text', { visible: true } as never);
    const within = bool('vuv_sklep_koje_vyveska', { items: [note] });
    const showDialog = vi.fn().mockResolvedValue(3.5);
    const r = run([stepWith('Sklep', [within], 22)], { templates: [null, null] }, { showDialog });
    await r.answer(within, false);
    await r.answer(within, false);
    expect(within.defects).toHaveLength(1);
    expect(within.defects[0]!.priceFinal).toBe(700);
    expect(within.defects[0]!.quantity).toBe(3.5);
    expect(within.defects[0]!.unitOfMeasure?.code).toBe('M3');
    expect(r.dialogs.selections).toEqual([
      [35, 36],
      [35, 36],
    ]);
    expect(note.visible).toBe(false);
  });

  it('a clearing volume of 0 changes nothing', async () => {
    const within = bool('vuv_sklep_koje_vyveska');
    const r = run([stepWith('Sklep', [within], 22)], {}, { showDialog: vi.fn().mockResolvedValue(0) });
    await r.answer(within, false);
    expect(within.defects).toHaveLength(0);
    expect(r.dialogs.selections).toEqual([]);
  });

  it('common spaces not checked leave the electricity child shown', async () => {
    const electro = group('vuv_elektro', [], { visible: true });
    const other = bool('vuv_sp_x', { visible: true });
    const checked = bool('vuv_sp_checked', { items: [electro, other] });
    const r = run([stepWith('Společné prostory', [checked])]);
    await r.answer(checked, false);
    expect([electro.visible, other.visible, other.nullable]).toEqual([true, false, true]);
  });
});

describe('flat, door, intercom and window items', () => {
  it('flat clearing outside the repair asks templates 37 and 61; a cancelled choice keeps the answer', async () => {
    const vb = bool('vuv_vyklizeni_bytu_vb', { value: true });
    const r = run([stepWith('Byt', [bool('vuv_vyklizeni_bytu', { items: [vb] })])], {
      templates: [null, 61],
      forms: ['confirm'],
    });
    await r.answer(vb, false);
    expect(vb.value).toBe(true);
    await r.answer(vb, false);
    expect(r.dialogs.selections).toEqual([
      [37, 61],
      [37, 61],
    ]);
    expect(vb.value).toBe(false);
    expect(r.dialogs.forms[0]!.request.text).toBe('Vyklizení bytu č. 12 v rámci opravy VB.');
  });

  it.each([
    [{ doors: 1, handset: 0, communication: true }, true],
    [{ doors: 0, handset: 0, communication: true }, false],
    [{ doors: 0, handset: 1, communication: true }, true],
  ])('intercom %o offers template 3: %s', async (answers, offered) => {
    const d = int('vuv_intercom_doors-PB0055', { value: answers.doors });
    const h = int('vuv_intercom_handset-PB0056', { value: answers.handset });
    const c = bool('vuv_intercom_communication-PB0057', { value: answers.communication });
    const intercom = group('vuv_intercom', [d, h, c]);
    const r = run([stepWith('Byt', [intercom])], { forms: ['confirm'] });
    await r.answer(d, answers.doors);
    expect(r.dialogs.forms.length > 0).toBe(offered);
    expect(templatesOf(intercom)).toEqual(offered ? [3] : []);
  });

  it('a torn-off handset sets communication to not working and a second equal request replaces the first', async () => {
    const d = int('vuv_intercom_doors-PB0055', { value: 0 });
    const h = int('vuv_intercom_handset-PB0056', { value: 0 });
    const c = bool('vuv_intercom_communication-PB0057', { value: true });
    const intercom = group('vuv_intercom', [d, h, c]);
    const r = run([stepWith('Byt', [intercom])], { forms: ['confirm', 'confirm'] });
    await r.answer(h, 2);
    await r.answer(h, 2);
    expect(c.value).toBe(false);
    expect(templatesOf(intercom)).toEqual([3]);
    expect(r.dialogs.forms[0]!.request.text).toBe(
      'Domovní telefon: komunikace Nefunkční, dveře Otevírá, sluchátko Utržené.',
    );
  });

  it('window glass asks template 64 with the flat number and the room title', async () => {
    const glass = bool('vuv_windows_sklenena_vypln');
    const windows = bool('vuv_windows_present', { items: [glass] });
    const r = run([stepWith('Pokoj 1', [group('vuv_windows_group-21', [windows])], 21)], {
      forms: ['confirm'],
    });
    await r.answer(glass, false);
    expect(r.dialogs.forms[0]!.request.text).toBe('Rozbité sklo okna v bytě č. 12, místnost Pokoj 1.');
    expect(templatesOf(glass)).toEqual([64]);
  });

  it('wooden windows show their paint items and leave what other answers hid hidden', async () => {
    const paint = bool('vuv_windows_nater', { visible: false });
    const colour = int('vuv_windows_nater_barva', { visible: false });
    const material = new APItem<Parameter>('vuv_windows_material', {
      value: new Parameter('PD0030', 'Okna-materiál', 'X'),
      items: [paint, colour],
    } as never);
    const hiddenElsewhere = bool('vuv_windows_zaluzie_stav', { visible: false, skipValidator: true });
    const other = group('vuv_windows_group-99', [
      bool('vuv_windows_present', { value: false }),
      hiddenElsewhere,
    ]);
    const own = group('vuv_windows_group-21', [material], { objectEntityIdent: 21 });
    const r = run([stepWith('Pokoj 1', [own], 21), stepWith('Pokoj 2', [other], 99)], { forms: ['confirm'] });
    await r.answer(material, cm('DR', 'Dřevo', 'parameterValue'));
    expect([paint.visible, paint.nullable, colour.visible]).toEqual([true, false, true]);
    expect([hiddenElsewhere.visible, hiddenElsewhere.skipValidator]).toEqual([false, true]);
    expect((material.value as Parameter).value).toBe('Dřevo');
    expect(r.dialogs.forms[0]!.request.text).toBe('Nátěr dřevěných oken, objekt 1234567012, byt 12.');
  });

  it.each([
    ['Dřevěné', true, true],
    ['Al', false, true],
    ['Plast', false, false],
  ])(
    'entrance door material %s shows upholstery %s and paint %s, clearing both',
    async (name, upholstery, paint) => {
      const c = bool('vuv_entranceDoors_calouneni', { value: true });
      const p = bool('vuv_entranceDoors_nater', { value: true });
      const material = new APItem<Parameter>('vuv_entranceDoors_material', {
        value: new Parameter('PD0069', 'Materiál', 'X'),
        items: [p, c],
      } as never);
      const r = run([stepWith('Byt', [material])]);
      await r.answer(material, cm('X', name, 'parameterValue'));
      expect([c.visible, p.visible, c.value, p.value]).toEqual([upholstery, paint, null, null]);
    },
  );
});

describe('water, heating and meter items', () => {
  it('the water meter request names the rental service, the serial number and the element code', async () => {
    const reading = new MeterReading();
    reading.typeOfRentalService = new ConstructionMaterial({ code: 'SV' });
    const works = bool('vuv_vdm_funkcnost');
    const meter = new APItem<ConstructionElement>('vuv_constructionElementCheck-8', {
      value: new ConstructionElement(cm('VDM.BYT.SV', 'Vodoměr'), { code: 'VDM-8', serialNumber: null }),
      items: [
        works,
        new APItem('vuv_vdm_evidencniCislo', { value: 'EV-1' } as never),
        new APItem('vuv_vdm_mereni', { value: reading } as never),
      ],
    } as never);
    const r = run([stepWith('Byt', [meter])], { forms: ['confirm'] });
    await r.answer(works, false);
    const form = r.dialogs.forms[0]!;
    expect(form.request.text).toBe('Nefunkční vodoměr – služba SV, výrobní číslo EV-1, prvek VDM-8.');
    expect([form.config.text, form.config.nameType, form.config.textClient]).toEqual([
      'editable',
      'visible',
      'hidden',
    ]);
  });

  it('a radiator out of order sends "Funkčnost=Nefunkční" as the fourth fill-in', async () => {
    const works = bool('vuv_heating_funkcnost');
    const radiator = new APItem<ConstructionElement>('vuv_constructionElementCheck-5', {
      value: new ConstructionElement(cm('RAD.DESK', 'Radiátor deskový')),
      items: [
        works,
        new APItem('vuv_parameter-PM0004-5', {
          value: new Parameter('PM0004', 'Ventil', 'X', { value: 'Ano' }),
        } as never),
        new APItem('vuv_note', { value: 'kape' } as never),
      ],
    } as never);
    const r = run([stepWith('Pokoj 1', [radiator], 21)], { forms: ['confirm'] });
    await r.answer(works, false);
    expect(r.dialogs.forms[0]!.request.replacementsTemplates?.map((x) => x.replacement)).toEqual([
      'Radiátor deskový',
      'Ventil',
      'Ano',
      'Funkčnost=Nefunkční',
      'kape',
    ]);
    expect(templatesOf(works)).toEqual([60]);
  });

  it('the electricity meter in place shows the two registered meters as items 0 and 1', async () => {
    const meters = [1, 2].map(
      (i) =>
        new ConstructionElement(null, {
          ident: i,
          device: true,
          deviceType: cm('ELM.BYT', 'Elektroměr', 'deviceType'),
        }),
    );
    const flat = fixtureFlat({ devices: meters });
    const hangs = bool('vuv_elm_visi');
    const electro = group('vuv_elektro', [hangs]);
    const r = run([stepWith('Byt', [electro])], {}, { flat, enclosing: electro });
    await r.answer(hangs, true);
    expect(hangs.items.map((i) => i.referenceName)).toEqual(['vuv_elm-10_0', 'vuv_elm-10_1']);
    expect(hangs.items.map((i) => i.value)).toEqual(meters);
  });

  it('without a registered meter a new one made by the protocol arrives after 200 ms', async () => {
    vi.useFakeTimers();
    const hangs = bool('vuv_elm_visi');
    const electro = group('vuv_elektro', [hangs]);
    const r = run([stepWith('Byt', [electro])], {}, { enclosing: electro });
    await r.answer(hangs, true);
    expect(hangs.items).toHaveLength(0);
    vi.advanceTimersByTime(200);
    const item = hangs.items[0]!;
    expect(item.referenceName).toMatch(/^vuv_new_\d+$/);
    const element = item.value as ConstructionElement;
    expect([element.name, element.userModified, element.deviceType?.code]).toEqual([
      'Elektroměry - bytové',
      'ZELV',
      'ELM.BYT',
    ]);
  });

  it.each([
    [true, ['vuv_plm-10'], []],
    [false, [], []],
  ])(
    'the gas meter in place answered %s brings the registered meter %o; requests left: %o',
    async (value, items, left) => {
      vi.useFakeTimers();
      const meter = new ConstructionElement(null, {
        ident: 3,
        device: true,
        deviceType: cm('PLM.BYT', 'Plynoměr', 'deviceType'),
      });
      const onPlace = bool('vuv_plm_onPlace', { hdRequests: [pending(66)] } as never);
      const gas = group('vuv_plm_dodavka-10', [onPlace]);
      const r = run(
        [stepWith('Byt', [gas])],
        {},
        { flat: fixtureFlat({ devices: [meter] }), enclosing: gas },
      );
      await r.answer(onPlace, value);
      await vi.advanceTimersByTimeAsync(500);
      expect(onPlace.value).toBe(value);
      expect(onPlace.items.map((i) => i.referenceName)).toEqual(items);
      if (value) expect(onPlace.items[0]!.value).toBe(meter);
      else expect(templatesOf(onPlace)).toEqual(left);
    },
  );

  it.each([
    [['PLY.SPO', 'PLY.HAM'], false],
    [['PLY.SPO'], true],
    [['PLY.KEF', 'PLY.HAM'], true],
  ])('an analogue gas meter with %o asks template 65: %s', async (codes, asked) => {
    const devices = codes.map(
      (code, i) =>
        new ConstructionElement(null, { ident: i, device: true, deviceType: cm(code, code, 'deviceType') }),
    );
    const digital = bool('vuv_plm_digital');
    const gas = group('vuv_plm_dodavka-10', [digital]);
    const r = run(
      [stepWith('Byt', [gas])],
      { forms: ['confirm'] },
      { flat: fixtureFlat({ devices }), enclosing: gas },
    );
    await r.answer(digital, false);
    expect(digital.value).toBe(false);
    expect(templatesOf(digital)).toEqual(asked ? [65] : []);
  });
});

describe('room and parameter items', () => {
  it.each([
    [1, [0, 0, 0]],
    [0, [2, 2, 2]],
    [-1, [2, 2, 2]],
  ])('%s light fittings set sockets, bulbs and hooks to %o', async (value, expected) => {
    const parts = ['vuv_lights_pocetObjimek', 'vuv_lights_pocetZarovek', 'vuv_lights_pocetLustrhaku'].map(
      (n) => int(n, { value: 2 }),
    );
    const fittings = int('vuv_lights_pocetSvitidel');
    const r = run([stepWith('Pokoj 1', [group('vuv_lights', [fittings, ...parts])], 21)]);
    await r.answer(fittings, value);
    expect(parts.map((p) => p.value)).toEqual(expected);
    expect(fittings.value).toBe(value);
  });

  it.each([
    ['vuv_painting_plisen', 99, 'Plíseň v místnosti !!! Doplňte název pokoje !!!.', 'visible'],
    ['vuv_painting_flooding', 99, 'Zatékání v místnosti !!! Doplňte název pokoje !!!.', 'editable'],
    ['vuv_painting_plisen', 21, 'Plíseň v místnosti Pokoj 1.', 'visible'],
  ])('%s in room %s', async (name, room, text, textState) => {
    const item = bool(name, { objectEntityIdent: room });
    const r = run([stepWith('Pokoj', [item], room)], { forms: ['confirm'] });
    await r.answer(item, true);
    expect(r.dialogs.forms[0]!.request.text).toBe(text);
    expect(r.dialogs.forms[0]!.config.text).toBe(textState);
  });

  it.each([
    ['SP - sklep', true],
    ['SP - chodba', false],
  ])('electricity meter location %s shows the cellar door: %s', async (name, shown) => {
    const door = group('vuv_sklep_vstupniDvere_ELECTRO-1', [], { visible: !shown });
    const location = new APItem<Parameter>('vuv_parameter-PB0026-3', {
      value: new Parameter('PB0026', 'Umístění', 'X'),
    } as never);
    const r = run([stepWith('Sklep', [door]), stepWith('Byt', [location])]);
    await r.answer(location, cm('SP', name, 'parameterValue'));
    expect(door.visible).toBe(shown);
    expect((location.value as Parameter).value).toBe(name);
  });
});
