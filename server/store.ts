// The backend's records. Every record but the photos is held in memory, where the routes read
// it through indexes; SQLite (WAL) keeps the durable copy. Each change marks only its own rows,
// and `commit` writes the marked rows in one transaction; `synced` then flushes the log to disk
// off the event loop, one flush for every commit of a burst, before the replies leave. Records
// that run out are queued by the time they do, so the sweep never walks everything.
import { closeSync, fsync, openSync } from 'node:fs';
import { promisify } from 'node:util';
import Database from 'libsql';
import { type Checkpoints, startCheckpoints } from './checkpoints.ts';
import { ExpiryQueue } from './expiry_queue.ts';
import { SyncGroup } from './sync_group.ts';
import type {
  Device,
  LimitCount,
  LoginCode,
  Order,
  PhotoType,
  Rider,
  RiderNotification,
  Session,
  State,
  Transaction,
} from './state.ts';

type Db = Database.Database;

/** The tables of records with a text key and a JSON body. */
const bodyTables = ['riders', 'sessions', 'login_codes', 'orders', 'devices', 'limits'] as const;
const tables = [...bodyTables, 'photos', 'transactions', 'notifications'] as const;
type Write = () => void;

/** How long records that nobody holds are kept. */
export interface Retention {
  /** A push token that names no rider, from its registration. */
  unlinkedDeviceMs: number;
  /** An offer nobody took, from its lapse. */
  lapsedOfferMs: number;
}

export const defaultRetention: Retention = {
  unlinkedDeviceMs: 24 * 3600 * 1000,
  lapsedOfferMs: 24 * 3600 * 1000,
};

/** A record that has come due: what kind, and its key. */
export interface Due {
  kind: 'session' | 'code' | 'offer' | 'device' | 'removal' | 'limit';
  key: string;
}

/** Writes that did not reach the disk, in plain words. */
export function writeFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  return error instanceof Error ? error.message : String(error);
}

const fsyncFile = promisify(fsync);

/** Sets of values under a key, for the lookups by rider. */
class Groups<V> {
  private groups = new Map<string, Set<V>>();

  add(key: string, value: V): void {
    const group = this.groups.get(key) ?? new Set();
    group.add(value);
    this.groups.set(key, group);
  }

  delete(key: string, value: V): void {
    const group = this.groups.get(key);
    group?.delete(value);
    if (group?.size === 0) this.groups.delete(key);
  }

  get(key: string): ReadonlySet<V> {
    return this.groups.get(key) ?? new Set();
  }

  clear(): void {
    this.groups.clear();
  }
}

/** The rider's row: everything but the lists, which have tables of their own. */
export function riderRow(rider: Rider): string {
  const { transactions: _transactions, notifications: _notifications, ...row } = rider;
  return JSON.stringify(row);
}

export class Store {
  private riders = new Map<string, Rider>();
  private ridersByEmail = new Map<string, Rider>();
  private sessions = new Map<string, Session>();
  private sessionsByRefresh = new Map<string, Session>();
  private sessionsByRider = new Groups<Session>();
  private sessionByAccess = new Map<string, Session>();
  /** The access-token hashes each session is indexed under. */
  private indexedAccess = new Map<string, string[]>();
  private loginCodes = new Map<string, LoginCode>();
  private orders = new Map<string, Order>();
  private ordersByRider = new Groups<Order>();
  /** The riders each order is indexed under (its dispatch and those it is offered to). */
  private indexedOrders = new Map<string, string[]>();
  private devices = new Map<string, Device>();
  private devicesByRider = new Groups<string>();
  private limits = new Map<string, LimitCount>();
  private expiries = new ExpiryQueue();
  private pending = new Map<string, Write>();
  private statements = new Map<string, Database.Statement>();
  private appended = 0;
  private readonly syncs: SyncGroup | null;
  private readonly checkpoints: Checkpoints | null;
  /** The log's descriptor for the flushes, opened at the first. */
  private logDescriptor: number | null = null;
  /** Commits that failed; a request that overlapped one must not be acknowledged. */
  failedCommits = 0;

  /** `file` is the database file, whose log is flushed; null keeps nothing on disk (in memory). */
  constructor(
    private readonly db: Db,
    private readonly warn: (line: string) => void,
    file: string | null = null,
    private readonly retention: Retention = defaultRetention,
  ) {
    // Flushed on the thread pool; opened for writing, which some systems ask of a flush.
    this.syncs =
      file === null
        ? null
        : new SyncGroup(() => fsyncFile((this.logDescriptor ??= openSync(`${file}-wal`, 'r+'))));
    this.checkpoints = file === null ? null : this.checkpointApart(file);
    this.load();
  }

  // Reads.

