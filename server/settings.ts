// Every setting of the local backend, read once from the environment at start.

export interface Settings {
  port: number;
  /** Life of an access token, in seconds. */
  accessTokenTtlSeconds: number;
  /** Whether the offer simulator runs. */
  simulator: boolean;
  /** Seconds between two rounds of simulated offers. */
  offerIntervalSeconds: number;
  /** Seconds an offered order stays open for acceptance. */
  offerTtlSeconds: number;
  /** JSON snapshot of an earlier version, imported when the database is created; null for none. */
  stateFile: string | null;
  /** Browser origins allowed to call the API (the Vite dev server by default). */
  corsOrigins: string[];
  /** Subscription key the tile route expects. */
  tileKey: string;
  /** Port of the opt-in https listener; null: none. */
  httpsPort: number | null;
  /** Folder of the https listener's self-signed certificate. */
  tlsDir: string;
  /** Address to listen on (both listeners); undefined: every address. */
  host: string | undefined;
  /** Proxies (addresses or ranges) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** Whether each request gets a console line (map tiles never do). */
  logRequests: boolean;
  /**
   * Origin of the app that mailed sign-in links open (https in a deployment, the host of the
   * Android App Link). A setting, never taken from a request's Host header, which the sender
   * of that request chooses.
   */
  signInLinkOrigin: string;
  /** SHA-256 fingerprints of the Android app's signing certificates, for its App Links. */
  androidCertFingerprints: string[];
  /** Who runs this backend, named to the Web Push services in every VAPID signature. */
  vapidSubject: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const localTileKey =
  'RinselyLocalTileKey00000000000000000000000000000000000000000000000000000000000000000';

export const defaultSettings: Settings = {
  port: 8080,
  accessTokenTtlSeconds: 15 * 60,
  simulator: false,
  offerIntervalSeconds: 45,
  offerTtlSeconds: 10 * 60,
  stateFile: null,
  // The Vite dev server, and the Android shell's page (https://localhost; capacitor:// on iOS).
  corsOrigins: ['http://localhost:5173', 'https://localhost', 'capacitor://localhost'],
  tileKey: localTileKey,
  httpsPort: null,
  tlsDir: 'server/data/tls',
  host: undefined,
  trustedProxies: [],
  logRequests: false,
  signInLinkOrigin: 'http://localhost:8080',
  androidCertFingerprints: [],
  vapidSubject: 'mailto:riders@rinsely.com',
};

export type Env = Record<string, string | undefined>;

/** A setting's text; undefined when unset or blank. */
export function textSetting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export function wholeNumber(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = textSetting(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < min || parsed > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return parsed;
}

/** The items of a comma-separated list. */
function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function vapidSubject(value: string): string {
  if (/^mailto:[^@\s]+@[^@\s]+$/.test(value) || /^https:\/\/[^\s/]+/.test(value)) return value;
  throw new SettingsError(`VAPID_SUBJECT must be a mailto: or https: address, not "${value}"`);
}

/** Reads the settings from the environment; `stateFile` is the snapshot path unless in memory. */
export function readSettings(env: Env, stateFile: string | null): Settings {
  const text = (name: string) => textSetting(env, name);
  const whole = (name: string, fallback: number, min: number, max: number) =>
    wholeNumber(env, name, fallback, min, max);
  const onOff = (name: string): boolean => {
    const value = text(name) ?? 'off';
    if (value !== 'on' && value !== 'off') {
      throw new SettingsError(`${name} must be "on" or "off", not "${value}"`);
    }
    return value === 'on';
  };
  return {
    port: whole('PORT', defaultSettings.port, 1, 65535),
    accessTokenTtlSeconds: whole(
      'ACCESS_TOKEN_TTL_SECONDS',
      defaultSettings.accessTokenTtlSeconds,
      1,
      86400,
    ),
    simulator: onOff('SIMULATOR'),
    offerIntervalSeconds: whole(
      'OFFER_INTERVAL_SECONDS',
      defaultSettings.offerIntervalSeconds,
      1,
      86400,
    ),
    offerTtlSeconds: whole('OFFER_TTL_SECONDS', defaultSettings.offerTtlSeconds, 1, 86400),
    stateFile: text('STATE_FILE') ?? stateFile,
    corsOrigins: list(text('CORS_ORIGINS') ?? defaultSettings.corsOrigins.join(',')),
    tileKey: text('TILE_KEY') ?? defaultSettings.tileKey,
    httpsPort: text('HTTPS_PORT') === undefined ? null : whole('HTTPS_PORT', 0, 1, 65535),
    tlsDir: text('TLS_DIR') ?? defaultSettings.tlsDir,
    host: text('HOST'),
    trustedProxies: list(text('TRUSTED_PROXIES') ?? ''),
    logRequests: onOff('LOG_REQUESTS'),
    signInLinkOrigin: linkOrigin(
      text('SIGN_IN_LINK_ORIGIN') ??
        `http://localhost:${whole('PORT', defaultSettings.port, 1, 65535)}`,
    ),
    androidCertFingerprints: list(text('ANDROID_CERT_FINGERPRINTS') ?? '').map(fingerprint),
    vapidSubject: vapidSubject(text('VAPID_SUBJECT') ?? defaultSettings.vapidSubject),
  };
}

/** A certificate's SHA-256 fingerprint as 32 colon-separated hex pairs, in upper case. */
function fingerprint(value: string): string {
  const upper = value.toUpperCase();
  if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(upper)) {
    throw new SettingsError(
      `ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints (AB:CD:...), not "${value}"`,
    );
  }
  return upper;
}

/** An http(s) origin without a path; plain http only for this machine. */
function linkOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `SIGN_IN_LINK_ORIGIN must be an origin such as https://rider.example, not "${value}"`,
    );
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (
    !(url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new SettingsError(
      `SIGN_IN_LINK_ORIGIN must be an https origin (http only for this machine), not "${value}"`,
    );
  }
  return url.origin;
}
