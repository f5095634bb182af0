/*
 * Checks the arithmetic and the refusals behind the defect form: amortised prices, typed amounts
 * with their error texts, the photo badge and the template picker. The tests share constants alone
 * and may run in any order. The price rules take the current time as an argument instead of
 * reading the clock, so a device's age is fixed and the expected prices can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import {
  amountChars,
  defectPrices,
  filterTemplates,
  finalPriceError,
  finalPriceValue,
  fixed,
  photoBoundsText,
  photoCountWord,
  parseAmount,
  priceText,
  quantityError,
  templatePriceText,
  unitPriceError,
  usedShare,
} from './APDefectFormRules';

const DAY = 86_400_000;
// Noon, so that no change of clock moves a whole day.
const NOW = new Date(2026, 11, 16, 12, 0, 0);
const daysFrom = (date: Date, days: number) => new Date(date.getTime() + days * DAY);
const messages = {
  valueRequired: 'Požadována hodnota!',
  errorValueRequired: 'Požadována hodnota',
  invalidValue: 'Neplatná hodnota',
};

describe('defect prices', () => {
  // 1080 days are 36 months of 30 days. With a life of 3600 days, or 120 months, the used share is
  // 36 / 1.2 = 30 %, so 2000 drops by 600 to 1400.
  const installed1080 = daysFrom(NOW, -1080);
  // The clamp decides three of these rows. A start 40 days ahead gives an age of -2 months and a
  // share below 0, taken as 0; 4000 days against a life of 3600 give 133 / 1.2, about 111 %, taken
  // as 100; a life of -10 months gives -360 %, again 0.
  it.each([
    ['the worked example', 1000, 2, installed1080, daysFrom(installed1080, 3600), true, 2000, 1400],
    ['installation in the future', 1000, 2, daysFrom(NOW, 40), daysFrom(NOW, 3640), true, 2000, 2000],
    ['a device past its usability', 1000, 2, daysFrom(NOW, -4000), daysFrom(NOW, -400), true, 2000, 0],
    [
      'usability before installation',
      1000,
      2,
      installed1080,
      daysFrom(installed1080, -300),
      true,
      2000,
      2000,
    ],
    ['"Ne" with both dates', 1000, 2, installed1080, daysFrom(installed1080, 3600), false, 2000, 2000],
    ['no usability date', 1000, 2, installed1080, null, true, 2000, 2000],
    ['life and age both under a month', 100, 1, daysFrom(NOW, -10), daysFrom(NOW, 5), true, 100, 100],
  ])('%s', (_case, priceUOM, quantity, deviceStartDate, deviceEndDate, amortise, basic, final) => {
    const prices = defectPrices({ priceUOM, quantity, deviceStartDate, deviceEndDate }, amortise, NOW);
    expect(prices.priceBasic).toBe(basic);
    expect(prices.priceFinal).toBeCloseTo(final, 9);
    expect(Number.isFinite(prices.priceFinal)).toBe(true);
  });

  it('gives the pre-acceptance worked example through the same arithmetic: 375.00 and 120.87', () => {
    // March 2020 to March 2030 is 3652 days, floored to 121 months; the age of 2481 days is
    // floored to 82. The share 82 / 1.21 is about 67.77 %, which leaves 120.87 of 375.
    const prices = defectPrices(
      {
        priceUOM: 150,
        quantity: 2.5,
        deviceStartDate: new Date(2020, 2, 1),
        deviceEndDate: new Date(2030, 2, 1),
      },
      true,
      new Date(2026, 11, 16),
    );
    expect(fixed(prices.priceBasic, 2)).toBe('375,00');
    expect(fixed(prices.priceFinal, 2)).toBe('120,87');
  });

  it('clamps the used share to 0..100 and counts 0 / 0 as unused', () => {
    expect(usedShare(daysFrom(NOW, 100), daysFrom(NOW, 400), NOW)).toBe(0);
    expect(usedShare(daysFrom(NOW, -4000), daysFrom(NOW, -3000), NOW)).toBe(100);
    expect(usedShare(daysFrom(NOW, -5), daysFrom(NOW, 5), NOW)).toBe(0);
  });
});

describe('typed amounts', () => {
  // Spaces, plain or non-breaking, count only between groups of three digits, and a text may hold
  // one comma or one point, not both. Whatever breaks this reads as null, not as 0, so the
  // validators can tell a wrong amount from a zero.
  it.each([
    ['12,5', 12.5],
    ['2.5', 2.5],
    ['1 000,50', 1000.5],
    ['1\u00a0000,50', 1000.5],
    ['1\u202f000.5', 1000.5],
    ['1 234 567', 1234567],
    ['  125  ', 125],
    ['0,75', 0.75],
    [',5', 0.5],
    ['12,', 12],
    ['-3,5', -3.5],
    ['1000', 1000],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['1.000,50', null],
    ['1,000.50', null],
    ['12,5,1', null],
    ['1.2.3', null],
    ['10 00', null],
    ['1 0000', null],
    [' 1 000 ,5', null],
    [null, null],
  ])('%j reads as %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it('the fields keep a comma, a point and spaces while typed, and refuse letters and a minus sign', () => {
    expect(['12,', '12,5', '1 000', '1 000,50', '2.5'].map((t) => amountChars('', t))).toEqual([
      '12,',
      '12,5',
      '1 000',
      '1 000,50',
      '2.5',
    ]);
    expect(amountChars('12', '12x')).toBe('12');
    expect([amountChars('', '-'), amountChars('1000', '-1000'), amountChars('10', '1-0')]).toEqual([
      '',
      '1000',
      '10',
    ]);
  });

  // -1000 splits the three: the unit price is parsed with its sign and a negative value gets the
  // "required" message, while quantity and final price go through the unsigned parser, whose null
  // leads to the "invalid" one.
  it.each([
    ['12,5', null, null, null],
    ['1 000,50', null, null, null],
    ['12,5,1', 'Neplatná hodnota', 'Neplatná hodnota', 'Neplatná hodnota'],
    ['1.000,50', 'Neplatná hodnota', 'Neplatná hodnota', 'Neplatná hodnota'],
    ['-1000', 'Požadována hodnota', 'Neplatná hodnota', 'Neplatná hodnota'],
  ])('%j: unit price error %j, quantity error %j, final price error %j', (text, price, quantity, final) => {
    expect(unitPriceError(text, messages)).toBe(price);
    expect(quantityError(text, messages)).toBe(quantity);
    expect(finalPriceError(text, messages)).toBe(final);
    // A refused final price keeps the one the defect had.
    expect(finalPriceValue(text, 750)).toBe(final === null ? parseAmount(text) : 750);
  });

  it('a unit price with decimals is shown with them, a whole one without', () => {
    expect([priceText(12.5), priceText(125), priceText(1000.5)]).toEqual(['12,50', '125', '1\u00A0000,50']);
  });

  // Thousands are grouped with a non-breaking space, which the parser has to accept, or a price
  // the form wrote itself would be refused when read back.
  it.each([
    [31.25, 2, '31,25'],
    [2501.25, 2, '2\u00A0501,25'],
    [-1234.5, 2, '-1\u00A0234,50'],
    [1234567, 0, '1\u00A0234\u00A0567'],
  ])('%d with %d decimals is written %j and read back', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
    expect(parseAmount(text)).toBe(value);
  });
});

describe('defect form validators', () => {
  // The zeros parse well and are refused for their value; the other two do not parse. An empty
  // quantity is thus an error, unlike an empty unit price.
  it.each([['0'], ['0.00'], [''], ['1.2.3']])('quantity %j is "Invalid value"', (text) => {
    expect(quantityError(text, messages)).toBe('Neplatná hodnota');
  });
  it.each([['1'], ['2.50'], ['0.5']])('quantity %j passes', (text) => {
    expect(quantityError(text, messages)).toBeNull();
  });
  it.each([
    ['', null],
    ['250', null],
    ['-5', 'Požadována hodnota'],
    [null, 'Požadována hodnota'],
  ])('unit price %j gives %j', (text, error) => {
    expect(unitPriceError(text, messages)).toBe(error);
  });
});

describe('photo badge', () => {
  it.each([
    [1, 'položka'],
    [2, 'položky'],
    [4, 'položky'],
    [5, 'položek'],
  ])('%d goes with %s', (count, word) => expect(photoCountWord(count)).toBe(word));

  it('names equal bounds once and a range with a dash', () => {
    expect(photoBoundsText(1, 1)).toBe('1 položka');
    // The word follows the upper bound: 5 asks for "položek", whatever the lower one is.
    expect(photoBoundsText(1, 5)).toBe('1 - 5 položek');
  });
});

describe('template picker', () => {
  const ks = new ConstructionMaterial({ code: 'ks', name: 'ks', property: 'papUnitOfMeasure' });
  const t = (ident: number, name: string | null, priceMou: number | null) =>
    new PAProtocolDefectTemplate({ ident, name, messageId: String(ident), priceMou, measureUnit: ks });
  const templates = [
    t(1, 'Výmalba Kuchyně', 250),
    t(2, 'Výměna vypínače', null),
    t(3, null, 10),
    t(-1, 'Nespecifikovaná závada', 0),
  ];

  it('reads a price per unit and nothing for a template without price', () => {
    expect(templatePriceText(templates[0]!)).toBe('250,- Kč/ks');
    expect(templatePriceText(templates[1]!)).toBeNull();
  });

  // Results keep the order of the template list, not that of the idents, so [3, 1, 99] gives [1,
  // 3]. Unknown idents are skipped, and a list of nothing else offers nothing, whereas null or an
  // empty list offers all templates.
  it.each([
    [null, '', [1, 2, 3, -1]],
    [[], '', [1, 2, 3, -1]],
    [[3, 1, 99], '', [1, 3]],
    [[99], '', []],
    [null, 'KUCH', [1]],
    [null, 'vý', [1, 2]],
  ])('idents %j and search %j offer %j', (ids, search, expected) => {
    expect(filterTemplates(templates, ids, search).map((x) => x.ident)).toEqual(expected);
  });
});
