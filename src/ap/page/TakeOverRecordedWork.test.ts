/*
 * Runs the app's take-over operations, forms and rules against a recorded protocol and checks that
 * money, answers, photos, element placement and dates come out right. Typically a case opens the
 * protocol through recorded(), adds a defect or an element, runs one operation, and then compares
 * the item tree, the object tree and often the protocol stored and read again. The debt helper
 * gathers one sum from four places, so a single assertion shows which of them lagged behind.
 * Dialogs are answered by fixed functions, and the app's clock stands at noon on 10 April 2025.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { L } from '../../localizations/generated/l10n';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { defectsTotal } from '../../ZELVComponents/AP/APDefectRules';
import { APDefectFormController } from '../../ZELVComponents/AP/APDefectFormController';
import { APItemsProvider } from '../../ZELVComponents/AP/APFactories/APItemsProvider';
import { onAddConstructionElementItem } from '../../ZELVComponents/AP/APGroupAddOperations';
import { fillLawTextSlots } from '../../ZELVComponents/AP/APLawTextSlots';
import { APServiceExtensionsAccess } from '../../ZELVComponents/AP/APServiceExtensionsAccess';
import { cutDoorGroup } from '../../ZELVComponents/AP/Editors/APElementEditorRules';
import {
  typedTariffValue,
  validateTariffText,
  writeTariff,
} from '../../ZELVComponents/AP/Meters/MeterReadingRules';
import { WaterMeterState } from '../../ZELVComponents/AP/WaterMeters/WaterMeterEntry';
import { WaterMeterForm, type WaterMeterFormUi } from '../../ZELVComponents/AP/WaterMeters/WaterMeterForm';
import { _resetVodomery } from '../../ZELVComponents/AP/WaterMeters/WaterMeterReset';
import type { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { offlineProtocolPlatform } from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APFurnitureTemplate } from '../../ZELVModels/AP/APFurnitureTemplate';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../ZELVModels/AP/ConstructionElementDataProvider';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { LawText } from '../../ZELVModels/AP/LawText';
import type { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { RadiatorFlows, isTemporaryRadiator } from '../services/heating/RadiatorFlows';
import { MistnostiStepTemplate } from '../templates/MistnostiStepTemplate';
import { openRecordedTakeOver, storedAgain } from '../testing/recordedTakeOver';
import { isRemovedStep, removeRoom, restoreRoom } from './RoomOperations';

// The recorded take-over protocol of the demo package, stored and opened from its file over SQLite; every
// case works on it through the app's own services and rules.

const env = offlineProtocolPlatform();
const NOW = new Date(2025, 3, 10, 12, 0);
/**
 * A day of exactly 24 hours in milliseconds. It suits the amortisation spans, but not calendar
 * days across a clock change.
 */
const DAY = 86_400_000;

const zone = process.env['TZ'];
// Several cases depend on this zone and language: the water meter case needs Prague's clock change
// of 30 March 2025, and the messages and request texts are compared in Czech.
beforeAll(() => {
  process.env['TZ'] = 'Europe/Prague';
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});
afterAll(() => {
  process.env['TZ'] = zone;
});

let snacks: string[];
beforeEach(() => {
  // A new Date per call, so code that changes the date it receives cannot move NOW for the rest of
  // the run.
  DateTimeProvider.shared.now = () => new Date(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(() => undefined);
  snacks = [];
  // Messages are collected instead of shown; a message without text is kept as an empty string, so
  // it still counts as one.
  vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
    snacks.push(n.message ?? '');
  });
  // Vitest runs a function returned from beforeEach as the cleanup of that case. The clock was
  // assigned and not spied on, so restoreAllMocks would leave it fixed; it is put back by hand.
  return () => {
    DateTimeProvider.shared.now = () => new Date();
    vi.restoreAllMocks();
  };
});

/**
 * Idents in the recorded protocol: the first five are rooms, matched with a step through the
 * roomIdent in the step's value, and STOVE is a construction element that starts out in the
 * bathroom, KOUPELNA.
 */
