import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';

/** The module's root page. */
export default function KontrolaPlynuPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  return <ModuleRootPage title={'Kontrola plynu'} />;
}
