/**
 * Checks that preferencesGroup keeps two groups apart although the plugin has a single current
 * group. The fake plugin holds one map per group and pauses inside get and set, so calls would
 * overlap if the queue did not run them in turn. It is built in vi.hoisted because vi.mock is
 * moved above the imports and its factory needs the object by then.
 */
const plugin = vi.hoisted(() => {
  const groups = new Map<string, Map<string, string>>();
  let current = 'CapacitorStorage';
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  const values = () => {
    if (!groups.has(current)) groups.set(current, new Map());
    return groups.get(current)!;
  };
  return {
    groups,
    Preferences: {
      configure: async ({ group }: { group: string }) => {
        current = group;
      },
      // Each call lets others run before it touches the current group, as a bridge call does.
      get: async ({ key }: { key: string }) => {
        const group = values();
        await pause();
        // A missing key answers null here, which preferencesGroup turns into undefined.
        return { value: group.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        const group = values();
        await pause();
        group.set(key, value);
      },
      keys: async () => ({ keys: [...values().keys()] }),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }));

import { preferencesGroup } from './preferences_group_native';

describe('preference groups in the shell', () => {
  it('keeps overlapping calls of two groups in their own group', async () => {
    const files = preferencesGroup('RinselyFileStore');
    const prefs = preferencesGroup('RinselyPreferences');
    // Started together on purpose. Without the queue all three configure calls would run before
    // the first set, and order_updates would land in RinselyFileStore, the group selected last.
    await Promise.all([
      files.set('fcm_token', 'push-1'),
      prefs.set('order_updates', '{}'),
      files.set('notifications', '[]'),
    ]);

    expect(Object.fromEntries(await files.entries())).toEqual({
      fcm_token: 'push-1',
      notifications: '[]',
    });
    expect(await prefs.get('order_updates')).toBe('{}');
    expect(await prefs.get('fcm_token')).toBeUndefined();
  });

  it('goes on after a failed call', async () => {
    const files = preferencesGroup('RinselyFileStore');
    // The caller sees this rejection, but the queue continues from a caught copy, so the next set
    // still runs.
    vi.spyOn(plugin.Preferences, 'set').mockRejectedValueOnce(new Error('disk'));
    await expect(files.set('a', '1')).rejects.toThrow('disk');
    await files.set('a', '2');
    expect(await files.get('a')).toBe('2');
  });
});
