import { TAVIK_PAGE_PROVIDERS } from '../../tavik/page/TavikPage';
import { withListService } from '../../tavik/page/TavikRoutes';
import { tavikSharedRoute, withProviders } from '../../tavik/page/TavikSharedRoutes';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import FyzickeKontrolyPage from './FyzickeKontrolyPage';

/** One page of the module with the services its route provides above it. */
export default function FKRoutePage({ name, routeArguments }: { name: string; routeArguments?: unknown }) {
  if (name === '/fyzickekontroly/workplan')
    return withProviders(TAVIK_PAGE_PROVIDERS, withListService(HDRequestWorkPlan, <FyzickeKontrolyPage />));
  return tavikSharedRoute(name, routeArguments);
}
