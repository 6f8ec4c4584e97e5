/*
 * Runs the Android platform services against a scripted Capacitor bridge and checks both sides of
 * the exchange: the value a service gives its caller and the options that reach the plugin. The
 * bridge must be installed before the plugin packages load, so the modules under test come in
 * through dynamic imports further down. A test scripts a plugin method with bridge.answer, calls
 * the service, then reads the recorded calls with bridge.callsOf; events such as taps and back
 * presses are sent in with bridge.fire. The service modules are loaded once and shared, so state
 * they hold, such as the set of created notification channels, carries over from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { installScriptedAndroidBridge, PluginRejection } from '../../testing/scripted_android_bridge';
import type { LocalNotification, PushMessage } from '../types';
import { MAIN_CHANNEL } from '../../../firebase_api';

// The shell's plugins, by the names their packages register with the bridge.
const bridge = installScriptedAndroidBridge([
  'App',
  'BluetoothClassic',
  'Browser',
  'CapacitorHttp',
  'Clipboard',
  'Filesystem',
  'FirebaseMessaging',
  'Geolocation',
  'LocalNotifications',
  'NativeSettings',
  'Network',
  'Preferences',
  'SecureStorage',
  'Share',
  'Toast',
]);
// Loaded only now: the plugin packages register with the bridge above when they load.
const { Capacitor } = await import('@capacitor/core');
/**
 * A static import would be hoisted and evaluated ahead of the bridge's installation, so these have
 * to stay awaited imports.
 */
const { createNativePlatform } = await import('./native_platform');
const { nativeHttp } = await import('./native_http');
const { nativeLocation } = await import('./native_location');
const { nativeLocalNotifications } = await import('./native_local_notifications');
const { nativePush } = await import('./native_push');
/**
 * Building the platform registers the Bluetooth plugin too, so this also has to come after the
 * bridge is in place.
 */
const platform = createNativePlatform();

/**
 * A zero timeout fires after the promise callbacks already queued, which lets calls that a service
 * starts without awaiting reach the bridge before a test looks at them.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Goes through UTF-8 bytes because btoa refuses characters beyond Latin-1, such as Arabic letters.
 */
const base64 = (value: string) => Buffer.from(value, 'utf8').toString('base64');

describe('the stand-in bridge', () => {
  it('makes the packages run as on Android', () => {
    // The tests below depend on this: Capacitor packages pick their implementation by platform, so
    // with another answer here they would not exercise the Android path.
    expect(Capacitor.getPlatform()).toBe('android');
    expect(Capacitor.isNativePlatform()).toBe(true);
  });
});

describe('preferences and the credential store on the native plugins', () => {
  it('reads every stored preference, writes and removes by key', async () => {
    // The key "gone" is listed by keys() but has a null value, so getAll has to leave it out
    // instead of returning null or the text "null".
    const stored: Record<string, string | null> = { access_token: 'T', customer_name: 'أحمد', gone: null };
    bridge.answer('Preferences', 'keys', () => ({ keys: Object.keys(stored) }));
    bridge.answer('Preferences', 'get', ({ key }) => ({ value: stored[String(key)] ?? null }));
    bridge.answer('Preferences', 'set');
    bridge.answer('Preferences', 'remove');
    expect(await platform.preferences.getAll()).toEqual({ access_token: 'T', customer_name: 'أحمد' });
    await platform.preferences.set('rilo_address', 'AA:BB');
    await platform.preferences.remove('access_token');
    // Comparing the whole list of calls also shows that getAll wrote nothing.
    expect(bridge.callsOf('Preferences', 'set').map((call) => call.options)).toEqual([{ key: 'rilo_address', value: 'AA:BB' }]);
    expect(bridge.callsOf('Preferences', 'remove').map((call) => call.options)).toEqual([{ key: 'access_token' }]);
  });

  it('keeps credentials in the Keystore-backed store as plain texts under their keys', async () => {
    // A map plays the store. The package turns getItem, setItem and remove into these internal
    // calls with a key it has prefixed itself, so the handlers use whatever key arrives and the
    // test does not depend on the prefix.
    const sealed = new Map<string, string>();
    bridge.answer('SecureStorage', 'internalSetItem', ({ prefixedKey, data }) => void sealed.set(String(prefixedKey), String(data)));
    bridge.answer('SecureStorage', 'internalGetItem', ({ prefixedKey }) => ({ data: sealed.get(String(prefixedKey)) ?? null }));
    bridge.answer('SecureStorage', 'internalRemoveItem', ({ prefixedKey }) => ({ success: sealed.delete(String(prefixedKey)) }));
    // The quotes in the value reveal any JSON encoding: an encoded text would gain outer quotes
    // and backslashes before the inner ones, and the check on the stored data at the end would
    // fail.
    await platform.credentials.set('password', 'p@ss "1"');
    expect(await platform.credentials.get('password')).toBe('p@ss "1"');
    // Never stored, so the map's undefined becomes null on the way back.
    expect(await platform.credentials.get('username')).toBeNull();
    await platform.credentials.remove('password');
    expect(await platform.credentials.get('password')).toBeNull();
    expect(bridge.callsOf('SecureStorage', 'internalSetItem')[0]?.options).toMatchObject({ data: 'p@ss "1"' });
  });
});

