// The platform's small preference store. Browser: localStorage under its own prefix. Shell: the
// Preferences plugin in a group of its own.
import { debugLog } from './debug_log';
import { isNative } from './native';
import { browserPreferenceStoreBackend } from './preference_store_browser';
import type { PreferenceStore, PreferenceStoreBackend } from './preference_store_types';

export function createPreferenceStore(
  openBackend: () => Promise<PreferenceStoreBackend>,
): PreferenceStore {
  let backend: Promise<PreferenceStoreBackend> | undefined;
  const opened = () => {
    // A store that failed to open is tried again next time rather than kept as the answer.
    backend ??= openBackend().catch((error: unknown) => {
      backend = undefined;
      throw error;
    });
    return backend;
  };
  return {
    get: async (key) => (await opened()).get(key),
    async set(key, value) {
      try {
        await (await opened()).set(key, value);
        return true;
      } catch (error) {
        debugLog(`Preference ${key} not saved: ${String(error)}`);
        return false;
      }
    },
  };
}

// The browser's backend comes with this module; only the shell loads its own on demand.
export const preferenceStore: PreferenceStore = createPreferenceStore(async () =>
  isNative()
    ? (await import('./preference_store_native')).nativePreferenceStoreBackend()
    : browserPreferenceStoreBackend(),
);
