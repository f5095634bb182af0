/*
 * Checks the reactions of APSpecification on protocols generated from whole work packages, without
 * rendering a widget. A test opens a package, which generates the protocol from the bed's
 * database, loads the templates and puts the protocol into a service; it then finds items by
 * reference name and answers them as a control would. Scripted dialogs decide what the request
 * forms return and record what was asked. An answer has to be awaited before its item is read,
 * because reactions may wait for a dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeOverFlatPackage, vacantFlatPackage } from '../../../../devserver/fixtures/roomSteps';
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { APDefinitionType } from '../../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import { APSpecification } from '../../APSpecification';
import { generatedProtocol } from '../../templates/testing/generatedProtocolKit';
import {
  ScriptedDialogs,
  contextOf,
  loadBackendTemplates,
  protocolTestBed,
  serviceWith,
  watchReports,
} from './testing/reactionTestKit';

/**
 * Registers its setup and teardown hooks at module level; the platform and database exist only
 * while a test runs, so they must not be read here.
 */
const bed = protocolTestBed();

/** The generated protocol of the package opened in a service, with scripted dialogs for its answers. */
async function opened(
  house: JsonMap,
  type: APDefinitionType,
  script: ConstructorParameters<typeof ScriptedDialogs>[0] = {},
  showDialog?: unknown,
) {
  const protocol = await generatedProtocol(bed.db, house, type);
  loadBackendTemplates();
  const service = serviceWith(protocol);
  // Handing the service to the bed is what gets it disposed after the test.
  bed.services.push(service);
  const dialogs = new ScriptedDialogs(script);
  const spec = new APSpecification();
  // The spies are set before the first answer, so the reports cover everything the answers cause.
  const reports = watchReports();
  const step = (title: string) => protocol.steps.find((st) => st.title === title)!;
  // Rooms repeat the same reference names, and without `within` the first match in the whole
  // protocol wins. Pass the step or item to reach a particular one.
  const find = (name: string, within: APItem | null = null) =>
    (within ? within.flattened() : protocol.flattened).find((i) => i.referenceName === name)!;
  // Goes through the same entry point for every item. `showDialog` reaches the context only here,
  // for reactions that ask for a value such as a quantity.
  const answer = (item: APItem, value: unknown, enclosing: APItem | null = null) =>
    spec.segmentChosenForItem(
      contextOf(service, dialogs, enclosing, { showDialog: showDialog as never }),
      item,
      value,
      {},
    );
  return { protocol, service, dialogs, reports, step, find, answer };
}

const takeOver = (script?: ConstructorParameters<typeof ScriptedDialogs>[0], showDialog?: unknown) =>
  opened(takeOverFlatPackage(), APDefinitionType.apTakeOver, script, showDialog);
const templatesOf = (item: APItem) => item.hdRequests.map((r) => r.templateNumber);

