// The shell's location service, through the Geolocation plugin.
// Android's permission states: "prompt" before the first question and "prompt-with-rationale"
// after a refusal may still be asked; "denied" comes after "don't ask again".
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from './location_types';

/** The plugin's code for "location services are off", which its permission calls throw. */
const servicesOffCode = 'OS-PLUG-GLOC-0007';

function isServicesOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === servicesOffCode || /location services are not enabled/i.test(String(message));
}

export function toLocationPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export function nativeLocationService(): LocationService {
  return {
    async isLocationServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (isServicesOff(error)) return false;
        throw error;
      }
    },
    checkPermission: async () =>
      toLocationPermission((await Geolocation.checkPermissions()).location),
    requestPermission: async () =>
      toLocationPermission((await Geolocation.requestPermissions()).location),
    async getCurrentPosition() {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