const KOUPELNA = 10400697;
const POKOJ_1 = 10400663;
const POKOJ_2 = 10400701;
const KUCHYNE = 10400662;
const CELLAR = 10400665;
const STOVE = 10400667;

const cm = (ident: number, code: string, property: string, name = code) =>
  new ConstructionMaterial({ ident, code, property, name });
const DEK = cm(2301, 'RAD.DEK', 'constructionElementType', 'Radiátor deskový');

/**
 * Opens the protocol and adds lookups by name and ident. They search anew on each call, so they
 * see items that were added or moved since. The non-null assertions only satisfy the compiler: a
 * missing name gives undefined, and the case fails where the result is used. The step lookup takes
 * the first step with the room's ident, whether it is marked as removed or not.
 */
async function recorded(prepare?: (protocol: APDefinition) => void) {
  const opened = await openRecordedTakeOver(prepare);
  env.services.push(opened.service);
  const { protocol } = opened;
  const find = (name: string, within: APItem | null = null) =>
    (within ? within.flattened() : protocol.flattened).find((i) => i.referenceName === name)!;
  const room = (ident: number) => protocol.objectEntity.rooms!.find((r) => r.ident === ident)!;
  const step = (ident: number) => protocol.steps.find((s) => s.value?.roomIdent === ident)!;
  return { ...opened, find, room, step };
}
type Recorded = Awaited<ReturnType<typeof recorded>>;

/**
 * With a quantity of 1 the unit, basic and final price are the same number, so the price passed in
 * is exactly what the defect adds to the debt.
 */
const defect = (price: number, description = 'Poškození') =>
  new APDefect({
    protocol: 'apTakeOver',
    description,
    priceUOM: price,
    quantity: 1,
    priceBasic: price,
    priceFinal: price,
  });

/** What the tenant is shown and signs, and what is stored and sent: all of it must be one amount. */
function debt(r: Recorded) {
  const { protocol } = r;
  const amount = r.find('vuv_lawText_common_UznaniDluhu_castka');
  const acknowledgement = r.find('vuv_lawText_common_UznaniDluhu');
  const wording = new LawText(acknowledgement.referenceName);
  fillLawTextSlots(wording, acknowledgement, protocol);
  // The sent amount is read back from the serialised steps and not from the item in memory, so a
  // value that changed on screen but not in the JSON is noticed.
  const sent = APDefinition.stepsFromJson(String(protocol.toJson()['steps']))
    .flatMap((s) => s.flattened())
    .find((i) => i.referenceName === amount.referenceName)!;
  // The wording is checked against the recap total and not against the stored amount. With a recap
  // of 900 the text must contain "do celkové výše 900 Kč", even if the amount item still holds an
  // older number.
  return {
    recap: defectsTotal(protocol),
    amount: amount.value,
    sent: sent.value,
    worded: wording.textTemplate.includes(`do celkové výše ${defectsTotal(protocol)} Kč`),
  };
}
/**
 * The expected result of debt() when the places agree: agreed(900) is 900 three times plus true.
 * Compared as a whole object, a failure names the place that differs.
 */
const agreed = (total: number) => ({ recap: total, amount: total, sent: total, worded: true });

/**
 * Matches by the element's ident and not by the item's name. Pieces split from one element share
 * its ident, so several items can match.
 */
const holding = (within: APItem, ident: number) =>
  within.flattened().filter((i) => i.value instanceof ConstructionElement && i.value.ident === ident);

/** The flat's object tree as it is sent: how often each object lists the element. */
function listings(protocol: APDefinition, ident: number): number[] {
  const flat = protocol.objectEntity;
  const count = (e: ObjectEntity) => e.allConstructionElements.filter((c) => c.ident === ident).length;
  // The flat comes first, then the rooms in list order. [0, 0, 0, 0, 0, 1, 0, 0, 0] therefore
  // means that the fifth room lists the element once and the flat itself does not.
  return [count(flat), ...(flat.rooms ?? []).map(count)];
}

/**
 * Answers for the radiator dialogs without a user: the type picked is always DEK and every
 * question is confirmed, so the flow runs through to its end.
 */
