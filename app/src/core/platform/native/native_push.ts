import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { handPushMessage, readNativePushMessage } from '../push_messages';
import type { PushListener, PushService } from '../types';

const logFailure = (error: unknown) => console.debug(`push: a listener failed: ${String(error)}`);

function until(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((listener) => listener.remove());
}

function handOver(listener: PushListener, notification: unknown) {
  const message = readNativePushMessage(notification);
  if (message) handPushMessage(listener, message, logFailure);
}

/** The Firebase client of Android, through @capacitor-firebase/messaging. */
export const nativePush = {
  // The native client reads its project from google-services.json at build time.
  initialize: async () => {},
  // Android asks only whether notifications may be posted; the other flags are Apple's.
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : 'denied';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  // Android never shows a message that arrives in front by itself: the foreground handler posts it.
  setForegroundNotificationPresentationOptions: async () => {},
  // A tap that started the app arrives like any other tap, through notificationActionPerformed,
  // which the plugin keeps until a listener is added.
  getInitialMessage: async () => null,
  onMessageOpenedApp: (listener) =>
    until(FirebaseMessaging.addListener('notificationActionPerformed', (event) => handOver(listener, event.notification))),
  // Android itself shows what arrives in the background; no script runs for it.
  onBackgroundMessage: () => {},
  onMessage: (listener) => until(FirebaseMessaging.addListener('notificationReceived', (event) => handOver(listener, event.notification))),
} satisfies PushService;
