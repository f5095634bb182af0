/*
 * Drives the water and electricity reading editors in a real browser and checks what they show,
 * store and do with photo files. The fixture builds one step with a water and an electricity
 * meter, each with a last reading that the new one is judged against. The harness opens this
 * protocol before each test, a test renders one meter through APItemWidget, and the helpers look
 * up items in the current definition. Photo actions and saves run asynchronously, so their results
 * are polled or awaited.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SnackNotificationService } from '../../../coreenterprise/service/SnackNotificationService';
import { ImageDecodeError } from '../../../platform/image';
import { L } from '../../../localizations/generated/l10n';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { APItemRules } from '../../../ap/services/APItemRules';
import type { APService } from '../../Services/APService';
import { registerBuiltInItemControls } from '../APItemBuiltInControls';
import { APItemWidget } from '../APItemWidget';
import { APBrowserHarness, settle, takeOverProtocol, until } from '../testing/apBrowserHarness';
import { typeNow } from '../../../testing/typedKeys';

/**
 * The definition passes through unchanged and every custom hook is neutral, but the runtime
 * validator is the real one from APItemRules, so the photo assertions below test the real rule.
 */
const spec: APSpecificationAbstract = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: (item) => APItemRules.getRuntimeValidatorFor(item),
  getItemToolsConfig: () => new APItemToolsConfig(),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  segmentChosenForItem: () => Promise.resolve(),
};

/**
 * The code decides the kind of meter: "VDM.BYT.KSV" contains VDM.BYT and is water, "ELM.BYT.1T"
 * starts with ELM.BYT and is electricity. The element is built first because the child items are
 * generated from it.
 */
function meterItem(name: string, code: string, last: MeterReading): APItem<ConstructionElement> {
  const element = new ConstructionElement(new ConstructionMaterial({ ident: 1, code, property: 'type' }), {
    ident: name === 'water' ? 101 : 102,
    meterReading: last,
  });
  const item = new APItem<ConstructionElement>(`vuv_constructionElementCheck-${name}`, {
    valueClass: 'ConstructionElement',
    value: element,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(element),
  });
  item.setAsParent();
  return item;
}

function fixture(service: APService) {
  // The last reading's end is what the new reading starts from, so water values below 105.2 are
  // refused as lower than the last.
  const water = meterItem('water', 'VDM.BYT.KSV', new MeterReading({ end1: 105.2 }));
  // Two registers with different limits: T1 is judged against 1000 and T2 against 500.
  const electro = meterItem('electro', 'ELM.BYT.1T', new MeterReading({ end1: 1000, end2: 500 }));
  const step = new APItem<APStep>('vuv_byt', { value: new APStep(), items: [water, electro] });
  step.setAsParent();
  return takeOverProtocol(service, [step]);
}

const h = new APBrowserHarness(spec, fixture);
/**
 * Looked up afresh on each call, so a test sees the items of the protocol opened for it and not
 * those of an earlier test.
 */
const reading = (kind: 'vdm' | 'elm') =>
  h.service.currentDefinition!.flattened.find((i) => i.referenceName === `vuv_${kind}_mereni`)!;
const newReading = (kind: 'vdm' | 'elm') => reading(kind).items[0] as APItem<MeterReading>;
/**
 * Only starts the action: the photo buttons discard the promise of their handler, so callers have
 * to poll for the outcome.
 */
const click = async (label: string) => {
  const button = h.host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
};
/**
 * Needs a photo entry at the index, and answers for whichever photo is in the slot at the time of
 * the call. A path needed after a replacement or deletion must be fetched before it.
 */
const fileOf = async (index: number, kind: 'vdm' | 'elm') =>
  h.service.fileForItemAPPhoto(newReading(kind).photos[index]!);

// Outer hooks run before those of the nested describe blocks, so the protocol is open and the
// controls are registered before any meter is rendered.
beforeEach(async () => {
  await h.open();
  registerBuiltInItemControls();
});
afterEach(() => h.close());

