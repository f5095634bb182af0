import { TAVIK_PAGE_PROVIDERS, tavikPages } from '../../tavik/page/TavikPage';
import { TavikRoutes } from '../../tavik/page/TavikPushRoute';
import { withListService } from '../../tavik/page/TavikRoutes';
import { tavikSharedRoute, withProviders } from '../../tavik/page/TavikSharedRoutes';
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
