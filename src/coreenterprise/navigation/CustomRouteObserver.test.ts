/*
 * Checks which views the observer tells about a push or a pop, and in which order. Calling didPush
 * and didPop directly stands in for a navigator, so just the bookkeeping of subscriptions is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { CustomRouteObserver, type RouteAware } from './CustomRouteObserver';
import { Route } from './Route';

/**
 * Writes each callback as "name:event" into the shared log, so the order across two views can be
 * compared.
 */
function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}:push`),
    didPop: () => log.push(`${name}:pop`),
    didPushNext: () => log.push(`${name}:pushNext`),
    didPopNext: () => log.push(`${name}:popNext`),
  };
}

describe('CustomRouteObserver', () => {
  it('tells a route the pages pushed above it and popped back to it, and stops after unsubscribe', () => {
    const observer = new CustomRouteObserver();
    const below = new Route({ name: '/a' }, () => null);
    const above = new Route({ name: '/b' }, () => null);
    const log: string[] = [];
    const belowView = recorder(log, 'a');
    observer.subscribe(below, belowView);
    observer.subscribe(above, recorder(log, 'b'));

    observer.didPush(above, below);
    observer.didPop(above, below);
    observer.unsubscribe(belowView);
    observer.didPush(above, below);

    // On a push the page below hears first, on a pop the leaving page does. The last push adds
    // just 'b:push', because view a had unsubscribed.
    expect(log).toEqual(['a:pushNext', 'b:push', 'b:pop', 'a:popNext', 'b:push']);
  });
});
