/*
 * Drives the water meter form in a real browser, from the button that opens it to the saved and
 * reset protocol. The harness opens a protocol from the fixture before each test, and the button
 * widget is rendered on that protocol's form item. The tests then act as a technician would: they
 * find buttons by label, press them and read the cards from the document. Drawing, dialogs and
 * saving finish later than the click that starts them, so nearly every step waits for its result
 * before the next one begins.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemGroupToolsConfig } from '../../../ZELVModels/AP/APItemGroupToolsConfig';
import { APItemToolsConfig } from '../../../ZELVModels/AP/APItemToolsConfig';
import type { APSpecificationAbstract } from '../../../ZELVModels/AP/APSpecificationAbstract';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { ConstructionElementDataProvider } from '../../../ZELVModels/AP/ConstructionElementDataProvider';
import { MeterReading } from '../../../ZELVModels/AP/MeterReading';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { HDRequestServiceShared } from '../../HDRequests/service/HDRequestServiceShared';
import type { APService } from '../../Services/APService';
import { MAX_THREE_DECIMALS } from '../Meters/MeterReadingRules';
import { APBrowserHarness, takeOverProtocol, until } from '../testing/apBrowserHarness';
import { WMFButtonWidget } from './WMFButtonWidget';

/**
 * Answers with null, false or a default config and returns the definition unchanged, so the form
 * under test meets no item rules of a particular protocol.
 */
const spec: APSpecificationAbstract = {
  getCustomAPItemImplementation: () => null,
  fillDefinition: (_c, d) => Promise.resolve(d),
  getItemGroupToolsConfig: () => new APItemGroupToolsConfig(false),
  showSiblingsForItemWithCondition: () => false,
  getRuntimeValidatorFor: () => null,
  getItemToolsConfig: () => new APItemToolsConfig(),
  getRuntimeInputValidatorFor: () => null,
  getChoicesForItem: () => null,
  segmentChosenForItem: () => Promise.resolve(),
};
const type = (ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property: 'type' });
const KSV = type(1, 'VDM.BYT.KSV', 'Vodoměr studená');

/**
 * Builds a flat with one room and one cold meter. The meter's relatedIdent 11 is the ident of the
 * room "Koupelna", and from this the form derives the place "KO - Koupelna (stoupačka)" expected
 * below.
 */
function fixture(service: APService) {
  const meter = new ConstructionElement(KSV, { ident: 501, relatedIdent: 11, serialNumber: 'A1' });
  const meterItem = new APItem<ConstructionElement>('vuv_waterMeter-501', {
    valueClass: 'ConstructionElement',
    value: meter,
    items: ConstructionElementDataProvider.getAPItemsForConstructionElementType(meter),
  });
  meter.meterReading = new MeterReading({ end1: 100 });
  const group = new APItem('vuv_metering-10', { items: [meterItem] });
  const form = new APItem('vuv_waterMeter_form');
  const step = new APItem<APStep>('vuv_byt', { value: new APStep(), items: [group, form] });
  step.setAsParent();
  const flat = new ObjectEntity({
    ident: 10,
    code: 'BYT-10',
    requestCode: 'RC1',
    rooms: [new ObjectEntity({ ident: 11, name: 'Koupelna' })],
  });
  return takeOverProtocol(service, [step], flat);
}

const h = new APBrowserHarness(spec, fixture);
/**
 * A function and not a constant, because the protocol exists only after the harness has opened it
 * in beforeEach.
 */
const form = () =>
  h.service.currentDefinition!.flattened.find((i) => i.referenceName === 'vuv_waterMeter_form')!;
/**
 * The first attribute present decides: aria-label, then title, then the trimmed text. Icon buttons
 * such as "Nahradit" are therefore found although they show no text. The whole document is
 * searched, so a button drawn outside the host counts too.
 */
