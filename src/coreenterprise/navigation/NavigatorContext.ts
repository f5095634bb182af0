import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The page a view belongs to and whether that page is the top page of every navigator above it. */
export interface RouteScope {
  readonly route: Route | null;
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope>({ route: null, isCurrent: true });

/** The nearest navigator above the calling view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

export function useRouteScope(): RouteScope {
  return useContext(RouteContext);
}
