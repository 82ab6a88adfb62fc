// The encrypted store in a browser. Each value is sealed with AES-GCM under one key that
// WebCrypto generates as non-extractable and that lives in IndexedDB (secure_store_key_vault);
// localStorage holds only the IV and the ciphertext. The entry's own name is bound in as
// associated data, so a sealed value copied to another name does not open. A value that does
// not open (other key, tampered, cleared vault) counts as absent.
import { fromBase64, toBase64 } from './base64';
import { debugLog } from './debug_log';
import { prefixedLocalStorage } from './prefixed_local_storage';
import type { SecureStore, SecureStoreFactory } from './secure_store_types';
import { secureNamespace } from './secure_store_namespace';
import { indexedDbKeyVault, type KeyVault } from './secure_store_key_vault';

export const secureStorePrefix = 'rinsely.secure.';

export interface BrowserSecureStoreDeps {
  vault: KeyVault;
  storage?: () => Storage;
  subtle?: SubtleCrypto;
}

const ivBytes = 12;
const encoder = new TextEncoder();

export function browserSecureStores(deps: BrowserSecureStoreDeps): SecureStoreFactory {
  const subtle = deps.subtle ?? crypto.subtle;
  const entries = prefixedLocalStorage(secureStorePrefix, deps.storage);
  let key: Promise<CryptoKey> | undefined;

  const sealingKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await deps.vault.load();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return deps.vault.keep(created);
    })().catch((error: unknown) => {
      // A vault that is unavailable now may open later.
      key = undefined;
      throw error;
    });
    return key;
  };

  return (options) => {
    const namespace = secureNamespace(options);
    const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
      name: 'AES-GCM',
      iv,
      additionalData: encoder.encode(namespace + name),
    });

    const store: SecureStore = {
      async read(name) {
        const sealed = entries.get(namespace + name);
        if (sealed === undefined) return undefined;
        const cryptoKey = await sealingKey();
        try {
          const [iv, data] = sealed.split('.');
          if (!iv || data === undefined) throw new Error('not a sealed value');
          const plain = await subtle.decrypt(
            params(name, fromBase64(iv)),
            cryptoKey,
            fromBase64(data),
          );
          return new TextDecoder().decode(plain);
        } catch {
          debugLog(`Secure value ${name} cannot be decrypted and counts as absent`);
          return undefined;
        }
      },
      async write(name, value) {
        const cryptoKey = await sealingKey();
        const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
        const data = await subtle.encrypt(params(name, iv), cryptoKey, encoder.encode(value));
        entries.set(namespace + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
      },
      async delete(name) {
        entries.remove(namespace + name);
      },
    };
    return store;
  };
}

let appStores: SecureStoreFactory | undefined;

export const openBrowserSecureStore: SecureStoreFactory = (options) => {
  appStores ??= browserSecureStores({ vault: indexedDbKeyVault() });
  return appStores(options);
};
