import { HomePage } from '../coreenterprise/component/HomePage';
import { SlideRightRoute } from '../coreenterprise/component/SlideRightRoute';
import type { Route, RouteSettings } from '../coreenterprise/navigation/Route';

/** Every name no module answers ("/" included) opens the home dashboard. */
export function fallbackRoute(settings: RouteSettings): Route {
  return new SlideRightRoute(() => <HomePage />, settings);
}
