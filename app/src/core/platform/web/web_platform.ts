import { bluetoothOff } from '../bluetooth_off';
import type { Settings } from '../../../config/settings';
import type { Platform } from '../types';
import { webClipboard } from './web_clipboard';
import { webCredentials } from './web_credentials';
import { webHttp } from './web_http';
import { webKeptData } from './web_kept_data';
import { webBiometrics, webLifecycle } from './web_lifecycle';
import { webLocalNotifications } from './web_local_notifications';
import { webLocation } from './web_location';
import { webPreferences } from './web_preferences';
import { webProcess } from './web_process';
import { webPush } from './web_push';
import { webShare } from './web_share';
import { simulatorBluetooth, simulatorSocketUrl } from './simulator_bluetooth';
import { webToast } from './web_toast';
import { webUrlLauncher } from './web_url_launcher';

export function createWebPlatform(settings: Settings, unmountApp: () => void): Platform {
  const debugLog = { log: (line: string) => console.debug(line) };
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
    debugLog,
    push: webPush(settings.backendBaseUrl, settings.simulators, debugLog),
    localNotifications: webLocalNotifications,
    // A browser has no Bluetooth classic: the back end's device simulator stands in when allowed.
    bluetooth: settings.simulators
      ? simulatorBluetooth(simulatorSocketUrl(settings.backendBaseUrl), undefined, debugLog.log)
      : bluetoothOff,
    location: webLocation,
    urlLauncher: webUrlLauncher,
    clipboard: webClipboard,
    share: webShare(webClipboard),
    keptData: webKeptData(),
    biometrics: webBiometrics,
    lifecycle: webLifecycle,
    // The browser's back arrives through the history, which the navigator watches.
    onBackButton: () => () => {},
  };
}