describe('water meter reading', () => {
  beforeEach(() => h.render(<APItemWidget item={reading('vdm')} />));

  // 105.2 equals the last reading and passes, as only a lower value is refused. "." fits the
  // pattern of up to three decimals but parses to no number, so it gets the invalid message.
  // 12.5678 is refused yet stored, because the editor writes any number it can parse.
  it.each([
    ['12,5', 'Nižší, než poslední měření!', 12.5],
    ['105.2', null, 105.2],
    ['12.5678', 'Zadej číslo s max. 3 desetinnými místy', 12.5678],
    ['.', 'invalid', null],
    ['', 'required', null],
  ])('reads %s against the last reading 105.2', async (text, message, stored) => {
    await h.type('.ap-meter-gas-water', text);
    expect(newReading('vdm').value!.end1).toBe(stored);
    const shown = h.host.querySelector('.ap-meter-gas-water')!.textContent;
    // The table is built when the tests are collected, so it holds the markers "invalid" and
    // "required"; their localized texts are looked up only while the test runs.
    const expected =
      message === 'invalid'
        ? L.current.invalidValueError
        : message === 'required'
          ? L.current.valueRequiredError
          : message;
    if (expected === null) expect(shown).not.toMatch(/Nižší|Zadej/);
    else expect(shown).toContain(expected);
  });

  it('a file that is no picture, chosen in place of the photo, is told and leaves the slot empty', async () => {
    // Starts from a fresh notification service, so the message popped below belongs to this
    // capture.
    SnackNotificationService.reset();
    // What the image port answers for bytes it cannot decode (its own tests show it does).
    vi.spyOn(h.p.image, 'compressToJpeg').mockRejectedValue(new ImageDecodeError());
    await click('Vyfotit měřidlo');
    await until(() =>
      expect(SnackNotificationService.shared.popNotification()?.message).toBe(
        'Vybraný typ fotografie není podporován!',
      ),
    );
    // Slots are changed only in the callback that receives a taken photo, so a failed capture
    // leaves both placeholders.
    expect(newReading('vdm').photos.map((p) => p.empty)).toEqual([true, true]);
    vi.restoreAllMocks();
  });

  it('starts with two placeholders that never count; a capture fills slot 0, a cancelled one changes nothing', async () => {
    const item = newReading('vdm');
    expect(item.photos.map((p) => p.empty)).toEqual([true, true]);
    // False because both entries are placeholders. After the capture below it turns true although
    // no value was typed.
    expect(APItemRules.getRuntimeValidatorFor(item)!(item)).toBe(false);
    h.p.camera.cancelNext = true;
    await click('Vyfotit měřidlo');
    // First proves that the camera was really asked; without this, unchanged slots could just mean
    // that the click had not been handled yet.
    await until(() => expect(h.p.camera.requests).toHaveLength(1));
    // The cancelled capture has had its time: the slots stay as they were.
    await settle(150);
    expect(item.photos.map((p) => p.empty)).toEqual([true, true]);
    await click('Vyfotit měřidlo');
    // One entry instead of two: a water capture empties the whole photo list before it puts the
    // new photo into slot 0.
    await until(() => expect(item.photos.map((p) => p.empty)).toEqual([false]));
    expect(await h.p.files.exists(await fileOf(0, 'vdm'))).toBe(true);
    expect(APItemRules.getRuntimeValidatorFor(item)!(item)).toBe(true);
    // Kept before the deletion, since afterwards slot 0 holds a placeholder and no longer leads to
    // this file.
    const file = await fileOf(0, 'vdm');
    await click('Smazat fotografii');
    await until(() => expect(item.photos[0]!.empty).toBe(true));
    await until(async () => expect(await h.p.files.exists(file)).toBe(false));
  });
});

