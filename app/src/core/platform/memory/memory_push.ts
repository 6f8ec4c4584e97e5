import type {
  LocalNotification,
  LocalNotificationsService,
  PushListener,
  PushMessage,
  PushPermission,
  PushPermissionRequest,
  PushPresentationOptions,
  PushService,
} from '../types';

/** What the scripted push client and local notifications are told to answer. */
export interface MemoryPushScript {
  pushToken: string | null;
  pushPermission: PushPermission;
  /** When set, the push client's initialisation fails with it. */
  pushInitError: Error | null;
  pushTokenError: Error | null;
  pushPermissionError: Error | null;
  pushPresentationError: Error | null;
  initialPushMessage: PushMessage | null;
  /** When set, every local notification fails with it. */
  localNotificationError: Error | null;
  /** Whether local notifications reach the system's (as on Android) or the screen tells instead (a browser). */
  localNotificationsReachSystem: boolean;
}

/** What they were asked, in the order asked. */
export interface MemoryPushRecord {
  /** The name of each call, in order ("push.getToken", "localNotifications.show", ...). */
  pushCalls: string[];
  pushPermissionRequests: PushPermissionRequest[];
  presentationOptions: PushPresentationOptions[];
  notifications: LocalNotification[];
}

export interface MemoryPush {
  push: PushService;
  localNotifications: LocalNotificationsService;
  /** A message arrives while the app is in front; settles when its listeners' work has. */
  receivePush(message: PushMessage): Promise<void>;
  /** The user taps a message's notification while the app is in the background. */
  openPushNotification(message: PushMessage): Promise<void>;
}

export function createMemoryPush(script: MemoryPushScript, record: MemoryPushRecord): MemoryPush {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const call = (name: string) => record.pushCalls.push(name);
  const subscribe = (listeners: Set<PushListener>, listener: PushListener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const deliver = async (listeners: Set<PushListener>, message: PushMessage) => {
    await Promise.all([...listeners].map(async (listener) => listener(message)));
  };
  return {
    receivePush: (message) => deliver(foreground, message),
    openPushNotification: (message) => deliver(opened, message),
    push: {
      async initialize() {
        call('push.initialize');
        if (script.pushInitError) throw script.pushInitError;
      },
      async requestPermission(request) {
        call('push.requestPermission');
        record.pushPermissionRequests.push(request);
        if (script.pushPermissionError) throw script.pushPermissionError;
        return script.pushPermission;
      },
      async getToken() {
        call('push.getToken');
        if (script.pushTokenError) throw script.pushTokenError;
        return script.pushToken;
      },
      async setForegroundNotificationPresentationOptions(options) {
        call('push.setForegroundNotificationPresentationOptions');
        record.presentationOptions.push(options);
        if (script.pushPresentationError) throw script.pushPresentationError;
      },
      async getInitialMessage() {
        call('push.getInitialMessage');
        return script.initialPushMessage;
      },
      onMessageOpenedApp(listener) {
        call('push.onMessageOpenedApp');
        return subscribe(opened, listener);
      },
      onBackgroundMessage() {
        call('push.onBackgroundMessage');
      },
      onMessage(listener) {
        call('push.onMessage');
        return subscribe(foreground, listener);
      },
    } satisfies PushService,
    localNotifications: {
      get reachesSystem() {
        return script.localNotificationsReachSystem;
      },
      async initialize() {
        call('localNotifications.initialize');
      },
      async requestPermission() {
        call('localNotifications.requestPermission');
        return script.pushPermission === 'granted';
      },
      async show(notification) {
        call('localNotifications.show');
        if (script.localNotificationError) throw script.localNotificationError;
        record.notifications.push(notification);
      },
    } satisfies LocalNotificationsService,
  };
}
