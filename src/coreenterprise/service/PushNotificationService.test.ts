/*
 * Exercises `PushNotificationService` together with the real database, options and permission
 * services on a Node test platform; only the calls to the server and single failures are mocked.
 * The first group follows a message from delivery to its stored row and shown notification, the
 * second the push token and its topics through activation, deactivation and failure, the third the
 * handling of a message's data. Setup must install the platform, the user and the permission
 * before the service starts, because `started` waits for a configuration that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import type { PushMessage } from '../../platform/push';
import { AbstractModule } from '../abstract/AbstractModule';
import { LocalDatabase } from '../database/LocalDatabase';
import { PushNotificationData } from '../model/PushNotificationData';
import { User } from '../model/User';
import { RestResponse } from '../response/RestResponse';
import { ApiService } from './ApiService';
import { OptionsService } from './OptionsService';
import { PermissionsService } from './PermissionsService';
import { PushNotificationService, UPDATE_TOPIC } from './PushNotificationService';

let p: NodeTestPlatform;
/**
 * Collects the console output line by line, so tests can look for an expected message or prove
 * that a token was not printed.
 */
let printed: string[];
/**
 * The two answers differ in the message code: 'INFO' stands for success, 'ERROR' for a refusal by
 * the server.
 */
const ok = () =>
  RestResponse.fromJSON({
    session: '',
    data: null,
    msgs: [{ code: 'INFO', msg: 'sys.info.success', args: [] }],
  });
const refused = () =>
  RestResponse.fromJSON({ session: '', data: null, msgs: [{ code: 'ERROR', msg: 'sys.error.x', args: [] }] });

/**
 * A complete message whose fields a test can override. The sent time has 250 milliseconds on
 * purpose: a store that kept whole seconds only would fail the comparison after reading it back.
 */
const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm1',
  data: { module: 'tavik', command: 'open', data: '/tavik/request/7' },
  notification: { title: 'Nový požadavek', body: 'HD 7' },
  sentTime: new Date(2026, 0, 1, 10, 0, 0, 250).getTime(),
  ...overrides,
});

/**
 * Waits for `configured`, as handlers and stored tokens are not ready when the instance has merely
 * been created.
 */
async function started(): Promise<PushNotificationService> {
  const service = PushNotificationService.shared;
  await service.configured;
  return service;
}

beforeEach(async () => {
  await LocalDatabase.reset();
  p = createNodeTestPlatform();
  setPlatform(p);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
  );
  // The id 7 is the one under which the tests later look for the stored rows.
  ApiService.shared.currentUser = User.fromJson({ id: 7, login: 'novak' });
  // Granted in advance, so that the message handlers are registered during the start. The test
  // with a later grant empties this map first.
  PermissionsService.shared.statuses = new Map([['notification', 'granted']]);
});

// The platform is cleaned up last, after the services and the database working on it have been
// reset.
afterEach(async () => {
  PushNotificationService.reset();
  PermissionsService.reset();
  ApiService.shared.currentUser = null;
  vi.restoreAllMocks();
  await LocalDatabase.reset();
  p.cleanup();
});

