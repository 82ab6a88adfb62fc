// Every deployment setting of the app, read once from the VITE_* variables of the build.
// Without a backend address the app talks to the origin it was loaded from: the local backend
// that `npm start` runs serves the app and the API on one origin, whatever its address or port.
import { localFirebaseOptions, localTileKey } from './local_settings';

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
  /** Browser push event stream, to which the device id is added as a last path part; absent: none. */
  pushStreamBase: string | undefined;
  /** Time limit of one backend request. */
  requestTimeoutMs: number;
}

/** Where the page was loaded from. */
export interface PageOrigin {
  origin: string;
  /** The browser's secure-context flag: https, or a loopback address. */
  secure: boolean;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | boolean | undefined>;

export function loadConfig(env: Env, page: PageOrigin = currentPage()): AppConfig {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const text = (name: string, fallback: string): string => given(name) ?? fallback;
  if (!page.secure) throw new ConfigError(insecurePageMessage(page.origin));
  const namedBackend = given('VITE_BACKEND_URL');
  const backendBase = namedBackend
    ? secureOrigin('VITE_BACKEND_URL', namedBackend)
    : pageOrigin(page.origin);
  return {
    backendBase,
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', localFirebaseOptions.VITE_FIREBASE_API_KEY),
      appId: text('VITE_FIREBASE_APP_ID', localFirebaseOptions.VITE_FIREBASE_APP_ID),
      messagingSenderId: text(
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        localFirebaseOptions.VITE_FIREBASE_MESSAGING_SENDER_ID,
      ),
      projectId: text('VITE_FIREBASE_PROJECT_ID', localFirebaseOptions.VITE_FIREBASE_PROJECT_ID),
      storageBucket: text(
        'VITE_FIREBASE_STORAGE_BUCKET',
        localFirebaseOptions.VITE_FIREBASE_STORAGE_BUCKET,
      ),
    },
    tileBase: secureOrigin('VITE_TILE_HOST', text('VITE_TILE_HOST', backendBase)),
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
    pushStreamBase: pushStream(
      given('VITE_PUSH_STREAM_URL'),
      namedBackend ? undefined : backendBase,
    ),
    requestTimeoutMs:
      seconds('VITE_REQUEST_TIMEOUT_SECONDS', text('VITE_REQUEST_TIMEOUT_SECONDS', '30')) * 1000,
  };
}

function currentPage(): PageOrigin {
  const origin = globalThis.location?.origin ?? '';
  return { origin, secure: globalThis.isSecureContext ?? isSecureAddress(origin) };
}

function isSecureAddress(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'https:' || loopbackHosts.has(url.hostname);
  } catch {
    return false;
  }
}

function insecurePageMessage(origin: string): string {
  return (
    `open the app over https, or at localhost on the computer that serves it. ${origin} is a ` +
    'plain http address, where the browser withholds the safe storage that sign-in needs.'
  );
}

// The Android shell's own page origins, which serve only the bundled files.
const shellOrigins = new Set(['https://localhost', 'http://localhost', 'capacitor://localhost']);

/** The page's own origin, as the backend served by the same server. */
function pageOrigin(origin: string): string {
  if (shellOrigins.has(origin)) {
    throw new ConfigError(
      'this build names no backend (VITE_BACKEND_URL); build the Android app with npm run android.',
    );
  }
  if (!/^https?:\/\//.test(origin)) {
    throw new ConfigError(
      `this build names no backend (VITE_BACKEND_URL), and its page at "${origin}" cannot be one.`,
    );
  }
  return origin;
}

/**
 * The browser push stream: the one the setting names ("off" for none), else the local backend's
 * own when the app is served by it. A build for another backend has none unless it names one.
 */
function pushStream(value: string | undefined, sameOrigin: string | undefined): string | undefined {
  if (value === 'off') return undefined;
  if (value === undefined) return sameOrigin && `${sameOrigin}/dev/push/stream`;
  const url = secureUrl('VITE_PUSH_STREAM_URL', value);
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError(
      `VITE_PUSH_STREAM_URL must be an address without a query or login; "${value}" was given.`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function seconds(name: string, value: string): number {
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < 1 || parsed > 600) {
    throw new ConfigError(
      `${name} must be a whole number of seconds from 1 to 600, not "${value}".`,
    );
  }
  return parsed;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An https address, or an http one on a loopback host. */
function secureUrl(name: string, value: string): URL {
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
  return url;
}

/** An https origin, or an http one on a loopback host (the local backend). */
function secureOrigin(name: string, value: string): string {
  const url = secureUrl(name, value);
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

/** The settings of this build, read once; start-up asks first, so a bad value stops it there. */
export const config: () => AppConfig = (() => {
  let loaded: AppConfig | undefined;
  return () => (loaded ??= loadConfig(import.meta.env as Env));
})();
