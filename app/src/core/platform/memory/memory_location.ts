import type { GeoPosition, LocationPermission, LocationService } from '../types';

/** A scripted location service for tests: what the phone answers, and what the app asked of it. */
export interface MemoryLocation extends LocationService {
  script: {
    serviceEnabled: boolean;
    permission: LocationPermission;
    /** The permission after the user has answered the system's prompt. */
    answerToRequest: LocationPermission;
    /** A fix, an error to fail with, or 'never' for a lookup that does not end. */
    currentPosition: GeoPosition | Error | 'never';
    lastKnownPosition: GeoPosition | null;
  };
  record: { permissionRequests: number; settingsOpened: ('location' | 'app')[] };
}

export function createMemoryLocation(): MemoryLocation {
  const location: MemoryLocation = {
    script: {
      serviceEnabled: true,
      permission: 'whileInUse',
      answerToRequest: 'denied',
      currentPosition: { latitude: 33.5138, longitude: 36.2765 },
      lastKnownPosition: null,
    },
    record: { permissionRequests: 0, settingsOpened: [] },
    isLocationServiceEnabled: async () => location.script.serviceEnabled,
    checkPermission: async () => location.script.permission,
    async requestPermission() {
      location.record.permissionRequests += 1;
      location.script.permission = location.script.answerToRequest;
      return location.script.permission;
    },
    getCurrentPosition() {
      const answer = location.script.currentPosition;
      if (answer === 'never') return new Promise(() => {});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    getLastKnownPosition: async () => location.script.lastKnownPosition,
    openLocationSettings: async () => void location.record.settingsOpened.push('location'),
    openAppSettings: async () => void location.record.settingsOpened.push('app'),
  };
  return location;
}
