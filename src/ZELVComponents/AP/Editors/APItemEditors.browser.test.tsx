/*
 * Drives the item editors in a real browser against an open protocol, from typing, tapping and
 * dragging down to the value read back from storage. Before each test the harness opens the
 * protocol built by the fixture; a test then shows chosen items by name, acts on them, and looks
 * at the item, the screen or the reloaded protocol. The rules are a small stub whose choices, pick
 * log and handover flag sit at module level, so they are reset between tests. Reloading swaps the
 * current protocol, so items must be looked up again and shown anew after it.
 */
import { IonCard } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { brokenWords } from '../../../coreenterprise/component/testing/layoutProbe';
import { drag } from '../../../coreenterprise/component/testing/touch';
import { CoreConstants } from '../../../coreenterprise/constant/CoreConstants';
import { Environment } from '../../../coreenterprise/constant/Environment';
import { LocaleService } from '../../../coreenterprise/service/LocaleService';
import { OptionsService } from '../../../coreenterprise/service/OptionsService';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { APDefinition } from '../../../ZELVModels/AP/APDefinition';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import { APPhoto } from '../../../ZELVModels/AP/APPhoto';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../../ZELVModels/AP/APStep';
import type { APService } from '../../Services/APService';
import { GlobalNotifierProvider } from '../../Services/GlobalNotifierProvider';
import { AbstractProtocolWidget } from '../AbstractProtocolWidget';
import { APProtocolAutoSave } from '../APProtocolAutoSave';
import { APItemDraggableTools } from '../APItemDraggableTools';
import { APItemInheritedModel } from '../APItemInheritedModel';
import { APItemWidget } from '../APItemWidget';
import { StorageNoticeService } from '../../../coreenterprise/service/StorageNotices';
import { APBrowserHarness, settle, takeOverProtocol, until } from '../testing/apBrowserHarness';
import { DROP_DOWN_PICK_DELAY_MS } from './APItemDropDownWidget';
import { APItemSegmentWidget, NOTE_NOT_STORED } from './APItemSegmentWidget';
import { computedColour } from '../../../testing/computedColour';

/**
 * The rules append each pick here as a pair of item name and value. The array is emptied in place
 * before each test, because the rules hold on to this same array.
 */
const chosen: [string, unknown][] = [];
/**
 * A test sets this before showing its items to run under the handover rules.
 */
let handover = false;

/**
 * Looked up by the item's reference name. The three-phase breaker list has its own entry although
 * the fixture holds no such item: the breaker switch asks for it by name.
 */
const CHOICES: Record<string, Map<number, string>> = {
  drop: new Map([
    [1, 'Jedna'],
    [2, 'Dvě'],
  ]),
  vuv_elektro_hlJistic: new Map([
    [1, '1x10 A'],
    [2, '1x16 A'],
  ]),
  vuv_elektro_380_hlJistic: new Map([
    [1, '3x16 A'],
    [2, '3x20 A'],
    [3, '3x25 A'],
  ]),
  multi: new Map([
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
  ]),
};

/** Rules with choices by name, a required-date validator and a reaction that records and stores the pick. */
const spec: APSpecificationAbstract = {
  // A getter, so the flag is read at the moment of asking and a test can change it after the rules
  // object exists.
  get isHandoverRules() {
    return handover;
  },
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  // Only this item has a configuration other than the default; the slide tests need a row with
  // several tools on its start side.
  getItemToolsConfig: (item) =>
    item.referenceName === 'threeTools'
      ? new APItemToolsConfig(true, false, true, true)
      : new APItemToolsConfig(),
  // The function returned gives the message for an empty date text and null for any other text.
  // Items that are not dates get no check at all.
  getRuntimeInputValidatorFor: (item) =>
    item.valueClass === 'DateTime' ? (text) => (text ? null : 'Zadejte datum') : null,
  getChoicesForItem: <T,>(item: APItem) => (CHOICES[item.referenceName] ?? null) as Map<T, string> | null,
  // This is where a pick reaches the item. An editor that hands its pick over need not write the
  // value itself, and tests tell the two apart by looking at the log as well as the item.
  segmentChosenForItem: (_c, item, value) => {
    chosen.push([item.referenceName, value]);
    item.set({ value });
    return Promise.resolve();
  },
};

/**
 * Builds one step with an item for each kind of editor, plus a group that contains another group.
 * Items without a value start empty; the debt total, the note and the ticked item carry the state
 * their tests begin from.
 */
function fixture(service: APService): APDefinition {
  const required = (name: string) =>
    new APItem<string>(name, { valueClass: 'String', description: name, nullable: false });
  // The required item g_sub_a sits one level deeper than g_a, so tests can tell whether an action
  // on the group reaches the whole subtree or just its direct items.
  const group = new APItem('group', {
    title: 'Skupina',
    nullable: false,
    items: [required('g_a'), new APItem('g_sub', { nullable: false, items: [required('g_sub_a')] })],
  });
  const step = new APItem<APStep>('step-1', {
    valueClass: 'APStep',
    value: new APStep(null),
    title: 'Krok',
    items: [
      new APItem<string>('text', { valueClass: 'String', description: 'Text' }),
      new APItem<string>('ticked', { valueClass: 'String', description: 'Zaškrtnutý', checked: true }),
      new APItem<string>('readonly', { valueClass: 'String', description: 'Jen ke čtení', readOnly: true }),
      new APItem<number>('number', { valueClass: 'int', description: 'Počet', nullable: false }),
      new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', {
        valueClass: 'int',
        description: 'Celková částka',
        value: 1200,
        checked: true,
      }),
      new APItem<number>('vuv_lawText_common_UznaniDalsihoDluhu_castka', {
        valueClass: 'int',
        description: 'Další dluh',
      }),
      new APItem<Date>('date', { valueClass: 'DateTime', description: 'Datum', nullable: false }),
      new APItem<number>('drop', {
        valueClass: 'int',
        description: 'Výběr',
        controlType: APItemControlType.dropDownControl,
      }),
      new APItem<number>('vuv_elektro_hlJistic', {
        valueClass: 'int',
        description: 'Jistič',
        controlType: APItemControlType.dropDownControl,
      }),
      new APItem<Uint8Array>('multi', { valueClass: 'Uint8List', description: 'Více' }),
      new APItem<boolean>('yesno', { valueClass: 'bool', description: 'Ano či ne' }),
      new APItem<string>('note', { valueClass: 'String', value: 'Stará' }),
      new APItem<string>('threeTools', { valueClass: 'String', description: 'Tři nástroje' }),
      new APItem<string>('scan', {
        valueClass: 'String',
        description: 'Sken',
        controlType: APItemControlType.textFieldWithBarcodeScan,
      }),
      new APItem<Date>('vuv_lawText_common_SkonceniNajem_datum', {
        valueClass: 'DateTime',
        description: 'Konec',
      }),
      group,
    ],
  });
  return takeOverProtocol(service, [step]);
}

