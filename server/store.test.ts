/*
 * Drives whole backends through their routes and then checks what their SQLite file holds, by
 * opening it again with another store, another backend or a bare connection. The first group
 * covers writes that succeed and writes the database refuses; the others start a backend on older
 * data, a JSON snapshot or a version 2 layout. There a source backend is filled first, its state
 * is written out in the old form, and the new backend must answer as the source does. Each
 * database lies in a fresh temporary folder, so tests share no records.
 */
import { describe, it, expect } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { applicationId, openStore } from './database.ts';
import { migrations } from './schema.ts';
import { SqliteEngine, sqliteDialect } from './sqlite_engine.ts';
import { busyDay, samplePng, testBackend } from './test_support.ts';

const ada = 'ada@example.com';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'rinsely-store-'));
}

describe('the store', () => {
  it('has every change on disk when its reply leaves: a second opening reads the same', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const first = testBackend({ database });
    // The first backend is never closed, as after a crash.
    const token = await busyDay(first, ada, async () => {
      const reopened = openStore(database, null, () => {});
      // Whole states are compared, so a change that so far exists only in the first backend's
      // memory shows up as a difference.
      expect(await reopened.state()).toEqual(await first.services.store.state());
      await reopened.close();
    });
    const second = testBackend({ database });
    // The token was issued by the first backend, so this request succeeds only if the session was
    // read back from the file too.
    const { data } = await second.json(second.get('/api/account/wallet', token));
    expect(data.wallet.balance).toBe(1500);
    // The record holds the photo's length, not its bytes, and the count of wrong withdrawal codes
    // must survive a restart, or restarting would give fresh guesses.
    expect(await second.services.store.riderByEmail(ada)).toMatchObject({
      stage: 11,
      photo: { mimeType: 'image/png', bytes: samplePng.length },
      pendingWithdrawal: { failedAttempts: 1 },
    });
  });

  it('has refreshes, status changes and logouts on disk as well', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const session = await backend.signIn(ada);
    await backend.json(backend.postJson('/dev/riders', { email: ada, stage: 11 }));
    await backend.linkDevice('phone-a', ada, session.accessToken);
    const { orderId } = await backend.offer(ada, { accepted: true });
    // Functions rather than started requests: each one is sent only when the loop reaches it,
    // after the step before has been checked. The logout still carries the access token from
    // before the refresh, which a session keeps beside the newest one.
    const steps = [
      () => backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
      () => backend.postJson(`/dev/orders/${orderId}/status`, { status: 'Out for Delivery' }),
      () => backend.post('/api/account/logout', { token: 'phone-a' }, session.accessToken),
    ];
    for (const step of steps) {
      await backend.json(step());
      // Reopened after each step, so that a later write cannot hide that an earlier one was
      // missing from the file.
      const reopened = openStore(database, null, () => {});
      expect(await reopened.state()).toEqual(await backend.services.store.state());
      await reopened.close();
    }
  });

  it('keeps photos in their own table, out of the records held in memory', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    await busyDay(backend, ada);
    expect(JSON.stringify(await backend.services.store.state())).not.toContain(
      samplePng.toString('base64'),
    );
    // Reads the table past the store, and read-only, so that the check cannot alter what it looks
    // at.
    const db = new Database(database, { readonly: true });
    // With raw() a row is an array in the order of the selected columns: the type at 0, the bytes
    // at 1.
    const row = db.prepare('SELECT mime_type, data FROM photos').raw().get() as [string, Buffer];
    expect(row[0]).toBe('image/png');
    expect(Buffer.from(row[1]).equals(samplePng)).toBe(true);
    db.close();
  });

  // The request sits out the store's wait for the lock before it is refused, which is why this
  // test has a longer time limit than the default.
  it('answers 503 to a write the database refuses, and serves nothing of it', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const token = await backend.rider(ada, { balance: 100 });
    // Another connection holds the write lock past the store's wait for it.
    const blocker = new Database(database);
    // Takes SQLite's single write lock without writing anything, so the store's own BEGIN
    // IMMEDIATE is what gets refused.
    blocker.exec('BEGIN IMMEDIATE');
    try {
      const reply = await backend.postJson('/dev/riders', { email: ada, balance: 900 });
      expect(reply.status).toBe(503);
      expect(backend.lines.join('\n')).toContain('could not be written');
    } finally {
      // Released even when an expectation fails, and before the next request: the engine opens
      // reading transactions with BEGIN IMMEDIATE as well.
      blocker.exec('ROLLBACK');
      blocker.close();
    }
    const { data } = await backend.json(backend.get('/api/account/wallet', token));
    expect(data.wallet.balance).toBe(100);
  }, 20_000);

  it('says so plainly when the disk is full, and serves nothing of the refused write', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const token = await backend.rider(ada, { balance: 100, stage: 10 });
    // The store's own connection may grow the file no further, as on a full disk.
    const { db } = backend.services.store.engine as SqliteEngine;
    // The limit applies to one connection, so it has to be set on the store's own. With the limit
    // equal to the present page count, a write that needs one more page fails with SQLITE_FULL,
    // which writeFailure words as a full disk.
    db.pragma(`max_page_count = ${(db.prepare('PRAGMA page_count').raw().get() as [number])[0]}`);
    // The 256 KiB of zeros make the photo too large for space left in existing pages: at 4096
    // bytes a page it needs about 64 new ones. The PNG signature still comes first.
    const photo = Buffer.concat([samplePng, Buffer.alloc(256 * 1024)]).toString('base64');
    const reply = await backend.post('/api/account/profile/image', { imageData: photo }, token);
    expect([reply.status, await reply.json()]).toEqual([
      503,
      {
        status: false,
        error: { message: 'The service cannot save right now, please try again' },
      },
    ]);
    // The cause goes to the console only; the rider's reply above does not mention the disk.
    expect(backend.lines).toContain(
      'The database could not be written (the disk is full); changes were undone',
    );
    db.pragma('max_page_count = 1073741823');
    const { data } = await backend.json(backend.get('/api/kyc/status', token));
    // Stage and photo are both as before, so no part of the refused upload stayed behind.
    expect(data.stage).toBe(10);
    expect((await backend.services.store.riderByEmail(ada))?.photo).toBeNull();
  });
});

