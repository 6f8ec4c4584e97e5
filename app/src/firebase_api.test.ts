/*
 * Runs the push set-up and the message handling of FirebaseAPI against an in-memory platform.
 * Apart from the last group, each test creates its own platform, sets failures or the network
 * state in platform.script, runs setUp, and reads the outcome from platform.record. Messages are
 * delivered only after setUp, because the foreground handler is installed as its last step. The
 * last group calls the identifier function directly and needs no platform.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from './core/platform/memory/memory_platform';
import type { PushMessage } from './core/platform/types';
import { FirebaseAPI, MAIN_CHANNEL, notificationIdFor } from './firebase_api';

/**
 * Overrides replace whole top-level fields, so a test that passes notification must give both
 * title and body. The defaults are fixed values, which makes two calls without overrides equal in
 * content.
 */
function message(overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    senderId: '123456',
    category: null,
    collapseKey: 'zelmora',
    data: { kind: 'operation', id: '17', status: 'Done' },
    from: '123456',
    messageId: '0:1700000000000%abc',
    messageType: null,
    notification: { title: 'العملية منفذة', body: 'MTN وحدات 1,000 للرقم 944123456' },
    sentTime: 1_700_000_000_000,
    threadId: null,
    ttl: 2_419_200,
    ...overrides,
  };
}

/** Runs the start-up's push set-up and waits for the initNotifications it started, if any. */
async function setUp(platform: MemoryPlatform, api = new FirebaseAPI(platform.push, platform.localNotifications, platform)) {
  await api.initPushNotifications();
  // This is read only after initPushNotifications has finished, since that call starts the work
  // behind it. Without this second wait a test could deliver a message before the handler is
  // installed.
  await api.notificationsSetUp;
  return api;
}

