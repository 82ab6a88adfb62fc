import { describe, it, expect } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { openStore } from './database.ts';
import { emptyState, samplePng, testBackend, type TestBackend } from './test_support.ts';

const ada = 'ada@example.com';

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'rinsely-store-'));
}

/**
 * Sign-in, onboarding with a photo, an order through both hand-overs, a withdrawal and push
 * tokens; `step` is called after each request.
 */
async function busyDay(backend: TestBackend, step: () => void = () => {}): Promise<string> {
  const { app } = backend;
  const request = app.request;
  app.request = async (...args) => {
    const reply = await request(...args);
    step();
    return reply;
  };
  const { accessToken } = await backend.signIn(ada);
  const steps: [string, Record<string, string>][] = [
    ['fullname', { firstname: 'Ada', lastname: 'Obi', dob: '14/02/1995' }],
    ['gender', { gender: 'female' }],
    ['phone', { phone_number: '+2348031234567' }],
    ['address', { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' }],
    ['license', { drivers_license: 'LAG12345AB67' }],
    ['verify-id', { nin: '12345678901' }],
    ['bank-details', { bvn: '22212345678', bank_code: '058', account_number: '0123456789' }],
    [
      'next-of-kin',
      {
        fullname: 'Ngozi Obi',
        relationship: 'mother',
        address: '4 Bourdillon Road, Ikoyi',
        phone_number: '+2348098765432',
      },
    ],
    ['image', { imageData: samplePng.toString('base64') }],
  ];
  for (const [step, form] of steps) {
    await backend.json(backend.post(`/api/account/profile/${step}`, form, accessToken));
  }
  await backend.linkDevice('phone-a', ada, accessToken);
  await backend.postJson('/api/fcm/token', { new_token: 'phone-b' });
  const { orderId } = await backend.offer(ada);
  await backend.post(`/api/order/${orderId}/accept`, {}, accessToken);
  for (const handover of ['user/pickup', 'agent/delivery']) {
    await backend.post(`/api/order/${orderId}/${handover}/confirm`, {}, accessToken);
  }
  await backend.post('/api/account/wallet/withdraw', { amount: '500' }, accessToken);
  await backend.post('/api/account/wallet/withdraw/confirm', { code: '000000' }, accessToken);
  app.request = request;
  return accessToken;
}

describe('the store', () => {
  it('has every change on disk when its reply leaves: a second opening reads the same', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const first = testBackend({ database });
    // The first backend is never closed, as after a crash.
    const token = await busyDay(first, () => {
      const reopened = openStore(database, null, () => {});
      expect(reopened.state).toEqual(first.services.store.state);
      reopened.close();
    });
    const second = testBackend({ database });
    const { data } = await second.json(second.get('/api/account/wallet', token));
    expect(data.wallet.balance).toBe(1500);
    expect(second.services.store.riderByEmail(ada)).toMatchObject({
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
    const steps = [
      () => backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
      () => backend.postJson(`/dev/orders/${orderId}/status`, { status: 'Out for Delivery' }),
      () => backend.post('/api/account/logout', { token: 'phone-a' }, session.accessToken),
    ];
    for (const step of steps) {
      await backend.json(step());
      const reopened = openStore(database, null, () => {});
      expect(reopened.state).toEqual(backend.services.store.state);
      reopened.close();
    }
  });

  it('writes what the sweep drops: due accounts, lapsed tokens, offers and push tokens', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const token = await backend.rider(ada);
    await backend.linkDevice('phone-a', ada, token);
    await backend.postJson('/api/fcm/token', { new_token: 'phone-b' });
    await backend.offer(ada);
    await backend.rider('bola@example.com');
    await backend.removeAccount(ada, token);
    backend.advance(8 * 24 * 3600);
    await backend.get('/dev/health');
    const state = backend.services.store.state;
    expect(state.riders.map((rider) => rider.email)).toEqual(['bola@example.com']);
    expect(state.sessions.flatMap((session) => session.accessTokens)).toEqual([]);
    expect(state.orders).toEqual([]);
    expect(state.devices).toEqual({});
    const reopened = openStore(database, null, () => {});
    expect(reopened.state).toEqual(state);
    reopened.close();
  });

  it('keeps photos in their own table, out of the records held in memory', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    await busyDay(backend);
    expect(JSON.stringify(backend.services.store.state)).not.toContain(
      samplePng.toString('base64'),
    );
    const db = new Database(database, { readonly: true });
    const row = db.prepare('SELECT mime_type, data FROM photos').raw().get() as [string, Buffer];
    expect(row[0]).toBe('image/png');
    expect(Buffer.from(row[1]).equals(samplePng)).toBe(true);
    db.close();
  });

  it('keeps no token or code in the clear', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const session = await backend.signIn(ada);
    await backend.post('/api/auth/login', { email: ada });
    await backend.linkDevice('phone-secret', ada, session.accessToken);
    const bytes = readFileSync(database).toString('latin1') + readFileSync(`${database}-wal`);
    for (const secret of [
      session.accessToken,
      session.refreshToken,
      await backend.lastCode(ada),
      'phone-secret',
    ]) {
      expect(bytes).not.toContain(secret);
    }
  });

  it('answers 503 to a write the database refuses, and serves nothing of it', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    const token = await backend.rider(ada, { balance: 100 });
    // Another connection holds the write lock past the store's wait for it.
    const blocker = new Database(database);
    blocker.exec('BEGIN IMMEDIATE');
    try {
      const reply = await backend.postJson('/dev/riders', { email: ada, balance: 900 });
      expect(reply.status).toBe(503);
      expect(backend.lines.join('\n')).toContain('could not be written');
    } finally {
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
    const db = (backend.services.store as unknown as { db: Database.Database }).db;
    db.pragma(`max_page_count = ${(db.prepare('PRAGMA page_count').raw().get() as [number])[0]}`);
    const photo = Buffer.concat([samplePng, Buffer.alloc(256 * 1024)]).toString('base64');
    const reply = await backend.post('/api/account/profile/image', { imageData: photo }, token);
    expect([reply.status, await reply.json()]).toEqual([
      503,
      {
        status: false,
        error: { message: 'The service cannot save right now, please try again' },
      },
    ]);
    expect(backend.lines).toContain(
      'The database could not be written (the disk is full); changes were undone',
    );
    db.pragma('max_page_count = 1073741823');
    const { data } = await backend.json(backend.get('/api/kyc/status', token));
    expect(data.stage).toBe(10);
    expect(backend.services.store.riderByEmail(ada)?.photo).toBeNull();
  });

  it('is emptied by the dev reset, on disk too', async () => {
    const database = join(tempDir(), 'rinsely.db');
    const backend = testBackend({ database });
    await busyDay(backend);
    await backend.json(backend.post('/dev/reset'));
    const reopened = openStore(database, null, () => {});
    expect(reopened.state).toEqual(emptyState);
    reopened.close();
  });
});

