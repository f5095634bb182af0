/*
 * Hands out navigator keys by module name: a key is created on the first request and the same one
 * is returned from then on.
 */
import { CustomRouteObserver } from '../navigation/CustomRouteObserver';
import type { NavigatorObserver } from '../navigation/Navigator';
import { NavigatorKey } from '../navigation/NavigatorKey';

/** The application navigator's key and one navigator key per module name, kept for the process. */
export class NavigatorService {
  static readonly appNavigator = new NavigatorKey('core');
  /**
   * Static fields are initialised from top to bottom, so `appNavigator` has to stay above this
   * map.
   */
  private static readonly keys = new Map<string, NavigatorKey>([['core', NavigatorService.appNavigator]]);
  static readonly navigatorObservers: NavigatorObserver[] = [new CustomRouteObserver()];

  static navigatorKeyFor(moduleName: string): NavigatorKey {
    let key = NavigatorService.keys.get(moduleName);
    if (!key) {
      key = new NavigatorKey(moduleName);
      NavigatorService.keys.set(moduleName, key);
    }
    return key;
  }
}
