/*
 * Drives the defect form in a real browser, from opening it on an item of a stored protocol to the
 * defect, prices and photo files it leaves behind. Before each test a new harness opens a one-step
 * protocol around a fresh item, and the code lists, templates and user are filled in. The tests
 * then render either an add button or the recap of recorded defects, act through the DOM helpers
 * and wait with `until` for the outcome. Results are read from three places: the elements shown,
 * the item's defects in memory, and the harness's file system or stored protocol. Some groups add
 * items to the step, hold photo writes or replace the clock, and undo that afterwards.
 */
import { act } from 'react';
import { STORE_TEST_USER } from '../../coreenterprise/database/testing/storeTestUser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { APBrowserHarness, takeOverProtocol, until } from './testing/apBrowserHarness';
import { AbstractStepTemplate } from '../../ap/templates/AbstractStepTemplate';

/**
 * Answers null to both questions, so no item gets a control or choices of its own. The cast covers
 * the rest of the type, so a test that reaches another member of the specification must add it
 * here.
 */
const spec = {
  getCustomAPItemImplementation: () => null,
  getChoicesForItem: () => null,
} as unknown as APSpecificationAbstract;

/**
 * The code doubles as the name, which is why `selectIn('unit', 'rds')` can find the option by its
 * label.
 */
const unit = (ident: number, code: string) =>
  new ConstructionMaterial({ ident, code, name: code, property: 'papUnitOfMeasure' });
/**
 * Places have a name apart from their code: the select is operated by "Byt", while the stored
 * defect is checked by the code "BYT".
 */
const place = (ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property: 'papPlace' });
const KS = unit(4, 'ks');
const M2 = unit(5, 'm2');
const KITCHEN = place(8, 'KUCH', 'Kuchyně - prostor');
const FLAT = place(10, 'BYT', 'Byt');

let harness: APBrowserHarness;
let item: APItem;
/** The items of the step besides `item` (none unless a test's group gives them). */
let besides: () => APItem[] = () => [];
/**
 * Both lookups search the harness's host and query anew at each call, so they see the current
 * elements after a redraw. A test that needs an element past its removal has to keep the reference
 * itself.
 */
const q = <T extends Element = HTMLElement>(s: string) => harness.host.querySelector<T>(s);
const qa = (s: string) => [...harness.host.querySelectorAll<HTMLElement>(s)];

/**
 * The explicit throw turns a missing element into a readable failure. `act` lets React apply the
 * updates of the click before the test goes on.
 */
async function click(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
}

/** Waits until the element of `selector` is shown and enabled, then clicks it. */
async function tap(selector: string): Promise<void> {
  // A disabled button ignores `click()`, so clicking too early would do nothing and the failure
  // would show up only in a later wait.
  await until(() => {
    const el = q<HTMLButtonElement>(selector);
    return el !== null && !el.disabled;
  });
  // Queried again after the wait, so the click goes to the element in the document now.
  await click(q(selector));
}

function pointer(target: Element, type: string, x: number, y: number): void {
  // The event has to bubble, because React handles events at its root and not on the tile. The
  // fixed `pointerId` makes the down, move and up events one gesture.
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
/**
 * Viewport coordinates, the same system as the `clientX` and `clientY` that `pointer` sends.
 */
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};

/** Drags the photo tile onto the bin and waits until the gallery no longer shows it. */
async function dragOntoBin(tile: HTMLElement): Promise<void> {
  // Read before the drag: afterwards the tile may be gone, and the name is what the final wait
  // looks for.
  const name = tile.dataset['photo']!;
  const [x, y] = centre(tile);
  // The press and a first move of 20 pixels are applied in an `act` of their own, so the gallery
  // has redrawn for the drag before the bin is looked up.
  await act(async () => {
    pointer(tile, 'pointerdown', x, y);
    pointer(tile, 'pointermove', x + 20, y);
  });
  // Measured after the first move, since a position taken earlier could be out of date once the
  // drag has changed the layout.
  const [dx, dy] = centre(q('.ap-defect-gallery [data-cell="delete"]')!);
  await act(async () => {
    pointer(tile, 'pointermove', dx, dy);
    pointer(tile, 'pointerup', dx, dy);
  });
  await until(() => q(`.ap-defect-gallery [data-photo="${name}"]`) === null);
}

/**
 * Picks an option by its visible label, so tests need not know the values behind the options.
 */
