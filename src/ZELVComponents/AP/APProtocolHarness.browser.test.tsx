/*
 * Mounts protocol widgets in a real DOM, drives them with clicks, typed text and pointer events,
 * and checks the DOM, the item model and often a protocol read back from storage. A single
 * harness, built from the rule set and the fixture below, is opened before each test and closed
 * after it; root, host, p and service are module variables refilled from it on opening. Tests
 * usually take an item of the current definition by its reference name, render it, act on it, and
 * wait with until before comparing. Reading the stored protocol also takes the harness's service
 * again, so items found earlier must not be used to judge what was stored.
 */
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import type { TestPlatform } from '../../platform/memory';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { APService } from '../Services/APService';
import type { APWidgetFactory } from './APFactories/APWidgetFactory';
import type { APGroupSelections } from './APGroupAddOperations';
import { APItemDraggableTools, type APSlideAction } from './APItemDraggableTools';
import { APHDRequestGeneratorProvider, type APHDRequestGeneratorProps } from './APHDRequestGeneratorContext';
import { APItemHDRequestsWidget } from './APItemHDRequestsWidget';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { APHDRequestCreate } from '../../ZELVModels/AP/APHDRequestCreate';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestServiceShared } from '../HDRequests/service/HDRequestServiceShared';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemWidget } from './APItemWidget';
import { APProtocolAutoSave } from './APProtocolAutoSave';
import { APServiceExtensionsAccess } from './APServiceExtensionsAccess';
import { APBrowserHarness, settle, takeOverProtocol, until } from './testing/apBrowserHarness';
import { apItemKey } from './APItemKey';

/**
 * Each chooser answers null, so nothing is chosen unless a test spreads this object and replaces
 * one of them, as the adding test does with chooseType.
 */
const noSelections: APGroupSelections = {
  chooseElement: () => Promise.resolve(null),
  chooseType: () => Promise.resolve(null),
  chooseFurnishings: () => Promise.resolve(null),
  warn: () => Promise.resolve(),
  snack: () => undefined,
};

/** A rule set with no controls of its own: choices only where the table asks, tools on everything. */
const spec: APSpecificationAbstract = {
  // null from the getters here means the rule set has nothing of its own to offer, and the widgets
  // fall back to their built-in controls.
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: (item) => item.referenceName === 'siblings',
  getRuntimeValidatorFor: () => null,
  // With these flags a row offers the defects and photos tools on its start side, in that order.
  // The slide tests compare against exactly those two and against the width they open to, so
  // changing a flag changes their expected lists.
  getItemToolsConfig: () => new APItemToolsConfig(true, true, false, true, true),
  getRuntimeInputValidatorFor: () => null,
  // The caller picks T while the map is keyed by numbers, hence the cast. Only an item named
  // segment gets choices: in the dispatcher table the int item segment becomes a segmented
  // control, while the int item n stays an input even though it asks for a drop-down.
  getChoicesForItem: <T,>(item: APItem) =>
    (item.referenceName === 'segment'
      ? new Map<number, string>([
          [1, 'Jedna'],
          [2, 'Dvě'],
        ])
      : null) as Map<T, string> | null,
  // Writes the chosen value straight into the item; nothing is derived or refused here.
  segmentChosenForItem: (_c, item, value) => {
    item.set({ value });
    return Promise.resolve();
  },
};

/**
 * Builds a flat (ident 10) holding one room (ident 11) and a single step for them. The idents and
 * reference names are relied on by the tests below: find looks items up by name, and the groups
 * point to the room through objectEntityIdent 11.
 */
function fixture(service: APService): APDefinition {
  const room = new ObjectEntity({ ident: 11, name: 'Kuchyně', requestCode: 'RC1' });
  const flat = new ObjectEntity({
    ident: 10,
    name: 'Byt 1',
    requestCode: 'RC1',
    objectType: new ConstructionMaterial({ code: 'A', property: 'objectType' }),
    rooms: [room],
    constructionElements: [],
    devices: [],
  });
  // The create type RAD. is the beginning of both material codes in the adding test, RAD.DES and
  // RAD.CLA. The group starts empty, so a test can expect exactly one item after one addition.
  const group = new APItem('vuv_constructionElements-11', {
    title: 'Prvky',
    objectEntityIdent: 11,
    creatable: true,
    ceCreateTypes: ['RAD.'],
    items: [],
  });
  // The text item is explicitly not nullable, which keeps a clear action off its row until a test
  // sets nullable itself. The amount in the last group starts at 0 and is hidden; the defect test
  // expects it to change without being drawn.
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Kuchyně',
    items: [
      new APItem<string>('text', { valueClass: 'String', description: 'Poznámka', nullable: false }),
      new APItem<number>('number', { valueClass: 'int', description: 'Počet' }),
      new APItem<boolean>('yesno', { valueClass: 'bool', description: 'Funkční' }),
      group,
      new APItem('vuv_lawText_common_UznaniDluhu', {
        items: [
          new APItem<string>('vuv_lawText_common_UznaniDluhu_vyjimky', {
            valueClass: 'String',
            visible: false,
          }),
          new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', {
            valueClass: 'int',
            value: 0,
            nullable: false,
            visible: false,
          }),
        ],
      }),
    ],
  });
  return takeOverProtocol(service, [step], flat);
}

