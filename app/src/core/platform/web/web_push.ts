import type { PushOptions } from '../../../config/settings';
import type { PushService } from '../types';

/**
 * In a browser: Firebase web messaging when the settings carry a project,
 * else the reference back end's push simulator when simulators are on, else
 * no push at all (no permission, no token).
 */
export function webPush(backendBaseUrl: string, simulators: boolean): PushService {
  let firebase: { token: () => Promise<string | null> } | null = null;
  return {
    async initialize(options: PushOptions) {
      if (!options.apiKey) return;
      const [{ initializeApp }, { getMessaging, getToken }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      const messaging = getMessaging(initializeApp(options));
      firebase = { token: async () => (await getToken(messaging)) || null };
    },
    // The browser's prompt is not waited for: the interface must not wait on a
    // question that a browser may leave unanswered or defer to a quiet icon.
    async requestPermission() {
      if (!('Notification' in window)) return 'denied';
      if (Notification.permission === 'default') void Notification.requestPermission().catch(() => 'denied');
      return Notification.permission === 'granted' ? 'granted' : 'denied';
    },
    async getToken() {
      if (firebase) return firebase.token();
      if (!simulators) return null;
      const response = await fetch(`${backendBaseUrl}/sim/push/token`, { method: 'POST' });
      if (!response.ok) throw new Error(`push simulator answered ${response.status}`);
      const { token } = (await response.json()) as { token?: unknown };
      return typeof token === 'string' && token ? token : null;
    },
  };
}