describe('electricity meter reading', () => {
  beforeEach(() => h.render(<APItemWidget item={reading('elm')} />));

  it('shows the required message on both empty tariffs; an emptied tariff is empty and refused again', async () => {
    expect(h.host.querySelectorAll('.ap-meter-tariff').length).toBe(2);
    // Splitting by the message gives one part more than its occurrences: 3 parts mean both tariffs
    // show it, 2 parts mean one does.
    expect(h.host.textContent?.split(L.current.invalidValueError).length).toBe(3);
    await h.type('.ap-meter-t1', '1200');
    expect(newReading('elm').value!.end1).toBe(1200);
    // 1200 is not below T1's last reading of 1000, so only the still empty T2 keeps its message.
    expect(h.host.textContent?.split(L.current.invalidValueError).length).toBe(2);
    await h.type('.ap-meter-t1', '');
    expect(newReading('elm').value!.end1).toBeNull();
    expect(h.host.textContent?.split(L.current.invalidValueError).length).toBe(3);
    await h.type('.ap-meter-t2', '400');
    // 400 is below T2's last 500. Only T2 answers a low value with this text; a low T1 gets the
    // general invalid message.
    expect(h.host.textContent).toContain('Nižší, než poslední měření!');
  });

  it('retaking the T1 picture deletes the file of the replaced one', async () => {
    await click('Vyfotit T1');
    await until(() => expect(newReading('elm').photos[0]?.empty).toBe(false));
    const first = await fileOf(0, 'elm');
    expect(await h.p.files.exists(first)).toBe(true);
    await click('Vyfotit T1');
    // The slot is already filled, so its state cannot show that the retake is done; a changed file
    // path does.
    await until(async () => expect(await fileOf(0, 'elm')).not.toBe(first));
    const second = await fileOf(0, 'elm');
    expect(await h.p.files.exists(second)).toBe(true);
    // Polled because capturePhotoIntoSlot does not wait for the deletion of the replaced photo.
    await until(async () => expect(await h.p.files.exists(first)).toBe(false));
    expect(newReading('elm').photos[1]!.empty).toBe(true);
  });
});

