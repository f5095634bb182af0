/*
 * Tests the add operations of item groups without any screen, for fictitious radiators and
 * furnishings. A hand-made service carries only the current protocol, and `selections` replaces
 * the dialogs with answers given in advance while recording warnings and snack messages. Because
 * groups take new items in after a delay, tests that expect an item, or expect none, switch to a
 * fake clock before the call and move it past the delay afterwards. Code lists are mocked where an
 * operation reads them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform/Platform';
import type { SqlDriver } from '../../platform/sql';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { Furnishing } from '../../ZELVModels/AP/Furnishing';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import type { APService } from '../Services/APService';
import {
  ADD_DELAY_MS,
  allowsFictitiousRadiator,
  furnishingCategorizationCode,
  onAddFurnishingItem,
  onAddRadFkt,
  type APGroupSelections,
} from './APGroupAddOperations';
import { protocolOf } from './testing/apFixtures';

beforeAll(() => setPlatform(createMemoryPlatform({} as SqlDriver)));
// Puts back the real clock and the code-list getters, so neither a fake timer nor a mocked list
// leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Groups take new items in after a delay: the tests run it on a fake clock. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * The async variant also lets pending promises run while the clock moves.
 */
const pastAddDelay = () => vi.advanceTimersByTimeAsync(ADD_DELAY_MS);
const cm = (ident: number, code: string | null, property: string, name: string | null = null) =>
  new ConstructionMaterial({ ident, code, property, name });

/**
 * Holds just the few members these operations touch; the cast hides the rest, so a newly used
 * service member has to be added here.
 */
function fakeService(object: ObjectEntity, requestCode = 'PB-1'): APService {
  const protocol = protocolOf(object, { requestCode });
  return {
    currentDefinition: protocol,
    localFetch: false,
    notifyLocalFetch: () => undefined,
  } as unknown as APService;
}

/**
 * By default every dialog closes without a choice. A test overrides only the one it needs, and
 * `record` shows what the user would have been told.
 */
function selections(overrides: Partial<APGroupSelections> = {}) {
  const record = { warnings: [] as string[], snacks: [] as string[] };
  const s: APGroupSelections = {
    chooseElement: () => Promise.resolve(null),
    chooseType: () => Promise.resolve(null),
    chooseFurnishings: () => Promise.resolve(null),
    warn: (t) => {
      record.warnings.push(t);
      return Promise.resolve();
    },
    snack: (t) => record.snacks.push(t),
    ...overrides,
  };
  return { s, record };
}

/**
 * Puts the heating parameter either on the parent house or, without a parent, on the object
 * itself. Room 20 is the target of the radiator groups in the tests.
 */
const heating = (value: string | null, onParent = true) => {
  const parameter = new Parameter('PD0108', 'Vytápění', 'X', { value });
  const room = new ObjectEntity({ ident: 20, name: 'Pokoj' });
  const house = new ObjectEntity({ ident: 1, parameters: onParent ? [parameter] : [] });
  return new ObjectEntity({
    ident: 10,
    parent: onParent ? house : null,
    rooms: [room],
    parameters: onParent ? [] : [parameter],
  });
};

describe('fictitious radiator', () => {
  it.each([
    ['Dálkové vytápění', true, true],
    ['z předávací stanice', true, true],
    ['Kotelna plynová', false, true],
    ['tepelné čerpadlo', true, true],
    ['elektrické', true, false],
    [null, true, false],
  ])('heating %j (on the house: %s) allows it: %s', (value, onParent, allowed) => {
    // "Kotelna plynová" is the case where the object has no parent and its own parameter is read.
    // The null value stands for a heating type that was never filled in.
    expect(allowsFictitiousRadiator(heating(value, onParent))).toBe(allowed);
  });

  it('adds a nullable custom radiator item to the group after its delay', async () => {
    const service = fakeService(heating('Dálkové'));
    const group = new APItem('vuv_heating-20', { objectEntityIdent: 20, creatable: true });
    const { s, record } = selections();
    fakeClock();
    await onAddRadFkt(service, group, s);
    // Still empty here: the operation has finished, but the group takes the item in only once the
    // delay has run out.
    expect(group.items).toHaveLength(0);
    await pastAddDelay();
    const [item] = group.items;
    expect(item?.referenceName).toMatch(/^vuv_rad_fkt_new-\d+$/);
    expect([item?.nullable, item?.controlType, item?.objectEntityIdent, item?.parent]).toEqual([
      true,
      APItemControlType.custom,
      20,
      group,
    ]);
    const value = item?.value as { type?: { code?: string; ident?: number }; relatedIdent?: number };
    // `relatedIdent` is 20, the room, and not 10, the object that holds it.
    expect([value.type?.code, value.type?.ident, value.relatedIdent]).toEqual(['RAD.FKT', 7020000551432, 20]);
    expect(record).toEqual({ warnings: [], snacks: [] });
  });

  it('warns for another heating type and reports a missing room', async () => {
    const service = fakeService(heating('elektrické'));
    const { s, record } = selections();
    await onAddRadFkt(service, new APItem('vuv_heating-20', { objectEntityIdent: 20 }), s);
    await onAddRadFkt(service, new APItem('vuv_heating-99', { objectEntityIdent: 99 }), s);
    // Group 20 exists, so its heating is judged and warned about. Group 99 matches no room and
    // ends before the heating is looked at, which is why there is one message of each kind.
    expect(record.warnings).toEqual(['Osazení nového měřidla není pro tento typ vytápění povoleno.']);
    expect(record.snacks).toEqual(['Nepodařilo se přidat RAD.FKT: místnost nenalezena']);
  });

  it('reports a broken heating parameter by snack bar', async () => {
    const service = fakeService(heating(null));
    // A parameter without a type makes reading its value throw, and the operation must turn that
    // into a message instead of rejecting.
    service.currentDefinition!.objectEntity.parent!.parameters = [
      new Parameter('PD0108', null, '?', { value: 'x' }),
    ];
    const { s, record } = selections();
    await onAddRadFkt(service, new APItem('vuv_heating-20', { objectEntityIdent: 20 }), s);
    expect(record.snacks[0]).toMatch(
      /^Nepodařilo se přidat fiktivní radiátor: Undefined Parameter value type/,
    );
  });
});

