// The one source of the store's tables, for both engines: numbered migrations, each run once
// and in order in the transaction that opens the database. A new database runs them all; one
// of an earlier version runs those after its own. The version reached is kept in `meta`.
import type { Conn, Dialect, Engine } from './sql.ts';
import { Store, defaultRetention } from './store.ts';
import type { Device, LimitCount, Order, Rider, Session } from './state.ts';

export interface Migration {
  version: number;
  apply(conn: Conn, dialect: Dialect): Promise<void>;
}

/** The tables of this backend's databases. */
export const ownTables = [
  'meta',
  'riders',
  'photos',
  'transactions',
  'notifications',
  'sessions',
  'access_tokens',
  // Until version 4; codes are kept by sign-in attempt since.
  'login_codes',
  'sign_in_attempts',
  'orders',
  'order_riders',
  'devices',
  'limits',
  'due',
];

async function script(conn: Conn, dialect: Dialect, sql: string): Promise<void> {
  const statements = sql
    .replaceAll('{blob}', dialect.blob)
    .replaceAll('{serial}', dialect.serial)
    .split(';')
    .map((statement) => statement.trim())
    .filter(Boolean);
  for (const statement of statements) await conn.run(statement);
}

/** The tables that version 3 lays out anew; those of earlier versions are copied over. */
const rebuilt = ['riders', 'transactions', 'notifications', 'sessions', 'orders', 'devices'];

const indexedLayout = `
  CREATE TABLE riders (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, stage INTEGER NOT NULL, body TEXT NOT NULL);
  CREATE TABLE transactions (seq {serial}, rider_id TEXT NOT NULL, body TEXT NOT NULL);
  CREATE INDEX transactions_by_rider ON transactions (rider_id, seq);
  CREATE TABLE notifications (seq {serial}, rider_id TEXT NOT NULL, body TEXT NOT NULL);
  CREATE INDEX notifications_by_rider ON notifications (rider_id, seq);
  CREATE TABLE sessions (id TEXT PRIMARY KEY, rider_id TEXT NOT NULL, refresh_hash TEXT NOT NULL UNIQUE, body TEXT NOT NULL);
  CREATE INDEX sessions_by_rider ON sessions (rider_id);
  CREATE TABLE access_tokens (hash TEXT PRIMARY KEY, session_id TEXT NOT NULL);
  CREATE INDEX access_tokens_by_session ON access_tokens (session_id);
  CREATE TABLE orders (id TEXT PRIMARY KEY, body TEXT NOT NULL);
  CREATE TABLE order_riders (rider_id TEXT NOT NULL, order_id TEXT NOT NULL, order_time TEXT NOT NULL, PRIMARY KEY (rider_id, order_id));
  CREATE INDEX order_riders_by_order ON order_riders (order_id);
  CREATE TABLE devices (key TEXT PRIMARY KEY, rider_id TEXT, body TEXT NOT NULL);
  CREATE INDEX devices_by_rider ON devices (rider_id);
  CREATE TABLE due (kind TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL, PRIMARY KEY (kind, key));
  CREATE INDEX due_by_time ON due (at);
`;

/** A store on the migration's own connection, so that copied records are indexed as new ones. */
export function storeOn(conn: Conn, dialect: Dialect): Store {
  const engine: Engine = {
    dialect,
    transaction: async (work) => ({ result: await work(conn), wrote: true }),
    durable: async () => {},
    close: async () => {},
  };
  return new Store(engine, defaultRetention);
}

/** Copies the rows of an old table a page at a time, in the order they were written. */
async function copyRows(
  conn: Conn,
  table: string,
  columns: string,
  copy: (row: Record<string, unknown>) => Promise<void>,
): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await conn.all(
      `SELECT rowid AS n, ${columns} FROM old_${table} WHERE rowid > ? ORDER BY rowid LIMIT 1000`,
      [after],
    );
    for (const row of rows) await copy(row);
    if (rows.length < 1000) return;
    after = rows.at(-1)!.n as number;
  }
}