describe('received messages', () => {
  it('stores a foreground message, lists it as unfinished and shows it', async () => {
    const service = await started();
    expect(p.push.appName).toBe('VQ-TEST');
    expect(p.localNotifications.channels.has('high_importance_channel')).toBe(true);
    p.push.deliver(message());
    // Delivery returns before the message is handled, so the result has to be waited for.
    await vi.waitFor(() => expect(service.unfinishedNotifications).toHaveLength(1), { timeout: 30_000 });

    const [stored] = await LocalDatabase.shared.unfinishedNotifications(7);
    expect(stored!.messageId).toBe('m1');
    expect(stored!.message.notification?.title).toBe('Nový požadavek');
    expect(stored!.message.sentTime).toEqual(new Date(2026, 0, 1, 10, 0, 0, 250));
    await vi.waitFor(() => expect(p.localNotifications.history).toHaveLength(1), { timeout: 30_000 });
    expect(p.localNotifications.history[0]).toMatchObject({
      title: 'Nový požadavek',
      body: 'HD 7',
      payload: JSON.stringify(message().data),
    });
  });

  // Both messages lack an id and arrive back to back, so ids taken from the message or from the
  // second alone would collide. Two rows and two shown notifications prove that they do not
  // replace each other.
  it('gives messages without an id their own rows and notifications of the same second their own ids', async () => {
    const service = await started();
    const bare = message({ messageId: null, notification: null, data: { command: 'open' } });
    p.push.deliver(bare);
    p.push.deliver({ ...bare, data: { command: 'open', title: 'Z dat' } });
    await vi.waitFor(() => expect(p.localNotifications.history).toHaveLength(2), { timeout: 30_000 });

    const rows = await LocalDatabase.shared.notifications(7);
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((r) => r.messageId)).size).toBe(2);
    // The generated id must also be inside the stored message, not only in its row.
    expect(rows.every((r) => r.message.messageId === r.messageId)).toBe(true);
    expect(p.localNotifications.shown.size).toBe(2);
    // Without a notification part the title comes from the data, here 'Z dat', or else is the
    // general 'Upozornění'; the body stays empty.
    expect(p.localNotifications.history.map((n) => [n.title, n.body])).toEqual([
      ['Upozornění', ''],
      ['Z dat', ''],
    ]);
    expect(service.unfinishedNotifications).toHaveLength(2);
  });

  it('still shows a message whose storing fails, and leaves no rejection behind', async () => {
    const service = await started();
    vi.spyOn(LocalDatabase.shared, 'storeNotifications').mockRejectedValue(new Error('disk full'));
    // Called directly instead of through a delivery, so the test holds the promise and can see
    // that it resolves despite the failed storing.
    await expect(service._onMessage(message())).resolves.toBeUndefined();
    expect(p.localNotifications.history).toHaveLength(1);
    // A message that could not be stored must not be listed as unfinished, even though it was
    // shown.
    expect(service.unfinishedNotifications).toEqual([]);
    expect(printed.some((line) => line.startsWith('Storing a received message failed'))).toBe(true);
  });

  it('shows but does not store a message while nobody is logged in', async () => {
    // Logged out before the service starts, so there is no user to whom the message could belong.
    ApiService.shared.currentUser = null;
    const service = await started();
    p.push.deliver(message());
    await vi.waitFor(() => expect(p.localNotifications.history).toHaveLength(1), { timeout: 30_000 });
    expect(service.unfinishedNotifications).toEqual([]);
    ApiService.shared.currentUser = User.fromJson({ id: 7, login: 'novak' });
    expect(await LocalDatabase.shared.notifications(7)).toEqual([]);
  });

  it('stores a background message without showing it', async () => {
    await started();
    // Background delivery has to store the message for the logged-in user but leave the local
    // notifications alone.
    await p.push.deliverInBackground(message({ messageId: 'bg' }));
    await vi.waitFor(async () => expect(await LocalDatabase.shared.notifications(7)).toHaveLength(1), {
      timeout: 30_000,
    });
    expect(p.localNotifications.history).toEqual([]);
  });

  it('registers the handlers once the notification permission is granted later', async () => {
    // Starts without any answer, so no foreground listener may exist yet.
    PermissionsService.shared.statuses = new Map();
    const service = await started();
    expect(p.push.foregroundListeners).toBe(0);

    PermissionsService.shared.statuses = new Map([['notification', 'denied']]);
    await PermissionsService.shared.requestPermissions().catch(() => undefined);
    p.permissions.answers.set('notification', 'granted');
    // The forced request brings the granted answer, and the service has to pick it up by itself;
    // the test calls nothing on it.
    PermissionsService.shared.forceRequestPermissions();
    await vi.waitFor(() => expect(service.messagingHandlersRegistered).toBe(true), { timeout: 30_000 });
    expect(p.push.foregroundListeners).toBe(1);
    // Several notifications arrive from the permission service, yet the handlers may be registered
    // once only, otherwise each message would be handled twice.
    expect(printed.filter((l) => l === 'Registering FCM message handlers...')).toHaveLength(1);
  });

  it('acknowledging stores the time and removes the message from the unfinished list', async () => {
    const service = await started();
    p.push.deliver(message());
    await vi.waitFor(() => expect(service.unfinishedNotifications).toHaveLength(1), { timeout: 30_000 });
    await service.removeFromUnfinished(service.unfinishedNotifications[0]!);
    expect(service.unfinishedNotifications).toEqual([]);
    await service.refreshNotifications();
    // The time comes from the clock of the platform, not from the system, so it can be compared
    // exactly.
    expect(service.allNotifications[0]!.ack).toEqual(p.clock.now());
    // Refreshing must not bring the message back, which shows that the acknowledgement was stored
    // and not just applied to the list in memory.
    await service.refreshUnfinishedNotifications();
    expect(service.unfinishedNotifications).toEqual([]);
  });
});

