// The app's wrapper over the platform's encrypted key-value store.
import { debugLog } from '../platform/debug_log';
import { openSecureStore, type SecureStore } from '../platform/secure_store';

export interface SecureStorageOptions {
  /** Android's encrypted-shared-preferences option; on and off are separate namespaces. */
  securePreferences?: boolean;
}

export class SecureStorage {
  private readonly store: SecureStore;

  constructor({ securePreferences = true }: SecureStorageOptions = {}) {
    this.store = openSecureStore({ securePreferences });
  }

  read(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  /** Starts the deletion without waiting for it; answers whether starting it worked. */
  async delete(key: string): Promise<boolean> {
    try {
      this.store.delete(key).catch((error: unknown) => {
        debugLog(`Unable to delete ${key}: ${String(error)}`);
      });
      return true;
    } catch (error) {
      debugLog(`Unable to delete ${key}: ${String(error)}`);
      return false;
    }
  }

  /** Deletes and completes when the store has; fails when the store does. */
  remove(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
