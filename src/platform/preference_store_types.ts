// The preference store's types, shared by the port and the backends it chooses between.

export interface PreferenceStore {
  get(key: string): Promise<string | undefined>;
  /** Answers whether the write succeeded. */
  set(key: string, value: string): Promise<boolean>;
}

/** Where the preferences persist; a refused write throws. */
export interface PreferenceStoreBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}