describe('token registration', () => {
  it('registers a new token, then the first activation of a user subscribes to "UPDATE"', async () => {
    const update = vi.spyOn(ApiService.shared, 'updatePushNotificationToken').mockResolvedValue(ok());
    // The server lists the token with no topics yet, which leaves the subscription to the
    // activation.
    vi.spyOn(ApiService.shared, 'tokenSubscriptions').mockResolvedValue(
      RestResponse.fromJSON({ session: '', data: [{ app: 'VQ', token: 'memory-push-token', topics: [] }] }),
    );
    const topic = vi.spyOn(ApiService.shared, 'pushNotificationTopic').mockResolvedValue(ok());
    const service = await started();
    await service.activateNotifications();

    // The first argument is the old token and the second the new one; null means that none was
    // stored before.
    expect(update).toHaveBeenCalledWith(null, 'memory-push-token');
    expect(service.notificationsActive).toBe(true);
    expect(await service.fcmToken).toBe('memory-push-token');
    expect(topic).toHaveBeenCalledWith('memory-push-token', { unsubscribe: false });
    // The topics are stored some time after the activation has returned, hence the waiting.
    await vi.waitFor(async () => expect(await service.fcmTopics).toEqual([UPDATE_TOPIC]), {
      timeout: 30_000,
    });

    // Forgets the first call, so the check below concerns the second activation alone: an
    // unchanged token is not sent again.
    update.mockClear();
    await service.activateNotifications();
    expect(update).not.toHaveBeenCalled();
  });

  it('with the permission denied registers nothing, stays off and says so until a granted activation', async () => {
    const update = vi.spyOn(ApiService.shared, 'updatePushNotificationToken').mockResolvedValue(ok());
    const service = await started();
    // This is the answer of the push platform itself. It is separate from the statuses in
    // `PermissionsService`, which remain granted here.
    p.push.permission = 'denied';
    await service.activateNotifications();
    expect(update).not.toHaveBeenCalled();
    expect(await service.fcmToken).toBeNull();
    expect([service.notificationsActive, service.notificationPermissionDenied]).toEqual([false, true]);

    // The same service instance is activated again, so the denied state must be cleared by the
    // activation and not by a restart.
    p.push.permission = 'granted';
    vi.spyOn(ApiService.shared, 'tokenSubscriptions').mockResolvedValue(
      RestResponse.fromJSON({ session: '', data: [{ app: 'VQ', token: 'memory-push-token', topics: [] }] }),
    );
    vi.spyOn(ApiService.shared, 'pushNotificationTopic').mockResolvedValue(ok());
    await service.activateNotifications();
    expect([service.notificationsActive, service.notificationPermissionDenied]).toEqual([true, false]);
  });

  it('does not subscribe again for a user who had notifications activated before', async () => {
    vi.spyOn(ApiService.shared, 'updatePushNotificationToken').mockResolvedValue(ok());
    const topic = vi.spyOn(ApiService.shared, 'pushNotificationTopic').mockResolvedValue(ok());
    // Marks the user as activated earlier. The topic subscription belongs to the first activation
    // only, so someone who has since left the topic is not put back.
    await OptionsService.shared.setNotificationsAutoActive(ApiService.shared.currentUser!);
    await (await started()).activateNotifications();
    expect(topic).not.toHaveBeenCalled();
  });

  it('deactivation sends the stored token and null, then deletes both tokens', async () => {
    const update = vi.spyOn(ApiService.shared, 'updatePushNotificationToken').mockResolvedValue(ok());
    // Written before the start, so the service finds a token and regards notifications as active
    // without an activation.
    await p.secureStorage.write('pushNotificationToken', 'stored-token');
    const service = await started();
    expect(service.notificationsActive).toBe(true);
    await service.deactivateNotifications();
    // Null as the new token tells the server to drop the old one. The stored token is needed for
    // this call, so it can be deleted only afterwards.
    expect(update).toHaveBeenCalledWith('stored-token', null);
    expect(await service.fcmToken).toBeNull();
    expect(p.push.deletedTokens).toBe(1);
    expect(service.notificationsActive).toBe(false);
  });

  // Three ways for the server call to fail, all with the same outcome: no stored token and
  // notifications off. The error text itself contains a token, so printing the raw error would be
  // caught by the last check.
  it.each([
    ['a refusal', () => Promise.resolve(refused())],
    ['no answer', () => Promise.resolve(null)],
    ['an error', () => Promise.reject(new Error('token=leaked-value'))],
  ])('after %s deletes the stored token and prints no token', async (_name, answer) => {
    vi.spyOn(ApiService.shared, 'updatePushNotificationToken').mockImplementation(answer);
    await p.secureStorage.write('pushNotificationToken', 'stored-token');
    const service = await started();
    await service.updateNotificationToken('new-token');
    expect(await service.fcmToken).toBeNull();
    expect(service.notificationsActive).toBe(false);
    expect(service.remoteFetch).toBe(false);
    expect(printed.join('\n')).not.toMatch(/stored-token|new-token|leaked-value/);
  });

  // Two entries for one token leave it unclear which applies, so the result is empty even though
  // both name the same topic. The stored list is emptied as well.
  it('takes no topics when the stored token is listed twice', async () => {
    await p.secureStorage.write('pushNotificationToken', 't');
    await p.secureStorage.write('pushNotificationTopics', '["UPDATE"]');
    vi.spyOn(ApiService.shared, 'tokenSubscriptions').mockResolvedValue(
      RestResponse.fromJSON({
        session: '',
        data: [
          { token: 't', topics: ['UPDATE'] },
          { token: 't', topics: ['UPDATE'] },
        ],
      }),
    );
    const service = await started();
    expect(await service.tokenSubscriptions()).toEqual([]);
    await vi.waitFor(async () => expect(await service.fcmTopics).toEqual([]), { timeout: 30_000 });
  });
});

