/*
 * Renders the module's root with a fixed Czech title, the navigator key looked up for
 * 'AcceptanceProtocol' and '/AP/dashboard' as its dashboard route; `routeArguments` is accepted
 * but not read.
 */
import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';

/** The module's root page. */
export default function AcceptanceProtocolPage({
  routeArguments: _routeArguments,
}: {
  routeArguments?: unknown;
}) {
  return (
    <ModuleRootPage
      title={'Digitalní předávací protokol'}
      navigatorKey={NavigatorService.navigatorKeyFor('AcceptanceProtocol')}
      dashboardRoute="/AP/dashboard"
    />
  );
}
