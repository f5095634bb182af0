/*
 * Runs the item rules and the allocator and radiator recognition through tables of cases, each row
 * pairing an item with the answer expected for it. Small builders at the top make the items,
 * elements and parameters, so a row states only what matters to its case. Where a rule can answer
 * with no validator, the tables use null for that and keep it apart from a validator that refuses.
 * The date cases need a loaded locale and a fixed clock, which are set before each test of their
 * block and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { L } from '../../localizations/generated/l10n';
import { APItem, type APItemInit } from '../../ZELVModels/AP/APItem';
import type { APValueClassName } from '../../ZELVModels/AP/APItemValueClass';
import { APPhoto } from '../../ZELVModels/AP/APPhoto';
import { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { MeterReading } from '../../ZELVModels/AP/MeterReading';
import { Parameter } from '../../ZELVModels/AP/Parameter';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { RadiatorItnPairingService } from '../components/heating/RadiatorItnPairingService';
import { APItemRules, DATE_NOT_ALLOWED, NOTE_TOO_LONG } from './APItemRules';

function item(id: string, init: APItemInit = {}): APItem {
  return new APItem(id, init);
}

/**
 * With `device` set, the material goes into `deviceType` and the constructor gets null instead, so
 * a case can show that a code is found in either place.
 */
function element(code: string, device = false): ConstructionElement {
  const type = new ConstructionMaterial({ code });
  const e = new ConstructionElement(device ? null : type, { device });
  if (device) e.deviceType = type;
  return e;
}

function parameter(value: string): Parameter {
  return new Parameter('PD0069', 'Materiál', 'X', { value });
}

// The codes are not compared by a plain prefix for allocators: `MAR.RTN` and `MAR.RTNS` count,
// `MAR.RTNX` does not. Radiators are accepted with different endings after `RAD.`, but `rad.x`
// fails because case matters. A bare string holding a radiator code is neither, since the value
// has to be an element.
describe('RadiatorItnPairingService', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['allocator', element('MAR.RTN'), true, false],
    ['allocator device', element('MAR.RTNS', true), true, false],
    ['similar code', element('MAR.RTNX'), false, false],
    ['radiator', element('RAD.DESK'), false, true],
    ['radiator device', element('RAD.X', true), false, true],
    ['lower case', element('rad.x'), false, false],
    ['no element', 'RAD.X', false, false],
    ['no type', new ConstructionElement(null), false, false],
  ])('%s', (_name, value, itn, radiator) => {
    expect(RadiatorItnPairingService.isItn(value)).toBe(itn);
    expect(RadiatorItnPairingService.isRadiator(value)).toBe(radiator);
  });
});

// Null and false are different answers here. For `vuv_baterie_chybi`, false shows the children
// while an unanswered null hides them, so replacing the strict comparisons in the rule by
// truthiness would break these rows. The key count shows that -1 is a value like 2, and only 0 and
// null hide. The last row covers an unlisted name, which shows its children even when its value is
// false.
describe('showSiblingsForItemWithCondition', () => {
  it.each<[string, APValueClassName, unknown, boolean]>([
    ['vuv_sklep_koje_nalezena', 'bool', true, true],
    ['vuv_sklep_koje_nalezena', 'bool', false, false],
    ['vuv_vyklizeni_bytu', 'bool', null, false],
    ['vuv_zvonTablo_zvonekNalezen-PB0042', 'bool', true, true],
    ['vuv_baterie_chybi', 'bool', false, true],
    ['vuv_baterie_chybi', 'bool', true, false],
    ['vuv_baterie_chybi', 'bool', null, false],
    ['vuv_postSchranka', 'ConstructionElement', element('SCH.X'), true],
    ['vuv_postSchranka', 'ConstructionElement', null, false],
    ['vuv_ventilTuvSv_material', 'bool', false, true],
    ['vuv_elm_dvere_klice', 'int', -1, true],
    ['vuv_elm_dvere_klice', 'int', 0, false],
    ['vuv_elm_dvere_klice', 'int', 2, true],
    ['vuv_elm_dvere_klice', 'int', null, false],
    ['vuv_entranceDoors_material', 'Parameter', parameter('Dřevěné'), true],
    ['vuv_entranceDoors_material', 'Parameter', parameter('Al'), true],
    ['vuv_entranceDoors_material', 'Parameter', parameter('Plast'), false],
    ['vuv_entranceDoors_material', 'Parameter', null, false],
    ['vuv_entranceDoors_zarubne', 'Parameter', parameter('Kovové - nátěr'), true],
    ['vuv_entranceDoors_zarubne', 'Parameter', parameter('Jiné'), true],
    ['vuv_entranceDoors_zarubne', 'Parameter', parameter('Ocelové'), false],
    ['vuv_windows_material', 'Parameter', parameter('Dřevo'), true],
    ['vuv_windows_material', 'Parameter', parameter('Dřevěné'), false],
    ['vuv_general_damaged', 'bool', false, true],
    ['vuv_general_damaged', 'bool', true, false],
    ['vuv_general_functional', 'bool', false, true],
    ['vuv_something_else', 'bool', false, true],
  ])('%s with %j shows children: %j', (id, valueClass, value, shown) => {
    expect(APItemRules.showSiblingsForItemWithCondition(item(id, { valueClass, value }))).toBe(shown);
  });

  // A damaged item answered with true depends on its sibling: only a functional item answered with
  // false shows the children, and an unanswered one does not. In the table above the same item has
  // no parent, so there is no sibling to ask and the children stay hidden.
  it.each<[boolean | null, boolean]>([
    [false, true],
    [true, false],
    [null, false],
  ])('"vuv_general_damaged" true with the sibling functional %j shows children: %j', (functional, shown) => {
    const damaged = item('vuv_general_damaged', { valueClass: 'bool', value: true });
    // The group is not kept in a variable because building it is enough: it gives `damaged` the
    // parent through which the rule looks up the functional sibling.
    item('vuv_group', {
      items: [damaged, item('vuv_general_functional', { valueClass: 'bool', value: functional })],
    });
    expect(APItemRules.showSiblingsForItemWithCondition(damaged)).toBe(shown);
  });
});