describe('initPushNotifications', () => {
  it('asks for alert, badge and sound only, gets the token, then sets up the notifications in their order', async () => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    expect(platform.record.pushPermissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
    expect(platform.record.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    // The whole list is compared, so an extra, missing or reordered call fails the test. With
    // push.onMessage last, a failure at an earlier step leaves no foreground handler, which the
    // failure tests below rely on.
    expect(platform.record.pushCalls).toEqual([
      'push.requestPermission',
      'push.getToken',
      'localNotifications.requestPermission',
      'push.setForegroundNotificationPresentationOptions',
      'push.getInitialMessage',
      'push.onMessageOpenedApp',
      'push.onBackgroundMessage',
      'push.onMessage',
    ]);
    expect(platform.record.toasts).toEqual([]);
    expect(platform.record.debugLines).toEqual([]);
  });

  it('without a network shows the connectivity toast and sets up nothing', async () => {
    const platform = createMemoryPlatform();
    platform.script.network = 'none';
    await setUp(platform);
    expect(platform.record.toasts).toEqual([{ text: 'تأكد من اتصالك بالانترنت', duration: 'long' }]);
    // An empty list shows that the network is checked before even the permission is requested.
    expect(platform.record.pushCalls).toEqual([]);
    await platform.receivePush(message());
    expect(platform.record.notifications).toEqual([]);
  });

  // A refusal is an answer and not an error: the set-up runs to its end, no debug line is written,
  // and the message is still handed over for display.
  it('goes on after a refused permission (the platform then hides the notifications)', async () => {
    const platform = createMemoryPlatform();
    platform.script.pushPermission = 'denied';
    await setUp(platform);
    expect(platform.record.pushCalls).toContain('push.onMessage');
    await platform.receivePush(message());
    expect(platform.record.notifications).toHaveLength(1);
    expect(platform.record.debugLines).toEqual([]);
  });

  // Each row names the script field that holds the error, and as const keeps those names literal
  // so that they can index the script. The last column is the failing call itself. For the token
  // row the calls must end at push.getToken, with nothing after it.
  it.each([
    ['the permission request', 'pushPermissionError', 'permission-request-failed', 'push.requestPermission'],
    ['the token request', 'pushTokenError', 'SERVICE_NOT_AVAILABLE', 'push.getToken'],
  ] as const)('a failing %s writes the debug line and installs no handler', async (caseName, field, text, lastCall) => {
    const platform = createMemoryPlatform();
    platform.script[field] = new Error(text);
    await setUp(platform);
    expect(platform.record.debugLines).toEqual([`Firebase exception firebase_api: ${text}`]);
    expect(platform.record.pushCalls.at(-1)).toBe(lastCall);
  });

  // The error arises in the part that setUp awaits through notificationsSetUp. If it were not
  // caught inside, that await would throw and fail this test.
  it('a failing initNotifications writes the debug line, uncaught nowhere', async () => {
    const platform = createMemoryPlatform();
    platform.script.pushPresentationError = new Error('presentation refused');
    await setUp(platform);
    expect(platform.record.debugLines).toEqual(['Firebase exception firebase_api: presentation refused']);
    expect(platform.record.pushCalls).not.toContain('push.onMessage');
  });
});

describe('the foreground handler', () => {
  // The identifier is matched only as a number, since its rules are tested separately. The payload
  // is compared as text, so the message must be serialised whole and with its keys in the same
  // order.
  it('shows a message on "main_channel" with its title, body, icon and the whole message as payload', async () => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    const received = message();
    await platform.receivePush(received);
    expect(platform.record.notifications).toEqual([
      {
        id: expect.any(Number),
        title: 'العملية منفذة',
        body: 'MTN وحدات 1,000 للرقم 944123456',
        channel: MAIN_CHANNEL,
        smallIcon: 'notification_icon',
        payload: JSON.stringify(received),
      },
    ]);
    expect(MAIN_CHANNEL).toEqual({
      id: 'main_channel',
      name: 'notifications',
      description: 'This is the main channel',
      importance: 'default',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
      audioUsage: 'notification',
    });
    expect(JSON.parse(platform.record.notifications[0]!.payload)).toEqual(received);
  });

  // The second pair has neither messageId nor sentTime and is equal in every other field, so an
  // identifier made from the content alone would be the same for both.
  it.each([
    ['two different messages', message({ messageId: 'a' }), message({ messageId: 'b', notification: { title: 'x', body: 'y' } })],
    ['two messages alike in every field', message({ messageId: null, sentTime: null }), message({ messageId: null, sentTime: null })],
  ])('%s give two notifications with different identifiers', async (caseName, first, second) => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    await platform.receivePush(first);
    await platform.receivePush(second);
    const [a, b] = platform.record.notifications;
    // If either notification is missing, the expression is not true, so this also proves that both
    // were shown.
    expect(a && b && a.id !== b.id).toBe(true);
  });

  it('a data-only message shows nothing, yet the local notifications are prepared as for any message', async () => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    // The set-up has already filled the list, so its length is kept in order to look only at the
    // calls this message causes.
    const before = platform.record.pushCalls.length;
    await platform.receivePush(message({ notification: null }));
    expect(platform.record.notifications).toEqual([]);
    expect(platform.record.pushCalls.slice(before)).toEqual(['localNotifications.initialize']);
  });

  // A null title or body is shown as an empty text, and the body of 100,000 characters must arrive
  // uncut. Matching against a list of one entry also requires exactly one notification.
  it.each([
    ['an empty title and body', { title: '', body: '' }, '', ''],
    ['no title nor body in the notification part', { title: null, body: null }, '', ''],
    ['a huge body', { title: 't', body: 'ن'.repeat(100_000) }, 't', 'ن'.repeat(100_000)],
  ])('shows %s without an error', async (caseName, notification, title, body) => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    await platform.receivePush(message({ notification }));
    expect(platform.record.notifications).toMatchObject([{ title, body }]);
    expect(platform.record.debugLines).toEqual([]);
  });

  // The scripted error is cleared between the two deliveries. The single notification is therefore
  // the second message, which shows that the handler survives a failure and keeps working.
  it('a notification that cannot be shown is a debug line, and the next message is shown', async () => {
    const platform = createMemoryPlatform();
    await setUp(platform);
    platform.script.localNotificationError = new Error('channel refused');
    await platform.receivePush(message({ messageId: 'first' }));
    platform.script.localNotificationError = null;
    await platform.receivePush(message({ messageId: 'second' }));
    expect(platform.record.debugLines).toEqual(['Firebase exception firebase_api: channel refused']);
    expect(platform.record.notifications).toHaveLength(1);
  });

  // The subclass notes each identifier and then calls the real method, so the empty notification
  // list also covers what handleMessage itself does.
  it('the message that started the app and a tapped one are handed to handleMessage, which shows nothing', async () => {
    const platform = createMemoryPlatform();
    platform.script.initialPushMessage = message({ messageId: 'start' });
    const handled: (string | null)[] = [];
    class Recording extends FirebaseAPI {
      override handleMessage(m: PushMessage) {
        handled.push(m.messageId);
        super.handleMessage(m);
      }
    }
    await setUp(platform, new Recording(platform.push, platform.localNotifications, platform));
    await platform.openPushNotification(message({ messageId: 'tapped' }));
    // Polling waits for both messages without assuming that the calls above have awaited their
    // handling. The order, start before tapped, is still required.
    await expect.poll(() => handled).toEqual(['start', 'tapped']);
    expect(platform.record.notifications).toEqual([]);
    expect(platform.record.debugLines).toEqual([]);
  });
});

describe('notificationIdFor', () => {
  // An empty set on both calls stands for a run in which no identifier has been used yet. The
  // upper bound, 0x7fffffff or 2147483647, is the largest signed 32-bit integer, the type Android
  // uses for notification identifiers. The lower bound lets zero through.
  it('is a positive 31-bit number, the same for the same message in a fresh run', () => {
    const first = notificationIdFor(message(), new Set());
    expect(first).toBe(notificationIdFor(message(), new Set()));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThanOrEqual(0x7fffffff);
  });
});
