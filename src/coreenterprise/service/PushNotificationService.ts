// interim: replaced by the owning module
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import type { PushNotification } from '../model/PushNotification';

/** The data of a push message routed to a module. */
export interface PushNotificationData {
  readonly module: string | null;
  readonly command: string | null;
  readonly data: string | null;
}

export class PushNotificationService extends AbstractMonitorableService {
  private static instance: PushNotificationService | undefined;
  unfinishedNotifications: PushNotification[] = [];

  static get shared(): PushNotificationService {
    return (PushNotificationService.instance ??= new PushNotificationService());
  }

  /** Makes the listeners rebuild. */
  notifyAll(): void {
    this.notify();
  }
}
