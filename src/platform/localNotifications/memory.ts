/*
 * Stands in for device notifications in memory: requests are stored for inspection, and a tap is
 * simulated by calling the handler given at initialization.
 */
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from './index';

/** Keeps what is on display by id, as a device does. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, LocalNotificationRequest>();
  readonly history: LocalNotificationRequest[] = [];
  defaultIcon: string | null = null;
  private onTap: ((response: NotificationResponse) => void) | undefined;

  async initialize(defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins; a later one is ignored.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.set(request.id, request);
    // Replacing an id overwrites its entry in shown, while history keeps both requests in order.
    this.history.push(request);
  }
  tap(id: number): void {
    const shown = this.shown.get(id);
    // An id not on display still reaches the handler, with a null payload.
    this.onTap?.({ id, payload: shown?.payload ?? null, actionId: null });
  }
}