async function selectIn(field: string, label: string): Promise<void> {
  const option = () =>
    [...(q<HTMLSelectElement>(`select[data-field="${field}"]`)?.options ?? [])].find(
      (o) => o.textContent === label,
    );
  // The options may arrive after the select itself, so the wait is for the wanted option and not
  // for the field.
  await until(() => option() !== undefined);
  const select = q<HTMLSelectElement>(`select[data-field="${field}"]`)!;
  await act(async () => {
    // Setting the value by code fires no event. The bubbling `change` is what tells React, and
    // through it the form, of the choice.
    select.value = option()!.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // A controlled select falls back to the value of its state, so the wait shows that the form took
  // the choice over.
  await until(() => select.value === option()!.value);
}

/**
 * Carries just the file name, which is enough to ask the service for a photo's path. It is not a
 * usable photo otherwise.
 */
const photoNamed = (fileName: string) => ({ fileName }) as APPhoto;
/**
 * Leaves out cells whose file is still being written. Tests that go on to read or delete the file
 * wait for this selector, not for the bare photo cell.
 */
const STORED_CELL = '.ap-defect-gallery [data-cell="photo"]:not([data-storing])';
/**
 * The `!` here and in `fieldInput` is for the compiler alone: both return null while the form is
 * not shown, and reading a property of the result then throws. `until(() => fieldInput('Popis')
 * !== null)` relies on that null.
 */
const saveButton = () => q<HTMLButtonElement>('[data-action="save"]')!;
const fieldInput = (label: string) => q<HTMLInputElement>(`input[aria-label="${label}"]`)!;

/** The props React last gave an element: a new object each time the control that draws it redraws. */
const propsOf = (element: Element | null) =>
  Object.entries(element ?? {}).find(([key]) => key.startsWith('__reactProps$'))?.[1] as object;

/** The item's add-defect action, as every item control has it. */
function AddDefect({ target }: { target: APItem }) {
  // The state comes from a hook, so it needs a component to live in. `render` places that
  // component inside the provider that supplies the form and the places.
  const state = useAPItemWidgetAbstract(target);
  return (
    <button type="button" data-action="add-defect" onClick={() => void state.onShowAddDefectToItem()}>
      add
    </button>
  );
}

/**
 * `places` is passed as a function, so the service is asked when the form wants the list and not
 * while the tree is built.
 */
async function render(): Promise<void> {
  await harness.render(
    <APDefectFormProvider source={{ Form: APDefectForm, places: () => PAPService.shared.places() }}>
      <AddDefect target={item} />
    </APDefectFormProvider>,
  );
}

/**
 * The roles decide what the form lets the user edit. A test that needs other roles calls this
 * again before it renders, replacing the technician set in `beforeEach`.
 */
function signIn(roles: string[]): void {
  // The user the harness stored the protocol for.
  ApiService.shared.currentUser = User.fromJson({ id: STORE_TEST_USER, login: 'technik', roles });
}

beforeEach(async () => {
  // Made first because the callback below puts this very object into the step. Tests look at
  // `item.defects` directly, so the form and the test must share one instance.
  item = new APItem<string>('vuv_note-1', { valueClass: 'String' });
  // `besides()` is called inside the callback, so a group's extra items are created anew for each
  // test.
  harness = new APBrowserHarness(spec, (service) =>
    takeOverProtocol(service, [AbstractStepTemplate.step('s1', 'Krok', [item, ...besides()])]),
  );
  await harness.open();
  // `??=` keeps a display that is already set and fills one in otherwise.
  ThemeChangerService.display ??= new FixedDisplay('light');
  TavikLocalDatabase.shared.codeLists.addAll([KS, M2, unit(6, 'rds'), KITCHEN, FLAT]);
  // Template 13 is the one `newDefectFromTemplate` picks: 250 per "ks". Most expected totals
  // follow from it, for example 250 × 1 = 250,00 and 250 × 2,5 = 625,00, so changing its price
  // changes those tests.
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
  // The clock is shared by all tests, so the fixed date of the amortisation test would otherwise
  // stay in force for those after it.
  DateTimeProvider.shared.now = () => new Date();
  await harness.close();
});

/** Opens a new defect and fills it from the 250 Kč template in the flat. */
async function newDefectFromTemplate(): Promise<void> {
  // The order matters: the add button opens the form, the form's list button opens the template
  // picker, and the place is chosen only after the picker has gone. The defect then lacks nothing
  // but a photo, which is why Save is still off.
  await tap('[data-action="add-defect"]');
  await tap('[data-action="templates"]');
  await tap('[data-template="13"]');
  await until(() => q('.ap-defect-templates') === null);
  await selectIn('place', 'Byt');
}

describe('defect form', () => {
  // Checks both bounds of the photo count: none and six keep Save off, five turn it on. The defect
  // is then read back from the stored protocol, not from the item in memory.
  it('saves only with one to five photos; the stored protocol has the defect, its photos and prices', async () => {
    await render();
    await newDefectFromTemplate();
    await until(() => {
      expect(fieldInput('Popis').value).toBe('Výměna vypínače');
      expect(fieldInput('Množství').value).toBe('1,00');
      expect(fieldInput('Celkem').value).toBe('250,00');
    });
    expect(saveButton().disabled).toBe(true);
    expect(q('.ap-defect-photo-badge')!.textContent).toContain('1 - 5 položek');

    // Waits for the i-th cell before the next tap, so each tap is answered by one photo before
    // another is asked for.
    for (let i = 1; i <= 6; i++) {
      await tap('[data-action="add-photo"]');
      await until(() => expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(i));
    }
    // Six stored photos are one too many.
    await until(() => expect(qa(STORED_CELL)).toHaveLength(6));
    expect(saveButton().disabled).toBe(true);
    // Index 5 is the sixth and last cell. Its path is worked out before the drag, while the cell
    // still carries the file name.
    const sixth = qa(STORED_CELL)[5]!;
    const sixthFile = harness.service.fileFromAPPhoto(photoNamed(sixth.dataset['photo']!));
    await dragOntoBin(sixth);
    // The photo belongs to a defect that was never saved, so its file goes at once. For a photo of
    // a recorded defect the file stays until Save.
    await until(async () => expect(await harness.p.files.exists(sixthFile)).toBe(false));
    await until(() => !saveButton().disabled);

    await click(saveButton());
    await until(() => q('[role="dialog"]') === null);
    // The step around the item stores the protocol after every change; here that is done by hand.
    await harness.service.storeAPDefinition({ silent: true });
    const stored = await harness.storedProtocol();
    const defect = stored.flattened.find((i) => i.referenceName === 'vuv_note-1')!.defects[0]!;
    expect(defect.description).toBe('Výměna vypínače');
    expect(defect.place?.code).toBe('BYT');
    expect(defect.unitOfMeasure?.code).toBe('ks');
    // The quantity was left at the 1 filled in with the template, so 250 × 1 gives 250 for both
    // the basic and the final price.
    expect([defect.priceUOM, defect.quantity, defect.priceBasic, defect.priceFinal]).toEqual([
      250, 1, 250, 250,
    ]);
    expect(defect.photos).toHaveLength(5);
    for (const photo of defect.photos)
      expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(photo))).toBe(true);
  });

  it('a photo added redraws the gallery, its bounds and Save, not the form around them', async () => {
    await render();
    await newDefectFromTemplate();
    await until(() => saveButton().disabled);
    // The props are remembered once the form has settled. An identical object later means the
    // element was not drawn again, while a different one means it was, so `toBe` and `not.toBe`
    // tell which parts redrew.
    const form = propsOf(q('.ap-defect-form'));
    const description = propsOf(fieldInput('Popis'));
    const gallery = propsOf(q('.ap-defect-gallery'));
    await tap('[data-action="add-photo"]');
    await until(() => expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(1));
    await until(() => !saveButton().disabled);
    expect(q('.ap-defect-photo-badge')!.dataset['valid']).toBe('true');
    expect(propsOf(q('.ap-defect-gallery'))).not.toBe(gallery);
    expect(propsOf(q('.ap-defect-form'))).toBe(form);
    expect(propsOf(fieldInput('Popis'))).toBe(description);
  });

  it.each([
    ['a quick store', false],
    ['a store that takes long, busy meanwhile', true],
  ])(
    "the protocol service's listeners hear of a photo's store after its cell is drawn: %s",
    async (_, slow) => {
      await render();
      await newDefectFromTemplate();
      await until(() => saveButton().disabled);
      const service = harness.service;
      // Listening starts when the service is idle, so that busy notices of earlier work do not end
      // up in `heard`.
      await until(() => !service.localFetch);
      // For each notice: whether it told busy, and whether the photo's cell was drawn when it came.
      const heard: string[] = [];
      // The text is put together at the moment of the notice. Looking at the gallery afterwards
      // could not tell whether the cell was there when the listener was called.
      const off = service.addListener(() =>
        heard.push(
          `${service.localFetch ? 'busy' : 'idle'} ${q('.ap-defect-gallery [data-cell="photo"]') ? 'drawn' : 'none'}`,
        ),
      );
      // A slow store's picture work ends once its listeners have heard it busy.
      const image = harness.p.image;
      // Bound before the spy replaces it. Otherwise the slow version would call itself instead of
      // the real compression.
      const compress = image.compressWithThumbnail.bind(image);
      if (slow)
        vi.spyOn(image, 'compressWithThumbnail').mockImplementation(async (...args) => {
          // The store cannot finish before a busy notice has come, so the slow case is sure to
          // have one. If none came, this wait would fail the test.
          await until(() => heard.some((h) => h.startsWith('busy')));
          return compress(...args);
        });
      try {
        await tap('[data-action="add-photo"]');
        await until(() => expect(qa(STORED_CELL)).toHaveLength(1));
      } finally {
        off();
      }
      // "busy none" would mean that the listeners were put to work before the photo's cell was on
      // screen. A quick store may pass without a busy notice, so "busy drawn" is demanded of the
      // slow one alone.
      expect(heard).not.toContain('busy none');
      expect(heard.at(-1)).toBe('idle drawn');
      if (slow) expect(heard).toContain('busy drawn');
    },
  );

  it('saved, is hidden in the frame of the tap and taken down after it has painted', async () => {
    await render();
    await newDefectFromTemplate();
    await tap('[data-action="add-photo"]');
    await until(() => !saveButton().disabled);
    // Kept as a reference, because after the tap a new query could no longer tell a hidden form
    // from a removed one.
    const form = q('.ap-defect-form')!;
    // Requested before the tap, whose click is dispatched in the same turn, so the callback runs
    // in the first frame after it. "hidden" means still in the document but not visible; "gone"
    // would mean that the removal had already been done within that frame.
    const inFrame = new Promise<string>((resolve) =>
      requestAnimationFrame(() =>
        resolve(form.isConnected ? (form.checkVisibility() ? 'shown' : 'hidden') : 'gone'),
      ),
    );
    await click(saveButton());
    expect(await inFrame).toBe('hidden');
    await until(() => !form.isConnected);
    expect(item.defects).toHaveLength(1);
  });

  it.each(['close', 'save'])(
    'its %s is a plain button: its tap runs no press or focus handling of the toolkit',
    async (action) => {
      await render();
      await newDefectFromTemplate();
      await until(() => q(`.ap-defect-form [data-action="${action}"]`) !== null);
      const button = q(`.ap-defect-form [data-action="${action}"]`)!;
      expect(button.tagName).toBe('BUTTON');
      // The toolkit presses and focuses what is marked so, and its buttons draw a shadow tree.
      expect(button.closest('.ion-activatable, .ion-focusable')).toBeNull();
      expect(button.shadowRoot).toBeNull();
    },
  );

  it.each(['close', 'save'])(
    'its %s pressed leaves the focus where it was: the focus never moves onto it and off again in the tap',
    async (action) => {
      await render();
      await newDefectFromTemplate();
      await tap('[data-action="add-photo"]');
      await until(() => !saveButton().disabled);
      const button = q(`.ap-defect-form [data-action="${action}"]`)!;
      const focused: string[] = [];
      const onFocus = (event: FocusEvent) => {
        if (event.target instanceof HTMLElement)
          focused.push(event.target.dataset['action'] ?? event.target.localName);
      };
      // `focusin` bubbles, unlike `focus`, so one listener on the document hears every focus move,
      // including one onto the button and off again that a look at `activeElement` afterwards
      // would miss.
      document.addEventListener('focusin', onFocus);
      try {
        // A click through the browser's input includes press and focus. The `click()` used by the
        // helper moves no focus and would prove nothing here.
        await userEvent.click(button);
        await until(() => q('.ap-defect-form') === null);
      } finally {
        document.removeEventListener('focusin', onFocus);
      }
      expect(focused).toEqual([]);
    },
  );

  it('dragging the only photo onto the bin disables Save', async () => {
    await render();
    await newDefectFromTemplate();
    await tap('[data-action="add-photo"]');
    await until(() => !saveButton().disabled);
    await dragOntoBin(qa('.ap-defect-gallery [data-cell="photo"]')[0]!);
    expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(0);
    await until(() => saveButton().disabled);
  });

  it('a user holding only "U_APP_VUV" cannot edit the description nor pick a template again', async () => {
    // Replaces the technician before the form is rendered, so the form sees just this role from
    // the start.
    signIn(['U_APP_VUV']);
    await render();
    await tap('[data-action="add-defect"]');
    await until(() => fieldInput('Popis') !== null);
    expect(fieldInput('Popis').disabled).toBe(true);
    expect(q<HTMLIonButtonElement>('[data-action="templates"]')!.disabled).toBe(true);
  });

  it('dismissing the picker of the list button clears description, unit and price', async () => {
    await render();
    await newDefectFromTemplate();
    await tap('[data-action="templates"]');
    await until(() => q('.ap-defect-templates') !== null);
    // The picker lies over the form and both have a backdrop. The last one in the document is the
    // picker's; tapping the first would dismiss the form.
    const backdrops = qa('.ap-dialog-backdrop');
    await click(backdrops.at(-1)!);
    await until(() => q('.ap-defect-templates') === null);
    await until(() => expect(fieldInput('Popis').value).toBe(''));
    // The cleared state is a price of "0" and the option value "-1", which stands for no unit.
    // Without them Save stays off.
    expect(fieldInput('Cena za MJ').value).toBe('0');
    expect(q<HTMLSelectElement>('select[data-field="unit"]')!.value).toBe('-1');
    expect(saveButton().disabled).toBe(true);
  });

  it('"m2" offers clearing the quantity, "rds" sets the unit price to 0; "0" and "" are invalid quantities', async () => {
    await render();
    await newDefectFromTemplate();
    // The price was 250 from the template, so "0,00" in both fields shows that choosing the unit
    // overwrote it and that the total followed.
    await selectIn('unit', 'rds');
    await until(() => {
      expect(fieldInput('Cena za MJ').value).toBe('0,00');
      expect(fieldInput('Celkem').value).toBe('0,00');
    });
    for (const text of ['0', '0.00', '']) {
      await harness.type('.ap-defect-form .vand-complex-field:has(input[aria-label="Množství"])', text);
      // The text must stay as typed even though it is refused; the field may not correct it under
      // the user's hands.
      await until(() => expect(fieldInput('Množství').value).toBe(text));
      await until(() => expect(harness.host.textContent).toContain('Neplatná hodnota'));
    }
  });

  it.each(['2,5', '2.5'])('reads the quantity %s as two and a half and prices it', async (text) => {
    await render();
    await newDefectFromTemplate();
    await harness.type('.ap-defect-form .vand-complex-field:has(input[aria-label="Množství"])', text);
    expect(fieldInput('Množství').value).toBe(text);
    // Comma and point both count as the decimal sign: 250 × 2,5 = 625,00. The quantity field keeps
    // the sign that was typed.
    await until(() => expect(fieldInput('Celkem').value).toBe('625,00'));
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
  });
});

