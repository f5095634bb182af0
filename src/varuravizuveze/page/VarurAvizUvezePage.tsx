import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { useL } from '../../localizations/LocalizationProvider';

/** The module's root page. */
export default function VarurAvizUvezePage({
  routeArguments: _routeArguments,
}: {
  routeArguments?: unknown;
}) {
  return <ModuleRootPage title={useL().varurAvizUvezeModuleTitle} />;
}
