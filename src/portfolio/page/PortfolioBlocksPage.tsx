/*
 * Supplies the generic list page with what is specific to blocks: model kind, title, row height,
 * key and detail route. Loading, filtering and the choice between spinner, rows and empty text
 * stay in that page, which calls back into the row renderer here.
 */
import { useReadService } from '../../coreenterprise/provider/ServiceProvider';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioBlockListItem } from '../component/PortfolioBlockListItem';
import { PortfolioBlock } from '../model/PortfolioBlock';
import { PortfolioService } from '../service/PortfolioService';
import { PortfolioListPage } from './PortfolioListPage';

/** The blocks of the offline portfolio, narrowed by text, position, a scanned code or the map. */
export function PortfolioBlocksPage() {
  const l = useL();
  const service = useReadService(PortfolioService);
  return (
    <PortfolioListPage<PortfolioBlock>
      kind={PortfolioBlock}
      title={l.blocksTitle}
      testId="portfolio-blocks"
      rowHeight={117}
      keyOf={(b) => b.code}
      openRoute="/portfolio/block/detail"
      renderRow={(block, open) => (
        <PortfolioBlockListItem block={block} summary={service.blockSummaries.get(block.code)} onTap={open} />
      )}
    />
  );
}
