import type { UrlLauncherService } from '../types';

/** A new browser tab; the new page gets no handle on the app's window. */
export const webUrlLauncher = {
  async open(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  },
} satisfies UrlLauncherService;
