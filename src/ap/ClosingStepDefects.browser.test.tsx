/*
 * Drives the closing step of a take-over protocol in a browser, from the rendered recap through
 * the defect form to the stored protocol. Setup opens a protocol that already holds one defect
 * priced 1400, fills the shared code lists, templates and user, and then appends the closing step
 * as the last one. The tests therefore find that step at the end of the list. Screen updates
 * arrive asynchronously, so each interaction waits for the element or option it needs before using
 * it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../coreenterprise/model/User';
import { ApiService } from '../coreenterprise/service/ApiService';
import { ThemeChangerService } from '../coreenterprise/service/ThemeChangerService';
import { DateTimeProvider } from '../coreenterprise/utils/DateTimeProvider';
import { TavikLocalDatabase } from '../tavik/database/TavikLocalDatabase';
import { PAProtocolDefectGroup } from '../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../ZELVModels/ConstructionMaterial';
import { PAPService } from '../ZELVComponents/Services/PAPService';
import { APDefectForm } from '../ZELVComponents/AP/APDefectForm';
import { APDefectFormProvider } from '../ZELVComponents/AP/APDefectFormContext';
import { FixedDisplay } from '../platform/display';
import { APDefect } from '../ZELVModels/AP/APDefect';
import { APItem } from '../ZELVModels/AP/APItem';
import { HDRequest } from '../ZELVModels/HDRequest';
import { ObjectEntity } from '../ZELVModels/ObjectEntity';
import { registerBuiltInItemControls } from '../ZELVComponents/AP/APItemBuiltInControls';
import { APItemWidget } from '../ZELVComponents/AP/APItemWidget';
import { APBrowserHarness, takeOverProtocol } from '../ZELVComponents/AP/testing/apBrowserHarness';
import { element } from '../ZELVComponents/AP/testing/apFixtures';
import { AbstractStepTemplate } from './templates/AbstractStepTemplate';
import { APSpecification } from './APSpecification';
import { NezBudePoVsemStepTemplate } from './templates/NezBudePoVsemStepTemplate';

let harness: APBrowserHarness;
/**
 * The property decides which list of the form an entry belongs to: the two units are offered for
 * the quantity, and the flat is offered as a place.
 */
const KS = new ConstructionMaterial({ ident: 4, code: 'ks', name: 'ks', property: 'papUnitOfMeasure' });
const M2 = new ConstructionMaterial({ ident: 5, code: 'm2', name: 'm2', property: 'papUnitOfMeasure' });
const FLAT = new ConstructionMaterial({ ident: 10, code: 'BYT', name: 'Byt', property: 'papPlace' });
/**
 * Searches only inside the harness host; overlays have to be looked up in the document instead.
 */
const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);

beforeEach(async () => {
  registerBuiltInItemControls();
  const flat = new ObjectEntity({ ident: 10, name: 'Byt 1', requestCode: 'RC1' });
  flat.constructionElements = [element(77, 'PODL')];
  harness = new APBrowserHarness(new APSpecification(), (service) => {
    const protocol = takeOverProtocol(service, [], flat);
    protocol.hdRequest = new HDRequest({ ident: 5, name: 'Přebírka bytu' });
    // The starting defect sits on a painting item in an earlier step, so the recap has 1400 to
    // show before anything is added.
    const defect = new APDefect({
      protocol: 'apTakeOver',
      description: 'Prasklina',
      quantity: 1,
      priceFinal: 1400,
    });
    protocol.steps.push(
      AbstractStepTemplate.step('s1', 'Byt', [
        new APItem('vuv_painting-1', { valueClass: 'Null', defects: [defect] }),
      ]),
    );
    return protocol;
  });
  await harness.open();
  // Sets a display only when none exists, so one installed earlier is kept.
  ThemeChangerService.display ??= new FixedDisplay('light');
  TavikLocalDatabase.shared.codeLists.addAll([KS, M2, FLAT]);
  const malby = new PAProtocolDefectGroup({ ident: 1, code: 'M', name: 'Malby', messageId: 'g1' });
  const templates = [
    new PAProtocolDefectTemplate({
      ident: 14,
      name: 'Oprava podlahy',
      messageId: '14',
      priceMou: 1000,
      measureUnit: M2,
    }),
    new PAProtocolDefectTemplate({
      ident: 13,
      name: 'Výměna vypínače',
      messageId: '13',
      priceMou: 250,
      measureUnit: KS,
    }),
  ];
  // Templates and groups are put straight into the shared service. Each template is given its
  // group before the two lists are linked, so the form can offer them under it.
  PAPService.shared.defectTemplateSet = templates;
  PAPService.shared.defectGroupSet = [malby];
  for (const t of templates) t.group = malby;
  PAProtocolDefectGroup.link([malby], templates);
  ApiService.shared.currentUser = User.fromJson({
    id: 1,
    login: 'technik',
    roles: ['U_APP_TAVIK_TECHNICIAN'],
  });
  // The closing step is built from the open protocol, its object and the service, so it can only
  // be added after the harness has opened.
  const protocol = harness.service.currentDefinition!;
  protocol.steps.push(
    await NezBudePoVsemStepTemplate.getAPStep(protocol.objectEntity, harness.service, protocol),
  );
});

