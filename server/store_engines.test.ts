// The store's behaviour on both engines: each case runs on the embedded libsql file and on
// PostgreSQL (a cluster of this file's own), through the backend's routes.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import pg from 'pg';
import { openStore } from './database.ts';
import { openPostgresStore } from './postgres_database.ts';
import type { Store } from './store.ts';
import { usePostgres } from './test_postgres.ts';
import { busyDay, emptyState, testBackend } from './test_support.ts';

const ada = 'ada@example.com';
/**
 * One server for the whole file; each PostgreSQL case asks it for a URL of its own.
 */
const postgres = usePostgres();

/** One database of an engine: stores opened on it, and a way in beside the store. */
interface TestDatabase {
  /**
   * May be called again on the same database, which is how the cases stand in for a second
   * instance or a restart.
   */
  open(): Store;
  /** Runs SQL on the database directly. */
  plant(sql: string): Promise<void>;
  /** Every byte the database keeps, as text. */
  dump(): Promise<string>;
}

/**
 * `fresh` runs inside each case, not once per engine, so no case sees rows another one left.
 */
const engines: { engine: string; fresh: () => Promise<TestDatabase> }[] = [
  {
    engine: 'the libsql file',
    fresh: async () => {
      const file = join(mkdtempSync(join(tmpdir(), 'rinsely-engines-')), 'rinsely.db');
      return {
        open: () => openStore(file, null, () => {}),
        // Uses a connection of its own and closes it straight away, so it does not stay open
        // beside the store's.
        plant: async (sql) => {
          const db = new Database(file);
          db.exec(sql);
          db.close();
        },
        // Changes already committed may still sit in the write-ahead log beside the main file, so
        // both are read; either may be absent. As latin1 each byte becomes one character, so
        // binary pages cannot fail to decode and plain ASCII text stays searchable.
        dump: async () =>
          [file, `${file}-wal`]
            .filter((part) => existsSync(part))
            .map((part) => readFileSync(part, 'latin1'))
            .join(''),
      };
    },
  },
  {
    engine: 'PostgreSQL',
    fresh: async () => {
      const url = await postgres.freshUrl();
      // The connection is ended even when `use` throws, so a failing query leaves none open.
      const withClient = async <T>(use: (client: pg.Client) => Promise<T>) => {
        const client = new pg.Client(url);
        await client.connect();
        try {
          return await use(client);
        } finally {
          await client.end();
        }
      };
      return {
        open: () => openPostgresStore(url, () => {}),
        plant: (sql) => withClient(async (client) => void (await client.query(sql))),
        dump: () =>
          withClient(async (client) => {
            // Tables are looked up rather than listed here, so one added later is searched too.
            // Each gives a line even when empty (`[]`), so a newly created table also changes the
            // dump.
            const { rows } = await client.query(
              'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()',
            );
            const parts: string[] = [];
            for (const { table_name: table } of rows as { table_name: string }[]) {
              parts.push(JSON.stringify((await client.query(`SELECT * FROM ${table}`)).rows));
            }
            return parts.join('\n');
          }),
      };
    },
  },
];

