// Sign-in attempts. Each request for a code makes an attempt with its own id, a four-digit code
// and a sign-in link with a long secret, side by side with the address's other attempts. A
// code check names its attempts, so guesses at attempts the guesser did not make are
// impossible, and guesses at the guesser's own attempts spend only those and the overall budget.
// Once that budget is spent the four-digit path is closed for everyone, while the link, far
// too long to guess, still signs its rider in. A check that names no attempt (an older client)
// has a path and a budget of its own.
import { randomBytes } from 'node:crypto';
import { codesClosedText } from './guards.ts';
import { findRiderByEmail, newRider } from './riders.ts';
import { cancelRemoval } from './removal.ts';
import { newCode, newToken, sameText } from './secrets.ts';
import type { Services } from './services.ts';
import { type IssuedSession, isPast, openSession } from './sessions.ts';
import type { LoginCode } from './state.ts';

const codeTtlMs = 10 * 60 * 1000;
/**
 * The link outlives the window of code requests per address: whoever has spent an address's
 * requests has had a link mailed to its rider that still works.
 */
const linkTtlMs = 30 * 60 * 1000;
/** Wrong guesses after which an attempt's code stops working; its link goes on. */
const maxCodeAttempts = 5;
/** Attempts one code check may name: the device's latest requests for the address. */
export const maxCheckedAttempts = 3;

export const invalidCodeText = 'Invalid or expired code';
export const deadCodeText =
  'Too many wrong codes: this code no longer works, please request a new one';
export const deadLinkText =
  'This sign-in link has expired or has been used, please request a new code';

export type Outcome = { attempt: LoginCode } | { refusal: string };

/** A new attempt for `email`: what to mail and the id to answer. */
export async function startAttempt(
  services: Services,
  email: string,
): Promise<{ attempt: LoginCode; code: string; link: string }> {
  const { codeKey, clock, settings } = services;
  const id = randomBytes(16).toString('base64url');
  const code = newCode(4);
  const secret = newToken();
  const attempt: LoginCode = {
    id,
    email,
    codeHash: codeKey.digest('login', id, code),
    codeExpiresAt: clock.iso(codeTtlMs),
    linkHash: codeKey.digest('link', id, secret),
    expiresAt: clock.iso(linkTtlMs),
    failedAttempts: 0,
  };
  await services.store.saveLoginCode(attempt);
  // In the fragment, which browsers never send: the secret stays out of request logs.
  return { attempt, code, link: `${settings.signInLinkOrigin}/sign-in#${id}.${secret}` };
}

/** The attempt ids a check carries, newest first. */
export function attemptIds(field: string | undefined): string[] {
  return (field ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .slice(0, maxCheckedAttempts);
}

/**
 * Checks `code` against the named attempts of `email` whose code lives. Each wrong check spends
 * one of the overall budget for every such attempt, since each could have been hit.
 */
export async function checkCode(
  services: Services,
  email: string,
  ids: string[],
  code: string,
): Promise<Outcome> {
  if (ids.length === 0) return checkUnnamedCode(services, email, code);
  const { store, guards, codeKey } = services;
  const live: LoginCode[] = [];
  for (const id of ids) {
    const attempt = await store.loginCode(id);
    if (
      attempt !== undefined &&
      attempt.email === email &&
      attempt.codeHash !== '' &&
      !isPast(services, attempt.codeExpiresAt)
    ) {
      live.push(attempt);
    }
  }
  if (live.length === 0) return { refusal: invalidCodeText };
  if ((await guards.codesClosed()) !== null) return { refusal: codesClosedText };
  const hit = live.find((attempt) =>
    sameText(attempt.codeHash, codeKey.digest('login', attempt.id, code)),
  );
  if (hit) return { attempt: hit };
  let died = false;
  for (const attempt of live) {
    await guards.wrongCode();
    attempt.failedAttempts += 1;
    if (attempt.failedAttempts >= maxCodeAttempts) {
      attempt.codeHash = '';
      died = true;
    }
    await store.saveLoginCode(attempt);
  }
  return { refusal: died ? deadCodeText : invalidCodeText };
}

/**
 * A check from a client that names no attempt (one built before attempts had ids) is tried
 * against the address's newest live codes, as many as a named check may name. A wrong one
 * spends neither those attempts' guesses nor the named checks' budget, only the unnamed path's
 * own: a stranger guessing here can close this path, never the app's sign-in nor a rider's code.
 */
async function checkUnnamedCode(services: Services, email: string, code: string): Promise<Outcome> {
  const { store, guards, codeKey } = services;
  const newest = (await store.loginCodesOf(email))
    .filter((attempt) => attempt.codeHash !== '' && !isPast(services, attempt.codeExpiresAt))
    .sort((a, b) => b.codeExpiresAt.localeCompare(a.codeExpiresAt))
    .slice(0, maxCheckedAttempts);
  if (newest.length === 0) return { refusal: invalidCodeText };
  if ((await guards.codesClosed('unnamed')) !== null) return { refusal: codesClosedText };
  const hit = newest.find((attempt) =>
    sameText(attempt.codeHash, codeKey.digest('login', attempt.id, code)),
  );
  // Read again, held, so that another instance cannot take the same code at the same time.
  const held = hit && (await store.loginCode(hit.id));
  if (held && held.codeHash === hit.codeHash) return { attempt: held };
  if (hit) return { refusal: invalidCodeText };
  await guards.wrongCode('unnamed');
  return { refusal: invalidCodeText };
}

/**
 * Checks a sign-in link ("attempt id.secret"). A live link always signs in, whoever shares the
 * rider's network; unknown and dead ones count per network, and once a network has sent too
 * many, its next ones are refused without being written down (no guess at a secret this long
 * can hit; the count only bounds the writes).
 */
export async function checkLink(
  services: Services,
  link: string,
  network: string,
): Promise<Outcome> {
  const { store, guards, codeKey } = services;
  const split = link.indexOf('.');
  const attempt = split > 0 ? await store.loginCode(link.slice(0, split)) : undefined;
  if (
    attempt &&
    !isPast(services, attempt.expiresAt) &&
    sameText(attempt.linkHash, codeKey.digest('link', attempt.id, link.slice(split + 1)))
  ) {
    return { attempt };
  }
  const refused = await guards.linkCheck(network);
  if (refused) return { refusal: refused };
  await guards.linkMissed(network);
  return { refusal: deadLinkText };
}

/**
 * Signs the attempt's rider in: the attempt is spent, the rider made at the first sign-in, a
 * pending account removal called off, and a new session opened beside the rider's others.
 */
export async function completeSignIn(
  services: Services,
  attempt: LoginCode,
): Promise<IssuedSession & { message: string; removalCancelled: boolean }> {
  await services.store.removeLoginCode(attempt.id);
  const rider =
    (await findRiderByEmail(services, attempt.email)) ?? (await newRider(services, attempt.email));
  const removalCancelled = await cancelRemoval(services, rider);
  return {
    message: 'Login successful',
    ...(await openSession(services, rider.id)),
    removalCancelled,
  };
}
