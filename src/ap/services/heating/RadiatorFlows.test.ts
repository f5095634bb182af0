/*
 * Runs the radiator flows against a small protocol tree, a screen interface that answers from
 * plain fields, and handover rules that only record their calls. Fake timers stand still until a
 * test advances them, which lets it check both that a request waits and when it comes. The checks
 * look at the order and names of the items, the room's element list and the registry of temporary
 * radiators.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { HDRequest } from '../../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import {
  RadiatorFlows,
  TemporaryRadiatorInfo,
  radiatorTypeList,
  type RadiatorFlowRules,
} from './RadiatorFlows';
import type { RadiatorFlowContext, RadiatorFlowUi } from './RadiatorFlowUi';

/**
 * The name defaults to the code, so a value made with a null code and no name has neither.
 */
const cm = (ident: number, code: string | null, property = 'type', name: string | null = code) =>
  new ConstructionMaterial({ ident, code, property, name });
const DEK = cm(1, 'RAD.DEK', 'type', 'Radiátor deskový');
const KON = cm(2, 'RAD.KON', 'type', 'Konvektor');
const ITN = cm(3, 'MAR.RTN', 'type', 'ITN');

/**
 * One entry per heating request: item name, value, template number and the fake time at which it
 * came.
 */
let calls: [string, unknown, number | null, number][];
let ui: RadiatorFlowUi & {
  titles: string[];
  texts: string[];
  alerts: string[];
  answer: boolean;
  pick: ConstructionMaterial | null;
};
let rules: RadiatorFlowRules;
let flows: RadiatorFlows;
let types: ConstructionMaterial[];
const context: RadiatorFlowContext = { isMounted: () => true };
const onDelete = () => Promise.resolve();

interface Tree {
  protocol: APDefinition;
  room: ObjectEntity;
  heating: APItem;
  service: { currentDefinition: APDefinition; codeLists: { constructionMaterials: ConstructionMaterialSet } };
}

/**
 * Unless told otherwise, an element belongs to ident 20, the room that tree() builds.
 */
const element = (type: ConstructionMaterial, init: Partial<ConstructionElement> = {}) =>
  new ConstructionElement(type, { relatedIdent: 20, ...init });
const elementItem = (name: string, value: ConstructionElement) =>
  new APItem<ConstructionElement>(name, { valueClass: 'ConstructionElement', value, objectEntityIdent: 20 });

/**
 * Builds flat 10 with room 20, and a step that holds the heating item with the given children. The
 * flows climb from item to parent, so the links are set here. The heating text becomes a parameter
 * of the flat, because the flat is what the flows ask whether a placeholder is allowed. The code
 * list is built from the types variable as it stands at the call, so a test that changes it must
 * do so first.
 */
