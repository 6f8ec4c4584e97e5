import type { UrlLauncherService } from '../types';

/** A new browser tab; the page it shows gets no handle on the app's window. */
export const webUrlLauncher = {
  async open(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    try {
      // The tab still holds its first, same-origin blank document here.
      tab.opener = null;
    } catch {
      // Already on the other origin: it cannot reach back either way.
    }
    return true;
  },
} satisfies UrlLauncherService;
