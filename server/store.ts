// The backend's records, read and written through indexed queries: nothing is held in memory
// between requests, so the process stays the same size however many riders there are. Every
// request runs in one transaction of its own (see `transaction`); the store's calls find it by
// the request's async context. What must happen only once the change is durable (a push to a
// device) waits for the commit. Records that run out are queued by the time they do, in a
// table of their own, so the sweep visits only those.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Conn, Engine, Param, Row } from './sql.ts';
import type {
  Device,
  LimitCount,
  LoginCode,
  Order,
  PhotoType,
  Rider,
  RiderNotification,
  RiderWithLists,
  Session,
  State,
  Transaction,
} from './state.ts';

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

export type DueKind = 'session' | 'code' | 'offer' | 'device' | 'removal' | 'limit';

/** A record that has come due: what kind, and its key. */
export interface Due {
  kind: DueKind;
  key: string;
}

/** The tables a reset empties, children before parents. */
export const dataTables = [
  'due',
  'access_tokens',
  'sessions',
  'order_riders',
  'orders',
  'devices',
  'limits',
  'sign_in_attempts',
  'transactions',
  'notifications',
  'photos',
  'riders',
] as const;

interface Unit {
  conn: Conn;
  /** Whether rows read may be changed: they are then held against other instances' changes. */
  locking: boolean;
  /** Run once the transaction is committed and durable. */
  after: (() => void)[];
  closed: boolean;
}

function body<T>(row: Row | undefined): T | undefined {
  return row === undefined ? undefined : (JSON.parse(row.body as string) as T);
}

function bodies<T>(rows: Row[]): T[] {
  return rows.map((row) => JSON.parse(row.body as string) as T);
}

/** The rider's row: everything but the lists, which have tables of their own. */
function riderBody(rider: Rider): string {
  const {
    transactions: _transactions,
    notifications: _notifications,
    ...row
  } = rider as Partial<RiderWithLists>;
  return JSON.stringify(row);
}

export class Store {
  private units = new AsyncLocalStorage<Unit>();
  private hearers = new Set<(payload: string) => void>();
  private opened: Engine | null = null;
  private lockSql: string | null = null;
  private forUpdate = '';
  private skipLocked = '';
  /** Settles once the database is open (and migrated); rejects with what stopped it. */
  readonly ready: Promise<void>;

  constructor(
    engine: Engine | Promise<Engine>,
    private readonly retention: Retention = defaultRetention,
  ) {
    this.ready = Promise.resolve(engine).then(async (open) => {
      this.opened = open;
      this.lockSql = open.dialect.lockSql;
      this.forUpdate = open.dialect.forUpdate;
      this.skipLocked = open.dialect.skipLocked;
      await open.listen?.((payload) => this.hear(payload));
    });
    // Whoever starts the backend awaits `ready`; requests meanwhile wait for it too.
    this.ready.catch(() => {});
  }

  /** The open engine (once `ready` has settled). */
  get engine(): Engine {
    if (this.opened === null) throw new Error('the store is not open yet');
    return this.opened;
  }

  /**
   * Runs `work` in one transaction, which every store call inside it joins; resolves once the
   * transaction is committed and durable, after the work queued for then has run. A failure
   * undoes everything and is raised (the database's own as a StoreFailure).
   */
  async transaction<T>(work: () => Promise<T>, { locking = true } = {}): Promise<T> {
    const open = this.units.getStore();
    if (open && !open.closed) return work();
    await this.ready;
    const unit: Unit = { conn: null as unknown as Conn, locking, after: [], closed: false };
    let outcome: { result: T; wrote: boolean };
    try {
      outcome = await this.engine.transaction(
        (conn) => {
          unit.conn = conn;
          return this.units.run(unit, work);
        },
        { readOnly: !locking },
      );
    } finally {
      unit.closed = true;
    }
    if (outcome.wrote) await this.engine.durable();
    for (const task of unit.after) task();
    return outcome.result;
  }

  /**
   * Sends `payload` to every instance that shares the database, this one included, once the
   * current transaction is committed; a change undone sends nothing.
   */
  async broadcast(payload: string): Promise<void> {
    await this.ready;
    if (this.engine.notify) {
      await this.inUnit((conn) => this.engine.notify!(conn, payload));
    } else {
      this.afterCommit(() => this.hear(payload));
    }
  }

  /** Hears what any instance broadcasts. */
  onBroadcast(hear: (payload: string) => void): void {
    this.hearers.add(hear);
  }

  /** Runs `task` once the current transaction is durable (at once outside one). */
  afterCommit(task: () => void): void {
    const unit = this.units.getStore();
    if (unit && !unit.closed) unit.after.push(task);
    else task();
  }

  // Reads.