describe('a defect saved beside the debt it changes', () => {
  let amount: APItem<number>;
  let acknowledgement: APItem;
  beforeAll(() => {
    // The closing step's acknowledgement of the debt: the saved defect reaches the step through the item, the
    // amount and the acknowledgement shown.
    besides = () => {
      amount = new APItem<number>('vuv_lawText_common_UznaniDluhu_castka', {
        valueClass: 'int',
        value: 0,
        readOnly: true,
        checked: true,
        nullable: true,
      });
      const debt = new APItem('vuv_lawText_common_UznaniDluhu', {
        valueClass: 'LawText',
        items: [
          new APItem<string>('vuv_lawText_common_UznaniDluhu_vyjimky', { valueClass: 'String' }),
          amount,
        ],
      });
      // Hidden while the protocol has no defect.
      acknowledgement = AbstractStepTemplate.group('dummy-Displayable', [debt], { visible: false });
      return [AbstractStepTemplate.group('vuv_lawText_area', [acknowledgement])];
    };
  });
  afterAll(() => {
    // Back to no extra items, so that later groups get a step with `item` alone.
    besides = () => [];
  });

  it("tells each listener of the step once, when the item's defect, the debt and the acknowledgement are all in", async () => {
    await render();
    expect(acknowledgement.visible).toBe(false);
    await newDefectFromTemplate();
    await tap('[data-action="add-photo"]');
    await until(() => !saveButton().disabled);
    const step = harness.service.currentDefinition!.steps[0]!;
    const heard: string[] = [];
    // Each notice records the state of all three parts as the listener finds it. The exact
    // one-entry list therefore fails on a second notice as well as on one sent before the debt (0,
    // then 250) or the visibility has been updated.
    const off = step.addListener(() =>
      heard.push(`defects ${item.defects.length}, debt ${amount.value}, shown ${acknowledgement.visible}`),
    );
    try {
      await click(saveButton());
      await until(() => q('[role="dialog"]') === null);
    } finally {
      off();
    }
    expect(heard).toEqual(['defects 1, debt 250, shown true']);
  });
});

