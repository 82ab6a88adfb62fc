// Keeps the browser store's AES key in IndexedDB. A CryptoKey is stored as the object itself
// (structured clone), so a non-extractable key stays non-extractable: its bytes never reach
// script, localStorage or the vault's own records.

export interface KeyVault {
  /** The stored key, if any. */
  load(): Promise<CryptoKey | undefined>;
  /** Stores the candidate unless a key is stored already; answers the key now stored. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

const databaseName = 'rinsely_secure_store';
const objectStoreName = 'keys';
const recordName = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  const open = databases.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(objectStoreName);
  return request(open);
}

export function indexedDbKeyVault(databases: IDBFactory = indexedDB): KeyVault {
  return {
    async load() {
      const db = await openDatabase(databases);
      try {
        const store = db.transaction(objectStoreName, 'readonly').objectStore(objectStoreName);
        return ((await request(store.get(recordName))) as CryptoKey | undefined) ?? undefined;
      } finally {
        db.close();
      }
    },
    async keep(candidate) {
      const db = await openDatabase(databases);
      try {
        // One read-write transaction, so two tabs starting at once agree on a single key.
        const transaction = db.transaction(objectStoreName, 'readwrite');
        const store = transaction.objectStore(objectStoreName);
        const existing = (await request(store.get(recordName))) as CryptoKey | undefined;
        if (existing) return existing;
        store.put(candidate, recordName);
        await completion(transaction);
        return candidate;
      } finally {
        db.close();
      }
    },
  };
}