function tree(children: APItem[], elements: ConstructionElement[], heating = 'Dálkové vytápění'): Tree {
  const room = new ObjectEntity({
    ident: 20,
    name: 'Pokoj',
    requestCode: 'PB-1',
    constructionElements: elements,
  });
  const flat = new ObjectEntity({
    ident: 10,
    requestCode: 'PB-1',
    rooms: [room],
    parameters: [new Parameter('PD0108', 'Vytápění', 'X', { value: heating })],
  });
  const heatingItem = new APItem('vuv_heating-20', { items: children, objectEntityIdent: 20 });
  const step = new APItem<APStep>('vuv_room-20', { value: new APStep(), items: [heatingItem] });
  step.setAsParent();
  const protocol = new APDefinition({
    objectEntity: flat,
    hdRequest: HDRequest.fromJson({ ident: 1, code: 'HD', name: 'Převzetí' }),
    requestCode: 'PB-1',
    objectEntityIdent: 10,
    hdRequestIdent: 1,
    localStoragePath: '',
    type: 'apTakeOver',
    version: 1,
    steps: [step],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
  return {
    protocol,
    room,
    heating: heatingItem,
    service: {
      currentDefinition: protocol,
      codeLists: { constructionMaterials: new ConstructionMaterialSet(types) },
    },
  };
}

/** A room with one allocator (ident 55, serial S) and two radiators of evidence number S, paired. */
function pairedTree() {
  // The allocator comes last in the group, at index 2, so a radiator inserted before it shows up
  // as the new index 2 and pushes the allocator to 3.
  const itn = element(ITN, { ident: 55, serialNumber: 'S' });
  const r1 = element(DEK, { ident: 61, serialNumber: 'R1', evidenceNumber: 'S' });
  const r2 = element(DEK, { ident: 62, serialNumber: 'R2', evidenceNumber: 'S' });
  const items = [
    elementItem('vuv_constructionElementCheck-61', r1),
    elementItem('vuv_constructionElementCheck-62', r2),
    elementItem('vuv_constructionElementCheck-55', itn),
  ];
  const group = new APItem('vuv_heating_group-55', { items, objectEntityIdent: 20 });
  const subgroup = new APItem('vuv_heating_paired_subgroup-20', { items: [group] });
  const t = tree([subgroup], [itn, r1, r2]);
  return { ...t, itn, r1, r2, group, subgroup, items };
}

/**
 * The async form also lets pending promises run, which the flows need to get past their dialogs
 * and into the pause.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The clock starts at noon on 10 April (months count from 0) and moves only with the timers, so
// request times can be compared exactly. The provider is pointed at Date, which the fake timers
// replace.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 3, 10, 12, 0));
  DateTimeProvider.shared.now = () => new Date();
  calls = [];
  // Covers each reason to drop a value: RAD.FKT, a null code, and a second RAD.DEK with the same
  // ident. RAD.KON stands first so that the sort has something to change.
  types = [KON, cm(4, 'RAD.FKT'), DEK, cm(5, null), cm(1, 'RAD.DEK', 'type', 'Radiátor deskový')];
  // Method syntax matters here: the flows call these on the ui object and read its fields through
  // this, so a test can change answer or pick between two calls.
  ui = {
    titles: [],
    texts: [],
    alerts: [],
    answer: true,
    pick: DEK,
    chooseType(_c, title) {
      this.titles.push(title);
      return Promise.resolve(this.pick);
    },
    confirm(_c, text) {
      this.texts.push(text);
      return Promise.resolve(this.answer);
    },
    alert(_c, text) {
      this.alerts.push(text);
    },
    // Snacks share the texts list with the questions; alerts have their own.
    snack(_c, text) {
      this.texts.push(text);
    },
  };
  rules = {
    temporaryRadiators: new Map(),
    // Records the call and leaves the item alone, so a test that needs a request on an item has to
    // add it itself.
    requestHeating: (_c, item, value, template) => {
      calls.push([item.referenceName, value, template, Date.now()]);
      return Promise.resolve();
    },
  };
  flows = new RadiatorFlows(rules, ui);
});
afterEach(() => {
  DateTimeProvider.shared.now = () => new Date();
  vi.useRealTimers();
});

describe('radiator type list', () => {
  // Five values go in; RAD.KON and the first RAD.DEK pass the filter and come out in reverse
  // order.
  it('leaves out RAD.FKT and values without code, each once, RAD.DEK before RAD.KON', () => {
    expect(radiatorTypeList(types).map((t) => t.code)).toEqual(['RAD.DEK', 'RAD.KON']);
  });

  it('with only RAD.FKT says so and opens no dialog', async () => {
    types = [cm(4, 'RAD.FKT')];
    const t = tree([], []);
    expect(await flows.chooseRadiatorType(context, t.service, 'X')).toBeNull();
    expect([ui.titles, ui.texts]).toEqual([[], ['Žádné typy radiátorů nejsou k dispozici']]);
  });
});

describe('temporary radiator for an allocator', () => {
  it('groups an unpaired allocator with the new radiator first and asks template 70 after 400 ms', async () => {
    const itn = element(ITN, { ident: 55, serialNumber: 'S' });
    const itnItem = elementItem('vuv_heating_unpaired_itn-55', itn);
    const t = tree([itnItem], [itn]);
    // Not awaited yet: the flow stops in its 400 ms pause until the timers are advanced, so an
    // await here would never finish.
    const done = flows._onAddTempRadTap(context, itnItem, t.service, onDelete);
    await at(399);
    expect(calls).toEqual([]);
    await at(1);
    await done;
    const subgroup = t.heating.items[0]!;
    expect(subgroup.referenceName).toBe('vuv_heating_paired_subgroup-20');
    const group = subgroup.items[0]!;
    expect(group.referenceName).toBe('vuv_heating_group-55');
    // The radiator's number is a timestamp, hence the pattern; the allocator has given up its
    // unpaired name for one built from ident 55.
    expect(group.items.map((i) => i.referenceName)).toEqual([
      expect.stringMatching(/^vuv_constructionElementCheck-\d+$/),
      'vuv_constructionElementCheck-55',
    ]);
    expect(t.heating.items).not.toContain(itnItem);
    const radiator = group.items[0]!.value as ConstructionElement;
    // Serial and evidence number are both the allocator's serial number S.
    expect([radiator.serialNumber, radiator.evidenceNumber, radiator.type]).toEqual(['S', 'S', DEK]);
    expect(radiator.parameters!.map((p) => [p.code, p.value])).toEqual([
      ['PM0069', 'A'],
      ['PM0004', '2|Hlavice'],
      ['PM0065', 'A'],
      ['PM0066', '0#0'],
      ['PM0067', 'A'],
      ['PM0068', 'A'],
    ]);
    expect(rules.temporaryRadiators.get(55)?.element).toBe(radiator);
    expect(t.room.constructionElements).toContain(radiator);
    // The recorded time shows the pause: noon plus 400 ms.
    expect(calls).toEqual([
      [group.items[0]!.referenceName, 'S', 70, new Date(2025, 3, 10, 12, 0, 0, 400).getTime()],
    ]);
    expect(ui.titles).toEqual(['Vyberte typ radiátoru']);
  });

  it('inserts before the allocator of an existing group and moves the subgroup to the front', async () => {
    const p = pairedTree();
    const loose = elementItem('vuv_heating_unpaired_rad-70', element(KON, { ident: 70 }));
    // Puts the loose radiator at index 0 and the subgroup at 1, the case in which the flow has to
    // move the subgroup. Its parent is set by hand because tree() linked the others before it was
    // added.
    p.heating.items.unshift(loose);
    loose.parent = p.heating;
    const first = new TemporaryRadiatorInfo(element(DEK));
    // An earlier entry for allocator 55, to show that the new radiator overwrites it.
    rules.temporaryRadiators.set(55, first);
    const done = flows._onAddTempRadTap(context, p.items[2]!, p.service, onDelete);
    await at(400);
    await done;
    expect(p.heating.items[0]).toBe(p.subgroup);
    expect(p.group.items.map((i) => i.value)).toEqual([p.r1, p.r2, expect.any(ConstructionElement), p.itn]);
    expect(p.subgroup.items).toEqual([p.group]);
    expect(rules.temporaryRadiators.get(55)).not.toBe(first);
  });
});

describe('placeholder replaced by a real type', () => {
  it('keeps its place among the heating items and in the room list; template 69 after 500 ms', async () => {
    const fkt = element(cm(7020000551432, 'RAD.FKT', 'type', 'Fiktivní radiátor'));
    const other = element(KON, { ident: 9 });
    const fktItem = elementItem('vuv_rad_fkt_new-1', fkt);
    // The placeholder is second among the items but first among the room's elements, so a mix-up
    // of the two positions would fail below.
    const t = tree([elementItem('vuv_heating_unpaired_rad-9', other), fktItem], [fkt, other]);
    const done = flows._onReplaceWithRealRadiator(context, fktItem, t.service);
    await at(500);
    await done;
    const replacement = t.heating.items[1]!;
    expect(replacement.referenceName).toMatch(/^vuv_heating_unpaired_rad-\d+$/);
    expect(t.room.constructionElements![0]).toBe(replacement.value);
    expect(t.room.constructionElements).toHaveLength(2);
    // The placeholder has neither a serial nor an evidence number, hence the null value.
    expect(calls).toEqual([[replacement.referenceName, null, 69, expect.any(Number)]]);
    expect(ui.titles).toEqual(['Vyberte skutečný typ radiátoru']);
  });
});

describe('radiator deletion', () => {
  it('marks a paired radiator, asks template 70, then puts a temporary radiator before the allocator', async () => {
    const p = pairedTree();
    // No timer is advanced, as marking a paired radiator has no pause.
    expect(await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete)).toBe(true);
    expect([p.items[0]!.deleted, p.items[0]!.readOnly]).toEqual([true, true]);
    expect(p.r1.parameters!.find((x) => x.code === 'PD0066')?.value).toBe('N');
    // The slice cuts off the time, which does not matter here.
    expect(calls.map((c) => c.slice(0, 3))).toEqual([['vuv_constructionElementCheck-61', 'R1', 70]]);
    expect(ui.titles).toEqual(['Vyberte typ nového radiátoru']);
    expect(p.group.items.map((i) => i.value)).toEqual([p.r1, p.r2, expect.any(ConstructionElement), p.itn]);
    // A second marking finds the live temporary radiator: no type dialog.
    expect(await flows.onRadiatorDelete(context, p.items[1]!, p.service, onDelete)).toBe(true);
    expect(ui.titles).toHaveLength(1);
  });

  it('restores a marked radiator and removes its temporary radiator from group, room and registry', async () => {
    const p = pairedTree();
    // The first call marks; the same call on the now deleted item then restores it.
    await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete);
    const temporary = p.group.items[2]!.value as ConstructionElement;
    await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete);
    expect([p.items[0]!.deleted, p.items[0]!.readOnly]).toEqual([false, false]);
    expect(p.r1.parameters!.find((x) => x.code === 'PD0066')?.value).toBe('A');
    expect(p.group.items.map((i) => i.value)).toEqual([p.r1, p.r2, p.itn]);
    expect(p.room.constructionElements).not.toContain(temporary);
    expect(rules.temporaryRadiators.size).toBe(0);
  });

  it('after a reopen (empty registry) a restore still removes the replacement and the marking request', async () => {
    const p = pairedTree();
    await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete);
    // The recording rules raise no requests, so two are added by hand: the one with template 70
    // must go, the one with template 20 must stay.
    p.items[0]!.hdRequests.push(new APHDRequestCreate('P', new Date(), { templateNumber: 70 }));
    const valve = new APHDRequestCreate('P', new Date(), { templateNumber: 20 });
    p.items[0]!.hdRequests.push(valve);
    // With no entry for allocator 55, the flow has to find the replacement among the group's
    // items.
    rules.temporaryRadiators.clear();
    await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete);
    expect(p.group.items.map((i) => i.value)).toEqual([p.r1, p.r2, p.itn]);
    expect(p.items[0]!.hdRequests).toEqual([valve]);
  });

  it.each([
    ['Dálkové vytápění', 1, []],
    ['Lokální plyn', 0, ['Osazení nového měřidla není pro tento typ vytápění povoleno.']],
  ])('marks an unpaired radiator with heating %s', async (heating, placeholders, alerts) => {
    const radiator = element(DEK, { ident: 61 });
    const item = elementItem('vuv_heating_unpaired_rad-61', radiator);
    const t = tree([item], [radiator], heating);
    await flows.onRadiatorDelete(context, item, t.service, onDelete);
    // The placeholder's item joins the tree 200 ms after the marking, so the list still has one
    // entry here in both cases.
    expect(t.heating.items).toHaveLength(1);
    await at(200);
    const added = t.heating.items.filter((i) => i.referenceName.startsWith('vuv_rad_fkt_new-'));
    expect(added).toHaveLength(placeholders);
    expect(ui.alerts).toEqual(alerts);
    // Outside an allocator group, marking asks for no request.
    expect(calls).toEqual([]);
    if (placeholders) expect(t.room.constructionElements).toContain(added[0]!.value);
  });

  it('deleting the only temporary radiator of a grouped allocator dissolves the group', async () => {
    const itn = element(ITN, { ident: 55, serialNumber: 'S' });
    const itnItem = elementItem('vuv_heating_unpaired_itn-55', itn);
    const t = tree([itnItem], [itn]);
    const done = flows._onAddTempRadTap(context, itnItem, t.service, onDelete);
    await at(400);
    await done;
    // The path runs from the heating item over subgroup and group to the first item, which is the
    // new radiator, as it stands before the allocator.
    const temporary = t.heating.items[0]!.items[0]!.items[0] as APItem<ConstructionElement>;
    expect(await flows.onRadiatorDelete(context, temporary, t.service, onDelete)).toBe(true);
    // The emptied subgroup is gone as well, and the allocator has its unpaired name back.
    expect(t.heating.items.map((i) => i.referenceName)).toEqual(['vuv_heating_unpaired_itn-55']);
    expect(itnItem.parent).toBe(t.heating);
    expect(t.room.constructionElements).toEqual([itn]);
    expect(rules.temporaryRadiators.size).toBe(0);
  });

  it('deleting a temporary radiator from a group with other radiators keeps the group; declining changes nothing', async () => {
    const p = pairedTree();
    await flows.onRadiatorDelete(context, p.items[0]!, p.service, onDelete);
    const temporary = p.group.items[2] as APItem<ConstructionElement>;
    // A declined question gives false before anything is touched, so the same radiator can be
    // deleted in the next step.
    ui.answer = false;
    expect(await flows.onRadiatorDelete(context, temporary, p.service, onDelete)).toBe(false);
    expect(p.group.items).toContain(temporary);
    ui.answer = true;
    // Four items shrink to three, so the group is not dissolved. The first radiator is still among
    // them although marked, because marking does not take an item out.
    await flows.onRadiatorDelete(context, temporary, p.service, onDelete);
    expect(p.subgroup.items).toEqual([p.group]);
    expect(p.group.items.map((i) => i.value)).toEqual([p.r1, p.r2, p.itn]);
  });
});
