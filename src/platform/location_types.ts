// The location service's types, shared by the port and the two sides it chooses between.
import type { LatLng } from '../config';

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
