/** A notification channel (Android); importance 0..5, 5 being "max". */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly showBadge: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
}

/** How one local notification is shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly priority: 'min' | 'low' | 'default' | 'high' | 'max';
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly largeIcon: string;
  readonly ticker: string;
}

export interface LocalNotificationRequest {
  /** A notification with an id already on display replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
  readonly actionId: string | null;
}

export interface LocalNotifications {
  /** Sets the facility up; `onTap` hears taps on shown notifications. */
  initialize(defaultIcon: string, onTap: (response: NotificationResponse) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
