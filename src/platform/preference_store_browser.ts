/*
 * Keeps preferences in localStorage under their own prefix, wrapping the synchronous prefixed
 * store in promises.
 */
import type { PreferenceStoreBackend } from './preference_store_types';
import { prefixedLocalStorage } from './prefixed_local_storage';

export const preferenceStorePrefix = 'rinsely.prefs.';

export function browserPreferenceStoreBackend(
  storage: () => Storage = () => localStorage,
): PreferenceStoreBackend {
  const entries = prefixedLocalStorage(preferenceStorePrefix, storage);
  return {
    get: async (key) => entries.get(key),
    // Being async turns a throw from setItem into a rejection.
    set: async (key, value) => entries.set(key, value),
  };
}
