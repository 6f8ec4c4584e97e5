import type {
  AppLifecycleService,
  BiometricService,
  ClipboardService,
  CredentialService,
  KeptDataService,
  NetworkKind,
  Platform,
  PreferencesService,
  ShareResult,
  ShareService,
  ToastDuration,
} from '../types';
import { webHttp } from '../web/web_http';
import { createMemoryBluetooth, type MemoryBluetooth } from './memory_bluetooth';
import { createMemoryPush, type MemoryPush, type MemoryPushRecord, type MemoryPushScript } from './memory_push';
import { createMemoryLocation, type MemoryLocation } from './memory_location';

/** A scriptable platform for tests: real HTTP, everything else in memory and on record. */
export interface MemoryPlatform extends Platform, Pick<MemoryPush, 'receivePush' | 'openPushNotification'> {
  bluetooth: MemoryBluetooth;
  location: MemoryLocation;
  record: MemoryPushRecord & {
    preferences: Map<string, string>;
    credentials: Map<string, string>;
    toasts: { text: string; duration: ToastDuration }[];
    debugLines: string[];
    trustedRoots: string[];
    exited: boolean;
    /** Requests sent and not yet answered (tests wait for 0). */
    httpInFlight: number;
    /** Addresses given to the URL launcher. */
    launchedUrls: string[];
    /** Every text put on the clipboard, in order. */
    clipboard: string[];
    /** Every text given to the share sheet, in order. */
    shared: string[];
    /** Every file given to the share sheet, in order. */
    sharedFiles: { name: string; mimeType: string; data: Uint8Array }[];
    /** What is kept on the phone apart from the preferences. */
    keptData: Map<string, string>;
    /** Fingerprint prompts shown. */
    fingerprintPrompts: number;
    /** Times the app was sent to the background. */
    movedToBackground: number;
  };
  script: MemoryPushScript & {
    network: NetworkKind;
    version: string;
    /** Whether the URL launcher can open an address. */
    canLaunchUrls: boolean;
    /** When set, writing to the clipboard fails with it. */
    clipboardError: Error | null;
    /** What the share sheet answers. */
    shareResult: ShareResult;
    /** When set, the kept data cannot be read or written. */
    keptDataError: Error | null;
    /** Whether the phone has a fingerprint, and whether the next prompts accept it. */
    fingerprintAvailable: boolean;
    fingerprintAccepted: boolean;
  };
  pressBack(): void;
  /** The app goes to the background (false) or comes back (true). */
  setActive(active: boolean): void;
}

export function createMemoryPlatform(): MemoryPlatform {
  const preferences = new Map<string, string>();
  const credentials = new Map<string, string>();
  const record: MemoryPlatform['record'] = {
    preferences,
    credentials,
    toasts: [],
    debugLines: [],
    trustedRoots: [],
    exited: false,
    httpInFlight: 0,
    pushCalls: [],
    pushPermissionRequests: [],
    presentationOptions: [],
    notifications: [],
    launchedUrls: [],
    clipboard: [],
    shared: [],
    sharedFiles: [],
    keptData: new Map(),
    fingerprintPrompts: 0,
    movedToBackground: 0,
  };
  const script: MemoryPlatform['script'] = {
    network: 'wifi',
    version: '1.0.0',
    pushToken: 'memory-push-token',
    pushPermission: 'granted',
    pushInitError: null,
    pushTokenError: null,
    pushPermissionError: null,
    pushPresentationError: null,
    initialPushMessage: null,
    localNotificationError: null,
    localNotificationsReachSystem: false,
    canLaunchUrls: true,
    clipboardError: null,
    shareResult: 'shared',
    keptDataError: null,
    fingerprintAvailable: false,
    fingerprintAccepted: true,
  };
  const memoryPush = createMemoryPush(script, record);
  const backHandlers = new Set<() => void>();
  const lifecycleListeners = new Set<(active: boolean) => void>();
  return {
    record,
    script,
    pressBack: () => backHandlers.forEach((handler) => handler()),
    setActive: (active) => lifecycleListeners.forEach((listener) => listener(active)),
    biometrics: {
      isAvailable: async () => script.fingerprintAvailable,
      verify: async () => {
        record.fingerprintPrompts += 1;
        return script.fingerprintAvailable && script.fingerprintAccepted;
      },
    } satisfies BiometricService,
    lifecycle: {
      onActiveChanged: (listener) => {
        lifecycleListeners.add(listener);
        return () => void lifecycleListeners.delete(listener);
      },
      moveToBackground: () => void (record.movedToBackground += 1),
    } satisfies AppLifecycleService,
    http: {
      async send(request) {
        record.httpInFlight += 1;
        try {
          return await webHttp.send(request);
        } finally {
          record.httpInFlight -= 1;
        }
      },
    },
    preferences: {
      getAll: async () => Object.fromEntries(preferences),
      set: async (key, value) => void preferences.set(key, value),
      remove: async (key) => void preferences.delete(key),
    } satisfies PreferencesService,
    credentials: {
      get: async (key) => credentials.get(key) ?? null,
      set: async (key, value) => void credentials.set(key, value),
      remove: async (key) => void credentials.delete(key),
    } satisfies CredentialService,
    connectivity: { networkKind: async () => script.network },
    toast: { show: (text, duration) => void record.toasts.push({ text, duration }) },
    appInfo: { versionName: async () => script.version },
    process: { exit: () => void (record.exited = true) },
    trustedRoot: { addTrustedRoot: async (pem) => void record.trustedRoots.push(pem) },
    debugLog: { log: (line) => void record.debugLines.push(line) },
    bluetooth: createMemoryBluetooth(),
    push: memoryPush.push,
    localNotifications: memoryPush.localNotifications,
    receivePush: memoryPush.receivePush,
    openPushNotification: memoryPush.openPushNotification,
    location: createMemoryLocation(),
    urlLauncher: {
      async open(url) {
        record.launchedUrls.push(url);
        return script.canLaunchUrls;
      },
    },
    clipboard: {
      write: async (text) => {
        if (script.clipboardError) throw script.clipboardError;
        record.clipboard.push(text);
      },
    } satisfies ClipboardService,
    share: {
      shareText: async (text) => {
        record.shared.push(text);
        return script.shareResult;
      },
      shareFile: async (file) => {
        record.sharedFiles.push(file);
        return script.shareResult;
      },
    } satisfies ShareService,
    keptData: {
      get: async (key) => {
        if (script.keptDataError) throw script.keptDataError;
        return record.keptData.get(key) ?? null;
      },
      set: async (key, value) => {
        if (script.keptDataError) throw script.keptDataError;
        record.keptData.set(key, value);
      },
      clear: async () => void record.keptData.clear(),
    } satisfies KeptDataService,
    onBackButton: (handler) => {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
  };
}
