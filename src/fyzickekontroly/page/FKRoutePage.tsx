import { TAVIK_PAGE_PROVIDERS } from '../../tavik/page/TavikPage';
import { withListService } from '../../tavik/page/TavikRoutes';
import { tavikSharedRoute, withProviders } from '../../tavik/page/TavikSharedRoutes';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import type { FyzickeKontrolyModule } from '../FyzickeKontrolyModule';
import FyzickeKontrolyPage from './FyzickeKontrolyPage';

/** One page of the module with the services its route provides above it. */
export default function FKRoutePage({
  name,
  routeArguments,
  module,
}: {
  name: string;
  routeArguments?: unknown;
  module: FyzickeKontrolyModule;
}) {
  if (name === '/fyzickekontroly/workplan')
    return withProviders(
      TAVIK_PAGE_PROVIDERS,
      withListService(HDRequestWorkPlan, <FyzickeKontrolyPage module={module} />),
    );
  return tavikSharedRoute(name, routeArguments);
}