afterEach(async () => {
  // The clock belongs to a shared provider, so a fixed time from one test would carry over into
  // the next without this.
  DateTimeProvider.shared.now = () => new Date();
  await harness.close();
});

async function click(el: Element | null | undefined): Promise<void> {
  // A missing element fails here with its own message, instead of the click passing unnoticed.
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

/**
 * Finds the field through the accessible label of its inner input, so the label must match the
 * form's text exactly.
 */
async function type(label: string, text: string): Promise<void> {
  await harness.type(`.vand-complex-field:has(input[aria-label="${label}"])`, text);
}

/**
 * Months count from zero in Date, hence the added one: 10 January 2024 becomes "10. 1. 2024".
 */
const czechDate = (d: Date) => `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()}`;

describe('the closing step of a take-over', () => {
  it('shows the defect recap, the exception selector and the acknowledgement through the handover rules', async () => {
    const step = harness.service.currentDefinition!.steps.at(-1)!;
    await harness.render(
      <>
        {step.items.map((item, i) => (
          <APItemWidget key={i} item={item} />
        ))}
      </>,
    );
    // An empty act lets updates already queued by the first render settle before the assertions
    // start.
    await act(async () => undefined);
    await eventually(() => expect(q('.ap-defect-recap [data-total]')?.textContent).toBe('1400 Kč'));
    await eventually(() => expect(q('.ap-defect-selector [data-action="choose-defect"]')).not.toBeNull());
    await eventually(() =>
      expect(q('[data-law-text="vuv_lawText_common_UznaniDluhu"]')?.textContent).toContain(
        'Uznání dluhu za závady a změny',
      ),
    );
  });

  it('the recap group\'s "Závada" adds 1000 × 2 m2 amortised to 1400 with a photo; recap, total and store follow', async () => {
    // The clock is fixed because the amortised price depends on today's date. Month 11 is
    // December, and noon keeps the day arithmetic below on the intended date even if a clock
    // change shifts it by an hour.
    const now = new Date(2026, 11, 26, 12);
    DateTimeProvider.shared.now = () => now;
    const step = harness.service.currentDefinition!.steps.at(-1)!;
    await harness.render(
      <APDefectFormProvider source={{ Form: APDefectForm, places: () => PAPService.shared.places() }}>
        {step.items.map((item, i) => (
          <APItemWidget key={i} item={item} />
        ))}
      </APDefectFormProvider>,
    );
    // Kept as a function so that every use queries the current DOM; an element held from before a
    // re-render could be stale.
    const menu = () => q('[data-ref="vuv_readonly_defect_recap_group"] [id^="ap-group-menu-"]');
    await eventually(() => expect(menu()).not.toBeNull());
    await click(menu());
    // The menu entry is searched in the whole document, since the popover need not be inside the
    // host, and popovers already hidden are skipped.
    const entry = () =>
      [...document.querySelectorAll<HTMLElement>('ion-popover:not(.overlay-hidden) ion-item')].find((e) =>
        e.textContent?.includes('Závada'),
      );
    await eventually(() => expect(entry()).toBeDefined());
    await click(entry());
    await eventually(() => expect(q('[data-template="14"]')).not.toBeNull());
    await click(q('[data-template="14"]'));
    await eventually(() => expect(q('input[aria-label="Cena za MJ"]')).not.toBeNull());
    await harness.type('.vand-complex-field:has(input[aria-label="Cena za MJ"])', '1000');
    // The unit options may arrive after the form is shown, so the test waits for "m2" before
    // choosing it; otherwise the lookup below would find nothing.
    await eventually(() =>
      expect(
        [...q<HTMLSelectElement>('select[data-field="unit"]')!.options].map((o) => o.textContent),
      ).toContain('m2'),
    );
    const unit = q<HTMLSelectElement>('select[data-field="unit"]')!;
    // The option is found by its visible text, because the values behind the options are not known
    // here. Setting the value fires no event by itself, so a bubbling change event is sent for
    // React to notice it.
    await act(async () => {
      unit.value = [...unit.options].find((o) => o.textContent === 'm2')!.value;
      unit.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await eventually(() =>
      expect(
        [...q<HTMLSelectElement>('select[data-field="place"]')!.options].map((o) => o.textContent),
      ).toContain('Byt'),
    );
    const placeSelect = q<HTMLSelectElement>('select[data-field="place"]')!;
    await act(async () => {
      placeSelect.value = [...placeSelect.options].find((o) => o.textContent === 'Byt')!.value;
      placeSelect.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await type('Množství', '2');
    // Gives 10 January 2024 as the installation date, and the lifetime then ends 3601 days later,
    // on 19 November 2033. With 1081 days used, 2520 of 3601 remain, about 0.6998; that share of
    // the basic 2000 is roughly 1399.6, which matches the expected whole price of 1400.
    const installed = new Date(now.getTime() - 1081 * 86_400_000);
    await type('Instalace', czechDate(installed));
    await type('Životnost', czechDate(new Date(installed.getTime() + 3601 * 86_400_000)));
    // The second radio of the pair is the one that turns amortisation on; the test confirms its
    // checked state before going on.
    const yes = [
      ...harness.host.querySelectorAll<HTMLElement>('[data-field="amortisation"] [role="radio"]'),
    ][1]!;
    await act(async () => {
      yes.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      yes.click();
    });
    await eventually(() => expect(yes.getAttribute('aria-checked')).toBe('true'));
    const shownPhotos = () => q('.ap-defect-gallery')!.querySelectorAll('img').length;
    // The gallery is counted before the photo is added, so the test expects one more image rather
    // than a fixed number.
    const photosBefore = shownPhotos();
    await click(q('[data-action="add-photo"]'));
    await eventually(() => expect(shownPhotos()).toBe(photosBefore + 1));
    // Saving has to wait until the form enables the button, since a click on a disabled button
    // does nothing.
    await eventually(() => expect(q<HTMLButtonElement>('[data-action="save"]')!.disabled).toBe(false));
    await click(q('[data-action="save"]'));
    await eventually(() => expect(q('.ap-defect-recap')!.textContent).toContain('2.'));
    // The total covers both steps: 1400 from the starting defect and 1400 from the new one.
    await eventually(() => expect(q('.ap-defect-recap [data-total]')!.textContent).toBe('2800 Kč'));
    // The protocol is stored explicitly and then read back, so the last check looks at saved data
    // and not at the objects in memory.
    await harness.service.storeAPDefinition({ silent: true });
    const stored = await harness.storedProtocol();
    const added = stored.flattened.find(
      (i) => i.referenceName === 'vuv_readonly_defect_recap_group',
    )!.defects;
    // Only the recap group's own defects are compared, so the starting defect on the painting item
    // is not among them. The single row holds the basic price 1000 × 2 = 2000, the amortised 1400
    // and one photo.
    expect(added.map((d) => [d.priceBasic, d.priceFinal, d.photos.length])).toEqual([[2000, 1400, 1]]);
  });
});
