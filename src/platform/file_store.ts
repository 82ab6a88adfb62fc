// The file-backed key-value store: init loads every entry into memory, so reads are immediate;
// a write updates memory at once and then persists. Browser: localStorage under its own prefix.
// Shell: the Preferences plugin in its own group.
import { browserFileStoreBackend } from './file_store_browser';
import { isNative } from './native';
import type { FileStore, FileStoreBackend } from './file_store_types';

export function createFileStore(openBackend: () => Promise<FileStoreBackend>): FileStore {
  let loading: Promise<void> | undefined;
  let loaded: { backend: FileStoreBackend; memory: Map<string, string> } | undefined;

  const ready = () => {
    // Reading before init would answer "absent" for values that are stored.
    if (!loaded) throw new Error('The file store is used before its init has completed');
    return loaded;
  };

  return {
    init() {
      loading ??= (async () => {
        const backend = await openBackend();
        loaded = { backend, memory: await backend.load() };
      })().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
    getItem: (key) => ready().memory.get(key),
    async setItem(key, value) {
      const { backend, memory } = ready();
      memory.set(key, value);
      await backend.save(key, value);
    },
  };
}

// The browser's backend comes with this module, so a browser start fetches nothing more for it.
export const fileStore: FileStore = createFileStore(async () =>
  isNative()
    ? (await import('./file_store_native')).nativeFileStoreBackend()
    : browserFileStoreBackend(),
);
