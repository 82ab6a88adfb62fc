/*
 * Tests the IndexedDB key vault against a small in-memory database that imitates the transaction
 * rules the vault depends on. Opening a database yields a connection, its transactions queue up in
 * `MemoryIndexedDb`, and a chain of timers answers one request or commits one transaction per
 * turn. Writes reach `records` only on commit, so competing vaults see each other's keys just as
 * far as the ordering allows. Records outlive connections, which lets a new vault over the same
 * database act as a restart.
 */
import { browserSecureStores } from './secure_store_browser';
import { indexedDbKeyVault } from './secure_store_key_vault';

type Handler = (() => void) | null;

interface FakeRequest {
  result: unknown;
  error: DOMException | null;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded?: Handler;
}

function newRequest(): FakeRequest {
  return { result: undefined, error: null, onsuccess: null, onerror: null };
}

/**
 * A small in-memory IndexedDB, as far as the vault uses it. Values are kept as structured
 * clones, as the browser keeps them. Transactions run one at a time in the order they were
 * created; each request answers in a task of its own, and a transaction commits in the task
 * after its last answer, so a request made after an await on something else finds it inactive.
 */
class MemoryIndexedDb {
  records = new Map<string, unknown>();
  hasStore = false;
  /**
   * Opened minus closed connections; zero at the end of a test proves that the vault closed what
   * it opened.
   */
  openConnections = 0;
  failOpen: DOMException | undefined;
  private readonly transactions: FakeTransaction[] = [];
  private scheduled = false;

  open(_name: string, version: number): FakeRequest {
    const open = newRequest();
    // Answers in a later task because the caller attaches its handlers after `open` has returned.
    setTimeout(() => {
      if (this.failOpen) {
        open.error = this.failOpen;
        open.onerror?.();
        return;
      }
      // Set before the upgrade handler runs, since that handler creates the object store through
      // `open.result`.
      open.result = this.connection();
      if (version === 1 && !this.hasStore) open.onupgradeneeded?.();
      this.openConnections++;
      open.onsuccess?.();
    });
    return open;
  }

  private connection() {
    let closed = false;
    return {
      createObjectStore: () => {
        this.hasStore = true;
      },
      transaction: (_store: string, mode: IDBTransactionMode) => {
        if (closed) throw new DOMException('closed', 'InvalidStateError');
        if (!this.hasStore) throw new DOMException('no store', 'NotFoundError');
        const transaction = new FakeTransaction(this, mode);
        this.transactions.push(transaction);
        this.schedule();
        return transaction;
      },
      close: () => {
        // Closing twice lowers the count once.
        if (!closed) this.openConnections--;
        closed = true;
      },
    };
  }

  /**
   * At most one timer is pending, so any number of calls before it fires lead to a single step.
   */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      this.step();
    });
  }

  /**
   * Serves only the oldest transaction. With two overlapping `keep` calls, the first runs its get,
   * its put and its commit before the second's get runs, so the second finds the first key.
   */
  private step(): void {
    const transaction = this.transactions[0];
    if (!transaction) return;
    const next = transaction.pending.shift();
    if (next) next();
    else {
      transaction.commit();
      this.transactions.shift();
    }
    // The next step waits for a new timer. Promise continuations run before it, so a put issued
    // right after an awaited get joins the queue before the transaction would be found empty and
    // committed.
    this.schedule();
  }
}

class FakeTransaction {
  readonly pending: (() => void)[] = [];
  /**
   * Uncommitted values, visible to this transaction's own gets but not to others until `commit`.
   */
  private readonly writes = new Map<string, unknown>();
  private finished = false;
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error = null;

  constructor(
    private readonly db: MemoryIndexedDb,
    private readonly mode: IDBTransactionMode,
  ) {}

  objectStore() {
    const ask = (run: () => unknown): FakeRequest => {
      if (this.finished) throw new DOMException('finished', 'TransactionInactiveError');
      const request = newRequest();
      // `run` is evaluated when the request's turn comes, not when it is made, so a get sees what
      // earlier transactions have committed meanwhile.
      this.pending.push(() => {
        request.result = run();
        request.onsuccess?.();
      });
      this.db.schedule();
      return request;
    };
    return {
      get: (key: string) =>
        ask(() => structuredClone(this.writes.get(key) ?? this.db.records.get(key))),
      put: (value: unknown, key: string) => {
        if (this.mode !== 'readwrite') throw new DOMException('read only', 'ReadOnlyError');
        // Cloned at the call, so an uncloneable value throws here and later changes to the
        // original are not stored.
        const copy = structuredClone(value);
        return ask(() => this.writes.set(key, copy));
      },
    };
  }

  commit(): void {
    this.finished = true;
    for (const [key, value] of this.writes) this.db.records.set(key, value);
    this.oncomplete?.();
  }
}

const asFactory = (db: MemoryIndexedDb) => db as unknown as IDBFactory;

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * A key that went through the database is a clone, so identity cannot show that two keys are the
 * same. Sealing with one and opening with the other does, as AES-GCM rejects a wrong key.
 */
async function opensWhatSealed(sealing: CryptoKey, opening: CryptoKey): Promise<boolean> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealing, new Uint8Array([7]));
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv }, opening, sealed).then(
    () => true,
    () => false,
  );
}

describe('key vault in IndexedDB', () => {
  it('keeps one key, handed back as a non-extractable copy that opens what it sealed', async () => {
    const db = new MemoryIndexedDb();
    const vault = indexedDbKeyVault(asFactory(db));
    expect(await vault.load()).toBeUndefined();

    const key = await newKey();
    // With nothing stored before, `keep` answers the candidate object itself, while a later `load`
    // answers a clone.
    expect(await vault.keep(key)).toBe(key);
    const restored = await indexedDbKeyVault(asFactory(db)).load();

    expect(restored).not.toBe(key);
    expect(restored?.extractable).toBe(false);
    expect(await opensWhatSealed(key, restored!)).toBe(true);
    expect(db.records.size).toBe(1);
    expect(db.openConnections).toBe(0);
  });

  it('agrees on the first key when two tabs keep one at once', async () => {
    const db = new MemoryIndexedDb();
    const [first, second] = [await newKey(), await newKey()];
    // The first vault opens first, so its transaction is created first and its key wins.
    const [kept, keptByOther] = await Promise.all([
      indexedDbKeyVault(asFactory(db)).keep(first),
      indexedDbKeyVault(asFactory(db)).keep(second),
    ]);

    expect(kept).toBe(first);
    expect(await opensWhatSealed(first, keptByOther)).toBe(true);
    expect(await opensWhatSealed(second, keptByOther)).toBe(false);
    expect(db.openConnections).toBe(0);
  });

  it('lets the browser store read its values again after a restart', async () => {
    localStorage.clear();
    const db = new MemoryIndexedDb();
    // Each call builds a new vault and factory, so only the database and localStorage carry over.
    const open = () => browserSecureStores({ vault: indexedDbKeyVault(asFactory(db)) });
    await open()({ securePreferences: true }).write('atoken', 'access-token-vault');

    expect(await open()({ securePreferences: true }).read('atoken')).toBe('access-token-vault');
  });

  it('fails the call when the database cannot be opened', async () => {
    const db = new MemoryIndexedDb();
    db.failOpen = new DOMException('blocked by the browser', 'UnknownError');
    await expect(indexedDbKeyVault(asFactory(db)).load()).rejects.toThrow('blocked by the browser');
    await expect(indexedDbKeyVault(asFactory(db)).keep(await newKey())).rejects.toThrow(
      'blocked by the browser',
    );
  });
});
