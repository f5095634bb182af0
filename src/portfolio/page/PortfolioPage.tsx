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
import { PortfolioDashboardPage } from './PortfolioDashboardPage';
import { SynchronizationPage } from './SynchronizationPage';

export const PORTFOLIO_DASHBOARD_ROUTE = '/portfolio/dashboard';
export const PORTFOLIO_SYNCHRONIZATION_ROUTE = '/portfolio/synchronization';

/** The routes of the portfolio's nested navigator built so far. */
export const portfolioRoutes: RouteFactory = (settings) => {
  switch (settings.name) {
    case PORTFOLIO_DASHBOARD_ROUTE:
      return new SlideRightRoute(() => <PortfolioDashboardPage />, settings);
    case PORTFOLIO_SYNCHRONIZATION_ROUTE:
      return new SlideRightRoute(() => <SynchronizationPage />, settings);
    default:
      return null;
  }
};

const providers = [
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
  providerOf(PermissionsService, () => PermissionsService.shared),
  providerOf(PortfolioService, () => new PortfolioService(), { owned: true }),
];

/** The module's root page: its services above its own navigator, which starts on the dashboard. */
export default function PortfolioPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  const l = useL();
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
