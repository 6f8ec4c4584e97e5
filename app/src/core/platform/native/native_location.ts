import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { GeoPosition, LocationPermission, LocationService } from '../types';

// Android's location through the Capacitor plugin. Its permission states:
// "prompt" (never asked) and "prompt-with-rationale" (refused once) can still
// be asked, so they count as denied; "denied" means Android will not ask again.

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// "No time limit": a day is longer than any fix takes.
const NO_TIME_LIMIT_MS = 24 * 3_600_000;
// The last known fix is the one the phone holds already, of any age.
const HELD_FIX_WAIT_MS = 3_000;

function permissionOf(status: PermissionStatus): LocationPermission {
  const state = status.location === 'granted' ? status.location : status.coarseLocation;
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const fix = ({ coords }: { coords: GeoPosition }): GeoPosition => ({ latitude: coords.latitude, longitude: coords.longitude });

const isLocationDisabled = (error: unknown) => (error as { code?: unknown } | null)?.code === LOCATION_DISABLED;

export const nativeLocation = {
  async isLocationServiceEnabled() {
    // The plugin's permission check refuses with its own code while the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  },
  checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
  requestPermission: async () => permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
  getCurrentPosition: async () =>
    fix(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: NO_TIME_LIMIT_MS })),
  async getLastKnownPosition() {
    try {
      return fix(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: HELD_FIX_WAIT_MS }),
      );
    } catch {
      return null;
    }
  },
  openLocationSettings: async () => void (await NativeSettings.openAndroid({ option: AndroidSettings.Location })),
  openAppSettings: async () => void (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })),
} satisfies LocationService;
