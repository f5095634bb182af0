import type { L } from '../../localizations/generated/l10n';
import type { AbstractModuleDatabase } from '../database/AbstractModuleDatabase';
import { LocalDatabase, type LogoutHook } from '../database/LocalDatabase';
import type { ModuleDashboardButton } from '../component/ModuleDashboardButton';
import type { User } from '../model/User';
import type { NavigatorKey } from '../navigation/NavigatorKey';
import type { RouteFactory, RouteSettings } from '../navigation/Route';
import type { Provider } from '../provider/ServiceProvider';
import { ApiService } from '../service/ApiService';
import type { PushNotificationData } from '../model/PushNotificationData';

/** A feature of the application as the shell knows it. Two modules are equal when their names are. */
export abstract class AbstractModule {
  abstract get moduleName(): string;

  /** The module is offered to a user holding at least one of these role codes. */
  abstract get roles(): ReadonlySet<string>;

  /** Answers the module's own route names and none for any other. */
  get onGenerateRoute(): RouteFactory | null {
    return null;
  }

  /** Turns a push command into the module's route settings, or none; the core module's routes it itself. */
  get pushRouteResolver(): ((data: PushNotificationData) => RouteSettings | null) | null {
    return null;
  }

  get navigatorKey(): NavigatorKey | null {
    return null;
  }

  providers(): Provider[] {
    return [];
  }

  dashboardButton(_l: L): ModuleDashboardButton | null {
    return null;
  }

  /** Called once per module at start, in module-list order, before any of its screens is shown. */
  initializeModule(): void {
    this.registerRoles();
  }

  /** True when one of the module's roles equals (case-sensitively) one of the user's role codes. */
  shouldDisplayModule(user: User | null): boolean {
    const held = user?.roles;
    if (!held) return false;
    for (const role of this.roles) if (held.has(role)) return true;
    return false;
  }

  /**
   * Takes the module's database objects (taking one registers its tables) and adds their logout hooks, then
   * the module's own, to `LocalDatabase.logoutHooks`. A hook added twice (two modules sharing a store) runs once.
   */
  protected takeDatabases(
    databases: readonly (() => AbstractModuleDatabase)[],
    ownHooks: readonly LogoutHook[] = [],
  ): void {
    const hooks = LocalDatabase.shared.logoutHooks;
    for (const take of databases) {
      const hook = take().logoutHook;
      if (hook) hooks.add(hook);
    }
    for (const hook of ownHooks) hooks.add(hook);
  }

  registerRoles(): void {
    ApiService.shared.setApplicationRequiredRoles(this.roles);
  }

  equals(other: unknown): boolean {
    return other instanceof AbstractModule && other.moduleName === this.moduleName;
  }

  /** Same value for equal modules. */
  get hashCode(): number {
    let h = 0;
    for (const ch of this.moduleName) h = (Math.imul(31, h) + ch.charCodeAt(0)) | 0;
    return h;
  }
}

/** Sorts by module name, UTF-16 code unit by code unit (no locale, no case folding). */
export function sortModules<T extends AbstractModule>(modules: T[]): T[] {
  return modules.sort((a, b) => (a.moduleName < b.moduleName ? -1 : a.moduleName > b.moduleName ? 1 : 0));
}