const button = (label: string) => {
  const found = [...h.host.ownerDocument.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.getAttribute('title') ?? b.textContent?.trim()) === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
/** Waits until the button is shown and enabled, then presses it. */
const press = async (label: string) => {
  // While the button is not drawn yet, button() throws and the wait goes on. It is looked up again
  // for the click, since a redraw may have put another element in its place.
  await until(() => !(button(label) as HTMLButtonElement).disabled);
  button(label).click();
};
/**
 * Drops the shared class and keeps the one with the state: "ap-wm-card ap-wm-card-Old" becomes
 * "ap-wm-card-Old". The order is that of the page.
 */
const cards = () =>
  [...document.querySelectorAll('.ap-wm-card')].map((c) => c.className.replace('ap-wm-card ', ''));

beforeEach(async () => {
  await h.open();
  // One smart type is enough for a replacement to go through without a choice; with no smart type
  // the form would refuse it.
  h.service.codeLists.codeListDatabase.codeLists.addAll([KSV, type(3, 'VDM.BYT.SKSV', 'SM vodoměr studená')]);
  // Saving a replacement needs this template for its request. The list sits on a shared service
  // that outlives the test, so afterEach empties it again.
  HDRequestServiceShared.shared.createTemplates = [
    new HDRequestCreateTemplate({ ident: 68, docId: 68, nameTypeCorrection: 'SM Vodoměry' }),
  ];
  await h.render(<WMFButtonWidget item={form()} />);
});
afterEach(async () => {
  HDRequestServiceShared.shared.createTemplates = [];
  // A test that ends with the page still open would otherwise leave a form that the next test's
  // selectors find first.
  document.querySelectorAll('.ap-water-meter-form').forEach((e) => e.remove());
  await h.close();
});

describe('water meter form page', () => {
  it('shows the cards by state, filters the reading and saves into a reset button', async () => {
    await press('MONTÁŽ / DEMONTÁŽ');
    await until(() =>
      expect(document.querySelector('.ap-water-meter-form')?.textContent).toContain('Water meter'),
    );
    await until(() => expect(cards()).toEqual(['ap-wm-card-Old']));
    expect(document.querySelector('.ap-wm-serial-text')?.textContent).toBe('A1');
    await press('Nahradit');
    // The new meter's card follows directly after the one it replaces.
    await until(() => expect(cards()).toEqual(['ap-wm-card-Replaced', 'ap-wm-card-New']));
    expect(() => button('Vrátit změnu')).not.toThrow();
    expect(() => button('Zrušit nový vodoměr')).not.toThrow();
    // The place's select is drawn once its code is in.
    await until(() =>
      expect(
        (document.querySelector('.ap-wm-card-New .ap-wm-place') as unknown as { value: string } | null)
          ?.value,
      ).toBe('KO - Koupelna (stoupačka)'),
    );
    const reading = (card: string) => `.ap-wm-card-${card} .ap-wm-reading`;
    await h.type(reading('Replaced'), '100,5');
    await h.type(reading('Replaced'), '100,5678');
    // Neither the fourth decimal of "100,5678" nor the letter in "100,5x" is taken over, so the
    // field still holds "100,5".
    await h.type(reading('Replaced'), '100,5x');
    const input = (selector: string) => document.querySelector<HTMLInputElement>(`${selector} input`)!;
    await until(() => expect(input(reading('Replaced')).value).toBe('100,5'));
    // Typed key by key, a second separator is let in and refused under the field, not dropped into 1.000.
    await userEvent.type(input(reading('New')), '1.000,50');
    await until(() => expect(input(reading('New')).value).toBe('1.000,50'));
    expect(document.querySelector('.ap-wm-card-New')?.textContent).toContain(MAX_THREE_DECIMALS);
    await h.type(reading('New'), '12,5');
    expect(document.querySelector('.ap-wm-card-New')?.textContent).not.toContain(MAX_THREE_DECIMALS);
    // A new meter without a serial number would fail the check, and the page would stay open.
    await h.type('.ap-wm-card-New .ap-wm-serial', 'N77');
    await press('Potvrdit');
    await press('Uložit');
    // Saving stores the protocol before the page closes.
    await vi.waitFor(() => expect(document.querySelector('.ap-water-meter-form')).toBeNull(), {
      timeout: 30_000,
    });
    // The saved request turns the same button into a reset. Once the reset is through, it offers
    // the form again.
    await press('RESET SM VODOMĚRY');
    await press('Resetovat');
    await vi.waitFor(() => expect(button('MONTÁŽ / DEMONTÁŽ')).toBeTruthy(), { timeout: 30_000 });
  });

  it('asks before leaving, also on the system back; "Zrušit" keeps the page', async () => {
    await press('MONTÁŽ / DEMONTÁŽ');
    await until(() => document.querySelector('.ap-water-meter-form') !== null);
    await press('Zavřít');
    await until(() => expect(document.body.textContent).toContain('Provedené změny nebudou uloženy.'));
    await press('Zrušit');
    // Without this wait the first question could still be in the document when the system back is
    // sent.
    await until(() => expect(document.body.textContent).not.toContain('Provedené změny nebudou uloženy.'));
    expect(document.querySelector('.ap-water-meter-form')).not.toBeNull();
    // The back handler is called outside any React event, so act makes sure the updates it causes
    // are applied before the test goes on.
    await act(async () => {
      await BackButtonService.shared.handleBack();
    });
    await until(() => expect(document.body.textContent).toContain('Opustit formulář?'));
    await press('Opustit');
    await until(() => expect(document.querySelector('.ap-water-meter-form')).toBeNull());
  });
});
