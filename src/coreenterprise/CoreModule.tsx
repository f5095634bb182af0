import type { ReactNode } from 'react';
import { AbstractModule } from './abstract/AbstractModule';
import { Route, type RouteFactory } from './navigation/Route';
import { NavigatorService } from './service/NavigatorService';
import type { PushNotificationData } from './model/PushNotificationData';
import { ApiService } from './service/ApiService';
import { PushNotificationService } from './service/PushNotificationService';
import type { User } from './model/User';

/** The core's logout hook: the notification lists of the user who left. */
const forgetNotifications = () => PushNotificationService.shared.forgetUserNotifications();

const noRoles: ReadonlySet<string> = new Set();

/** The shell's own module: the settings route and the routing of "open" push commands. */
export class CoreModule extends AbstractModule {
  /** @param settingsPage the one settings page, shown each time "/settings" is pushed */
  constructor(readonly settingsPage: ReactNode) {
    super();
  }

  get moduleName(): string {
    return 'core';
  }

  /** The core module unlocks nothing by itself, so it adds no required role. */
  get roles(): ReadonlySet<string> {
    return noRoles;
  }

  override initializeModule(): void {
    this.takeDatabases([], [forgetNotifications]);
    super.initializeModule();
  }

  override get onGenerateRoute(): RouteFactory {
    return (settings) =>
      settings.name === '/settings' ? new Route(settings, () => this.settingsPage, 'platform') : null;
  }

  override get pushRouteResolver(): (data: PushNotificationData) => null {
    return (push) => {
      CoreModule.resolvePush(
        push,
        PushNotificationService.shared.appModules() ?? [],
        ApiService.shared.currentUser,
      );
      return null;
    };
  }

  /**
   * Opens the module named by the first segment of the data path with the push data as argument: only a
   * module of the list that the user may see and that answers its root route; anything else is logged and
   * ignored. An open module page goes back to its dashboard first.
   */
  static resolvePush(
    push: PushNotificationData,
    modules: readonly AbstractModule[],
    user: User | null,
  ): void {
    if (push.command !== 'open') return;
    const parts = (push.data ?? '').split('/').filter((p) => p.length > 0);
    const app = NavigatorService.appNavigator.currentState;
    if (push.data == null || !app) {
      console.log(
        "ERROR: Can't process push command data! Cause: " +
          (!app ? 'AppNavigator is null; ' : '') +
          (push.data == null ? "Data can't be exploded!" : ''),
      );
      return;
    }
    const moduleName = parts[0];
    if (moduleName === undefined) return;
    const route = `/${moduleName}`;
    const target = modules.find((m) => m.moduleName === moduleName);
    if (!target?.onGenerateRoute?.({ name: route, arguments: push })) {
      console.log(`ERROR: Can't process push command data! Cause: no module answers ${route}`);
      return;
    }
    if (!target.shouldDisplayModule(user)) {
      console.log(`ERROR: Can't process push command data! Cause: module [${moduleName}] is not the user's`);
      return;
    }
    const module = NavigatorService.navigatorKeyFor(moduleName).currentState;
    if (!module || !module.mounted) {
      void app.pushNamed(route, push);
      return;
    }
    module.popUntilNamed(`${route}/dashboard`);
    if (parts.length >= 2) void module.pushNamed(route, push);
  }
}