/**
 * Shared by the whole module and therefore reopened for each test; the variables below hold
 * nothing usable before the first opening.
 */
const harness = new APBrowserHarness(spec, fixture);
let root: Root;
let host: HTMLElement;
let p: TestPlatform;
let service: APService;

/**
 * Wrapped in arrow functions so the harness methods keep their receiver when called by a bare
 * name.
 */
const render = (node: ReactNode, factory?: APWidgetFactory) => harness.render(node, factory);
const type = (selector: string, text: string) => harness.type(selector, text);
/**
 * The service is copied again after the read, because step and find work on the module variable
 * and would otherwise keep answering from the service held before it.
 */
async function storedProtocol(): Promise<APDefinition> {
  const loaded = await harness.storedProtocol();
  service = harness.service;
  return loaded;
}

// The parentheses are needed: a statement that begins with a brace would be parsed as a block and
// not as a destructuring assignment.
beforeEach(async () => {
  await harness.open();
  ({ root, host, p, service } = harness);
});

// The service goes back to the harness first, so that it closes with the one the test used last.
afterEach(async () => {
  harness.service = service;
  await harness.close();
});

/**
 * Evaluated on each call, so it follows a replaced service. It means the step at index 0: once a
 * test puts another step in front, as the moving test does, it answers that one.
 */
const step = () => service.currentDefinition!.steps[0]!;
/**
 * Opens the first side of each drawn row by its hint, as a finger does: a row draws its sides' actions once it
 * starts to open.
 */
async function openRows(): Promise<void> {
  // Copied into an array before the clicks, since every click renders again while the loop is
  // running.
  const rows = [...host.querySelectorAll('.ap-tools')];
  for (const row of rows) {
    // Takes the first hint in document order, so a row with hints on both sides is opened by its
    // start hint. Callers then read the end side's actions too without opening that side.
    const hint = row.querySelector<HTMLElement>('[data-hint]');
    // A row without hints or sides, such as one given empty caller lists, is skipped; waiting for
    // its actions would never succeed.
    if (!hint || row.querySelector('.slide-row__side') === null) continue;
    await act(async () => hint.click());
    // The helper until is given either a condition, as here, or a block of expectations that is
    // tried again until none of them throws.
    await until(() => row.querySelector('.slide-row__action') !== null);
  }
}
/**
 * Searches nested items as well, and the first match wins. The assertion only quiets the type
 * checker: an unknown name yields undefined and fails at its first use.
 */
const find = (name: string) => service.currentDefinition!.flattened.find((i) => i.referenceName === name)!;

describe('the item dispatcher', () => {
  // Each row holds a name for the title, a function that makes the item, and the selector that
  // must match. Items are made inside the test, so no row shares an item with another.
  it.each([
    [
      'String',
      () => new APItem<string>('s', { valueClass: 'String' }),
      '.ap-item-editor[data-ref="s"] input',
    ],
    [
      'pcp_ String',
      () => new APItem<string>('pcp_note', { valueClass: 'String' }),
      '.ap-item-editor[data-ref="pcp_note"] textarea',
    ],
    [
      'int without choices',
      () => new APItem<number>('n', { valueClass: 'int', controlType: APItemControlType.dropDownControl }),
      '.ap-item-editor[data-ref="n"] input',
    ],
    ['int with choices', () => new APItem<number>('segment', { valueClass: 'int' }), '.segmented-control'],
    ['bool', () => new APItem<boolean>('b', { valueClass: 'bool' }), '.segmented-control'],
    [
      'DateTime',
      () => new APItem<Date>('d', { valueClass: 'DateTime' }),
      '.ap-item-editor[data-ref="d"] input',
    ],
    [
      'APDefect value',
      () => new APItem<APDefect>('x', { valueClass: 'APDefect', description: 'Cizí' }),
      '.ap-unimplemented',
    ],
  ])('%s gets its control', async (_name, make, selector) => {
    // The parent is set by hand besides adding the item to the step, so the item is linked in both
    // directions before it is rendered.
    const item = make();
    step().addItem(item);
    item.parent = step();
    await render(<APItemWidget item={item} />);
    expect(host.querySelector(selector)).not.toBeNull();
    // Only the row with a value class that has no control reaches the text check. Its message is
    // composed from the reference name x and the description Cizí.
    if (selector === '.ap-unimplemented')
      expect(host.textContent).toContain('UNIMPLEMENTED\n AcceptanceProtocol.x (Cizí) is not implemented');
  });

  // Three items are rendered together: one with the built-in control, one taken over by the
  // factory and one invisible. The visible bool gets its first-visible mark from being drawn,
  // while the hidden item must stay without one.
  it('shows a bool without choices as Ano and Ne, a factory control unwrapped, nothing for hidden items', async () => {
    const yesNo = find('yesno');
    const hidden = new APItem<string>('hidden', { valueClass: 'String', visible: false });
    // Answering null hands the item back to the built-in controls, so only the number item is
    // replaced.
    const factory: APWidgetFactory = {
      getWidgetByAPItem: (item) =>
        item.referenceName === 'number' ? <b className="from-factory">F</b> : null,
    };
    await render(
      <>
        <APItemWidget item={yesNo} />
        <APItemWidget item={find('number')} />
        <APItemWidget item={hidden} />
      </>,
      factory,
    );
    expect([...host.querySelectorAll('.segmented-control .segment')].map((b) => b.textContent)).toEqual([
      'Ano',
      'Ne',
    ]);
    // This also proves that the factory control was drawn: if it were missing, the optional call
    // would give undefined, which toBeNull does not accept.
    expect(host.querySelector('.from-factory')?.closest('.ap-validation')).toBeNull();
    expect(hidden.logFirstVisible).toBeNull();
    expect(yesNo.logFirstVisible).not.toBeNull();
  });
});

