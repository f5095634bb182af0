import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiService } from '../../coreenterprise/service/ApiService';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { User } from '../../coreenterprise/model/User';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { APDefect } from '../../ZELVModels/AP/APDefect';
import { APItem } from '../../ZELVModels/AP/APItem';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import type { APSpecificationAbstract } from '../../ZELVModels/AP/APSpecificationAbstract';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { PAPService } from '../Services/PAPService';
import { APDefectForm } from './APDefectForm';
import { APDefectFormProvider } from './APDefectFormContext';
import { APDefectRecapWidget } from './APDefectRecapWidget';
import { useAPItemWidgetAbstract } from './APItemWidgetAbstract';
import { APBrowserHarness, settle, takeOverProtocol } from './testing/apBrowserHarness';
import { AbstractStepTemplate } from '../../ap/templates/AbstractStepTemplate';

const spec = {
  getCustomAPItemImplementation: () => null,
  getChoicesForItem: () => null,
} as unknown as APSpecificationAbstract;

const unit = (ident: number, code: string) =>
  new ConstructionMaterial({ ident, code, name: code, property: 'papUnitOfMeasure' });
const place = (ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property: 'papPlace' });
const KS = unit(4, 'ks');
const M2 = unit(5, 'm2');
const KITCHEN = place(8, 'KUCH', 'Kuchyně - prostor');
const FLAT = place(10, 'BYT', 'Byt');

let harness: APBrowserHarness;
let item: APItem;
const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);
const qa = (s: string) => [...harness.host.querySelectorAll<HTMLElement>(s)];

async function click(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
  await settle();
}

function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      button: 0,
      isPrimary: true,
    }),
  );
}
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};

async function dragOntoBin(tile: HTMLElement): Promise<void> {
  const [x, y] = centre(tile);
  await act(async () => {
    pointer(tile, 'pointerdown', x, y);
    pointer(tile, 'pointermove', x + 20, y);
  });
  const [dx, dy] = centre(q('.ap-defect-gallery [data-cell="delete"]')!);
  await act(async () => {
    pointer(tile, 'pointermove', dx, dy);
    pointer(tile, 'pointerup', dx, dy);
  });
  await settle(200);
}

