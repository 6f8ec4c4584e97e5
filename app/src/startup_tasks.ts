import { errorText } from './core/backend/request';
import { parsePemCertificate } from './core/platform/pem';
import type { Platform } from './core/platform/types';
import type { Settings } from './config/settings';
import { FirebaseAPI } from './firebase_api';

/**
 * The start-up steps before the interface starts, strictly one after the
 * other. A failure skips the rest (the certificate too) and is only logged:
 * the interface starts whatever happens here.
 */
export async function runStartupTasks(platform: Platform, settings: Settings, readCertificate: () => Promise<string>): Promise<void> {
  try {
    await platform.push.initialize(settings.firebase);
    const firebaseApi = new FirebaseAPI(platform.push, platform.localNotifications, platform);
    await firebaseApi.initPushNotifications();
    const pem = await readCertificate();
    parsePemCertificate(pem);
    await platform.trustedRoot.addTrustedRoot(pem);
  } catch (error) {
    platform.debugLog.log(`Firebase exception main: ${errorText(error)}`);
  }
}
