// The backend's VAPID key pair, which signs every Web Push it sends. It is made at the first
// start and kept beside the database (owner-only), so that the browsers' subscriptions, which
// name its public key, go on working across restarts. A backend kept in memory makes a pair for
// that run only.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { keepPrivate } from './https.ts';

export interface VapidKeys {
  /** The uncompressed P-256 public point, base64url. */
  publicKey: string;
  /** The private scalar, base64url. */
  privateKey: string;
}

/** Where the keys of a store on disk are kept: beside its file. */
export function vapidKeysFileBeside(database: string): string {
  return join(dirname(database), 'vapid_keys.json');
}

function isKeyPair(value: unknown): value is VapidKeys {
  const pair = value as Partial<VapidKeys> | null;
  return (
    typeof pair?.publicKey === 'string' &&
    Buffer.from(pair.publicKey, 'base64url').length === 65 &&
    typeof pair.privateKey === 'string' &&
    Buffer.from(pair.privateKey, 'base64url').length === 32
  );
}

/** The kept pair, made (mode 0600) when `file` has none; null keeps a pair in memory only. */
export function loadVapidKeys(file: string | null, log: (line: string) => void): VapidKeys {
  if (file === null) return generateVAPIDKeys();
  if (existsSync(file)) {
    keepPrivate(file, log);
    const kept: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isKeyPair(kept)) {
      throw new Error(`${file} holds no VAPID key pair; move it away to make a new one`);
    }
    return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  const made = generateVAPIDKeys();
  mkdirSync(dirname(file), { recursive: true });
  // Created with the owner's mode from the start, never readable by others for a moment.
  writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  log(`  Made the Web Push (VAPID) key pair in ${file}`);
  return made;
}
