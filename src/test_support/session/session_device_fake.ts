// Test support for the session: an in-memory encrypted store that outlives simulated restarts,
// and a way to start the app's session modules afresh as a new process would. Only tests
// import this module.
import type { SecureStore, SecureStoreOptions } from '../../platform/secure_store';

/** What is kept on the device across restarts. */
export interface Device {
  /** Encrypted-store entries, by option ("on:" or "off:") and key. */
  secure: Map<string, string>;
  reads: string[];
  failWrites: boolean;
  failDeletes: boolean;
}

function newDevice(): Device {
  return { secure: new Map(), reads: [], failWrites: false, failDeletes: false };
}

/**
 * The test file's hoisted link to the device of the running test. vi.mock factories run
 * before imports, and again after each simulated restart, so the link lives in the test file.
 */
export interface DeviceLink {
  current: unknown;
}

/** Stands in for src/platform/secure_store, over the device of the running test. */
export function memorySecureStoreModule(link: DeviceLink) {
  return {
    openSecureStore({ securePreferences }: SecureStoreOptions): SecureStore {
      const device = () => link.current as Device;
      const name = (key: string) => `${securePreferences ? 'on' : 'off'}:${key}`;
      return {
        read: async (key) => {
          device().reads.push(key);
          return device().secure.get(name(key));
        },
        write: async (key, value) => {
          if (device().failWrites) throw new Error('keystore unavailable');
          device().secure.set(name(key), value);
        },
        delete: async (key) => {
          if (device().failDeletes) throw new Error('keystore unavailable');
          device().secure.delete(name(key));
        },
      };
    },
  };
}

const now = new Date('2030-01-01T12:00:00Z');

/** A store text of the instant `minutes` away from now. */
export function storedTime(minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString().replace('T', ' ');
}

export const secrets = {
  accessToken: 'access-token-1',
  refreshToken: 'refresh-token-1',
  newAccessToken: 'access-token-2',
  newRefreshToken: 'refresh-token-2',
  code: '482913',
  pushToken: 'push-token-77',
};

export function seedSession(device: Device, expiry: { access: number; refresh: number }): void {
  device.secure.set('on:atoken', secrets.accessToken);
  device.secure.set('on:atoken_expiration', storedTime(expiry.access));
  device.secure.set('on:refresh_token', secrets.refreshToken);
  device.secure.set('on:refresh_token_expiration', storedTime(expiry.refresh));
}

type DebugLog = typeof import('../../platform/debug_log');
const logs: DebugLog[] = [];

/** Loads the session modules afresh, with the file store initialised, as at start-up. */
export async function startProcess() {
  vi.resetModules();
  const { AuthUser } = await import('../../session/auth_user');
  const { Auth } = await import('../../api_client/auth_requests');
  const { RequestAdapter, setTokenSource } = await import('../../api_client/request_adapter');
  const { fileStore } = await import('../../platform/file_store');
  const { SessionExpiredException } = await import('../../api_client/failures');
  const log = await import('../../platform/debug_log');
  logs.push(log);
  setTokenSource((await import('../../session/auth_user')).sessionTokenSource);
  await fileStore.init();
  return { AuthUser, Auth, RequestAdapter, SessionExpiredException, log };
}

/** Every debug line written by every process started in the running test. */
export function allDebugLines(): string[] {
  return logs.flatMap((log) => [...log.debugLogLines()]);
}

function expectNoSecretsLogged(): void {
  const text = allDebugLines().join('\n');
  for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
}

/**
 * Gives each test an empty device, an empty file store and the fixed clock `now`, and checks
 * afterwards that no secret reached the debug log. Answers the device, whose contents are
 * renewed before each test.
 */
export function freshDeviceForEachTest(link: DeviceLink): Device {
  const device = newDevice();
  link.current = device;
  beforeEach(() => {
    Object.assign(device, newDevice());
    logs.length = 0;
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    expectNoSecretsLogged();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return device;
}