const harness = new APBrowserHarness(spec, fixture);
/**
 * These are functions rather than constants because the harness is opened anew before each test; a
 * value taken at load time would not belong to the running test.
 */
const service = () => harness.service;
const host = () => harness.host;
/**
 * Searches the current protocol on each call. After a reload the same name gives a different
 * object, so an item kept from before no longer stands for what is shown or stored. An unknown
 * name gives undefined in spite of the type.
 */
const find = <T,>(name: string) =>
  service().currentDefinition!.flattened.find((i) => i.referenceName === name)! as APItem<T>;
const step = () => service().currentDefinition!.steps[0]!;
/**
 * Relies on the data-ref that the editor frame takes from the item's reference name.
 */
const editor = (name: string) => host().querySelector(`.ap-item-editor[data-ref="${name}"]`) as HTMLElement;
const input = (name: string) => editor(name).querySelector('input, textarea') as HTMLInputElement;

/** Shows the items in their step, as the step view does, through the dispatcher. */
async function show(...names: string[]): Promise<void> {
  // The step is supplied as the surrounding item, and each item goes through the dispatcher, so
  // the test also covers which editor is chosen for it.
  await harness.render(
    <APItemInheritedModel item={step()}>
      {names.map((name) => (
        <APItemWidget key={name} item={find(name)} />
      ))}
    </APItemInheritedModel>,
  );
}

/**
 * Stores the protocol, reads it back and makes the copy the current one, so the value returned has
 * survived the trip. Null and a missing value both come back as null, but an empty text stays an
 * empty text.
 */
async function stored<T>(name: string): Promise<T | null> {
  await service().storeAPDefinition({ silent: true });
  const reloaded = await harness.storedProtocol();
  // From here on, find() and step() return items of the reloaded protocol, while the screen still
  // shows the old ones. A test that goes on typing has to call show() first.
  service().currentDefinition = reloaded;
  return (reloaded.flattened.find((i) => i.referenceName === name)!.value as T | null) ?? null;
}

/** The first element matching `selector` that belongs to the group itself, not to a nested group. */
function ownOf(group: string, selector: string): HTMLElement {
  // closest() finds the nearest group around an element. For the outer group this skips the
  // matching parts of g_sub, which lie inside it too but have g_sub as their nearest group.
  return [...host().querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.closest<HTMLElement>('.ap-group')?.dataset['ref'] === group,
  )!;
}

async function click(element: Element | null): Promise<void> {
  // A missing element fails here with a plain message instead of letting the test go on without
  // its click.
  if (!element) throw new Error('nothing to click');
  // Inside act, React has applied the updates caused by the click before the next line looks at
  // the screen.
  await act(async () => (element as HTMLElement).click());
}

/** Taps the row's end-side action, after opening that side by its hint as a finger does. */
async function pressEndAction(name: string, action: string): Promise<void> {
  await click(host().querySelector(`.ap-tools[data-ref="${name}"] [data-hint="end"]`));
  const selector = `.ap-tools[data-ref="${name}"] [data-action="${action}"]`;
  // The action may appear only after the side has opened, so the test waits for it and then
  // queries again rather than keeping an element from before.
  await until(() => host().querySelector(selector) !== null);
  await click(host().querySelector(selector));
}

beforeEach(async () => {
  chosen.length = 0;
  handover = false;
  // Czech gives the date pattern "d. M. y", which the date tests expect in the field. It is set
  // before the harness opens, so nothing is drawn in another language first.
  LocaleService.platformLocale = 'cs';
  await harness.open();
});

afterEach(async () => {
  // The environment, the colouring and the breaker switch are shared by the whole page. Tests
  // change them, so they go back to their starting values here, whether or not the test passed.
  CoreConstants._environment = Environment.TEST;
  OptionsService.shared.coloring = false;
  GlobalNotifierProvider.shared.breakerChoiceNotifier.value = 0;
  await harness.close();
  StorageNoticeService.reset();
});

describe('text editor', () => {
  it('stores the empty text when typed letters are deleted, none after the clear action, spaces as typed', async () => {
    await show('text');
    await userEvent.type(input('text'), 'ab');
    await until(() => expect(find('text').value).toBe('ab'));
    await userEvent.type(input('text'), '{Backspace}{Backspace}');
    // Deleting the letters leaves an empty text, which differs from no value. The clear action
    // further down is what gives null.
    await until(() => expect(find('text').value).toBe(''));
    expect(await stored('text')).toBe('');

    // The check above replaced the current protocol, so the field has to be shown again to be
    // bound to the new item.
    await show('text');
    await userEvent.type(input('text'), '  mezery  ');
    // Leading and trailing blanks must survive: the text is neither trimmed on typing nor on
    // storing.
    expect(await stored('text')).toBe('  mezery  ');

    await show('text');
    await pressEndAction('text', 'clear');
    await until(() => expect(input('text').value).toBe(''));
    expect(find('text').value).toBeNull();
    expect(await stored('text')).toBeNull();
  });

  it('locks a ticked item and leaves a read-only one open; required labels are bold', async () => {
    await show('ticked', 'readonly', 'number');
    // For a text, being ticked disables the field but being read-only does not. The segment editor
    // differs: there both lock it.
    expect(input('ticked').disabled).toBe(true);
    expect(input('readonly').disabled).toBe(false);
    await userEvent.type(input('readonly'), 'x');
    await until(() => expect(find('readonly').value).toBe('x'));
    // Reads the weight that the label inherits from the editor frame: 700 for an item that may not
    // be null, 400 for one that may.
    const weight = (name: string) => getComputedStyle(editor(name).querySelector('span')!).fontWeight;
    expect(weight('number')).toBe('700');
    expect(weight('readonly')).toBe('400');
    // Goes through the input's own labels, so the text must be tied to the field and not merely
    // stand near it.
    expect(input('number').labels?.[0]?.textContent).toContain('Počet');
  });

  it('keeps showing its own text when the value changes elsewhere', async () => {
    await show('text');
    await userEvent.type(input('text'), 'moje');
    // The field is the owner of its text once shown. If it followed the item here, a change from
    // elsewhere could replace what the user is still typing.
    await act(async () => find<string>('text').set({ value: 'cizí' }));
    // Shows that the change elsewhere is not taken over.
    await settle();
    expect(input('text').value).toBe('moje');
  });
});

