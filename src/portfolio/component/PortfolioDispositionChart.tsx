import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioStatsItem } from '../model/PortfolioSummary';
import { PortfolioPie } from './PortfolioPie';
import { dispositionSlices } from './PortfolioStatsRows';

/** The flats by disposition as a ring and a legend; nothing for no flats. */
export function PortfolioDispositionChart({ items }: { items: readonly PortfolioStatsItem[] }) {
  const l = useL();
  if (items.length === 0) return null;
  return <PortfolioPie testId="dispositions" title={l.flatDisposition} slices={dispositionSlices(items)} />;
}
