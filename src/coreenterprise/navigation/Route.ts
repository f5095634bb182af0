import type { ReactNode } from 'react';

/** Name and arguments of a route; arguments are usually a map from text to value. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a page enters and leaves: slide from the right, the platform's default, or a full-screen dialog. */
export type RouteTransition = 'slideRight' | 'platform' | 'fullscreenDialog';

/** One page of a navigator. */
export class Route {
  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
    readonly transition: RouteTransition = 'platform',
  ) {}

  get name(): string {
    return this.settings.name;
  }
}

/** Answers the route names it knows; none for the others. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

/** Asks the factories in order; the first route wins, else the fallback answers. */
export function resolveRoute(
  factories: readonly (RouteFactory | null)[],
  fallback: (settings: RouteSettings) => Route,
  settings: RouteSettings,
): Route {
  for (const factory of factories) {
    const route = factory?.(settings);
    if (route) return route;
  }
  return fallback(settings);
}
