/*
 * Maps the route names of the portfolio module to pages and mounts the module's root with its
 * services and its own navigator. A pushed name reaches portfolioRoutes with its settings, and the
 * argument in those settings decides what the page shows or, for some routes, whether there is a
 * page at all. The map route hands its argument to modelMapPage, which picks the kind of model and
 * any fixed markers. The service providers wrap the navigator, so the pages opened inside it can
 * read the same PortfolioService.
 */
import { useState } from 'react';
import { ModuleRootPage } from '../../coreenterprise/component/ModuleRootPage';
import { SlideRightRoute } from '../../coreenterprise/component/SlideRightRoute';
import { CustomRouteObserver } from '../../coreenterprise/navigation/CustomRouteObserver';
import type { NavigatorObserver } from '../../coreenterprise/navigation/Navigator';
import type { RouteFactory } from '../../coreenterprise/navigation/Route';
import { providerOf, ServiceProvider } from '../../coreenterprise/provider/ServiceProvider';
import { NavigatorService } from '../../coreenterprise/service/NavigatorService';
import { PermissionsService } from '../../coreenterprise/service/PermissionsService';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { useL } from '../../localizations/LocalizationProvider';
import { PortfolioService } from '../service/PortfolioService';
import type { MapMarker } from '../../platform/mapView';
import { PortfolioSpacePhotosPageArguments } from '../component/PortfolioSpacePhotosGallery';
import type { AbstractPortfolioStatsAwareModel } from '../abstract/PortfolioStatsAwareModel';
import { PortfolioBlock } from '../model/PortfolioBlock';
import type { PortfolioFlat } from '../model/PortfolioFlat';
import { PortfolioHouse } from '../model/PortfolioHouse';
import { PortfolioBlockDetailPage } from './PortfolioBlockDetailPage';
import { PortfolioBlocksPage } from './PortfolioBlocksPage';
import { PortfolioDashboardPage } from './PortfolioDashboardPage';
import { PortfolioHousePage } from './PortfolioHousePage';
import { PortfolioHousesPage } from './PortfolioHousesPage';
import { MapKindArgument } from './PortfolioListPage';
import { PortfolioModelMapPage } from './PortfolioModelMapPage';
import { PortfolioModelStatsPage } from './PortfolioModelStatsPage';
import { PortfolioSpacePage } from './PortfolioSpacePage';
import { PortfolioSpacePhotosPage } from './PortfolioSpacePhotosPage';
import { SynchronizationPage } from './SynchronizationPage';

/**
 * Serves both as a case in the route switch and as the navigator's starting route, so the two
 * cannot drift apart.
 */
export const PORTFOLIO_DASHBOARD_ROUTE = '/portfolio/dashboard';
export const PORTFOLIO_SYNCHRONIZATION_ROUTE = '/portfolio/synchronization';

/**
 * The map by the class of its argument: a house opens the houses, a block the blocks, a set of markers (or
 * nothing) the blocks with those markers.
 */
function modelMapPage(argument: unknown) {
  if (argument instanceof PortfolioHouse) return <PortfolioModelMapPage kind={PortfolioHouse} />;
  if (argument instanceof PortfolioBlock) return <PortfolioModelMapPage kind={PortfolioBlock} />;
  // Carries just the kind, without a model. Any kind other than PortfolioHouse opens the blocks.
  if (argument instanceof MapKindArgument)
    return argument.kind === PortfolioHouse ? (
      <PortfolioModelMapPage kind={PortfolioHouse} />
    ) : (
      <PortfolioModelMapPage kind={PortfolioBlock} />
    );
  // A set or an array is copied into a new array in its own order, so a set of two markers gives
  // an array of two. An empty set gives an empty array, not null; null means that no markers were
  // passed.
  const markers =
    argument instanceof Set || Array.isArray(argument) ? [...(argument as Iterable<MapMarker>)] : null;
  return <PortfolioModelMapPage kind={PortfolioBlock} markers={markers} />;
}

/** The routes of the portfolio's nested navigator. */
export const portfolioRoutes: RouteFactory = (settings) => {
  const argument = settings.arguments;
  switch (settings.name) {
    case PORTFOLIO_DASHBOARD_ROUTE:
      return new SlideRightRoute(() => <PortfolioDashboardPage />, settings);
    case PORTFOLIO_SYNCHRONIZATION_ROUTE:
      return new SlideRightRoute(() => <SynchronizationPage />, settings);
    case '/portfolio/blocks':
      return new SlideRightRoute(() => <PortfolioBlocksPage />, settings);
    case '/portfolio/block/detail':
      // The class is checked at run time, so a plain object with the same fields gets no route.
      // The house and photos routes keep the same rule.
      return argument instanceof PortfolioBlock
        ? new SlideRightRoute(() => <PortfolioBlockDetailPage block={argument} />, settings)
        : null;
    case '/portfolio/house':
      return argument instanceof PortfolioHouse
        ? new SlideRightRoute(() => <PortfolioHousePage house={argument} />, settings)
        : null;
    case '/portfolio/space':
      // The cast has no effect at run time, so the caller must pass a PortfolioFlat.
      return new SlideRightRoute(() => <PortfolioSpacePage unit={argument as PortfolioFlat} />, settings);
    case '/portfolio/houses':
      return new SlideRightRoute(() => <PortfolioHousesPage />, settings);
    case '/portfolio/map':
      // Takes any argument, including none, because modelMapPage has a fallback for everything it
      // does not recognise.
      return new SlideRightRoute(() => modelMapPage(argument), settings);
    case '/portfolio/block/stats':
      // The caller must pass a block or a house: the page takes its title, address and statistics
      // from this model.
      return new SlideRightRoute(
        () => <PortfolioModelStatsPage model={argument as AbstractPortfolioStatsAwareModel} />,
        settings,
      );
    case '/portfolio/space/photos':
      return argument instanceof PortfolioSpacePhotosPageArguments
        ? new SlideRightRoute(() => <PortfolioSpacePhotosPage args={argument} />, settings)
        : null;
    // An unknown name gets the same answer as a refused argument: null.
    default:
      return null;
  }
};

/**
 * Kept outside the component so that renders share one array. The first two entries hand out
 * existing shared instances, while PortfolioService is constructed by its own factory and marked
 * as owned.
 */
const providers = [
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
  providerOf(PermissionsService, () => PermissionsService.shared),
  providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
];

/** The module's root page: its services above its own navigator, which starts on the dashboard. */
export default function PortfolioPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  const l = useL();
  // The lazy initialiser creates the observer once per mounted page, so a re-render passes the
  // navigator the same list instead of a fresh observer.
  const [observers] = useState<NavigatorObserver[]>(() => [new CustomRouteObserver()]);
  return (
    <ServiceProvider providers={providers}>
      <ModuleRootPage
        title={l.portfolioModuleTitle}
        navigatorKey={NavigatorService.navigatorKeyFor('portfolio')}
        dashboardRoute={PORTFOLIO_DASHBOARD_ROUTE}
        routes={portfolioRoutes}
        observers={observers}
      />
    </ServiceProvider>
  );
}
