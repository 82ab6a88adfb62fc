// The browser's location service. A browser has no separate permission request: asking for a
// fix is what makes it ask the rider, so the request takes a fix and keeps it for the fix that
// follows. A prompt the rider dismissed leaves the permission askable ("prompt"); a blocked
// site is refused for good, since the page cannot ask again.
import type { LatLng } from '../config';
import type { LocationPermission, LocationService } from './location_types';

// navigator.geolocation waits forever by default; the shell's plugin gives up after 10 s.
const fixOptions: PositionOptions = { timeout: 10_000 };
const permissionDeniedCode = 1;

class FixError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Location error ${code}`);
  }
}

function oneFix(geolocation: Geolocation): Promise<LatLng> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new FixError(error.code, error.message)),
      fixOptions,
    ),
  );
}

export function browserLocationService(
  navigatorLike: Pick<Navigator, 'geolocation' | 'permissions'> = navigator,
): LocationService {
  let heldFix: Promise<LatLng> | undefined;

  const permission = async (): Promise<LocationPermission> => {
    let state: PermissionState = 'prompt';
    // Without the Permissions API the only way to know is to ask.
    try {
      state = (await navigatorLike.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // As above.
    }
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  };

  return {
    isLocationServiceEnabled: async () => Boolean(navigatorLike.geolocation),
    checkPermission: permission,
    async requestPermission() {
      const fix = oneFix(navigatorLike.geolocation);
      try {
        await fix;
        heldFix = fix;
        return 'granted';
      } catch (error) {
        const answered = await permission();
        // A refused prompt that the Permissions API does not show as refused is still a no.
        const refused = error instanceof FixError && error.code === permissionDeniedCode;
        return refused && answered === 'granted' ? 'denied' : answered;
      }
    },
    getCurrentPosition() {
      const fix = heldFix ?? oneFix(navigatorLike.geolocation);
      heldFix = undefined;
      return fix;
    },
  };
}