describe('the controls the app registers', () => {
  // The built-in dispatcher alone would report these items as unimplemented, so the registration
  // has to happen before the first render.
  it('shows the intro steps for the welcome groups and the signature pad for the gas-check customer', async () => {
    // The protocol frame registers the built controls when the app loads it.
    await import('./AbstractProtocolWidget');
    // The child is an ordinary String item that would normally get an editor. Its absence further
    // down shows that the intro takes the place of the whole group's content.
    const welcome = new APItem('welcome', {
      items: [new APItem<string>('hidden', { valueClass: 'String' })],
    });
    // The signature is nested in its own group and rendered under that group's inherited model,
    // with its parent set, so it meets the control in the surroundings of a real step.
    const signature = new APItem<Uint8Array>('gcp_customer_signature', { valueClass: 'Uint8List' });
    const signGroup = new APItem('gcp_sign', { items: [signature as APItem] });
    signature.parent = signGroup;
    for (const item of [welcome, signGroup]) {
      step().addItem(item);
      item.parent = step();
    }
    await render(
      <>
        <APItemWidget item={welcome} />
        <APItemInheritedModel item={signGroup}>
          <APItemWidget item={signature} />
        </APItemInheritedModel>
      </>,
    );
    expect(host.textContent).not.toContain('UNIMPLEMENTED');
    expect(host.querySelector('.vand-intro')?.textContent).toContain('Digitální Předávací Protokol');
    expect(host.querySelector('.ap-item-editor[data-ref="hidden"]')).toBeNull();
    // Any of the three selectors will do, because the check is that a signature control appears
    // and not which state it is in.
    expect(
      host.querySelector(
        '[data-testid="signature-surface"], [data-testid="stored-signature"], .signature-pad',
      ),
    ).not.toBeNull();
  });
});

describe('a step with groups', () => {
  // No store is requested here: the edits have to reach the file through the widgets themselves.
  // The first-visible mark set by drawing is expected to survive the round trip together with the
  // values.
  it('shows its items and group, stores every edit and keeps it across a reload', async () => {
    await render(<APItemWidget item={step()} />);
    expect(host.querySelector('.ap-group[data-ref="vuv_constructionElements-11"] legend')?.textContent).toBe(
      'Prvky',
    );
    await type('.ap-item-editor[data-ref="text"]', 'Nová poznámka');
    await type('.ap-item-editor[data-ref="number"]', '42');
    const reloaded = await storedProtocol();
    const byName = (n: string) => reloaded.flattened.find((i) => i.referenceName === n)!;
    expect(byName('text').value).toBe('Nová poznámka');
    expect(byName('number').value).toBe(42);
    expect(byName('text').logFirstVisible).not.toBeNull();
  });

  // request runs synchronously up to its first await, so unless localFetch holds it back, the
  // service has been asked to store before the text is set. The edit still lands in that write
  // because the write begins later, and the two requests after it join the same one: three
  // requests, one writeBytes call.
  it('stores an edit made after a store was asked; the stores asked before one begins are one write', async () => {
    const saver = APProtocolAutoSave.of(service);
    const writes = vi.spyOn(p.files, 'writeBytes');
    const first = saver.request();
    find('text').set({ value: 'během ukládání' });
    void saver.request();
    void saver.request();
    await first;
    // Waits for the joined requests as well; awaiting the first one alone would not show that no
    // second write follows.
    await saver.whenIdle();
    // Counted before the stored protocol is read back, so that nothing the reading does can add to
    // the number.
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await storedProtocol()).flattened.find((i) => i.referenceName === 'text')!.value).toBe(
      'během ukládání',
    );
  });
});