describe('building items of the generated protocol', () => {
  // The columns are the answer, the form's result, the expected template numbers and the stored
  // value. Answer 1 with a cancelled form ends at 0 without a request; confirmed, it ends at 1
  // with template 8, while 2 brings template 9.
  it.each([
    [1, 'cancel', [], 0],
    [1, 'confirm', [8], 1],
    [2, 'confirm', [9], 2],
  ] as const)('entrance glass %s with the form %s', async (value, form, templates, stored) => {
    const r = await takeOver({ forms: [form] });
    const glass = r.find('vuv_hlVchod_sklo-PD0401');
    await r.answer(glass, value);
    expect(glass.value).toBe(stored);
    expect(templatesOf(glass)).toEqual(templates);
  });

  it('keys of the main entrance 0 with a cancelled form keep the former answer', async () => {
    const r = await takeOver({ forms: ['cancel'] });
    const keys = r.find('vuv_hlVchod_klice-PB0038');
    await r.answer(keys, 2);
    await r.answer(keys, 0);
    expect(keys.value).toBe(2);
    expect(keys.hdRequests).toHaveLength(0);
    // Two answers but one form: the 2 was stored without asking, and only the 0 opened the form
    // that was cancelled.
    expect(r.dialogs.forms).toHaveLength(1);
  });

  it('the doorbell panel out of order hides and unvalidates the bell items and asks template 4', async () => {
    const r = await takeOver({ forms: ['confirm'] });
    const panel = r.find('vuv_zvonTablo_funkcnost-PD0413');
    const found = r.find('vuv_zvonTablo_zvonekNalezen-PB0042');
    const works = r.find('vuv_zvonTablo_Zvonkufunkcnost-PB0041');
    await r.answer(panel, false);
    // Hiding alone is not enough: the validator must skip the hidden items as well, or the user
    // could be held up by questions that are not on the screen.
    expect([found.visible, found.skipValidator, works.visible, works.skipValidator]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(templatesOf(panel)).toEqual([4]);
  });
});

describe('cellar items of the generated protocol', () => {
  it('a box found brings its eight items once, also when answered twice', async () => {
    const r = await takeOver();
    const found = r.find('vuv_sklep_koje_nalezena');
    expect(found.items).toHaveLength(0);
    await r.answer(found, true);
    // The repeated answer must not append the items again; the list below still has eight entries,
    // not sixteen.
    await r.answer(found, true);
    expect(found.value).toBe(true);
    expect(found.items.map((i) => i.referenceName)).toEqual([
      'vuv_sklep_koje_konstrukcniMaterial',
      'vuv_sklep_koje_petlice',
      'vuv_sklep_koje_zamekPoskozen',
      'vuv_sklep_koje_uzamcena',
      'vuv_sklep_koje_pocetKlicuKeKladce',
      'vuv_sklep_koje_techStav',
      'vuv_sklep_koje_okno',
      'vuv_sklep_koje_sklepVyklizen',
    ]);
    // The parent link matters because reactions reach sibling items through it.
    expect(found.items.every((i) => i.parent === found)).toBe(true);
  });

  // The two follow-up items exclude each other: false brings the first and hides the second, true
  // does the reverse.
  it.each([
    [false, 'vuv_sklep_koje_zamekPoskozen', 'vuv_sklep_koje_petliceStav'],
    [true, 'vuv_sklep_koje_petliceStav', 'vuv_sklep_koje_zamekPoskozen'],
  ])('the padlock answered %s shows and requires %s and hides %s', async (value, required, emptied) => {
    const r = await takeOver();
    const found = r.find('vuv_sklep_koje_nalezena');
    await r.answer(found, true);
    // Searched within the answered item, since these items exist only after the box was found.
    const lock = r.find('vuv_sklep_koje_zamekPoskozen', found);
    expect(lock.visible).toBe(false);
    await r.answer(r.find('vuv_sklep_koje_petlice', found), value);
    const shown = r.find(required, found);
    const hidden = r.find(emptied, found);
    // The shown item is required yet still null, so the user has to answer it; the hidden one is
    // nullable and empty, so it cannot block.
    expect([shown.visible, shown.nullable, shown.value]).toEqual([true, false, null]);
    expect([hidden.visible, hidden.nullable, hidden.value]).toEqual([false, true, null]);
  });

  it('clearing: cleared shows the clearing within the repair; not within it charges 3.5 m³ once at 700', async () => {
    // Stands for the quantity dialog and returns 3.5 at every call.
    const showDialog = vi.fn().mockResolvedValue(3.5);
    // The two nulls dismiss both template selections, so no request form follows either answer.
    const r = await takeOver({ templates: [null, null] }, showDialog);
    const found = r.find('vuv_sklep_koje_nalezena');
    await r.answer(found, true);
    const cleared = r.find('vuv_sklep_koje_sklepVyklizen', found);
    const within = r.find('vuv_sklep_koje_vyveska', found);
    expect(within.visible).toBe(false);
    await r.answer(cleared, true);
    expect(within.visible).toBe(true);
    await r.answer(within, false);
    await r.answer(within, false);
    // The second identical answer offers the templates again but adds no second defect.
    expect(within.defects).toHaveLength(1);
    expect(within.defects[0]!.quantity).toBe(3.5);
    // 3.5 m³ for 700 works out at 200 per m³.
    expect(within.defects[0]!.priceFinal).toBe(700);
    expect(r.dialogs.selections).toEqual([
      [35, 36],
      [35, 36],
    ]);
    expect(r.reports.snacks()).toEqual([]);
  });
});

describe('flat and room items of the generated protocol', () => {
  it('flat clearing outside the repair asks templates 37 and 61 with the flat number', async () => {
    // The script picks template 61 out of the two offered and then confirms its form, so both
    // steps of the reaction run.
    const r = await takeOver({ templates: [61], forms: ['confirm'] });
    const vb = r.find('vuv_vyklizeni_bytu_vb', r.step('Byt'));
    await r.answer(vb, false);
    expect(r.dialogs.selections).toEqual([[37, 61]]);
    expect(vb.value).toBe(false);
    expect(templatesOf(vb)).toEqual([61]);
    expect(r.dialogs.forms[0]!.request.text).toContain(r.protocol.objectEntity.apartmentNumber ?? '?');
  });

  // A positive count presets the three part counts to 0; a count of 0 leaves them unanswered at
  // null.
  it.each([
    [1, [0, 0, 0]],
    [0, [null, null, null]],
  ])('%s light fittings in a room set its sockets, bulbs and hooks to %o', async (value, expected) => {
    const r = await takeOver();
    const room = r.step('Pokoj 1');
    const fittings = r.find('vuv_lights_pocetSvitidel', room);
    const parts = ['vuv_lights_pocetObjimek', 'vuv_lights_pocetZarovek', 'vuv_lights_pocetLustrhaku'].map(
      (n) => r.find(n, room),
    );
    await r.answer(fittings, value);
    expect(fittings.value).toBe(value);
    expect(parts.map((i) => i.value)).toEqual(expected);
    // The other rooms' lights are untouched.
    expect(r.find('vuv_lights_pocetObjimek', r.step('Kuchyň')).value).toBeNull();
  });
});

describe('the vacant-flat protocol', () => {
  // Contrast with the take-over protocol above, where the same answer opens a form.
  it('keys of the main entrance 0 store 0 with no form and no request', async () => {
    const r = await opened(vacantFlatPackage(), APDefinitionType.emptyApartments, { forms: ['confirm'] });
    expect(r.protocol.requestCode).toContain('VB');
    const keys = r.find('vuv_hlVchod_klice-PB0038');
    await r.answer(keys, 0);
    expect(keys.value).toBe(0);
    // The request list is checked as well as the forms, because the scripted dialogs return a
    // vacant-flat placeholder without recording a form.
    expect(keys.hdRequests).toHaveLength(0);
    expect(r.dialogs.forms).toHaveLength(0);
    expect(r.reports.snacks()).toEqual([]);
  });
});
