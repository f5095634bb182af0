/*
 * Runs the device's push messaging behind one shared instance: it registers the token and the
 * update topic at the back end, and stores and shows arriving messages. Start-up begins in the
 * constructor and attaches the message handlers once notifications are allowed. A message is
 * stored for the user logged in at its arrival, joins the unfinished list and is then shown. Token
 * changes go through `updateNotificationToken`, which moves the secure store and the active flag
 * together with the back end's answer. The refresh methods and the message handler check an
 * `OwnerPass` after waiting, so one user's data does not land on another's lists.
 */
import type {
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
} from '../../platform/localNotifications';
import type { Disposable } from '../../platform/lifecycle';
import { platform } from '../../platform/Platform';
import type { PushMessage } from '../../platform/push';
import type { AbstractModule } from '../abstract/AbstractModule';
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { CoreConstants } from '../constant/CoreConstants';
import { Environment } from '../constant/Environment';
import { LocalDatabase } from '../database/LocalDatabase';
import { OwnerPass } from '../database/OwnedTable';
import { ApiFcmRequest } from '../model/ApiFcmRequest';
import { PushNotification } from '../model/PushNotification';
import type { PushNotificationData } from '../model/PushNotificationData';
import { VQRemoteMessage } from '../model/VQRemoteMessage';
import { redactSecretsInText } from '../utils/SecretRedaction';
import { ApiService } from './ApiService';
import { AuthenticationService } from './AuthenticationService';
import { OptionsService } from './OptionsService';
import { PermissionsService } from './PermissionsService';
import { SecureStorageService } from './SecureStorageService';
import { resetWithApp } from './SharedServices';

export const UPDATE_TOPIC = 'UPDATE';
export const DEFAULT_NOTIFICATION_TITLE = 'Upozornění';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  sound: true,
  vibration: true,
  showBadge: true,
  lights: false,
  bypassDnd: false,
};

/** Console form of a message: its id and data, never a token. */
function describe(message: PushMessage): string {
  // Redaction runs on the finished text, so it covers secrets at any depth of the data.
  return redactSecretsInText(
    `{messageId: ${message.messageId ?? 'null'}, data: ${JSON.stringify(message.data)}}`,
  );
}

let generated = 0;
/** A row id for a message the messaging service sent without one; unique within and across runs. */
export function generatedMessageId(now: Date): string {
  // The counter wraps from 999999 to 0; the time and the random suffix in the id keep a wrapped
  // number from repeating an old id.
  generated = (generated + 1) % 1_000_000;
  return `local-${now.getTime().toString(36)}-${generated}-${Math.random().toString(36).slice(2, 8)}`;
}

/** A positive 31-bit id from the message id: distinct messages get distinct ids, a repeat replaces itself. */
export function localNotificationId(messageId: string): number {
  // An FNV-1a style hash over the UTF-16 units. `Math.imul` keeps the product to 32 bits, where a
  // plain multiplication would lose low bits to floating-point rounding.
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i++) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // The unsigned shift drops one bit and the sign: a hash of -1 becomes 2147483647. Hashes 0 and 1
  // both shift to 0, which `|| 1` turns into 1, so the id stays positive.
  return hash >>> 1 || 1;
}

function currentUserId(): number | null {
  return AuthenticationService.shared.apiService.currentUser?.id ?? null;
}

function storedCopy(message: PushMessage, userId: number): PushNotification {
  // `||` also replaces an empty id. The row key and the wrapped message get the same id;
  // `_onMessage` passes a message whose id is already filled, so none is generated a second time.
  const messageId = message.messageId || generatedMessageId(platform().clock.now());
  return new PushNotification(
    userId,
    messageId,
    VQRemoteMessage.fromRemoteMessage({ ...message, messageId }),
  );
}

/**
 * Push messages and local notifications: token registration at the back end, the "UPDATE" topic, the stored
 * messages of the logged-in user and the hand-over of a message's command to the module framework.
 */
