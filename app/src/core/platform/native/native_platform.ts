/*
 * Assembles the app's Platform object for Android from Capacitor plugins. The small services are
 * defined here as thin adapters that reshape a plugin's call or result to the app's own
 * interfaces, while larger ones come from neighbouring modules. How failures travel differs by
 * service: the browser tab answers false, a closed share sheet counts as cancelled, and the other
 * adapters written here let a rejection reach the caller or drop the promise where the interface
 * returns nothing.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import { registerPlugin } from '@capacitor/core';
import type {
  ClipboardService,
  ConnectivityService,
  CredentialService,
  Platform,
  PreferencesService,
  ShareService,
  UrlLauncherService,
} from '../types';
import { BLUETOOTH_CLASSIC_PLUGIN, type BluetoothClassicPlugin } from './bluetooth_classic_plugin';
import { bytesToBase64 } from '../base64';
import { webKeptData } from '../web/web_kept_data';
import { nativeBluetooth } from './native_bluetooth';
import { nativeHttp } from './native_http';
import { nativeBiometrics, nativeLifecycle } from './native_lifecycle';
import { nativeLocation } from './native_location';
import { nativeLocalNotifications } from './native_local_notifications';
import { nativePush } from './native_push';

const preferences = {
  async getAll() {
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    // Values are fetched one key at a time, after the list of keys. A key whose value is null, for
    // instance because it was removed in between, is left out of the result.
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
  // getItem and setItem handle plain strings; the package's get and set would convert values to
  // and from JSON.
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  // The plugin answers whether something was removed; the interface does not pass that on.
  remove: async (key) => void (await SecureStorage.remove(key)),
} satisfies CredentialService;

const connectivity = {
  async networkKind() {
    const { connected, connectionType } = await Network.getStatus();
    // A type of wifi reported while disconnected still gives none.
    if (!connected || connectionType === 'none') return 'none';
    return connectionType === 'wifi' || connectionType === 'cellular' ? connectionType : 'unknown';
  },
} satisfies ConnectivityService;

// An in-app browser tab (Chrome Custom Tabs): JavaScript and storage on, no extra headers.
const urlLauncher = {
  // True means the tab was opened, not that the page loaded.
  async open(url) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherService;

const clipboard = {
  write: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardService;

async function shareSheet(options: Parameters<typeof Share.share>[0]): Promise<'shared' | 'cancelled'> {
  try {
    await Share.share(options);
    return 'shared';
  } catch (error) {
    // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
    // Other failures are real errors and go on to the caller.
    throw error;
  }
}

const share = {
  shareText: (text) => shareSheet({ text }),
  // Only the file's name is used as the path, so a later export with the same name overwrites the
  // earlier one in the cache.
  async shareFile(file) {
    // The share sheet takes files by address: the export is written to the app's cache first.
    const { uri } = await Filesystem.writeFile({ path: file.name, data: bytesToBase64(file.data), directory: Directory.Cache });
    return shareSheet({ files: [uri], title: file.name });
  },
} satisfies ShareService;

/**
 * Services defined as constants are shared between calls, while Bluetooth, biometrics and the kept
 * data are built anew by each call.
 */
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
    push: nativePush,
    localNotifications: nativeLocalNotifications,
    // The shell's own serial-port plugin (app/android-plugin).
    bluetooth: nativeBluetooth(registerPlugin<BluetoothClassicPlugin>(BLUETOOTH_CLASSIC_PLUGIN), (line) => console.debug(line)),
    location: nativeLocation,
    urlLauncher,
    clipboard,
    share,
    keptData: webKeptData(),
    biometrics: nativeBiometrics((line) => console.debug(line)),
    lifecycle: nativeLifecycle,
    onBackButton(handler) {
      // addListener gives a promise of the handle. The stop function waits for it, so stopping
      // before registration has finished still removes the listener. While a listener is
      // registered, Capacitor leaves out its default back behaviour.
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((handle) => handle.remove());
    },
  };
}
