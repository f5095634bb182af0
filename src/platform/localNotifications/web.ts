/*
 * Shows notifications through the Capacitor plugin, natively or on the web as the constructor's
 * flag says. The payload travels in the notification's extra data and comes back from there when
 * the user taps. Showing a notification first makes sure its channel exists, so callers need not
 * create it beforehand.
 */
import { LocalNotifications as Capacitor } from '@capacitor/local-notifications';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from './index';

/** Capacitor Local Notifications; the web plugin has no channels, so those are kept for Android only. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private tapListener: { remove(): Promise<void> } | undefined;

  constructor(private readonly native: boolean) {}

  async initialize(_defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void> {
    // The earlier listener goes first; otherwise a second initialize would report each tap twice.
    await this.tapListener?.remove();
    this.tapListener = await Capacitor.addListener('localNotificationActionPerformed', (action) => {
      // The extra data is untyped, so a payload that is not a string is reported as null.
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap({
        id: action.notification.id,
        payload: typeof extra?.payload === 'string' ? extra.payload : null,
        actionId: action.actionId,
      });
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // A known id returns at once, so show can call this every time; later changes to that
    // channel's settings have no effect.
    if (this.channels.has(channel.id)) return;
    this.channels.set(channel.id, channel);
    if (!this.native) return;
    await Capacitor.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.native) {
      const { display } = await Capacitor.checkPermissions();
      // Without permission on the web the request is dropped quietly: the promise resolves and the
      // user is not asked.
      if (display !== 'granted') return;
    }
    await this.createChannel(request.details.channel);
    await Capacitor.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.details.channel.id,
          largeIcon: request.details.largeIcon,
          autoCancel: request.details.autoCancel,
          ongoing: request.details.ongoing,
          silent: request.details.silent,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}
