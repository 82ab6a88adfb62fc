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
    expect(localStorage.getItem(`${preferenceStorePrefix}order_updates`)).toBe('{"o1":"picked"}');
    expect(preferenceStorePrefix).not.toBe(fileStorePrefix);
    expect(await store.get('missing')).toBeUndefined();
  });

  it('answers false when the write is refused', async () => {
    const store = openStore();
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.set('order_updates', '{}')).toBe(false);
    expect(await store.get('order_updates')).toBeUndefined();
  });
});