async function selectIn(field: string, label: string): Promise<void> {
  const select = q<HTMLSelectElement>(`select[data-field="${field}"]`)!;
  const option = [...select.options].find((o) => o.textContent === label)!;
  await act(async () => {
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await settle();
}

const photoNamed = (fileName: string) => ({ fileName }) as APPhoto;
const saveButton = () => q<HTMLIonButtonElement>('[data-action="save"]')!;
const fieldInput = (label: string) => q<HTMLInputElement>(`input[aria-label="${label}"]`)!;

/** The item's add-defect action, as every item control has it. */
function AddDefect({ target }: { target: APItem }) {
  const state = useAPItemWidgetAbstract(target);
  return (
    <button type="button" data-action="add-defect" onClick={() => void state.onShowAddDefectToItem()}>
      add
    </button>
  );
}

async function render(): Promise<void> {
  await harness.render(
    <APDefectFormProvider source={{ Form: APDefectForm, places: () => PAPService.shared.places() }}>
      <AddDefect target={item} />
    </APDefectFormProvider>,
  );
}

function signIn(roles: string[]): void {
  ApiService.shared.currentUser = User.fromJson({ id: 1, login: 'technik', roles });
}

beforeEach(async () => {
  item = new APItem<string>('vuv_note-1', { valueClass: 'String' });
  harness = new APBrowserHarness(spec, (service) =>
    takeOverProtocol(service, [AbstractStepTemplate.step('s1', 'Krok', [item])]),
  );
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
  TavikLocalDatabase.shared.codeLists.addAll([KS, M2, unit(6, 'rds'), KITCHEN, FLAT]);
  PAPService.shared.defectTemplateSet = [
    new PAProtocolDefectTemplate({
      ident: 13,
      name: 'Výměna vypínače',
      messageId: '13',
      priceMou: 250,
      measureUnit: KS,
    }),
    new PAProtocolDefectTemplate({
      ident: 14,
      name: 'Výmalba',
      messageId: '14',
      priceMou: 120.87,
      measureUnit: M2,
    }),
  ];
  signIn(['U_APP_TAVIK_TECHNICIAN']);
});

afterEach(async () => {
  DateTimeProvider.shared.now = () => new Date();
  await harness.close();
});

/** Opens a new defect and fills it from the 250 Kč template in the flat. */
async function newDefectFromTemplate(): Promise<void> {
  await click(q('[data-action="add-defect"]'));
  await click(q('[data-action="templates"]'));
  await click(q('[data-template="13"]'));
  await selectIn('place', 'Byt');
}

describe('defect form', () => {
  it('saves only with one to five photos; the stored protocol has the defect, its photos and prices', async () => {
    await render();
    await newDefectFromTemplate();
    expect(fieldInput('Popis').value).toBe('Výměna vypínače');
    expect(fieldInput('Množství').value).toBe('1,00');
    expect(fieldInput('Celkem').value).toBe('250,00');
    expect(saveButton().disabled).toBe(true);
    expect(q('.ap-defect-photo-badge')!.textContent).toContain('1 - 5 položek');

    for (let i = 0; i < 6; i++) await click(q('[data-action="add-photo"]'));
    expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(6);
    expect(saveButton().disabled).toBe(true);
    const sixth = qa('.ap-defect-gallery [data-cell="photo"]')[5]!;
    const sixthFile = harness.service.fileFromAPPhoto(photoNamed(sixth.dataset['photo']!));
    await dragOntoBin(sixth);
    expect(await harness.p.files.exists(sixthFile)).toBe(false);
    expect(saveButton().disabled).toBe(false);

    await click(saveButton());
    expect(q('[role="dialog"]')).toBeNull();
    // The step around the item stores the protocol after every change; here that is done by hand.
    await harness.service.storeAPDefinition({ silent: true });
    const stored = await harness.storedProtocol();
    const defect = stored.flattened.find((i) => i.referenceName === 'vuv_note-1')!.defects[0]!;
    expect(defect.description).toBe('Výměna vypínače');
    expect(defect.place?.code).toBe('BYT');
    expect(defect.unitOfMeasure?.code).toBe('ks');
    expect([defect.priceUOM, defect.quantity, defect.priceBasic, defect.priceFinal]).toEqual([
      250, 1, 250, 250,
    ]);
    expect(defect.photos).toHaveLength(5);
    for (const photo of defect.photos)
      expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(photo))).toBe(true);
  });

  it('dragging the only photo onto the bin disables Save', async () => {
    await render();
    await newDefectFromTemplate();
    await click(q('[data-action="add-photo"]'));
    expect(saveButton().disabled).toBe(false);
    await dragOntoBin(qa('.ap-defect-gallery [data-cell="photo"]')[0]!);
    expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(0);
    expect(saveButton().disabled).toBe(true);
  });

  it('a user holding only "U_APP_VUV" cannot edit the description nor pick a template again', async () => {
    signIn(['U_APP_VUV']);
    await render();
    await click(q('[data-action="add-defect"]'));
    expect(fieldInput('Popis').disabled).toBe(true);
    expect(q<HTMLIonButtonElement>('[data-action="templates"]')!.disabled).toBe(true);
  });

  it('dismissing the picker of the list button clears description, unit and price', async () => {
    await render();
    await newDefectFromTemplate();
    await click(q('[data-action="templates"]'));
    const backdrops = qa('.ap-dialog-backdrop');
    await click(backdrops.at(-1)!);
    expect(q('.ap-defect-templates')).toBeNull();
    expect(fieldInput('Popis').value).toBe('');
    expect(fieldInput('Cena za MJ').value).toBe('0');
    expect(q<HTMLSelectElement>('select[data-field="unit"]')!.value).toBe('-1');
    expect(saveButton().disabled).toBe(true);
  });

  it('"m2" offers clearing the quantity, "rds" sets the unit price to 0; "0" and "" are invalid quantities', async () => {
    await render();
    await newDefectFromTemplate();
    await selectIn('unit', 'rds');
    expect(fieldInput('Cena za MJ').value).toBe('0,00');
    expect(fieldInput('Celkem').value).toBe('0,00');
    for (const text of ['0', '0.00', '']) {
      await harness.type('.ap-defect-form .vand-complex-field:has(input[aria-label="Množství"])', text);
      expect(harness.host.textContent).toContain('Neplatná hodnota');
    }
  });

  it.each(['2,5', '2.5'])('reads the quantity %s as two and a half and prices it', async (text) => {
    await render();
    await newDefectFromTemplate();
    await harness.type('.ap-defect-form .vand-complex-field:has(input[aria-label="Množství"])', text);
    expect(fieldInput('Množství').value).toBe(text);
    expect(fieldInput('Celkem').value).toBe('625,00');
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
  });
});

describe('typed amounts in the defect form', () => {
  /** Types the text key by key into the field, as a keyboard does. */
  async function typeInto(label: string, text: string): Promise<void> {
    const input = fieldInput(label);
    await userEvent.clear(input);
    await userEvent.type(input, text);
    await settle();
  }

  it.each([
    ['12,5', '31,25'],
    ['1 000,50', '2 501,25'],
    ['2.5', '6,25'],
  ])('a unit price typed "%s" with the quantity 2,5 totals %s', async (price, total) => {
    await render();
    await newDefectFromTemplate();
    await typeInto('Množství', '2,5');
    await typeInto('Cena za MJ', price);
    expect(fieldInput('Cena za MJ').value).toBe(price);
    expect(fieldInput('Celkem').value.replace(/\u00A0/g, ' ')).toBe(total);
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
  });

  it('a unit price that is no number is refused with a message and Save stays off', async () => {
    await render();
    await newDefectFromTemplate();
    await typeInto('Cena za MJ', '1.000,50');
    expect(harness.host.textContent).toContain('Neplatná hodnota');
    expect(saveButton().disabled).toBe(true);
  });
});

