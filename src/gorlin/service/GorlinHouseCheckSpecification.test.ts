/*
 * Tests how GorlinHouseCheckSpecification builds a house check from a stored house and how answers
 * change it. A house is written to a new local database, read back, and passed to fillDefinition,
 * which builds the step, its groups and the hidden finishing item. The tests then answer items
 * through segmentChosenForItem, with a small object in place of the screen, and read the result
 * from the parameters the items hold. The database, code lists and platform are shared by the
 * whole process, so they are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ZELVModelsDynamicDeserializer } from '../../ZELVModels/Desealizers/ZELVModelsDynamicDeserializer';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import {
  DAC_GROUP,
  DAM_GROUP,
  FINISH_ITEM,
  GorlinHouseCheckSpecification,
  HOUSE_CHECK_STEP,
  houseCheckComplete,
  MISSING_PARAMETER,
} from './GorlinHouseCheckSpecification';

const PASSPORT = '1234567';
/** The house's own order: interleaved, not the order of the code list. */
const HOUSE_ORDER = [
  'DAC05',
  'DAM03',
  'DAC01',
  'PD0100',
  'DAC12',
  'DAC02',
  'DAM08',
  'DAC03',
  'DAC04',
  'DAM01',
  'DAC06',
  'DAC07',
  'DAM02',
  'DAC08',
  'DAC09',
  'DAM04',
  'DAC10',
  'DAM05',
  'DAC11',
  'DAM06',
  'DAM07',
  'PD0371',
];

let p: NodeTestPlatform;

beforeAll(() => {
  ZELVModelsDynamicDeserializer.register(DynamicDeserializer.shared);
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
});

beforeEach(async () => {
  await LocalDatabase.reset();
  TavikLocalDatabase.reset();
  ConstructionMaterialService.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
  // Evaluated for its effect and not for its value, and only after the new platform is in place.
  void TavikLocalDatabase.shared;
});

afterEach(async () => {
  // One test below replaces the clock; putting the real one back here keeps its made-up times out
  // of later tests, even when that test fails.
  DateTimeProvider.shared.now = () => new Date();
  ConstructionMaterialService.reset();
  await LocalDatabase.reset();
  // The platform goes last, after the database has been reset.
  p.cleanup();
});

/**
 * Derives the value type from the code: DAM codes are 'N' except DAM08, which is 'X', PD0371 is
 * 'D', and the rest are 'L'. Apart from PD0371 each parameter starts with an old value, such as
 * 'A' or '5#0', so the tests can tell that a new check does not take it over. The index keeps
 * idents apart even for a doubled code: DAC01 gets 1002 and, when appended again, 1022.
 */
function parameter(code: string, index: number): Parameter {
  const valueType = code.startsWith('DAM') ? (code === 'DAM08' ? 'X' : 'N') : code === 'PD0371' ? 'D' : 'L';
  const name = code === 'DAM08' ? 'Ostatní' : `Parametr ${code}`;
  return new Parameter(code, name, valueType, {
    ident: 1000 + index,
    relatedIdent: 77,
    value: valueType === 'L' ? 'A' : valueType === 'N' ? '5#0' : valueType === 'X' ? 'staré' : null,
  });
}

function house(codes: readonly string[] = HOUSE_ORDER): ObjectEntity {
  // The ident 77 is also the relatedIdent of each parameter made above.
  return new ObjectEntity({
    ident: 77,
    code: PASSPORT,
    name: 'Dům 77',
    requestCode: PASSPORT,
    parameters: codes.map(parameter),
  });
}

/** The house stored in the work-package tables and read back, as the house page finds it. */
async function storedHouse(codes?: readonly string[]): Promise<ObjectEntity> {
  const entity = house(codes);
  // Done before the write, because the house is read back by its ident together with this same
  // code.
  entity.propagateRequestCode(PASSPORT);
  await TavikLocalDatabase.shared.storeObjectEntityInTransaction(entity);
  const read = await TavikLocalDatabase.shared.getObjectEntityByIdent(77, PASSPORT);
  if (!read) throw new Error('house not stored');
  return read;
}

/**
 * Fills an empty definition from the house. The specification can be passed in, so a test can go
 * on with the same instance that built the tree.
 */
