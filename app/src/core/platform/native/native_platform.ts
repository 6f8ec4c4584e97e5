import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import type { ClipboardService, ConnectivityService, CredentialService, Platform, PreferencesService, PushService } from '../types';
import { bluetoothOff } from '../bluetooth_off';
import { nativeHttp } from './native_http';

const preferences = {
  async getAll() {
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    return values;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies PreferencesService;

// The Android Keystore seals every value.
const credentials = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => void (await SecureStorage.remove(key)),
} satisfies CredentialService;

const connectivity = {
  async networkKind() {
    const { connected, connectionType } = await Network.getStatus();
    if (!connected || connectionType === 'none') return 'none';
    return connectionType === 'wifi' || connectionType === 'cellular' ? connectionType : 'unknown';
  },
} satisfies ConnectivityService;

const push = {
  // The native client reads its project from google-services.json at build time.
  initialize: async () => {},
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : 'denied';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
} satisfies PushService;

const clipboard = {
  write: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardService;

export function createNativePlatform(): Platform {
  return {
    http: nativeHttp,
    preferences,
    credentials,
    connectivity,
    toast: { show: (text, duration) => void Toast.show({ text, duration, position: 'bottom' }) },
    appInfo: { versionName: async () => (await App.getInfo()).version },
    process: { exit: () => void App.exitApp() },
    // res/xml/network_security_config.xml trusts the shipped root for the whole process.
    trustedRoot: { addTrustedRoot: async () => {} },
    debugLog: { log: (line) => console.debug(line) },
    push,
    // The serial-port plugin of the Android shell is not in yet: no Bluetooth.
    bluetooth: bluetoothOff,
    clipboard,
    onBackButton(handler) {
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((handle) => handle.remove());
    },
  };
}