describe('furnishings', () => {
  it.each([
    ['E12', 'E'],
    ['N3', 'N'],
    ['X', 'O'],
    [null, 'O'],
  ])('subcategory %s gives categorization %s', (code, expected) => {
    expect(furnishingCategorizationCode(cm(1, code, 'assetSubCategorization'))).toBe(expected);
  });

  // The first letters matter: E1 leads to categorization E and N1 to N.
  const subA = cm(1, 'E1', 'assetSubCategorization', 'Lednice');
  const subB = cm(2, 'N1', 'assetSubCategorization', 'Židle');

  // `subs` are the subcategories on offer. The other two lists are answered by property, with all
  // three categorizations present so that a wrong pick would show.
  function withCodeLists(subs: ConstructionMaterial[]) {
    const materials = ConstructionMaterialService.shared;
    vi.spyOn(materials, 'constructionMaterials', 'get').mockReturnValue(new ConstructionMaterialSet(subs));
    vi.spyOn(materials, 'cmFor').mockImplementation((property) =>
      Promise.resolve(
        new ConstructionMaterialSet(
          property === 'furnishingType'
            ? [cm(5, 'DDHM', 'furnishingType')]
            : [cm(6, 'E', 'categorization'), cm(7, 'N', 'categorization'), cm(8, 'O', 'categorization')],
        ),
      ),
    );
  }

  it('creates a furnishing of the chosen subcategory; a vacant flat marks function and state', async () => {
    withCodeLists([subA, subB]);
    const object = new ObjectEntity({
      ident: 10,
      requestCode: 'VB-3',
      rooms: [new ObjectEntity({ ident: 20 })],
    });
    const service = fakeService(object, 'VB-3');
    const group = new APItem('vuv_furnishing-20', { objectEntityIdent: 20, creatable: true });
    // Picks the second candidate, so an implementation that took the first one would fail.
    const { s } = selections({ chooseType: (types) => Promise.resolve(types[1] ?? null) });
    fakeClock();
    await onAddFurnishingItem(service, group, s, { create: true });
    await pastAddDelay();
    const [item] = group.items as APItem<Furnishing>[];
    expect(item?.referenceName).toMatch(/^vuv_new_\d+$/);
    const f = item!.value!;
    // The name and subcategory come from the chosen type, N is derived from its code N1, and DDHM
    // is the fixed furnishing type.
    expect([f.name, f.subCategorization, f.categorization?.code, f.type?.code, f.relatedIdent]).toEqual([
      'Židle',
      subB,
      'N',
      'DDHM',
      20,
    ]);
    expect([item!.objectEntityIdent, item!.parent, item!.minMaxPhotos]).toEqual([20, group, [0, 2]]);
    // Compares only the last part of each child's name. The request code VB-3 sets function and
    // state to true, while the description stays empty.
    expect(item!.items.map((c) => [c.referenceName.split('-').pop(), c.value])).toEqual([
      ['funkcnost', true],
      ['stav', true],
      ['popis', null],
    ]);
  });

  it('does nothing with a single candidate subcategory', async () => {
    withCodeLists([subA]);
    const chooseType = vi.fn(() => Promise.resolve(subA));
    const service = fakeService(new ObjectEntity({ ident: 10 }));
    const group = new APItem('vuv_furnishing-10', { objectEntityIdent: 10 });
    fakeClock();
    await onAddFurnishingItem(service, group, selections({ chooseType }).s, { create: true });
    await pastAddDelay();
    // With fewer than two candidates the operation stops before asking, so neither a dialog nor an
    // item may appear.
    expect(chooseType).not.toHaveBeenCalled();
    expect(group.items).toEqual([]);
  });

  it('assigns the chosen live furnishings to the room', async () => {
    withCodeLists([]);
    const live = new Furnishing({
      categorization: null,
      name: 'Stůl',
      relatedIdent: 10,
      requestCode: null,
      subCategorization: null,
      type: null,
    });
    live.ident = 71;
    // Takes over the fields of the live furnishing with another name; the end of validity set next
    // is what must keep it out of the offer.
    const ended = new Furnishing({ ...live, name: 'Starý' } as never);
    ended.validityTo = new Date('2020-01-01');
    const room = new ObjectEntity({ ident: 20, furnishings: [] });
    const object = new ObjectEntity({ ident: 10, furnishings: [live, ended], rooms: [room] });
    const offered: Furnishing[][] = [];
    const { s } = selections({
      chooseFurnishings: (list) => {
        offered.push(list);
        return Promise.resolve(list);
      },
    });
    await onAddFurnishingItem(
      fakeService(object),
      new APItem('vuv_furnishing-20', { objectEntityIdent: 20 }),
      s,
    );
    // Called without `create`, so the existing furnishings are offered, and only the one still
    // valid.
    expect(offered).toEqual([[live]]);
    expect(room.furnishings).toEqual([live]);
    // The chosen furnishing has moved: it is in the room and no longer in the object, which keeps
    // just the ended one.
    expect(object.furnishings).toEqual([ended]);
  });
});