async function filled(
  entity: ObjectEntity,
  spec = new GorlinHouseCheckSpecification(),
): Promise<APDefinition> {
  const definition = new APDefinition({
    objectEntity: entity,
    hdRequest: new HDRequest(),
    requestCode: PASSPORT,
    objectEntityIdent: entity.ident ?? 0,
    hdRequestIdent: 0,
    localStoragePath: 'protocols/gq',
    type: 'gorlinHouseCheck',
    version: 1,
    steps: [],
    screenOffTimeEvents: [],
    exitTimeEvents: [],
  });
  await spec.fillDefinition(null, definition, entity, new HDRequest());
  // The definition starts without steps, so the items exist only after the fill; the validators
  // are attached then, before a test reads isValid.
  for (const item of definition.flattened) item.runtimeValidator = spec.getRuntimeValidatorFor(item);
  return definition;
}

/**
 * Throws with the name, so a missing item shows up here and not as a later error on undefined.
 */
const item = (d: APDefinition, name: string): APItem => {
  const found = d.getItemByReferenceName(name);
  if (!found) throw new Error(`no item ${name}`);
  return found;
};
/**
 * The cast is not checked at run time: in a house without PD0371 the finishing item holds null.
 */
const param = (i: APItem) => i.value as Parameter;
const codesOf = (group: APItem) => group.items.map((i) => param(i).code);

describe('the house check built from a stored house', () => {
  it('lists the 21 codes: twelve activities, eight repairs, the finishing moment', () => {
    // PD0100 is absent although the test house has it, so a house may carry parameters that the
    // check does not use.
    expect(new GorlinHouseCheckSpecification().parameterCodes).toEqual([
      'DAC01',
      'DAC02',
      'DAC03',
      'DAC04',
      'DAC05',
      'DAC06',
      'DAC07',
      'DAC08',
      'DAC09',
      'DAC10',
      'DAC11',
      'DAC12',
      'DAM01',
      'DAM02',
      'DAM03',
      'DAM04',
      'DAM05',
      'DAM06',
      'DAM07',
      'DAM08',
      'PD0371',
    ]);
  });

  it('gives one step of 12 and 8 items in the house order, a hidden finishing item and the starting values', async () => {
    const d = await filled(await storedHouse());
    expect(d.steps.map((s) => s.referenceName)).toEqual([HOUSE_CHECK_STEP]);
    expect(d.steps[0]!.items.map((i) => i.referenceName)).toEqual([DAC_GROUP, DAM_GROUP, FINISH_ITEM]);
    const dac = item(d, DAC_GROUP);
    const dam = item(d, DAM_GROUP);
    expect(dac.title).toBe('Kontrolní činnosti');
    expect(dam.title).toBe('Opravy a spotřeba materiálu');
    // Takes the expected order from the house: the activities begin with DAC05 and the repairs
    // with DAM03, not with the lowest code.
    const order = (prefix: string) => HOUSE_ORDER.filter((c) => c.startsWith(prefix));
    expect(codesOf(dac)).toEqual(order('DAC'));
    expect(codesOf(dam)).toEqual(order('DAM'));
    expect(dac.items.map((i) => i.referenceName)[0]).toBe('gqk_houseParameter_DAC05');
    // The stored 'A' must be gone: an activity starts without a value and needs one.
    expect(dac.items.every((i) => param(i).value === null && !i.nullable)).toBe(true);
    // Repairs start at 0 and not at the stored '5#0'. DAM08 is left out because it holds text and
    // starts empty.
    const damValues = dam.items.map((i) => [param(i).code, param(i).typedValue({ asInt: true })]);
    expect(damValues.filter(([code]) => code !== 'DAM08').every(([, v]) => v === 0)).toBe(true);
    const finish = item(d, FINISH_ITEM);
    expect(finish.visible).toBe(false);
    expect(param(finish).code).toBe('PD0371');
  });

  it('makes "Ostatní" optional, at most 250 long and valid without a value', async () => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    const other = item(d, 'gqk_houseParameter_DAM08');
    const repair = item(d, 'gqk_houseParameter_DAM01');
    // The stored text 'staré' is dropped too, which the null shows.
    expect([other.nullable, other.valueMaxLength, param(other).value]).toEqual([true, 250, null]);
    expect([repair.nullable, repair.valueMaxLength]).toEqual([false, null]);
    expect(other.isValid).toBe(true);
    expect(spec.getRuntimeInputValidatorFor(other)!('')).toBeNull();
    expect(item(d, DAM_GROUP).isValid).toBe(true);
  });

  // A missing code and a doubled one are refused with the same message. The appended DAC01 has an
  // ident of its own, so it is the repeated code that counts.
  it.each([
    ['without DAM05', HOUSE_ORDER.filter((c) => c !== 'DAM05')],
    ['with DAC01 twice', [...HOUSE_ORDER, 'DAC01']],
  ])('refuses a house %s', async (_case, codes) => {
    await expect(filled(await storedHouse(codes))).rejects.toThrow(MISSING_PARAMETER);
  });

  it('builds the tree for a house without PD0371; its hidden item has no value and finishing there touches nothing', async () => {
    const d = await filled(await storedHouse(HOUSE_ORDER.filter((c) => c !== 'PD0371')));
    const finish = item(d, FINISH_ITEM);
    expect(finish.value).toBeNull();
    // The notifier is the only part of the service replaced by a mock, next to the definition
    // itself.
    const notify = vi.fn();
    await new GorlinHouseCheckSpecification().segmentChosenForItem(
      { apService: { currentDefinition: d, notifyLocalFetch: notify } },
      finish,
      true,
    );
    // With no parameter to hold the finishing moment the groups stay unchecked, yet the notifier
    // still hears false.
    expect(item(d, DAC_GROUP).checked).toBe(false);
    expect(notify).toHaveBeenCalledWith(false);
  });
});