describe('editors without an open protocol and by control type', () => {
  it('shows the barcode icon only while the scan item is not ticked', async () => {
    await show('scan');
    expect(editor('scan').querySelector('.ap-barcode')).not.toBeNull();
    // The item is changed without showing it again, so the icon can only go if the editor listens
    // to its item.
    await act(async () => find('scan').set({ checked: true }));
    await until(() => editor('scan').querySelector('.ap-barcode') === null);
    expect(input('scan').disabled).toBe(true);
  });

  it('shows an empty box for the text editor while no protocol is open; the multi-line editor still shows', async () => {
    // Fetched while the protocol is still open, since find() reads the current protocol and would
    // fail once that is null.
    const text = find<string>('text');
    const physical = new APItem<string>('pcp_note', { valueClass: 'String', description: 'Poznámka' });
    const protocol = service().currentDefinition!;
    await harness.render(<APItemWidget item={text} />);
    service().currentDefinition = null;
    const { APItemStringWidget } = await import('./APItemStringWidget');
    const { APItemMultilineStringWidget } = await import('./APItemMultilineStringWidget');
    await harness.render(
      <>
        <APItemStringWidget item={text} />
        <APItemMultilineStringWidget item={physical} lines={5} />
      </>,
    );
    // The empty box still carries the item's data-ref, which is how editor() can find it.
    expect(editor('text').classList.contains('ap-empty')).toBe(true);
    expect(input('pcp_note')).not.toBeNull();
    // Put back so that the clean-up after the test finds an open protocol, as it does in the other
    // tests.
    service().currentDefinition = protocol;
  });

  it('lets the lease-end date be set only in the calendar', async () => {
    await show('vuv_lawText_common_SkonceniNajem_datum');
    const name = 'vuv_lawText_common_SkonceniNajem_datum';
    // The text field is locked but the calendar button is not; locking both would leave no way to
    // set this date.
    expect(input(name).disabled).toBe(true);
    expect(editor(name).querySelector<HTMLButtonElement>('[data-action="calendar"]')!.disabled).toBe(false);
  });

  it('builds the customer signature from the table by its whole name only', async () => {
    // The second name merely begins with the first. A match by prefix would wrongly build a
    // signature for it too.
    for (const name of ['gcp_customer_signature', 'gcp_customer_signature_copy']) {
      const signature = new APItem<Uint8Array>(name, { valueClass: 'Uint8List', description: name });
      step().addItem(signature);
      signature.parent = step();
    }
    await show('gcp_customer_signature', 'gcp_customer_signature_copy');
    expect(host().querySelector('[data-testid="signature-gcp_customer_signature"]')).not.toBeNull();
    expect(host().querySelector('[data-testid="signature-gcp_customer_signature_copy"]')).toBeNull();
  });
});

describe('number editor', () => {
  it('leaves no value for 12a, stores 12, and asks for a required value while empty', async () => {
    await show('number');
    // The item is required and empty, so the message is there before anything is typed.
    expect(editor('number').textContent).toContain('Požadována hodnota!');
    await userEvent.type(input('number'), '12a');
    // The refused text stays visible so it can be corrected, while the item holds no value.
    expect(input('number').value).toBe('12a');
    await until(() => expect(find('number').value).toBeNull());
    // The request for a value goes away once there is text in the field, even though that text
    // gives no number.
    expect(editor('number').textContent).not.toContain('Požadována hodnota!');
    // Removing the a leaves 12, which is stored as a number. The earlier null is thereby replaced
    // without retyping.
    await userEvent.type(input('number'), '{Backspace}');
    expect(await stored('number')).toBe(12);
  });

  it('typed key by key, refuses a decimal separator under the field instead of joining the digits', async () => {
    await show('number');
    await userEvent.type(input('number'), '3,5');
    await until(() => expect(editor('number').textContent).toContain('Neplatná hodnota'));
    // Text and value are compared together. Dropping the comma would show 35 or store 35, and both
    // would fail here.
    await until(() => expect([input('number').value, find('number').value]).toEqual(['3,5', null]));
    // Two deletions take away the 5 and the comma. The remaining 3 is a whole number again, so
    // value and message both recover.
    await userEvent.type(input('number'), '{Backspace}{Backspace}');
    await until(() => expect(find('number').value).toBe(3));
    expect(editor('number').textContent).not.toContain('Neplatná hodnota');
    await userEvent.clear(input('number'));
    // A blank between groups of digits is accepted, unlike the comma: 1 000 is stored as 1000.
    await userEvent.type(input('number'), '1 000');
    expect(await stored('number')).toBe(1000);
    expect(editor('number').textContent).not.toContain('Neplatná hodnota');
  });

  it('mirrors the debt total always and the further debt until the technician types', async () => {
    await show('vuv_lawText_common_UznaniDluhu_castka', 'vuv_lawText_common_UznaniDalsihoDluhu_castka');
    const total = find<number>('vuv_lawText_common_UznaniDluhu_castka');
    const further = find<number>('vuv_lawText_common_UznaniDalsihoDluhu_castka');
    // Watches for the editor writing back what it merely displays. The test assigns the new total
    // directly and not through set, so any call counted would come from the editor.
    const set = vi.spyOn(total, 'set');
    expect(input(total.referenceName).value).toBe('1200');
    expect(input(total.referenceName).disabled).toBe(true);
    await act(async () => {
      total.value = 1500;
    });
    await until(() => expect(input(total.referenceName).value).toBe('1500'));
    expect(set).not.toHaveBeenCalled();

    // A change from outside reaches the field and leaves the item marked as not edited by hand, so
    // mirroring goes on.
    await act(async () => further.set({ value: 250 }));
    await until(() => expect(input(further.referenceName).value).toBe('250'));
    expect(further.manuallyEdited).toBe(false);
    await userEvent.clear(input(further.referenceName));
    await userEvent.type(input(further.referenceName), '300');
    await until(() => expect(further.value).toBe(300));
    // Typing sets the mark, and mirrorsValue then returns false for this item. That is why the 900
    // set next must not replace the 300 on screen.
    expect(further.manuallyEdited).toBe(true);
    await act(async () => further.set({ value: 900 }));
    // Shows that the typed value is not overwritten.
    await settle();
    expect(input(further.referenceName).value).toBe('300');
  });
});