describe('the JSON snapshot of earlier versions', () => {
  async function snapshotOfOldBackend(dir: string) {
    // The snapshot is what earlier versions wrote: the rider's photo inline, in base64.
    const source = testBackend();
    const token = await busyDay(source);
    const state = structuredClone(source.services.store.state) as unknown as {
      riders: Record<string, unknown>[];
    };
    state.riders[0]!.photo = { mimeType: 'image/png', base64: samplePng.toString('base64') };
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
    const before = readFileSync(file, 'utf8');
    const database = join(dir, 'rinsely.db');

    const imported = testBackend({ database, settings: { stateFile: file } });
    expect(imported.lines.join('\n')).toContain(`kept as a backup under ${file}.imported`);
    expect(existsSync(file)).toBe(false);
    expect(readFileSync(`${file}.imported`, 'utf8')).toBe(before);
    const wallet = await imported.json(imported.get('/api/account/wallet', token));
    expect(wallet.data.wallet).toEqual(
      (await source.json(source.get('/api/account/wallet', token))).data.wallet,
    );
    expect(imported.services.store.riderByEmail(ada)).toMatchObject({
      photo: { mimeType: 'image/png', bytes: samplePng.length },
      pendingWithdrawal: { destination: { accountNumber: '0123456789' } },
    });

    // Later starts read the database only, even with the state file back in its place.
    await imported.json(imported.post('/dev/reset'));
    imported.services.store.close();
    writeFileSync(file, before);
    const restarted = testBackend({ database, settings: { stateFile: file } });
    expect(restarted.services.store.state.riders).toEqual([]);
  });

  it('may be missing: a new database then starts empty', () => {
    const dir = tempDir();
    const backend = testBackend({
      database: join(dir, 'rinsely.db'),
      settings: { stateFile: join(dir, 'state.json') },
    });
    expect(backend.services.store.state.riders).toEqual([]);
    expect(existsSync(join(dir, 'state.json'))).toBe(false);
  });
});
