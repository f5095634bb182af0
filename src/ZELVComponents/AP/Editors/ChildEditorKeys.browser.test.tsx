/*
 * Mounts five editors that draw child items and checks that removing a child leaves the remaining
 * inputs with their own text. A row of EDITORS builds the parent and its view; the test stores the
 * parent in a shared variable, opens the harness, which wraps it in a step, and renders. It then
 * types into the first child, removes that child, renders again and compares both the inputs and
 * the items behind them.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { BCContact } from '../../../ZELVModels/AP/BCContact';
import type { Furnishing } from '../../../ZELVModels/AP/Furnishing';
import { Parameter } from '../../../ZELVModels/AP/Parameter';
import { LocalizationProvider } from '../../../localizations/LocalizationProvider';
import { APItemInheritedModel } from '../APItemInheritedModel';
import { APBrowserHarness, takeOverProtocol, until } from '../testing/apBrowserHarness';
import { APItemBCContactUpdateWidget } from './APItemBCContactUpdateWidget';
import { APItemBCContactWidget } from './APItemBCContactWidget';
import { APItemChildEditors } from './APItemCheckCard';
import { APItemFurnishingGroupWidget } from './APItemFurnishingGroupWidget';
import { APItemParameterWidget } from './APItemParameterWidget';

// Children of one kind share their reference name: an editor keyed by it would hand a removed child's state
// (its typed text) to the child that takes its place.
const NOTE = 'vuv_poznamka';
/**
 * Used both by the spec's sibling condition and by the parameter case, so the two have to keep the
 * same name for the condition to hold for that item.
 */
const PARAMETER = 'vuv_parametr';

/**
 * A neutral rule set: no validators, no choices and no custom implementation, and the definition
 * comes back unchanged, so the rules add nothing to what the cases compare.
 */
const spec: APSpecificationAbstract = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: (item) => item.referenceName === PARAMETER,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(false, false, false, false, false),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  segmentChosenForItem: () => Promise.resolve(),
};

/**
 * The harness callback reads this variable when it runs, not when the harness is created, so a
 * test must assign it before calling open().
 */
let parent: APItem;
const harness = new APBrowserHarness(spec, (service) => {
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Byt',
    items: [parent],
  });
  step.setAsParent();
  return takeOverProtocol(service, [step]);
});

// One harness object serves all the cases, so it is closed after each one before the next opens it
// again.
afterEach(async () => {
  await harness.close();
});

/**
 * A function rather than a constant, so that the two contact cases don't share one mutable
 * contact.
 */
const contact = () => new BCContact({ name: 'Jana Nová', phone: '777123456' });

/**
 * Each row holds the case name, a builder of the parent from its children, the view to mount, and
 * a selector to click before the children show, or null where no click is needed.
 */
const EDITORS: [string, (children: APItem[]) => APItem, (item: APItem) => ReactNode, string | null][] = [
  [
    'the tenant contact',
    (items) => new APItem<BCContact>('vuv_najemce', { valueClass: 'BCContact', value: contact(), items }),
    (item) => <APItemBCContactWidget item={item as APItem<BCContact>} />,
    null,
  ],
  [
    'the new contact',
    (items) =>
      new APItem<BCContact>('vuv_novy_kontakt', { valueClass: 'BCContact', value: contact(), items }),
    (item) => <APItemBCContactUpdateWidget item={item as APItem<BCContact>} />,
    null,
  ],
  [
    'a parameter',
    (items) =>
      new APItem<Parameter>(PARAMETER, {
        valueClass: 'Parameter',
        value: new Parameter('P1', 'Parametr', 'D'),
        items,
      }),
    (item) => <APItemParameterWidget item={item as APItem<Parameter>} />,
    null,
  ],
  [
    'an element or furnishing card',
    (items) => new APItem('vuv_prvek', { items }),
    (item) => <APItemChildEditors item={item} />,
    null,
  ],
  [
    'a furnishing group',
    (items) => new APItem('vuv_vybaveni', { items }),
    (item) => <APItemFurnishingGroupWidget items={item.items as APItem<Furnishing>[]} />,
    '.ap-furnishing-group__row',
  ],
];

/**
 * Queries the page afresh on each call, because inputs come and go with the children. The result
 * is in document order, so comparing the values checks number and order together.
 */
const inputs = () => [...harness.host.querySelectorAll<HTMLInputElement>(`[data-ref="${NOTE}"] input`)];

describe('the child editors of an editor', () => {
  it.each(EDITORS)(
    "%s: a removed child's typed text does not pass to the children after it",
    async (_editor, build, view, expand) => {
      // The three children differ in value but share name, class and description, so the name
      // cannot tell them apart as a key.
      const [first, second, third] = ['', 'druhá', 'třetí'].map(
        (value) => new APItem<string>(NOTE, { valueClass: 'String', description: 'Poznámka', value }),
      );
      parent = build([first!, second!, third!]);
      await harness.open();
      const step = harness.service.currentDefinition!.steps[0]!;
      // view(parent) is evaluated anew on each call, so the render after the removal passes on the
      // children as they then stand.
      const render = () =>
        harness.render(
          <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
            <APItemInheritedModel item={step}>{view(parent)}</APItemInheritedModel>
          </LocalizationProvider>,
        );
      await render();
      if (expand) {
        await act(async () => harness.host.querySelector<HTMLElement>(expand)!.click());
      }
      await until(() => expect(inputs().map((i) => i.value)).toEqual(['', 'druhá', 'třetí']));
      await act(async () => {
        const input = inputs()[0]!;
        // React remembers the last value assigned through the input's own property and ignores an
        // input event that brings no change. Calling the prototype's setter goes round that
        // record, so the event below reaches the change handler.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'první');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // The typed text has to reach the item before the removal; otherwise the case could pass
      // with nothing typed that might leak.
      await until(() => expect(first!.value).toBe('první'));

      await act(async () => parent.removeItem(first!));
      await render();
      // If the second child took over the first one's editor state, the first input would read
      // první instead of druhá.
      await until(() => expect(inputs().map((i) => i.value)).toEqual(['druhá', 'třetí']));
      // The items are compared too, since a wrongly reused editor could also write its text into
      // the item that took the place.
      expect([second!.value, third!.value]).toEqual(['druhá', 'třetí']);
    },
    // The first case also opens the browser's database; on a loaded machine that alone takes long.
    60_000,
  );
});