describe('answers and finishing', () => {
  it('is valid only once every activity is answered; the hidden item never counts', async () => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    const screen = { apService: { currentDefinition: d, notifyLocalFetch: vi.fn() } };
    const step = d.steps[0]!;
    const dac = item(d, DAC_GROUP).items;
    // Leaves the last activity open, to show that eleven answers of twelve are not enough.
    for (const it of dac.slice(0, -1)) await spec.segmentChosenForItem(screen, it, true);
    expect(step.isValid).toBe(false);
    const heard = vi.fn();
    // Added only now, so the call counted below must come from the last answer, which has to
    // travel from the item up to the step.
    step.addListener(heard);
    await spec.segmentChosenForItem(screen, dac.at(-1)!, false);
    // A "no" is stored as 'N' and counts as an answer just like a "yes".
    expect(param(dac.at(-1)!).value).toBe('N');
    expect(heard).toHaveBeenCalled();
    expect(step.isValid).toBe(true);
    // The step is valid while the finishing moment is still unset, so the hidden item does not
    // hold it back.
    expect(param(item(d, FINISH_ITEM)).value).toBeNull();
  });

  it('is complete for "Dokončit" once every activity has a value; repairs start answered, "Ostatní" never counts', async () => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    const screen = { apService: { currentDefinition: d, notifyLocalFetch: vi.fn() } };
    const dac = item(d, DAC_GROUP).items;
    const dam = item(d, DAM_GROUP).items;
    expect(houseCheckComplete(d)).toBe(false);
    for (const it of dac.slice(0, -1)) await spec.segmentChosenForItem(screen, it, true);
    expect(houseCheckComplete(d)).toBe(false);
    await spec.segmentChosenForItem(screen, dac.at(-1)!, false);
    // "Ostatní" is still empty when the check is complete, so the next line shows that it is left
    // out of the count.
    expect(param(dam.find((i) => param(i).name === 'Ostatní')!).value).toBeNull();
    expect(houseCheckComplete(d)).toBe(true);
    // The first repair in house order is DAM03, which started at 0. Taking its value away makes
    // the check incomplete again.
    param(dam[0]!).setValue(null);
    expect(houseCheckComplete(d)).toBe(false);
    expect(houseCheckComplete(null)).toBe(false);
  });

  // Blank text counts as no answer, whether it is empty or just spaces. The check is complete
  // first, so the change must come from the emptied repair alone.
  it.each(['', '  '])('is not complete for "Dokončit" with an answer emptied to %j', async (emptied) => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    const screen = { apService: { currentDefinition: d, notifyLocalFetch: vi.fn() } };
    for (const it of item(d, DAC_GROUP).items) await spec.segmentChosenForItem(screen, it, true);
    expect(houseCheckComplete(d)).toBe(true);
    // What a text field leaves in its parameter once its answer is deleted.
    param(item(d, DAM_GROUP).items[0]!).value = emptied;
    expect(houseCheckComplete(d)).toBe(false);
  });

  it('stamps every parameter with its own moment on true and clears them on false', async () => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    let t = Date.UTC(2026, 0, 7, 9, 0, 0);
    // Each reading moves the clock on by one second, the first giving 09:00:01 UTC, so two
    // readings can never be equal.
    DateTimeProvider.shared.now = () => new Date((t += 1000));
    const notify = vi.fn();
    const screen = { apService: { currentDefinition: d, notifyLocalFetch: notify } };
    const finish = item(d, FINISH_ITEM);
    await spec.segmentChosenForItem(screen, finish, true);
    const parameterItems = [...item(d, DAC_GROUP).items, ...item(d, DAM_GROUP).items];
    expect(parameterItems.every((i) => i.checked)).toBe(true);
    expect([item(d, DAC_GROUP).checked, item(d, DAM_GROUP).checked, finish.checked]).toEqual([
      true,
      true,
      true,
    ]);
    const dates = parameterItems.map((i) => param(i).date?.getTime());
    expect(dates.every((x) => x !== undefined)).toBe(true);
    // As many different moments as parameters: the clock is read anew for each one and not once
    // for all.
    expect(new Set(dates).size).toBe(dates.length);
    // `t` holds the last reading, so the finishing moment is taken after the stamps of the other
    // parameters.
    expect(param(finish).typedValue()).toEqual(new Date(t));
    expect(notify).toHaveBeenLastCalledWith(false);

    await spec.segmentChosenForItem(screen, finish, false);
    // Taking the finish back must clear both the check mark and the date of each parameter; a
    // single one left over fails the test.
    expect(parameterItems.some((i) => i.checked || param(i).date !== null)).toBe(false);
    expect([item(d, DAC_GROUP).checked, finish.checked, param(finish).value]).toEqual([false, false, null]);
  });
});