describe('date editor', () => {
  it.each(['5. 3. 2024', '2024-03-05', '05/03/2024'])(
    'reads %s as 5 March 2024 at midnight',
    async (text) => {
      await show('date');
      // Enter confirms the text. Only then is it read as a date and written back in the device
      // pattern, so all three forms end up as 5. 3. 2024.
      await userEvent.type(input('date'), `${text}{Enter}`);
      expect(find<Date>('date').value).toEqual(new Date(2024, 2, 5));
      expect(input('date').value).toBe('5. 3. 2024');
      // Compares the moment in time after reloading, so a date shifted by a few hours on its way
      // through storage would fail.
      expect((await stored<Date>('date'))?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    },
  );

  it('empties item and field for 32.13.2024, drops letters, and validates a required date', async () => {
    await show('date');
    // The message comes from the rules' check, which objects to an empty text for any date item.
    expect(editor('date').textContent).toContain('Zadejte datum');
    await userEvent.type(input('date'), 'ab1x');
    // Letters are filtered as they are typed, so ab1x leaves just the 1.
    expect(input('date').value).toBe('1');
    await userEvent.clear(input('date'));
    await userEvent.type(input('date'), '32.13.2024{Enter}');
    // No pattern accepts day 32 or month 13. The item gets no value and the field is emptied, so
    // no text stays that looks like a stored date.
    expect(find('date').value).toBeNull();
    expect(input('date').value).toBe('');
  });

  it('offers the calendar from 36,500 days back to 365 days ahead', async () => {
    await show('date');
    await click(editor('date').querySelector('[data-action="calendar"]'));
    // The picker is searched for in the whole document, since it need not lie inside the editor
    // that opened it.
    await until(() => document.querySelector('ion-datetime') !== null);
    const picker = document.querySelector('ion-datetime')!;
    // Keeps only the year, which is enough to see that both bounds reach the picker. The exact day
    // counts are checked with the rules' own tests.
    const day = (d: Date) => d.toISOString().slice(0, 4);
    expect(picker.max!.slice(0, 4)).toBe(day(new Date(Date.now() + 365 * 86400000)));
    expect(picker.min!.slice(0, 4)).toBe(day(new Date(Date.now() - 36500 * 86400000)));
  });
});

describe('drop-down editor', () => {
  it('hands the pick to the rules after 100 ms without writing it itself', async () => {
    await show('drop');
    expect(editor('drop').textContent).toContain('Požadována hodnota!');
    const select = editor('drop').querySelector('select')!;
    // Taken before the change event, so the time measured covers the whole delay and cannot come
    // out shorter than it.
    const picked = performance.now();
    await act(async () => {
      select.value = '2';
      // Setting the value from code raises no event, so one is sent by hand. It has to bubble,
      // because React listens at the root of its tree.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Straight after the pick the item is still empty: had the editor written the value itself, it
    // would show here.
    expect(find('drop').value).toBeNull();
    let handed = 0;
    await until(() => {
      expect(chosen).toEqual([['drop', 2]]);
      // Keeps the first time at which the pick was seen. The check above it throws until the pick
      // is in the log, so this line is not reached earlier.
      handed ||= performance.now();
    });
    expect(handed - picked).toBeGreaterThanOrEqual(DROP_DOWN_PICK_DELAY_MS);
    // The 2 is in storage because the stub rules wrote it to the item when they received the pick.
    expect(await stored('drop')).toBe(2);
  });

  it('switches the breaker list with the breaker notifier', async () => {
    await show('vuv_elektro_hlJistic');
    // Reads the option texts afresh on each call and leaves out an option without text, so just
    // the real choices are compared.
    const options = () =>
      [...editor('vuv_elektro_hlJistic').querySelectorAll('option')]
        .map((o) => o.textContent)
        .filter(Boolean);
    expect(options()).toEqual(['1x10 A', '1x16 A']);
    // Value 1 asks the rules for the three-phase list in place of the item's own, and 0 goes back.
    // The editor must follow without being shown again.
    await act(async () => {
      GlobalNotifierProvider.shared.breakerChoiceNotifier.value = 1;
    });
    await until(() => expect(options()).toEqual(['3x16 A', '3x20 A', '3x25 A']));
    await act(async () => {
      GlobalNotifierProvider.shared.breakerChoiceNotifier.value = 0;
    });
    await until(() => expect(options()).toEqual(['1x10 A', '1x16 A']));
  });
});

/** The yes/no segment editor with its note item, as a gas flat's answer has it, showing `noteText`. */
function segmentWithNote(noteText: string | null) {
  // The choices are given directly instead of coming from the rules, and a pick does nothing, so
  // tests using this view concern the note and the layout alone.
  return (
    <APItemInheritedModel item={step()}>
      <APItemSegmentWidget
        item={find<boolean>('yesno')}
        choices={
          new Map([
            [true, 'Ano'],
            [false, 'Ne'],
          ])
        }
        onChosen={() => undefined}
        noteText={noteText}
        noteItem={find<string>('note')}
      />
    </APItemInheritedModel>
  );
}

describe('an item row', () => {
  // A function, because the items it needs exist only once the protocol is open, which is after
  // this table is read.
  const withNote = () => segmentWithNote('Stará');
  // A row without a view is shown through the dispatcher; the last one supplies its own view to
  // include the note.
  it.each([
    ['a text', 'text', null],
    ['a number', 'number', null],
    ['a date', 'date', null],
    ['a date of the law texts', 'vuv_lawText_common_SkonceniNajem_datum', null],
    ['a value list', 'drop', null],
    ['a multiple choice', 'multi', null],
    ['a yes/no answer', 'yesno', null],
    ['a yes/no answer with its note', 'yesno', withNote],
  ] as const)('of %s draws no component of the toolkit', async (_kind, name, view) => {
    if (view) await harness.render(view());
    else await show(name);
    // The row from its validity frame (the segment editor shown alone: its tools row) down.
    const row = editor(name).closest('.ap-validation') ?? editor(name).closest('.ap-item-editor-tools')!;
    expect(row).not.toBeNull();
    // Ionic's elements are custom elements whose names start with ion-, and tagName gives HTML
    // names in capitals. Comparing the names with an empty list makes a failure say which element
    // was drawn.
    const toolkit = [...row.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
    expect(toolkit.map((e) => e.tagName)).toEqual([]);
  });
});

describe('multi-select editor', () => {
  it('stores the keys in choice order and clears to an empty byte list', async () => {
    await show('multi');
    // Queried anew for each tap, so a chip that was replaced on redrawing does not matter.
    const chip = (key: number) => editor('multi').querySelector(`[data-key="${key}"]`);
    await click(chip(3));
    await until(() => expect([...(find<Uint8Array>('multi').value ?? [])]).toEqual([3]));
    await click(chip(1));
    // 3 was tapped first, yet the result is 1, 3: the bytes follow the order of the choices.
    await until(() => expect([...(find<Uint8Array>('multi').value ?? [])]).toEqual([1, 3]));
    expect([...((await stored<Uint8Array>('multi')) ?? [])]).toEqual([1, 3]);

    await show('multi');
    await pressEndAction('multi', 'clear');
    // Clearing leaves a byte list of length 0 and not null, unlike the text editor, where clearing
    // gives null.
    await until(() => expect(find<Uint8Array>('multi').value).toEqual(new Uint8Array()));
  });

  it('draws a picked chip filled, an unpicked one plain and a ticked row greyed, by its classes alone', async () => {
    await show('multi');
    const chip = (key: number) => editor('multi').querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!;
    await click(chip(3));
    await until(() => expect(chip(3).getAttribute('aria-pressed')).toBe('true'));
    // Collects the colours, corner radius, minimum height and opacity as the browser computed
    // them, so the test holds whichever style rule supplied them.
    const look = (e: Element) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.borderRadius, s.minHeight, s.opacity];
    };
    // The expected colour is read from the theme variable and converted to the form computed
    // styles use, so changing the theme does not break the test.
    const primary = getComputedStyle(editor('multi')).getPropertyValue('--ion-color-primary').trim();
    expect(look(chip(3))).toEqual([computedColour(primary), computedColour('#fff'), '16px', '32px', '1']);
    expect(look(chip(1))).toEqual([computedColour('#fff'), computedColour(primary), '16px', '32px', '1']);
    // The picked chip shows its tick; neither sets a style of its own.
    expect(chip(3).querySelector('.mdi-icon')).not.toBeNull();
    expect(chip(1).querySelector('.mdi-icon')).toBeNull();
    // No element within the editor may carry a style attribute; the whole look has to come from
    // the classes.
    expect([...editor('multi').querySelectorAll('[style]')]).toEqual([]);
    await act(async () => find('multi').set({ checked: true }));
    await until(() => expect(chip(3).disabled).toBe(true));
    expect(look(chip(3))).toEqual([
      computedColour('#bdbdbd'),
      computedColour('#bdbdbd'),
      '16px',
      '32px',
      '0.4',
    ]);
    // With the row ticked, tapping another chip must leave the stored choice at 3 alone.
    await click(chip(1));
    expect([...(find<Uint8Array>('multi').value ?? [])]).toEqual([3]);
  });
});

describe('an answer the tenant signed', () => {
  it('at phone size, a finger on a yes/no answer and in a text changes nothing and says which signature holds them; taken off, they answer again', async () => {
    await page.viewport(390, 844);
    const said: string[] = [];
    // Collects the messages instead of passing them on, so their text and number can be compared
    // exactly.
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      said.push(n.message ?? '');
    });
    // A single byte is enough for the signature to count as present; the test needs no real
    // drawing.
    const signature = new APItem<Uint8Array>('vuv_lawText_common_predavka_signature', {
      valueClass: 'Uint8List',
      value: new Uint8Array([1]),
      description: 'Podpis přebírajícího',
    });
    step().addItem(signature);
    signature.parent = step();
    // Set before the items are shown, because a text editor that is already on screen keeps its
    // own text.
    await act(async () => find<string>('text').set({ value: 'Podepsáno takto' }));
    await show('yesno', 'text');
    const reason = 'Podepsáno (Podpis přebírajícího): změnit to lze, až bude tento podpis odstraněn.';
    const segment = host().querySelectorAll<HTMLElement>('.ap-item-editor[data-ref="yesno"] .segment')[0]!;
    // The click is forced, so it is sent even where the locked answer would not count as ready to
    // be clicked.
    await userEvent.click(segment, { force: true });
    await until(() => expect(said).toEqual([reason]));
    await userEvent.click(input('text'), { force: true });
    await userEvent.keyboard('xyz');
    // The same reason comes a second time: each touch of a held answer is told, and the repeated
    // message is not swallowed.
    await until(() => expect(said).toEqual([reason, reason]));
    // No pick reached the rules, the answer is still empty and the keys typed after the tap did
    // not get into the text.
    expect([chosen, find('yesno').value, find('text').value]).toEqual([[], null, 'Podepsáno takto']);

    // Taken off on the signatures step; back on the answers' step they answer again.
    await act(async () => signature.set({ setNull: true }));
    await show('yesno', 'text');
    expect(host().querySelector('[data-sealed]')).toBeNull();
    // The same tap as before, now without force, since the answer must be able to take an ordinary
    // click again.
    await userEvent.click(
      host().querySelectorAll<HTMLElement>('.ap-item-editor[data-ref="yesno"] .segment')[0]!,
    );
    await until(() => expect(chosen).toEqual([['yesno', true]]));
    // Still the two messages from before: answering after the signature is gone raises none.
    expect(said).toHaveLength(2);
  });
});