const flowUi = {
  chooseType: () => Promise.resolve(DEK),
  confirm: () => Promise.resolve(true),
  alert: () => undefined,
  snack: () => undefined,
};
const flowContext = { isMounted: () => true };

/** Three new doors in the cellar's entrance door group. */
function cellarDoors(r: Recorded): APItem<ConstructionElement>[] {
  const group = r.find('vuv_sklep_vstupniDvere');
  const type = cm(77001, 'DVE.SUT.VST', 'type', 'Dveře do sklepa');
  const doors = [0, 1, 2].map(() => APItemsProvider.getDoorsForRoom(r.room(CELLAR), { type }));
  // The parent is set before the door joins the group, so the link upwards already exists when the
  // group reacts to its new item.
  for (const door of doors) {
    door.parent = group;
    group.addItem(door);
  }
  return doors;
}

/** What the discard of a door does, as its editor runs it after the confirmation. */
function discardDoor(r: Recorded, door: APItem<ConstructionElement>): void {
  // The group is cut while the door is not yet marked as deleted. The discarded door stays in the
  // group's list with its deleted mark; it is the untouched doors after it that leave.
  cutDoorGroup(r.find('vuv_sklep_vstupniDvere'), door);
  door.setDeleted(true);
}

describe('the acknowledged debt follows every change of the item tree', () => {
  // A row holds its title, the change to make and the debt expected afterwards. The totals cover
  // three outcomes: a defect that moves with its item keeps its amount (1,500), one on a door that
  // stays is kept (600), and one whose item is taken out no longer counts (0).
  it.each<[string, (r: Recorded) => Promise<unknown>, number]>([
    [
      'the stove returned from the bathroom to the flat, with its 1,500 Kč defect',
      async (r) => {
        const stove = r.find(`vuv_constructionElementCheck-${STOVE}`);
        stove.addDefect(defect(1500));
        new APServiceExtensionsAccess(r.service).returnElementToFlat(stove as APItem<ConstructionElement>);
        // The return to the flat is started without a promise to await, so the case polls until
        // the flat's group holds the very same item. Checking the debt earlier could catch the
        // tree in the middle of the move.
        await vi.waitFor(() => expect(r.find('vuv_constructionElements-900040').items).toContain(stove));
      },
      1500,
    ],
    [
      'the door rule on the cellar doors, the later door holding a 600 Kč defect',
      (r) => {
        const doors = cellarDoors(r);
        // The defect makes the second door an answered one. Discarding the first door then drops
        // the untouched third door but keeps the second, so 600 Kč remain.
        doors[1]!.addDefect(defect(600));
        discardDoor(r, doors[0]!);
        return Promise.resolve();
      },
      600,
    ],
    [
      'a temporary radiator with a 500 Kč defect taken out again by restoring the radiator it stood in for',
      async (r) => {
        const flows = new RadiatorFlows(
          { temporaryRadiators: new Map(), requestHeating: () => Promise.resolve() },
          flowUi,
        );
        const service = {
          currentDefinition: r.protocol,
          codeLists: { constructionMaterials: new ConstructionMaterialSet([DEK]) },
        };
        const radiator = r.find('vuv_constructionElementCheck-10400702') as APItem<ConstructionElement>;
        // The same call works as a switch. This first one discards the radiator and puts a
        // temporary one beside it; the second one below restores the radiator and takes the
        // temporary one out.
        await flows.onRadiatorDelete(flowContext, radiator, service, null);
        const temporary = radiator.parent!.items.find((c) =>
          isTemporaryRadiator(c.value as ConstructionElement),
        )!;
        temporary.addDefect(defect(500));
        // The amount is checked halfway, because a final 0 alone would also pass if the defect had
        // never been counted. Here it must go from 500 back to 0.
        expect(debt(r).amount).toBe(500);
        await flows.onRadiatorDelete(flowContext, radiator, service, null);
        expect(radiator.parent!.items).not.toContain(temporary);
      },
      0,
    ],
    [
      'the water meter form reset taking out a meter it added, with its 300 Kč defect',
      async (r) => {
        const group = r.find('vuv_metering-900040');
        const smart = cm(9101, 'VDM.BYT.SKSV', 'deviceType', 'SM vodoměr studená');
        const meter = new ConstructionElement(null, { device: true, deviceType: smart, validityFrom: NOW });
        const item = new APItem<ConstructionElement>(`vuv_waterMeter-${NOW.getTime()}`, {
          value: meter,
          parent: group,
          items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(meter),
        });
        group.addItem(item);
        item.addDefect(defect(300));
        // As with the radiator, 300 has to be seen first, so that the 0 after the reset proves the
        // meter's defect left the debt together with its item.
        expect(debt(r).amount).toBe(300);
        await _resetVodomery(r.service, new APItem('vuv_waterMeter_form'), { createTemplates: [] });
        expect(group.items).not.toContain(item);
      },
      0,
    ],
  ])('%s: the amount signed, stored and sent is the recap total', async (_name, act, total) => {
    const r = await recorded();
    await act(r);
    expect(debt(r)).toEqual(agreed(total));
    // The debt was compared in memory above; the amount is now compared once more in the protocol
    // as read back from storage, where a late or missed update would show.
    const stored = await storedAgain(r.service);
    expect(stored.getItemByReferenceName('vuv_lawText_common_UznaniDluhu_castka')!.value).toBe(total);
  });
});

