// What the store needs of a database engine: transactions of plain statements with `?`
// placeholders, and the few words in which the two engines' SQL differs.

export type Param = string | number | Buffer | null;
export type Row = Record<string, unknown>;

/** A connection inside one open transaction. */
export interface Conn {
  all(sql: string, params?: readonly Param[]): Promise<Row[]>;
  run(sql: string, params?: readonly Param[]): Promise<void>;
}

export interface Dialect {
  name: 'sqlite' | 'postgres';
  /** Appended to a read of rows the transaction may change, so that no other one changes them. */
  forUpdate: string;
  /** Appended to a read of queued work, so that two instances never take the same row. */
  skipLocked: string;
  /** A statement that holds `name` until the transaction ends; null where one writer runs at a time. */
  lockSql: string | null;
  /** Column types that differ. */
  blob: string;
  serial: string;
}

export interface Engine {
  readonly dialect: Dialect;
  /**
   * Runs `work` in one transaction and commits it; a failure of `work` or of the commit rolls
   * everything back and is raised. Answers whether anything was written. `readOnly` says the
   * work is not expected to write, which an engine may make cheaper.
   */
  transaction<T>(
    work: (conn: Conn) => Promise<T>,
    options?: { readOnly?: boolean },
  ): Promise<{ result: T; wrote: boolean }>;
  /** Resolves once every transaction committed so far is durable; rejects when it cannot be. */
  durable(): Promise<void>;
  /**
   * Where several instances share the database: sends `payload` to every instance's listener
   * (this one's too) when the transaction commits. Absent where one instance runs.
   */
  notify?(conn: Conn, payload: string): Promise<void>;
  /** Hears what any instance notifies; resolves once listening. */
  listen?(hear: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** A database that did not do what was asked, in plain words for the console. */
export class StoreFailure extends Error {
  override name = 'StoreFailure';

  constructor(
    message: string,
    /**
     * The database could not do it just now (a lost connection, a deadlock with another
     * transaction), rather than refusing it: the same request may well work in a moment.
     */
    readonly transient = false,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Writes that did not reach the database, in plain words. */
export function writeFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100') return 'the disk is full';
  return error instanceof Error ? error.message : String(error);
}