describe('adding an element to a group', () => {
  it('creates an element of the chosen type and stores it', async () => {
    // The catalogue is a getter on a shared object, so the getter itself is mocked. Both materials
    // fit the group's create type, which leaves a real choice between two entries.
    vi.spyOn(ConstructionMaterialService.shared, 'constructionMaterials', 'get').mockReturnValue(
      new ConstructionMaterialSet([
        new ConstructionMaterial({
          ident: 1,
          code: 'RAD.DES',
          name: 'Radiátor deskový',
          property: 'constructionElementType',
        }),
        new ConstructionMaterial({
          ident: 2,
          code: 'RAD.CLA',
          name: 'Radiátor článkový',
          property: 'constructionElementType',
        }),
      ]),
    );
    await render(<APItemWidget item={step()} />);
    const group = find('vuv_constructionElements-11');
    const { onAddConstructionElementItem } = await import('./APGroupAddOperations');
    const adding = onAddConstructionElementItem(
      service,
      group,
      {
        ...noSelections,
        // Picks the second offered type on purpose: ending up with Radiátor článkový proves that
        // the choice was followed and not simply the first entry taken. With fewer than two types
        // it answers null, the same as choosing nothing.
        chooseType: (types) => Promise.resolve(types[1] ?? null),
      },
      { create: true },
    );
    await adding;
    // The group takes the new item in after a short delay.
    await until(() => expect(group.items).toHaveLength(1));
    // Accepts either a real control or the unimplemented notice, since the point is that the group
    // draws the new item at all.
    await until(
      () => host.querySelector('.ap-group [data-ref^="vuv_new_"], .ap-group .ap-unimplemented') !== null,
    );
    const reloaded = await storedProtocol();
    // Matched by prefix because the rest of the new reference name is not fixed.
    const added = reloaded.flattened.find((i) => i.referenceName.startsWith('vuv_new_'));
    expect((added?.value as { name?: string } | null)?.name).toBe('Radiátor článkový');
  });
});

describe('slide tools and defects', () => {
  // The row is rendered under the step's inherited model, and the item is returned so the test can
  // watch the same object the row works on.
  async function renderTools(): Promise<APItem<string>> {
    const item = find('text') as APItem<string>;
    await render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools item={item} child={<span>text</span>} />
      </APItemInheritedModel>,
    );
    return item;
  }

  it('opens the defects pane, adds a defect and writes the amount without touching its nullable flag', async () => {
    const item = await renderTools();
    // Taken before the defect is added: it starts at 0 and has to hold 1235, the price shown on
    // the defect, once the defect is in place.
    const amount = find('vuv_lawText_common_UznaniDluhu_castka');
    await openRows();
    await act(async () =>
      (host.querySelector('.slide-row__action[data-tool="defects"]') as HTMLElement).click(),
    );
    // The open pane is recorded in the service under the item's key, outside the component. The
    // end of the test depends on this.
    await until(() => expect(service.itemVisualStates.get(apItemKey(item))).toBe('defects'));
    await until(() => host.querySelector('[data-action="addDefect"]') !== null);
    await act(async () => (host.querySelector('[data-action="addDefect"]') as HTMLElement).click());
    // Searched in the whole document, so a dialog mounted outside the host is found too.
    await until(() => document.querySelector('[role="dialog"] button') !== null);
    await act(async () => (document.querySelector('[role="dialog"] button') as HTMLElement).click());
    await until(() => {
      expect(item.defects).toHaveLength(1);
      expect(host.querySelector('.ap-defect-price')?.textContent).toBe('1235,- Kč');
      expect(amount.value).toBe(1235);
    });
    expect(amount.nullable).toBe(false);
    // Rendering something else unmounts the row. The pane that is open after the second rendering
    // can therefore come only from the state kept by the service.
    await act(async () => root.render(<div />));
    await renderTools();
    expect(host.querySelector('.ap-tools-pane')?.getAttribute('data-pane')).toBe('defects');
  });

  it('takes a photo into the photo folder before adding it to the item', async () => {
    const item = await renderTools();
    await openRows();
    await act(async () =>
      (host.querySelector('.slide-row__action[data-tool="photos"]') as HTMLElement).click(),
    );
    await until(() => host.querySelector('[data-action="addPhoto"]') !== null);
    await act(async () => (host.querySelector('[data-action="addPhoto"]') as HTMLElement).click());
    await until(() => expect(item.photos).toHaveLength(1));
    // Checked at once, without waiting: as soon as the item has the photo, its file must already
    // exist. That is what shows the order of the two steps.
    expect(await p.files.exists(service.fileFromAPPhoto(item.photos[0]!))).toBe(true);
    // One request, made under the item's reference name; a second camera call would make the list
    // longer.
    expect(p.camera.requests).toEqual(['text']);
  });
});

