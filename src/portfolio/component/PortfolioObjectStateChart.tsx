import { useL, useLocale } from '../../localizations/LocalizationProvider';
import type { PortfolioStatsItem } from '../model/PortfolioSummary';
import { PortfolioStateTable } from './PortfolioStateTable';
import { statsRows, type StateColors } from './PortfolioStatsRows';

/** The object states of a block or house as a table with shares. */
export function PortfolioObjectStateChart({
  items,
  colors,
}: {
  items: readonly PortfolioStatsItem[];
  colors: StateColors;
}) {
  const l = useL();
  const { locale } = useLocale();
  return (
    <PortfolioStateTable
      testId="object-states"
      title={l.objectStatesTitle}
      rows={statsRows(items, colors, l, locale.languageCode)}
    />
  );
}