describe('defect form mends', () => {
  function recorded(): APDefect {
    const photo = new APPhoto({ empty: false });
    const defect = new APDefect({
      protocol: 'apTakeOver',
      description: 'Výmalba',
      place: FLAT,
      unitOfMeasure: M2,
      priceUOM: 150,
      quantity: 2.5,
      priceBasic: 375,
      priceFinal: 120.87,
      photos: [photo],
    });
    item.addDefect(defect);
    return defect;
  }

  /** Opens the recorded defect from the recap, as the closing step does. */
  async function openForEdit(_defect: APDefect): Promise<void> {
    const recap = new APItem('vuv_readonly_defect_recap', { valueClass: 'Null', nullable: true });
    await harness.render(
      <APDefectFormProvider source={{ Form: APDefectForm, places: () => PAPService.shared.places() }}>
        <APDefectRecapWidget item={recap} />
      </APDefectFormProvider>,
    );
    await click(q('.ap-defect-recap .ap-defect'));
  }

  it('closing the dialog leaves a recorded defect as it was and drops the photos taken meanwhile', async () => {
    const defect = recorded();
    const [kept] = defect.photos;
    await harness.p.files.writeBytes(harness.service.fileFromAPPhoto(kept!), new Uint8Array([1]));
    await openForEdit(defect);
    await harness.type('.vand-complex-field:has(input[aria-label="Popis"])', 'Jiný popis');
    await click(q('[data-action="add-photo"]'));
    const taken = qa('.ap-defect-gallery [data-cell="photo"]')[1]!.dataset['photo']!;
    await dragOntoBin(qa('.ap-defect-gallery [data-cell="photo"]')[0]!);
    await click(q('[data-action="close"]'));
    await settle(200);
    expect(defect.description).toBe('Výmalba');
    expect(defect.photos).toEqual([kept]);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(kept!))).toBe(true);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(photoNamed(taken)))).toBe(false);
  });

  it('a new defect dropped by tapping beside the dialog leaves no photo file behind', async () => {
    await render();
    await newDefectFromTemplate();
    await click(q('[data-action="add-photo"]'));
    const taken = qa('.ap-defect-gallery [data-cell="photo"]')[0]!.dataset['photo']!;
    const file = harness.service.fileFromAPPhoto(photoNamed(taken));
    expect(await harness.p.files.exists(file)).toBe(true);
    await click(qa('.ap-dialog-backdrop').at(-1)!);
    await settle(200);
    expect(item.defects).toHaveLength(0);
    expect(await harness.p.files.exists(file)).toBe(false);
  });

  it('an edited defect saved untouched keeps its stored prices (120.87 stays 120.87)', async () => {
    const defect = recorded();
    await openForEdit(defect);
    expect(fieldInput('Celkem').value).toBe('121');
    await click(saveButton());
    expect([defect.priceUOM, defect.quantity, defect.priceBasic, defect.priceFinal]).toEqual([
      150, 2.5, 375, 120.87,
    ]);
    await harness.service.storeAPDefinition({ silent: true });
    const stored = await harness.storedProtocol();
    expect(stored.flattened.flatMap((i) => i.defects).map((d) => d.priceFinal)).toEqual([120.87]);
  });

  it('the file of a recorded photo taken off goes only when the defect is saved', async () => {
    const defect = recorded();
    const second = new APPhoto({ empty: false });
    defect.photos.push(second);
    for (const photo of defect.photos)
      await harness.p.files.writeBytes(harness.service.fileFromAPPhoto(photo), new Uint8Array([1]));
    await openForEdit(defect);
    await dragOntoBin(q(`.ap-defect-gallery [data-photo="${second.fileName}"]`)!);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(second))).toBe(true);
    expect(defect.photos).toHaveLength(2);
    await click(saveButton());
    await settle(100);
    expect(defect.photos).toHaveLength(1);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(second))).toBe(false);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(defect.photos[0]!))).toBe(true);
  });

  it('amortises on the injected clock: 150 × 2.5 from 1 Mar 2020 to 1 Mar 2030 on 16 Dec 2026', async () => {
    DateTimeProvider.shared.now = () => new Date(2026, 11, 16, 12);
    const defect = recorded();
    await openForEdit(defect);
    await harness.type('.vand-complex-field:has(input[aria-label="Instalace"])', '1. 3. 2020');
    await harness.type('.vand-complex-field:has(input[aria-label="Životnost"])', '1. 3. 2030');
    const yes = qa('[data-field="amortisation"] [role="radio"]')[1]!;
    await act(async () => {
      yes.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      yes.click();
    });
    await settle();
    expect(fieldInput('Cena').value).toBe('375,00');
    expect(fieldInput('Celkem').value).toBe('120,87');
  });
});
