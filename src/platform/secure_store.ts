// The platform's encrypted key-value store. `securePreferences` picks one of two separate
// namespaces, as Android's encrypted-shared-preferences option does: a value written with the
// option on is not seen with it off. Browser: AES-GCM under a key WebCrypto will not export
// (secure_store_browser). Shell: the secure-storage plugin, encrypted with a Keystore key.
import { isNative } from './native';
import { openBrowserSecureStore } from './secure_store_browser';
import type { SecureStore, SecureStoreFactory, SecureStoreOptions } from './secure_store_types';

export type { SecureStore, SecureStoreOptions } from './secure_store_types';

let factory: Promise<SecureStoreFactory> | undefined;

function loadFactory(): Promise<SecureStoreFactory> {
  // Never the plugin in a browser: its web fallback keeps values in the clear. The browser's
  // store comes with this module, so reading the session at start waits on no fetch.
  factory ??= isNative()
    ? import('./secure_store_native').then((module) => module.openNativeSecureStore)
    : Promise.resolve(openBrowserSecureStore);
  return factory;
}

/** Opens on first use, so creating one at module load costs nothing. */
export function openSecureStore(options: SecureStoreOptions): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const opened = () => {
    store ??= loadFactory().then((open) => open(options));
    return store;
  };
  return {
    read: async (key) => (await opened()).read(key),
    write: async (key, value) => (await opened()).write(key, value),
    delete: async (key) => (await opened()).delete(key),
  };
}
