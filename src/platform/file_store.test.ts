/*
 * Checks the in-memory store together with its localStorage backend, so what one store saves is
 * really read back by the next. Storage is cleared before each test, and a store answers only
 * after its own init has completed.
 */
import { createFileStore } from './file_store';
import { browserFileStoreBackend, fileStorePrefix } from './file_store_browser';

beforeEach(() => localStorage.clear());

/**
 * Each call gives a store with nothing loaded over the same localStorage, which is how a restart
 * is imitated.
 */
const openStore = () => createFileStore(async () => browserFileStoreBackend());

describe('file-backed store', () => {
  it('loads only its own entries at init and reads them without waiting', async () => {
    localStorage.setItem(`${fileStorePrefix}fcm_token`, 'push-1');
    localStorage.setItem('fcm_token', 'someone else');
    const store = openStore();
    await store.init();

    expect(store.getItem('fcm_token')).toBe('push-1');
    expect(store.getItem('notifications')).toBeUndefined();
  });

  it('reads a write at once and finds it again after a restart', async () => {
    const store = openStore();
    await store.init();
    // Left unawaited on purpose: the next line must see the value from memory before the save has
    // settled.
    const saving = store.setItem('dismissedPendingOrders', '["o1"]');
    expect(store.getItem('dismissedPendingOrders')).toBe('["o1"]');
    await saving;

    const restarted = openStore();
    await restarted.init();
    expect(restarted.getItem('dismissedPendingOrders')).toBe('["o1"]');
  });

  it('refuses reads and writes before init, rather than answering absent', async () => {
    const store = openStore();
    expect(() => store.getItem('fcm_token')).toThrow('before its init');
    await expect(store.setItem('fcm_token', 'x')).rejects.toThrow('before its init');
  });

  it('loads once however often init is called', async () => {
    const backend = browserFileStoreBackend();
    const load = vi.spyOn(backend, 'load');
    const store = createFileStore(async () => backend);
    // Two overlapping calls share the load in progress, and the later third call reuses the
    // finished one.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a write the browser refuses', async () => {
    const store = openStore();
    await store.init();
    // The backend's failure has to reach the caller of setItem, since memory already holds the new
    // value by then.
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.setItem('notifications', '[]')).rejects.toThrow('full');
  });
});
