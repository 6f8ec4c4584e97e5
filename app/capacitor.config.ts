import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build. `npm run android:sync` fills
// ANDROID_WEB_DIR from a fresh build (without the .br/.gz siblings, with the
// Android settings.json) and copies it into the project.
export const ANDROID_WEB_DIR = 'dist-android';

const config: CapacitorConfig = {
  appId: 'com.zelmora.pos',
  appName: 'زيلمورا',
  webDir: ANDROID_WEB_DIR,
  // Debug builds log the bridge's traffic; release builds log nothing.
  loggingBehavior: 'debug',
  server: { androidScheme: 'https' },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: the shell then
    // enables it for debuggable builds only, never for a release.
  },
  plugins: {
    // Every request of the app goes through the native stack, which honours
    // res/xml/network_security_config.xml (the shipped root, no cleartext).
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'notification_icon' },
  },
};

export default config;