describe("a defect's photo while its file is written", () => {
  /** Holds every photo write until `release` (true: it goes on; false: it fails). */
  function holdWrites() {
    const files = harness.p.files;
    // Bound before the spy is set, so that a released write reaches the real file system and not
    // the spy.
    const write = files.writeBytes.bind(files);
    const held: { path: string; done: (ok: boolean) => void }[] = [];
    vi.spyOn(files, 'writeBytes').mockImplementation(
      (path, bytes) =>
        new Promise<void>((resolve, reject) => {
          held.push({
            path,
            // Going on passes the outcome of the real write to the caller, so the promise settles
            // only when the file is written. Failing writes nothing at all.
            done: (ok) =>
              ok ? write(path, bytes).then(resolve, reject) : reject(new Error('No space left')),
          });
        }),
    );
    return {
      held,
      release(ok: boolean) {
        // `splice(0)` empties the list before the writes are settled. A write tried again after a
        // failure lands in the emptied list and waits for its own `release`.
        for (const h of held.splice(0)) h.done(ok);
      },
    };
  }
  const storingCell = () => q('.ap-defect-gallery [data-cell="photo"][data-storing]');
  const cellImage = () => q<HTMLImageElement>('.ap-defect-gallery [data-cell="photo"] img');

  /** A photo taken with its file's write held: its cell shows, its write waits for `release`. */
  async function photoHeld() {
    // The hold has to be in place before the tap, or the write could be through before the test
    // sees it. Photos added before this call are written normally.
    const writes = holdWrites();
    await tap('[data-action="add-photo"]');
    await until(() => writes.held.length === 1 && storingCell() !== null);
    return { writes, file: writes.held[0]!.path };
  }
  // Gives `writeBytes` its real behaviour back, so that no later test waits on a write nobody
  // releases.
  afterEach(() => vi.restoreAllMocks());

  it('shows its cell with the picture taken while the write is held, counted once the file is there', async () => {
    await render();
    await newDefectFromTemplate();
    await until(() => saveButton().disabled);
    const writes = holdWrites();
    await tap('[data-action="add-photo"]');
    await until(() => writes.held.length === 1);
    // The file does not exist yet, so the picture can only come from memory, which the `blob:`
    // address shows.
    await until(() => storingCell() !== null && cellImage()?.src.startsWith('blob:') === true);
    const file = writes.held[0]!.path;
    expect(harness.service.fileFromAPPhoto(photoNamed(storingCell()!.dataset['photo']!))).toBe(file);
    // Not the defect's yet: no file, no photo counted, Save still off.
    expect(await harness.p.files.exists(file)).toBe(false);
    expect(q('.ap-defect-photo-badge')!.dataset['valid']).toBe('false');
    expect(saveButton().disabled).toBe(true);
    const cell = storingCell();
    writes.release(true);
    await until(() => q(STORED_CELL) !== null);
    // The very same element: the cell loses its storing mark without being replaced, so the
    // picture is not drawn anew when the file is there.
    expect(q(STORED_CELL)).toBe(cell);
    await until(() => !saveButton().disabled);
    expect(await harness.p.files.exists(file)).toBe(true);
  });

  it('a failed write leaves no cell and no photo in the defect', async () => {
    await render();
    await newDefectFromTemplate();
    const { writes, file } = await photoHeld();
    // Every try fails.
    for (let tries = 0; tries < 5; tries++) {
      await until(() => writes.held.length === 1);
      writes.release(false);
    }
    await until(() => q('.ap-defect-gallery [data-cell="photo"]') === null);
    expect(await harness.p.files.exists(file)).toBe(false);
    expect(saveButton().disabled).toBe(true);
    expect(q('.ap-defect-photo-badge')!.dataset['valid']).toBe('false');
  });

  it('Save pressed while a photo is written saves the defect with it', async () => {
    await render();
    await newDefectFromTemplate();
    // The first photo makes the defect valid and Save enabled. The second is the one whose write
    // is held when Save is pressed.
    await tap('[data-action="add-photo"]');
    await until(() => !saveButton().disabled);
    const { writes, file } = await photoHeld();
    await click(saveButton());
    // The tap has been handled, yet the item has no defect: saving waits for the held write
    // instead of leaving that photo out.
    expect(item.defects).toHaveLength(0);
    writes.release(true);
    await until(() => expect(item.defects).toHaveLength(1));
    const photos = item.defects[0]!.photos.map((p) => harness.service.fileFromAPPhoto(p));
    expect(photos).toHaveLength(2);
    expect(photos).toContain(file);
    for (const path of photos) expect(await harness.p.files.exists(path)).toBe(true);
  });

  it('a new defect dropped while its photo is written leaves no photo file behind', async () => {
    await render();
    await newDefectFromTemplate();
    const { writes, file } = await photoHeld();
    await click(qa('.ap-dialog-backdrop').at(-1)!);
    await until(() => q('.ap-defect-form') === null);
    // The write goes on only after the form is gone, so the clean-up must also cover a file that
    // appears after the defect was dropped.
    writes.release(true);
    await until(async () => expect(await harness.p.files.exists(file)).toBe(false));
    expect(item.defects).toHaveLength(0);
  });
});