// Names match from their start, with further text allowed after them, so `vuv_sp_vnitrniDvere-12`
// hides the button and `x_vuv_najemce` does not.
describe('getItemGroupToolsConfig', () => {
  it.each<[string, boolean]>([
    ['vuv_najemce', true],
    ['vuv_najemce_contact_new_group', true],
    ['vuv_sp_vnitrniDvere-12', true],
    ['vuv_sp_rozbiteSklo-PD0423', false],
    ['x_vuv_najemce', false],
  ])('%s hides the confirm button: %j', (id, hidden) => {
    expect(APItemRules.getItemGroupToolsConfig(item(id)).hideConfirmButton).toBe(hidden);
  });
});

// Each row lists only the flags it is about; flags left out are not compared. The rows for
// required items show three separate reasons for the extra action: being nullable, holding an
// allocator or having a delete handler. The two check items show that `photos` is forced on by
// name, while `addPhoto` still follows the maximum: 0 of 1 photos allows another, 1 of 1 does not.
describe('getItemToolsConfig', () => {
  const photo = () => new APPhoto({ created: new Date(2026, 0, 1) });

  it.each<[string, string, APItemInit, Partial<Record<string, boolean>>]>([
    [
      'a plain nullable text',
      'vuv_note',
      { valueClass: 'String' },
      {
        photos: false,
        addPhoto: false,
        hdRequests: false,
        defects: false,
        addDefect: false,
        extraAction: true,
      },
    ],
    ['a required text', 'vuv_note', { valueClass: 'String', nullable: false }, { extraAction: false }],
    [
      'a required allocator',
      'vuv_itn',
      { valueClass: 'ConstructionElement', value: element('MAR.RTN'), nullable: false },
      { extraAction: true, addDefect: true },
    ],
    [
      'a required item with a delete handler',
      'vuv_rad',
      { valueClass: 'ConstructionElement', nullable: false, onDelete: () => Promise.resolve() },
      { extraAction: true },
    ],
    [
      'photos below and room for more',
      'vuv_note',
      { items: [item('c', { photos: [photo()] })], minMaxPhotos: [0, 2] },
      { photos: true, addPhoto: true },
    ],
    ['an empty placeholder only', 'vuv_note', { photos: [new APPhoto({ empty: true })] }, { photos: false }],
    [
      'an element check without photos',
      'vuv_constructionElementCheck-5',
      { minMaxPhotos: [0, 1] },
      { photos: true, addPhoto: true },
    ],
    [
      'a furnishing check at its maximum',
      'vuv_furnishingCheck-3',
      { photos: [photo()], minMaxPhotos: [0, 1] },
      {
        photos: true,
        addPhoto: false,
      },
    ],
    ['a painting', 'vuv_painting-2', { valueClass: 'bool' }, { addDefect: true }],
    ['"vuv_painting" itself', 'vuv_painting_date', { valueClass: 'String' }, { addDefect: false }],
  ])('%s', (_name, id, init, expected) => {
    const config = APItemRules.getItemToolsConfig(item(id, init));
    // The flag name is passed as the message of `expect`, so a failing row tells which flag
    // differed.
    for (const [flag, value] of Object.entries(expected))
      expect(config[flag as keyof typeof config], flag).toBe(value);
  });
});

