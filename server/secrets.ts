import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// Tokens and one-time codes are kept only as hashes, so a snapshot file never holds a usable one.

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A one-time code of `digits` decimal digits, leading zeros allowed. */
export function newCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
