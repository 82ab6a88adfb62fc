// Opens the SQLite database of the store, creating it on first start (and then importing the
// JSON snapshot of earlier versions, which stays where it is as a backup). A database that
// cannot be opened, read or written stops the start instead of being replaced by an empty one.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'libsql';
import type { Snapshot } from './state.ts';
import { riderRow, Store } from './store.ts';

export class StoreError extends Error {
  override name = 'StoreError';
}

export const inMemory = ':memory:';

const schemaVersion = '1';

const schema = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE riders (id TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE photos (rider_id TEXT PRIMARY KEY, mime_type TEXT NOT NULL, data BLOB NOT NULL);
  CREATE TABLE transactions (rider_id TEXT NOT NULL, body TEXT NOT NULL);
  CREATE INDEX transactions_by_rider ON transactions (rider_id);
  CREATE TABLE notifications (rider_id TEXT NOT NULL, body TEXT NOT NULL);
  CREATE INDEX notifications_by_rider ON notifications (rider_id);
  CREATE TABLE sessions (id TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE login_codes (email TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE orders (id TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE devices (key TEXT PRIMARY KEY, body TEXT NOT NULL);
`;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readSnapshot(file: string): Snapshot {
  let snapshot: Snapshot;
  try {
    snapshot = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  } catch (error) {
    throw new StoreError(
      `The state file ${file} cannot be imported (${reason(error)}). Nothing was changed; ` +
        'mend or move the file, then start again.',
    );
  }
  const lists = [snapshot?.riders, snapshot?.sessions, snapshot?.loginCodes, snapshot?.orders];
  if (
    snapshot?.version !== 1 ||
    !lists.every(Array.isArray) ||
    typeof snapshot.devices !== 'object'
  ) {
    throw new StoreError(
      `The state file ${file} is not a state snapshot of this backend. Nothing was changed; ` +
        'move the file, then start again.',
    );
  }
  return snapshot;
}

function importSnapshot(db: Database.Database, snapshot: Snapshot): void {
  const insert = (sql: string) => db.prepare(sql);
  const rider = insert('INSERT INTO riders (id, body) VALUES (?, ?)');
  const photo = insert('INSERT INTO photos (rider_id, mime_type, data) VALUES (?, ?, ?)');
  const transaction = insert('INSERT INTO transactions (rider_id, body) VALUES (?, ?)');
  const notification = insert('INSERT INTO notifications (rider_id, body) VALUES (?, ?)');
  for (const { photo: inline, pendingWithdrawal, ...rest } of snapshot.riders) {
    const data = inline && Buffer.from(inline.base64, 'base64');
    rider.run(
      rest.id,
      riderRow({
        ...rest,
        photo: inline && data ? { mimeType: inline.mimeType, bytes: data.length } : null,
        // A request made before withdrawals kept their account pays into the account it showed.
        pendingWithdrawal:
          pendingWithdrawal && rest.bank
            ? {
                ...pendingWithdrawal,
                destination: {
                  bankName: rest.bank.bankName,
                  accountName: rest.bank.accountName,
                  accountNumber: rest.bank.accountNumber,
                },
              }
            : null,
      }),
    );
    if (inline && data) photo.run(rest.id, inline.mimeType, data);
    for (const item of rest.transactions) transaction.run(rest.id, JSON.stringify(item));
    for (const item of rest.notifications) notification.run(rest.id, JSON.stringify(item));
  }
  const sessions = insert('INSERT INTO sessions (id, body) VALUES (?, ?)');
  for (const item of snapshot.sessions) sessions.run(item.id, JSON.stringify(item));
  const codes = insert('INSERT INTO login_codes (email, body) VALUES (?, ?)');
  for (const item of snapshot.loginCodes) codes.run(item.email, JSON.stringify(item));
  const orders = insert('INSERT INTO orders (id, body) VALUES (?, ?)');
  for (const item of snapshot.orders) orders.run(item.id, JSON.stringify(item));
  const devices = insert('INSERT INTO devices (key, body) VALUES (?, ?)');
  for (const [key, item] of Object.entries(snapshot.devices)) {
    devices.run(key, JSON.stringify(item));
  }
}

function open(file: string): Database.Database {
  if (file !== inMemory) {
    try {
      mkdirSync(dirname(file), { recursive: true });
    } catch (error) {
      throw new StoreError(`The database ${file} cannot be created: ${reason(error)}`);
    }
  }
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (error) {
    throw new StoreError(`The database ${file} cannot be opened: ${reason(error)}`);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.prepare('SELECT count(*) FROM sqlite_master').raw().get();
  } catch (error) {
    db.close();
    throw new StoreError(
      `The database ${file} cannot be read (${reason(error)}). It was left as it is; ` +
        'move it away or set DATABASE_FILE to another path, then start again.',
    );
  }
  return db;
}

function metaValue(db: Database.Database, key: string): string | undefined {
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .raw()
    .get();
  if (!hasMeta) return undefined;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').raw().get(key) as
    [string] | undefined;
  return row?.[0];
}

/**
 * Opens the store on `file` (or in memory). A new database imports `snapshotFile` when that
 * exists, in the same transaction as its tables, so a failed import leaves nothing half made.
 */
export function openStore(
  file: string,
  snapshotFile: string | null,
  log: (line: string) => void = console.log,
): Store {
  const db = open(file);
  try {
    const version = metaValue(db, 'schema');
    if (version !== undefined && version !== schemaVersion) {
      throw new StoreError(
        `The database ${file} has tables of version ${version}; this backend reads version ${schemaVersion}.`,
      );
    }
    const snapshot =
      version === undefined && snapshotFile !== null && existsSync(snapshotFile)
        ? readSnapshot(snapshotFile)
        : null;
    db.exec('BEGIN IMMEDIATE');
    try {
      if (version === undefined) {
        db.exec(schema);
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', schemaVersion);
        if (snapshot) {
          importSnapshot(db, snapshot);
          db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('imported', snapshotFile);
        }
      }
      // Proves at start that the database takes writes, rather than at the first request.
      db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ).run('opened', new Date().toISOString());
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error instanceof StoreError
        ? error
        : new StoreError(`The database ${file} cannot be written: ${reason(error)}`);
    }
    if (snapshot) {
      log(
        `Imported ${snapshot.riders.length} riders and ${snapshot.orders.length} orders from ` +
          `${snapshotFile} into ${file}; the state file is kept as a backup.`,
      );
    }
    try {
      return new Store(db, log);
    } catch (error) {
      throw new StoreError(`The database ${file} cannot be read: ${reason(error)}`);
    }
  } catch (error) {
    db.close();
    throw error;
  }
}