describe('slide rows of one protocol', () => {
  // The child selector keeps to the row's own slide element, even if the item's content contained
  // rows of its own.
  const rowOf = (name: string) =>
    host.querySelector(`.ap-tools[data-ref="${name}"] > .slide-row`) as HTMLElement;
  /** How far the row's item stands aside: positive shows the end side. */
  const openAmount = (name: string) =>
    rowOf(name).getBoundingClientRect().left -
    rowOf(name).querySelector('.ap-tools-item')!.getBoundingClientRect().left;
  const hints = (name: string) =>
    [...host.querySelectorAll(`.ap-tools[data-ref="${name}"] [data-hint]`)].map((h) =>
      h.getAttribute('data-hint'),
    );
  const tapHint = async (name: string, side: 'start' | 'end') => {
    await act(async () =>
      (host.querySelector(`.ap-tools[data-ref="${name}"] [data-hint="${side}"]`) as HTMLElement).click(),
    );
  };

  // The text item is not nullable and gets no removal callback, so it has no end side. The number
  // item gets onDeleteOrRestore and therefore has both sides, which the hint and opening tests
  // rely on.
  async function renderRows(): Promise<void> {
    const text = find('text') as APItem<string>;
    const number = find('number') as APItem<number>;
    await render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools item={text} child={<span>text</span>} />
        <APItemDraggableTools item={number} child={<span>number</span>} onDeleteOrRestore={() => undefined} />
      </APItemInheritedModel>,
    );
  }

  it('shows the hint arrows on the sides that have actions', async () => {
    await renderRows();
    expect(hints('text')).toEqual(['start']);
    expect(hints('number')).toEqual(['start', 'end']);
  });

  it('opens a side to its share of the row width and closes the other open row when a second opens', async () => {
    await renderRows();
    const width = rowOf('text').offsetWidth;
    // With a width of 0 every expected share would be 0 as well, and a row that never opened would
    // pass.
    expect(width).toBeGreaterThan(0);
    await tapHint('text', 'start');
    // Two start tools open the side to 20 % of the row.
    await until(() => expect(openAmount('text')).toBeCloseTo(-0.2 * width, 0));
    // Opens the opposite side of the other row, so the two amounts differ in sign as well as in
    // size and cannot be confused.
    await tapHint('number', 'end');
    // Both expectations must hold in the same attempt, so the wait lasts until one row has closed
    // and the other has opened. In a row 400 pixels wide the text item goes from -80 back to 0 and
    // the number item to 40; a precision of 0 digits allows less than half a pixel of difference.
    await until(() => {
      expect(openAmount('text')).toBe(0);
      // One removal action opens the end side to 10 %.
      expect(openAmount('number')).toBeCloseTo(0.1 * width, 0);
    });
  });
});

