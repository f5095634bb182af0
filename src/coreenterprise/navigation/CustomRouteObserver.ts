import type { NavigatorObserver } from './Navigator';
import type { Route } from './Route';

/** A view that wants to know when pages are pushed above its route or popped back to it. */
export interface RouteAware {
  /** A page was pushed on top of the subscribed route. */
  didPushNext?(): void;
  /** The page above the subscribed route was popped: the route shows again. */
  didPopNext?(): void;
  /** The subscribed route itself was pushed. */
  didPush?(): void;
  /** The subscribed route itself was popped. */
  didPop?(): void;
}

/** Tells the views subscribed to a route about pushes and pops above and below it. */
export class CustomRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, view: RouteAware): void {
    let views = this.subscribers.get(route);
    if (!views) {
      views = new Set();
      this.subscribers.set(route, views);
    }
    views.add(view);
  }

  unsubscribe(view: RouteAware): void {
    for (const [route, views] of this.subscribers) {
      views.delete(view);
      if (views.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previous: Route | null): void {
    if (previous) for (const view of this.viewsOf(previous)) view.didPushNext?.();
    for (const view of this.viewsOf(route)) view.didPush?.();
  }

  didPop(route: Route, previous: Route | null): void {
    for (const view of this.viewsOf(route)) view.didPop?.();
    if (previous) for (const view of this.viewsOf(previous)) view.didPopNext?.();
  }

  private viewsOf(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
