import type { L } from '../../localizations/generated/l10n';
import type { PortfolioHouseEconomic } from '../model/PortfolioHouseEconomic';
import { percentText } from './PortfolioStatsRows';

function localeTag(languageCode: string): string {
  return languageCode === 'cs' ? 'cs-CZ' : 'en-GB';
}

/** An amount in Czech crowns in the language's currency format with two decimals; empty for none. */
export function amountText(value: number | null | undefined, languageCode: string): string {
  if (value === null || value === undefined) return '';
  return new Intl.NumberFormat(localeTag(languageCode), {
    style: 'currency',
    currency: 'CZK',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}

/** A margin stored as a percentage (12.4) in the language's percent format without decimals; empty for none. */
export function marginText(value: number | null | undefined, languageCode: string): string {
  if (value === null || value === undefined) return '';
  return percentText(value / 100, languageCode);
}

/** An area: its shortest decimal text with at least one decimal place and " m²"; empty for none. */
export function areaText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return `${Number.isInteger(value) ? `${text}.0` : text} m\u00B2`;
}

/** One figure of an economics list; totals are bold. */
export interface EconomicFigure {
  readonly key: keyof PortfolioHouseEconomic;
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

export type EconomicSection = 'rentRoll' | 'expenses' | 'valuation';

type Row = readonly [keyof PortfolioHouseEconomic, (l: L) => string, 'amount' | 'percent', boolean];

const SECTIONS: Readonly<Record<EconomicSection, readonly Row[]>> = {
  rentRoll: [
    ['averageRentPriceMonth', (l) => l.averageRentPriceMonth, 'amount', false],
    ['averageServicePriceMonth', (l) => l.averageServicePriceMonth, 'amount', false],
    ['totalYearRentFlats', (l) => l.totalYearRentFlats, 'amount', false],
    ['totalYearRentCommercial', (l) => l.totalYearRentCommercial, 'amount', false],
    ['totalYearRent', (l) => l.totalYearRent, 'amount', true],
    ['totalYearServices', (l) => l.totalYearServices, 'amount', false],
  ],
  expenses: [
    ['yearInsurance', (l) => l.yearInsurance, 'amount', false],
    ['propertyTax', (l) => l.propertyTax, 'amount', false],
    ['opex', (l) => l.opex, 'amount', false],
    ['billingLoss', (l) => l.billingLoss, 'amount', false],
    ['alocationCosts', (l) => l.alocationCosts, 'amount', false],
    ['totalCost', (l) => l.totalCost, 'amount', true],
  ],
  valuation: [
    ['operatingHV', (l) => l.operatingHV, 'amount', false],
    ['operatingHVRent', (l) => l.operatingHVRent, 'percent', false],
    ['capex', (l) => l.capex, 'amount', false],
    ['operatingHVvsCapex', (l) => l.operatingHVvsCapex, 'amount', true],
    ['operatingHVvsCapexRent', (l) => l.operatingHVvsCapexRent, 'percent', false],
    ['balanceAccountantValue', (l) => l.balanceAccountantValue, 'amount', true],
  ],
};

/** The figures of one section of a record; none without a record. */
export function economicFigures(
  record: PortfolioHouseEconomic | null,
  section: EconomicSection,
  l: L,
  languageCode: string,
): EconomicFigure[] {
  if (!record) return [];
  return SECTIONS[section].map(([key, label, format, bold]) => {
    const value = record[key] as number | null;
    return {
      key,
      label: label(l),
      value: format === 'amount' ? amountText(value, languageCode) : marginText(value, languageCode),
      bold,
    };
  });
}
