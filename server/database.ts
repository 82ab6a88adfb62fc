// Opens the SQLite database of the store, creating it when no file is there (and then importing
// the JSON snapshot of earlier versions, which is renamed so that it is never imported again).
// A database that cannot be opened, read or written, that is empty, foreign, or lacks its log
// after a crash stops the start instead of being replaced or served as it is.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'libsql';
import {
  damage,
  presentBeside,
  probe,
  readOnlyReason,
  removeMadeBeside,
} from './database_probe.ts';
import { migrate, ownTables, schemaVersion, setMeta, storeOn } from './schema.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import type { Rider, Snapshot } from './state.ts';
import { defaultRetention, type Retention, Store } from './store.ts';

export class StoreError extends Error {
  override name = 'StoreError';
}

export const inMemory = ':memory:';

/** The header mark of this backend's databases ("RINS"). */
export const applicationId = 0x52494e53;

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

async function importSnapshot(store: Store, snapshot: Snapshot): Promise<void> {
  for (const {
    photo: inline,
    pendingWithdrawal,
    transactions,
    notifications,
    ...rest
  } of snapshot.riders) {
    const data = inline && Buffer.from(inline.base64, 'base64');
    const rider: Rider = {
      ...rest,
      photo: null,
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
    };
    if (inline && data) await store.savePhoto(rider, inline.mimeType, data);
    else await store.saveRider(rider);
    for (const item of transactions) await store.addTransaction(rider.id, item);
    for (const item of notifications) await store.addNotification(rider.id, item);
  }
  for (const item of snapshot.sessions) await store.saveSession(item);
  for (const item of snapshot.loginCodes) await store.saveLoginCode(item);
  for (const item of snapshot.orders) await store.saveOrder(item);
  for (const [key, item] of Object.entries(snapshot.devices)) await store.saveDevice(key, item);
}

type Db = Database.Database;

function pragmaNumber(db: Db, name: string): number {
  return (db.prepare(`PRAGMA ${name}`).raw().get() as [number])[0];
}

function tableNames(db: Db): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .raw()
      .all() as [string][]
  ).map(([name]) => name);
}

function metaValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').raw().get(key) as
    [string] | undefined;
  return row?.[0];
}

function open(file: string): Db {
  if (file !== inMemory) {
    try {
      mkdirSync(dirname(file), { recursive: true });
    } catch (error) {
      throw new StoreError(`The database ${file} cannot be created: ${reason(error)}`);
    }
  }
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw new StoreError(`The database ${file} cannot be opened: ${reason(error)}`);
  }
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('SELECT count(*) FROM sqlite_master').raw().get();
  } catch (error) {
    db.close();
    throw unreadable(file, error);
  }
  return db;
}

function unreadable(file: string, error: unknown): StoreError {
  return new StoreError(
    `The database ${file} cannot be read (${reason(error)}). It was left as it is; ` +
      'move it away or set DATABASE_FILE to another path, then start again.',
  );
}

/** Refuses a database this process may not write, before anything is opened. */
function refuseReadOnly(file: string): void {
  const why = readOnlyReason(file);
  if (why === null) return;
  throw new StoreError(
    `The database ${file} is read-only (${why}). It was left as it is; give the backend ` +
      'write access to the file and its folder, or set DATABASE_FILE to another path, then start again.',
  );
}

/**
 * Checks an existing database with a connection that writes nothing, in it or beside it:
 * that it is this backend's, whole (page by page) and of a version this backend reads.
 */
function checkBeforeOpening(
  file: string,
  snapshotFile: string | null,
  logMissing: boolean,
): number {
  let checked: number | StoreError;
  try {
    checked = probe(file, (db) => {
      try {
        db.prepare('SELECT count(*) FROM sqlite_master').raw().get();
      } catch (error) {
        return unreadable(file, error);
      }
      const version = checkExisting(db, file, snapshotFile, logMissing);
      const found = damage(db);
      if (found !== null) {
        return new StoreError(`The database ${file} is damaged (${found}). ${leftAsItIs}`);
      }
      return version;
    });
  } catch (error) {
    if (error instanceof StoreError) throw error;
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_CORRUPT')) {
      throw new StoreError(`The database ${file} is damaged (${reason(error)}). ${leftAsItIs}`);
    }
    throw new StoreError(`The database ${file} cannot be opened: ${reason(error)}`);
  }
  if (checked instanceof StoreError) throw checked;
  return checked;
}

const leftAsItIs =
  'It was left as it is; move it away or set DATABASE_FILE to another path, then start again.';

/** Refuses a file that is there but holds nothing, before SQLite would take it for a new one. */
function refuseEmptyFile(file: string, snapshotFile: string | null): void {
  if (!existsSync(file) || !statSync(file).isFile() || statSync(file).size > 0) return;
  if (snapshotFile !== null && existsSync(snapshotFile))
    throw snapshotBesideEmpty(file, snapshotFile);
  throw new StoreError(`The database ${file} is an empty file (0 bytes). ${leftAsItIs}`);
}

function snapshotBesideEmpty(file: string, snapshotFile: string): StoreError {
  return new StoreError(
    `The database ${file} is empty, and the state file ${snapshotFile} is imported only when ` +
      'no database file exists at all, so nothing was imported. Remove the empty database to ' +
      'import the state file, or move the state file away to start empty.',
  );
}

/**
 * Checks that an existing database is this backend's and whole. Databases of the first
 * version carry no header mark; they are recognised by their tables and marked.
 */
