import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';

/** The module's root page. */
export default function GorlinPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  return (
    <ModuleRootPage
      title={'Gorlin'}
      navigatorKey={NavigatorService.navigatorKeyFor('gorlin')}
      dashboardRoute="/gorlin/dashboard"
    />
  );
}
