import { act, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavikLocalDatabase } from '../../../tavik/database/TavikLocalDatabase';
import { ConstructionMaterialService } from '../../ConstructionMaterialService';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../../ZELVModels/AP/APStep';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { registerBuiltInItemControls } from '../APItemBuiltInControls';
import { APItemInheritedModel } from '../APItemInheritedModel';
import { APSealScope } from '../APSealScope';
import { element } from '../testing/apFixtures';
import { APBrowserHarness, takeOverProtocol, until } from '../testing/apBrowserHarness';
import { APItemConstructionElementWidget } from './APItemConstructionElementWidget';
import { APItemFurnishingWidget } from './APItemFurnishingWidget';
import { afterNextPaint } from '../../../platform/paint';
import { firstScreenRows, useRowSlices } from '../useRowSlices';
import { heldParameterValues } from './ParameterValueLists';

registerBuiltInItemControls();

/** Draws of the item tools of `item` that its editor asked for (with new props), counted. */
const rowDraws = vi.hoisted(() => ({ item: null as unknown, count: 0, last: null as unknown }));
vi.mock('../APItemDraggableTools', async (original) => {
  const real = await original<typeof import('../APItemDraggableTools')>();
  return {
    ...real,
    APItemDraggableTools: (props: Parameters<typeof real.APItemDraggableTools>[0]) => {
      if (props.item === rowDraws.item && props !== rowDraws.last) {
        rowDraws.count++;
        rowDraws.last = props;
      }
      return real.APItemDraggableTools(props);
    },
  };
});

const spec: APSpecificationAbstract = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(false, false, false, false, false),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  segmentChosenForItem: () => Promise.resolve(),
};

let card: APItem;
const harness = new APBrowserHarness(spec, (service) => {
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Byt',
    items: [card],
  });
  step.setAsParent();
  return takeOverProtocol(service, [step]);
});

afterEach(async () => {
  await harness.close();
});

/** A step's row at the lowest height a row is taken at. */
const SHORT_ROW = 48;

const value = (property: string, ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property });

/** Each kind of check card: its item around the children given, its editor and its row to tap. */
const CARDS: [string, (children: APItem[]) => APItem, (item: APItem) => ReactNode, string][] = [
  [
    'an element card',
    (items) =>
      new APItem<ConstructionElement>('vuv_prvek-1', {
        valueClass: 'ConstructionElement',
        value: element(1, 'PLY.SPO'),
        items,
      }),
    (item) => <APItemConstructionElementWidget item={item as APItem<ConstructionElement>} />,
    '.ap-element-row',
  ],
  [
    'a furnishing card',
    (items) =>
      new APItem<Furnishing>('vuv_vybaveni-1', {
        valueClass: 'Furnishing',
        value: new Furnishing(
          {
            name: 'Kuchyňská linka',
            categorization: null,
            relatedIdent: null,
            requestCode: null,
            subCategorization: null,
            type: null,
          },
          { ident: 2 },
        ),
        items,
      }),
    (item) => <APItemFurnishingWidget item={item as APItem<Furnishing>} />,
    '.ap-furnishing-row',
  ],
];

/**
 * Opens the protocol with the card `build` makes around `item` or items (`built` sees it first) and draws it by
 * `view` inside its step.
 */
async function drawCard(
  build: (children: APItem[]) => APItem,
  item: APItem | APItem[],
  view: (item: APItem) => ReactNode,
  built: (card: APItem) => void = () => undefined,
): Promise<void> {
  card = build(Array.isArray(item) ? item : [item]);
  card.setAsParent();
  built(card);
  await harness.open();
  const step = harness.service.currentDefinition!.steps[0]!;
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <APItemInheritedModel item={step}>{view(card)}</APItemInheritedModel>
    </LocalizationProvider>,
  );
}

/** A value-list item of the code list `code`, named `name`, its value still unset. */
function parameterItem(
  referenceName: string,
  code: string,
  name: string,
  required: boolean,
): APItem<Parameter> {
  const parameter = new Parameter();
  Object.assign(parameter, { code, name, valueType: 'X', value: null });
  return new APItem<Parameter>(referenceName, {
    valueClass: 'Parameter',
    value: parameter,
    description: name,
    ...(required ? { nullable: false } : {}),
  });
}