describe('a step that a signature on another step holds', () => {
  it('at phone size, its answer and its group check say why when tapped and free up as soon as the signature comes off', async () => {
    await page.viewport(390, 844);
    const said: string[] = [];
    vi.spyOn(SnackNotificationService.shared, 'addSnackNotification').mockImplementation((n) => {
      said.push(n.message ?? '');
    });
    const signature = new APItem<Uint8Array>('vuv_lawText_common_predavka_signature', {
      valueClass: 'Uint8List',
      value: new Uint8Array([1]),
      description: 'Podpis přebírajícího',
    });
    // The signature sits in a second step that is never shown here, so the hold has to come from
    // the protocol as a whole and not from the visible step.
    const signing = new APItem<APStep>('step-2', {
      valueClass: 'APStep',
      value: new APStep(null),
      title: 'Podpisy',
      items: [signature],
    });
    signing.setAsParent();
    service().currentDefinition!.steps.push(signing);
    // Fills both required items of the group. Otherwise its check would be locked for missing
    // values too, and the test could not tell the signature's hold from that.
    await act(async () => ['g_a', 'g_sub_a'].forEach((n) => find<string>(n).set({ value: 'ok' })));
    await show('yesno', 'group');
    const reason = 'Podepsáno (Podpis přebírajícího): změnit to lze, až bude tento podpis odstraněn.';
    // Both helpers query on each use, since the elements may be replaced when the hold ends.
    const segment = () =>
      host().querySelectorAll<HTMLElement>('.ap-item-editor[data-ref="yesno"] .segment')[0]!;
    const check = () => ownOf('group', '.ap-group-check');
    expect(check().querySelector('[data-sealed]')).not.toBeNull();
    await userEvent.click(check(), { force: true });
    await until(() => expect(said).toEqual([reason]));
    await userEvent.click(segment(), { force: true });
    await until(() => expect(said).toEqual([reason, reason]));
    // Neither tap did anything but explain: no pick, no answer and no tick on the group.
    expect([chosen, find('yesno').value, find('group').checked]).toEqual([[], null, false]);

    // Taken off on its own step: the shown answer and check answer again without being shown anew.
    await act(async () => signature.set({ setNull: true }));
    // The items are not shown a second time, so the marks can only disappear if the screen reacts
    // to the signature being removed in the other step.
    await until(() => expect(host().querySelector('[data-sealed]')).toBeNull());
    await userEvent.click(segment());
    await until(() => expect(chosen).toEqual([['yesno', true]]));
    await userEvent.click(check().querySelector('button')!);
    // Looks at the item in the nested group, so the freed check has ticked the subtree and not
    // just its own level.
    await until(() => expect(find('g_sub_a').checked).toBe(true));
    expect(said).toHaveLength(2);
  });
});

