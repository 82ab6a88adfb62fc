// Every deployment setting of the app, read once from the VITE_* variables of the build.
// The defaults point at the local backend that `npm start` runs.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface SupportContact {
  officeAddress: string;
  email: string;
  /** Two lines, joined by a line break. */
  phoneNumbers: string;
}

export interface AppConfig {
  /** Origin of the backend, without a trailing slash. */
  backendBase: string;
  firebase: FirebaseOptions;
  /** Origin of the map tile service. */
  tileBase: string;
  tileKey: string;
  /** Origin that driving-directions links open. */
  directionsBase: string;
  defaultMapCentre: LatLng;
  support: SupportContact;
  /** E-mail address of the profile shown before the rider's own has loaded. */
  placeholderEmail: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | boolean | undefined>;

const localBackend = 'http://localhost:8080';
// The local backend's tile key; a deployment sets its own.
const localTileKey =
  'RinselyLocalTileKey00000000000000000000000000000000000000000000000000000000000000000';

export function loadConfig(env: Env): AppConfig {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    backendBase: secureOrigin('VITE_BACKEND_URL', text('VITE_BACKEND_URL', localBackend)),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', 'local-api-key'),
      appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: text('VITE_FIREBASE_PROJECT_ID', 'rinsely-local'),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', 'rinsely-local.appspot.com'),
    },
    tileBase: secureOrigin('VITE_TILE_HOST', text('VITE_TILE_HOST', localBackend)),
    tileKey: text('VITE_TILE_KEY', localTileKey),
    directionsBase: secureOrigin(
      'VITE_DIRECTIONS_HOST',
      text('VITE_DIRECTIONS_HOST', 'https://www.google.com'),
    ),
    defaultMapCentre: latLng('VITE_MAP_CENTRE', text('VITE_MAP_CENTRE', '6.4281,3.4219')),
    support: {
      officeAddress: text('VITE_SUPPORT_ADDRESS', '12 Admiralty Way, Lekki Phase 1, Lagos'),
      email: text('VITE_SUPPORT_EMAIL', 'riders@rinsely.com'),
      phoneNumbers: text('VITE_SUPPORT_PHONES', '+234 800 746 7359\n+234 800 746 7360').replace(
        /\\n/g,
        '\n',
      ),
    },
    placeholderEmail: text('VITE_PLACEHOLDER_EMAIL', 'rider@rinsely.com'),
  };
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An https origin, or an http one on a loopback host (the local backend). */
function secureOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(
      `${name} must be an address such as https://api.example.com, not "${value}".`,
    );
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigError(
      `${name} must use https (plain http is allowed only for localhost); "${value}" was given.`,
    );
  }
  // Only the origin is used, so a path, query or login in the value would be dropped unseen.
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new ConfigError(
      `${name} must be an origin such as https://api.example.com, without a path; "${value}" was given.`,
    );
  }
  return url.origin;
}

function latLng(name: string, value: string): LatLng {
  const [lat, lng, ...rest] = value.split(',').map((part) => Number(part.trim()));
  if (
    rest.length > 0 ||
    lat === undefined ||
    lng === undefined ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new ConfigError(`${name} must be "latitude,longitude", not "${value}".`);
  }
  return { latitude: lat, longitude: lng };
}

let loaded: AppConfig | undefined;

/** The settings of this build; start-up calls it first, so a bad value stops the app there. */
export function config(): AppConfig {
  loaded ??= loadConfig(import.meta.env as Env);
  return loaded;
}
