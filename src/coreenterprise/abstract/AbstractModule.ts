// interim: replaced by the owning module
import type { PushNotificationData } from '../model/PushNotificationData';

export abstract class AbstractModule {
  abstract get moduleName(): string;
  get pushRouteResolver(): ((data: PushNotificationData) => void) | null {
    return null;
  }
}
