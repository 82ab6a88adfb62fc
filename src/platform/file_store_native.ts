/*
 * Keeps the file store's entries in one named preferences group, passing loads and saves straight
 * through.
 */
import type { FileStoreBackend } from './file_store_types';
import { preferencesGroup } from './preferences_group_native';

export function nativeFileStoreBackend(): FileStoreBackend {
  const group = preferencesGroup('RinselyFileStore');
  return { load: () => group.entries(), save: (key, value) => group.set(key, value) };
}