  rider(id: string): Rider | undefined {
    return this.riders.get(id);
  }

  riderByEmail(email: string): Rider | undefined {
    return this.ridersByEmail.get(email);
  }

  allRiders(): IterableIterator<Rider> {
    return this.riders.values();
  }

  sessionByRefreshHash(hash: string): Session | undefined {
    return this.sessionsByRefresh.get(hash);
  }

  sessionByAccessHash(hash: string): Session | undefined {
    return this.sessionByAccess.get(hash);
  }

  sessionsOf(riderId: string): ReadonlySet<Session> {
    return this.sessionsByRider.get(riderId);
  }

  sessionById(id: string): Session | undefined {
    return this.sessions.get(id);
  }

  /** A sign-in attempt by its id. */
  loginCode(id: string): LoginCode | undefined {
    return this.loginCodes.get(id);
  }

  order(id: string): Order | undefined {
    return this.orders.get(id);
  }

  /** The orders the rider has accepted or has been offered. */
  ordersOf(riderId: string): ReadonlySet<Order> {
    return this.ordersByRider.get(riderId);
  }

  /** A device by the hash of its push token. */
  device(key: string): Device | undefined {
    return this.devices.get(key);
  }

  deviceKeysOf(riderId: string): ReadonlySet<string> {
    return this.devicesByRider.get(riderId);
  }

  limit(key: string): LimitCount | undefined {
    return this.limits.get(key);
  }

  /** Takes out what has come due by `now` (milliseconds). */
  takeDue(now: number): Due[] {
    return this.expiries.takeDue(now).map((entry) => {
      const split = entry.indexOf(':');
      return { kind: entry.slice(0, split), key: entry.slice(split + 1) } as Due;
    });
  }

  /** Everything as plain data (live records, not copies), for inspection. */
  get state(): State {
    return {
      version: 1,
      riders: [...this.riders.values()],
      sessions: [...this.sessions.values()],
      loginCodes: [...this.loginCodes.values()],
      orders: [...this.orders.values()],
      devices: Object.fromEntries(this.devices),
    };
  }

  // Changes: each updates the memory at once and marks its rows for the next commit.

  saveRider(rider: Rider): void {
    this.riders.set(rider.id, rider);
    this.ridersByEmail.set(rider.email, rider);
    this.scheduleAt(`removal:${rider.id}`, rider.removalDueAt);
    this.mark(`rider:${rider.id}`, () => this.upsert('riders', rider.id, riderRow(rider)));
  }

  /** Removes the rider's own rows: record, photo, transactions and notifications. */
  removeRider(rider: Rider): void {
    this.riders.delete(rider.id);
    this.ridersByEmail.delete(rider.email);
    this.expiries.cancel(`removal:${rider.id}`);
    this.mark(`rider:${rider.id}`, () => {
      for (const table of ['transactions', 'notifications', 'photos']) {
        this.run(`DELETE FROM ${table} WHERE rider_id = ?`, rider.id);
      }
      this.run('DELETE FROM riders WHERE id = ?', rider.id);
    });
    this.mark(`photo:${rider.id}`, () => {});
  }

  savePhoto(rider: Rider, mimeType: PhotoType, data: Buffer): void {
    rider.photo = { mimeType, bytes: data.length };
    this.mark(`photo:${rider.id}`, () =>
      this.run(
        'INSERT INTO photos (rider_id, mime_type, data) VALUES (?, ?, ?) ON CONFLICT (rider_id) DO UPDATE SET mime_type = excluded.mime_type, data = excluded.data',
        rider.id,
        mimeType,
        data,
      ),
    );
    this.saveRider(rider);
  }

  addTransaction(rider: Rider, transaction: Transaction): void {
    rider.transactions.push(transaction);
    this.append('transactions', rider.id, transaction);
    this.saveRider(rider);
  }

  addNotification(rider: Rider, notification: RiderNotification): void {
    rider.notifications.push(notification);
    this.append('notifications', rider.id, notification);
  }

  saveSession(session: Session): void {
    this.unindexSession(session.id);
    this.sessions.set(session.id, session);
    this.sessionsByRefresh.set(session.refreshHash, session);
    this.sessionsByRider.add(session.riderId, session);
    const hashes = session.accessTokens.map((token) => token.hash);
    for (const hash of hashes) this.sessionByAccess.set(hash, session);
    this.indexedAccess.set(session.id, hashes);
    const expiries = [session.refreshExpiresAt, ...session.accessTokens.map((t) => t.expiresAt)];
    this.expiries.schedule(`session:${session.id}`, Math.min(...expiries.map(Date.parse)));
    this.mark(`session:${session.id}`, () =>
      this.upsert('sessions', session.id, JSON.stringify(session)),
    );
  }

