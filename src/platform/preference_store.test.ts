/*
 * Exercises the preference store with its browser backend over the test page's own localStorage,
 * so results depend on what was really written there. Raw localStorage calls stand for the page's
 * entries and for a refusing browser, and a mocked opener stands for a backend that is not ready.
 */
import { createPreferenceStore } from './preference_store';
import { createFileStore } from './file_store';
import { browserFileStoreBackend } from './file_store_browser';
import { browserPreferenceStoreBackend } from './preference_store_browser';

// The stores share one localStorage, so a value left by an earlier test could satisfy a later one.
beforeEach(() => localStorage.clear());

const openStore = () => createPreferenceStore(async () => browserPreferenceStoreBackend());

describe('preference store', () => {
  it('round-trips a value, apart from the file store and the page under the same key', async () => {
    localStorage.setItem('order_updates', 'the page');
    const files = createFileStore(async () => browserFileStoreBackend());
    await files.init();
    await files.setItem('order_updates', 'the file store');
    const store = openStore();
    expect(await store.set('order_updates', '{"o1":"picked"}')).toBe(true);

    expect(await store.get('order_updates')).toBe('{"o1":"picked"}');
    expect(await store.get('missing')).toBeUndefined();
    // A second file store has to load what persisted, so the check does not rest on what `files`
    // still holds in memory.
    const restarted = createFileStore(async () => browserFileStoreBackend());
    await restarted.init();
    expect(restarted.getItem('order_updates')).toBe('the file store');
    expect(localStorage.getItem('order_updates')).toBe('the page');
  });

  it('answers false when the write is refused', async () => {
    const store = openStore();
    // Only the next write throws; `set` turns that into false, and the key stays absent because
    // nothing was stored.
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.set('order_updates', '{}')).toBe(false);
    expect(await store.get('order_updates')).toBeUndefined();
  });

  it('opens the store again after a failed open instead of keeping the failure', async () => {
    const open = vi
      .fn<() => Promise<ReturnType<typeof browserPreferenceStoreBackend>>>()
      .mockRejectedValueOnce(new Error('plugin not ready'))
      .mockImplementation(async () => browserPreferenceStoreBackend());
    const store = createPreferenceStore(open);
    // `get` passes a failed open on to its caller, whereas `set` would answer false.
    await expect(store.get('order_updates')).rejects.toThrow('plugin not ready');
    expect(await store.set('order_updates', '{}')).toBe(true);
    expect(await store.get('order_updates')).toBe('{}');
    // One failed open and one that worked: the last `get` reuses the backend that `set` opened.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