describe('slide actions of the caller and moving back', () => {
  // Tools carry data-tool, while caller and removal actions carry data-action; reading one and
  // then the other gives a single list in display order.
  const sideActions = (side: 'start' | 'end') =>
    [...host.querySelectorAll(`.slide-row__side[data-side="${side}"] .slide-row__action`)].map(
      (o) => o.getAttribute('data-action') ?? o.getAttribute('data-tool'),
    );
  const sideNames = (side: 'start' | 'end') =>
    [...host.querySelectorAll(`.slide-row__side[data-side="${side}"] .slide-row__action`)].map((o) =>
      o.getAttribute('aria-label'),
    );
  // What a screen reader says for each tool and removal action.
  const NAMES: Record<string, string> = {
    defects: 'Závady',
    photos: 'Fotografie',
    deleteOrRestore: 'Smazat',
    moveBack: 'Vrátit zpět',
    clear: 'Vymazat',
  };
  // Finds actions by data-action only, so it cannot press the defects or photos tool.
  const press = async (side: 'start' | 'end', action: string) => {
    await act(async () =>
      (
        host.querySelector(`.slide-row__side[data-side="${side}"] [data-action="${action}"]`) as HTMLElement
      ).click(),
    );
  };
  // Each press is logged as key and reference name, for example second:text, so one array shows
  // which action ran, for which item and in what order.
  const action = (key: string, pressed: string[]): APSlideAction => ({
    key,
    icon: 0xf0415,
    onPressed: (item) => pressed.push(`${key}:${item.referenceName}`),
  });

  // The delete and move-back callbacks are passed too and would log into the same array. The exact
  // comparisons thus show both that they are not offered and that they are not called.
  it("shows the caller's actions on their sides in order in place of the tools and removal actions", async () => {
    const item = find('text') as APItem<string>;
    const pressed: string[] = [];
    await render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools
          item={item}
          child={<span>item</span>}
          startActions={[action('first', pressed), action('second', pressed)]}
          endActions={[action('third', pressed), action('fourth', pressed)]}
          onDeleteOrRestore={() => pressed.push('delete')}
          onMoveBack={() => pressed.push('moveBack')}
        />
      </APItemInheritedModel>,
    );
    await openRows();
    expect(sideActions('start')).toEqual(['first', 'second']);
    expect(sideActions('end')).toEqual(['third', 'fourth']);
    await press('start', 'second');
    await until(() => expect(pressed).toEqual(['second:text']));
    await press('end', 'third');
    await until(() => expect(pressed).toEqual(['second:text', 'third:text']));
  });

  it.each<{
    name: string;
    nullable: boolean;
    /**
     * The flags stand for callbacks that do nothing; only whether a callback is present matters to
     * the sides, not what it does.
     */
    props: { onClear?: boolean; onDeleteOrRestore?: boolean; onMoveBack?: boolean; empty?: boolean };
    start: string[];
    end: string[];
  }>([
    {
      name: 'delete, then move back',
      nullable: false,
      props: { onDeleteOrRestore: true, onMoveBack: true },
      start: ['defects', 'photos'],
      end: ['deleteOrRestore', 'moveBack'],
    },
    {
      name: 'delete alone without move back',
      nullable: false,
      props: { onDeleteOrRestore: true },
      start: ['defects', 'photos'],
      end: ['deleteOrRestore'],
    },
    {
      name: 'clear of a nullable item, never move back',
      nullable: true,
      props: { onMoveBack: true },
      start: ['defects', 'photos'],
      end: ['clear'],
    },
    {
      name: 'clear when onClear is given, even with delete',
      nullable: false,
      props: { onClear: true, onDeleteOrRestore: true, onMoveBack: true },
      start: ['defects', 'photos'],
      end: ['clear'],
    },
    {
      name: 'no end side for move back alone',
      nullable: false,
      props: { onMoveBack: true },
      start: ['defects', 'photos'],
      end: [],
    },
    {
      name: 'no sides for empty caller lists',
      nullable: false,
      props: { onDeleteOrRestore: true, onMoveBack: true, empty: true },
      start: [],
      end: [],
    },
  ])('end side: $name', async ({ nullable, props, start, end }) => {
    const item = find('text') as APItem<string>;
    // Overrides the fixture's value before rendering. A nullable item or a given onClear leads to
    // clear alone; otherwise delete leads, with move back after it, and move back by itself gives
    // no end side.
    item.nullable = nullable;
    await render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools
          item={item}
          child={<span>item</span>}
          startActions={props.empty ? [] : undefined}
          endActions={props.empty ? [] : undefined}
          onClear={props.onClear ? () => undefined : undefined}
          onDeleteOrRestore={props.onDeleteOrRestore ? () => undefined : undefined}
          onMoveBack={props.onMoveBack ? () => undefined : undefined}
        />
      </APItemInheritedModel>,
    );
    // In the case with empty lists there is nothing to open. An empty list replaces the default
    // actions with none, whereas undefined leaves the defaults in place.
    await openRows();
    expect(sideActions('start')).toEqual(start);
    expect(sideActions('end')).toEqual(end);
    // Compares the spoken names of both sides in the same order as the keys, so an action with the
    // right key but another's label is caught.
    expect([...sideNames('start'), ...sideNames('end')]).toEqual([...start, ...end].map((key) => NAMES[key]));
  });

  it('moves an assigned element back to the flat and stores the move', async () => {
    const protocol = service.currentDefinition!;
    const flat = protocol.objectEntity;
    const room = flat.rooms![0]!;
    // The element is related to the flat (ident 10) but is placed in the room (ident 11) below,
    // which is the state of an element that was assigned and can be moved back.
    const element = new ConstructionElement(
      new ConstructionMaterial({
        ident: 3,
        code: 'RAD.DES',
        name: 'Radiátor',
        property: 'constructionElementType',
      }),
      { ident: 70, name: 'Radiátor deskový', relatedIdent: flat.ident, count: 1 },
    );
    room.constructionElements = [element];
    const group = find('vuv_constructionElements-11');
    const elementItem = new APItem<ConstructionElement>('vuv_constructionElementCheck-70', {
      value: element,
      objectEntityIdent: room.ident,
      parent: group,
    });
    // The model is set up in both places, the room's element list and the group's item list,
    // because the move has to take the element out of each.
    group.items = [elementItem];
    const flatStep = new APItem<APStep>('step-flat', {
      valueClass: 'APStep',
      value: new APStep(flat.ident),
      title: 'Byt',
      objectEntityIdent: flat.ident,
      items: [],
    });
    // Put in front of the room's step, so from here on step() would answer this one; the test
    // renders under the group instead.
    protocol.steps.unshift(flatStep);
    const moved: string[] = [];
    await render(
      <APItemInheritedModel item={group}>
        <APItemDraggableTools
          item={elementItem}
          child={<span>{element.name}</span>}
          onDeleteOrRestore={() => moved.push('delete')}
          onMoveBack={(item) => {
            // Logged before the move, so a wrong button or a second call shows up in the list even
            // if the move itself fails.
            moved.push(item.referenceName);
            new APServiceExtensionsAccess(service).moveConstructionElement(
              element,
              protocol,
              room,
              flat,
              flatStep,
              {
                withItem: item,
              },
            );
            // Changing the model does not write it here, so the caller asks for the store after
            // the move. It may stay unawaited because a failure also reaches the saver's
            // listeners.
            void APProtocolAutoSave.of(service).request();
          }}
        />
      </APItemInheritedModel>,
    );
    await openRows();
    await press('end', 'moveBack');
    await until(() => expect(moved).toEqual(['vuv_constructionElementCheck-70']));
    const reloaded = await storedProtocol();
    const names = reloaded.flattened.map((i) => i.referenceName);
    // The group stays although its only item is gone, and the flat, whose list was empty in the
    // fixture, now holds exactly the element 70.
    expect(names).toContain('vuv_constructionElements-11');
    expect(names).not.toContain('vuv_constructionElementCheck-70');
    expect(reloaded.objectEntity.constructionElements?.map((e) => e.ident)).toEqual([70]);
  });
});