describe('a check card opening on its parameters', () => {
  it.each(CARDS)(
    '%s draws its value lists in the frame that opens it, and a list stored since is shown once read',
    async (kind, build, view, row) => {
      const code = `GCP_${kind.length}`;
      const property = `parameterValue_${code}`;
      let stored = [value(property, 1, 'K', 'Kotel'), value(property, 2, 'S', 'Sporák')];
      vi.spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials').mockImplementation((query = {}) =>
        Promise.resolve(query.property === property ? stored : []),
      );
      const item = parameterItem(`vuv_parameter-${code}`, code, 'Typ spotřebiče', true);
      await drawCard(build, item, view);
      // The closed card has read its detail's list.
      await until(() => expect(heldParameterValues(item)?.length).toBe(2));
      const field = () =>
        harness.host.querySelector(`[data-ref="${item.referenceName}"] .vand-searchable-drop-down__field`);
      const tap = () => harness.host.querySelector<HTMLElement>(row)!.click();
      // One synchronous commit, before any read could answer: the list is there, no text field in its place.
      act(tap);
      expect(field()).not.toBeNull();
      expect(
        harness.host.querySelector(`[data-ref="${item.referenceName}"] input:not([type="hidden"])`),
      ).toBeNull();

      // A list stored since the card read it replaces the one held once the editor's own read answers.
      stored = [value(property, 3, 'B', 'Byt'), value(property, 4, 'J', 'Jiný')];
      await act(async () => tap());
      await until(() => expect(field()).toBeNull());
      await act(async () => tap());
      await until(() => expect(field()?.getAttribute('data-value')).toBe('B | Byt'));
    },
  );

  it.each(CARDS)(
    '%s closed before the code lists were stored draws the stored list in the frame that opens it',
    async (kind, build, view, row) => {
      const code = `GCP_LATE_${kind.length}`;
      const property = `parameterValue_${code}`;
      let stored: ConstructionMaterial[] = [];
      const reads = vi
        .spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials')
        .mockImplementation((query = {}) => Promise.resolve(query.property === property ? stored : []));
      const item = parameterItem(`vuv_parameter-${code}`, code, 'Typ spotřebiče', true);
      await drawCard(build, item, view);
      // Read ahead before the download stored anything: an empty list.
      await until(() => expect(heldParameterValues(item)).toEqual([]));
      // The code lists are stored; the refresh ends (here refused, nobody is logged in) and tells its listeners.
      stored = [value(property, 1, 'K', 'Kotel'), value(property, 2, 'S', 'Sporák')];
      const before = reads.mock.calls.length;
      await ConstructionMaterialService.shared.fetchRemoteCodeLists().catch(() => undefined);
      await until(() => expect(heldParameterValues(item)?.length).toBe(2));
      expect(reads.mock.calls.length).toBeGreaterThan(before);
      act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      expect(
        harness.host.querySelector(`[data-ref="${item.referenceName}"] .vand-searchable-drop-down__field`),
      ).not.toBeNull();
    },
  );

  it.each(CARDS)(
    "%s opened and closed draws its detail, not its row again, and reads its seals from its step's scope",
    async (kind, build, view, row) => {
      const item = parameterItem(`vuv_parameter-row-${kind.length}`, `GCP_ROW_${kind.length}`, 'Typ', false);
      card = build([item]);
      card.setAsParent();
      rowDraws.item = card;
      await harness.open();
      const step = harness.service.currentDefinition!.steps[0]!;
      await harness.render(
        <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
          <APSealScope protocol={harness.service.currentDefinition}>
            <APItemInheritedModel item={step}>{view(card)}</APItemInheritedModel>
          </APSealScope>
        </LocalizationProvider>,
      );
      const walks = vi.spyOn(APDefinition.prototype, 'flattened', 'get');
      const shown = () => harness.host.querySelector('.ap-check-card')?.getAttribute('data-state');
      const expanded = () => harness.host.querySelector('.ap-expand-icon')?.getAttribute('data-expanded');
      const closed = shown();
      expect(expanded()).toBe('false');
      const before = rowDraws.count;
      await act(async () => harness.host.querySelector<HTMLElement>(row)!.click());
      await until(() =>
        expect(harness.host.querySelector(`[data-ref="${item.referenceName}"]`)).not.toBeNull(),
      );
      expect(shown()).not.toBe(closed);
      expect(expanded()).toBe('true');
      await act(async () => harness.host.querySelector<HTMLElement>(row)!.click());
      await until(() => expect(shown()).toBe(closed));
      expect(expanded()).toBe('false');
      expect(harness.host.querySelector(`[data-ref="${item.referenceName}"]`)).toBeNull();
      expect(rowDraws.count - before).toBe(0);
      // Neither the card nor its check button walked the whole protocol for its seals.
      expect(walks).not.toHaveBeenCalled();
    },
  );
});