  removeSession(session: Session): void {
    this.unindexSession(session.id);
    this.expiries.cancel(`session:${session.id}`);
    this.mark(`session:${session.id}`, () =>
      this.run('DELETE FROM sessions WHERE id = ?', session.id),
    );
  }

  /** Sign-in attempts are kept under their id (in the table's key column). */
  saveLoginCode(code: LoginCode): void {
    this.loginCodes.set(code.id, code);
    this.scheduleAt(`code:${code.id}`, code.expiresAt);
    this.mark(`code:${code.id}`, () => this.upsert('login_codes', code.id, JSON.stringify(code)));
  }

  removeLoginCode(id: string): void {
    this.loginCodes.delete(id);
    this.expiries.cancel(`code:${id}`);
    this.mark(`code:${id}`, () => this.run('DELETE FROM login_codes WHERE email = ?', id));
  }

  saveOrder(order: Order): void {
    this.unindexOrder(order.id);
    this.orders.set(order.id, order);
    const riders = [...new Set([...order.offeredTo, ...(order.riderId ? [order.riderId] : [])])];
    for (const riderId of riders) this.ordersByRider.add(riderId, order);
    this.indexedOrders.set(order.id, riders);
    this.scheduleAt(
      `offer:${order.id}`,
      order.riderId === null ? order.offerExpiresAt : null,
      this.retention.lapsedOfferMs,
    );
    this.mark(`order:${order.id}`, () => this.upsert('orders', order.id, JSON.stringify(order)));
  }

  removeOrder(order: Order): void {
    this.unindexOrder(order.id);
    this.expiries.cancel(`offer:${order.id}`);
    this.mark(`order:${order.id}`, () => this.run('DELETE FROM orders WHERE id = ?', order.id));
  }

  saveDevice(key: string, device: Device): void {
    const before = this.devices.get(key);
    if (before?.riderId) this.devicesByRider.delete(before.riderId, key);
    this.devices.set(key, device);
    if (device.riderId) this.devicesByRider.add(device.riderId, key);
    this.scheduleAt(
      `device:${key}`,
      device.riderId === null ? device.registeredAt : null,
      this.retention.unlinkedDeviceMs,
    );
    this.mark(`device:${key}`, () => this.upsert('devices', key, JSON.stringify(device)));
  }

  removeDevice(key: string): void {
    const before = this.devices.get(key);
    if (before?.riderId) this.devicesByRider.delete(before.riderId, key);
    this.devices.delete(key);
    this.expiries.cancel(`device:${key}`);
    this.mark(`device:${key}`, () => this.run('DELETE FROM devices WHERE key = ?', key));
  }

  /** A count of a limit, kept until `until`. */
  saveLimit(key: string, count: LimitCount): void {
    this.limits.set(key, count);
    this.expiries.schedule(`limit:${key}`, count.until);
    this.mark(`limit:${key}`, () => this.upsert('limits', key, JSON.stringify(count)));
  }

  removeLimit(key: string): void {
    this.limits.delete(key);
    this.expiries.cancel(`limit:${key}`);
    this.mark(`limit:${key}`, () => this.run('DELETE FROM limits WHERE key = ?', key));
  }

  /**
   * Writes every marked row in one transaction; answers whether anything was written. When that
   * fails, the memory is read back from the database, so that nothing is served that is not on
   * disk, and 'failed' is answered.
   */
  commit(): 'nothing' | 'written' | 'failed' {
    if (this.pending.size === 0) return 'nothing';
    const writes = [...this.pending.values()];
    this.pending.clear();
    try {
      this.inTransaction(() => {
        for (const write of writes) write();
      });
      return 'written';
    } catch (error) {
      this.failedCommits += 1;
      this.warn(`The database could not be written (${writeFailure(error)}); changes were undone`);
      this.load();
      return 'failed';
    }
  }

  /** Resolves once every commit made so far is on disk; rejects when the disk refuses. */
  async synced(): Promise<void> {
    try {
      await this.syncs?.wait();
    } catch (error) {
      this.warn(`The database could not be flushed to disk (${writeFailure(error)})`);
      throw error;
    }
  }

  /** Empties every table at once. */
  reset(): void {
    this.pending.clear();
    this.inTransaction(() => {
      for (const table of tables) this.run(`DELETE FROM ${table}`);
    });
    this.load();
  }

  /** A clean stop: the log is copied into the main file, which then holds everything. */
  close(): void {
    this.checkpoints?.stop();
    this.commit();
    this.run("UPDATE meta SET value = 'closed' WHERE key = 'state'");
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.close();
    if (this.logDescriptor !== null) closeSync(this.logDescriptor);
  }

