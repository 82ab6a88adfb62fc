// The device's location service: whether it is on, the app's permission, a permission request
// and one current fix. The shell asks the Geolocation plugin; a browser asks
// navigator.geolocation and the Permissions API. The position is never watched.
import type { LocationService } from './location_types';
import { isNative } from './native';

export type { LocationPermission, LocationService } from './location_types';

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
