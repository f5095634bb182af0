/** Number texts of the tenancy views: a point as decimal separator, no grouping, empty when unset. */
export const ContractFormats = {
  /** Amounts, areas, rates and percentages: exactly two decimals. */
  amount(value: number | null | undefined): string {
    return value === null || value === undefined || !Number.isFinite(value) ? '' : value.toFixed(2);
  },

  /** Numbers of persons: whole numbers. */
  persons(value: number | null | undefined): string {
    return value === null || value === undefined || !Number.isFinite(value) ? '' : value.toFixed(0);
  },

  /** "52.50 m²". */
  area(value: number | null | undefined): string {
    const amount = ContractFormats.amount(value);
    return amount === '' ? '' : `${amount} m\u00B2`;
  },
};
