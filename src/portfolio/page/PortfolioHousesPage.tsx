/*
 * Supplies the generic list page with the house kind, its title, key and route, and draws the
 * rows. Loading, filtering and navigation stay in that page, which hands each row an open
 * callback.
 */
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioHouseListItem } from '../component/PortfolioHouseListItem';
import { PortfolioHouseListItemKind } from '../component/PortfolioHouseListItemKind';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioService } from '../service/PortfolioService';
import { PortfolioListPage } from './PortfolioListPage';

/** The houses of the offline portfolio, narrowed by text, position, a scanned code or the map. */
export function PortfolioHousesPage() {
  const l = useL();
  const service = useReadService(PortfolioService);
  return (
    <PortfolioListPage<PortfolioHouse>
      kind={PortfolioHouse}
      title={l.housesTitle}
      testId="portfolio-houses"
      rowHeight={117}
      keyOf={(h) => h.passport}
      openRoute="/portfolio/house"
      renderRow={(house, open) => (
        <button
          type="button"
          onClick={() => open(house)}
          style={{
            width: '100%',
            height: '100%',
            background: 'none',
            border: 0,
            padding: 0,
            textAlign: 'left',
            color: 'inherit',
          }}
        >
          <PortfolioHouseListItem
            house={house}
            summary={service.houseSummaries.get(house.passport)}
            kind={PortfolioHouseListItemKind.forList}
          />
        </button>
      )}
    />
  );
}