describe('resolveMessagePayload', () => {
  it('hands the data to the resolver of the core module whatever module the data names', async () => {
    const seen: PushNotificationData[] = [];
    class Core extends AbstractModule {
      get moduleName() {
        return 'core';
      }
      get roles(): ReadonlySet<string> {
        return new Set();
      }
      override get pushRouteResolver() {
        // Records what it receives and returns null, so the test checks only that the data
        // arrives.
        return (d: PushNotificationData) => {
          seen.push(d);
          return null;
        };
      }
    }
    const service = await started();
    // The module list is a function on the service, so a test can supply its own modules after the
    // start.
    service.appModules = () => [new Core()];
    // Names 'tavik', while the only module present is 'core'. The resolver must still receive this
    // very object, which shows that the name does not select the module.
    const data = new PushNotificationData('tavik', 'open', '/tavik/x');
    await service.resolveMessagePayload(data);
    expect(seen).toEqual([data]);
  });

  // The logged text names the module from the data, here 'tavik', although the resolver looked for
  // is that of the core module. The call resolves without throwing.
  it('prints the module of the data when no core resolver is there', async () => {
    const service = await started();
    await service.resolveMessagePayload(new PushNotificationData('tavik', 'open', '/tavik/x'));
    expect(printed).toContain(
      "ERROR: Can't process push command data! Cause: Module [tavik] not found or pushRouteResolver not specified!",
    );
  });
});
