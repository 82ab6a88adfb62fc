/*
 * Keeps the file store's entries in localStorage under one key prefix. The async wrappers turn a
 * throwing storage call, such as a full quota, into a rejected promise.
 */
import type { FileStoreBackend } from './file_store_types';
import { prefixedLocalStorage } from './prefixed_local_storage';

export const fileStorePrefix = 'rinsely.file.';

export function browserFileStoreBackend(
  storage: () => Storage = () => localStorage,
): FileStoreBackend {
  const entries = prefixedLocalStorage(fileStorePrefix, storage);
  return {
    load: async () => entries.entries(),
    save: async (key, value) => entries.set(key, value),
  };
}
