/*
 * Exercises createPreferenceStore over the browser backend, on a localStorage emptied before each
 * test. A refused write comes back as false, while a failed open makes a read reject. The backend
 * is opened on first use and then kept.
 */
import { createPreferenceStore } from './preference_store';
import { browserPreferenceStoreBackend, preferenceStorePrefix } from './preference_store_browser';
import { fileStorePrefix } from './file_store_browser';

beforeEach(() => localStorage.clear());

const openStore = () => createPreferenceStore(async () => browserPreferenceStoreBackend());

describe('preference store', () => {
  it('round-trips a value under its own prefix', async () => {
    const store = openStore();
    expect(await store.set('order_updates', '{"o1":"picked"}')).toBe(true);

    expect(await store.get('order_updates')).toBe('{"o1":"picked"}');
    // Looks into localStorage directly, because a round trip through the store would pass with any
    // prefix.
    expect(localStorage.getItem(`${preferenceStorePrefix}order_updates`)).toBe('{"o1":"picked"}');
    expect(preferenceStorePrefix).not.toBe(fileStorePrefix);
    expect(await store.get('missing')).toBeUndefined();
  });

  it('answers false when the write is refused', async () => {
    const store = openStore();
    // Refuses a single write only; the throw becomes a rejection in the async backend, which set
    // turns into false.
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
    await expect(store.get('order_updates')).rejects.toThrow('plugin not ready');
    expect(await store.set('order_updates', '{}')).toBe(true);
    expect(await store.get('order_updates')).toBe('{}');
    // One failed open and one that worked: the last get reuses the backend that set had opened.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
