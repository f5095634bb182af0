/*
 * Chooses the page for a route name. The module's own route shows the dashboard inside the entry
 * wrapper, the request list service and the page providers, and ignores routeArguments; other
 * names go to tavikSharedRoute together with their arguments.
 */
import { TAVIK_PAGE_PROVIDERS, tavikPages, tavikSharedRoute, withProviders } from '../../tavik';
import { TavikRoutes } from '../../ZELVComponents/TavikRoutes/TavikPushRoute';
import { withListService } from '../../ZELVComponents/TavikRoutes/TavikRoutes';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import { APModuleEntryWrapper } from './APModuleEntryWrapper';

/** One page of the module with the services its route provides above it. */
export default function APRoutePage({ name, routeArguments }: { name: string; routeArguments?: unknown }) {
  if (name === TavikRoutes.ap)
    return withProviders(
      TAVIK_PAGE_PROVIDERS,
      withListService(HDRequestInfo, <APModuleEntryWrapper child={tavikPages.dashboard()} />),
    );
  return tavikSharedRoute(name, routeArguments);
}
