// The app's service worker in a browser. It shows the notifications that the
// page posts (a phone's browser accepts them only from a service worker), and
// a tap on one brings the app to the front. With a Firebase project in its
// address it also receives the push messages that arrive while the app is in
// the background, which Firebase shows by itself.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationClickEvent extends ExtendableEvent {
  notification: Notification;
}

interface WindowClient {
  url: string;
  focus(): Promise<unknown>;
}

interface WorkerScope {
  location: Location;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const params = new URL(worker.location.href).searchParams;
const appUrl = params.get('app') ?? new URL('../', worker.location.href).href;

const firebaseFields = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'] as const;
if (params.get('apiKey')) {
  const options: Record<string, string> = {};
  for (const field of firebaseFields) {
    const value = params.get(field);
    if (value) options[field] = value;
  }
  // Registers Firebase's push listener now: a push must find it on the worker's first run.
  getMessaging(initializeApp(options));
}

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      const open = clients.find((client) => client.url.startsWith(appUrl));
      return open ? open.focus() : worker.clients.openWindow(appUrl);
    }),
  );
});
