/**
 * Runs SecureStorage over an in-memory store, so each test can compare what the wrapper answers
 * with what the device holds. The mock factory reaches that store through `device`, hoisted
 * because the factory runs before the imports.
 */
const device = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../platform/secure_store', async () =>
  (await import('../test_support/session/session_device_fake')).memorySecureStoreModule(device),
);

import { freshDeviceForEachTest } from '../test_support/session/session_device_fake';
import { debugLogLines } from '../platform/debug_log';
import { SecureStorage } from './secure_storage';

const store = freshDeviceForEachTest(device);

describe('secure storage wrapper', () => {
  it('uses the encrypted-preferences namespace by default and the other one when off', async () => {
    await new SecureStorage().write('atoken', 'a');
    await new SecureStorage({ securePreferences: false }).write('isOnboarding', 'yes');

    expect(Object.fromEntries(store.secure)).toEqual({
      'on:atoken': 'a',
      'off:isOnboarding': 'yes',
    });
    // The same key is absent here because each namespace keeps its own entries.
    expect(await new SecureStorage({ securePreferences: false }).read('atoken')).toBeUndefined();
    expect(await new SecureStorage().read('atoken')).toBe('a');
  });

  it('answers a deletion once started, and a failed one is only logged', async () => {
    const storage = new SecureStorage();
    await storage.write('atoken', 'a');
    expect(await storage.delete('atoken')).toBe(true);
    await vi.waitFor(() => expect(store.secure.size).toBe(0));

    store.failDeletes = true;
    expect(await storage.delete('atoken')).toBe(true);
    // The rejection comes after `delete` has answered true, so the log line has to be waited for.
    await vi.waitFor(() =>
      expect(debugLogLines()).toContain('Unable to delete atoken: Error: keystore unavailable'),
    );
    // `remove` hands back the store's own promise, so the same failure reaches the caller.
    await expect(storage.remove('atoken')).rejects.toThrow('keystore unavailable');
  });
});
