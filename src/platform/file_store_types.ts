// The file-backed store's types, shared by the port and the backends it chooses between.

/** Where the entries persist. */
export interface FileStoreBackend {
  load(): Promise<Map<string, string>>;
  save(key: string, value: string): Promise<void>;
}

export interface FileStore {
  /** Loads every entry; later calls reuse the first load. */
  init(): Promise<void>;
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): Promise<void>;
}