describe.each(engines)('the store on $engine', ({ fresh }) => {
  it('has every change when its reply leaves: a second opening reads the same', async () => {
    const db = await fresh();
    const first = testBackend({ store: db.open() });
    const token = await busyDay(first, ada);
    const second = testBackend({ store: db.open() });
    expect(await second.services.store.state()).toEqual(await first.services.store.state());
    const { data } = await second.json(second.get('/api/account/wallet', token));
    // The token was issued through the first backend; the second has only the database to
    // recognise it by.
    expect(data.wallet.balance).toBe(1500);
    expect(await second.services.store.riderByEmail(ada)).toMatchObject({
      stage: 11,
      pendingWithdrawal: { failedAttempts: 1 },
    });
  });

  it('drops what runs out: due accounts, lapsed tokens, offers and push tokens', async () => {
    const backend = testBackend({ store: (await fresh()).open() });
    const token = await backend.rider(ada);
    await backend.linkDevice('phone-a', ada, token);
    // Sent without an access token, so this device names no rider, unlike phone-a.
    await backend.postJson('/api/fcm/token', { new_token: 'phone-b' });
    await backend.offer(ada);
    // A rider who asked for no removal, to show that only the due account goes.
    await backend.rider('bola@example.com');
    await backend.removeAccount(ada, token);
    // Eight days, well past the 24 hours that `defaultRetention` keeps lapsed offers and unlinked
    // push tokens.
    backend.advance(8 * 24 * 3600);
    await backend.get('/dev/health');
    const state = await backend.services.store.state();
    expect(state.riders.map((rider) => rider.email)).toEqual(['bola@example.com']);
    // Looks at the access tokens, not the sessions: a session may outlast them while its refresh
    // token is good.
    expect(state.sessions.flatMap((session) => session.accessTokens)).toEqual([]);
    expect(state.orders).toEqual([]);
    expect(state.devices).toEqual({});
  });

  it('keeps no token or code in the clear', async () => {
    const db = await fresh();
    const backend = testBackend({ store: db.open() });
    const session = await backend.signIn(ada);
    // Asks for another code and leaves it unused, so an attempt is still pending when the dump is
    // taken.
    await backend.post('/api/auth/login', { email: ada });
    await backend.linkDevice('phone-secret', ada, session.accessToken);
    const kept = await db.dump();
    // Proves that the dump really shows stored text; on an empty dump the checks below would pass
    // for nothing.
    expect(kept).toContain(ada);
    for (const secret of [session.accessToken, session.refreshToken, 'phone-secret']) {
      expect(kept).not.toContain(secret);
    }
    // A four-digit code turns up inside hashes and times by chance: look for it standing alone.
    const code = await backend.lastCode(ada);
    // With a code of 1234, `"1234"` would match but `a1234f` would not.
    expect(kept).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`));
  });

  it('is emptied by the dev reset', async () => {
    const db = await fresh();
    const backend = testBackend({ store: db.open() });
    await busyDay(backend, ada);
    await backend.json(backend.post('/dev/reset'));
    expect(await db.open().state()).toEqual(emptyState);
  });

  // One engine's store at a time: two on one libsql file would wait on each other's lock.
  it('counts limits once for requests side by side, and over a restart', async () => {
    const db = await fresh();
    const first = testBackend({ store: db.open() });
    // The balance covers all ten withdrawals, so a refusal comes from the limit and not from a
    // lack of money.
    const token = await first.rider(ada, { balance: 50_000 });
    // Ten withdrawal requests at once: five are allowed in an hour.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        first.json(first.post('/api/account/wallet/withdraw', { amount: '10' }, token)),
      ),
    );
    // If two requests could read the same count before either saved it, more than five would pass.
    expect(replies.filter((reply) => reply.status === true)).toHaveLength(5);
    await first.services.store.close();
    // This backend starts with no memory of the first, so its refusal must come from the count
    // kept in the database.
    const second = testBackend({ store: db.open() });
    const refused = await second.json(
      second.post('/api/account/wallet/withdraw', { amount: '10' }, token),
    );
    expect(refused.error.message).toMatch(/^Too many withdrawal requests/);
  });

  it('makes one rider of a new address that requests side by side name', async () => {
    const backend = testBackend({ store: (await fresh()).open() });
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => backend.postJson('/dev/riders', { email: ada, stage: 11 })),
    );
    // The requests that come later must find the rider already made, not fail on a duplicate
    // address.
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
    expect((await backend.services.store.state()).riders).toHaveLength(1);
  });

  it.each([
    {
      what: 'a database of another program',
      plant: async (db: TestDatabase) => db.plant('CREATE TABLE songs (title TEXT)'),
      message: /is not a database of this backend.*songs/,
    },
    {
      what: 'a database of this backend with foreign tables',
      plant: async (db: TestDatabase) => {
        // Opening first creates the backend's own tables, and `close` waits for `ready`, so the
        // planted table is the only thing out of place.
        await db.open().close();
        await db.plant('CREATE TABLE customers (name TEXT)');
      },
      message: /holds tables this backend does not know \(customers\)/,
    },
    {
      what: 'tables of a newer version',
      plant: async (db: TestDatabase) => {
        await db.open().close();
        await db.plant("UPDATE meta SET value = '99' WHERE key = 'schema'");
      },
      message: /has tables of version 99; this backend reads version \d+/,
    },
  ])('refuses $what and leaves it as it is', async ({ plant, message }) => {
    const db = await fresh();
    await plant(db);
    // Taken after planting and before the store opens, so any difference later is the refused
    // opening's doing.
    const before = await db.dump();
    await expect(db.open().ready).rejects.toThrow(message);
    expect(await db.dump()).toBe(before);
  });
});
