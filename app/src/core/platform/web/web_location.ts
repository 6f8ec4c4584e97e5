import type { GeoPosition, LocationPermission, LocationService } from '../types';

// The browser's Geolocation and Permissions APIs. A page cannot tell whether
// the phone's location service is on, nor open the system's settings.

const fix = (position: GeolocationPosition): GeoPosition => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/** A permission still to be asked counts as denied (it is requested once); a blocked one as denied forever. */
async function permissionState(): Promise<LocationPermission> {
  if (!navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export const webLocation = {
  isLocationServiceEnabled: async () => 'geolocation' in navigator,
  checkPermission: permissionState,
  async requestPermission() {
    // The browser asks when a position is first wanted; its answer is the grant.
    try {
      await locate({ maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      if ((error as GeolocationPositionError).code === 1) return 'denied';
      return permissionState();
    }
  },
  getCurrentPosition: async () => fix(await locate({ enableHighAccuracy: true, maximumAge: 0 })),
  async getLastKnownPosition() {
    // The browser's cached fix, if it holds one: a zero time-out answers at once.
    try {
      return fix(await locate({ maximumAge: Infinity, timeout: 0 }));
    } catch {
      return null;
    }
  },
  openLocationSettings: async () => {},
  openAppSettings: async () => {},
} satisfies LocationService;
