import iconUrl from '../../../assets/images/logo_en.png?url';
import type { LocalNotificationsService } from '../types';
import { pushWorkerRegistration } from './push_worker';

// The app's icon resources as a browser has them.
const ICONS: Record<string, string> = { notification_icon: iconUrl };

let tapHandler: (payload: string | null) => void = () => {};

/**
 * Notifications through the Notification API: from the app's service worker
 * where it is registered (a phone's browser takes them only from there),
 * else from the page. A browser has no channels: the channel's sound setting
 * is all it can follow.
 */
export const webLocalNotifications = {
  // A notification of the page's own tab is hidden or easily missed: the screen tells it itself.
  reachesSystem: false,
  async initialize(settings, onTap) {
    tapHandler = onTap;
  },
  async requestPermission() {
    if (!('Notification' in window)) return false;
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  },
  async show(notification) {
    // Without the permission the browser refuses, as a phone suppresses: nothing to show.
    if (!('Notification' in window) || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
      icon: ICONS[notification.smallIcon] ?? iconUrl,
      silent: !notification.channel.sound,
    };
    const registration = await pushWorkerRegistration();
    if (registration?.active) {
      // The worker's own click handler brings the app to the front.
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapHandler(notification.payload);
    };
  },
} satisfies LocalNotificationsService;