describe('heating groups', () => {
  it('adds a fictitious radiator through the plus button where the heating allows it', async () => {
    const protocol = service.currentDefinition!;
    // Set before rendering, so the group is drawn with the flat's heating already known.
    protocol.objectEntity.parameters = [new Parameter('PD0108', 'Vytápění', 'X', { value: 'Dálkové' })];
    const heating = new APItem('vuv_heating-11', { title: 'Topení', objectEntityIdent: 11, creatable: true });
    heating.parent = step();
    // Pushed straight into the item list, with the parent set separately, so that the new group is
    // drawn as part of the step.
    step().items.push(heating);
    await render(<APItemWidget item={step()} />);
    const plus = host.querySelector('.ap-group[data-ref="vuv_heating-11"] [data-action="add"]');
    await act(async () => (plus as HTMLElement).click());
    // Comparing the whole list allows exactly one new item. The number at the end of its name
    // varies, so only its form is checked.
    await until(() =>
      expect(heating.items.map((i) => i.referenceName)).toEqual([
        expect.stringMatching(/^vuv_rad_fkt_new-\d+$/),
      ]),
    );
    const reloaded = await storedProtocol();
    expect(reloaded.flattened.some((i) => i.referenceName.startsWith('vuv_rad_fkt_new-'))).toBe(true);
  });
});

describe('HD requests of an item', () => {
  // Prints the two values it is given, so one text comparison shows that both the request and the
  // object reached the generator.
  function Generator({ request, objectEntity }: APHDRequestGeneratorProps) {
    return (
      <div className="test-generator">
        {request.text} / {objectEntity.name}
      </div>
    );
  }

  it('shows the template title, the document markers and the text on demand, and opens the generator', async () => {
    const template = new HDRequestCreateTemplate({ docId: 77, nameTypeCorrection: 'Oprava okna' });
    // The row takes its title from this shared list: the request's templateNumber 77 meets the
    // template's docId 77, which gives Oprava okna.
    HDRequestServiceShared.shared.createTemplates = [template];
    const item = find('text');
    // The request is given the range 1 to 3 and no documents, so the row has to be marked as
    // having an invalid number of them.
    const request = new APHDRequestCreate('P1', new Date(), { templateNumber: 77, minMaxDocs: [1, 3] });
    request.text = 'Vyměnit těsnění';
    item.hdRequests = [request];
    await render(
      <APHDRequestGeneratorProvider Generator={Generator}>
        <APItemHDRequestsWidget item={item} />
      </APHDRequestGeneratorProvider>,
    );
    const row = host.querySelector('.ap-hd-request')!;
    expect(row.textContent).toContain('Oprava okna');
    expect(row.hasAttribute('data-invalid-docs')).toBe(true);
    expect(row.querySelector('[data-marker="invalidDocs"]')).not.toBeNull();
    expect(host.querySelector('.ap-hd-request-text')).toBeNull();
    // The expand button lies inside the row, which is itself clickable. The text is absent before
    // this click and present after it; the generator is opened by the separate click on the row.
    await act(async () => (row.querySelector('[data-action="expand"]') as HTMLElement).click());
    expect(host.querySelector('.ap-hd-request-text')?.textContent).toBe('Vyměnit těsnění');
    await act(async () => (row as HTMLElement).click());
    // The second part is the flat's name, Byt 1, and not the room's: the generator gets the object
    // of the whole protocol.
    await until(() =>
      expect(document.querySelector('.test-generator')?.textContent).toBe('Vyměnit těsnění / Byt 1'),
    );
  });
});

