/*
 * Chooses the page for a route name: the work plan is built with a list service for
 * `HDRequestWorkPlan` inside the shared page providers, while any other name goes with its
 * arguments to the shared routes, which do not receive the module.
 */
import { TAVIK_PAGE_PROVIDERS, tavikSharedRoute, withProviders } from '../../tavik';
import { withListService } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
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
