/*
 * Checks the texts that the economics lists and the house passport show, from single formatted
 * values up to whole lists of rows. The builders `record` and `house` make models from JSON with
 * defaults that a case can override, so a case states only what matters to it. Amounts and
 * percentages pass through `nbsp` before they are compared, while areas and passport rows are
 * compared as they are.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../../localizations/generated/l10n';
import { PortfolioHouseEconomic, SUMMED_ECONOMIC_KEYS } from '../model/PortfolioHouseEconomic';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { amountText, areaText, economicFigures, marginText } from './PortfolioEconomicFigures';
import { passportRows } from './PortfolioPassportRows';

/**
 * Intl formats may put a no-break space (U+00A0) or a narrow one (U+202F) between digits and
 * signs; turning both into plain blanks lets the expected texts be typed normally.
 */
const nbsp = (s: string) => s.replace(/[\u00A0\u202F]/g, ' ');

/**
 * The spread order matters: the summed keys get 1234.5 after the named fields, and `extra` comes
 * last so that it wins. The margins 12.4 and 12.6 lie on either side of a rounding step.
 */
const record = (extra: Record<string, unknown> = {}) =>
  PortfolioHouseEconomic.fromJson({
    blockCode: 'B0001',
    housePassport: '1000001',
    term: 2025,
    description: '',
    averageRentPriceMonth: 150.5,
    averageServicePriceMonth: null,
    operatingHVRent: 12.4,
    operatingHVvsCapexRent: 12.6,
    ...Object.fromEntries(SUMMED_ECONOMIC_KEYS.map((k) => [k, 1234.5])),
    ...extra,
  });

describe('economic figures', () => {
  // The minus sign stands before the currency code, and a null amount gives empty text, not a zero
  // amount.
  it.each([
    ['cs', 1234.5, '1 234,50 Kč'],
    ['en', 1234.5, 'CZK 1,234.50'],
    ['en', -80, '-CZK 80.00'],
    ['cs', null, ''],
  ])('in %s the amount %s reads "%s" (crowns in both languages)', (language, value, text) => {
    expect(nbsp(amountText(value, language))).toBe(text);
  });

  // Margins are stored as percentages, so 12.4 is divided by 100 before the percent format scales
  // it back; without decimals 12.4 reads 12 and 12.6 reads 13.
  it.each([
    ['cs', 12.4, '12 %'],
    ['en', 12.4, '12%'],
    ['en', 12.6, '13%'],
    ['en', null, ''],
  ])('in %s the margin %s reads "%s"', (language, value, text) => {
    expect(nbsp(marginText(value, language))).toBe(text);
  });

  // A whole number gains ".0", while 61.25 keeps both of its decimals.
  it.each([
    [45, '45.0 m²'],
    [61.25, '61.25 m²'],
    [null, ''],
  ])('the area %s reads "%s"', (value, text) => {
    expect(areaText(value)).toBe(text);
  });

  it('list the valuation with the two margins as percentages and the totals bold; no record gives none', () => {
    const l = L.load({ languageCode: 'en', countryCode: 'UK' });
    const figures = economicFigures(record(), 'valuation', l, 'en');
    expect(figures.map((f) => [f.label, nbsp(f.value), f.bold])).toEqual([
      ['Operating profit(NOI)', 'CZK 1,234.50', false],
      ['Operating profit(NOI)margin %', '12%', false],
      ['CAPEX', 'CZK 1,234.50', false],
      ['Operating CF after CAPEX', 'CZK 1,234.50', true],
      ['Operating CF after Capex/margin %', '13%', false],
      ['Valuation', 'CZK 1,234.50', true],
    ]);
    // Index 1 of the rent roll is `averageServicePriceMonth`, which is null in the record: its row
    // stays in the list with an empty value.
    expect(economicFigures(record(), 'rentRoll', l, 'en').map((f) => f.value)[1]).toBe('');
    expect(economicFigures(null, 'expenses', l, 'en')).toEqual([]);
  });
});

const house = (extra: Record<string, unknown>) =>
  PortfolioHouse.fromJson({ blockCode: 'B0001', passport: '1000001', ...extra });

describe('passport rows', () => {
  const l = L.load({ languageCode: 'en', countryCode: 'UK' });
  // A row that is left out gives undefined here, which tells it apart from a row that is present
  // and reads "No".
  const value = (extra: Record<string, unknown>, key: string) =>
    passportRows(house(extra), L.load({ languageCode: 'en', countryCode: 'UK' })).find((r) => r.key === key)
      ?.value;

  // A facade date wins over a planned year when both are given. The two blanks before 2027 belong
  // to the expected text.
  it.each([
    ['poda "S"', { poda: 'S' }, 'poda', 'Digital Antenna'],
    ['another poda value', { poda: 'PODA-7' }, 'poda', 'Fiber Optics'],
    ['an empty poda', { poda: '' }, 'poda', 'No'],
    ['no poda', {}, 'poda', 'No'],
    ['a facade date', { facadeDate: '2015-03-04', facadeInsulationPlan: 2027 }, 'facade', '4 Mar 2015'],
    ['a facade plan only', { facadeInsulationPlan: 2027 }, 'facade', 'Planned to  2027'],
    ['neither facade value', {}, 'facade', 'Not insulated'],
    ['no lift date', {}, 'lift', 'No'],
    ['a lift date', { elevatorDate: '2001-01-02' }, 'lift', '2 Jan 2001'],
    ['a balcony without warranty', { balconyDate: '2018-05-06' }, 'balcony', '6 May 2018'],
    [
      'a balcony with warranty',
      { balconyDate: '2018-05-06', balconyWarrantyDate: '2028-05-06' },
      'balcony',
      '6 May 2018\nWarranty to\n6 May 2028',
    ],
    ['no balcony', {}, 'balcony', undefined],
    ['no energy label', {}, 'energy', 'N/A'],
    ['no security year', {}, 'security', 'No'],
    ['a quality code', { houseQuality: 'cl.houseQuality.standard' }, 'quality', 'A - Standard'],
  ])('%s', (_name, extra, key, shown) => {
    expect(value(extra, key)).toBe(shown);
  });

  // Both dates are set because a house without a balcony date has no balcony row at all.
  it('keep the order of the rows, with the loggia last', () => {
    expect(
      passportRows(house({ balconyDate: '2018-05-06', lodgiaDate: '2019-01-01' }), l).map((r) => r.key),
    ).toEqual([
      'segment',
      'quality',
      'acquired',
      'energy',
      'security',
      'camera',
      'poda',
      'facade',
      'lift',
      'balcony',
      'lodgia',
    ]);
  });
});
