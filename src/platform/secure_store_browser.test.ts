/*
 * Runs the browser's encrypted store on real WebCrypto and localStorage, with the key held in an
 * in-memory vault. Tests write through the store, then inspect or damage the raw entries and read
 * them back. A second `browserSecureStores` call on the same vault plays a restart, since each
 * factory caches its key.
 */
import { debugLogLines } from './debug_log';
import { browserSecureStores, secureStorePrefix } from './secure_store_browser';
import type { KeyVault } from './secure_store_key_vault';

/** The vault's IndexedDB record, in memory. */
function memoryVault(): KeyVault & { stored: CryptoKey | undefined } {
  const vault = {
    stored: undefined as CryptoKey | undefined,
    // Reads the field at call time, so a test can empty the vault later by clearing `stored`.
    load: async () => vault.stored,
    // The first key wins and a later candidate gets that one back, as `KeyVault` requires.
    keep: async (candidate: CryptoKey) => (vault.stored ??= candidate),
  };
  return vault;
}

const secret = 'eyJhbGciOiJIUzI1NiJ9.access-token-for-rider';

/**
 * Raw entries, with the prefix and namespace still in their names.
 */
function storedEntries(): [string, string][] {
  return Object.keys(localStorage).map((name) => [name, localStorage.getItem(name) ?? '']);
}

/**
 * Flips the lowest bit of the first byte, so 0x41 becomes 0x40. IV, length and base64 form stay
 * valid, which leaves only AES-GCM's authentication to refuse the value.
 */
function flipFirstCiphertextBit(sealed: string): string {
  const [iv, data] = sealed.split('.');
  const bytes = Uint8Array.from(atob(data!), (char) => char.charCodeAt(0));
  bytes[0]! ^= 1;
  return `${iv}.${btoa(String.fromCharCode(...bytes))}`;
}

beforeEach(() => localStorage.clear());

describe('browser encrypted store', () => {
  it('round-trips values, with the two options as separate namespaces', async () => {
    // Both options share one vault and one key, so only the namespaces in the entry names keep
    // them apart.
    const open = browserSecureStores({ vault: memoryVault() });
    const on = open({ securePreferences: true });
    const off = open({ securePreferences: false });
    await on.write('atoken', secret);
    await off.write('atoken', 'other');

    expect(await on.read('atoken')).toBe(secret);
    expect(await off.read('atoken')).toBe('other');
    expect(await on.read('refresh_token')).toBeUndefined();
    await on.delete('atoken');
    expect(await on.read('atoken')).toBeUndefined();
    expect(await off.read('atoken')).toBe('other');
  });

  it('keeps nothing readable in the clear, and its key cannot be exported', async () => {
    const vault = memoryVault();
    const store = browserSecureStores({ vault })({ securePreferences: true });
    await store.write('atoken', secret);

    const entries = storedEntries();
    // A single entry shows that nothing besides the sealed value, such as the key, lands in
    // localStorage.
    expect(entries).toHaveLength(1);
    const [name, value] = entries[0]!;
    expect(name.startsWith(secureStorePrefix)).toBe(true);
    for (const clear of [secret, btoa(secret), encodeURIComponent(secret), 'access-token']) {
      expect(value).not.toContain(clear);
    }
    expect(vault.stored?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.stored!)).rejects.toThrow();
  });

  // Each case fails at a different point: the flipped bit in decryption, the text without a dot at
  // the split check, and the last one after passing that check.
  it.each([
    ['tampered ciphertext', flipFirstCiphertextBit],
    ['not a sealed value', () => 'plain text'],
    ['malformed base64', () => '%%%.%%%'],
  ])('treats an undecryptable value as absent: %s', async (_case, damage) => {
    const store = browserSecureStores({ vault: memoryVault() })({ securePreferences: true });
    await store.write('atoken', secret);
    const [name, sealed] = storedEntries()[0]!;
    // The name stays the same, so the associated data still matches and the damage alone causes
    // the failure.
    localStorage.setItem(name, damage(sealed));

    expect(await store.read('atoken')).toBeUndefined();
    expect(debugLogLines().join('\n')).not.toContain(secret);
  });

  it('does not open a value sealed under another name or after the key is lost', async () => {
    const vault = memoryVault();
    const store = browserSecureStores({ vault })({ securePreferences: true });
    await store.write('atoken', secret);
    const [name, sealed] = storedEntries()[0]!;
    // Key, IV and ciphertext are intact here; only the associated data differs,
    // `esp.refresh_token` instead of `esp.atoken`.
    localStorage.setItem(name.replace('atoken', 'refresh_token'), sealed);
    expect(await store.read('refresh_token')).toBeUndefined();

    // A cleared vault (site data partly removed) leaves ciphertext that no key opens.
    vault.stored = undefined;
    // The first factory still has the key cached and would open the value; a new one finds the
    // vault empty and generates another key.
    const restarted = browserSecureStores({ vault })({ securePreferences: true });
    expect(await restarted.read('atoken')).toBeUndefined();
  });

  it('agrees on one key when the first writes overlap, and reuses it after a restart', async () => {
    const vault = memoryVault();
    const open = browserSecureStores({ vault });
    // Neither write finds a key yet. If each sealed under its own, the vault would keep just one
    // and the other value would be lost after the restart.
    await Promise.all([
      open({ securePreferences: true }).write('atoken', 'a'),
      open({ securePreferences: false }).write('isOnboarding', 'b'),
    ]);

    const restarted = browserSecureStores({ vault });
    expect(await restarted({ securePreferences: true }).read('atoken')).toBe('a');
    expect(await restarted({ securePreferences: false }).read('isOnboarding')).toBe('b');
  });

  it('fails the call when the key vault cannot be opened, and retries later', async () => {
    const vault = memoryVault();
    // Only the first load rejects; later calls reach the vault's real `load`.
    const load = vi.spyOn(vault, 'load').mockRejectedValueOnce(new Error('IndexedDB blocked'));
    const store = browserSecureStores({ vault })({ securePreferences: true });

    await expect(store.write('atoken', secret)).rejects.toThrow('IndexedDB blocked');
    await store.write('atoken', secret);
    expect(await store.read('atoken')).toBe(secret);
    // The failed load is not cached, so the second write loads again, and the read reuses that
    // key.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
