import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsService, NotificationChannel } from '../types';

const importance: Record<NotificationChannel['importance'], Importance> = { default: 3 };

const createdChannels = new Set<string>();
let tapHandler: (payload: string | null) => void = () => {};
let tapListener: Promise<PluginListenerHandle> | null = null;

/** Android's notifications, through @capacitor/local-notifications. */
export const nativeLocalNotifications = {
  reachesSystem: true,
  // The default small icon is the shell's setting (LocalNotifications.smallIcon in capacitor.config.ts); each notification names its own too.
  async initialize(settings, onTap) {
    tapHandler = onTap;
    tapListener ??= LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
      tapHandler(typeof payload === 'string' ? payload : null);
    });
    await tapListener;
  },
  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  },
  async show(notification) {
    const { channel } = notification;
    if (!createdChannels.has(channel.id)) {
      // No sound file named: the channel plays the phone's notification sound with the
      // notification audio usage; a channel shows a badge unless told otherwise.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
      createdChannels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: channel.id,
          smallIcon: notification.smallIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  },
} satisfies LocalNotificationsService;
