// A database file is checked before it is opened for writing, so that a start it refuses
// changes nothing and makes nothing beside it, and the next start refuses it the same way:
// without a log (or with an empty one) the file is read as it lies (SQLite's immutable mode,
// which makes no log or index); with a log, through a read-only connection, which only
// rebuilds the log's index (-shm, shared memory of the readers, no data), taken away again
// when the check made it. Damage is looked for page by page before anything is written.
import { accessSync, constants, existsSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'libsql';

type Db = Database.Database;

/** The files SQLite keeps beside a database in WAL mode. */
export const besideFiles = (file: string): string[] => [`${file}-wal`, `${file}-shm`];

/** Which of the files beside `file` are there now. */
export function presentBeside(file: string): Set<string> {
  return new Set(besideFiles(file).filter((path) => existsSync(path)));
}

/** Takes away the files beside `file` that were not there before (`before`). */
export function removeMadeBeside(file: string, before: ReadonlySet<string>): void {
  for (const path of besideFiles(file)) {
    if (!before.has(path)) rmSync(path, { force: true });
  }
}

/** Whether this process may write the file and make its log beside it; the reason when not. */
export function readOnlyReason(file: string): string | null {
  const folder = dirname(file);
  for (const [path, what] of [
    [file, 'the file'],
    [folder, 'its folder'],
  ] as const) {
    if (!existsSync(path)) continue;
    try {
      accessSync(path, constants.W_OK);
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      return code === 'EROFS' ? 'it lies on a read-only file system' : `${what} cannot be written`;
    }
  }
  return null;
}

/** An SQLite URI for `file`, which keeps '?', '#' and '%' in the path as they are. */
function uriOf(file: string, query: string): string {
  const path = file.replace(/[%?#]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return `file:${path}?${query}`;
}

/**
 * Runs `check` on a connection that writes nothing, in the file or beside it. Answers what
 * `check` answers; what it throws (or the connection's own failure) passes unchanged.
 */
export function probe<T>(file: string, check: (db: Db) => T): T {
  const before = presentBeside(file);
  // An empty log adds nothing to the main file, which is then read as it lies.
  const logThere = before.has(`${file}-wal`) && statSync(`${file}-wal`).size > 0;
  const db = logThere
    ? new Database(file, { readonly: true })
    : new Database(uriOf(file, 'immutable=1'), { readonly: true });
  try {
    return check(db);
  } finally {
    db.close();
    removeMadeBeside(file, before);
  }
}

/** Damage SQLite finds page by page; null when there is none. */
export function damage(db: Db): string | null {
  const rows = db.prepare('PRAGMA quick_check').raw().all() as [string][];
  const found = rows.map(([line]) => line).filter((line) => line !== 'ok');
  return found.length === 0 ? null : found.slice(0, 3).join('; ');
}