  /** Checkpoints run in a worker; should it die, this connection checkpoints by itself again. */
  private checkpointApart(file: string): Checkpoints {
    this.db.pragma('wal_autocheckpoint = 0');
    return startCheckpoints(file, (error) => {
      this.warn(`Checkpoints stopped (${error.message}); the store makes them itself again`);
      this.db.pragma('wal_autocheckpoint = 1000');
    });
  }

  /**
   * Runs `work` in one transaction. A failed COMMIT may have rolled back already (a full disk
   * does), so the rollback is only tried while a transaction is open, and the first error is
   * the one reported.
   */
  private inTransaction(work: () => void): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // The first error says what went wrong.
        }
      }
      throw error;
    }
  }

  /** Queues `key` for `at` plus `after` milliseconds; a null time takes it off the queue. */
  private scheduleAt(key: string, at: string | null, after = 0): void {
    if (at === null) this.expiries.cancel(key);
    else this.expiries.schedule(key, Date.parse(at) + after);
  }

  /** Writes a record's row in one of the tables keyed by one text with a JSON body. */
  private upsert(table: (typeof bodyTables)[number], key: string, body: string): void {
    this.run(
      `INSERT INTO ${table} VALUES (?, ?) ON CONFLICT DO UPDATE SET body = excluded.body`,
      key,
      body,
    );
  }

  private run(sql: string, ...params: unknown[]): void {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    statement.run(...params);
  }

  private mark(key: string, write: Write): void {
    // Re-marked rows move to the end, so a removal is never undone by an earlier write.
    this.pending.delete(key);
    this.pending.set(key, write);
  }

  private append(table: 'transactions' | 'notifications', riderId: string, row: object): void {
    const body = JSON.stringify(row);
    this.mark(`append:${(this.appended += 1)}`, () =>
      this.run(`INSERT INTO ${table} (rider_id, body) VALUES (?, ?)`, riderId, body),
    );
  }

  private unindexSession(id: string): void {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    this.sessionsByRefresh.delete(session.refreshHash);
    this.sessionsByRider.delete(session.riderId, session);
    for (const hash of this.indexedAccess.get(id) ?? []) this.sessionByAccess.delete(hash);
    this.indexedAccess.delete(id);
  }

  private unindexOrder(id: string): void {
    const order = this.orders.get(id);
    if (!order) return;
    this.orders.delete(id);
    for (const riderId of this.indexedOrders.get(id) ?? [])
      this.ordersByRider.delete(riderId, order);
    this.indexedOrders.delete(id);
  }

  /** Reads every table but the photos into memory. */
  private load(): void {
    this.riders.clear();
    this.ridersByEmail.clear();
    this.sessions.clear();
    this.sessionsByRefresh.clear();
    this.sessionsByRider.clear();
    this.sessionByAccess.clear();
    this.indexedAccess.clear();
    this.loginCodes.clear();
    this.orders.clear();
    this.ordersByRider.clear();
    this.indexedOrders.clear();
    this.devices.clear();
    this.devicesByRider.clear();
    this.limits.clear();
    this.expiries.clear();
    const bodies = (sql: string) =>
      (this.db.prepare(sql).raw().all() as [string, string][]).map(([key, body]) => ({
        key,
        value: JSON.parse(body) as unknown,
      }));
    for (const { value } of bodies('SELECT id, body FROM riders')) {
      this.saveRider({ ...(value as Rider), transactions: [], notifications: [] });
    }
    for (const { key, value } of bodies('SELECT rider_id, body FROM transactions ORDER BY rowid')) {
      this.riders.get(key)?.transactions.push(value as Transaction);
    }
    for (const { key, value } of bodies(
      'SELECT rider_id, body FROM notifications ORDER BY rowid',
    )) {
      this.riders.get(key)?.notifications.push(value as RiderNotification);
    }
    // The savers index what they save; the rows they mark are dropped below, being on disk.
    for (const { value } of bodies('SELECT id, body FROM sessions')) {
      this.saveSession(value as Session);
    }
    for (const { key, value } of bodies('SELECT email, body FROM login_codes')) {
      // Codes of versions before attempts had ids are passed over: they lived minutes anyway.
      if ((value as Partial<LoginCode>).id === key) this.saveLoginCode(value as LoginCode);
    }
    for (const { value } of bodies('SELECT id, body FROM orders')) {
      this.saveOrder(value as Order);
    }
    for (const { key, value } of bodies('SELECT key, body FROM devices')) {
      this.saveDevice(key, value as Device);
    }
    for (const { key, value } of bodies('SELECT key, body FROM limits')) {
      this.saveLimit(key, value as LimitCount);
    }
    this.pending.clear();
  }
}
