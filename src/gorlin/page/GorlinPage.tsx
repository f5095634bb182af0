/*
 * Puts the caretaker module together: its service providers, the item controls of the house check,
 * and a nested navigator with its own route table. The providers wrap the widget factory, which
 * wraps the navigator's root, so a page opened through the route table renders below both. The
 * route factory turns a route name and its untyped arguments into a page that slides in. An effect
 * tied to the life of the root page starts the background work and undoes its own part on closing.
 */
import { useEffect, useState } from 'react';
import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { CustomRouteObserver } from '../../coreenterprise/navigation/CustomRouteObserver';
import type { NavigatorObserver } from '../../coreenterprise/navigation/Navigator';
import { LocationProvider } from '../../coreenterprise/provider/LocationProvider';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { platform } from '../../platform/Platform';
import { PortfolioService } from '../../portfolio/service/PortfolioService';
import { TavikService } from '../../tavik/service/TavikService';
import { HDRequestInfoService } from '../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { GorlinService } from '../service/GorlinService';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import type { RouteFactory } from '../../coreenterprise/navigation/Route';
import { AcceptanceProtocolWidgetFactory } from '../../ap/AcceptanceProtocolWidgetFactory';
import { APWidgetFactoryProvider } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';

/** The item controls of the house check: the protocol engine's own. */
const widgetFactory = new AcceptanceProtocolWidgetFactory();
import { DASHBOARD_ROUTE, GorlinDashboardPage, HOUSE_ROUTE } from './GorlinDashboardPage';
import { GorlinHouseCheckPage, HOUSE_CHECK_ROUTE, type HouseCheckArguments } from './GorlinHouseCheckPage';
import { GorlinHousePage, type HousePageArguments } from './GorlinHousePage';
import { GorlinHDRequestPage, HD_REQUEST_ROUTE, type HDRequestPageArguments } from './GorlinHDRequestPage';
import { DOCUMENT_CREATE_ROUTE, HDRequestDocumentCreateWidget } from './HDRequestDocumentCreateWidget';

/** The routes of the caretaker's nested navigator. */
export const gorlinRoutes: RouteFactory = (settings) => {
  // The arguments arrive untyped and are cast here without a check, so whoever pushes a name must
  // pass the shape its page expects. A wrong shape shows up when the page is built, not when the
  // route is chosen.
  switch (settings.name) {
    case DASHBOARD_ROUTE:
      return new SlideRightRoute(() => <GorlinDashboardPage />, settings);
    case HOUSE_ROUTE:
      return new SlideRightRoute(
        () => <GorlinHousePage args={settings.arguments as HousePageArguments} />,
        settings,
      );
    case HOUSE_CHECK_ROUTE:
      return new SlideRightRoute(
        () => <GorlinHouseCheckPage args={settings.arguments as HouseCheckArguments} />,
        settings,
      );
    case HD_REQUEST_ROUTE:
      return new SlideRightRoute(
        () => <GorlinHDRequestPage args={settings.arguments as HDRequestPageArguments} />,
        settings,
      );
    // This page takes a plain path instead of the whole arguments object. The path is read inside
    // the builder, so pushing the name without arguments throws there.
    case DOCUMENT_CREATE_ROUTE:
      return new SlideRightRoute(
        () => <HDRequestDocumentCreateWidget path={(settings.arguments as { path: string }).path} />,
        settings,
      );
    // Null tells the caller that this module has no page of that name; a new page needs its own
    // case above.
    default:
      return null;
  }
};

/**
 * The list lives outside the component, so it stays the same array on every render.
 * PortfolioService is the one built here with `new`, and the one marked as owned; the others hand
 * out instances that also exist apart from this page, which is why the effect below can reach them
 * through `shared`.
 */
const providers = [
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
  providerOf(PermissionsService, () => PermissionsService.shared),
  providerOf(TavikService, () => TavikService.shared),
  providerOf(GorlinService, () => GorlinService.shared),
  providerOf(HDRequestInfoService, () => GorlinService.shared.hdRequestInfoService),
  providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
];

/**
 * The module's root page: the caretaker's services above its own navigator. Opening it starts the caretaker
 * service (and its deferred sending job) and recovers the queued uploads; closing it cancels the job.
 */
export default function GorlinPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  // The initializer runs once per mount, so the navigator gets the same observer and the same
  // array on later renders. An array literal in the JSX would be a new one each time.
  const [observers] = useState<NavigatorObserver[]>(() => [new CustomRouteObserver()]);
  // The empty dependency list ties this to mounting and unmounting. The service is kept in a
  // constant so that the cleanup stops the scheduler on the very instance taken at mount, even if
  // `shared` has been replaced since.
  useEffect(() => {
    const service = GorlinService.shared;
    // Queued HD request documents left "uploading" by a stopped app become sendable again.
    void TavikService.shared.start();
    // Reacts to the change to "foreground" alone; other lifecycle states pass without effect. The
    // start is not awaited, since nothing here depends on its outcome.
    const resumed = platform().appLifecycle.onChange((state) => {
      if (state === 'foreground') void LocationProvider.shared.startLocationUpdates();
    });
    // Without the dispose, the listener would outlive the page and keep asking for location
    // updates after the module is closed.
    return () => {
      resumed.dispose();
      service.stopUploadDataScheduler();
    };
  }, []);
  return (
    <ServiceProvider providers={providers}>
      <APWidgetFactoryProvider factory={widgetFactory}>
        <ModuleRootPage
          title={'Gorlin'}
          navigatorKey={NavigatorService.navigatorKeyFor('gorlin')}
          dashboardRoute={DASHBOARD_ROUTE}
          routes={gorlinRoutes}
          observers={observers}
        />
      </APWidgetFactoryProvider>
    </ServiceProvider>
  );
}