  rider(id: string): Promise<Rider | undefined> {
    return this.one(`SELECT body FROM riders WHERE id = ?${this.held}`, [id]);
  }

  async riderByEmail(email: string): Promise<Rider | undefined> {
    // Held, so that two sign-ins of a new address side by side make one rider.
    await this.lock(`email:${email}`);
    return this.one(`SELECT body FROM riders WHERE email = ?${this.held}`, [email]);
  }

  /** Riders with a session, by id after `after`: the simulator's candidates, a page at a time. */
  async signedInRiderIds(after: string, limit: number): Promise<string[]> {
    const rows = await this.query(
      'SELECT DISTINCT rider_id FROM sessions WHERE rider_id > ? ORDER BY rider_id LIMIT ?',
      [after, limit],
    );
    return rows.map((row) => row.rider_id as string);
  }

  sessionByRefreshHash(hash: string): Promise<Session | undefined> {
    return this.one(`SELECT body FROM sessions WHERE refresh_hash = ?${this.held}`, [hash]);
  }

  /** The session of an access token and its rider, in one look (every request makes it). */
  async sessionByAccessHash(hash: string): Promise<{ session: Session; rider: Rider } | undefined> {
    const held = this.held && `${this.held} OF r`;
    const [row] = await this.query(
      'SELECT s.body AS session, r.body AS rider FROM access_tokens a ' +
        'JOIN sessions s ON s.id = a.session_id JOIN riders r ON r.id = s.rider_id ' +
        `WHERE a.hash = ?${held}`,
      [hash],
    );
    return (
      row && {
        session: JSON.parse(row.session as string) as Session,
        rider: JSON.parse(row.rider as string) as Rider,
      }
    );
  }

  async sessionsOf(riderId: string): Promise<Session[]> {
    return bodies(await this.query('SELECT body FROM sessions WHERE rider_id = ?', [riderId]));
  }

  sessionById(id: string): Promise<Session | undefined> {
    return this.one(`SELECT body FROM sessions WHERE id = ?${this.held}`, [id]);
  }

  /** A sign-in attempt by its id, held: its wrong guesses are counted once across instances. */
  async loginCode(id: string): Promise<LoginCode | undefined> {
    await this.lock(`code:${id}`);
    return this.one(`SELECT body FROM sign_in_attempts WHERE id = ?${this.held}`, [id]);
  }

  order(id: string): Promise<Order | undefined> {
    return this.one(`SELECT body FROM orders WHERE id = ?${this.held}`, [id]);
  }

  /** The orders the rider has accepted or has been offered, newest first. */
  async ordersOf(riderId: string): Promise<Order[]> {
    return bodies(
      await this.query(
        'SELECT o.body FROM order_riders r JOIN orders o ON o.id = r.order_id ' +
          'WHERE r.rider_id = ? ORDER BY r.order_time DESC',
        [riderId],
      ),
    );
  }

  /** A device by the hash of its push token. */
  device(key: string): Promise<Device | undefined> {
    return this.one(`SELECT body FROM devices WHERE key = ?${this.held}`, [key]);
  }

  async deviceKeysOf(riderId: string): Promise<string[]> {
    const rows = await this.query('SELECT key FROM devices WHERE rider_id = ?', [riderId]);
    return rows.map((row) => row.key as string);
  }

  /** A limit's count, held until the transaction ends: limits are counted once across instances. */
  async limit(key: string): Promise<LimitCount | undefined> {
    await this.lock(`limit:${key}`);
    return this.one('SELECT body FROM limits WHERE key = ?', [key]);
  }

  /** The rider's wallet transactions, oldest first. */
  async transactionsOf(riderId: string): Promise<Transaction[]> {
    return bodies(
      await this.query('SELECT body FROM transactions WHERE rider_id = ? ORDER BY seq', [riderId]),
    );
  }

  /** The rider's notifications, newest first. */
  async notificationsOf(riderId: string): Promise<RiderNotification[]> {
    return bodies(
      await this.query('SELECT body FROM notifications WHERE rider_id = ? ORDER BY seq DESC', [
        riderId,
      ]),
    );
  }

  /**
   * Takes out up to `max` of what has come due by `now` (milliseconds), earliest first. Rows
   * another instance is taking are skipped, so each is taken once.
   */
  async takeDue(now: number, max: number): Promise<Due[]> {
    const rows = await this.query(
      `SELECT kind, key, at FROM due WHERE at <= ? ORDER BY at LIMIT ?${this.skipLocked}`,
      [now, max],
    );
    for (const row of rows) {
      await this.write('DELETE FROM due WHERE kind = ? AND key = ?', [
        row.kind as string,
        row.key as string,
      ]);
    }
    return rows.map((row) => ({ kind: row.kind as DueKind, key: row.key as string }));
  }