export class PushNotificationService extends AbstractMonitorableService {
  private static instance: PushNotificationService | undefined;

  /**
   * The write queue belongs to this instance: a token or topic read waits for writes started here,
   * not for those of another `SecureStorageService`.
   */
  readonly secureStorage = new SecureStorageService();
  readonly database = LocalDatabase.shared;
  notificationsActive = false;
  /** The last activation found notifications refused by the user or the platform. */
  notificationPermissionDenied = false;
  /**
   * Null until the handlers are registered, and again after `dispose`.
   */
  tokenRefreshSubscription: Disposable | null = null;
  /**
   * Both lists are replaced, not changed in place, so an array handed out earlier keeps its
   * contents.
   */
  unfinishedNotifications: PushNotification[] = [];
  allNotifications: PushNotification[] = [];
  readonly highImportanceChannel = highImportanceChannel;
  /** The app's module list; the root application sets it. */
  appModules: () => readonly AbstractModule[] | null = () => null;
  /** Done when the start-up configuration has finished (tests, start-up). */
  readonly configured: Promise<void>;

  private _platformChannelSpecifics: NotificationDetails | undefined;
  /**
   * Goes from false to true once and stays so for the life of the instance; a new instance starts
   * again at false.
   */
  private handlersRegistered = false;
  private readonly handlerSubscriptions: Disposable[] = [];
  private removePermissionListener: (() => void) | undefined;

  private constructor() {
    super();
    // The failure is caught here, so `configured` resolves even when start-up stops halfway;
    // waiting for it does not prove that messaging works.
    this.configured = this._configure().catch((error: unknown) =>
      console.log('Push configuration failed', error),
    );
  }

  static {
    resetWithApp(this);
  }

  static get shared(): PushNotificationService {
    return (PushNotificationService.instance ??= new PushNotificationService());
  }

  static reset(): void {
    // The old instance lets go of its subscriptions before the reference is dropped; the next use
    // of `shared` builds a new one, which runs the start-up again.
    PushNotificationService.instance?.dispose();
    PushNotificationService.instance = undefined;
  }

  /** Logout: the lists of the user who left are dropped; the next user's are read at the next refresh. */
  forgetUserNotifications(): Promise<void> {
    // Clears memory alone; the stored rows stay in the database under their user's id.
    this.unfinishedNotifications = [];
    this.allNotifications = [];
    this.notify();
    return Promise.resolve();
  }

  get platformChannelSpecifics(): NotificationDetails {
    // Built at first use and then kept, because the channel id needs the package name from
    // `ApiService`; a package name that changes later is not picked up by this instance.
    return (this._platformChannelSpecifics ??= {
      channel: {
        id: ApiService.shared.appInfo.packageName,
        name: 'MAIN_CHANNEL',
        description: 'Main V.Q. notification channel',
        importance: 5,
        sound: true,
        vibration: true,
        showBadge: true,
        lights: false,
        bypassDnd: false,
      },
      priority: 'high',
      autoCancel: true,
      showWhen: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      largeIcon: 'vq_icon',
      ticker: 'Vandrel Ruvaruroze notification',
    });
  }

  private async _configure(): Promise<void> {
    const { push, localNotifications } = platform();
    await push.initialize(CoreConstants._environment === Environment.TEST ? 'VQ-TEST' : 'VQ');
    await localNotifications.createChannel(this.highImportanceChannel);
    // The flag follows the token in the secure store: one kept from an earlier run means active,
    // before the messaging service has been asked for anything.
    this.notificationsActive = (await this.fcmToken) !== null;
    const permissions = PermissionsService.shared;
    // With a permission request already running, a second one is not started; the listener below
    // then catches the answer.
    if (!permissions.isRequesting) {
      await push.requestPermission({ alert: true, badge: true, sound: true, announcement: true });
      if (permissions.notificationAllowed) this._registerMessagingHandlers();
    }
    // The permission may be granted later (the first request races this start-up): register then.
    if (!this.handlersRegistered && this.alive) {
      // The checks come after several awaits, during which the service may have been disposed or
      // the handlers attached. The listener may fire many times; registration lets the first
      // successful call through and removes the listener.
      this.removePermissionListener = permissions.addListener(() => {
        if (permissions.notificationAllowed) this._registerMessagingHandlers();
      });
    }
    await localNotifications.initialize('vq_icon', (response: NotificationResponse) =>
      console.log(`PUSH NOTIFICATION _didReceiveNotificationResponse: ${JSON.stringify(response)}`),
    );
    const userId = currentUserId();
    if (userId !== null) this.unfinishedNotifications = await this.database.unfinishedNotifications(userId);
    this.notify();
  }

