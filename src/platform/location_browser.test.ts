/*
 * Checks how the browser's permission states and fix results combine into the service's answers. A
 * fake navigator replays a scripted list of outcomes and records the options of each request, so
 * the tests can count how often a fix was really taken.
 */
import { browserLocationService } from './location_browser';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A browser whose permission state and fix answers the test sets. */
function browser(state: PermissionState | 'no api', outcomes: Outcome[]) {
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure: PositionErrorCallback,
      options: PositionOptions,
    ) => {
      requests.push(options);
      // Outcomes are used up in order, one for each request, so the list must hold as many as the
      // test will trigger.
      const outcome = outcomes.shift()!;
      if ('coords' in outcome) success(outcome as GeolocationPosition);
      else failure(outcome as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions = {
    query: async () => {
      // A failing query leaves the service at its starting state 'prompt', which it reports as
      // 'denied', meaning it may still be asked.
      if (state === 'no api') throw new TypeError('not supported');
      return { state };
    },
  } as unknown as Permissions;
  return { service: browserLocationService({ geolocation, permissions }), requests };
}

const here = { coords: { latitude: 6.5, longitude: 3.3 } };
/**
 * Code 1 is the standard's "permission denied"; the service treats it differently from a timeout
 * (code 3).
 */
const refused = { code: 1, message: 'User denied Geolocation' };

describe('the browser location service', () => {
  it.each<[PermissionState | 'no api', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no api', 'denied'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    await expect(browser(state, []).service.checkPermission()).resolves.toBe(expected);
  });

  it('asks by taking a fix, and hands that fix on instead of taking a second one', async () => {
    // One scripted outcome for two calls: requestPermission takes the fix and holds it, and
    // getCurrentPosition hands out the held one.
    const { service, requests } = browser('prompt', [here]);
    await expect(service.requestPermission()).resolves.toBe('granted');
    await expect(service.getCurrentPosition()).resolves.toEqual({ latitude: 6.5, longitude: 3.3 });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.timeout).toBe(10_000);
  });

  it.each<[PermissionState, string]>([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    // A refusal the Permissions API has not caught up with is still a refusal.
    ['granted', 'denied'],
  ])('takes a refused prompt with the state %s afterwards as %s', async (state, expected) => {
    // The state is queried after the refusal. With 'granted' still reported, error code 1 wins and
    // the answer is 'denied'.
    await expect(browser(state, [refused]).service.requestPermission()).resolves.toBe(expected);
  });

  it('fails a fix with the browser’s own reason', async () => {
    const { service } = browser('granted', [{ code: 3, message: 'Timeout expired' }]);
    await expect(service.getCurrentPosition()).rejects.toThrow('Timeout expired');
  });
});