  /** Everything as plain data, for inspection in tests and dev tools: reads every table. */
  async state(): Promise<State> {
    const riders = bodies<Rider>(await this.query('SELECT body FROM riders ORDER BY id'));
    const withLists: RiderWithLists[] = [];
    for (const rider of riders) {
      withLists.push({
        ...rider,
        transactions: await this.transactionsOf(rider.id),
        notifications: (await this.notificationsOf(rider.id)).reverse(),
      });
    }
    const devices = await this.query('SELECT key, body FROM devices ORDER BY key');
    return {
      version: 1,
      riders: withLists,
      sessions: bodies(await this.query('SELECT body FROM sessions ORDER BY id')),
      loginCodes: bodies(await this.query('SELECT body FROM sign_in_attempts ORDER BY id')),
      orders: bodies(await this.query('SELECT body FROM orders ORDER BY id')),
      devices: Object.fromEntries(devices.map((row) => [row.key as string, body<Device>(row)!])),
    };
  }

  // Changes, written at once inside the transaction.

  async saveRider(rider: Rider): Promise<void> {
    await this.write(
      'INSERT INTO riders (id, email, stage, body) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE ' +
        'SET email = excluded.email, stage = excluded.stage, body = excluded.body',
      [rider.id, rider.email, rider.stage, riderBody(rider)],
    );
    await this.scheduleAt('removal', rider.id, rider.removalDueAt);
  }

  /** Removes the rider's own rows: record, photo, transactions and notifications. */
  async removeRider(rider: Rider): Promise<void> {
    for (const table of ['transactions', 'notifications', 'photos']) {
      await this.write(`DELETE FROM ${table} WHERE rider_id = ?`, [rider.id]);
    }
    await this.write('DELETE FROM riders WHERE id = ?', [rider.id]);
    await this.schedule('removal', rider.id, null);
  }

  async savePhoto(rider: Rider, mimeType: PhotoType, data: Buffer): Promise<void> {
    rider.photo = { mimeType, bytes: data.length };
    await this.write(
      'INSERT INTO photos (rider_id, mime_type, data) VALUES (?, ?, ?) ON CONFLICT (rider_id) ' +
        'DO UPDATE SET mime_type = excluded.mime_type, data = excluded.data',
      [rider.id, mimeType, data],
    );
    await this.saveRider(rider);
  }

  async addTransaction(riderId: string, transaction: Transaction): Promise<void> {
    await this.write('INSERT INTO transactions (rider_id, body) VALUES (?, ?)', [
      riderId,
      JSON.stringify(transaction),
    ]);
  }

  async addNotification(riderId: string, notification: RiderNotification): Promise<void> {
    await this.write('INSERT INTO notifications (rider_id, body) VALUES (?, ?)', [
      riderId,
      JSON.stringify(notification),
    ]);
  }

  async saveSession(session: Session): Promise<void> {
    await this.write(
      'INSERT INTO sessions (id, rider_id, refresh_hash, body) VALUES (?, ?, ?, ?) ON CONFLICT (id) ' +
        'DO UPDATE SET rider_id = excluded.rider_id, refresh_hash = excluded.refresh_hash, body = excluded.body',
      [session.id, session.riderId, session.refreshHash, JSON.stringify(session)],
    );
    await this.write('DELETE FROM access_tokens WHERE session_id = ?', [session.id]);
    for (const token of session.accessTokens) {
      await this.write('INSERT INTO access_tokens (hash, session_id) VALUES (?, ?)', [
        token.hash,
        session.id,
      ]);
    }
    const expiries = [session.refreshExpiresAt, ...session.accessTokens.map((t) => t.expiresAt)];
    await this.schedule('session', session.id, Math.min(...expiries.map(Date.parse)));
  }

  async removeSession(session: Session): Promise<void> {
    await this.write('DELETE FROM access_tokens WHERE session_id = ?', [session.id]);
    await this.write('DELETE FROM sessions WHERE id = ?', [session.id]);
    await this.schedule('session', session.id, null);
  }

  /** Sign-in attempts are kept by their id, side by side with the address's others. */
  async saveLoginCode(code: LoginCode): Promise<void> {
    await this.upsert('sign_in_attempts', 'id', code.id, JSON.stringify(code));
    await this.scheduleAt('code', code.id, code.expiresAt);
  }

  /** The address's sign-in attempts, for a code check that names none (an older client). */
  async loginCodesOf(email: string): Promise<LoginCode[]> {
    const all = bodies<LoginCode>(await this.query('SELECT body FROM sign_in_attempts'));
    return all.filter((attempt) => attempt.email === email);
  }

  async removeLoginCode(id: string): Promise<void> {
    await this.write('DELETE FROM sign_in_attempts WHERE id = ?', [id]);
    await this.schedule('code', id, null);
  }

