/*
 * Checks the defect form's state object, the pure rules behind the card, room sums and template
 * tree, and the slide arithmetic, all without rendering a component. Small builders make
 * protocols, defects, devices and forms, and the form gets its code lists, roles, date format and
 * clock from here. The clock is frozen for each test because depreciation depends on today's date.
 * Validity reports from the form land in one shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../../ZELVModels/AP/PAProtocolDefectGroup';
import { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialSet } from '../../../ZELVModels/ConstructionMaterialSet';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { PAProtocol } from '../../model/PAProtocol';
import { slideEnd, slideUpdate, SLIDE_CLOSED } from '../DraggableSlide';
import { amountChars } from '../../../ZELVComponents/AP/APDefectFormRules';
import { PAPDefectFormState } from './PAPDefectFormState';
import {
  allTicked,
  areaText,
  cardCells,
  crowns,
  ownExpenseTotal,
  roomAreaSum,
  templatePrice,
  templateTree,
  type PAPDefectTemplateListItem,
} from './PAPDefectRules';

const unit = (ident: number, code: string, name: string) =>
  new ConstructionMaterial({ ident, code, name, property: 'papUnitOfMeasure' });
/**
 * The code is cut from the name, so 'Pokoj' gets 'Pok'; the tests compare places by object or
 * ident and don't rely on it.
 */
const place = (ident: number, name: string) =>
  new ConstructionMaterial({ ident, code: name.slice(0, 3), name, property: 'papPlace' });
const KS = unit(4, 'ks', 'ks');
/**
 * Code and name differ on purpose for the assertions: the closed card prints the code m2, a
 * template price prints the name m².
 */
const M2 = unit(5, 'm2', 'm²');
const RDS = unit(6, 'rds', 'rozsah');
const ROOM = place(7, 'Pokoj');
/**
 * Holds idents 4 to 7 only; the test of values missing from the lists uses 98 and 99.
 */
const CODE_LISTS = new ConstructionMaterialSet([KS, M2, RDS, ROOM]);

/**
 * Takes the month from 1 and gives local midnight, so day(2026, 12, 16) is 16 December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Built from the local date parts, since toISOString would convert local midnight to UTC and show
 * the previous day in zones ahead of it. Null becomes an empty text.
 */
