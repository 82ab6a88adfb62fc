// The app's wrapper over the file-backed key-value store; start-up initialises the store.
import { debugLog } from '../platform/debug_log';
import { fileStore } from '../platform/file_store';

/** Every key the app keeps in the file-backed store; each value is text. */
export const LocalStorageKeys = {
  /** The last push token registered with the backend. */
  fcmToken: 'fcm_token',
  /** A JSON list of notification records. */
  notifications: 'notifications',
  /** A JSON array of the ids of offered orders whose banner the home page no longer shows. */
  dismissedPendingOrders: 'dismissedPendingOrders',
  /** A JSON array of the hand-over confirmations waiting to be sent, in the order tapped. */
  handOverOutbox: 'handOverOutbox',
} as const;

export type LocalStorageKey = (typeof LocalStorageKeys)[keyof typeof LocalStorageKeys];

export class LocalStorage {
  /** Immediate, from the store's in-memory copy. */
  static getItem(key: LocalStorageKey): string | undefined {
    return fileStore.getItem(key);
  }

  static async saveItem(key: LocalStorageKey, value: string): Promise<void> {
    await fileStore.setItem(key, value);
    debugLog(`Item saved with ${key}`);
  }
}
