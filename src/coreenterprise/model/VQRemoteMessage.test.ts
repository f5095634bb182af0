/*
 * Checks that a push message survives being stored and read back, and that the FCM request writes
 * and reads its fields as agreed. The first test takes a message through its whole path: platform
 * message, VQRemoteMessage, database row with JSON text, and back. The others feed incomplete or
 * wrong input to the readers.
 */
import { describe, expect, it } from 'vitest';
import { ApiFcmRequest } from './ApiFcmRequest';
import { PushNotification } from './PushNotification';
import { VQRemoteMessage } from './VQRemoteMessage';

describe('VQRemoteMessage', () => {
  it('keeps every field through the stored row', () => {
    const message = VQRemoteMessage.fromRemoteMessage({
      messageId: 'm1',
      senderId: 's',
      collapseKey: 'c',
      contentAvailable: true,
      data: { module: 'tavik', command: 'open', data: '/tavik/1' },
      notification: {
        title: 'T',
        body: 'B',
        android: { channelId: 'ch', priority: 'highPriority', visibility: 'public', count: 2 },
        apple: { sound: { critical: true, name: 'n', volume: 0.5 } },
      },
      sentTime: new Date(2026, 2, 3, 4, 5, 6, 7).getTime(),
      ttl: 60,
    });
    // The message becomes JSON text here and is parsed again in the next step, so a value JSON
    // can't carry would show up as a difference.
    const row = new PushNotification(7, 'm1', message).toDatabaseJson();
    const back = PushNotification.fromDatabaseJson(row).message;
    expect(back.toJson()).toEqual(message.toJson());
    // Comparing arrays checks the key order too, and that unset fields such as category are still
    // written.
    expect(Object.keys(back.toJson())).toEqual([
      'senderId',
      'category',
      'collapseKey',
      'contentAvailable',
      'data',
      'from',
      'messageId',
      'messageType',
      'mutableContent',
      'notification',
      'sentTime',
      'threadId',
      'ttl',
    ]);
    expect(back.notification?.android?.priority).toBe('highPriority');
    // The message was given epoch milliseconds; the 7 at the end proves that the text form keeps
    // milliseconds.
    expect(back.sentTime).toEqual(new Date(2026, 2, 3, 4, 5, 6, 7));
  });

  it('gives the defaults for missing keys and names a bad date', () => {
    // The empty android map makes the reader build that part, so its defaults can be checked
    // below.
    const m = VQRemoteMessage.fromJson({ notification: { android: {} } });
    expect(m.data).toEqual({});
    expect(m.contentAvailable).toBe(false);
    expect(m.notification?.titleLocArgs).toEqual([]);
    expect(m.notification?.android?.priority).toBe('defaultPriority');
    expect(m.notification?.android?.visibility).toBe('private');
    expect(() => VQRemoteMessage.fromJson({ sentTime: 'yesterday' })).toThrow('sentTime-vqremotemessage');
  });
});

describe('ApiFcmRequest', () => {
  it('writes app "VQ" with nulls and no topics; reads topics only when all are texts', () => {
    // The request holds topics ['x'], so a topics key in the output would fail this comparison.
    expect(new ApiFcmRequest('UPDATE', null, 't', ['x']).toJson()).toEqual({
      app: 'VQ',
      topic: 'UPDATE',
      oldToken: null,
      token: 't',
    });
    expect(ApiFcmRequest.fromJson({ app: 'X', token: 't', topics: ['UPDATE'] })).toMatchObject({
      app: 'VQ',
      topics: ['UPDATE'],
    });
    // One entry that is not a text makes the whole list null; the valid 'UPDATE' is not kept
    // alone.
    expect(ApiFcmRequest.fromJson({ topics: ['UPDATE', 3] }).topics).toBeNull();
    expect(String(new ApiFcmRequest(null, 'old', 'new'))).not.toMatch(/old|new/);
  });
});
