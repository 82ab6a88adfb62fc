// Opens the store on a PostgreSQL database (DATABASE_URL), creating this backend's tables in an
// empty one. A database that holds tables of another program, that another program marked,
// or whose tables are of a newer version is refused and left as it is. Instances that start
// together take turns: the first lays out the tables, the others find them done.
import { StoreError } from './database.ts';
import { type Backoff, PostgresEngine } from './postgres_engine.ts';
import { metaValue, migrate, ownTables, schemaVersion, setMeta } from './schema.ts';
import type { Conn } from './sql.ts';
import { defaultRetention, type Retention, Store } from './store.ts';

/** What this backend writes into `meta`, so that its databases are known for its own. */
const application = 'rinsely-rider';

/** Any number that no other program's migrations would take as their own lock. */
const openingLock = 0x52494e53;

export interface PostgresOptions {
  retention?: Retention;
  backoff?: Backoff;
  poolSize?: number;
}

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '*****';
    return parsed.toString();
  } catch {
    return 'the DATABASE_URL';
  }
}

async function tableNames(conn: Conn): Promise<string[]> {
  const rows = await conn.all(
    "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
  );
  return rows.map((row) => row.table_name as string);
}

/** The version of the tables found; 0 for an empty database. Refuses one that is not ours. */
async function versionFound(conn: Conn, shown: string): Promise<number> {
  const tables = await tableNames(conn);
  if (tables.length === 0) return 0;
  const leftAsItIs = 'It was left as it is; point DATABASE_URL at another database.';
  const mark = tables.includes('meta') ? await metaValue(conn, 'application') : undefined;
  if (mark !== application) {
    throw new StoreError(
      `The database ${shown} is not a database of this backend (tables: ${tables.join(', ')}). ${leftAsItIs}`,
    );
  }
  const foreign = tables.filter((name) => !ownTables.includes(name));
  if (foreign.length > 0) {
    throw new StoreError(
      `The database ${shown} holds tables this backend does not know (${foreign.join(', ')}). ${leftAsItIs}`,
    );
  }
  const version = Number(await metaValue(conn, 'schema'));
  if (!Number.isInteger(version) || version < 1 || version > schemaVersion) {
    throw new StoreError(
      `The database ${shown} has tables of version ${await metaValue(conn, 'schema')}; this backend reads version ${schemaVersion}.`,
    );
  }
  return version;
}

async function openEngine(
  url: string,
  log: (line: string) => void,
  options: PostgresOptions,
): Promise<PostgresEngine> {
  const shown = shownUrl(url);
  const engine = new PostgresEngine(url, log, options.backoff, options.poolSize);
  try {
    await engine.transaction(async (conn) => {
      await conn.all('SELECT pg_advisory_xact_lock(?)', [openingLock]);
      const version = await versionFound(conn, shown);
      if (version < schemaVersion) {
        await migrate(conn, engine.dialect, version);
        await setMeta(conn, 'application', application);
      }
      await setMeta(conn, 'opened', new Date().toISOString());
    });
    return engine;
  } catch (error) {
    await engine.close().catch(() => {});
    if (error instanceof StoreError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreError(`The database ${shown} cannot be opened: ${reason}`);
  }
}

export function openPostgresStore(
  url: string,
  log: (line: string) => void = console.log,
  options: PostgresOptions = {},
): Store {
  return new Store(openEngine(url, log, options), options.retention ?? defaultRetention);
}
