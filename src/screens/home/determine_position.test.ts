/*
 * Runs determinePosition against a hand-made location service, so each branch of its checks is
 * reached without a device. A table row gives the service's state, the expected failure text
 * (undefined for success) and the number of permission requests that may be made. The count is
 * checked beside the outcome because asking is right only after a plain "denied".
 */
import type { LocationPermission, LocationService } from '../../platform/location';
import { determinePosition, locationFailures } from './determine_position';

const fix = { latitude: 6.4281, longitude: 3.4219 };

function service(options: {
  enabled?: boolean;
  permission: LocationPermission;
  answer?: LocationPermission;
}): LocationService & { asked: number } {
  // Named rather than returned directly, so that requestPermission raises the counter on the same
  // object the test reads.
  const fake = {
    asked: 0,
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission,
    requestPermission: async () => {
      fake.asked += 1;
      return options.answer ?? options.permission;
    },
    getCurrentPosition: async () => fix,
  };
  return fake;
}

describe('determinePosition', () => {
  it.each<[string, Parameters<typeof service>[0], string | undefined, number]>([
    ['permission granted', { permission: 'granted' }, undefined, 0],
    ['asked and granted', { permission: 'denied', answer: 'granted' }, undefined, 1],
    ['asked and refused', { permission: 'denied', answer: 'denied' }, locationFailures.denied, 1],
    [
      'asked and refused for good',
      { permission: 'denied', answer: 'deniedForever' },
      locationFailures.deniedForever,
      1,
    ],
    [
      'refused for good before, not asked again',
      { permission: 'deniedForever' },
      locationFailures.deniedForever,
      0,
    ],
    [
      'location services off',
      { enabled: false, permission: 'granted' },
      locationFailures.servicesOff,
      0,
    ],
  ])('%s', async (_case, options, failure, asked) => {
    const location = service(options);
    // Left without await: a rejection here would end the test before rejects could look at it.
    const result = determinePosition(location);
    if (failure === undefined) await expect(result).resolves.toEqual(fix);
    else await expect(result).rejects.toThrow(failure);
    // Read once the promise has settled, so a request made on the way is already counted.
    expect(location.asked).toBe(asked);
  });

  it('says the three failures in the words the debug log carries', () => {
    expect(locationFailures).toEqual({
      servicesOff: 'Location services are disabled.',
      denied: 'Location permissions are denied',
      deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
    });
  });
});
