/*
 * Turns the figures of an economic record into React nodes, one list for a section. The public
 * methods choose the section and hand it to `build`, which takes labelled and already formatted
 * values from `economicFigures` and puts a thin line between neighbours.
 */
import type { ReactNode } from 'react';
import type { L } from '../../localizations/generated/l10n';
import type { PortfolioHouseEconomic } from '../model/PortfolioHouseEconomic';
import { economicFigures, type EconomicSection } from './PortfolioEconomicFigures';

/** The three figure lists of one economic record, in the language given; an absent record gives none. */
export class PortfolioEconomicWidgets {
  constructor(
    private readonly l: L,
    private readonly languageCode: string,
    private readonly record: PortfolioHouseEconomic | null,
  ) {}

  private build(section: EconomicSection, dividerFirst = false): ReactNode {
    const figures = economicFigures(this.record, section, this.l, this.languageCode);
    // Without a record the container is still rendered under its test id, but with no lines, not
    // even the leading one.
    if (figures.length === 0) return <div data-testid={`economic-${section}`} />;
    // The "d" prefix passed in below keeps a line's key different from that of the figure beside
    // it in the same array.
    const divider = (key: string) => (
      <hr
        key={key}
        style={{ margin: '0 8px', border: 0, borderTop: '1px solid var(--ion-color-step-150, #ddd)' }}
      />
    );
    return (
      <div data-testid={`economic-${section}`}>
        {dividerFirst && divider('first')}
        {figures.map((f, i) => [
          i > 0 ? divider(`d${f.key}`) : null,
          <div key={f.key} data-testid="economic-figure" data-key={f.key} style={{ padding: 8 }}>
            <div style={{ fontWeight: f.bold ? 'bold' : undefined }}>{f.label}</div>
            <div
              data-testid="economic-value"
              style={{ textAlign: 'right', fontWeight: f.bold ? 'bold' : undefined }}
            >
              {f.value}
            </div>
          </div>,
        ])}
      </div>
    );
  }

  buildEconomicRentRoll(): ReactNode {
    return this.build('rentRoll');
  }

  buildEconomicExpenses(): ReactNode {
    // The leading line makes six lines for the six expenses, where the other lists have one fewer
    // than their figures.
    return this.build('expenses', true);
  }

  buildEconomicValuation(): ReactNode {
    return this.build('valuation');
  }
}
