// The Preferences plugin has one current group for the whole app, and the file store and the
// preference store each keep their own. Every call therefore selects its group and runs its
// operation before the next call may select another.
import { Preferences } from '@capacitor/preferences';

let queue: Promise<unknown> = Promise.resolve();

function inGroup<T>(group: string, operation: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    await Preferences.configure({ group });
    return operation();
  });
  queue = run.catch(() => undefined);
  return run;
}

export interface PreferencesGroup {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  entries(): Promise<Map<string, string>>;
}

export function preferencesGroup(group: string): PreferencesGroup {
  return {
    get: (key) => inGroup(group, async () => (await Preferences.get({ key })).value ?? undefined),
    set: (key, value) => inGroup(group, () => Preferences.set({ key, value })),
    entries: () =>
      inGroup(group, async () => {
        const { keys } = await Preferences.keys();
        const entries = new Map<string, string>();
        for (const key of keys) {
          const { value } = await Preferences.get({ key });
          if (value !== null) entries.set(key, value);
        }
        return entries;
      }),
  };
}
