/**
 * Tests the shell's encrypted store over a mocked secure-storage plugin backed by a plain map. The
 * store's namespacing is seen through the shared map, and `failRead` makes reads throw so that its
 * sorting of errors can be checked. The state is hoisted because the mock factory, which runs
 * before the imports, closes over it.
 */
const plugin = vi.hoisted(() => ({
  items: new Map<string, string>(),
  failRead: undefined as Error | undefined,
}));
vi.mock('@aparajita/capacitor-secure-storage', () => {
  // The store tests errors with `instanceof`, so it and this test must get the same class, here
  // both from the mocked module.
  class StorageError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    StorageError,
    SecureStorage: {
      getItem: async (key: string) => {
        if (plugin.failRead) throw plugin.failRead;
        // A missing item is null here, which the store turns into `undefined`.
        return plugin.items.get(key) ?? null;
      },
      setItem: async (key: string, value: string) => void plugin.items.set(key, value),
      removeItem: async (key: string) => void plugin.items.delete(key),
    },
  };
});

import { StorageError } from '@aparajita/capacitor-secure-storage';
import { openNativeSecureStore } from './secure_store_native';

beforeEach(() => {
  plugin.items.clear();
  plugin.failRead = undefined;
});

describe('encrypted store in the shell', () => {
  it('keeps the two options apart', async () => {
    const on = openNativeSecureStore({ securePreferences: true });
    const off = openNativeSecureStore({ securePreferences: false });
    await on.write('isOnboarding', '1');
    expect(await off.read('isOnboarding')).toBeUndefined();
    expect(await on.read('isOnboarding')).toBe('1');
    await on.delete('isOnboarding');
    expect(await on.read('isOnboarding')).toBeUndefined();
  });

  it.each(['invalidData', 'osError'])(
    'counts a value it cannot decrypt (%s) as absent',
    async (code) => {
      plugin.failRead = new (StorageError as unknown as new (m: string, c: string) => Error)(
        'x',
        code,
      );
      expect(
        await openNativeSecureStore({ securePreferences: true }).read('atoken'),
      ).toBeUndefined();
    },
  );

  it('passes other read failures on', async () => {
    // Not a `StorageError`, so the store rethrows it rather than reporting the value as absent.
    plugin.failRead = new Error('bridge gone');
    await expect(openNativeSecureStore({ securePreferences: true }).read('atoken')).rejects.toThrow(
      'bridge gone',
    );
  });
});
