/*
 * Answers a one-step protocol by touch and keyboard in a browser, then checks that the answers
 * reach the items and survive storing. The fixture supplies the step, a small rule set supplies
 * choices and stores picked segments, and the harness holds the service and the rendered page. The
 * controls are registered and the harness opened before the step is rendered. Changes follow the
 * taps asynchronously, so the test polls for results instead of reading them once. At the end the
 * protocol is stored, read back and compared as a whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { touchTap } from '../../coreenterprise/component/testing/touch';
import { LocaleService } from '../../coreenterprise/service/LocaleService';
import { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../ZELVModels/AP/APItemControlType';
import { APItemGroupToolsConfig } from '../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import type { APService } from '../Services/APService';
import { registerBuiltInItemControls } from './APItemBuiltInControls';
import { APItemInheritedModel } from './APItemInheritedModel';
import { APItemWidget } from './APItemWidget';
import { APBrowserHarness, settle, takeOverProtocol } from './testing/apBrowserHarness';

/**
 * Keyed by the items' reference names. An item missing here gets null from the rules, which under
 * chooseDefaultControl leaves 'bell' with the yes/no segments and 'count' with a number field.
 */
const CHOICES: Record<string, Map<number, string>> = {
  rating: new Map([
    [1, 'V pořádku'],
    [2, 'Poškozeno'],
  ]),
  keys: new Map([
    [0, '0'],
    [1, '1'],
    [2, '2'],
  ]),
  extras: new Map([
    [1, 'Sklep'],
    [2, 'Půda'],
    [3, 'Garáž'],
  ]),
};

/** Rules with choices by name; a picked segment is stored as the rules store it, in a parameter or as the value. */
const spec: APSpecificationAbstract = {
  // Null leaves the rules without a control of their own, so the built-in ones are what the test
  // exercises.
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: <T,>(item: APItem) => (CHOICES[item.referenceName] ?? null) as Map<T, string> | null,
  segmentChosenForItem: (_c, item, value) => {
    // A parameter is changed in place and stays the item's value object, so set is called without
    // a new value. Any other item gets the picked value itself, such as 2 for 'rating'.
    if (item.value instanceof Parameter) {
      item.value.setValue(value);
      item.set({});
    } else item.set({ value });
    return Promise.resolve();
  },
};

/** One step with an item of every control kind a protocol draws from its value class and control type. */
function fixture(service: APService): APDefinition {
  // The int items differ on purpose: 'rating' has choices and becomes segments, 'keys' has choices
  // and the drop-down type and becomes a list, and 'count' has no choices and becomes a number
  // field. The 'pcp_' prefix likewise turns a string item into a multiline one.
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Hlavní vchod',
    items: [
      new APItem<boolean>('bell', { valueClass: 'bool', description: 'Zvonkové tablo funkční' }),
      new APItem<number>('rating', { valueClass: 'int', description: 'Stav dveří' }),
      new APItem<number>('keys', {
        valueClass: 'int',
        description: 'Počet klíčů',
        controlType: APItemControlType.dropDownControl,
      }),
      new APItem<number>('count', { valueClass: 'int', description: 'Počet zámků' }),
      new APItem<string>('note', { valueClass: 'String', description: 'Poznámka' }),
      new APItem<string>('pcp_remark', { valueClass: 'String', description: 'Popis' }),
      new APItem<Uint8Array>('extras', { valueClass: 'Uint8List', description: 'Příslušenství' }),
      new APItem<Date>('handover', { valueClass: 'DateTime', description: 'Datum předání' }),
      new APItem<Date>('vuv_lawText_common_SkonceniNajem_datum', {
        valueClass: 'DateTime',
        description: 'Konec nájmu',
      }),
      new APItem<Parameter>('param_lift', {
        valueClass: 'Parameter',
        description: 'Výtah',
        value: new Parameter('PD0001', 'Výtah', 'L'),
      }),
      new APItem<Parameter>('param_floors', {
        valueClass: 'Parameter',
        description: 'Počet podlaží',
        value: new Parameter('PD0002', 'Počet podlaží', 'N', { value: '3' }),
      }),
      new APItem<ConstructionElement>('vuv_constructionElementCheck-70', {
        valueClass: 'ConstructionElement',
        value: new ConstructionElement(
          new ConstructionMaterial({
            ident: 3,
            code: 'DVE.VST',
            name: 'Dveře',
            property: 'constructionElementType',
          }),
          { ident: 70, name: 'Vstupní dveře', relatedIdent: 10, count: 1 },
        ),
        items: [new APItem<boolean>('door_lock', { valueClass: 'bool', description: 'Zámek funkční' })],
      }),
      new APItem<Parameter>('param_heating', {
        valueClass: 'Parameter',
        description: 'Vytápění',
        value: new Parameter('PD0003', 'Vytápění', 'X'),
      }),
    ],
  });
  return takeOverProtocol(service, [step]);
}