describe('alternative actions and photo annotation', () => {
  async function renderTools(): Promise<APItem<string>> {
    const item = find('text') as APItem<string>;
    await render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools item={item} child={<span>text</span>} />
      </APItemInheritedModel>,
    );
    return item;
  }

  it('opens the three panes as tabs on a long press in the alternative mode only', async () => {
    await renderTools();
    // Looked up on each use, since the second rendering may replace the element.
    const row = () => host.querySelector('.ap-tools .ap-tools-item') as HTMLElement;
    // No release follows, so the press stays held for the whole wait.
    row().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Longer than a long press: still no panes outside the alternative mode.
    await settle(600);
    expect(document.querySelector('.ap-alternative-actions')).toBeNull();
    // Set directly on the definition, hence the second rendering, which lets the row pick up the
    // new mode.
    service.currentDefinition!.alternativeItemActions = true;
    await renderTools();
    row().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await until(() => document.querySelector('.ap-alternative-actions') !== null);
    const dialog = document.querySelector('.ap-alternative-actions')!;
    expect(dialog.textContent).toContain('Poznámka');
    expect([...dialog.querySelectorAll('[data-tab]')].map((t) => t.textContent)).toEqual([
      'HD Požadavky',
      'Fotografie',
      'Závady',
    ]);
    await act(async () => (dialog.querySelector('[data-tab="defects"]') as HTMLElement).click());
    await until(() => dialog.querySelector('[data-pane="defects"] [data-action="addDefect"]') !== null);
  });

  it('saves the drawing over a photo back into its file; cancel leaves it', async () => {
    const item = await renderTools();
    // A real encoded picture is needed, because the annotation has to decode it. The plain white
    // area means that any stroke changes the image.
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 40, 30);
    const source = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const photo = new APPhoto({ empty: false });
    // Written before the photo is attached to the item, so the gallery never meets a photo without
    // its file.
    await p.files.writeBytes(service.fileFromAPPhoto(photo), source);
    item.photos = [photo];
    await openRows();
    await act(async () =>
      (host.querySelector('.slide-row__action[data-tool="photos"]') as HTMLElement).click(),
    );
    await until(() => host.querySelector(`[data-photo="${photo.fileName}"]`) !== null);
    const open = async () => {
      // The gallery takes a tap as a pointer press and release without movement.
      const tile = host.querySelector(`[data-photo="${photo.fileName}"]`) as HTMLElement;
      await act(async () => {
        for (const type of ['pointerdown', 'pointerup'])
          tile.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: 1, clientY: 1 }));
      });
      await until(() => document.querySelector('.ap-annotation canvas') !== null);
    };
    await open();
    await act(async () =>
      (document.querySelector('.ap-annotation [data-action="cancel"]') as HTMLElement).click(),
    );
    await until(() => document.querySelector('.ap-annotation') === null);
    // Byte for byte the same: cancelling must not even encode the picture again, as that could
    // change the bytes without a visible difference.
    expect(await p.files.readBytes(service.fileFromAPPhoto(photo))).toEqual(source);
    await open();
    const drawing = document.querySelector('.ap-annotation canvas') as HTMLCanvasElement;
    const box = drawing.getBoundingClientRect();
    // Places the pointer at a fraction of the canvas width and at half its height. On a canvas 200
    // pixels wide, 0.1 and 0.9 draw a level stroke from 20 to 180.
    const at = (type: string, fx: number) =>
      drawing.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          clientX: box.left + box.width * fx,
          clientY: box.top + box.height / 2,
        }),
      );
    at('pointerdown', 0.1);
    at('pointermove', 0.9);
    at('pointerup', 0.9);
    await act(async () =>
      (document.querySelector('.ap-annotation [data-action="save"]') as HTMLElement).click(),
    );
    await until(() => document.querySelector('.ap-annotation') === null);
    // The file may still hold the old bytes when the dialog has closed, so the reading is
    // repeated. The bytes FF D8 open every JPEG, the source included, so only the second
    // comparison proves that the drawing was saved; the first shows that the format was kept.
    await until(async () => {
      const saved = await p.files.readBytes(service.fileFromAPPhoto(photo));
      expect(saved.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
      expect(saved).not.toEqual(source);
    });
  });
});