export const migrations: Migration[] = [
  {
    version: 1,
    apply: (conn, dialect) =>
      script(
        conn,
        dialect,
        `
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE riders (id TEXT PRIMARY KEY, body TEXT NOT NULL);
        CREATE TABLE photos (rider_id TEXT PRIMARY KEY, mime_type TEXT NOT NULL, data {blob} NOT NULL);
        CREATE TABLE transactions (rider_id TEXT NOT NULL, body TEXT NOT NULL);
        CREATE INDEX transactions_by_rider ON transactions (rider_id);
        CREATE TABLE notifications (rider_id TEXT NOT NULL, body TEXT NOT NULL);
        CREATE INDEX notifications_by_rider ON notifications (rider_id);
        CREATE TABLE sessions (id TEXT PRIMARY KEY, body TEXT NOT NULL);
        CREATE TABLE login_codes (email TEXT PRIMARY KEY, body TEXT NOT NULL);
        CREATE TABLE orders (id TEXT PRIMARY KEY, body TEXT NOT NULL);
        CREATE TABLE devices (key TEXT PRIMARY KEY, body TEXT NOT NULL)`,
      ),
  },
  {
    version: 2,
    apply: (conn, dialect) =>
      script(conn, dialect, 'CREATE TABLE limits (key TEXT PRIMARY KEY, body TEXT NOT NULL)'),
  },
  {
    // Records are found by indexed columns instead of being held in memory, and what runs out
    // is queued in a table.
    version: 3,
    apply: async (conn, dialect) => {
      await conn.run('DROP INDEX transactions_by_rider');
      await conn.run('DROP INDEX notifications_by_rider');
      for (const table of rebuilt) await conn.run(`ALTER TABLE ${table} RENAME TO old_${table}`);
      await script(conn, dialect, indexedLayout);
      // Only a file of an earlier version holds rows; a PostgreSQL database starts here.
      if (dialect.name === 'sqlite') await copyEarlierRows(conn, dialect);
      for (const table of rebuilt) await conn.run(`DROP TABLE old_${table}`);
    },
  },
  {
    // Each request for a code is an attempt of its own, beside the address's others.
    version: 4,
    apply: (conn, dialect) =>
      script(
        conn,
        dialect,
        `CREATE TABLE sign_in_attempts (id TEXT PRIMARY KEY, body TEXT NOT NULL);
        DROP TABLE login_codes`,
      ),
  },
];

async function copyEarlierRows(conn: Conn, dialect: Dialect): Promise<void> {
  const store = storeOn(conn, dialect);
  const parsed = <T>(row: Record<string, unknown>) => JSON.parse(row.body as string) as T;
  await copyRows(conn, 'riders', 'body', (row) => store.saveRider(parsed<Rider>(row)));
  await copyRows(conn, 'transactions', 'rider_id, body', (row) =>
    store.addTransaction(row.rider_id as string, parsed(row)),
  );
  await copyRows(conn, 'notifications', 'rider_id, body', (row) =>
    store.addNotification(row.rider_id as string, parsed(row)),
  );
  await copyRows(conn, 'sessions', 'body', (row) => store.saveSession(parsed<Session>(row)));
  await copyRows(conn, 'orders', 'body', (row) => store.saveOrder(parsed<Order>(row)));
  await copyRows(conn, 'devices', 'key, body', (row) =>
    store.saveDevice(row.key as string, parsed<Device>(row)),
  );
  // Limits keep their table; only their times join the queue. Codes are left behind: they
  // live minutes, and version 4 keeps them by sign-in attempt.
  for (const row of await conn.all('SELECT key, body FROM limits')) {
    await store.saveLimit(row.key as string, parsed<LimitCount>(row));
  }
}

export const schemaVersion = migrations.at(-1)!.version;

/** Runs the migrations after `from` (0 for a new database) and records the version reached. */
export async function migrate(conn: Conn, dialect: Dialect, from: number): Promise<void> {
  for (const migration of migrations) {
    if (migration.version > from) await migration.apply(conn, dialect);
  }
  await setMeta(conn, 'schema', String(schemaVersion));
}

export async function setMeta(conn: Conn, key: string, value: string): Promise<void> {
  await conn.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

export async function metaValue(conn: Conn, key: string): Promise<string | undefined> {
  const [row] = await conn.all('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value as string | undefined;
}
