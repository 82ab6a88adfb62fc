// The app's wrapper over the file-backed key-value store; start-up initialises the store.
import { debugLog } from '../platform/debug_log';
import { fileStore } from '../platform/file_store';

export class LocalStorage {
  /** Immediate, from the store's in-memory copy. */
  static getItem(key: string): string | undefined {
    return fileStore.getItem(key);
  }

  static async saveItem(key: string, value: string): Promise<void> {
    await fileStore.setItem(key, value);
    debugLog(`Item saved with ${key}`);
  }
}
