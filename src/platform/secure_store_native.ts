// The encrypted store in the shell: the secure-storage plugin encrypts each value with its own
// Android Keystore key. Keys are namespaced here rather than with the plugin's global prefix,
// which overlapping calls would race on.
import { SecureStorage, StorageError } from '@aparajita/capacitor-secure-storage';
import { debugLog } from './debug_log';
import type { SecureStore, SecureStoreOptions } from './secure_store_types';
import { secureNamespace } from './secure_store_namespace';

export function openNativeSecureStore(options: SecureStoreOptions): SecureStore {
  const namespace = secureNamespace(options);
  return {
    async read(key) {
      try {
        return (await SecureStorage.getItem(namespace + key)) ?? undefined;
      } catch (error) {
        // A value whose Keystore key is gone (e.g. restored from a backup) cannot be decrypted.
        if (
          error instanceof StorageError &&
          (error.code === 'invalidData' || error.code === 'osError')
        ) {
          debugLog(`Secure value ${key} cannot be decrypted and counts as absent`);
          return undefined;
        }
        throw error;
      }
    },
    write: (key, value) => SecureStorage.setItem(namespace + key, value),
    delete: (key) => SecureStorage.removeItem(namespace + key),
  };
}
