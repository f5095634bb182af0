import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { useL } from '../../localizations/LocalizationProvider';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { documentationGalleryRoute } from './ObjectEntity/DocumentationGalleryPage';

/** The module's root page. */
export default function TavikPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  return (
    <ModuleRootPage
      title={useL().tavikModuleTitle}
      navigatorKey={NavigatorService.navigatorKeyFor('tavik')}
      dashboardRoute="/tavik/dashboard"
      routes={documentationGalleryRoute}
    />
  );
}