describe('choices from the stored code lists', () => {
  it('offers a parameter its stored values, else "Ano" and "Ne"; a chosen value of a text parameter is kept by name', async () => {
    // The property ends with the code of the parameter, which ties both values to DAM08 and leaves
    // DAC01 without any.
    const values = [
      new ConstructionMaterial({ ident: 2, code: 'B', name: 'Druhá', property: 'parameterValue_DAM08' }),
      new ConstructionMaterial({ ident: 1, code: 'A', name: 'První', property: 'parameterValue_DAM08' }),
    ];
    await TavikLocalDatabase.shared.storeConstructionMaterialSet(values);
    // Replaced by an empty set before the code lists are fetched, so the choices below come from
    // what was stored.
    TavikLocalDatabase.shared.codeLists = new ConstructionMaterialSet();
    await TavikLocalDatabase.shared.getConstructionMaterials();
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    const other = item(d, 'gqk_houseParameter_DAM08');
    const choices = spec.getChoicesForItem<ConstructionMaterial>(other)!;
    expect([...choices.values()]).toEqual(['Druhá', 'První']);
    // DAC01 has no values of its own and falls back to the two booleans, the same values that
    // segmentChosenForItem takes as an answer.
    expect([...spec.getChoicesForItem<boolean>(item(d, 'gqk_houseParameter_DAC01'))!]).toEqual([
      [true, 'Ano'],
      [false, 'Ne'],
    ]);
    // A group gets an empty map and not undefined, so its size can be read without a check.
    expect(spec.getChoicesForItem(item(d, DAC_GROUP))!.size).toBe(0);
    // The second key is the material named "První". Choosing it works without an apService, unlike
    // finishing, which needs the current definition.
    await spec.segmentChosenForItem({ apService: null }, other, [...choices.keys()][1]);
    // The text parameter keeps the name "První" and not the code 'A'.
    expect(param(other).value).toBe('První');
  });

  // An accepted value gives '' for a list activity but null for a number repair, and toBe keeps
  // the two apart. The group has a validator too, which returns null even without a text.
  it.each([
    ['a list activity without a value', 'gqk_houseParameter_DAC01', null, 'Požadována hodnota!'],
    ['a list activity with a value', 'gqk_houseParameter_DAC01', 'A', ''],
    ['a number repair left empty', 'gqk_houseParameter_DAM01', '', 'Požadována hodnota!'],
    ['a number repair with a value', 'gqk_houseParameter_DAM01', '3', null],
    ['the group', DAC_GROUP, null, null],
  ])('checks the entered text of %s', async (_case, name, text, expected) => {
    const spec = new GorlinHouseCheckSpecification();
    const d = await filled(await storedHouse(), spec);
    expect(spec.getRuntimeInputValidatorFor(item(d, name))!(text)).toBe(expected);
  });
});
