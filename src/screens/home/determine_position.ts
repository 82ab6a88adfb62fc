// One fix for the map, after the checks the location service asks for. The failures are
// texts for the debug log; the rider is shown nothing.
import type { LatLng } from '../../config';
import type { LocationService } from '../../platform/location';

export const locationFailures = {
  servicesOff: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export async function determinePosition(service: LocationService): Promise<LatLng> {
  if (!(await service.isLocationServiceEnabled())) throw new Error(locationFailures.servicesOff);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error(locationFailures.denied);
  }
  if (permission === 'deniedForever') throw new Error(locationFailures.deniedForever);
  return service.getCurrentPosition();
}
