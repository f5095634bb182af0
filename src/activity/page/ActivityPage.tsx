/*
 * Maps the activity module's route names to its pages and places the module's services above a
 * navigator of its own. The root component hands the route factory to ModuleRootPage, with the day
 * list as dashboard route. The factory casts the untyped route arguments to what the target page
 * takes, and nothing checks them at run time, so a caller must pass the type that belongs to the
 * route name. Pages get their services from the surrounding provider: some are application-wide
 * shared instances, others are built for this module.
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
import { BrookerService } from '../../flat/service/BrookerService';
import { FlatService } from '../../flat/service/FlatService';
import { useL } from '../../localizations/LocalizationProvider';
import type { Activity } from '../model/Activity';
import type { VQActivityType } from '../model/VQActivityType';
import { ActivityService } from '../service/ActivityService';
import { ActivityTypeService } from '../service/ActivityTypeService';
import { SelectedDateService } from '../service/SelectedDateService';
import { ActivityDetailPage } from './ActivityDetailPage';
import { ActivityListPage } from './ActivityListPage';
import { ActivityMapPage, type ActivityMapPageArguments } from './ActivityMapPage';
import { FlatSelectionPage, type FlatSelectionPageArguments } from './FlatSelectionPage';
import { NewActivityPage } from './NewActivityPage';
import { NewActivityTypeSelectionPage } from './NewActivityTypeSelectionPage';

export const ACTIVITY_LIST_ROUTE = '/activity/list';
export const ACTIVITY_DETAIL_ROUTE = '/activity/detail';
export const ACTIVITY_TYPE_SELECTION_ROUTE = '/activity/typeselection';
export const ACTIVITY_NEW_ROUTE = '/activity/new';
export const ACTIVITY_FLAT_SELECTION_ROUTE = '/activity/flatSelection';
export const ACTIVITY_MAP_ROUTE = '/activity/map';
/** The key under which pages returning to the day list leave their operation result. */
export const RESULT_KEY = 'RESULT';

/** The module navigator's routes; the day list always gets a new, empty result map. */
export const activityRoutes: RouteFactory = (settings) => {
  switch (settings.name) {
    case ACTIVITY_LIST_ROUTE: {
      // The incoming settings are not passed on here, so arguments given for the day list are
      // dropped. The map is built on each call because it is written to: one object kept for the
      // module would still hold the result of an earlier visit under RESULT_KEY.
      const fresh = { name: settings.name, arguments: {} as Record<string, unknown> };
      return new SlideRightRoute(() => <ActivityListPage />, fresh);
    }
    case ACTIVITY_DETAIL_ROUTE:
      return new SlideRightRoute(
        () => <ActivityDetailPage activity={settings.arguments as Activity} />,
        settings,
      );
    case ACTIVITY_TYPE_SELECTION_ROUTE:
      return new SlideRightRoute(() => <NewActivityTypeSelectionPage />, settings);
    case ACTIVITY_NEW_ROUTE:
      return new SlideRightRoute(
        () => <NewActivityPage activityType={settings.arguments as VQActivityType} />,
        settings,
      );
    case ACTIVITY_FLAT_SELECTION_ROUTE:
      return new SlideRightRoute(
        () => <FlatSelectionPage args={settings.arguments as FlatSelectionPageArguments} />,
        settings,
      );
    case ACTIVITY_MAP_ROUTE:
      return new SlideRightRoute(
        () => <ActivityMapPage args={settings.arguments as ActivityMapPageArguments} />,
        settings,
      );
    // Null tells the caller that this module has no page for the name; nothing is thrown.
    default:
      return null;
  }
};

/**
 * Kept outside the component so that a render passes the same array again instead of a new one.
 * The entries marked owned are constructed by their factory; the others hand out a shared instance
 * that exists beyond this page and carry no such mark.
 */
const providers = [
  providerOf(SnackNotificationService, () => SnackNotificationService.shared),
  providerOf(PermissionsService, () => PermissionsService.shared),
  providerOf(FlatService, () => FlatService.shared),
  providerOf(BrookerService, () => {
    const service = BrookerService.shared;
    // The load is started but not awaited, because the factory has to return the service at once.
    // Readers can therefore meet the service before its brokers have arrived.
    void service.fetchBrookers();
    return service;
  }),
  providerOf(ActivityTypeService, () => new ActivityTypeService(), { owned: true }),
  providerOf(ActivityService, () => new ActivityService(), { owned: true }),
  providerOf(SelectedDateService, () => new SelectedDateService(), { owned: true }),
];

/** The module's root page: its services above its own navigator, which starts on the day list. */
export default function ActivityPage({ routeArguments: _routeArguments }: { routeArguments?: unknown }) {
  const l = useL();
  // The initializer form of useState creates the observer on the first render and keeps it, so
  // later renders hand the navigator the same array and the same observer.
  const [observers] = useState<NavigatorObserver[]>(() => [new CustomRouteObserver()]);
  return (
    <ServiceProvider providers={providers}>
      <ModuleRootPage
        title={l.activityModuleTitle}
        navigatorKey={NavigatorService.navigatorKeyFor('activity')}
        dashboardRoute={ACTIVITY_LIST_ROUTE}
        routes={activityRoutes}
        observers={observers}
      />
    </ServiceProvider>
  );
}
