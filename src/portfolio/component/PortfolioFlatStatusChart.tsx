import { useL, useLocale } from '../../localizations/LocalizationProvider';
import type { PortfolioStatsItem } from '../model/PortfolioSummary';
import { PortfolioStateTable } from './PortfolioStateTable';
import { statsRows, type StateColors } from './PortfolioStatsRows';

/** The flat states of a block or house as a table with shares. */
export function PortfolioFlatStatusChart({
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
      testId="flat-states"
      title={l.flatStatesTitle}
      rows={statsRows(items, colors, l, locale.languageCode)}
    />
  );
}
