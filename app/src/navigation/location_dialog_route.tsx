import { errorText } from '../core/backend/request';
import type { Platform } from '../core/platform/types';
import { LocationDialog, type LocationDialogChoice } from '../core/utils/functions/location_dialog';
import { dialogRoute, type Navigator } from './navigator';

/**
 * The location dialog as a route that a tap outside does not close. Each of
 * its actions closes the two topmost routes (the dialog and what lies beneath
 * it, each with true), then opens the system's location settings, the app's
 * settings page, or nothing. Resolves when the dialog is closed.
 */
export async function showLocationDialog(
  navigator: Navigator,
  platform: Pick<Platform, 'location' | 'debugLog'>,
  title: string,
  message: string,
): Promise<void> {
  const choose = (choice: LocationDialogChoice) => {
    navigator.pop(true);
    navigator.pop(true);
    const open =
      choice === 'locationSettings'
        ? platform.location.openLocationSettings()
        : choice === 'appSettings'
          ? platform.location.openAppSettings()
          : null;
    open?.catch((error: unknown) => platform.debugLog.log(`location settings: ${errorText(error)}`));
  };
  await navigator.push(dialogRoute(() => <LocationDialog title={title} message={message} onChoice={choose} />, { dismissible: false }));
}