// The third column has three meanings: true and false are what the validator answers, and null
// says that no validator exists for the item. A new meter needs a taken photo, and a value, if
// entered, must carry its day: `end1: 110.5` alone is refused although the photo is there. The
// plain electricity reading looks at its first child, so a photo on the second child or on the
// reading itself does not help.
describe('getRuntimeValidatorFor', () => {
  // `init` is spread last, so a row can replace the empty reading with one that holds values.
  const reading = (id: string, init: APItemInit = {}) =>
    item(id, { valueClass: 'MeterReading', value: new MeterReading(), ...init });
  const taken = () => new APPhoto({ created: new Date(2026, 0, 1) });

  it.each<[string, APItem, boolean | null]>([
    ['new meter without photo', reading('vuv_elm_mereni_new'), false],
    [
      'new meter with an empty placeholder',
      reading('vuv_vdm_mereni_new', { photos: [new APPhoto({ empty: true })] }),
      false,
    ],
    ['new water meter with a photo', reading('vuv_vdm_mereni_new', { photos: [taken()] }), true],
    [
      'new water meter with a photo and a value without its day',
      reading('vuv_vdm_mereni_new', { photos: [taken()], value: new MeterReading({ end1: 110.5 }) }),
      false,
    ],
    [
      'new electricity meter with a photo and a value without its day',
      reading('vuv_elm_mereni_new', { photos: [taken()], value: new MeterReading({ end2: 500 }) }),
      false,
    ],
    ['reading without children', reading('vuv_elm_mereni', { photos: [taken()] }), null],
    [
      'reading whose first child has a photo',
      reading('vuv_elm_mereni', { items: [item('a', { photos: [taken()] }), item('b')] }),
      true,
    ],
    [
      'reading with a photo only on a later child',
      reading('vuv_elm_mereni', { items: [item('a'), item('b', { photos: [taken()] })] }),
      false,
    ],
    ['another reading', reading('vuv_vdm_mereni', { photos: [] }), null],
    ['not a reading', item('vuv_elm_mereni_new', { valueClass: 'String' }), null],
  ])('%s', (_name, subject, valid) => {
    const validator = APItemRules.getRuntimeValidatorFor(subject);
    // Null is passed on as it is instead of being turned into false, otherwise a missing validator
    // would look like a refusal.
    expect(validator === null ? null : validator(subject)).toBe(valid);
  });
});

describe('getRuntimeInputValidatorFor', () => {
  // Months count from zero in this constructor, so the fixed moment is 15 June 2026, 10:30.
  const now = new Date(2026, 5, 15, 10, 30);
  beforeEach(() => {
    // The locale must be loaded before `date` formats anything, and the validator reads the text
    // back through the same localization.
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
    vi.spyOn(DateTimeProvider.shared, 'now').mockReturnValue(now);
  });
  // Puts the real clock back, so the fixed moment does not reach tests outside this block.
  afterEach(() => vi.restoreAllMocks());

  // Takes the month as 1 to 12 and shifts it for the `Date` constructor: `date(2026, 6, 16)` is 16
  // June.
  const date = (y: number, m: number, d: number) => L.current.formatShortDate(new Date(y, m - 1, d));

  // The texts are functions because the table is built while the tests are being collected, before
  // `beforeEach` has loaded the locale. Today's date passes since the moment it is read as does
  // not lie after 10:30; tomorrow's does. Empty, missing and unreadable texts are not refused by
  // this rule.
  it.each<[string, () => string | null, string | null]>([
    ['tomorrow', () => date(2026, 6, 16), DATE_NOT_ALLOWED],
    ['next year', () => date(2027, 1, 1), DATE_NOT_ALLOWED],
    ['today', () => date(2026, 6, 15), null],
    ['yesterday', () => date(2026, 6, 14), null],
    ['empty', () => '', null],
    ['no text', () => null, null],
    ['unreadable', () => 'zítra', null],
  ])('painting date %s', (_name, text, error) => {
    const validator = APItemRules.getRuntimeInputValidatorFor(
      item('vuv_painting_date', { valueClass: 'String' }),
    );
    // If no validator came back, the optional call would give undefined, which is not null, so the
    // passing rows also prove that a validator exists.
    expect(validator?.(text())).toBe(error);
  });

  // Pins both sides of the limit: 254 characters pass and 255 are refused. Null counts as length
  // zero.
  it.each<[string, string | null, string | null]>([
    ['vuv_lustraky_note', 'x'.repeat(254), null],
    ['vuv_okna_note', 'x'.repeat(255), NOTE_TOO_LONG],
    ['vuv_steny_note', '', null],
    ['vuv_steny_note', null, null],
  ])('%s with %j characters', (id, text, error) => {
    expect(APItemRules.getRuntimeInputValidatorFor(item(id, { valueClass: 'String' }))?.(text)).toBe(error);
  });

  // The name ends in `_note` like the limited ones, but the limit applies to listed names only.
  it('has no validator for other items', () => {
    expect(
      APItemRules.getRuntimeInputValidatorFor(item('vuv_other_note', { valueClass: 'String' })),
    ).toBeNull();
  });
});
