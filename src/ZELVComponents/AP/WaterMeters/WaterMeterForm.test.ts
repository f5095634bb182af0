import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestUser } from '../../../coreenterprise/database/testing/storeTestUser';
import { LocalDatabase } from '../../../coreenterprise/database/LocalDatabase';
import { SnackNotificationKind } from '../../../coreenterprise/service/SnackNotificationService';
import { resetServices } from '../../../coreenterprise/service/testing/testBackend';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../../platform/node';
import { setPlatform } from '../../../platform/Platform';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import type { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { APService } from '../../Services/APService';
import { resetProtocolServices } from '../../Services/testing/protocolTestBackend';
import { WaterMeterState } from './WaterMeterEntry';
import {
  NO_TEMPLATE_TEXT,
  SAVED_TEXT,
  STORE_FAILED_TEXT,
  WaterMeterForm,
  type WaterMeterFormUi,
} from './WaterMeterForm';
import { _resetVodomery, waterMeterRequestsGenerated } from './WaterMeterReset';

const zone = process.env['TZ'];
// Dates here are built and compared in local time, and one test crosses the change to summer time,
// so the zone must not depend on the machine.
beforeAll(() => {
  process.env['TZ'] = 'Europe/Prague';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

const cm = (ident: number, code: string | null, property: string, name: string | null = null) =>
  new ConstructionMaterial({ ident, code, property, name });
const KSV = cm(1, 'VDM.BYT.KSV', 'type', 'Vodoměr studená');
const KTV = cm(2, 'VDM.BYT.KTV', 'type', 'Vodoměr teplá');
const SKSV = cm(3, 'VDM.BYT.SKSV', 'type', 'SM vodoměr studená');
const SKTV = cm(4, 'VDM.BYT.SKTV', 'type', 'SM vodoměr teplá');
const PHOTO_KIND = cm(4028921, 'FOTO', 'documentationKind', 'Fotografie');

/**
 * Holds just the lists named here; the cast hides that any other member is undefined. The expected
 * subcategory 901 and the kind PHOTO_KIND both stand second in their lists, so taking simply the
 * first entry would make the replacement test fail.
 */
function codeLists(types: ConstructionMaterial[] = [KSV, KTV, SKSV, SKTV]): ConstructionMaterialService {
  return {
    constructionMaterials: new ConstructionMaterialSet(types),
    subcategories: new ConstructionMaterialSet([
      cm(900, 'S1', 'subcategory', 'Jiné'),
      cm(901, 'S2', 'subcategory', 'SM Vodoměry – programování'),
    ]),
    implDeadlines: new ConstructionMaterialSet([cm(16289430, '14D', 'implDeadline')]),
    documentationKinds: new ConstructionMaterialSet([cm(1, 'JINE', 'documentationKind'), PHOTO_KIND]),
    nameTypes: new ConstructionMaterialSet([]),
  } as unknown as ConstructionMaterialService;
}

const template = (docId: number, name: string | null = null, dev: string | null = null) =>
  new HDRequestCreateTemplate({ ident: docId, docId, nameTypeCorrection: name, devDescription: dev });

let p: NodeTestPlatform;
let service: APService;
let snacks: [string, SnackNotificationKind][];
let confirmAnswer: boolean;
let picks: string[];
let closed: number;
/**
 * One object serves all tests and reads the variables above at the time of the call, so a test can
 * still change confirmAnswer after the form was created. pickType notes the title and takes the
 * first type offered, or null when none is offered.
 */
const ui: WaterMeterFormUi = {
  pickType: (title, types) => {
    picks.push(title);
    return Promise.resolve(types[0] ?? null);
  },
  confirm: () => Promise.resolve(confirmAnswer),
  snack: (message, kind) => snacks.push([message, kind]),
  close: () => (closed += 1),
};

interface Tree {
  protocol: APDefinition;
  group: APItem;
  form: APItem;
  meter: ConstructionElement;
  meterItem: APItem<ConstructionElement>;
}

/**
 * Puts the same meter object into the flat's devices and into the value of its item, so a change
 * made through one is seen through the other. The form finds the protocol through
 * service.currentDefinition, which is why the tree can only be built once beforeEach has made the
 * service.
 */
function tree(): Tree {
  // relatedIdent 11 points at the room below, the old reading is 100, and the type is a cold meter
  // that is not smart.
  const meter = new ConstructionElement(KSV, {
    ident: 501,
    relatedIdent: 11,
    device: true,
    deviceType: KSV,
    serialNumber: 'A1',
    instalation: new Date(2020, 0, 1),
    meterReading: new MeterReading({ end1: 100 }),
  });
  const flat = new ObjectEntity({
    ident: 10,
    code: 'BYT-10',
    requestCode: 'PB-1',
    rooms: [new ObjectEntity({ ident: 11, name: 'Koupelna' })],
    devices: [meter],
  });
  const meterItem = new APItem<ConstructionElement>('vuv_waterMeter-501', {
    valueClass: 'ConstructionElement',
    value: meter,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(meter),
  });
  const group = new APItem('vuv_metering-10', { title: 'Vodoměry a odečty', items: [meterItem] });
  const form = new APItem('vuv_waterMeter_form', { title: 'Otevřít formulář pro úpravu vodoměrů' });
  const step = new APItem<APStep>('vuv_byt', { value: new APStep(), items: [group, form] });
  step.setAsParent();
  const protocol = new APDefinition({
    objectEntity: flat,
    hdRequest: HDRequest.fromJson({ ident: 500, code: 'HD77', name: 'Převzetí' }),
    requestCode: 'PB-1',
    objectEntityIdent: 10,
    hdRequestIdent: 500,
    localStoragePath: service.apBaseFolder,
    type: 'apTakeOver',
    version: 1,
    steps: [step],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
  service.currentDefinition = protocol;
  return { protocol, group, form, meter, meterItem };
}

/**
 * Passing undefined for the templates selects the default with template 68, which lets a test
 * replace the code lists alone.
 */
const openForm = (t: Tree, templates = [template(68, 'SM Vodoměry')], lists = codeLists()) =>
  new WaterMeterForm(service, t.form, ui, lists, { createTemplates: templates });
/**
 * The reading item has a value of its own beside element.meterReading. For a new meter the two
 * differ after saving: 12.5 here and 0 on the element.
 */
const readingItem = (item: APItem) =>
  item.findItemByReferenceName('vuv_vdm_mereni_new') as APItem<MeterReading>;
/**
 * Hands out a new Date at each call, so code that changes the returned object cannot move the
 * clock for later calls.
 */
const setNow = (d: Date) => (DateTimeProvider.shared.now = () => new Date(d));

beforeEach(async () => {
  resetServices();
  await resetProtocolServices();
  p = createNodeTestPlatform();
  storeTestUser();
  setPlatform(p);
  // With no connection reported, the outcome does not depend on a server.
  p.connectivity.set('none');
  service = new APService({ requestCode: 'PB-1' }, { codeLists: codeLists() });
  snacks = [];
  picks = [];
  confirmAnswer = true;
  closed = 0;
  setNow(new Date(2025, 3, 10, 12, 0));
});
afterEach(async () => {
  // The provider is shared, so the replaced clock would otherwise stay in force after the test.
  DateTimeProvider.shared.now = () => new Date();
  service.dispose();
  await LocalDatabase.reset();
  p.cleanup();
});

describe('listing and initial entries', () => {
  // The protocol ends up with five device objects. Two of them share ident 501 and give one entry,
  // while a and b have no ident and must not be taken for the same meter.
  it('lists a meter of the items and of the devices once; two different meters without ident twice', () => {
    const t = tree();
    const a = new ConstructionElement(KTV, { relatedIdent: 10 });
    const b = new ConstructionElement(KTV, { relatedIdent: 10, validityTo: new Date(2024, 0, 5) });
    const c = new ConstructionElement(KTV, { relatedIdent: 99, description: 'x @removed@' });
    t.protocol.objectEntity.devices!.push(new ConstructionElement(KSV, { ident: 501 }), a, b, c);
    const form = openForm(t);
    expect(form.entries.map((e) => e.element)).toEqual([t.meter, a, b, c]);
    expect(
      form.entries.map((e) => [e.state, e.place, e.serialController.text, e.readingController.text]),
    ).toEqual([
      [WaterMeterState.Old, 'KO - Koupelna (stoupačka)', 'A1', '100.0'],
      [WaterMeterState.Old, 'Byt', '', ''],
      [WaterMeterState.Removed, 'Byt', '', ''],
      [WaterMeterState.Removed, 'XX - Neznámé umístění', '', ''],
    ]);
    // A listed old meter shows its installation date, a removed one the end of its validity.
    expect(form.entries[0]!.date).toEqual(new Date(2020, 0, 1));
    expect(form.entries[2]!.date).toEqual(new Date(2024, 0, 5));
  });

  it('lists nothing without a protocol', () => {
    const t = tree();
    service.currentDefinition = null;
    expect(openForm(t).entries).toEqual([]);
  });
});

describe('actions', () => {
  // Two smart types are on the list, yet no dialog opens: the code VDM.BYT.KSV leads to its smart
  // counterpart VDM.BYT.SKSV.
  it('replaces a cold meter by VDM.BYT.SKSV without a dialog; the dismounting date follows the mounting date', async () => {
    const form = openForm(tree());
    const old = form.entries[0]!;
    await form.markAsReplaced(old);
    expect(picks).toEqual([]);
    const partner = form.entries[1]!;
    expect([old.state, partner.state, partner.element.type]).toEqual([
      WaterMeterState.Replaced,
      WaterMeterState.New,
      SKSV,
    ]);
    expect(partner.place).toBe('KO - Koupelna (stoupačka)');
    // The old meter is taken off the day before the new one is mounted: 10 April gives 9 April.
    form.changeDate(partner, new Date(2025, 3, 10));
    expect(old.date).toEqual(new Date(2025, 3, 9));
    // Across the change to summer time the dismounting date is still the calendar day before.
    form.changeDate(partner, new Date(2025, 2, 31));
    // The night to 30 March 2025 is an hour short in Prague. Subtracting 24 hours from midnight on
    // 31 March would land at 23:00 on 29 March, so the step back has to be made by calendar day.
    expect(old.date).toEqual(new Date(2025, 2, 30));
    // Discarding the new meter also releases the one it was to replace, which returns to Old.
    form.discardCreatedEntry(partner);
    expect(form.entries.map((e) => e.state)).toEqual([WaterMeterState.Old]);
  });

  it.each([
    ['one smart type', [KSV, SKTV], 0],
    ['no automatic type', [KTV, SKTV, cm(7, 'VDM.BYT.SMX', 'type', 'SM jiný')], 1],
  ])('with %s the choice is %s', async (_name, types, dialogs) => {
    const t = tree();
    // This code has no smart counterpart in either list, so the automatic choice by code cannot
    // apply.
    t.meter.type = cm(9, 'VDM.BYT.SV.MBF', 'type', 'Vodoměr');
    const form = openForm(t, undefined, codeLists(types));
    await form.markAsReplaced(form.entries[0]!);
    expect(picks.length).toBe(dialogs);
    expect(form.entries[1]!.element.type).toBe(types[1]);
  });

  // The refusal must come before any change: a replacement that stopped halfway would leave the
  // old meter as Replaced without a partner.
  it('refuses a new meter without smart types', async () => {
    const form = openForm(tree(), undefined, codeLists([KSV]));
    await form.addWaterMeter();
    await form.markAsReplaced(form.entries[0]!);
    expect(form.entries.map((e) => e.state)).toEqual([WaterMeterState.Old]);
    expect(snacks[0]![0]).toContain('není žádný SM (smart) vodoměr');
  });

  it('removes and undoes, adds a free meter at "Byt"', async () => {
    const form = openForm(tree());
    form.remove(form.entries[0]!);
    expect(form.entries[0]!.state).toBe(WaterMeterState.Removed);
    form.undo(form.entries[0]!);
    // Undo brings back the installation date along with the state.
    expect([form.entries[0]!.state, form.entries[0]!.date]).toEqual([
      WaterMeterState.Old,
      new Date(2020, 0, 1),
    ]);
    await form.addWaterMeter();
    // A meter added freely belongs to no listed one, so it starts at "Byt" and is counted among
    // the created entries.
    expect([form.entries[1]!.state, form.entries[1]!.place, form.createdEntries.size]).toEqual([
      WaterMeterState.New,
      'Byt',
      1,
    ]);
  });
});

describe('check and save', () => {
  // A lone comma is not empty, so it passes the test for a missing reading. As "." it is still no
  // number and gets the second message.
  it.each([
    ['no serial', '', '5', 'Zadejte výrobní číslo u nového vodoměru (SM vodoměr studená).'],
    ['no reading', 'N1', '', 'Zadejte stav u nového vodoměru (SM vodoměr studená).'],
    ['a lone comma', 'N1', ',', 'Zadaný stav není platné číslo.'],
  ])('a new meter with %s: %s', async (_name, serial, reading, message) => {
    const form = openForm(tree());
    await form.addWaterMeter();
    form.entries[1]!.serialController.text = serial;
    form.entries[1]!.readingController.text = reading;
    await form._buildAndSave();
    expect(snacks).toEqual([[message, SnackNotificationKind.error]]);
    // The typed serial number is not on the element yet: the checks run before anything is
    // written.
    expect(form.entries[1]!.element.serialNumber).toBeNull();
  });

  it.each([
    ['', 'Zadejte stav u demontovaného vodoměru (Vodoměr studená).'],
    ['.', 'Zadaný stav u demontovaného vodoměru není platné číslo.'],
  ])('a dismounted meter with reading %j: %s', async (reading, message) => {
    const form = openForm(tree());
    form.remove(form.entries[0]!);
    // The field is prefilled from the old reading as "100.0", so it has to be overwritten to reach
    // either message.
    form.entries[0]!.readingController.text = reading;
    await form._buildAndSave();
    expect(snacks).toEqual([[message, SnackNotificationKind.error]]);
  });

  it('a new meter of a type that is not smart cannot be created', async () => {
    const form = openForm(tree());
    await form.addWaterMeter();
    // The type is set on the element directly, because the form's own choice offers smart types.
    // Serial number and reading are empty as well, yet the type's message comes first.
    form.entries[1]!.element.type = KTV;
    await form._buildAndSave();
    expect(snacks[0]![0]).toBe(
      'Nový vodoměr VDM.BYT.KTV není SM (smart) vodoměr a nelze ho vytvořit. Vyberte typ s „SM“ v názvu.',
    );
  });

  // Template 68 wins by its number, wherever it stands and whatever its name. Without it, the
  // first template mentioning "SM Vodoměry" in its name or its description is used: 13 matches by
  // description and stands before 12.
  it.each([
    ['68 first', [template(68, 'A'), template(12, 'SM Vodoměry')], 68],
    ['68 last', [template(12, 'SM Vodoměry'), template(68, 'A')], 68],
    [
      'named fallback',
      [template(5, 'B'), template(13, null, 'Pro SM Vodoměry'), template(12, 'SM Vodoměry')],
      13,
    ],
  ])('chooses the template (%s)', async (_name, templates, used) => {
    const t = tree();
    const form = openForm(t, templates);
    await form.addWaterMeter();
    form.entries[1]!.serialController.text = 'N1';
    form.entries[1]!.readingController.text = '1';
    await form._buildAndSave();
    expect(t.group.allHDRequests.map((r) => r.templateNumber)).toEqual([used]);
  });

  // The only template neither has number 68 nor mentions "SM Vodoměry". The form has valid changes
  // to write, so the untouched values below show that the template is looked up before the first
  // write.
  it('without the template says so and writes nothing', async () => {
    const t = tree();
    const form = openForm(t, [template(5, 'B')]);
    form.entries[0]!.serialController.text = 'X';
    form.remove(form.entries[0]!);
    form.entries[0]!.readingController.text = '5';
    await form._buildAndSave();
    expect(snacks).toEqual([[NO_TEMPLATE_TEXT, SnackNotificationKind.error]]);
    expect([t.meter.validityTo, t.meter.place, t.meter.meterReading!.end1, t.meterItem.deleted]).toEqual([
      null,
      null,
      100,
      false,
    ]);
    expect(closed).toBe(0);
  });

  it('writes a replacement: one request on the new meter item with the text, equipment and the reading photo', async () => {
    const t = tree();
    const photo = new APPhoto({ created: new Date(2025, 3, 10, 9, 30) });
    // The empty photo must not become a document of the request; only the real one is expected
    // there.
    readingItem(t.meterItem).photos.push(photo, new APPhoto({ empty: true }));
    const form = openForm(t);
    const old = form.entries[0]!;
    await form.markAsReplaced(old);
    const partner = form.entries[1]!;
    // Sets the dismounting date to 9 April at the same time, which is the date expected in the
    // first half of the text.
    form.changeDate(partner, new Date(2025, 3, 10));
    old.readingController.text = '100,5';
    // The spaces around the number are dropped on saving: both the text and the element get "N77".
    partner.serialController.text = ' N77 ';
    partner.readingController.text = '12,5';
    await form._buildAndSave();
    expect(snacks).toEqual([[SAVED_TEXT, SnackNotificationKind.info]]);
    expect([form.saved, closed]).toEqual([true, 1]);
    const added = t.group.items[1]!;
    expect(added.referenceName).toMatch(/^vuv_waterMeter-\d+$/);
    expect(added.value).toBe(partner.element);
    expect(t.group.allHDRequests).toHaveLength(1);
    // One request covers both meters. It hangs on the new meter's item, while its equipment is
    // 501, the ident of the old meter.
    const request = added.hdRequests[0]!;
    const text =
      'DEMONTÁŽ - PŮVODNÍ VDM\nKód objektu: BYT-10\nUmístění: KO - Koupelna (stoupačka)\n' +
      'Kód typu zařízení: VDM.BYT.KSV\nVýrobní číslo: A1\nDatum demontáže: 09.04.2025\nStav: 100.5\n\n' +
      'MONTÁŽ - NOVÝ VDM\nKód objektu: BYT-10\nUmístění: KO - Koupelna (stoupačka)\n' +
      'Kód typu zařízení: VDM.BYT.SKSV\nVýrobní číslo: N77\nDatum montáže: 10.04.2025\nStav: 12.5\n';
    expect([request.text, request.textClient, request.passport, request.equipment]).toEqual([
      text,
      text,
      'BYT-10',
      501,
    ]);
    expect([request.subcategory?.ident, request.implDeadline?.ident]).toEqual([901, 16289430]);
    // The photo was taken at the old meter's reading item, yet it is attached to the request on
    // the new one.
    expect(
      request.docs.map((d) => [d.documentName, d.description, d.documentationKind.ident, d.document]),
    ).toEqual([[photo.fileName, 'Foto odečtu', 4028921, '']]);
    // A new meter's own reading starts at zero, and the typed 12.5 goes to its reading item. The
    // old meter below gets the typed 100.5 in both places.
    expect(partner.element.meterReading!.end1).toBe(0.0);
    expect(readingItem(added).value!.end1).toBe(12.5);
    expect(partner.element.serialNumber).toBe('N77');
    // The marker is appended to an empty description, hence the leading space. It is the same
    // marker by which the listing recognizes a removed meter.
    expect(t.meter.description).toBe(' @removed@');
    expect(t.meter.validityTo).toEqual(new Date(2025, 3, 9));
    expect(t.meter.meterReading!.end1).toBe(100.5);
    expect(readingItem(t.meterItem).value!.end1).toBe(100.5);
    // The old item stays in the group and is only marked as deleted, which is what allows the
    // reset to bring it back.
    expect(t.meterItem.deleted).toBe(true);
    expect(t.protocol.objectEntity.devices).toContain(partner.element);
  });

  // The dismounted meter is of a type that is not smart and has no partner, so it is marked as
  // deleted without a request. The single request comes from the added meter, for which the
  // reading "0" is a valid entry.
  it('a freely added meter gets one request without equipment or documents; a non-smart dismounted one none', async () => {
    const t = tree();
    const form = openForm(t);
    form.remove(form.entries[0]!);
    form.entries[0]!.readingController.text = '101';
    await form.addWaterMeter();
    form.entries[1]!.serialController.text = 'N2';
    form.entries[1]!.readingController.text = '0';
    await form._buildAndSave();
    const requests = t.group.allHDRequests;
    expect(requests).toHaveLength(1);
    expect([requests[0]!.equipment, requests[0]!.docs]).toEqual([null, []]);
    expect([t.meterItem.deleted, t.meterItem.hdRequests]).toEqual([true, []]);
  });

  it('leaving, a declined question or a failed check leave every meter as it was', async () => {
    const t = tree();
    t.meter.serialNumber = null;
    const form = openForm(t);
    form.entries[0]!.serialController.text = 'TYPED';
    await form.addWaterMeter();
    // All inputs are valid, so the save gets as far as the question and stops at the answer.
    confirmAnswer = false;
    form.entries[1]!.serialController.text = 'N1';
    form.entries[1]!.readingController.text = '3';
    await form._buildAndSave();
    form.dispose();
    expect([t.meter.serialNumber, t.meter.place, form.entries[1]!.element.serialNumber]).toEqual([
      null,
      null,
      null,
    ]);
    expect(t.group.items).toHaveLength(1);
  });

  // An entry that stays Old is written too: its typed serial number is trimmed, and the place
  // shown in the form is stored on the meter, which had none.
  it('a typed serial number of an old meter reaches it in a confirmed save', async () => {
    const t = tree();
    t.meter.serialNumber = null;
    const form = openForm(t);
    form.entries[0]!.serialController.text = ' S-9 ';
    await form._buildAndSave();
    expect([t.meter.serialNumber, t.meter.place]).toEqual(['S-9', 'KO - Koupelna (stoupačka)']);
  });

  it('a failed store says so with the reason, keeps the changes in memory and closes', async () => {
    const t = tree();
    // Only storing fails. The changes are already in the tree by then, so the meter's item is
    // deleted and the form closes, with the error as its single message.
    vi.spyOn(service, 'storeAPDefinition').mockRejectedValue(new Error('disk full'));
    const form = openForm(t);
    form.remove(form.entries[0]!);
    form.entries[0]!.readingController.text = '101';
    await form._buildAndSave();
    expect(snacks).toEqual([[`${STORE_FAILED_TEXT} disk full`, SnackNotificationKind.error]]);
    expect([t.meterItem.deleted, closed]).toEqual([true, 1]);
  });
});

describe('reset', () => {
  // The valve request belongs to template 20, so it does not count as a water meter request: the
  // first check is false although the item already has it, and the reset must leave it in place.
  it('undoes a replacement and keeps a valve request', async () => {
    const t = tree();
    const valve = new APHDRequestCreate('BYT-10', new Date(), { templateNumber: 20 });
    t.meterItem.hdRequests.push(valve);
    const templates = { createTemplates: [template(68, 'SM Vodoměry'), template(20, 'Ventil')] };
    expect(waterMeterRequestsGenerated(service, t.form, templates)).toBe(false);
    // Form, check and reset get the same templates, since the request is recognized by the
    // template it was made from.
    const form = new WaterMeterForm(service, t.form, ui, codeLists(), templates);
    await form.markAsReplaced(form.entries[0]!);
    form.entries[0]!.readingController.text = '100';
    form.entries[1]!.serialController.text = 'N1';
    form.entries[1]!.readingController.text = '1';
    await form._buildAndSave();
    expect(waterMeterRequestsGenerated(service, t.form, templates)).toBe(true);
    await _resetVodomery(service, t.form, templates);
    expect(waterMeterRequestsGenerated(service, t.form, templates)).toBe(false);
    // The item added for the new meter is gone, and the old one is active again without its end
    // date and marker.
    expect(t.group.items).toEqual([t.meterItem]);
    expect(t.meterItem.hdRequests).toEqual([valve]);
    expect([t.meterItem.deleted, t.meter.validityTo, t.meter.description]).toEqual([false, null, '']);
    expect(t.protocol.objectEntity.devices).toEqual([t.meter]);
    expect(t.meter.meterReading!.end1).toBe(100);
  });
});
