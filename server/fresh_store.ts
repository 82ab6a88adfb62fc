// `--fresh`: the backend starts with an empty store. The store it had is set aside, not
// deleted: the database becomes <file>.previous, its write-ahead log and index follow under
// the names SQLite gives them (<file>.previous-wal, -shm), replacing what an earlier fresh
// start left there.
import { existsSync, renameSync, rmSync } from 'node:fs';

const parts = ['', '-wal', '-shm'];

/** Sets the store in `file` aside; whether there was one. */
export function setStoreAside(file: string): boolean {
  const aside = `${file}.previous`;
  for (const part of parts) rmSync(`${aside}${part}`, { force: true });
  let found = false;
  for (const part of parts) {
    if (!existsSync(`${file}${part}`)) continue;
    renameSync(`${file}${part}`, `${aside}${part}`);
    found = true;
  }
  return found;
}
