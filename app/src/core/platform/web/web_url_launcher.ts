import type { UrlLauncherService } from '../types';

/** A new browser tab; the page it shows gets no handle on the app's window. */
export const webUrlLauncher = {
  async open(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    // Right after opening, the tab still holds its first blank document of
    // the app's origin, so the handle can be cut before the cash page loads.
    try {
      tab.opener = null;
    } catch (error) {
      console.debug(`cash tab: the opener could not be cut: ${String(error)}`);
    }
    return true;
  },
} satisfies UrlLauncherService;