const iso = (date: Date | null) =>
  date
    ? `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    : '';
const fromIso = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? day(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
};

let reports: boolean[];
/**
 * The extras are assigned after construction, so a test can set signatures, the send request or
 * the defects without going through the constructor.
 */
function protocol(extra: Partial<PAProtocol> = {}): PAProtocol {
  return Object.assign(
    new PAProtocol({
      requestCode: 'RC',
      userId: 1,
      passport: 'P',
      hdNumber: 'HD1',
      nvNumber: 'NS',
      hdRequest: null,
      businessContract: null,
      objectEntity: null,
    }),
    extra,
  );
}
/**
 * Builds a form that is editable with all roles unless told otherwise. Pass protocol when the test
 * needs to look at it or lock it.
 */
function form(
  defect: PAProtocolDefect,
  options: { protocol?: PAProtocol; roles?: boolean; held?: readonly string[] } = {},
) {
  const held = options.held;
  return new PAPDefectFormState({
    protocol: options.protocol ?? protocol(),
    defect,
    // Looks up reports when called, not when the form is built, so it follows the fresh array
    // assigned in beforeEach.
    onValidate: (v) => reports.push(v),
    codeLists: CODE_LISTS,
    // With held, a question about roles is answered by overlap; without it, roles answers them all
    // alike. An empty held list is still truthy in JavaScript, so it means a user with no roles
    // and doesn't fall back to the default true.
    hasAnyRole: (roles) => (held ? roles.some((r) => held.includes(r)) : (options.roles ?? true)),
    dates: { format: iso, parse: fromIso },
    // Read at each call, and under the fake timers it gives the frozen date.
    now: () => new Date(),
    messages: {
      valueRequired: 'Požadována hodnota!',
      errorValueRequired: 'Požadována hodnota',
      invalidValue: 'Neplatná hodnota',
    },
  });
}
/**
 * init is spread last and so wins over the defaults. Without an id the defect counts as new; tests
 * of stored ones pass an id.
 */
const defect = (init: Partial<ConstructionMaterial> & Record<string, unknown> = {}) =>
  new PAProtocolDefect({ protocol: 'HD1', description: 'Oprava', ...init });
/**
 * The dates are assigned as Date objects past fromJson, so null and reversed pairs reach the form
 * exactly as given.
 */
const device = (installed: Date | null, usable: Date | null) =>
  Object.assign(ConstructionElement.fromJson({ ident: 1, name: 'Kotel' }), {
    instalation: installed,
    usability: usable,
  });

beforeEach(() => {
  reports = [];
  vi.useFakeTimers();
  // The expected prices below hold for this day only; moving it changes the ages and with them the
  // depreciation.
  vi.setSystemTime(day(2026, 12, 16));
});
afterEach(() => vi.useRealTimers());

// The worked example fits whole months of 30 days: 2481 days of age give 82, 3652 days of lifetime
// give 121, and 375 × (1 − 82/121) is 120.87. The other rows pin the edges: missing dates, a
// future start or a reversed pair keep the full price, and an age past the lifetime gives 0.
describe('defect pricing by the used lifetime of the device', () => {
  it.each([
    ['the worked example', day(2020, 3, 1), day(2030, 3, 1), '375,00', '120,87'],
    ['no dates', null, null, '375,00', '375,00'],
    ['only an installation date', day(2020, 3, 1), null, '375,00', '375,00'],
    ['a start in the future', day(2027, 3, 1), day(2037, 3, 1), '375,00', '375,00'],
    ['a lifetime under 30 days, an age of months', day(2026, 1, 1), day(2026, 1, 20), '375,00', '0,00'],
    ['an age beyond the lifetime', day(2010, 1, 1), day(2015, 1, 1), '375,00', '0,00'],
    ['usability before installation', day(2020, 3, 1), day(2019, 3, 1), '375,00', '375,00'],
    ['lifetime and age both under a month (0/0)', day(2026, 12, 1), day(2026, 12, 20), '375,00', '375,00'],
  ])('%s: basic %s, final %s', (_case, installed, usable, basic, final) => {
    const state = form(defect({ priceUOM: 150, quantity: 2.5 }));
    state.applyDevice(device(installed, usable));
    // The basic price is 150 × 2.5 in each row; age lowers only the final one.
    expect(state.text('priceBasic').text).toBe(basic);
    expect(state.text('priceFinal').text).toBe(final);
    // Lifetimes under a month divide by zero: 11 months over 0 would give Infinity and 0 over 0
    // NaN, and neither may reach the stored price.
    expect(Number.isFinite(state.defect.priceFinal)).toBe(true);
    expect(state.defect.priceFinal.toFixed(2)).toBe(final.replace(',', '.'));
    // A device with its prices doesn't complete the form: this defect has no unit or place, and
    // the last report is still invalid.
    expect(reports.at(-1)).toBe(false);
  });

  it('a changed installation date moves the usability date by the picked lifetime', () => {
    const state = form(defect({ priceUOM: 150, quantity: 2.5 }));
    state.applyDevice(device(day(2020, 3, 1), day(2030, 3, 1)));
    // Kept in milliseconds, 3652 days here, and not as ten calendar years. From 1 December 2026
    // that ends on 30 November 2036, because the new span holds three leap days and the old one
    // two.
    const lifetime = day(2030, 3, 1).getTime() - day(2020, 3, 1).getTime();
    state.onInstallation('2026-12-01');
    expect(state.defect.deviceEndDate!.getTime() - day(2026, 12, 1).getTime()).toBe(lifetime);
    expect(state.text('usability').text).toBe(iso(state.defect.deviceEndDate));
    // Fifteen days of age make no whole month, so the full 375 is back.
    expect(state.text('priceFinal').text).toBe('375,00');
    // The clear button empties the date and keeps the price.
    state.onUsability('2027-12-01');
    // Taken before the date is cleared, so the check below compares the text with itself and not
    // with a fixed amount.
    const depreciated = state.text('priceFinal').text;
    state.onUsability(null);
    expect(state.defect.deviceEndDate).toBeNull();
    expect(state.text('priceFinal').text).toBe(depreciated);
  });

  // Pieces reset the quantity to 1 and price it at once. Scope keeps the 7 but sets the unit price
  // to zero. Area keeps both, yet the final price starts at 0. The texts are compared exactly, so
  // '0' and '0,00' are different results.
  it.each([
    ['ks', KS, '1,00', '150', '150,00'],
    ['rds', RDS, '7,00', '0,00', '0,00'],
    ['m2', M2, '7,00', '150', '0'],
  ])('unit %s on quantity 7: quantity %s, price per unit %s, final %s', (_c, u, quantity, uom, final) => {
    const state = form(defect({ priceUOM: 150, quantity: 7 }));
    state.chooseUnit(u);
    expect([state.text('quantity').text, state.text('priceUOM').text, state.text('priceFinal').text]).toEqual(
      [quantity, uom, final],
    );
  });

  it('typed amounts: a text that is no number writes nothing; a typed final price stays to the save', () => {
    const state = form(defect({ priceUOM: 100, quantity: 2 }));
    // The text and its handler are separate, as in an input field: setText changes what is shown,
    // onQuantity reads the value and writes the defect.
    state.text('quantity').setText('');
    state.onQuantity('');
    expect(state.defect.quantity).toBe(2);
    expect(state.errors.quantity).toBe('Neplatná hodnota');
    state.text('quantity').setText('3');
    state.onQuantity('3');
    expect([state.defect.priceBasic, state.text('priceFinal').text]).toEqual([300, '300,00']);
    state.text('priceFinal').setText('500');
    state.onFinalPrice('500');
    // Saving doesn't recalculate: 3 × 100 would give 300, but the typed 500 is kept.
    state.save();
    expect(state.defect.priceFinal).toBe(500);
    expect(state.errors.priceUOM).toBeNull();
  });
});

describe('typed amounts with a decimal comma and spaced thousands', () => {
  // A comma or a dot marks the decimals and spaces may part the thousands, but a dot and a comma
  // together are refused. In that fourth row the bad unit price holds back the readable quantity
  // as well: it stays 2 and the basic price stays 0. In the last row 2 × 100 was priced before the
  // quantity failed.
  it.each([
    ['2,5', '125', 2.5, 312.5, null, null],
    ['1,25', '1 000,50', 1.25, 1250.625, null, null],
    ['2.5', '12,5', 2.5, 31.25, null, null],
    ['2,5', '1.000,50', 2, 0, 'Neplatná hodnota', null],
    ['2,5,1', '100', 2, 200, null, 'Neplatná hodnota'],
  ])(
    'quantity %j and unit price %j give %d × … = %d; errors %j / %j',
    (quantity, price, storedQuantity, basic, priceError, quantityError) => {
      const state = form(defect({ priceUOM: 100, quantity: 2 }));
      // The price goes in before the quantity, and the expected values depend on that order.
      state.text('priceUOM').setText(price);
      state.onPriceUOM(price);
      state.text('quantity').setText(quantity);
      state.onQuantity(quantity);
      expect(state.defect.quantity).toBe(storedQuantity);
      expect(state.defect.priceBasic).toBeCloseTo(basic, 6);
      expect([state.errors.priceUOM, state.errors.quantity]).toEqual([priceError, quantityError]);
    },
  );

  it.each([
    ['priceFinal', 'Neplatná hodnota'],
    ['quantity', 'Neplatná hodnota'],
    ['priceUOM', 'Požadována hodnota'],
  ] as const)(
    'a "-1000" in %s is refused by the filter and the check and lowers no total',
    (field, error) => {
      const damage = defect({
        id: 1,
        vn: true,
        priceUOM: 1000,
        quantity: 1,
        priceBasic: 1000,
        priceFinal: 1000,
      });
      // Shares the protocol with a valid 1000, so a stored −1000 would pull the total down to 0.
      const typo = defect({ id: 2, vn: true, quantity: 1 });
      const p = protocol();
      p.defects = [damage, typo];
      const state = form(typo, { protocol: p });
      // The first guard: the filter doesn't let the typed text into an empty field at all.
      expect(amountChars('', '-1000')).toBe('');
      // A text that reaches the field anyway (pasted, or from before the filter) writes nothing.
      state.text(field).setText('-1000');
      if (field === 'priceFinal') state.onFinalPrice('-1000');
      else if (field === 'quantity') state.onQuantity('-1000');
      else state.onPriceUOM('-1000');
      state.save();
      // After the save the unit price shows the message for a required value, the other two fields
      // the one for an invalid value.
      expect(state.errors[field]).toBe(error);
      expect(state.valid).toBe(false);
      expect([typo.priceUOM, typo.quantity, typo.priceFinal]).toEqual([0, 1, 0]);
      expect(ownExpenseTotal(p)).toBe(1000);
    },
  );

  it('a unit price that is no number leaves the form invalid instead of counting as 0', () => {
    const state = form(defect({ priceUOM: 100, quantity: 2 }));
    // The text has to be a number as a whole: '12a' is not read as 12, and the stored 100 stays.
    state.text('priceUOM').setText('12a');
    state.onPriceUOM('12a');
    expect(state.errors.priceUOM).toBe('Neplatná hodnota');
    expect(state.defect.priceUOM).toBe(100);
  });
});

describe('the defect form on a stored defect', () => {
  // The field shows 120.87 rounded to 121. A save that copied each shown text back would change
  // the price of a defect nobody touched.
  it('saved without an edit keeps its prices; a recalculated one stores what it shows', () => {
    const stored = defect({ id: 4, priceUOM: 150, quantity: 2.5, priceBasic: 375, priceFinal: 120.87 });
    stored.unitOfMeasure = M2;
    const state = form(stored);
    expect(state.text('priceFinal').text).toBe('121');
    state.save();
    expect([stored.priceUOM, stored.quantity, stored.priceBasic, stored.priceFinal]).toEqual([
      150, 2.5, 375, 120.87,
    ]);

    state.applyRoomArea(22.756);
    // The area is stored unrounded until the save.
    expect(stored.quantity).toBe(22.756);
    state.save();
    // Saving rounds the quantity to the two decimals shown, while the basic price stays at 22.756
    // × 150 = 3413.4; the rounded 22.76 would give 3414.
    expect([stored.quantity, stored.priceBasic]).toEqual([22.76, 3413.4]);
  });

  it('a place or unit missing from the loaded code lists stays, and saving keeps it', () => {
    const gonePlace = place(99, 'Sklep');
    const goneUnit = unit(98, 'bm', 'bm');
    const stored = defect({ id: 5 });
    stored.place = gonePlace;
    stored.unitOfMeasure = goneUnit;
    const state = form(stored);
    state.save();
    // Dropping a value the lists no longer know would lose data from an older defect on the next
    // save.
    expect([stored.place, stored.unitOfMeasure]).toEqual([gonePlace, goneUnit]);
    // A value the lists hold is replaced by theirs.
    const listed = defect({ id: 6 });
    listed.place = ConstructionMaterial.stub(7, 'papPlace');
    form(listed);
    // toBe compares identity: building the form is enough to swap the stub with ident 7 for the
    // list's own object.
    expect(listed.place).toBe(ROOM);
  });

  it('a new defect opens with VN yes and HST no; the template dialog closed without a choice empties it', () => {
    const fresh = defect({ priceUOM: 300, quantity: 2 });
    fresh.unitOfMeasure = M2;
    const state = form(fresh);
    expect([fresh.vn, fresh.hst]).toEqual([true, false]);
    // Null stands for the closed dialog and clears description, unit price and unit, which brings
    // up two different messages for required values.
    state.applyTemplate(null);
    expect([fresh.description, fresh.priceUOM, fresh.unitOfMeasure]).toEqual(['', 0, null]);
    expect(state.errors.description).toBe('Požadována hodnota!');
    expect(state.errors.unitOfMeasure).toBe('Požadována hodnota');
    state.applyTemplate(
      new PAProtocolDefectTemplate({ ident: 1, name: 'Vypínač', priceMou: 250, measureUnit: KS }),
    );
    // The template's unit is pieces, so the quantity goes from 2 to 1 and the final price is 1 ×
    // 250.
    expect([fresh.description, state.text('quantity').text, state.text('priceFinal').text]).toEqual([
      'Vypínač',
      '1,00',
      '250,00',
    ]);
  });

  // Each row sets one mark only, which shows that any single one of the four is enough to lock.
  it.each([
    ['the tenant signature', { signClient: new Uint8Array([1]) }],
    ['the technician signature', { signTech: new Uint8Array([1]) }],
    ['only the date of signing', { dateOfSigning: new Date() }],
    ['a send request', { sendRequested: true }],
  ])('%s locks the fields, VN and HST included', (_c, signed) => {
    const state = form(defect(), { protocol: protocol(signed) });
    expect([state.isEditable, state.mayEditText]).toEqual([false, false]);
    state.setVN(false);
    state.setHST(true);
    // These are the starting values of a new defect, so they are set on a locked protocol too and
    // only the later setters are ignored.
    expect([state.defect.vn, state.defect.hst]).toEqual([true, false]);
  });

  it('without the edit roles only the text fields are closed', () => {
    const state = form(defect(), { roles: false });
    expect([state.isEditable, state.mayEditText]).toEqual([true, false]);
    // Picking a device stays possible because it hangs on the lock, not on the roles.
    state.applyDevice(device(day(2020, 3, 1), day(2030, 3, 1)));
    expect([state.defect.device, state.text('installation').text]).toEqual(['Kotel', '2020-03-01']);
  });
});

describe('who may write the description and pick a template', () => {
  // One role from the list is enough; the gas check role and an empty list open nothing.
  it.each([
    [['U_APP_VUV'], true],
    [['U_APP_VUV_VB'], true],
    [['U_APP_TAVIK_TECHNICIAN'], true],
    [['U_BROKER'], true],
    [['U_APP_TAVIK_GAS_CHECK'], false],
    [[], false],
  ])('a user holding %j: %s', (held, may) => {
    expect(form(defect(), { held }).mayEditText).toBe(may);
  });
});

describe('room sums', () => {
  // A null size makes a room without an area, which adds 0 to the sum even when ticked.
  const rooms = (...sizes: (number | null)[]) =>
    sizes.map((size) => Object.assign(new ObjectEntity(), { size }));
  // The sum keeps its full precision and only the text rounds, so 22.756 reads 22,76 m². With no
  // rooms the box for all of them counts as ticked, since every holds on an empty list.
  it.each([
    ['12.3 + 10.456', rooms(12.3, 10.456), [true, true], '22,76 m²', 22.756, true],
    ['12.5 + 8.25 + no area', rooms(12.5, 8.25, null), [true, true, true], '20,75 m²', 20.75, true],
    ['one of two unticked', rooms(12.5, 8.25), [true, false], '12,50 m²', 12.5, false],
    ['no rooms', rooms(), [], '0,00 m²', 0, true],
  ])('%s', (_c, list, ticks, shown, sum, all) => {
    expect(areaText(roomAreaSum(list, ticks))).toBe(shown);
    // Compared closely and not exactly, because added decimals carry binary rounding errors.
    expect(roomAreaSum(list, ticks)).toBeCloseTo(sum, 10);
    expect(allTicked(ticks)).toBe(all);
  });
});

describe('the template tree', () => {
  it('shows a template whose group is not in the catalogue among the ungrouped ones', () => {
    const walls = new PAProtocolDefectGroup({ ident: 1, name: 'Malby' });
    const painted = new PAProtocolDefectTemplate({
      ident: 14,
      name: 'Výmalba',
      group: PAProtocolDefectGroup.placeholder(1),
    });
    const orphan = new PAProtocolDefectTemplate({
      ident: 15,
      name: 'Oprava dveří',
      priceMou: 300,
      group: PAProtocolDefectGroup.placeholder(99),
    });
    const templates = [painted, orphan];
    // link has to run before templateTree: it hangs templates and sub-groups under their groups by
    // ident, and without it 'Malby' would be empty and left out.
    PAProtocolDefectGroup.link([walls], templates);
    expect(templateTree([walls], templates).map((i) => [i.title, i.selectable])).toEqual([
      ['Malby', false],
      ['Oprava dveří', true],
    ]);
  });

  it('hides an empty top group, keeps empty sub-groups and unpriced templates, the catch-all last', () => {
    const walls = new PAProtocolDefectGroup({ ident: 1, name: 'Malby' });
    const emptySub = new PAProtocolDefectGroup({
      ident: 2,
      name: 'Stropy',
      parent: PAProtocolDefectGroup.placeholder(1),
    });
    // Its only template has no price, so the group stays visible although nothing in it can be
    // picked.
    const windows = new PAProtocolDefectGroup({ ident: 3, name: 'Okna' });
    // Holds a sub-group but no template at any depth, so the whole branch disappears. 'Stropy' is
    // just as empty but stays, because the filter looks at top-level entries only.
    const empty = new PAProtocolDefectGroup({ ident: 4, name: 'Prázdná' });
    const emptyChild = new PAProtocolDefectGroup({
      ident: 5,
      name: 'Také prázdná',
      parent: PAProtocolDefectGroup.placeholder(4),
    });
    const floor = new PAProtocolDefectTemplate({
      ident: 14,
      name: 'Oprava podlahy',
      priceMou: 1000,
      measureUnit: M2,
      group: PAProtocolDefectGroup.placeholder(1),
    });
    const sash = new PAProtocolDefectTemplate({
      ident: 15,
      name: 'Okenní křídlo',
      measureUnit: KS,
      group: PAProtocolDefectGroup.placeholder(3),
    });
    const loose = new PAProtocolDefectTemplate({ ident: 17, name: 'Úklid', priceMou: 500, measureUnit: RDS });
    // Its price of 0 is still a price, so it can be picked, unlike one with null. It ends up last
    // because it is last in the input; the tree doesn't sort.
    const catchAll = new PAProtocolDefectTemplate({ ident: -1, name: 'Nespecifikovaná závada', priceMou: 0 });
    const groups = [walls, emptySub, windows, empty, emptyChild];
    const templates = [floor, sash, loose, catchAll];
    PAProtocolDefectGroup.link(groups, templates);

    const tree = templateTree(groups, templates);
    // Reduces an entry to plain nested arrays, so one comparison covers titles, depth, order and
    // what can be picked.
    const shape = (i: PAPDefectTemplateListItem): unknown => [
      i.title,
      i.level,
      i.selectable,
      i.children.map(shape),
    ];
    expect(tree.map(shape)).toEqual([
      [
        'Malby',
        0,
        false,
        [
          ['Stropy', 1, false, []],
          ['Oprava podlahy', 1, true, []],
        ],
      ],
      ['Okna', 0, false, [['Okenní křídlo', 1, false, []]]],
      ['Úklid', 0, true, []],
      ['Nespecifikovaná závada', 0, true, []],
    ]);
    // The unit's name follows the slash, and without a unit nothing does.
    expect([floor, loose, catchAll].map(templatePrice)).toEqual([
      '1000,- Kč/m²',
      '500,- Kč/rozsah',
      '0,- Kč/',
    ]);
  });
});

describe('the slide of the card tools', () => {
  const W = 200;
  // While dragging, the offset runs freely, even to −300 or 80, and only target stays between 0
  // and 1. Letting go opens the tools only past the full width: −201 snaps to −200, while exactly
  // −200 closes again.
  it.each([
    ['ending at exactly −w', [-100, -100], -200, 1, SLIDE_CLOSED],
    ['ending beyond −w', [-150, -51], -201, 1, { offset: -200, target: 1 }],
    ['of 2·w', [-250, -150], -300, 1, { offset: -200, target: 1 }],
    ['half way', [-100], -100, 0.5, SLIDE_CLOSED],
    ['to the right', [80], 80, 0, SLIDE_CLOSED],
  ])('a drag %s', (_c, moves, offset, target, end) => {
    const dragged = moves.reduce((s, dx) => slideUpdate(s, dx, W), SLIDE_CLOSED);
    expect(dragged).toEqual({ offset, target });
    expect(slideEnd(dragged, W)).toEqual(end);
  });
});

describe('the closed card and the total', () => {
  // Null hides a cell, while an empty text keeps it in place, as for quantity 0. Whole quantities
  // show no decimals and others two, and the final price is rounded to full crowns.
  it.each([
    ['VN false', { vn: false, quantity: 2.5 }, KS, { quantity: null, scope: false, price: null }],
    ['VN true, rds', { vn: true, quantity: 1 }, RDS, { quantity: 'rozsah', scope: true, price: null }],
    [
      'VN true, 2.5 m2',
      { vn: true, quantity: 2.5, priceFinal: 120.87 },
      M2,
      { quantity: '2,50 m2', scope: false, price: '121,- Kč' },
    ],
    [
      'VN true, 3 ks',
      { vn: true, quantity: 3, priceFinal: 750 },
      KS,
      { quantity: '3 ks', scope: false, price: '750,- Kč' },
    ],
    ['VN true, quantity 0', { vn: true, quantity: 0 }, KS, { quantity: '', scope: false, price: '0,- Kč' }],
  ])('%s', (_c, values, u, cells) => {
    const d = defect(values);
    d.unitOfMeasure = u;
    expect(cardCells(d)).toEqual(cells);
  });

  // Only true counts: the null of an undecided defect is left out just like false, so the sum is
  // 1000.5 + 250.1.
  it('the own-expense total adds the VN final prices only', () => {
    const p = protocol();
    p.defects = [
      defect({ id: 1, vn: true, priceFinal: 1000.5 }),
      defect({ id: 2, vn: true, priceFinal: 250.1 }),
      defect({ id: 3, vn: false, priceFinal: 99 }),
      defect({ id: 4, vn: null, priceFinal: 99 }),
    ];
    expect(ownExpenseTotal(p)).toBeCloseTo(1250.6, 10);
    expect(crowns(ownExpenseTotal(p))).toBe('1251,- Kč');
    expect(crowns(ownExpenseTotal(protocol()))).toBe('0,- Kč');
  });
});