describe('segment editor', () => {
  const segments = () => [
    ...host().querySelectorAll<HTMLElement>('.ap-item-editor[data-ref="yesno"] .segment'),
  ];
  // Sends the events straight to the element, so they arrive even at a locked segment. The lock
  // must therefore hold in the code that handles the tap and not just in how the segment looks.
  const tap = async (index: number) => {
    const segment = segments()[index]!;
    await act(async () => {
      segment.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      segment.click();
    });
  };

  it('hands a new pick to the rules, ignores the selected segment, and locks when ticked or read-only', async () => {
    await show('yesno');
    await tap(0);
    await until(() => expect(chosen).toEqual([['yesno', true]]));
    // A second tap on the selected segment must not hand the same value over again, so the log
    // stays at one entry.
    await tap(0);
    await settle();
    expect(chosen).toHaveLength(1);
    // The second case takes the tick off while setting read-only, so each lock is tested alone.
    // Unlike the text editor, this one obeys read-only.
    for (const lock of [{ checked: true }, { checked: false, readOnly: true }]) {
      await act(async () => find('yesno').set(lock));
      // Waits until every segment reports the lock; a tap sent earlier could still reach the
      // unlocked editor.
      await until(() => segments().every((segment) => segment.getAttribute('aria-disabled') === 'true'));
      await tap(1);
      await settle();
      expect(chosen).toHaveLength(1);
    }
  });

  it('shows no selection and no message for a drop-down value outside its list; ticked locks it', async () => {
    // The list offers just 1 and 2, so 7 matches no option and the selection appears blank.
    await act(async () => find<number>('drop').set({ value: 7 }));
    await show('drop');
    const select = editor('drop').querySelector('select')!;
    expect(select.value).toBe('');
    // The item does hold a value, though not an offered one, so it is not asked for as missing.
    expect(editor('drop').textContent).not.toContain('Požadována hodnota!');
    expect(select.disabled).toBe(false);
    await act(async () => find('drop').set({ checked: true }));
    await until(() => select.disabled);
  });
});

describe('segment editor on a screen', () => {
  // Each size is a width and a height in CSS pixels. The phone is where a long label and two long
  // choices compete for room.
  it.each([
    ['phone', 390, 844],
    ['tablet', 1024, 1366],
  ])('on a %s keeps its choices whole inside the row and breaks its label between words', async (_, w, h) => {
    await page.viewport(w, h);
    const item = find<number>('drop');
    // A label of five words is long enough to wrap on a narrow row, which the check for broken
    // words needs.
    item.description = 'Stav zámku vstupních dveří bytu';
    await harness.render(
      <APItemInheritedModel item={step()}>
        <APItemSegmentWidget
          item={item}
          choices={
            new Map([
              [1, 'Vyměněno'],
              [2, 'Nevyměněno'],
            ])
          }
          onChosen={() => undefined}
        />
      </APItemInheritedModel>,
    );
    const row = editor('drop');
    const area = row.querySelector('.ap-choice-area')!;
    const box = row.getBoundingClientRect();
    expect([box.left >= 0, box.right <= w]).toEqual([true, true]);
    // A content width above the visible width would mean that part of the choices is cut off or
    // has to be scrolled to.
    expect(area.scrollWidth).toBeLessThanOrEqual(area.clientWidth);
    for (const segment of row.querySelectorAll('.segment')) {
      const r = segment.getBoundingClientRect();
      const a = area.getBoundingClientRect();
      // Checks each segment on its own, as one could stick out of the area although the row as a
      // whole fits the screen.
      expect([r.left >= a.left, r.right <= a.right]).toEqual([true, true]);
    }
    expect(brokenWords(row)).toEqual([]);
  });
});

describe('segment editor note', () => {
  async function showNote(): Promise<void> {
    // Passes the note's value as it is at this moment. Later changes on screen must come from the
    // widget, because the test does not render it again.
    await harness.render(segmentWithNote(find<string>('note').value));
  }
  // Goes through the whole dialog: open, replace the text, save, and wait until it has closed. The
  // dialog closes after a failed store as well, so callers have to check the outcome themselves.
  async function editNote(text: string): Promise<void> {
    await click(host().querySelector('[data-action="editNote"]'));
    await until(() => document.querySelector('.ap-note-dialog textarea') !== null);
    const area = document.querySelector('.ap-note-dialog textarea') as HTMLTextAreaElement;
    await userEvent.clear(area);
    await userEvent.type(area, text);
    await click(document.querySelector('[data-action="saveNote"]'));
    await until(() => document.querySelector('.ap-note-dialog') === null);
  }

  it('stores an edited note; a failed store says so and keeps the old note', async () => {
    // Short labels get the wide spacing on a tablet.
    await page.viewport(1024, 1366);
    await showNote();
    const spacing = [...host().querySelectorAll<HTMLElement>('.ap-segment-label')].map(
      (l) => getComputedStyle(l).paddingLeft,
    );
    // Ano and Ne both have at most four letters, so they get 20 pixels rather than the narrow 8.
    expect(spacing).toEqual(['20px', '20px']);
    expect(host().textContent).toContain('Poznámka: Stará');

    // Only the first store is rejected; after that the spy calls the real method again, which lets
    // the second attempt succeed without undoing anything.
    const store = vi.spyOn(service(), 'storeAPDefinition').mockRejectedValueOnce(new Error('disk full'));
    await editNote('Nová');
    await vi.waitFor(() => expect(store).toHaveBeenCalled(), { timeout: 30_000 });
    await until(() =>
      expect(SnackNotificationService.shared.popNotification()?.message).toBe(NOTE_NOT_STORED),
    );
    // The old note must stay on screen, since showing the new one would claim that it had been
    // stored.
    expect(host().textContent).toContain('Poznámka: Stará');

    await editNote('Nová');
    await vi.waitFor(() => expect(host().textContent).toContain('Poznámka: Nová'), { timeout: 30_000 });
    expect(await stored('note')).toBe('Nová');
  });
});