describe('a piece of an element is an element of its own', () => {
  it('a flat radiator of 3 pieces handed out as the room steps are built has an item in each of its 3 rooms', async () => {
    const r = await recorded();
    const flat = r.protocol.objectEntity;
    const radiator = new ConstructionElement(DEK, {
      ident: 10499001,
      relatedIdent: flat.ident,
      requestCode: flat.requestCode,
      name: 'Radiátor deskový předsíň',
      count: 3,
    });
    flat.constructionElements!.push(radiator);
    // The recorded room steps are dropped first, so an item found afterwards can only come from
    // the steps built on the next line.
    r.protocol.steps = r.protocol.steps.filter((s) => !s.referenceName.startsWith('vuv_roomStep-'));
    await MistnostiStepTemplate._appendRoomSteps(flat, false, r.protocol, r.service);
    const rooms = [KUCHYNE, POKOJ_1, KOUPELNA];
    expect(rooms.map((ident) => holding(r.step(ident), 10499001).length)).toEqual([1, 1, 1]);
    // The item in a room has to match that room's own piece, not just exist: the lookup goes to
    // the room's element list by the ident the three pieces share.
    expect(rooms.map((ident) => holding(r.step(ident), 10499001)[0]!.value)).toEqual(
      rooms.map((ident) => r.room(ident).constructionElements!.find((e) => e.ident === 10499001)),
    );
    // Three listings in total, and the three rooms above have one each, so neither the flat nor
    // any other room still lists the radiator.
    expect(listings(r.protocol, 10499001).reduce((a, b) => a + b)).toBe(3);
  });

  it('"add element" in Pokoj 1 gives it an item and leaves Pokoj 2 its piece, answers and 800 Kč defect', async () => {
    const r = await recorded();
    const flat = r.protocol.objectEntity;
    const radiator = new ConstructionElement(DEK, {
      ident: 10499002,
      relatedIdent: flat.ident,
      requestCode: flat.requestCode,
      name: 'Radiátor deskový',
      count: 2,
    });
    flat.constructionElements!.push(radiator);
    // One piece was handed to Pokoj 2 before; its item there was checked and got a defect.
    const piece = radiator.copy();
    // The count is lowered on the copy; the flat's radiator still says 2 when an element is added
    // to Pokoj 1.
    piece.count = 1;
    r.room(POKOJ_2).constructionElements!.push(piece);
    const heating = r.find(`vuv_heating-${POKOJ_2}`);
    const pieceItem = new APItem<ConstructionElement>('vuv_constructionElementCheck-10499002', {
      value: piece,
      parent: heating,
      objectEntityIdent: POKOJ_2,
      items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(piece),
    });
    heating.addItem(pieceItem);
    pieceItem.items[0]!.value = false as never;
    pieceItem.addDefect(defect(800));
    TavikLocalDatabase.shared.codeLists.addAll([DEK]);
    const group = r.find(`vuv_constructionElements-${POKOJ_1}`);
    // The chooser picks the radiator by ident from the elements offered. If it is not among them
    // the answer is null, nothing is placed, and the check for one placed item fails. The other
    // two choosers give null, so no new type or furnishing can be the source of the item.
    await onAddConstructionElementItem(r.service, group, {
      chooseElement: (elements) => Promise.resolve(elements.find((e) => e.ident === 10499002) ?? null),
      chooseType: () => Promise.resolve(null),
      chooseFurnishings: () => Promise.resolve(null),
      warn: () => Promise.resolve(),
      snack: () => undefined,
    });
    expect(holding(r.step(POKOJ_2), 10499002)).toEqual([pieceItem]);
    expect([pieceItem.items[0]!.value, pieceItem.defects.map((d) => d.priceFinal)]).toEqual([false, [800]]);
    const placed = holding(group, 10499002);
    expect(placed).toHaveLength(1);
    // Compared by identity: the item must hold the very object in the room's list. With an equal
    // copy, a later edit in the protocol would not reach the object tree that is sent.
    expect(placed[0]!.value).toBe(r.room(POKOJ_1).constructionElements!.find((e) => e.ident === 10499002));
    expect(listings(r.protocol, 10499002).slice(0, 1)).toEqual([1]);
    expect(debt(r)).toEqual(agreed(800));
  });
});