describe('connectivity, toast, app info, exit, browser tab, clipboard', () => {
  // The second row matters most: a connection type of wifi with connected false still reads as
  // none, because the connected flag is looked at first.
  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('network status %o is the kind %s', async (status, kind) => {
    bridge.answer('Network', 'getStatus', () => status);
    expect(await platform.connectivity.networkKind()).toBe(kind);
  });

  // Both calls return nothing to await, so one turn is given before the bridge's record is read.
  // The comparison covers the order of the toasts as well.
  it('shows the Android toast at the bottom with the asked duration', async () => {
    bridge.answer('Toast', 'show');
    platform.toast.show('تأكد من اتصالك بالانترنت', 'long');
    platform.toast.show('يرجى التأكد من المعلومات المدخلة', 'short');
    await nextTurn();
    expect(bridge.callsOf('Toast', 'show').map((call) => call.options)).toEqual([
      { text: 'تأكد من اتصالك بالانترنت', duration: 'long', position: 'bottom' },
      { text: 'يرجى التأكد من المعلومات المدخلة', duration: 'short', position: 'bottom' },
    ]);
  });

  it("answers the installed app's version name and ends the process through the App plugin", async () => {
    // The build number differs from the version on purpose here: versionName has to answer 1.4.2,
    // not 7.
    bridge.answer('App', 'getInfo', () => ({ name: 'زيلمورا', id: 'com.zelmora.pos', build: '7', version: '1.4.2' }));
    bridge.answer('App', 'exitApp');
    expect(await platform.appInfo.versionName()).toBe('1.4.2');
    // exit drops the plugin's promise, hence the wait before counting the call.
    platform.process.exit();
    await nextTurn();
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  it('opens an address in the in-app browser tab, and says false when it cannot', async () => {
    bridge.answer('Browser', 'open');
    expect(await platform.urlLauncher.open('https://cash.example/pay')).toBe(true);
    expect(bridge.callsOf('Browser', 'open').at(-1)?.options).toEqual({ url: 'https://cash.example/pay' });
    // A new answer replaces the earlier one for the same method, so the same address that opened
    // above now fails; open catches the rejection and turns it into false.
    bridge.answer('Browser', 'open', () => {
      throw new PluginRejection('No activity found');
    });
    expect(await platform.urlLauncher.open('https://cash.example/pay')).toBe(false);
  });

  it('writes a text to the clipboard, and passes a refusal on', async () => {
    bridge.answer('Clipboard', 'write');
    await platform.clipboard.write('944123456');
    expect(bridge.callsOf('Clipboard', 'write').at(-1)?.options).toEqual({ string: '944123456' });
    // Unlike the browser tab, the clipboard service has no catch, so its caller sees the plugin's
    // own message.
    bridge.answer('Clipboard', 'write', () => {
      throw new PluginRejection('denied');
    });
    await expect(platform.clipboard.write('x')).rejects.toThrow('denied');
  });

  it("follows Android's back button until the listener is stopped", async () => {
    let presses = 0;
    // The stop function comes back at once, while the listener's registration is still a promise;
    // the turn that follows lets it settle before the event is fired.
    const stop = platform.onBackButton(() => (presses += 1));
    await nextTurn();
    expect(bridge.fire('App', 'backButton', { canGoBack: false })).toBe(1);
    expect(presses).toBe(1);
    stop();
    // Stopping takes more than one asynchronous step: the stored handle is awaited first, and only
    // then is its remove called. That is why two turns pass before the count is read.
    await nextTurn();
    await nextTurn();
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
  });

  it("reaches the shell's own Bluetooth plugin by its registered name", async () => {
    bridge.answer('BluetoothClassic', 'getAdapterState', () => ({ state: 'off' }));
    expect(await platform.bluetooth.adapterState()).toBe('off');
  });

  it("writes a printer's bytes through the plugin as base64, the link's number with them, and a refused write rejects", async () => {
    // 41 is an arbitrary link number; the test follows it from the connect answer into the write
    // and finish calls.
    bridge.answer('BluetoothClassic', 'connect', () => ({ connection: 41 }));
    bridge.answer('BluetoothClassic', 'finish');
    // The flag lets one handler accept the first write and refuse the next on the same open link.
    let refuse = false;
    bridge.answer('BluetoothClassic', 'write', () => {
      if (refuse) throw new PluginRejection('write failed: Broken pipe');
    });
    const link = await platform.bluetooth.connect('DC:0D:30:58:00:01');
    await link.write(new Uint8Array([0x1b, 0x40, 0x1d, 0x56, 0x01]));
    // The bridge is given text rather than a byte array. These five bytes become G0AdVgE=, and the
    // expected value is computed by Buffer, independently of the app's own encoder.
    expect(bridge.callsOf('BluetoothClassic', 'write').map((call) => call.options)).toEqual([
      { connection: 41, base64: Buffer.from([0x1b, 0x40, 0x1d, 0x56, 0x01]).toString('base64') },
    ]);
    refuse = true;
    await expect(link.write(new Uint8Array([0x0a]))).rejects.toThrow('Broken pipe');
    // The link is still finished after the refused write, and under the same number.
    await link.finish();
    expect(bridge.callsOf('BluetoothClassic', 'finish').at(-1)?.options).toEqual({ connection: 41 });
  });
});

describe('HTTP through the native stack', () => {
  it('sends a form and a multipart body as text with their content types, and asks for the body as bytes', async () => {
    // The answer's content is irrelevant in this test; it only has to be complete enough for send
    // to resolve.
    bridge.answer('CapacitorHttp', 'request', () => ({ status: 200, headers: {}, url: '', data: '' }));
    await nativeHttp.send({
      method: 'POST',
      url: 'https://pos.example/api/v1/login',
      headers: {},
      body: { kind: 'form', fields: { username: 'agent', password: 'a&b=c' } },
      timeoutMs: 30_000,
    });
    await nativeHttp.send({
      method: 'POST',
      url: 'https://pos.example/api/v1/newAPIOperation',
      headers: { authorization: 'Bearer T', 'idempotency-key': 'K-1' },
      body: { kind: 'multipart', fields: { mobile_number: '944123456' } },
      timeoutMs: 45_000,
    });
    // Takes the last two requests, so earlier ones in the record would not shift the pair.
    const [form, multipart] = bridge.callsOf('CapacitorHttp', 'request').slice(-2);
    // The password a&b=c has to arrive as a%26b%3Dc; unescaped, a server would read a password of
    // "a" and an extra field named b. The single timeoutMs is used for both the connect and the
    // read timeout.
    expect(form?.options).toEqual({
      method: 'POST',
      url: 'https://pos.example/api/v1/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      data: 'username=agent&password=a%26b%3Dc',
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    const headers = multipart?.options.headers as Record<string, string>;
    expect(headers.authorization).toBe('Bearer T');
    expect(headers['idempotency-key']).toBe('K-1');
    expect(multipart?.options).toMatchObject({ connectTimeout: 45_000, readTimeout: 45_000 });
    // The boundary is read from the header that was sent, because the test does not fix its value
    // and the body must use the same one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    // Without this check a missing boundary would only show up below as a puzzling search for
    // "--undefined".
    expect(boundary).toBeTruthy();
    // The part needs CRLF line ends and an empty line between its header and its value, as the
    // multipart format prescribes.
    expect(multipart?.options.data).toContain(`--${boundary}\r\ncontent-disposition: form-data; name="mobile_number"\r\n\r\n944123456\r\n`);
  });

  // How Android's CapacitorHttp hands a body over: JSON parsed, other error
  // bodies as text, other bodies in base64.
  it.each([
    {
      answer: { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: { message: 'تم', data: [1] } },
      body: '{"message":"تم","data":[1]}',
    },
    {
      answer: { status: 401, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: { error: 'خطأ' } },
      body: '{"error":"خطأ"}',
    },
    { answer: { status: 200, headers: { 'content-type': 'application/json' }, data: '{broken' }, body: '{broken' },
    { answer: { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>Error</h1>' }, body: '<h1>Error</h1>' },
    { answer: { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, data: base64('نص') }, body: 'نص' },
    { answer: { status: 200, headers: {}, data: '' }, body: '' },
  ])('a $answer.status answer with $answer.headers arrives as its body', async ({ answer, body }) => {
    // The row's fields are spread over a common url, so a row holds only the status, headers and
    // data that vary.
    bridge.answer('CapacitorHttp', 'request', () => ({ url: 'https://pos.example/', ...answer }));
    const response = await nativeHttp.send({ method: 'GET', url: 'https://pos.example/api/v1/getPics', headers: {}, timeoutMs: 30_000 });
    expect(response.status).toBe(answer.status);
    // The rows spell the header both as Content-Type and content-type, so the lookup must ignore
    // case. The last row has no headers and expects null.
    expect(response.contentType).toBe(Object.values(answer.headers)[0] ?? null);
    // Parsed JSON has to be turned back into text, {message, data} becoming
    // {"message":…,"data":…}. Text that is already a string, like "{broken" or the HTML error
    // page, passes unchanged, and the plain-text answer is decoded from base64.
    expect(text(response.body)).toBe(body);
  });

  it('rejects when no answer came (refused, unreachable, TLS)', async () => {
    bridge.answer('CapacitorHttp', 'request', () => {
      // With no HTTP status to report, send rejects and keeps the plugin's message, unlike the 401
      // and 500 rows above, which resolve as ordinary responses.
      throw new PluginRejection('javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.');
    });
    await expect(
      nativeHttp.send({ method: 'GET', url: 'https://pos.example/api/v1/getPics', headers: {}, timeoutMs: 30_000 }),
    ).rejects.toThrow('SSLHandshake');
  });
});

describe('location through the Geolocation plugin', () => {
  // In the second row the precise permission is refused but the approximate one is granted, and
  // that is enough for whileInUse. Only a refusal of both reads as deniedForever; the two prompt
  // states stay denied because Android can still ask.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('the permission %o reads as %s', async (status, permission) => {
    // Checking and requesting are scripted alike because both results go through the same mapping.
    bridge.answer('Geolocation', 'checkPermissions', () => status);
    bridge.answer('Geolocation', 'requestPermissions', () => status);
    expect(await nativeLocation.checkPermission()).toBe(permission);
    expect(await nativeLocation.requestPermission()).toBe(permission);
    expect(bridge.callsOf('Geolocation', 'requestPermissions').at(-1)?.options).toEqual({ permissions: ['location'] });
  });

  it('takes the plugin\'s "location disabled" refusal as the service being off, and passes other failures on', async () => {
    bridge.answer('Geolocation', 'checkPermissions', () => ({ location: 'granted', coarseLocation: 'granted' }));
    expect(await nativeLocation.isLocationServiceEnabled()).toBe(true);
    // The code decides, not the message: 0007 means the service is off and gives false.
    bridge.answer('Geolocation', 'checkPermissions', () => {
      throw new PluginRejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    });
    expect(await nativeLocation.isLocationServiceEnabled()).toBe(false);
    // Another code from the same check is rethrown, so a Play Services problem is not mistaken for
    // a switched-off service.
    bridge.answer('Geolocation', 'checkPermissions', () => {
      throw new PluginRejection('Google Play Services error', 'OS-PLUG-GLOC-0009');
    });
    await expect(nativeLocation.isLocationServiceEnabled()).rejects.toThrow('Google Play Services');
  });

  it('asks for a fresh high-accuracy fix and for any held one, and keeps only the degrees', async () => {
    // Carries a timestamp, accuracy and altitude as well; toEqual below fails if one of them with
    // a defined value slips through.
    const fix = { timestamp: 1, coords: { latitude: 33.5138, longitude: 36.2765, accuracy: 5, altitude: null } };
    bridge.answer('Geolocation', 'getCurrentPosition', () => fix);
    expect(await nativeLocation.getCurrentPosition()).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    expect(await nativeLocation.getLastKnownPosition()).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    // The calls are recorded in order, so the first belongs to getCurrentPosition and the second
    // to getLastKnownPosition.
    const [current, held] = bridge.callsOf('Geolocation', 'getCurrentPosition').map((call) => call.options);
    expect(current).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(held).toMatchObject({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER });
    // The same timeout means two things: having no held fix is a normal result and gives null,
    // while a failed fresh fix is an error for the caller.
    bridge.answer('Geolocation', 'getCurrentPosition', () => {
      throw new PluginRejection('Location timeout', 'OS-PLUG-GLOC-0010');
    });
    expect(await nativeLocation.getLastKnownPosition()).toBeNull();
    await expect(nativeLocation.getCurrentPosition()).rejects.toThrow('timeout');
  });

  it("opens the system's location settings and the app's own settings page", async () => {
    bridge.answer('NativeSettings', 'openAndroid', () => ({ status: true }));
    await nativeLocation.openLocationSettings();
    await nativeLocation.openAppSettings();
    // The options are compared as the plain strings that cross the bridge, not through the
    // plugin's enum.
    expect(bridge.callsOf('NativeSettings', 'openAndroid').map((call) => call.options)).toEqual([
      { option: 'location' },
      { option: 'application_details' },
    ]);
  });
});

describe('notifications posted by the app', () => {
  // Only the id varies, so two notifications share one channel, which the test of channel creation
  // needs.
  const notification = (id: number): LocalNotification => ({
    id,
    title: 'عملية',
    body: 'تمت',
    channel: MAIN_CHANNEL,
    smallIcon: 'notification_icon',
    payload: '{"messageId":"m1"}',
  });

  // The set of created channels lives in the service's module and is not cleared between tests.
  // This must therefore be the first show on this channel in the run; an earlier one would leave
  // the createChannel list empty.
  it('creates the channel with the first notification only, then posts each with its icon and payload', async () => {
    bridge.answer('LocalNotifications', 'createChannel');
    bridge.answer('LocalNotifications', 'schedule', ({ notifications }) => ({ notifications }));
    await nativeLocalNotifications.show(notification(1));
    await nativeLocalNotifications.show(notification(2));
    // One creation for two notifications. The channel's importance "default" is translated to
    // Android's number 3.
    expect(bridge.callsOf('LocalNotifications', 'createChannel').map((call) => call.options)).toEqual([
      { id: 'main_channel', name: 'notifications', description: 'This is the main channel', importance: 3, vibration: true, lights: false },
    ]);
    expect(bridge.callsOf('LocalNotifications', 'schedule').map((call) => call.options)).toEqual(
      [1, 2].map((id) => ({
        notifications: [
          {
            id,
            title: 'عملية',
            body: 'تمت',
            channelId: 'main_channel',
            smallIcon: 'notification_icon',
            extra: { payload: '{"messageId":"m1"}' },
          },
        ],
      })),
    );
  });

  it('answers the display permission and hands a tap its payload', async () => {
    bridge.answer('LocalNotifications', 'requestPermissions', () => ({ display: 'granted' }));
    expect(await nativeLocalNotifications.requestPermission()).toBe(true);
    bridge.answer('LocalNotifications', 'requestPermissions', () => ({ display: 'denied' }));
    expect(await nativeLocalNotifications.requestPermission()).toBe(false);
    const taps: (string | null)[] = [];
    // Awaiting initialize ensures the tap listener is registered before the first event is fired.
    await nativeLocalNotifications.initialize({ defaultIcon: 'notification_icon' }, (payload) => taps.push(payload));
    bridge.fire('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, extra: { payload: 'P' } },
    });
    // This notification has no extra at all, so the handler receives null instead of failing on
    // the missing object.
    bridge.fire('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2 } });
    expect(taps).toEqual(['P', null]);
  });
});

describe('push messages through the Firebase plugin', () => {
  // Only granted counts as permission; prompt, where the user has not decided, is reported as
  // denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('the answer %s to the permission request reads as %s', async (receive, permission) => {
    bridge.answer('FirebaseMessaging', 'requestPermissions', () => ({ receive }));
    expect(await nativePush.requestPermission()).toBe(permission);
  });

  it('answers the device token, and null for an empty one', async () => {
    bridge.answer('FirebaseMessaging', 'getToken', () => ({ token: 'fcm-1' }));
    expect(await nativePush.getToken()).toBe('fcm-1');
    // An empty token cannot address a device, so callers get null and need a single check.
    bridge.answer('FirebaseMessaging', 'getToken', () => ({ token: '' }));
    expect(await nativePush.getToken()).toBeNull();
  });

  it("hands a message that arrives in front to the listener, read from the plugin's notification", async () => {
    const received: PushMessage[] = [];
    // Registration is asynchronous although onMessage returns its stop function directly, so a
    // turn passes before the first message is fired.
    const stop = nativePush.onMessage((message) => void received.push(message));
    await nextTurn();
    // Of the data only text values are kept: op stays and the number n is dropped.
    bridge.fire('FirebaseMessaging', 'notificationReceived', {
      notification: { id: 'm-7', title: 'عملية', body: 'تم تنفيذ العملية', data: { op: '12', n: 3 } },
    });
    // A message without title and body is still delivered, with a null notification and its data
    // intact.
    bridge.fire('FirebaseMessaging', 'notificationReceived', { notification: { id: 'm-8', data: { silent: '1' } } });
    expect(received).toEqual([
      expect.objectContaining({ messageId: 'm-7', notification: { title: 'عملية', body: 'تم تنفيذ العملية' }, data: { op: '12' } }),
      expect.objectContaining({ messageId: 'm-8', notification: null, data: { silent: '1' } }),
    ]);
    stop();
    // As with the back button, the handle is awaited before remove is called, so two turns are
    // given.
    await nextTurn();
    await nextTurn();
    expect(bridge.listenerCount('FirebaseMessaging', 'notificationReceived')).toBe(0);
  });

  it('hands a tapped notification to the opened-app listener', async () => {
    const opened: PushMessage[] = [];
    // The returned stop function is not used here, so this listener stays registered after the
    // test.
    nativePush.onMessageOpenedApp((message) => void opened.push(message));
    await nextTurn();
    bridge.fire('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm-9', title: 'ر', body: 'ب' },
    });
    expect(opened.map((message) => message.messageId)).toEqual(['m-9']);
  });
});

