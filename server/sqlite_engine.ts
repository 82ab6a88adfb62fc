// The embedded engine: one libsql connection to a file in WAL mode (or in memory), one
// transaction at a time. Each commit is flushed to disk off the event loop, one flush for
// every commit of a burst, before the replies leave; checkpoints run in a worker.
import { closeSync, fsync, openSync } from 'node:fs';
import { promisify } from 'node:util';
import type Database from 'libsql';
import { type Checkpoints, startCheckpoints } from './checkpoints.ts';
import {
  type Conn,
  type Dialect,
  type Engine,
  type Param,
  type Row,
  StoreFailure,
  writeFailure,
} from './sql.ts';
import { SyncGroup } from './sync_group.ts';

const fsyncFile = promisify(fsync);

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  forUpdate: '',
  skipLocked: '',
  lockSql: null,
  blob: 'BLOB',
  serial: 'INTEGER PRIMARY KEY',
};

/** Runs a statement; what the database refuses is raised as a store failure. */
function failing<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    throw new StoreFailure(writeFailure(error), false, { cause: error });
  }
}

export class SqliteEngine implements Engine {
  readonly dialect = sqliteDialect;
  private statements = new Map<string, Database.Statement>();
  /** The end of the queue of transactions: each waits for the one before. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly syncs: SyncGroup | null;
  private checkpoints: Checkpoints | null = null;
  /** The log's descriptor for the flushes, opened at the first. */
  private logDescriptor: number | null = null;
  private wrote = false;
  private readonly conn: Conn = {
    all: async (sql, params = []) => failing(() => this.statement(sql).all(...params) as Row[]),
    run: async (sql, params = []) => {
      this.wrote = true;
      failing(() => this.statement(sql).run(...(params as Param[])));
    },
  };

  /** `file` is the database file, whose log is flushed; null keeps nothing on disk. */
  constructor(
    readonly db: Database.Database,
    private readonly file: string | null,
    private readonly warn: (line: string) => void,
  ) {
    // Flushed on the thread pool; opened for writing, which some systems ask of a flush.
    this.syncs =
      file === null
        ? null
        : new SyncGroup(() => fsyncFile((this.logDescriptor ??= openSync(`${file}-wal`, 'r+'))));
  }

  /** Checkpoints run in a worker from now on; should it die, this connection makes them again. */
  checkpointApart(): void {
    if (this.file === null) return;
    const { db, warn } = this;
    db.pragma('wal_autocheckpoint = 0');
    this.checkpoints = startCheckpoints(this.file, (error) => {
      warn(`Checkpoints stopped (${error.message}); the store makes them itself again`);
      db.pragma('wal_autocheckpoint = 1000');
    });
  }

  transaction<T>(work: (conn: Conn) => Promise<T>): Promise<{ result: T; wrote: boolean }> {
    const run = this.queue.then(() => this.inTransaction(work));
    this.queue = run.catch(() => {});
    return run;
  }

  async durable(): Promise<void> {
    try {
      await this.syncs?.wait();
    } catch (error) {
      throw new StoreFailure(`could not be flushed to disk: ${writeFailure(error)}`, false, {
        cause: error,
      });
    }
  }

  /** A clean stop: the log is copied into the main file, which then holds everything. */
  async close(): Promise<void> {
    await this.queue;
    this.checkpoints?.stop();
    this.db.prepare("UPDATE meta SET value = 'closed' WHERE key = 'state'").run();
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.close();
    if (this.logDescriptor !== null) closeSync(this.logDescriptor);
  }

  /**
   * A failed COMMIT may have rolled back already (a full disk does), so the rollback is only
   * tried while a transaction is open, and the first error is the one raised.
   */
  private async inTransaction<T>(
    work: (conn: Conn) => Promise<T>,
  ): Promise<{ result: T; wrote: boolean }> {
    this.wrote = false;
    // Taken for writing at once: a write lock refused midway would leave its statement open.
    failing(() => this.db.exec('BEGIN IMMEDIATE'));
    try {
      const result = await work(this.conn);
      failing(() => this.db.exec('COMMIT'));
      return { result, wrote: this.wrote };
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

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