const harness = new APBrowserHarness(spec, fixture);
const service = () => harness.service;
/**
 * Read from the service at each call rather than kept, so it follows whatever definition is
 * current.
 */
const step = () => service().currentDefinition!.steps[0]!;
/**
 * Searches the flattened items, so the nested 'door_lock' is found as well as the step's direct
 * items. It takes the definition as an argument to serve both the live protocol and the stored
 * one.
 */
const find = <T,>(definition: APDefinition, name: string) =>
  definition.flattened.find((i) => i.referenceName === name)! as APItem<T>;
const current = <T,>(name: string) => find<T>(service().currentDefinition!, name);
/**
 * The exclamation mark only quiets the type checker: the result is null while the editor is not
 * drawn, which the check on 'door_lock' relies on.
 */
const editor = (name: string) =>
  harness.host.querySelector<HTMLElement>(`.ap-item-editor[data-ref="${name}"]`)!;
/**
 * Covers both single-line fields and the multiline one, which may be a textarea.
 */
const field = (name: string) => editor(name).querySelector<HTMLInputElement>('input, textarea')!;
/**
 * Compares the whole label, so 'Ne' cannot match a longer text that merely contains it.
 */
const segment = (name: string, label: string) =>
  [...editor(name).querySelectorAll<HTMLElement>('[role="radio"]')].find((s) => s.textContent === label)!;

/**
 * A finger tap through the browser's input pipeline (touch pointer down, up, leave, then click), on the
 * element brought into view; refused when something else is drawn at its centre.
 */
async function tapByTouch(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  // The position is measured after scrolling, since elementFromPoint finds nothing outside the
  // viewport.
  el.scrollIntoView({ block: 'center' });
  const r = el.getBoundingClientRect();
  // Inside a component's shadow parts its own root tells what is drawn there.
  const root = el.getRootNode() as Document | ShadowRoot;
  const hit = root.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  // Containment is accepted both ways: the hit may be a label inside the button, or a wrapper
  // around the target. Anything unrelated means that the target is covered, and the error names
  // both elements.
  if (!hit || !(el.contains(hit) || hit.contains(el)))
    throw new Error(`the tap on ${el.outerHTML.slice(0, 80)} would land on ${hit?.outerHTML.slice(0, 80)}`);
  await touchTap(el);
  await settle();
}

/** Taps the field and types into it with the keyboard, as a person does on the screen's keyboard. */
async function tapAndType(name: string, text: string): Promise<void> {
  await tapByTouch(field(name));
  // The keyboard types into whatever has focus, so the text must wait until the tap has moved
  // focus to this field.
  await expect.poll(() => document.activeElement).toBe(field(name));
  await userEvent.keyboard(text);
  await settle();
}

beforeEach(async () => {
  // The test reads and types Czech forms, such as the date 5.3.2024, so the locale is set before
  // anything is drawn.
  LocaleService.platformLocale = 'cs';
  // Value editors must be in the registry before the items render. Repeating the call for another
  // test is harmless, as it returns once DEVEL is registered.
  registerBuiltInItemControls();
  await harness.open();
  // step() reads the service's current definition, so rendering comes after the harness is opened.
  await harness.render(
    <APItemInheritedModel item={step()}>
      {step().items.map((item) => (
        <APItemWidget key={item.referenceName} item={item} />
      ))}
    </APItemInheritedModel>,
  );
});