describe('an export handed to the share sheet', () => {
  it('is written to the cache as base64, then shared by its address', async () => {
    bridge.answer('Filesystem', 'writeFile', () => ({ uri: 'file:///data/cache/zelmora-statement.csv' }));
    bridge.answer('Share', 'share', () => ({ activityType: 'x' }));
    // The leading byte order mark and the Arabic text make a poor encoding visible: the mark alone
    // is three bytes in UTF-8, and the decoded file must match byte for byte.
    const data = new TextEncoder().encode('\uFEFFالخدمة,المبلغ');
    expect(await platform.share.shareFile({ name: 'zelmora-statement.csv', mimeType: 'text/csv', data })).toBe('shared');
    const [written] = bridge.callsOf('Filesystem', 'writeFile').map((call) => call.options);
    expect(written).toMatchObject({ path: 'zelmora-statement.csv', directory: 'CACHE' });
    expect(Buffer.from(String(written!.data), 'base64')).toEqual(Buffer.from(data));
    // The address shared is the uri that writeFile answered, not one built from the file's name.
    expect(bridge.callsOf('Share', 'share').at(-1)!.options).toMatchObject({ files: ['file:///data/cache/zelmora-statement.csv'] });
  });

  it('a sheet closed without a choice is cancelled, not a failure', async () => {
    bridge.answer('Filesystem', 'writeFile', () => ({ uri: 'file:///data/cache/a.pdf' }));
    // The wording is what counts: the service recognises a closed sheet by "cancel" in the
    // message, as the rejection has no code here.
    bridge.answer('Share', 'share', () => {
      throw new PluginRejection('Share canceled');
    });
    expect(await platform.share.shareFile({ name: 'a.pdf', mimeType: 'application/pdf', data: new Uint8Array([37]) })).toBe('cancelled');
  });
});