describe('a check card opening on more editors than the screen holds', () => {
  it.each(CARDS)(
    '%s draws in its commit the editors that fill the screen below its row, the rest after its paint',
    async (kind, build, view, row) => {
      vi.spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials').mockResolvedValue([]);
      const ref = (i: number) => `vuv_parameter-many-${kind.length}-${i}`;
      const children = Array.from({ length: 40 }, (_, i) =>
        parameterItem(ref(i), `GCP_MANY_${i}`, `Údaj ${i}`, false),
      );
      await drawCard(build, children, view);
      const editors = () => [
        ...harness.host.querySelectorAll<HTMLElement>('.ap-item-editor[data-ref^="vuv_parameter-many-"]'),
      ];
      act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      // The open's commit: the first editor takes text, the drawn ones reach below the screen, not all are drawn.
      const first = editors();
      expect(first[0]?.getAttribute('data-ref')).toBe(ref(0));
      expect(first[0]!.querySelector('input')).not.toBeNull();
      expect(first.length).toBeLessThan(children.length);
      expect(first.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(window.innerHeight);
      // The rest follow in order after the frame that opened the card.
      await until(() => expect(editors().length).toBe(children.length));
      expect(editors().map((e) => e.getAttribute('data-ref'))).toEqual(children.map((c) => c.referenceName));
    },
  );
});

/** A list of `count` rows of `height` pixels drawn in slices, as a step draws its rows. */
function SlicedRows({ count, height }: { count: number; height: number }) {
  const container = useRef<HTMLDivElement>(null);
  const drawn = useRowSlices(count, 'sliced rows', container, () => 1);
  return (
    <div ref={container} data-sliced={drawn}>
      {Array.from({ length: drawn }, (_, i) => (
        <div key={i} style={{ height }} />
      ))}
    </div>
  );
}

describe("a card's editors and a step's rows", () => {
  it.each(CARDS)(
    "%s reckons its first screen at its editors' height, and a step at its rows', whichever drew last",
    async (kind, build, view, row) => {
      vi.spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials').mockResolvedValue([]);
      const children = Array.from({ length: 40 }, (_, i) =>
        parameterItem(`vuv_parameter-tall-${kind.length}-${i}`, `GCP_TALL_${i}`, `Údaj ${i}`, false),
      );
      await drawCard(build, children, view);
      const editors = () => [
        ...harness.host.querySelectorAll<HTMLElement>('.ap-item-editor[data-ref^="vuv_parameter-tall-"]'),
      ];
      const tap = () => act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      // Opened once and drawn whole: its editors' height is learnt.
      tap();
      await until(() => expect(editors().length).toBe(children.length));
      // Rows of another height than the short ones below.
      expect(editors()[0]!.getBoundingClientRect().height).toBeGreaterThan(1.2 * SHORT_ROW);
      tap();
      await until(() => expect(editors().length).toBe(0));

      // Short rows drawn in slices after it, as a step's.
      const rows = document.createElement('div');
      document.body.appendChild(rows);
      const root = createRoot(rows);
      try {
        await act(async () => root.render(<SlicedRows count={40} height={SHORT_ROW} />));
        await until(() => expect(rows.firstElementChild?.getAttribute('data-sliced')).toBe('40'));

        // The card opened again draws in its commit the editors that fill the screen, none that start below it.
        tap();
        const first = editors();
        expect(first.length).toBeLessThan(children.length);
        expect(first.at(-1)!.getBoundingClientRect().top).toBeLessThanOrEqual(window.innerHeight);
        expect(first.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(window.innerHeight);
        await until(() => expect(editors().length).toBe(children.length));
        // A step's first screen is still reckoned at its short rows, not at the editors drawn since.
        expect(firstScreenRows()).toBe(Math.ceil(window.innerHeight / SHORT_ROW));
      } finally {
        act(() => root.unmount());
        rows.remove();
      }
    },
  );
});

describe('a check card drawn whole in the commit that opens it', () => {
  it.each(CARDS)("%s teaches its editors' height to the next card opened", async (kind, build, view, row) => {
    const tall = `vuv_parameter-fit-${kind.length}`;
    const editors = () => [
      ...harness.host.querySelectorAll<HTMLElement>(`.ap-item-editor[data-ref^="${tall}"]`),
    ];
    const tap = () => act(() => harness.host.querySelector<HTMLElement>(row)!.click());
    /**
     * The card of `count` editors drawn anew, opened: value lists, required and unset (taller: their message
     * shows), or text fields.
     */
    let drawn = false;
    const open = async (count: number, lists: boolean) => {
      if (drawn) await harness.close();
      drawn = true;
      vi.spyOn(TavikLocalDatabase.shared, 'getConstructionMaterials').mockImplementation(
        ({ property = '' } = {}) =>
          Promise.resolve(lists ? [value(property, 1, 'K', 'Kotel'), value(property, 2, 'S', 'Sporák')] : []),
      );
      const children = Array.from({ length: count }, (_, i) =>
        parameterItem(`${tall}-${count}-${i}`, `GCP_FIT_${count}_${i}`, `Údaj ${i}`, lists),
      );
      await drawCard(build, children, view);
      tap();
    };
    // Many taller editors, drawn in slices: their height is learnt.
    await open(40, true);
    await until(() => expect(editors().length).toBe(40));
    const taller = editors()[0]!.getBoundingClientRect().height;
    // A few lower ones, all drawn in the open's commit; learnt after its paint.
    await open(3, false);
    expect(editors().length).toBe(3);
    expect(editors()[0]!.getBoundingClientRect().height).toBeLessThan(taller / 1.2);
    await afterNextPaint(1000);
    await afterNextPaint(1000);
    // Many lower ones: the open's commit fills the screen with them, and draws none that starts below it.
    await open(40, false);
    const first = editors();
    expect(first.length).toBeLessThan(40);
    expect(first.at(-1)!.getBoundingClientRect().top).toBeLessThanOrEqual(window.innerHeight);
    expect(first.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(window.innerHeight);
  });
});

describe("a check card's look", () => {
  const green = 'rgb(0, 175, 63)';
  /** What runs on the page's animations now, by element class and property. */
  const animated = () =>
    document
      .getAnimations()
      .map(
        (a) => `${(a.effect as KeyframeEffect).target?.className} ${(a as CSSTransition).transitionProperty}`,
      )
      .sort();
  /** The look once every running animation has ended. */
  const settled = () => document.getAnimations().forEach((a) => a.finish());

  async function openable(
    kind: string,
    build: (children: APItem[]) => APItem,
    view: (item: APItem) => ReactNode,
  ) {
    const item = parameterItem(`vuv_parameter-look-${kind.length}`, `GCP_LOOK_${kind.length}`, 'Typ', false);
    await drawCard(build, item, view);
    settled();
  }

  it.each(CARDS)(
    '%s opened and closed animates its shadow alone: no inline style, nothing that lays the page out again',
    async (kind, build, view, row) => {
      await openable(kind, build, view);
      const box = () => harness.host.querySelector<HTMLElement>('.ap-check-card')!;
      const closedShadow = getComputedStyle(box()).boxShadow;
      expect(getComputedStyle(box()).paddingBottom).toBe('0px');
      act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      expect(harness.host.querySelector('.ap-check-button')).not.toBeNull();
      for (const el of [
        box(),
        box().querySelector('.ap-check-mark')!,
        box().querySelector('.ap-check-button-bar')!,
      ])
        expect(el.getAttribute('style')).toBeNull();
      expect(animated()).toEqual(['ap-check-card box-shadow']);
      settled();
      expect(getComputedStyle(box()).paddingBottom).toBe('20px');
      expect(getComputedStyle(box()).boxShadow).not.toBe(closedShadow);
      act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      expect(animated()).toEqual(['ap-check-card box-shadow']);
      settled();
      expect(getComputedStyle(box()).boxShadow).toBe(closedShadow);
      expect(getComputedStyle(box()).paddingBottom).toBe('0px');
    },
  );

  it.each(CARDS)(
    '%s: its check button stands centred to confirm and right in green once done',
    async (kind, build, view, row) => {
      await openable(kind, build, view);
      act(() => harness.host.querySelector<HTMLElement>(row)!.click());
      const button = () => harness.host.querySelector<HTMLButtonElement>('.ap-check-button')!;
      const look = () => {
        const own = getComputedStyle(button());
        return {
          face: button().getAttribute('data-face'),
          place: getComputedStyle(button().parentElement!).justifyContent,
          green: own.borderTopColor === green && own.color === green,
          raised: own.boxShadow !== 'none',
        };
      };
      expect(look()).toEqual({ face: 'confirm', place: 'center', green: false, raised: true });
      await act(async () => button().click());
      await until(() =>
        expect(look()).toEqual({ face: 'done', place: 'flex-end', green: true, raised: true }),
      );
    },
  );
});