describe('a reading typed key by key', () => {
  const input = (selector: string) => h.host.querySelector<HTMLInputElement>(`${selector} input`)!;

  it.each([
    ['12,5', 12.5],
    ['1 250,5', 1250.5],
  ])('a water reading "%s" is stored as %s', async (text, value) => {
    await h.render(<APItemWidget item={reading('vdm')} />);
    await userEvent.type(input('.ap-meter-gas-water'), text);
    await until(() => expect(newReading('vdm').value!.end1).toBe(value));
    // The field keeps the text as typed and is not rewritten to the stored value's format, which
    // would add decimals up to three.
    expect(input('.ap-meter-gas-water').value).toBe(text);
    // Both values are checked for format messages only: 12.5 is below the last 105.2, so the
    // lower-than-last message is legitimate there.
    expect(h.host.querySelector('.ap-meter-gas-water')!.textContent).not.toMatch(/Zadej|Neplatná/);
  });

  // The second case replaces the whole editor right after the last key, so the value must not
  // depend on the field staying mounted.
  it.each<[string, () => void]>([
    ['the protocol is stored', () => undefined],
    ['the editor is closed', () => h.root.render(<div />)],
  ])('a reading typed and at once %s is stored with its last key', async (_, then) => {
    await h.render(<APItemWidget item={reading('vdm')} />);
    const field = input('.ap-meter-gas-water');
    field.focus();
    let stored: Promise<unknown> = Promise.resolve();
    // One task: no frame paints between the keys and the store, which is awaited: it begins at once.
    act(() => {
      typeNow(field, '12,5');
      then();
      const protocol = h.service.currentDefinition!;
      // Waits for both the store call and the save of this protocol object, so the read below
      // cannot come too early.
      stored = Promise.all([
        h.service.storeAPDefinition({ silent: true }),
        h.service.store.whenSaved(protocol),
      ]);
    });
    await stored;
    // Checks the protocol read back from storage, as the live item would hold 12.5 even if nothing
    // had been saved.
    const protocol = await h.storedProtocol();
    const water = protocol.flattened.find((i) => i.referenceName === 'vuv_vdm_mereni')!;
    expect((water.items[0] as APItem<MeterReading>).value!.end1).toBe(12.5);
  });

  it('a key typed into the reading redraws the reading, not the meter around it', async () => {
    await h.render(<APItemWidget item={reading('vdm')} />);
    // React keeps an element's current props object on its DOM node under a key with this prefix.
    // A redraw creates a new object, so comparing identity tells whether the element was drawn
    // again.
    const propsOf = (selector: string) =>
      Object.entries(h.host.querySelector(selector)!).find(([key]) => key.startsWith('__reactProps$'))?.[1];
    await userEvent.type(input('.ap-meter-gas-water'), '1');
    await until(() => expect(newReading('vdm').value!.end1).toBe(1));
    // Taken only after the first key has been stored, so that just the second key's redraw is
    // measured.
    const meter = propsOf('.ap-meter-reading');
    const editor = propsOf('.ap-meter-gas-water');
    await userEvent.type(input('.ap-meter-gas-water'), '2');
    await until(() => expect(newReading('vdm').value!.end1).toBe(12));
    // Waiting for the editor's redraw first gives the unchanged meter below its meaning: the
    // update has arrived by then.
    await until(() => expect(propsOf('.ap-meter-gas-water')).not.toBe(editor));
    expect(propsOf('.ap-meter-reading')).toBe(meter);
  });

  it('an electricity tariff refuses "3,5" under the field and stores no joined 35; "1 250" is 1250', async () => {
    await h.render(<APItemWidget item={reading('elm')} />);
    const t1 = () => h.host.querySelector('.ap-meter-t1')!.textContent;
    await userEvent.type(input('.ap-meter-t1'), '1');
    await until(() => expect(newReading('elm').value!.end1).toBe(1));
    await userEvent.type(input('.ap-meter-t1'), ',5');
    await until(() => expect(input('.ap-meter-t1').value).toBe('1,5'));
    // "1,5" is no whole number, so the tariff keeps its previous 1; dropping the comma would have
    // made it 15.
    expect([t1(), newReading('elm').value!.end1]).toEqual([
      expect.stringContaining(L.current.invalidValueError),
      1,
    ]);
    await userEvent.clear(input('.ap-meter-t1'));
    await userEvent.type(input('.ap-meter-t1'), '1 250');
    await until(() => expect(newReading('elm').value!.end1).toBe(1250));
    // 1250 is a whole number and above the last 1000, so neither the text check nor the comparison
    // refuses it.
    expect(t1()).not.toContain(L.current.invalidValueError);
  });
});

describe('a locked reading', () => {
  it.each([
    ['vdm', '.ap-meter-gas-water', new MeterReading({ start1: 105.2, end1: 612.5 }), '612,500 m³'],
    [
      'elm',
      '.ap-meter-t1',
      new MeterReading({ start1: 1000, end1: 1200, start2: 500, end2: 600 }),
      '1\u00A0200 kWh',
    ],
    ['elm', '.ap-meter-t2', new MeterReading({ start1: 1000, start2: 500 }), ''],
  ] as const)(
    '%s shows %s as its value with the unit and no hint what to type',
    async (kind, selector, value, text) => {
      // Set before rendering, so the editor is locked from its first draw; `checked` alone is
      // enough to lock it.
      newReading(kind).set({ value, checked: true });
      await h.render(<APItemWidget item={reading(kind)} />);
      const field = h.host.querySelector<HTMLInputElement>(`${selector} input`)!;
      // Water shows three decimals and electricity none, with a no-break space between thousands.
      // The unset T2 stays empty, without a lone unit.
      expect([field.value, field.disabled]).toEqual([text, true]);
      const shown = h.host.querySelector(selector)!.textContent ?? '';
      // The empty T2 is the telling case: unlocked, it would show the invalid message at once.
      for (const hint of [
        'Zadej číslo s max. 3 desetinnými místy',
        'Nižší, než poslední měření!',
        L.current.invalidValueError,
        L.current.valueRequiredError,
      ])
        expect(shown).not.toContain(hint);
    },
  );
});