describe('a move keeps what was recorded', () => {
  it('the stove returned to the flat keeps its item, answer, photo and 800 Kč defect, and is listed once', async () => {
    const r = await recorded();
    const stove = r.find(`vuv_constructionElementCheck-${STOVE}`) as APItem<ConstructionElement>;
    stove.items[0]!.value = false as never;
    const photo = new APPhoto({ empty: false });
    stove.photos.push(photo);
    stove.addDefect(defect(800));
    // The starting position, with the bathroom as the fifth room. After the move the 1 has to
    // stand in the first place, the flat's, and nowhere else, which rules out both a lost and a
    // doubled stove.
    expect(listings(r.protocol, STOVE)).toEqual([0, 0, 0, 0, 0, 1, 0, 0, 0]);
    new APServiceExtensionsAccess(r.service).returnElementToFlat(stove);
    await vi.waitFor(() => expect(holding(r.find('vuv_item-index-11'), STOVE)).toEqual([stove]));
    expect(holding(r.step(KOUPELNA), STOVE)).toEqual([]);
    expect(listings(r.protocol, STOVE)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    const stored = await storedAgain(r.service);
    const back = holding(
      stored.steps.find((s) => s.referenceName === 'vuv_item-index-11')!,
      STOVE,
    );
    // The protocol read back consists of new objects, so the photo is recognised by its file name
    // and the defect by its price. The outer list with one entry also shows that the stove came
    // back once.
    expect(
      back.map((i) => [
        i.items[0]!.value,
        i.photos.map((p) => p.fileName),
        i.defects.map((d) => d.priceFinal),
      ]),
    ).toEqual([[false, [photo.fileName], [800]]]);
    expect(listings(stored, STOVE)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(debt(r)).toEqual(agreed(800));
  });
  it('a refrigerator returned from the kitchen to the flat keeps its item with its answer and 250 Kč defect', async () => {
    const r = await recorded();
    const flat = r.protocol.objectEntity;
    const kitchen = r.room(KUCHYNE);
    const fridge = new Furnishing(
      {
        categorization: null,
        name: 'Lednice',
        relatedIdent: flat.ident,
        requestCode: flat.requestCode,
        subCategorization: null,
        type: null,
      },
      { ident: 10499003 },
    );
    // The kitchen's list is replaced by one holding just the refrigerator, so an empty list after
    // the return means that exactly this piece was taken out.
    kitchen.furnishings = [fridge];
    flat.furnishings ??= [];
    const group = r.find(`vuv_furnishing-${KUCHYNE}`);
    const item = APFurnitureTemplate.getFurnitureTemplate(false, fridge);
    item.objectEntityIdent = KUCHYNE;
    item.parent = group;
    group.addItem(item);
    item.items[0]!.value = false as never;
    item.addDefect(defect(250));
    new APServiceExtensionsAccess(r.service).returnFurnishingToFlat(item);
    const flatStep = r.find('vuv_item-index-11');
    // This return is not awaited either. The item itself, and not a new one made for the flat,
    // must turn up in the flat's step, because its answer and defect hang on it.
    await vi.waitFor(() => expect(flatStep.items).toContain(item));
    // Both trees have to agree: the kitchen's group and furnishing list are empty, and the flat's
    // list holds the refrigerator once.
    expect([group.items, kitchen.furnishings, flat.furnishings]).toEqual([[], [], [fridge]]);
    const stored = await storedAgain(r.service);
    const back = stored.getItemByReferenceName('vuv_furnishingCheck-10499003')!;
    expect([back.parent!.referenceName, back.items[0]!.value, back.defects.map((d) => d.priceFinal)]).toEqual(
      ['vuv_item-index-11', false, [250]],
    );
    expect(debt(r)).toEqual(agreed(250));
  });
});

describe('the door rule', () => {
  // Four ways in which a door counts as answered, one per row. Any one of them alone must be
  // enough to keep the door when an earlier one is discarded.
  it.each<[string, (door: APItem) => void]>([
    ['a defect', (door) => door.addDefect(defect(600))],
    ['a photo', (door) => door.photos.push(new APPhoto({ empty: false }))],
    ['a typed answer', (door) => (door.items[0]!.value = 3 as never)],
    ['a confirmation', (door) => door.set({ checked: true })],
  ])('keeps a later door answered with %s and drops the untouched one', async (_name, answer) => {
    const r = await recorded();
    const doors = cellarDoors(r);
    answer(doors[1]!);
    discardDoor(r, doors[0]!);
    // Of three doors two remain: the discarded first one, which stays in the list marked as
    // deleted, and the answered second one. The untouched third door is gone.
    expect(r.find('vuv_sklep_vstupniDvere').items).toEqual([doors[0], doors[1]]);
    expect(doors[0]!.deleted).toBe(true);
  });
});

describe('money stays as entered', () => {
  // Dates pass through ISO text, which keeps the exact moment, so writing a date into a field and
  // reading it back cannot shift the amortisation.
  const dates = {
    format: (d: Date | null) => (d ? d.toISOString() : ''),
    parse: (t: string) => (t ? new Date(t) : undefined),
  };
  const messages = {
    valueRequired: 'Required',
    errorValueRequired: 'Value required',
    invalidValue: 'Invalid',
  };

  it('the amortised example (2,000 Kč, 36 of 120 months used) stays 1,400 Kč after an edit with a photo', async () => {
    const r = await recorded();
    const item = r.find('vuv_painting_color', r.step(POKOJ_1));
    // Builds the form for a new defect when given null and for editing when given a recorded one.
    // Both share the same clock and settings, so a different price can only come from the edit.
    const form = (original: APDefect | null) =>
      new APDefectFormController({
        service: r.service,
        codeLists: new ConstructionMaterialSet(),
        original,
        element: null,
        place: cm(1, 'BYT', 'papPlace', 'Byt'),
        dates,
        now: () => new Date(NOW),
        messages,
      });
    const first = form(null);
    first.defect.priceUOM = 1000;
    first.defect.quantity = 2;
    // Worked example: 2 pieces at 1,000 Kč make 2,000 Kč. Use began 1,080 days ago, 36 months of
    // 30 days, and the whole life is 3,600 days, or 120 months. The 2,520 days left are 70 %, so
    // 1,400 Kč remain to be paid.
    first.defect.deviceStartDate = new Date(NOW.getTime() - 1080 * DAY);
    first.defect.deviceEndDate = new Date(NOW.getTime() + (3600 - 1080) * DAY);
    first.text('installation').setText(dates.format(first.defect.deviceStartDate));
    first.text('usability').setText(dates.format(first.defect.deviceEndDate));
    first.setAmortise(true);
    const recordedDefect = await first.save(item);
    expect([recordedDefect.priceBasic, recordedDefect.priceFinal]).toEqual([2000, 1400]);
    item.addDefect(recordedDefect);
    // Opened again from the recap, one photo added, saved.
    const again = form(recordedDefect);
    // The second form starts from a defect that is already amortised. Reducing 1,400 by the same
    // 70 % again would give 980; the price has to be worked out from the basic 2,000 once more.
    again.addPhoto(new APPhoto({ empty: false }));
    const saved = await again.save(item);
    // The defect already belongs to the item, so the item is told of the edit and addDefect is not
    // called again. The debt must stay at 1,400 and not become 2,800.
    item.defectEdited();
    expect([saved.priceBasic, saved.priceFinal]).toEqual([2000, 1400]);
    expect(debt(r)).toEqual(agreed(1400));
  });

  it('a water meter mounted on 31.03.2025 replaces one dismounted on 30.03.2025, across the clock change', async () => {
    const r = await recorded();
    const smart = cm(9101, 'VDM.BYT.SKSV', 'type', 'SM vodoměr studená');
    const c = (ident: number, code: string, property: string, name: string) =>
      cm(ident, code, property, name);
    const codeLists = {
      constructionMaterials: new ConstructionMaterialSet([smart]),
      subcategories: new ConstructionMaterialSet([c(901, 'S2', 'subcategory', 'SM Vodoměry – programování')]),
      implDeadlines: new ConstructionMaterialSet([c(16289430, '14D', 'implDeadline', '14 dní')]),
      documentationKinds: new ConstructionMaterialSet([
        c(4028921, 'FOTO', 'documentationKind', 'Fotografie'),
      ]),
      nameTypes: new ConstructionMaterialSet([]),
    } as unknown as ConstructionMaterialService;
    // The user's part in the form: the first type offered is taken and questions are confirmed.
    // With no type offered the answer is null.
    const ui: WaterMeterFormUi = {
      pickType: (_title, types) => Promise.resolve(types[0] ?? null),
      confirm: () => Promise.resolve(true),
      snack: () => undefined,
      close: () => undefined,
    };
    const formItem = new APItem('vuv_waterMeter_form');
    const template = new HDRequestCreateTemplate({ ident: 68, docId: 68, nameTypeCorrection: 'SM Vodoměry' });
    const form = new WaterMeterForm(r.service, formItem, ui, codeLists, { createTemplates: [template] });
    const old = form.entries.find((e) => e.element.ident === 10400671)!;
    await form.markAsReplaced(old);
    // The new meter's entry is found through the old one, which works only after the marking above
    // has finished.
    const partner = form.replacements.get(old)!;
    // The old meter must end one calendar day before the new one starts. In Prague 30 March 2025
    // has 23 hours, so midnight on 31 March minus 24 hours is 23:00 on 29 March, a day too early.
    form.changeDate(partner, new Date(2025, 2, 31));
    partner.serialController.setText('SM-1');
    partner.readingController.setText('0,5');
    old.readingController.setText('123,456');
    await form._buildAndSave();
    expect(old.state).toBe(WaterMeterState.Replaced);
    expect(old.element.validityTo).toEqual(new Date(2025, 2, 30));
    const request = r.protocol.flattened
      .flatMap((i) => i.hdRequests)
      .find((q) => q.text?.includes('DEMONTÁŽ'))!;
    // Both days must stand in the text of the same request, so the dismounting date sent out
    // agrees with the validityTo stored on the old meter.
    expect(request.text).toContain('Datum demontáže: 30.03.2025');
    expect(request.text).toContain('Datum montáže: 31.03.2025');
  });

  it('an emptied electricity tariff is empty, refused by its check and not stored', async () => {
    const r = await recorded();
    const item = r.find('vuv_elm_mereni_new') as APItem<MeterReading>;
    // This is the object held by the item, so writing to it changes the protocol directly. On the
    // second pass below the current value 1200 is passed along with the empty text, and the result
    // must be empty and not the old number.
    const reading = item.value!;
    // What the tariff field does with each text typed: "1200", then the field cleared to retype.
    for (const text of ['1200', '']) writeTariff(reading, 1, typedTariffValue(text, reading.end1));
    expect(reading.end1).toBeNull();
    expect(validateTariffText('', reading, 1)).toBe(L.current.invalidValueError);
    const stored = await storedAgain(r.service);
    // Read back from storage the tariff is null as well: neither the 1200 typed first nor a 0 has
    // taken its place.
    expect((stored.getItemByReferenceName('vuv_elm_mereni_new')!.value as MeterReading).end1).toBeNull();
  });
});

describe('an answered group stays on reopen', () => {
  // Returns the change to make to the recorded protocol for this case. The lease ends on 9 April
  // 2025, one day before the fixed clock. Unanswered, nothing but the contract's end is set;
  // answered, the trigger and the agreement's date are filled in too.
  const endedYesterday = (answered: boolean) => (protocol: APDefinition) => {
    protocol.objectEntity.businessContractForVUV()!.contractTo = new Date(2025, 3, 9);
    if (!answered) return;
    const item = (name: string) => protocol.getItemByReferenceName(name)!;
    item('vuv_lawText_common_trigger_SkonceniNajem').value = true as never;
    item('vuv_lawText_common_SkonceniNajem_datum').value = new Date(2025, 3, 9) as never;
  };

  it('"Dohoda o skončení nájmu" answered on the lease\'s last day and opened after it keeps its date and answer', async () => {
    const r = await recorded(endedYesterday(true));
    expect(r.find('vuv_lawText_common_trigger_SkonceniNajem').value).toBe(true);
    expect(r.find('vuv_lawText_common_SkonceniNajem_datum').value).toEqual(new Date(2025, 3, 9));
    // The whole list is compared, so the message must appear exactly once, with the end date
    // written as day, month and year.
    expect(snacks).toEqual([
      'Nájem skončil 09.04.2025. Vyplněná „Dohoda o skončení nájmu“ zůstává v protokolu; zkontrolujte ji před odesláním.',
    ]);
  });

  it('the untouched agreement of a lease that ended is taken out without a message', async () => {
    const r = await recorded(endedYesterday(false));
    // Looked up through the protocol itself, which gives null for a missing item; the find helper
    // would give undefined and not match.
    expect(r.protocol.getItemByReferenceName('vuv_lawText_common_trigger_SkonceniNajem')).toBeNull();
    expect(snacks).toEqual([]);
  });
});

describe('a room taken out and put back', () => {
  it('no longer counts in the debt while out, and put back has its answers and its defect again', async () => {
    const r = await recorded();
    // Kept from before the removal, so that the step shown at the end can be compared with the
    // original one.
    const step = r.step(POKOJ_1);
    const note = r.find('vuv_steny_note', step);
    note.value = 'Skvrna u okna' as never;
    r.find('vuv_painting_color', step).addDefect(defect(700));
    r.find(`vuv_constructionElementCheck-${STOVE}`).addDefect(defect(200));
    expect(debt(r)).toEqual(agreed(900));
    // No reason is given, yet the step still gets its reason item, with null as the value. The
    // room's 700 Kč leave the debt and the stove's 200 Kč in the bathroom stay: 900 becomes 200.
    await removeRoom(r.protocol, r.service, r.room(POKOJ_1), null);
    expect(debt(r)).toEqual(agreed(200));
    // A function and not a value, because the defects have to be serialised anew after the removal
    // and again after the return.
    const sentDefects = () => (r.protocol.toJson()['defects'] as JsonMap[]).map((d) => d['priceFinal']);
    expect(sentDefects()).toEqual([200]);
    await restoreRoom(r.protocol, r.service, r.room(POKOJ_1));
    // Looks through all steps and not just for the first match, so a second step made for the room
    // on its return would show up as an extra entry.
    const shown = r.protocol.steps.filter((s) => s.value?.roomIdent === POKOJ_1 && !isRemovedStep(s));
    expect(shown).toEqual([step]);
    expect(r.find('vuv_steny_note', shown[0]!).value).toBe('Skvrna u okna');
    expect(debt(r)).toEqual(agreed(900));
    // Both defects are sent again, and in their earlier order: the step was never moved, so the
    // one in Pokoj 1 still comes before the stove's.
    expect(sentDefects()).toEqual([700, 200]);
  });
});
