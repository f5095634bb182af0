import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';

/** The module's root page. */
export default function FyzickeKontrolyPage({
  routeArguments: _routeArguments,
}: {
  routeArguments?: unknown;
}) {
  return <ModuleRootPage title={'Fyzické kontroly'} />;
}
