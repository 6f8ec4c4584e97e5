import { bluetoothOff } from '../bluetooth_off';
import type { Settings } from '../../../config/settings';
import type { Platform } from '../types';
import { webClipboard } from './web_clipboard';
import { webCredentials } from './web_credentials';
import { webHttp } from './web_http';
import { webPreferences } from './web_preferences';
import { webProcess } from './web_process';
import { webPush } from './web_push';
import { webToast } from './web_toast';

export function createWebPlatform(settings: Settings, unmountApp: () => void): Platform {
  return {
    http: webHttp,
    preferences: webPreferences,
    credentials: webCredentials,
    // The browser only knows online or offline.
    connectivity: { networkKind: async () => (navigator.onLine ? 'unknown' : 'none') },
    toast: webToast,
    appInfo: { versionName: async () => __APP_VERSION__ },
    process: webProcess(unmountApp),
    // A page trusts the browser's own roots; it cannot add one.
    trustedRoot: { addTrustedRoot: async () => {} },
    debugLog: { log: (line) => console.debug(line) },
    push: webPush(settings.backendBaseUrl, settings.simulators),
    // Until the device simulator is wired in, a browser has no Bluetooth.
    bluetooth: bluetoothOff,
    clipboard: webClipboard,
    // The browser's back arrives through the history, which the navigator watches.
    onBackButton: () => () => {},
  };
}
