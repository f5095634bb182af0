import { useL } from '../../localizations/LocalizationProvider';
import type { PortfolioRentSurfaceStats } from '../model/PortfolioSummary';
import { PortfolioPie } from './PortfolioPie';
import { rentSurfaceSlices } from './PortfolioStatsRows';

/** The flats by rent surface as a ring and a legend of all five buckets; nothing without flats. */
export function PortfolioRentSurfaceChart({ stats }: { stats: PortfolioRentSurfaceStats | null }) {
  const l = useL();
  const slices = stats ? rentSurfaceSlices(stats) : [];
  if (slices.every((s) => s.value === 0)) return null;
  return <PortfolioPie testId="rent-surfaces" title={l.rentSurfacesTitle} slices={slices} />;
}
