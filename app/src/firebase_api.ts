import { errorText } from './core/backend/request';
import { hasNetwork } from './core/connectivity';
import type {
  LocalNotificationSettings,
  LocalNotificationsService,
  NotificationChannel,
  Platform,
  PushMessage,
  PushService,
} from './core/platform/types';

export const MAIN_CHANNEL: NotificationChannel = {
  id: 'main_channel',
  name: 'notifications',
  description: 'This is the main channel',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

export const NOTIFICATION_ICON = 'notification_icon';

const FAILURE_LINE = 'Firebase exception firebase_api: ';

/**
 * A notification identifier of the message's own: a hash of its identity and
 * notification part, moved on past any identifier already given in this run,
 * so that two messages never share one (even two alike, which would otherwise
 * replace each other on the phone).
 */
export function notificationIdFor(message: PushMessage, taken: Set<number>): number {
  const key = JSON.stringify([message.messageId, message.sentTime, message.notification?.title, message.notification?.body]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  let id = hash & 0x7fffffff;
  while (taken.has(id)) id = (id + 1) & 0x7fffffff;
  taken.add(id);
  return id;
}

/** The handler registered for messages that arrive while the app is in the background. It does nothing. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  void message;
}

/** Push set-up of a run: permission and device token, once, at start-up; then foreground messages as notifications. */
export class FirebaseAPI {
  private readonly shownIds = new Set<number>();
  /** initNotifications as started by initPushNotifications (settled, never rejected); null before. */
  notificationsSetUp: Promise<void> | null = null;

  constructor(
    readonly messaging: PushService,
    readonly localNotifications: LocalNotificationsService,
    private readonly platform: Pick<Platform, 'connectivity' | 'toast' | 'debugLog'>,
  ) {}

  async initPushNotifications(): Promise<void> {
    if (!(await hasNetwork(this.platform))) return;
    try {
      // A refusal does not stop the set-up; the platform then hides the notifications.
      await this.messaging.requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      });
      await this.messaging.getToken();
      this.notificationsSetUp = this.initNotifications().catch((error: unknown) => this.logFailure(error));
    } catch (error) {
      this.logFailure(error);
    }
  }

  async initNotifications(): Promise<void> {
    const settings: LocalNotificationSettings = { defaultIcon: NOTIFICATION_ICON };
    this.localNotifications.requestPermission().catch((error: unknown) => this.logFailure(error));
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    this.messaging.getInitialMessage().then(
      (message) => {
        if (message) this.handleMessage(message);
      },
      (error: unknown) => this.logFailure(error),
    );
    this.messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    this.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    this.messaging.onMessage((message) => this.showForegroundMessage(message, settings));
  }

  /** A message whose notification the user tapped while the app was in the background or closed. It does nothing. */
  handleMessage(message: PushMessage | null): void {
    void message;
  }

  /** The foreground handler: a notification on "main_channel" for each message that has a notification part. */
  async showForegroundMessage(message: PushMessage, settings: LocalNotificationSettings): Promise<void> {
    try {
      // A tap only brings the app forward.
      await this.localNotifications.initialize(settings, () => {});
      const { notification } = message;
      if (!notification) return;
      await this.localNotifications.show({
        id: notificationIdFor(message, this.shownIds),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: MAIN_CHANNEL,
        smallIcon: NOTIFICATION_ICON,
        payload: JSON.stringify(message),
      });
    } catch (error) {
      this.logFailure(error);
    }
  }

  private logFailure(error: unknown) {
    this.platform.debugLog.log(`${FAILURE_LINE}${errorText(error)}`);
  }
}