describe('typed amounts in the defect form', () => {
  /** Types the text key by key into the field, as a keyboard does. */
  async function typeInto(label: string, text: string): Promise<void> {
    // The field may hold a value from the template, such as "1,00", so it is cleared first;
    // otherwise the keys would be added to it.
    const input = fieldInput(label);
    await userEvent.clear(input);
    await userEvent.type(input, text);
    await until(() => expect(fieldInput(label).value).toBe(text));
  }

  // The totals are the price times 2,5: 12,5 gives 31,25, 1 000,50 gives 2 501,25 and 2.5 gives
  // 6,25. A space between thousands is accepted, and so are both decimal signs.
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
    // Totals are formatted with a no-break space between thousands, while the expected text has a
    // plain one, so the two are made alike before comparing.
    await until(() => expect(fieldInput('Celkem').value.replace(/\u00A0/g, ' ')).toBe(total));
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
  });

  it('a key typed into the quantity redraws its field and the totals, not the form', async () => {
    await render();
    await newDefectFromTemplate();
    await typeInto('Množství', '2');
    await until(() => expect(fieldInput('Celkem').value).toBe('500,00'));
    // Taken after the total of 2 × 250 = 500,00 has appeared, so redraws from the first quantity
    // are over. The next key makes 25, and 25 × 250 = 6 250,00.
    const form = propsOf(q('.ap-defect-form'));
    const field = propsOf(fieldInput('Množství'));
    await userEvent.type(fieldInput('Množství'), '5');
    await until(() => expect(fieldInput('Celkem').value.replace(/\u00A0/g, ' ')).toBe('6 250,00'));
    expect(propsOf(fieldInput('Množství'))).not.toBe(field);
    expect(propsOf(q('.ap-defect-form'))).toBe(form);
  });

  it('a final price typed "12,5" is saved as 12.5; "12,5,1" is refused with a message, not joined', async () => {
    await render();
    await newDefectFromTemplate();
    await tap('[data-action="add-photo"]');
    await until(() => expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(1));
    await until(() => !saveButton().disabled);
    // With two commas the text is no number. Dropping the second one would quietly turn it into
    // another price, so it is refused until it is typed again.
    await typeInto('Celkem', '12,5,1');
    await until(() => expect(harness.host.textContent).toContain('Neplatná hodnota'));
    expect(saveButton().disabled).toBe(true);
    await typeInto('Celkem', '12,5');
    await until(() => !saveButton().disabled);
    expect(harness.host.textContent).not.toContain('Neplatná hodnota');
    await click(saveButton());
    // The typed final price wins over the calculated one: unit price and quantity still give 250,
    // but 12.5 is saved.
    await until(() => expect(item.defects.map((d) => d.priceFinal)).toEqual([12.5]));
  });

  it('a unit price that is no number is refused with a message and Save stays off', async () => {
    await render();
    await newDefectFromTemplate();
    // A point between thousands together with a decimal comma is refused, although "1 000,50" with
    // a space is read as a number.
    await typeInto('Cena za MJ', '1.000,50');
    await until(() => expect(harness.host.textContent).toContain('Neplatná hodnota'));
    expect(saveButton().disabled).toBe(true);
  });
});

