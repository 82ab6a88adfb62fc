// The encrypted store's types, shared by the port and the two sides it chooses between.

export interface SecureStoreOptions {
  securePreferences: boolean;
}

export interface SecureStore {
  /** The value, or absent when none is stored or it can no longer be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SecureStoreFactory = (options: SecureStoreOptions) => SecureStore;
