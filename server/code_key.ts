// The key under which one-time codes and sign-in links are kept: an HMAC of each under a secret
// that lives in a file of its own beside the database (made at the first start, readable by
// the backend's user alone), so that a copy of the database by itself reverses no code.
import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { StoreError } from './database.ts';

const keyBytes = 32;

/**
 * The key is read (or made) at its first use, or by `open`, which start-up calls once the
 * store has opened: a refused start makes no key file.
 */
export class CodeKey {
  private key: Buffer | undefined;

  constructor(private readonly source: () => Buffer) {}

  open(): void {
    this.key ??= this.source();
  }

  /**
   * The digest of `secret` for one purpose and record (a sign-in attempt, a rider's
   * withdrawal): the same code kept for two records gives two digests.
   */
  digest(purpose: string, owner: string, secret: string): string {
    this.open();
    return createHmac('sha256', this.key!).update(`${purpose}\n${owner}\n${secret}`).digest('hex');
  }
}

/** The key file of a database file. */
export function keyFileOf(databaseFile: string): string {
  return `${databaseFile}.key`;
}

/** One key for as long as the process lives, shared by every backend it runs without a file. */
const processWide = randomBytes(keyBytes);

/** The process's key, for a store kept in memory (or opened elsewhere, without a key file). */
export function processKey(): CodeKey {
  return new CodeKey(() => processWide);
}

/** The key kept in `file`, made when it is not there yet. */
export function fileKey(file: string, log: (line: string) => void): CodeKey {
  return new CodeKey(() => readKeyFile(file, log));
}

function readKeyFile(file: string, log: (line: string) => void): Buffer {
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(keyBytes).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      throw new StoreError(`The code key ${file} cannot be made: ${(error as Error).message}`);
    }
    log(`Made the code key ${file}; codes sent before it no longer work`);
  }
  let text: string;
  try {
    // Whatever made the file, it is the backend's alone from now on.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new StoreError(`The code key ${file} cannot be read: ${(error as Error).message}`);
  }
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new StoreError(
      `The code key ${file} is not a key of this backend. It was left as it is; move it away to make a new one (codes already sent then stop working).`,
    );
  }
  return Buffer.from(text, 'hex');
}