afterEach(async () => {
  await harness.close();
});

describe('every item control answered by a finger', () => {
  it('stores each answer on its item and in the stored protocol', async () => {
    // Segmented answers: yes/no and the rules' choices.
    await tapByTouch(segment('bell', 'Ne'));
    await expect.poll(() => current('bell').value).toBe(false);
    await tapByTouch(segment('rating', 'Poškozeno'));
    await expect.poll(() => current('rating').value).toBe(2);
    // A parameter's yes/no segments and its spin box.
    await tapByTouch(segment('param_lift', 'Ano'));
    // The yes/no segments of a parameter store a letter code, not a boolean: 'Ano' becomes 'A'.
    await expect.poll(() => current<Parameter>('param_lift').value?.value).toBe('A');
    await tapByTouch(editor('param_floors').querySelector('.vand-spin-box__increase'));
    // The fixture starts this parameter at the text '3', so one tap on increase gives the number
    // 4.
    await expect.poll(() => current<Parameter>('param_floors').value?.typedValue({ casted: true })).toBe(4);
    // Choice chips: two of three picked, one tapped off again.
    const chip = (label: string) =>
      [...editor('extras').querySelectorAll('.ap-choice-chip')].find(
        (c) => c.querySelector('.ap-choice-chip__label')?.textContent === label,
      );
    await tapByTouch(chip('Sklep'));
    await tapByTouch(chip('Garáž'));
    await tapByTouch(chip('Půda'));
    await tapByTouch(chip('Sklep'));
    // The taps pick 1, 3 and 2 and then take 1 off again. The expected result is [2, 3], in
    // ascending order although 3 was tapped before 2.
    await expect.poll(() => [...(current<Uint8Array>('extras').value ?? [])]).toEqual([2, 3]);
    // A list: the tap opens it (the browser's own picker), the pick is made there.
    const select = editor('keys').querySelector('select')!;
    await tapByTouch(select);
    // Focus on the select shows that the tap reached it.
    await expect.poll(() => document.activeElement).toBe(select);
    // The open native list is not part of the page's elements, so the pick goes through
    // selectOptions. The option is named by its value, the text '2', and the item must end up with
    // the number 2.
    await userEvent.selectOptions(select, '2');
    await expect.poll(() => current('keys').value).toBe(2);
    // Fields: tapped, then typed.
    await tapAndType('count', '3');
    await expect.poll(() => current('count').value).toBe(3);
    await tapAndType('note', 'Zvonek nefunguje');
    await expect.poll(() => current('note').value).toBe('Zvonek nefunguje');
    await tapAndType('pcp_remark', 'Dveře drhnou');
    await expect.poll(() => current('pcp_remark').value).toBe('Dveře drhnou');
    await tapAndType('param_heating', 'Dálkové');
    await expect.poll(() => current<Parameter>('param_heating').value?.value).toBe('Dálkové');
    await tapAndType('handover', '5.3.2024{Enter}');
    // Months count from zero in the Date constructor, so 2 is March and the typed text means 5
    // March 2024.
    await expect.poll(() => current<Date>('handover').value).toEqual(new Date(2024, 2, 5));

    // A date set only in the calendar: its button opens it, a day and OK are tapped.
    const today = new Date();
    // The picked day is never today: it is 15, or 16 when today is the 15th. A calendar that
    // merely confirmed today's date would therefore fail the check, and both days exist in every
    // month.
    const day = today.getDate() === 15 ? 16 : 15;
    await tapByTouch(
      editor('vuv_lawText_common_SkonceniNajem_datum').querySelector('[data-action="calendar"]'),
    );
    // The day cells live in the shadow root of ion-datetime, which a document query does not
    // enter. The lookup runs anew each time, because the picker may not be drawn yet and its cells
    // may be redrawn after a tap.
    const dayButton = () =>
      document
        .querySelector('.ap-day-picker ion-datetime')
        ?.shadowRoot?.querySelector(
          `[data-month="${today.getMonth() + 1}"][data-day="${day}"][data-year="${today.getFullYear()}"]`,
        );
    await expect.poll(() => dayButton()).toBeTruthy();
    await tapByTouch(dayButton());
    // Confirming waits until the tapped day is marked as selected; otherwise OK could be tapped
    // before the picker has taken the day over.
    await expect.poll(() => dayButton()?.getAttribute('aria-selected')).toBe('true');
    await tapByTouch(document.querySelector('.ap-day-picker [data-action="confirm"]'));
    const lastDay = new Date(today.getFullYear(), today.getMonth(), day);
    await expect.poll(() => current<Date>('vuv_lawText_common_SkonceniNajem_datum').value).toEqual(lastDay);

    // An element's card: its row opens it, its answer is given inside, its check button ticks it.
    const card = () =>
      harness.host.querySelector('.ap-check-card[data-ref="vuv_constructionElementCheck-70"]')!;
    // The nested answer has no editor on the page until the card is open, so the row is tapped
    // first and the editor awaited.
    await tapByTouch(card().querySelector('.ap-element-row'));
    await expect.poll(() => editor('door_lock')).not.toBeNull();
    await tapByTouch(segment('door_lock', 'Ano'));
    await expect.poll(() => current('door_lock').value).toBe(true);
    // The button must show its 'confirm' face before it is tapped. This waits for the card to take
    // in the answer just given.
    await expect.poll(() => card().querySelector('[data-face]')?.getAttribute('data-face')).toBe('confirm');
    await tapByTouch(card().querySelector('[data-face]'));
    await expect.poll(() => current('vuv_constructionElementCheck-70').checked).toBe(true);

    // The screen shows each answer it was given.
    const pressed = (name: string) =>
      [...editor(name).querySelectorAll('[role="radio"][aria-checked="true"]')].map((s) => s.textContent);
    expect(pressed('bell')).toEqual(['Ne']);
    expect(pressed('rating')).toEqual(['Poškozeno']);
    expect(pressed('param_lift')).toEqual(['Ano']);

    // The checks so far read the live definition; from here the protocol is written out and read
    // back, so a value lost in storing shows up.
    await service().storeAPDefinition({ silent: true });
    const stored = await harness.storedProtocol();
    // Dates are compared as milliseconds and the picked extras as a plain array, so the comparison
    // does not depend on the object types that reading back yields. The expected values repeat the
    // answers given above, including the untapped '3' raised to 4.
    expect({
      bell: find(stored, 'bell').value,
      rating: find(stored, 'rating').value,
      keys: find(stored, 'keys').value,
      count: find(stored, 'count').value,
      note: find(stored, 'note').value,
      remark: find(stored, 'pcp_remark').value,
      extras: [...(find<Uint8Array>(stored, 'extras').value ?? [])],
      handover: find<Date>(stored, 'handover').value?.getTime(),
      lift: find<Parameter>(stored, 'param_lift').value?.value,
      floors: find<Parameter>(stored, 'param_floors').value?.typedValue({ casted: true }),
      heating: find<Parameter>(stored, 'param_heating').value?.value,
      leaseEnd: find<Date>(stored, 'vuv_lawText_common_SkonceniNajem_datum').value?.getTime(),
      lock: find(stored, 'door_lock').value,
      element: find(stored, 'vuv_constructionElementCheck-70').checked,
    }).toEqual({
      bell: false,
      rating: 2,
      keys: 2,
      count: 3,
      note: 'Zvonek nefunguje',
      remark: 'Dveře drhnou',
      extras: [2, 3],
      handover: new Date(2024, 2, 5).getTime(),
      lift: 'A',
      floors: 4,
      heating: 'Dálkové',
      leaseEnd: lastDay.getTime(),
      lock: true,
      element: true,
    });
  });
});