describe('defect form mends', () => {
  // Adds a finished defect straight to the item. `priceBasic` is 150 × 2.5 = 375, while
  // `priceFinal` differs from it, so an unwanted recalculation would show. The photo has no file
  // yet; tests that check files write one themselves.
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
    // The recap item holds no defects of its own; the one tapped is the defect `recorded` added to
    // `item`. The tap goes to the first entry, so a test with several defects would open the
    // first.
    const recap = new APItem('vuv_readonly_defect_recap', { valueClass: 'Null', nullable: true });
    await harness.render(
      <APDefectFormProvider source={{ Form: APDefectForm, places: () => PAPService.shared.places() }}>
        <APDefectRecapWidget item={recap} />
      </APDefectFormProvider>,
    );
    await tap('.ap-defect-recap .ap-defect');
    await until(() => q('.ap-defect-form') !== null);
  }

  it('closing the dialog leaves a recorded defect as it was and drops the photos taken meanwhile', async () => {
    const defect = recorded();
    const [kept] = defect.photos;
    // One byte is enough, since only the existence of the file is checked.
    await harness.p.files.writeBytes(harness.service.fileFromAPPhoto(kept!), new Uint8Array([1]));
    await openForEdit(defect);
    await harness.type('.vand-complex-field:has(input[aria-label="Popis"])', 'Jiný popis');
    await tap('[data-action="add-photo"]');
    await until(() => expect(qa('.ap-defect-gallery [data-cell="photo"]')).toHaveLength(2));
    // New photos come after the recorded one, so index 1 is the photo just taken and index 0,
    // dragged off next, is the recorded one.
    const taken = qa('.ap-defect-gallery [data-cell="photo"]')[1]!.dataset['photo']!;
    await dragOntoBin(qa('.ap-defect-gallery [data-cell="photo"]')[0]!);
    await tap('[data-action="close"]');
    await until(() => q('.ap-defect-form') === null);
    await until(async () =>
      expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(photoNamed(taken)))).toBe(false),
    );
    expect(defect.description).toBe('Výmalba');
    // The description, the new photo and the removal were all made on the form's own copy, so
    // closing leaves the recorded defect as it was, with the file of the photo dragged off still
    // there.
    expect(defect.photos).toEqual([kept]);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(kept!))).toBe(true);
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(photoNamed(taken)))).toBe(false);
  });

  it('a new defect dropped by tapping beside the dialog leaves no photo file behind', async () => {
    await render();
    await newDefectFromTemplate();
    await tap('[data-action="add-photo"]');
    // Unlike the test with a held write, the file is complete before the defect is dropped, which
    // the check of its existence confirms.
    await until(() => expect(qa(STORED_CELL)).toHaveLength(1));
    const taken = qa(STORED_CELL)[0]!.dataset['photo']!;
    const file = harness.service.fileFromAPPhoto(photoNamed(taken));
    expect(await harness.p.files.exists(file)).toBe(true);
    await click(qa('.ap-dialog-backdrop').at(-1)!);
    await until(() => q('.ap-defect-form') === null);
    await until(async () => expect(await harness.p.files.exists(file)).toBe(false));
    expect(item.defects).toHaveLength(0);
  });

  it('an edited defect saved untouched keeps its stored prices (120.87 stays 120.87)', async () => {
    const defect = recorded();
    await openForEdit(defect);
    // The field shows the stored 120.87 rounded to "121". Saving must therefore not read the price
    // back from the text, or an untouched defect would change its price.
    await until(() => expect(fieldInput('Celkem').value).toBe('121'));
    await click(saveButton());
    await until(() => q('.ap-defect-form') === null);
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
    // The recorded defect still refers to this photo until Save, so deleting its file now would
    // leave a broken reference if the form were closed instead.
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(second))).toBe(true);
    expect(defect.photos).toHaveLength(2);
    await click(saveButton());
    // The list of photos changes first and the file goes after it, hence two waits in this order.
    await until(() => expect(defect.photos).toHaveLength(1));
    await until(async () =>
      expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(second))).toBe(false),
    );
    expect(await harness.p.files.exists(harness.service.fileFromAPPhoto(defect.photos[0]!))).toBe(true);
  });

  it('amortises on the injected clock: 150 × 2.5 from 1 Mar 2020 to 1 Mar 2030 on 16 Dec 2026', async () => {
    // Months count from 0, so 11 is December. The `afterEach` at the top puts the real clock back.
    DateTimeProvider.shared.now = () => new Date(2026, 11, 16, 12);
    const defect = recorded();
    await openForEdit(defect);
    await harness.type('.vand-complex-field:has(input[aria-label="Instalace"])', '1. 3. 2020');
    await harness.type('.vand-complex-field:has(input[aria-label="Životnost"])', '1. 3. 2030');
    // The second radio switches amortisation on.
    const yes = qa('[data-field="amortisation"] [role="radio"]')[1]!;
    await act(async () => {
      yes.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      yes.click();
    });
    await until(() => {
      // "Cena" keeps the full 150 × 2.5 = 375,00 and only "Celkem" is reduced. The stored 120.87
      // would be shown as "121" in an untouched form, so "120,87" is the sign of a fresh
      // calculation.
      expect(fieldInput('Cena').value).toBe('375,00');
      expect(fieldInput('Celkem').value).toBe('120,87');
    });
  });
});
