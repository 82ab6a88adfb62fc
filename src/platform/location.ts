// The device's location service: whether it is on, the app's permission, a permission request
// and one current fix. The shell asks the Geolocation plugin; a browser asks
// navigator.geolocation and the Permissions API. The position is never watched.
import type { LatLng } from '../config';
import { isNative } from './native';

/**
 * `denied` may still be asked for; `deniedForever` may not (the rider has to change it in the
 * system's settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix, with the service's default accuracy and time limit. */
  getCurrentPosition(): Promise<LatLng>;
}

let opened: Promise<LocationService> | undefined;

function open(): Promise<LocationService> {
  opened ??= isNative()
    ? import('./location_native').then((side) => side.nativeLocationService())
    : import('./location_browser').then((side) => side.browserLocationService());
  return opened;
}

export const locationService: LocationService = {
  isLocationServiceEnabled: async () => (await open()).isLocationServiceEnabled(),
  checkPermission: async () => (await open()).checkPermission(),
  requestPermission: async () => (await open()).requestPermission(),
  getCurrentPosition: async () => (await open()).getCurrentPosition(),
};