  private _registerMessagingHandlers(): void {
    if (this.handlersRegistered || !this.alive) return;
    // Set before subscribing, so a call that comes in during registration returns at the guard
    // instead of attaching a second set of handlers, which would store and show each message
    // twice.
    this.handlersRegistered = true;
    this.removePermissionListener?.();
    this.removePermissionListener = undefined;
    console.log('Registering FCM message handlers...');
    const { push } = platform();
    this.tokenRefreshSubscription = push.onTokenRefresh((token) => void this.updateNotificationToken(token));
    this.handlerSubscriptions.push(
      push.onMessage((message) => void this._onMessage(message)),
      push.onMessageOpenedApp((message) => console.log(`PUSH NOTIFICATION onLaunch: ${describe(message)}`)),
    );
    // A static method, passed without an instance: it finds the user and the database through
    // their shared objects and must not use `this`.
    push.setBackgroundMessageHandler(PushNotificationService.pushNotificationServiceBackgroundHandler);
  }

  get messagingHandlersRegistered(): boolean {
    return this.handlersRegistered;
  }

  async _onMessage(message: PushMessage): Promise<void> {
    console.log(`PUSH NOTIFICATION onMessage: ${describe(message)}`);
    // The message is the user's logged in when it arrived, also on the lists once stored.
    const pass = OwnerPass.start();
    // The id is fixed once, so the stored row and the local notification carry the same one even
    // when the message came without it.
    const messageId = message.messageId || generatedMessageId(platform().clock.now());
    const withId = { ...message, messageId };
    if (pass.hasUser) {
      const stored = storedCopy(withId, pass.owner);
      try {
        await this.database.storeNotifications([stored]);
        // The user may have logged out during the write. The row then stays stored for its owner
        // but does not join the list.
        if (this.keeps(pass, 'new message')) await this.addToUnfinished(stored);
      } catch (error) {
        // The message is still shown; it is missing from the list until it arrives again.
        console.log('Storing a received message failed', error);
      }
    }
    // Data values need not be strings. With no notification part and data `{title: 5}`, the title
    // falls through to the default; an empty string counts as a title, since `??` skips just null
    // and undefined.
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    await platform()
      .localNotifications.show({
        id: localNotificationId(messageId),
        title: message.notification?.title ?? text(message.data.title) ?? DEFAULT_NOTIFICATION_TITLE,
        body: message.notification?.body ?? text(message.data.body) ?? '',
        details: this.platformChannelSpecifics,
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => console.log('Local notification failed', error));
    this.notify();
  }

  static async pushNotificationServiceBackgroundHandler(message: PushMessage): Promise<PushMessage> {
    console.log(`PUSH NOTIFICATION pushNotificationServiceBackgroundHandler: ${describe(message)}`);
    const userId = currentUserId();
    if (userId !== null) {
      // The write is started, not awaited, so the handler returns the message at once; a failed
      // write is logged. The lists in memory are left alone.
      void LocalDatabase.shared
        .storeNotifications([storedCopy(message, userId)])
        .catch((error: unknown) => console.log('Storing a background message failed', error));
    }
    return message;
  }

  /**
   * The token last accepted by the back end, from the secure store; null when none is registered.
   * The messaging service's own token comes from `push.getToken()`.
   */
  get fcmToken(): Promise<string | null> {
    return this.secureStorage.pushNotificationToken;
  }

  get fcmTopics(): Promise<string[]> {
    return this.secureStorage.pushNotificationTopics;
  }

  async activateNotifications(): Promise<void> {
    const { push } = platform();
    const permission = await push.requestPermission({ alert: true, badge: true, sound: true });
    // Registering a device whose notifications cannot be shown would turn the switch on for nothing.
    this.notificationPermissionDenied = permission === 'denied';
    if (this.notificationPermissionDenied) {
      this.notify();
      return;
    }
    const token = await push.getToken();
    if (token === null) return;
    // The stored token is the registered one, so an unchanged token needs no back end call and the
    // flag keeps its value.
    if (token === (await this.fcmToken)) return;
    await this.updateNotificationToken(token);
    const user = AuthenticationService.shared.apiService.currentUser;
    if (
      this.notificationsActive &&
      user &&
      (await OptionsService.shared.notificationsAutoActive(user)) === null
    ) {
      // Reading the subscriptions comes first: it replaces the stored topic list with the back
      // end's, and subscribing then adds its topic to that list.
      await this.tokenSubscriptions();
      await this.subscribeToTopic();
    }
  }

  async deactivateNotifications(): Promise<void> {
    await this.updateNotificationToken(null);
  }

  /**
   * Null unregisters the device. The store receives a new token after the back end has accepted
   * it; a refusal or an error leaves no token stored and the service inactive.
   */
  async updateNotificationToken(newToken: string | null): Promise<void> {
    if (!AuthenticationService.shared.apiService.currentUser) return;
    this.notifyRemoteFetch(true);
    try {
      const stored = await this.fcmToken;
      if (stored === newToken) {
        if (stored === null) this.notificationsActive = false;
        // The `finally` below still runs, so the fetch started above is reported as ended on this
        // path too.
        return;
      }
      const answer = await ApiService.shared.updatePushNotificationToken(stored, newToken);
      if (answer?.isSuccessfull) {
        await this.storeToken(newToken);
        if (newToken !== null) {
          this.notificationsActive = true;
        } else {
          await platform().push.deleteToken();
          this.notificationsActive = false;
        }
      } else {
        // Forgetting the token makes a retry possible: the next activation compares the device's
        // token with null, finds a difference and registers again.
        await this.storeToken(null);
        this.notificationsActive = false;
      }
    } catch (error) {
      console.log('FCM Token update (backend) error', redactSecretsInText(String(error)));
      this.notificationsActive = false;
      await this.storeToken(null);
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  private async storeToken(token: string | null): Promise<void> {
    // The setter queues the write and returns; this method may finish first. A later `fcmToken`
    // read waits for the queue and so sees the new value.
    await this.secureStorage.setPushNotificationToken(Promise.resolve(token));
  }

  async tokenSubscriptions(): Promise<string[]> {
    const stored = await this.fcmToken;
    if (stored === null) return [];
    this.notifyRemoteFetch(true);
    try {
      const answer = await ApiService.shared.tokenSubscriptions();
      const list = answer?.dataList;
      if (!Array.isArray(list)) return [];
      const matching = list
        .map((e) => ApiFcmRequest.fromJson(e as Parameters<typeof ApiFcmRequest.fromJson>[0]))
        .filter((r) => r.token === stored);
      // Topics count when exactly one record carries this token. No match or two matches give an
      // empty list, which is also written to the store.
      const topics = matching.length === 1 ? (matching[0]!.topics ?? []) : [];
      this.secureStorage.setPushNotificationTopics(Promise.resolve(topics));
      return topics;
    } catch (error) {
      console.log(redactSecretsInText(String(error)));
      return [];
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  async subscribeToTopic(): Promise<void> {
    await this.changeTopic(false);
  }

  async unsubscribeFromTopic(): Promise<void> {
    await this.changeTopic(true);
  }

  private async changeTopic(unsubscribe: boolean): Promise<void> {
    const token = await this.fcmToken;
    if (token === null) return;
    this.notifyRemoteFetch(true);
    try {
      const answer = await ApiService.shared.pushNotificationTopic(token, { unsubscribe });
      if (answer?.isSuccessfull) {
        // Filtering before adding keeps the topic from appearing twice: `['A', 'UPDATE']` stays
        // the same after subscribing and becomes `['A']` after unsubscribing. Without a successful
        // answer the stored list is untouched.
        const topics = (await this.fcmTopics).filter((t) => t !== UPDATE_TOPIC);
        if (!unsubscribe) topics.push(UPDATE_TOPIC);
        this.secureStorage.setPushNotificationTopics(Promise.resolve(topics));
      } else if (!unsubscribe) {
        console.log('ERROR?', answer ? JSON.stringify(answer.msgs) : null);
      }
    } catch (error) {
      console.log(redactSecretsInText(String(error)));
    } finally {
      this.notifyRemoteFetch(false);
    }
  }

  async addToUnfinished(n: PushNotification): Promise<void> {
    if (!this.unfinishedNotifications.includes(n))
      this.unfinishedNotifications = [...this.unfinishedNotifications, n];
    this.notify();
  }

  async removeFromUnfinished(n: PushNotification): Promise<void> {
    // The acknowledgement is stored before the list changes, so a failed write rejects to the
    // caller and leaves the message on the list. Removal compares object identity: pass the listed
    // object, not a copy.
    n.ack = platform().clock.now();
    await this.updateNotification(n);
    this.unfinishedNotifications = this.unfinishedNotifications.filter((u) => u !== n);
    this.notify();
  }

  async updateNotification(n: PushNotification): Promise<void> {
    await this.database.storeNotifications([n]);
  }

  /** Reads the logged-in user's messages; a read that ends after that user logged out is dropped. */
  async refreshNotifications(): Promise<void> {
    // Taken before the read, so the result is tied to the user who asked for it, whoever is logged
    // in when it ends.
    const pass = OwnerPass.start();
    if (!pass.hasUser) return;
    const read = await this.database.notifications(pass.owner);
    if (!this.keeps(pass, 'messages')) return;
    this.allNotifications = read;
    this.notify();
  }

  /** As `refreshNotifications`, for the messages not yet acknowledged. */
  async refreshUnfinishedNotifications(): Promise<void> {
    const pass = OwnerPass.start();
    if (!pass.hasUser) return;
    const read = await this.database.unfinishedNotifications(pass.owner);
    if (!this.keeps(pass, 'unfinished messages')) return;
    this.unfinishedNotifications = read;
    this.notify();
  }

  /** Whether what the pass read still belongs on the lists: its user is the logged-in one. */
  private keeps(pass: OwnerPass, what: string): boolean {
    if (pass.current) return true;
    console.log(`The read of user ${pass.owner}'s ${what} ended after their logout; dropped`);
    return false;
  }

  async resolveMessagePayload(data: PushNotificationData): Promise<void> {
    const core = this.appModules()?.find((m) => m.moduleName === 'core');
    const resolver = core?.pushRouteResolver;
    if (resolver) {
      // The function is called apart from its module, so it cannot rely on `this`. Without a
      // module list, a core module or a resolver, the command is logged and dropped.
      resolver(data);
      return;
    }
    console.log(
      `ERROR: Can't process push command data! Cause: Module [${data.module}] not found or pushRouteResolver not specified!`,
    );
  }

  override dispose(): void {
    this.tokenRefreshSubscription?.dispose();
    this.tokenRefreshSubscription = null;
    // `splice(0)` empties the array while handing over its contents, so a second `dispose` does
    // not release them again.
    for (const s of this.handlerSubscriptions.splice(0)) s.dispose();
    this.removePermissionListener?.();
    super.dispose();
  }
}