describe('the JSON snapshot of earlier versions', () => {
  async function snapshotOfOldBackend(dir: string) {
    // The snapshot is what earlier versions wrote: the rider's photo inline, in base64.
    const source = testBackend();
    const token = await busyDay(source, ada);
    const state = (await source.services.store.state()) as unknown as {
      riders: Record<string, unknown>[];
    };
    // The store's state carries only the photo's type and length, so the image is put back inline
    // as the snapshot format has it.
    state.riders[0]!.photo = { mimeType: 'image/png', base64: samplePng.toString('base64') };
    // A snapshot's pending withdrawal has no destination, so it is taken out here and the import
    // has to supply one.
    const { destination: _shown, ...pending } = state.riders[0]!.pendingWithdrawal as Record<
      string,
      unknown
    >;
    state.riders[0]!.pendingWithdrawal = pending;
    const file = join(dir, 'state.json');
    writeFileSync(file, JSON.stringify(state));
    return { file, token, source };
  }

  it('is imported once, when no database exists, and kept under another name', async () => {
    const dir = tempDir();
    const { file, token, source } = await snapshotOfOldBackend(dir);
    // Read before the import, which moves the file away.
    const before = readFileSync(file, 'utf8');
    const database = join(dir, 'rinsely.db');

    const imported = testBackend({ database, settings: { stateFile: file } });
    // The import is over once this resolves; the console lines and files are checked only after
    // that.
    await imported.services.store.ready;
    expect(imported.lines.join('\n')).toContain(`kept as a backup under ${file}.imported`);
    expect(existsSync(file)).toBe(false);
    expect(readFileSync(`${file}.imported`, 'utf8')).toBe(before);
    const wallet = await imported.json(imported.get('/api/account/wallet', token));
    expect(wallet.data.wallet).toEqual(
      (await source.json(source.get('/api/account/wallet', token))).data.wallet,
    );
    // The account number was not in the snapshot's pending withdrawal, so finding it here shows
    // that the import filled it in.
    expect(await imported.services.store.riderByEmail(ada)).toMatchObject({
      photo: { mimeType: 'image/png', bytes: samplePng.length },
      pendingWithdrawal: { destination: { accountNumber: '0123456789' } },
    });

    // Later starts read the database only, even with the state file back in its place.
    await imported.json(imported.post('/dev/reset'));
    // The reset emptied the database, so a rider found after the restart could only have come from
    // the state file put back below.
    await imported.services.store.close();
    writeFileSync(file, before);
    const restarted = testBackend({ database, settings: { stateFile: file } });
    expect((await restarted.services.store.state()).riders).toEqual([]);
  });

  it('may be missing: a new database then starts empty', async () => {
    const dir = tempDir();
    const backend = testBackend({
      database: join(dir, 'rinsely.db'),
      settings: { stateFile: join(dir, 'state.json') },
    });
    await backend.services.store.ready;
    expect((await backend.services.store.state()).riders).toEqual([]);
    // Starting without a snapshot must not create one either.
    expect(existsSync(join(dir, 'state.json'))).toBe(false);
  });
});