describe('group check button', () => {
  const check = () => ownOf('group', '.ap-group-check');
  const button = () => check().querySelector('button') as HTMLButtonElement;
  // Sets the named items in a single act, so the group is redrawn with all of them filled.
  const fill = async (...names: string[]) => {
    await act(async () => names.forEach((n) => find<string>(n).set({ value: 'ok' })));
  };

  it('moves from incomplete to confirm to done and ticks the whole group deeply', async () => {
    await show('group');
    expect(check().dataset['face']).toBe('incomplete');
    expect(button().textContent).toContain('Doplňte požadované hodnoty');
    // While a required value is missing, the button names the reason and cannot be pressed.
    expect(button().disabled).toBe(true);
    // Both levels have to be filled, because the group is complete only when its nested group is.
    await fill('g_a', 'g_sub_a');
    await until(() => expect(check().dataset['face']).toBe('confirm'));
    await click(button());
    await until(() => expect(check().dataset['face']).toBe('done'));
    expect(button().textContent).toContain('Hotovo');
    // Ticking goes down to the nested item and also locks the group's own fields, as the next
    // check shows.
    expect(find('g_sub_a').checked).toBe(true);
    expect(input('g_a').disabled).toBe(true);
    // The same button takes the ticks off again, and does so for the nested item too.
    await click(button());
    await until(() => expect(find('g_sub_a').checked).toBe(false));
  });

  it('locks while a signature of the protocol holds the group, in the handover rules too, and frees it when the signature comes off', async () => {
    const signature = new APItem<Uint8Array>('vuv_lawText_common_predavka_signature', {
      valueClass: 'Uint8List',
      value: new Uint8Array([1]),
      description: 'Podpis přebírajícího',
    });
    step().addItem(signature);
    signature.parent = step();
    // Set before the group is shown, so it is drawn under the handover rules from the start.
    handover = true;
    await show('group');
    await fill('g_a', 'g_sub_a');
    // All required values are present by now, so the signature is what remains to keep the button
    // locked.
    expect(button().disabled).toBe(true);
    await act(async () => signature.set({ setNull: true }));
    await fill('g_a');
    await until(() => !button().disabled);
  });

  it.each([
    [Environment.PROD, false],
    [Environment.TEST, true],
  ])('in %s a long press offers the wipe: %s', async (environment, offered) => {
    // Set before the group is shown. The clean-up after each test puts the test environment back.
    CoreConstants._environment = environment;
    const sub = find<string>('g_sub_a');
    await fill('g_a', 'g_sub_a');
    find('g_a').photos.push(new APPhoto());
    await show('group');
    // A press without a release, so the button sees a finger that stays down.
    await act(async () => button().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    if (!offered) {
      // Longer than a long press: the wipe is still not offered.
      await settle(600);
      expect(document.querySelector('.ap-wipe-dialog')).toBeNull();
      return;
    }
    await until(() => document.querySelector('[data-action="wipe"]') !== null);
    await click(document.querySelector('[data-action="wipe"]'));
    await until(() => expect(find('g_a').value).toBeNull());
    // The wipe takes the photos along with the value of a direct item.
    expect(find('g_a').photos).toEqual([]);
    // The wipe stops at the group's own items: the nested one keeps its value, although ticking
    // the same group does reach it.
    expect(sub.value).toBe('ok');
  });
});

describe('group photo gallery', () => {
  it('shows the photos of the subtree in tree order without empty ones', async () => {
    const group = find('group');
    // Different creation times keep the two photos apart from each other and from the empty one.
    const taken = [new APPhoto({ created: new Date(1000) }), new APPhoto({ created: new Date(2000) })];
    group.photos.push(taken[0]!);
    // The empty photo is put before the real one in the nested item, so it must be skipped without
    // hiding what follows. One photo of the group and one of the nested item make the two pages
    // expected below.
    find('g_sub_a').photos.push(new APPhoto({ created: new Date(3000), empty: true }), taken[1]!);
    await show('group');
    await click(ownOf('group', '[data-tool="photos"]'));
    await until(() => expect(document.querySelectorAll('.ap-photo-galery .ap-photo-page')).toHaveLength(2));
    expect(document.querySelectorAll('.ap-photo-galery .ap-photo-thumb')).toHaveLength(2);
    // The gallery opened from a group is for viewing, so neither form of a delete button may be
    // there.
    expect(document.querySelector('.ap-photo-galery [data-action="delete"], .ap-gallery-delete')).toBeNull();
  });
});

describe('validation tint', () => {
  it('tints only while colouring is on: stronger green unticked, paler ticked, none when invalid', async () => {
    await show('text', 'number');
    // Climbs from the editor to the frame around it and reads the frame's inline background, which
    // is an empty string while no tint is set.
    const tint = (name: string) =>
      (host().querySelector(`.ap-validation:has(.ap-item-editor[data-ref="${name}"])`) as HTMLElement).style
        .background;
    expect(tint('text')).toBe('');
    await act(async () => OptionsService.shared.setColoring({ id: 1 }, true));
    await until(() => expect(tint('text')).toBe('rgba(76, 175, 80, 0.1)'));
    // The required number is still empty and so not valid. It gets a red with opacity 0, which is
    // invisible but not the same as no background.
    expect(tint('number')).toBe('rgba(244, 67, 54, 0)');
    await act(async () => find('text').set({ checked: true }));
    // Ticking keeps the green and halves its opacity from 0.1 to 0.05.
    await until(() => expect(tint('text')).toBe('rgba(76, 175, 80, 0.05)'));
  });
});

describe('item row slide', () => {
  // Takes the direct child only, so a sliding row nested further down is not mistaken for this
  // one.
  const sliding = (name: string) =>
    host().querySelector(`.ap-tools[data-ref="${name}"] > .slide-row`) as HTMLElement;
  /** How far the row's item stands aside: positive shows the end side. */
  const openAmount = (name: string) =>
    sliding(name).getBoundingClientRect().left -
    sliding(name).querySelector('.ap-tools-item')!.getBoundingClientRect().left;

  /** Drags the row by `share` of its width with a finger: positive to the left (end side), negative to the right. */
  async function dragRow(name: string, share: number): Promise<void> {
    const row = sliding(name);
    // The sign turns round because a positive share means a finger moving left, and left is
    // negative on the screen: 0.15 of a 400 pixel row is a drag of -60.
    await drag(row.querySelector('.ap-tools-item')!, -share * row.offsetWidth, 0, 'touch');
  }

  // Each case gives the share dragged and the share at which the row must come to rest. Below a
  // tenth it springs back to 0. Above that it rests at the width of its actions, not where the
  // finger stopped: a 15 % drag ends at 10 % for one action, and 12 % ends at 30 % for three
  // tools.
  it.each([
    ['one action, 5 %', 'text', 0.05, 0],
    ['one action, 8 %', 'text', 0.08, 0],
    ['one action, 15 %', 'text', 0.15, 0.1],
    ['three tools, 12 %', 'threeTools', -0.12, -0.3],
  ])('%s', async (_case, name, share, open) => {
    // A plain span stands in for the editor, so the drag meets no input field that could react to
    // the touch itself.
    await harness.render(
      <APItemInheritedModel item={step()}>
        <APItemDraggableTools item={find(name)} child={<span>{name}</span>} />
      </APItemInheritedModel>,
    );
    const width = sliding(name).offsetWidth;
    await dragRow(name, share);
    await until(() => {
      expect(sliding(name).getAttribute('data-open')).toBe(open === 0 ? null : open > 0 ? 'end' : 'start');
      // Precision 0 allows a difference of less than half a pixel, which covers rounding of the
      // row's width.
      expect(openAmount(name)).toBeCloseTo(open * width, 0);
    });
  });

  it('closes the open row when the list scrolls', async () => {
    // The list is 120 pixels high and the filler 600, so there is room to scroll.
    await harness.render(
      <div className="list" style={{ height: 120, overflowY: 'auto' }}>
        <APItemInheritedModel item={step()}>
          <APItemDraggableTools item={find('text')} child={<span>text</span>} />
          <div style={{ height: 600 }} />
        </APItemInheritedModel>
      </div>,
    );
    const width = sliding('text').offsetWidth;
    await dragRow('text', 0.15);
    // Settled open to its one action, not still moving.
    await until(() => expect(openAmount('text')).toBeCloseTo(0.1 * width, 0));
    await act(async () => {
      // Moving the list from code makes the browser send a scroll event, which is what the open
      // row has to react to.
      (host().querySelector('.list') as HTMLElement).scrollTop = 50;
    });
    await until(() => {
      expect(sliding('text').getAttribute('data-open')).toBeNull();
      expect(openAmount('text')).toBe(0);
    });
  });
});

describe('a store that fails', () => {
  /** The protocol as its files hold it, read by a second service while the screen stays open. */
  async function onDisk(name: string): Promise<unknown> {
    const open = service().currentDefinition!;
    // A second service has none of the screen's unsaved state, so an edit held only in memory
    // cannot pass for a stored one.
    const reader = harness.openService();
    try {
      const row = await reader.database.apDefinition(
        open.hdRequestIdent,
        null,
        null,
        open.objectEntityIdent,
        open.type,
      );
      // Asks for the protocol to be returned only; the screen keeps its own copy, and the edits in
      // it stay as they are.
      const back = await reader.loadAPDefinitionFromFile(row!, { returnOnly: true });
      return back!.flattened.find((i) => i.referenceName === name)?.value ?? null;
    } finally {
      // The reader is released even if the row cannot be found or read, as this helper runs
      // repeatedly while a test waits.
      reader.dispose();
    }
  }

  it('is told by the screen and by the note dialog, and the next working store holds the earlier edit', async () => {
    await harness.render(
      <AbstractProtocolWidget isOpen service={service()}>
        <APItemWidget item={step()} />
        <APItemInheritedModel item={step()}>
          <APItemSegmentWidget
            item={find<boolean>('yesno')}
            choices={new Map([[true, 'Ano']])}
            onChosen={() => undefined}
            noteText={find<string>('note').value}
            noteItem={find<string>('note')}
          />
        </APItemInheritedModel>
      </AbstractProtocolWidget>,
    );
    await vi.waitFor(() => expect(input('text')).toBeTruthy(), { timeout: 30_000 });
    // Waits for any store started by opening the screen. Otherwise that store, and not the edit
    // below, could be the one that meets the full device.
    await APProtocolAutoSave.of(service()).whenIdle();
    // No replacement is given, so the messages are recorded and still reach the real service.
    const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
    const messages = () => snacks.mock.calls.map(([n]) => n.message);
    // The device is full: every write of the files port fails.
    const full = vi
      .spyOn(harness.p.files, 'writeBytes')
      .mockRejectedValue(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }));

    await userEvent.type(input('text'), 'ab');
    // Told by the storage notice above the protocol screen, not by a snack under it.
    await vi.waitFor(() => expect(StorageNoticeService.shared.notice).toBe('application_protocolNotSaved'), {
      timeout: 30_000,
    });
    expect(messages()).toEqual([]);
    // The edit is on screen but not in the files: null shows that the failed write left the stored
    // value as it was.
    expect(await onDisk('text')).toBeNull();

    await click(document.querySelector('[data-action="editNote"]'));
    await vi.waitFor(() => expect(document.querySelector('.ap-note-dialog textarea')).toBeTruthy(), {
      timeout: 30_000,
    });
    const area = document.querySelector('.ap-note-dialog textarea') as HTMLTextAreaElement;
    await act(async () => {
      // React remembers the last value set through the element and ignores an input event that
      // brings nothing new. Calling the prototype's setter goes past that record, so the event
      // counts as a change.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, 'Nová');
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await click(document.querySelector('[data-action="saveNote"]'));
    await vi.waitFor(() => expect(messages()).toContain(NOTE_NOT_STORED), { timeout: 30_000 });
    expect(host().textContent).toContain('Poznámka: Stará');
    // The typed text survives both failures in memory, which the last part of the test depends on.
    expect(find('text').value).toBe('ab');

    // Once writes work again, the next store writes the edit made while they failed.
    full.mockRestore();
    // A change to another field starts the next store. That store writes the earlier text along
    // with the number, so both appear in the files without the text being typed again.
    await userEvent.type(input('number'), '3');
    await vi.waitFor(async () => expect([await onDisk('text'), await onDisk('number')]).toEqual(['ab', 3]), {
      timeout: 30_000,
    });
  });
});

describe('the rules’ text check', () => {
  it('is asked once per editor: typing, ticking and answering draw the editors again without asking', async () => {
    const names = ['text', 'number', 'date', 'drop', 'multi', 'yesno', 'note', 'group'];
    // The rules object is shared by all tests in here, so the spy has to come off in the finally
    // block even when a check fails.
    const asked = vi.spyOn(spec, 'getRuntimeInputValidatorFor');
    try {
      await show(...names);
      // Counts the calls per item, since the number of distinct items asked about also serves as
      // the expected total at the end.
      const first = new Map<string, number>();
      for (const [item] of asked.mock.calls)
        first.set(item.referenceName, (first.get(item.referenceName) ?? 0) + 1);
      expect([...first.values()].every((n) => n === 1)).toBe(true);
      // Without this, the check above would pass even if no editor had asked at all.
      expect(first.has('text') && first.has('date')).toBe(true);
      await userEvent.type(input('text'), 'abc');
      await userEvent.type(input('number'), '12');
      await act(async () => {
        find('yesno').set({ value: true });
        find('g_a').set({ checked: true });
        // Called without arguments it names no field to change; it stands for the step being told
        // to draw itself again.
        step().set();
      });
      expect(find('text').value).toBe('abc');
      // The total equals the number of distinct items, so after the first drawing neither typing
      // nor ticking led to another question.
      expect(asked).toHaveBeenCalledTimes(first.size);
    } finally {
      asked.mockRestore();
    }
  });
});

describe('a group’s frame', () => {
  it('draws its card and tools bar as plain boxes with the look of an Ionic card beside them', async () => {
    // Changed before rendering, so the group is drawn without a title from the start.
    find('group').title = null;
    await harness.render(
      <>
        <IonCard className="reference-card">Karta</IonCard>
        <APItemInheritedModel item={step()}>
          <APItemWidget item={find('group')} />
        </APItemInheritedModel>
      </>,
    );
    expect(host().querySelectorAll('.ap-group ion-card, ion-card.ap-group')).toHaveLength(0);
    // The order of this list matters: the corner radius is taken out below by its position, index
    // 3.
    const look = (e: Element) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.color, s.fontSize, s.borderRadius, s.boxShadow, s.overflow, s.display];
    };
    // A real card drawn under the same theme supplies the expected look, so no colour or shadow
    // has to be written into the test.
    const reference = look(host().querySelector('.reference-card')!);
    // The tools bar keeps its own rounder corners.
    const [tools, cards] = [look(ownOf('group', '.ap-group-tools')), [...reference]];
    tools.splice(3, 1);
    cards.splice(3, 1);
    expect(tools).toEqual(cards);
    // Untitled outside a gas check, the group itself stands raised on its card.
    const frame = host().querySelector('.ap-group[data-ref="group"]')!;
    expect(look(frame)).toEqual(reference);
  });
});
