import type { PushOptions } from '../../../config/settings';
import { errorText } from '../../backend/request';
import { handPushMessage, readPushMessage } from '../push_messages';
import type { DebugLogService, PushListener, PushMessage, PushService } from '../types';
import { openEventStream } from './push_event_stream';
import { registerPushWorker } from './push_worker';

// The simulator's token is kept like a device's: one per browser, across reloads.
const SIMULATOR_TOKEN_KEY = 'zelmora-push-simulator-token';

// A browser that keeps nothing (storage off) still gets a token for the page's life.
function keptToken(): string | null {
  try {
    return localStorage.getItem(SIMULATOR_TOKEN_KEY);
  } catch {
    return null;
  }
}

function keepToken(token: string): void {
  try {
    localStorage.setItem(SIMULATOR_TOKEN_KEY, token);
  } catch {
    // not kept: the next page asks for a new one
  }
}

interface FirebaseClient {
  token(): Promise<string | null>;
  onMessage(listener: (payload: unknown) => void): () => void;
}

/**
 * In a browser: Firebase web messaging when the settings carry a project,
 * else the reference back end's push simulator when simulators are on, else
 * no push at all (no permission, no token, no messages).
 */
export function webPush(backendBaseUrl: string, simulators: boolean, debugLog: DebugLogService): PushService {
  let firebase: FirebaseClient | null = null;
  let simulatorToken: Promise<string | null> | null = null;
  const listeners = new Set<PushListener>();
  let stopMessages: (() => void) | null = null;

  function dispatch(message: PushMessage) {
    for (const listener of [...listeners]) {
      handPushMessage(listener, message, (error) => debugLog.log(`push: a listener failed: ${errorText(error)}`));
    }
  }

  function getSimulatorToken(): Promise<string | null> {
    simulatorToken ??= (async () => {
      const kept = keptToken();
      if (kept) return kept;
      const response = await fetch(`${backendBaseUrl}/sim/push/token`, { method: 'POST' });
      if (!response.ok) throw new Error(`push simulator answered ${response.status}`);
      const { token } = (await response.json()) as { token?: unknown };
      if (typeof token !== 'string' || !token) return null;
      keepToken(token);
      return token;
    })().catch((error: unknown) => {
      simulatorToken = null; // the next request asks again
      throw error;
    });
    return simulatorToken;
  }

  function simulatorStream(token: string): () => void {
    return openEventStream({
      url: (after) => {
        const query = new URLSearchParams({ token });
        if (after) query.set('after', after);
        return `${backendBaseUrl}/sim/push/events?${query}`;
      },
      onData(data) {
        let message: PushMessage | null = null;
        try {
          message = readPushMessage(JSON.parse(data));
        } catch {
          // not JSON: dropped below
        }
        if (message) dispatch(message);
        else debugLog.log('push simulator: an event that is not a push message was dropped');
      },
      onProblem: (text) => debugLog.log(`push simulator: ${text}`),
    });
  }

  /** Starts receiving; answers the function that stops it, also while the start is under way. */
  function startMessages(): () => void {
    if (firebase) {
      return firebase.onMessage((payload) => {
        const message = readPushMessage(payload);
        if (message) dispatch(message);
      });
    }
    if (!simulators) return () => {};
    let stopped = false;
    let close = () => {};
    getSimulatorToken().then(
      (token) => {
        if (token && !stopped) close = simulatorStream(token);
      },
      (error: unknown) => debugLog.log(`push simulator: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      close();
    };
  }

  return {
    async initialize(options: PushOptions) {
      if (!options.apiKey) {
        if (simulators) void registerPushWorker(null);
        return;
      }
      const [{ initializeApp }, messagingModule] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      // A browser without service workers or push (or a private window of some) has no web messaging.
      if (!(await messagingModule.isSupported())) return;
      const messaging = messagingModule.getMessaging(initializeApp(options));
      const registration = registerPushWorker(options);
      firebase = {
        async token() {
          const serviceWorkerRegistration = await registration;
          if (!serviceWorkerRegistration) throw new Error('no service worker for push messages');
          return (await messagingModule.getToken(messaging, { serviceWorkerRegistration })) || null;
        },
        onMessage: (listener) => messagingModule.onMessage(messaging, listener),
      };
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
      return simulators ? getSimulatorToken() : null;
    },
    // A page in front receives every message through onMessage; the browser shows none by itself.
    setForegroundNotificationPresentationOptions: async () => {},
    // A tap on a notification only brings the app forward (the service worker does it); the page is not told which.
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    // Background messages reach the service worker, where Firebase shows them; no page script runs for them.
    onBackgroundMessage: () => {},
    onMessage(listener) {
      listeners.add(listener);
      stopMessages ??= startMessages();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopMessages) {
          stopMessages();
          stopMessages = null;
        }
      };
    },
  };
}