function checkExisting(
  db: Db,
  file: string,
  snapshotFile: string | null,
  logMissing: boolean,
): number {
  const tables = tableNames(db);
  const mark = pragmaNumber(db, 'application_id');
  if (tables.length === 0 && mark === 0 && snapshotFile !== null && existsSync(snapshotFile)) {
    throw snapshotBesideEmpty(file, snapshotFile);
  }
  const foreign = tables.filter((name) => !ownTables.includes(name));
  const firstVersion =
    mark === 0 &&
    foreign.length === 0 &&
    tables.includes('meta') &&
    metaValue(db, 'schema') === '1';
  if (mark !== applicationId && !firstVersion) {
    throw new StoreError(
      `The database ${file} is not a database of this backend (` +
        (mark === 0
          ? 'its header carries no mark of this backend'
          : `its header marks program ${mark}`) +
        `${tables.length > 0 ? `; tables: ${tables.join(', ')}` : ''}). ${leftAsItIs}`,
    );
  }
  if (foreign.length > 0) {
    throw new StoreError(
      `The database ${file} holds tables this backend does not know (${foreign.join(', ')}). ${leftAsItIs}`,
    );
  }
  if (logMissing && metaValue(db, 'state') === 'open') {
    throw new StoreError(
      `The database ${file} was not closed cleanly and its log ${file}-wal is missing, so it ` +
        `lacks the latest changes. Put ${file}-wal back beside it (the two files are copied ` +
        'together while the backend runs), then start again.',
    );
  }
  const version = Number(metaValue(db, 'schema'));
  if (!Number.isInteger(version) || version < 1 || version > schemaVersion) {
    throw new StoreError(
      `The database ${file} has tables of version ${metaValue(db, 'schema')}; this backend reads version ${schemaVersion}.`,
    );
  }
  return version;
}

/** The name the imported state file is kept under. */
export function importedName(snapshotFile: string): string {
  return `${snapshotFile}.imported`;
}

/**
 * Opens the store on `file` (or in memory), migrated to this version's tables. When no database
 * file exists, it is created and imports `snapshotFile` if that exists, in the same transaction
 * as its tables, so a failed import leaves nothing half made; the state file is then renamed,
 * never to be imported again. The store is ready once `ready` settles, which rejects with a
 * StoreError when the file is refused.
 */
export function openStore(
  file: string,
  snapshotFile: string | null,
  log: (line: string) => void = console.log,
  retention: Retention = defaultRetention,
): Store {
  return new Store(openEngine(file, snapshotFile, log), retention);
}

async function openEngine(
  file: string,
  snapshotFile: string | null,
  log: (line: string) => void,
): Promise<SqliteEngine> {
  const onDisk = file !== inMemory;
  const isNew = !onDisk || !existsSync(file);
  const logMissing = onDisk && !isNew && !existsSync(`${file}-wal`);
  if (onDisk) refuseEmptyFile(file, snapshotFile);
  if (onDisk) refuseReadOnly(file);
  const snapshot =
    onDisk && isNew && snapshotFile !== null && existsSync(snapshotFile)
      ? readSnapshot(snapshotFile)
      : null;
  // Only a database found to be this backend's, whole, is opened for writing.
  const version = isNew ? 0 : checkBeforeOpening(file, snapshotFile, logMissing);
  const besideBefore = onDisk ? presentBeside(file) : new Set<string>();
  const db = open(file);
  try {
    try {
      db.pragma('journal_mode = WAL');
      // The log is flushed by the engine itself, off the event loop, before a reply leaves.
      db.pragma('synchronous = NORMAL');
    } catch (error) {
      throw writeRefusal(file, error);
    }
    const engine = new SqliteEngine(db, onDisk ? file : null, log);
    try {
      await engine.transaction(async (conn) => {
        if (version < schemaVersion) await migrate(conn, engine.dialect, version);
        if (snapshot) {
          await importSnapshot(storeOn(conn, engine.dialect), snapshot);
          await setMeta(conn, 'imported', snapshotFile!);
        }
        await conn.run(`PRAGMA application_id = ${applicationId}`);
        // Proves at start that the database takes writes, rather than at the first request.
        await setMeta(conn, 'opened', new Date().toISOString());
        await setMeta(conn, 'state', 'open');
      });
    } catch (error) {
      throw error instanceof StoreError ? error : writeRefusal(file, error);
    }
    // The main file itself now says the backend runs on it: a copy of it without its log is
    // then known for what it is.
    if (onDisk) db.pragma('wal_checkpoint(TRUNCATE)');
    engine.checkpointApart();
    if (snapshot) keepImported(snapshotFile!, snapshot, file, log);
    return engine;
  } catch (error) {
    db.close();
    // What this start made goes again, so that the next start finds the files as they were
    // (the rolled-back transaction never reached the main file).
    if (onDisk) {
      removeMadeBeside(file, besideBefore);
      if (isNew) rmSync(file, { force: true });
    }
    throw error;
  }
}

/** A write the database refused while opening; a read-only one says so. */
function writeRefusal(file: string, error: unknown): StoreError {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') {
    return new StoreError(
      `The database ${file} is read-only (${reason(error)}). It was left as it is; give the ` +
        'backend write access to the file and its folder, or set DATABASE_FILE to another path, then start again.',
    );
  }
  return new StoreError(`The database ${file} cannot be written: ${reason(error)}`);
}

function keepImported(
  snapshotFile: string,
  snapshot: Snapshot,
  file: string,
  log: (line: string) => void,
): void {
  const counts = `${snapshot.riders.length} riders and ${snapshot.orders.length} orders`;
  try {
    renameSync(snapshotFile, importedName(snapshotFile));
    log(
      `Imported ${counts} from ${snapshotFile} into ${file}; the state file is kept as a ` +
        `backup under ${importedName(snapshotFile)}.`,
    );
  } catch (error) {
    log(
      `Imported ${counts} from ${snapshotFile} into ${file}. The state file could not be ` +
        `renamed (${reason(error)}); it is never imported into an existing database.`,
    );
  }
}
