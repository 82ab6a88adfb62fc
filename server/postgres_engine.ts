// The engine for several instances: a pool of connections to one PostgreSQL database. A commit
// is durable when PostgreSQL answers it (synchronous commit, its default). When the server
// cannot be reached, requests are answered at once as failures while the engine tries again
// with a growing pause, so a server that is down is not flooded with attempts.
import pg from 'pg';
import type { Conn, Dialect, Engine, Param, Row } from './sql.ts';
import { StoreFailure, writeFailure } from './sql.ts';

// Numbers as numbers: the store's 64-bit columns hold milliseconds, well within 2^53.
pg.types.setTypeParser(20, (text) => Number(text));

/** The channel that carries messages for devices between instances. */
const channel = 'rinsely_push';

export const postgresDialect: Dialect = {
  name: 'postgres',
  forUpdate: ' FOR UPDATE',
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  lockSql: 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))',
  blob: 'BYTEA',
  serial: 'BIGSERIAL PRIMARY KEY',
};

/** `?` placeholders as PostgreSQL's numbered ones (the store's SQL has no `?` in literals). */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${(index += 1)}`);
}

/** Error classes and codes that mean the server or the connection is gone, not a refusal. */
const lostCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND']);

function isLost(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  if (code !== undefined && (lostCodes.has(code) || /^(08|57P0)/.test(code))) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(
    message ?? '',
  );
}

/** A deadlock or a serialization failure: the transaction may simply be run again. */
function isConflict(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === '40P01' || code === '40001';
}

function failure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  return new StoreFailure(writeFailure(error), isLost(error) || isConflict(error), {
    cause: error,
  });
}

export interface Backoff {
  firstMs: number;
  maxMs: number;
}

export class PostgresEngine implements Engine {
  readonly dialect = postgresDialect;
  readonly pool: pg.Pool;
  /** While the server is unreachable: when the next attempt may be made, and the pause after it. */
  private down: { retryAt: number; pauseMs: number; reason: string } | null = null;
  private listener: pg.Client | null = null;
  /** The name of each statement's text. */
  private names = new Map<string, string>();
  private relisten: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly warn: (line: string) => void,
    private readonly backoff: Backoff = { firstMs: 250, maxMs: 10_000 },
    poolSize = 16,
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
    });
    // An idle connection the server dropped: the pool replaces it at the next request.
    this.pool.on('error', (error) => this.lost(error));
  }

  async transaction<T>(
    work: (conn: Conn) => Promise<T>,
    { readOnly = false } = {},
  ): Promise<{ result: T; wrote: boolean }> {
    const client = await this.connect();
    let wrote = false;
    let broken = false;
    // A connection lost while checked out is reported by its query too; this keeps the event quiet.
    const onError = () => (broken = true);
    client.on('error', onError);
    const query = async (sql: string, params: readonly Param[]) => {
      try {
        return (await client.query(this.prepared(sql, params))).rows as Row[];
      } catch (error) {
        broken ||= isLost(error);
        throw failure(error);
      }
    };
    // Each statement sees what is committed when it starts, in a transaction or not; so a
    // transaction that only reads opens none, saving two round trips, until it writes after all.
    let open = false;
    const begin = async () => {
      if (!open) await query('BEGIN', []);
      open = true;
    };
    const conn: Conn = {
      all: (sql, params = []) => query(sql, params),
      run: async (sql, params = []) => {
        await begin();
        wrote = true;
        await query(sql, params);
      },
    };
    try {
      if (!readOnly) await begin();
      const result = await work(conn);
      if (open) await query('COMMIT', []);
      return { result, wrote };
    } catch (error) {
      if (open && !broken) await client.query('ROLLBACK').catch(() => (broken = true));
      if (broken) this.lost(error);
      throw failure(error);
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  }

  /**
   * The statement, named after its text so that each connection parses and plans it once; a
   * statement without parameters (BEGIN, COMMIT) goes as it is.
   */
  private prepared(sql: string, params: readonly Param[]): pg.QueryConfig<Param[]> {
    if (params.length === 0) return { text: sql };
    let name = this.names.get(sql);
    if (name === undefined) {
      name = `s${this.names.size + 1}`;
      this.names.set(sql, name);
    }
    return { name, text: numbered(sql), values: params as Param[] };
  }

  async durable(): Promise<void> {}

  async notify(conn: Conn, payload: string): Promise<void> {
    await conn.all('SELECT pg_notify(?, ?)', [channel, payload]);
  }

  /**
   * Listens on a connection of its own; when that is lost, listens again after a growing pause.
   * Resolves once the first LISTEN has been answered.
   */
  async listen(hear: (payload: string) => void): Promise<void> {
    let pauseMs = this.backoff.firstMs;
    const connect = async (): Promise<void> => {
      const client = new pg.Client({ connectionString: this.url });
      const again = () => {
        if (this.listener !== client) return;
        this.listener = null;
        client.removeAllListeners();
        client.end().catch(() => {});
        this.relisten = setTimeout(() => {
          connect().catch(() => {});
        }, pauseMs);
        pauseMs = Math.min(pauseMs * 2, this.backoff.maxMs);
      };
      this.listener = client;
      client.on('notification', (note) => {
        if (note.channel === channel && note.payload !== undefined) hear(note.payload);
      });
      client.on('error', again);
      client.on('end', again);
      try {
        await client.connect();
        await client.query(`LISTEN ${channel}`);
        pauseMs = this.backoff.firstMs;
      } catch (error) {
        again();
        throw error;
      }
    };
    await connect();
  }

  async close(): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    if (this.relisten) clearTimeout(this.relisten);
    await listener?.end().catch(() => {});
    await this.pool.end();
  }

  private async connect(): Promise<pg.PoolClient> {
    const now = Date.now();
    if (this.down && now < this.down.retryAt) {
      throw new StoreFailure(this.down.reason, true);
    }
    try {
      const client = await this.pool.connect();
      if (this.down) {
        this.warn('The database can be reached again');
        this.down = null;
      }
      return client;
    } catch (error) {
      this.lost(error);
      throw failure(error);
    }
  }

  /** Notes that the server is unreachable, and when to try it again. */
  private lost(error: unknown): void {
    const reason = writeFailure(error);
    const pauseMs = this.down
      ? Math.min(this.down.pauseMs * 2, this.backoff.maxMs)
      : this.backoff.firstMs;
    if (!this.down) this.warn(`The database cannot be reached (${reason}); trying again`);
    this.down = { retryAt: Date.now() + pauseMs, pauseMs, reason };
  }
}