  async saveOrder(order: Order): Promise<void> {
    await this.upsert('orders', 'id', order.id, JSON.stringify(order));
    await this.write('DELETE FROM order_riders WHERE order_id = ?', [order.id]);
    const riders = new Set([...order.offeredTo, ...(order.riderId ? [order.riderId] : [])]);
    for (const riderId of riders) {
      await this.write(
        'INSERT INTO order_riders (rider_id, order_id, order_time) VALUES (?, ?, ?)',
        [riderId, order.id, order.orderTime],
      );
    }
    await this.scheduleAt(
      'offer',
      order.id,
      order.riderId === null ? order.offerExpiresAt : null,
      this.retention.lapsedOfferMs,
    );
  }

  async removeOrder(order: Order): Promise<void> {
    await this.write('DELETE FROM order_riders WHERE order_id = ?', [order.id]);
    await this.write('DELETE FROM orders WHERE id = ?', [order.id]);
    await this.schedule('offer', order.id, null);
  }

  async saveDevice(key: string, device: Device): Promise<void> {
    await this.write(
      'INSERT INTO devices (key, rider_id, body) VALUES (?, ?, ?) ON CONFLICT (key) ' +
        'DO UPDATE SET rider_id = excluded.rider_id, body = excluded.body',
      [key, device.riderId, JSON.stringify(device)],
    );
    await this.scheduleAt(
      'device',
      key,
      device.riderId === null ? device.registeredAt : null,
      this.retention.unlinkedDeviceMs,
    );
  }

  async removeDevice(key: string): Promise<void> {
    await this.write('DELETE FROM devices WHERE key = ?', [key]);
    await this.schedule('device', key, null);
  }

  /** A count of a limit, kept until `until`. */
  async saveLimit(key: string, count: LimitCount): Promise<void> {
    await this.upsert('limits', 'key', key, JSON.stringify(count));
    await this.schedule('limit', key, count.until);
  }

  async removeLimit(key: string): Promise<void> {
    await this.write('DELETE FROM limits WHERE key = ?', [key]);
    await this.schedule('limit', key, null);
  }

  /** Empties every table at once. */
  async reset(): Promise<void> {
    for (const table of dataTables) await this.write(`DELETE FROM ${table}`);
  }

  async close(): Promise<void> {
    await this.ready;
    await this.engine.close();
  }

  // The statements.

  /** Queues `key` for `at` plus `after` milliseconds; a null time takes it off the queue. */
  private scheduleAt(kind: DueKind, key: string, at: string | null, after = 0): Promise<void> {
    return this.schedule(kind, key, at === null ? null : Date.parse(at) + after);
  }

  private async schedule(kind: DueKind, key: string, at: number | null): Promise<void> {
    if (at === null) {
      await this.write('DELETE FROM due WHERE kind = ? AND key = ?', [kind, key]);
    } else {
      await this.write(
        'INSERT INTO due (kind, key, at) VALUES (?, ?, ?) ON CONFLICT (kind, key) DO UPDATE SET at = excluded.at',
        [kind, key, at],
      );
    }
  }

  private upsert(
    table: 'sign_in_attempts' | 'orders' | 'limits',
    keyColumn: string,
    key: string,
    text: string,
  ): Promise<void> {
    return this.write(
      `INSERT INTO ${table} (${keyColumn}, body) VALUES (?, ?) ON CONFLICT (${keyColumn}) DO UPDATE SET body = excluded.body`,
      [key, text],
    );
  }

  /** Holds `name` until the transaction ends, where instances may write side by side. */
  private async lock(name: string): Promise<void> {
    if (this.lockSql !== null && this.locking()) await this.query(this.lockSql, [name]);
  }

  /** FOR UPDATE where rows read are held: in a transaction that may change them. */
  private get held(): string {
    return this.locking() ? this.forUpdate : '';
  }

  private locking(): boolean {
    return this.units.getStore()?.locking !== false;
  }

  private hear(payload: string): void {
    for (const hear of this.hearers) hear(payload);
  }

  private async one<T>(sql: string, params: Param[]): Promise<T | undefined> {
    return body<T>((await this.query(sql, params))[0]);
  }

  private query(sql: string, params: Param[] = []): Promise<Row[]> {
    return this.inUnit((conn) => conn.all(sql, params));
  }

  private write(sql: string, params: Param[] = []): Promise<void> {
    return this.inUnit((conn) => conn.run(sql, params));
  }

  /** In the current transaction; outside one (a test's look), in a transaction of its own. */
  private inUnit<T>(use: (conn: Conn) => Promise<T>): Promise<T> {
    const unit = this.units.getStore();
    if (unit && !unit.closed) return use(unit.conn);
    return this.transaction(() => use(this.units.getStore()!.conn));
  }
}
