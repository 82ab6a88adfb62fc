// One namespace of the browser's localStorage: the stores that live there each keep their keys
// under their own prefix, so they never see one another's entries.

export interface PrefixedStorage {
  get(key: string): string | undefined;
  /** Throws when the browser refuses the write (quota, storage disabled). */
  set(key: string, value: string): void;
  remove(key: string): void;
  entries(): Map<string, string>;
}

export function prefixedLocalStorage(
  prefix: string,
  storage: () => Storage = () => localStorage,
): PrefixedStorage {
  return {
    get: (key) => storage().getItem(prefix + key) ?? undefined,
    set: (key, value) => storage().setItem(prefix + key, value),
    remove: (key) => storage().removeItem(prefix + key),
    entries: () => {
      const store = storage();
      const entries = new Map<string, string>();
      for (let index = 0; index < store.length; index++) {
        const name = store.key(index);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = store.getItem(name);
        if (value !== null) entries.set(name.slice(prefix.length), value);
      }
      return entries;
    },
  };
}
