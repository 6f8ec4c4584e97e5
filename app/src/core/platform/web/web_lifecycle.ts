import type { AppLifecycleService, BiometricService } from '../types';

/** A page is in front while its document is visible (another tab or a minimised window hides it). */
export const webLifecycle = {
  onActiveChanged(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A page cannot put itself in the background.
  moveToBackground: () => {},
} satisfies AppLifecycleService;

/** A browser gives the app no fingerprint: the PIN alone unlocks. */
export const webBiometrics = {
  isAvailable: async () => false,
  verify: async () => false,
} satisfies BiometricService;
