/*
 * Backs the app's lifecycle and fingerprint services with Capacitor plugins. Plugin failures in
 * the fingerprint calls are logged and answered with false, so callers need no error handling.
 */
import { App } from '@capacitor/app';
import { BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import type { AppLifecycleService, BiometricService } from '../types';

export const nativeLifecycle = {
  onActiveChanged(listener) {
    // Registration answers with a promise; cancelling waits for it, so a listener dropped early is
    // still removed.
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
  moveToBackground: () => void App.minimizeApp(),
} satisfies AppLifecycleService;

// Fingerprints only: a face unlock that the phone counts as weak does not open a till.
const FINGERPRINT = [BiometryType.FINGERPRINT];

export function nativeBiometrics(log: (line: string) => void): BiometricService {
  return {
    async isAvailable() {
      try {
        const result = await NativeBiometric.isAvailable({ useFallback: false });
        // MULTIPLE does not say which kinds the phone has; verify still limits the prompt to
        // fingerprints.
        return result.isAvailable && (result.biometryType === BiometryType.FINGERPRINT || result.biometryType === BiometryType.MULTIPLE);
      } catch (error) {
        log(`fingerprint: ${String(error)}`);
        return false;
      }
    },
    async verify({ title, reason, cancel }) {
      try {
        // Rejects when the finger is refused or the prompt is closed.
        await NativeBiometric.verifyIdentity({
          title,
          reason,
          negativeButtonText: cancel,
          allowedBiometryTypes: FINGERPRINT,
          maxAttempts: 5,
        });
        return true;
      } catch (error) {
        // A refusal, a closed prompt and a plugin error all give false; only this line tells them
        // apart.
        log(`fingerprint: ${String(error)}`);
        return false;
      }
    },
  };
}
