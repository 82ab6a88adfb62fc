/*
 * Exercises `readSettings` as a pure function of a passed-in environment object, so no case
 * touches `process.env` or depends on another: an empty environment gives the defaults, a full one
 * overrides them, and a malformed value throws.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings.ts';

describe('settings', () => {
  it('defaults to port 8080, 15-minute access tokens, 45-second offers and the Vite origin', () => {
    expect(readSettings({}, 'server/data/state.json')).toEqual({
      ...defaultSettings,
      stateFile: 'server/data/state.json',
    });
  });

  it('reads every setting from the environment', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        ACCESS_TOKEN_TTL_SECONDS: '60',
        SIMULATOR: 'on',
        OFFER_INTERVAL_SECONDS: '5',
        OFFER_TTL_SECONDS: '120',
        STATE_FILE: '/tmp/state.json',
        CORS_ORIGINS: 'http://localhost:5173, http://192.168.1.5:5173',
        TILE_KEY: 'key',
        HTTPS_PORT: '8443',
        TLS_DIR: '/tmp/tls',
        HOST: '127.0.0.1',
        TRUSTED_PROXIES: '10.0.0.1, fd00::/8',
        LOG_REQUESTS: 'on',
        SIGN_IN_LINK_ORIGIN: 'https://rider.example',
        ANDROID_CERT_FINGERPRINTS:
          'ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:ab:cd',
        VAPID_SUBJECT: 'https://rinsely.com/riders',
      },
      null,
    );
    // Values come back normalised: list items lose the space after the comma, and the lower-case
    // fingerprint returns in upper case.
    expect(settings).toEqual({
      port: 9000,
      accessTokenTtlSeconds: 60,
      simulator: true,
      offerIntervalSeconds: 5,
      offerTtlSeconds: 120,
      stateFile: '/tmp/state.json',
      corsOrigins: ['http://localhost:5173', 'http://192.168.1.5:5173'],
      tileKey: 'key',
      httpsPort: 8443,
      tlsDir: '/tmp/tls',
      host: '127.0.0.1',
      trustedProxies: ['10.0.0.1', 'fd00::/8'],
      logRequests: true,
      signInLinkOrigin: 'https://rider.example',
      androidCertFingerprints: [
        'AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:AB:CD',
      ],
      vapidSubject: 'https://rinsely.com/riders',
    });
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { ACCESS_TOKEN_TTL_SECONDS: '0' },
    { OFFER_INTERVAL_SECONDS: '1.5' },
    { VAPID_SUBJECT: 'riders@rinsely.com' },
    { HTTPS_PORT: 'yes' },
    { SIMULATOR: 'yes' },
    { LOG_REQUESTS: '1' },
    { SIGN_IN_LINK_ORIGIN: 'http://rider.example' },
    { SIGN_IN_LINK_ORIGIN: 'https://rider.example/app' },
    { SIGN_IN_LINK_ORIGIN: 'rider' },
    { ANDROID_CERT_FINGERPRINTS: 'AB:CD' },
  ])('refuses %o with a clear message', (env) => {
    // A string given to `toThrow` matches as a substring, so each case holds a single variable,
    // whose name the message must contain.
    expect(() => readSettings(env, null)).toThrow(Object.keys(env)[0]);
  });
});
