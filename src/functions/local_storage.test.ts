/*
 * Checks the storage wrapper against the real file store, which is initialised once before the
 * tests; the debug log is emptied before each test, so the exact list of lines holds only this
 * test's own.
 */
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { fileStore } from '../platform/file_store';
import { LocalStorage } from './local_storage';

beforeAll(() => fileStore.init());
beforeEach(() => clearDebugLog());

describe('local storage wrapper', () => {
  it('saves a value that reads back at once, logging only its key', async () => {
    await LocalStorage.saveItem('fcm_token', 'push-token-9');

    expect(LocalStorage.getItem('fcm_token')).toBe('push-token-9');
    expect(localStorage.getItem('rinsely.file.fcm_token')).toBe('push-token-9');
    expect(debugLogLines()).toEqual(['Item saved with fcm_token']);
    expect(LocalStorage.getItem('notifications')).toBeUndefined();
  });
});