describe('a database of the version before', () => {
  /** A database as version 2 left it: records as JSON bodies, read into memory at start. */
  async function versionTwo(file: string): Promise<Database.Database> {
    const db = new Database(file);
    // The null file only turns off the engine's log flushes; the records still go to the file that
    // db has open.
    const engine = new SqliteEngine(db, null, () => {});
    await engine.transaction(async (conn) => {
      // Stops at version 2, so the tables have the old layout and the later migrations are left
      // for the backend that opens the file.
      for (const migration of migrations.filter(({ version }) => version <= 2)) {
        await migration.apply(conn, sqliteDialect);
      }
      // Records the schema version reached and a clean stop, the same state value the engine's
      // close writes.
      await conn.run("INSERT INTO meta VALUES ('schema', '2'), ('state', 'closed')");
      await conn.run(`PRAGMA application_id = ${applicationId}`);
    });
    return db;
  }

  it('is taken over with every record, found by its new indexes', async () => {
    // The same records, written by the current version into one database and by hand into one
    // laid out as version 2 was.
    const source = testBackend();
    const token = await busyDay(source, ada);
    const { orderId } = await source.offer(ada);
    const state = await source.services.store.state();
    const file = join(tempDir(), 'rinsely.db');
    const db = await versionTwo(file);
    const insert = (sql: string, ...values: string[]) =>
      db.prepare(sql).run(...values) && undefined;
    // Transactions and notifications have tables of their own, so they are split off and the rest
    // becomes the rider's JSON body.
    for (const { transactions, notifications, ...rider } of state.riders) {
      insert('INSERT INTO riders VALUES (?, ?)', rider.id, JSON.stringify(rider));
      // Inserted in list order, oldest first, because the comparison of states below also compares
      // the order of the lists.
      for (const item of transactions) {
        insert('INSERT INTO transactions VALUES (?, ?)', rider.id, JSON.stringify(item));
      }
      for (const item of notifications) {
        insert('INSERT INTO notifications VALUES (?, ?)', rider.id, JSON.stringify(item));
      }
    }
    for (const item of state.sessions)
      insert('INSERT INTO sessions VALUES (?, ?)', item.id, JSON.stringify(item));
    for (const item of state.orders)
      insert('INSERT INTO orders VALUES (?, ?)', item.id, JSON.stringify(item));
    for (const [key, item] of Object.entries(state.devices)) {
      insert('INSERT INTO devices VALUES (?, ?)', key, JSON.stringify(item));
    }
    db.close();

    const migrated = testBackend({ database: file });
    expect(await migrated.services.store.state()).toEqual(state);
    // The state reads everything at once; these routes look records up for one rider, which relies
    // on the migrated rows being found by rider and by session.
    for (const path of ['/api/account/wallet', '/api/orders/list', '/api/notifications']) {
      expect(await migrated.json(migrated.get(path, token))).toEqual(
        await source.json(source.get(path, token)),
      );
    }
    // The offer it held is still open to its rider.
    await migrated.json(migrated.post(`/api/order/${orderId}/accept`, {}, token));
  });
});
