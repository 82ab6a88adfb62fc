// Sessions: a refresh token that buys short-lived access tokens, for at most 30 days from the
// sign-in. Each refresh answers a new refresh token and retires the old one; a retired one
// presented again means two holders, so the session ends for both. Only hashes are kept.
import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { failStatus } from './http.ts';
import { hashSecret, newToken, sameText } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import type { Rider, Session } from './state.ts';

const refreshTtlMs = 30 * 24 * 3600 * 1000;

export interface IssuedSession {
  accessToken: string;
  expiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

/** Retired refresh tokens a session remembers. */
const keptRetired = 8;
/** Access tokens a session keeps: the newest and the one before it. */
const keptAccess = 2;
/**
 * The token retired last may come again this soon after, as the same device resending a
 * refresh whose reply it lost: it is then replaced again instead of ending the session, and
 * the token whose reply was lost is retired with the rest.
 */
const lostReplyGraceMs = 60 * 1000;

export async function openSession(services: Services, riderId: string): Promise<IssuedSession> {
  const session: Session = {
    id: randomUUID(),
    riderId,
    refreshHash: '',
    refreshExpiresAt: services.clock.iso(refreshTtlMs),
    accessTokens: [],
    retiredHashes: [],
  };
  return issueTokens(services, session, false);
}

/** A refresh token names its session ahead of its secret, so that a retired one is recognised. */
function sessionOfToken(services: Services, refreshToken: string): Promise<Session | undefined> {
  const split = refreshToken.indexOf('.');
  // Tokens made before refresh tokens rotated carry no session id.
  if (split < 0) return services.store.sessionByRefreshHash(hashSecret(refreshToken));
  return services.store.sessionById(refreshToken.slice(0, split));
}

export type Refreshed =
  | { tokens: IssuedSession }
  | { refused: 'unknown' | 'reused' }
  | { wait: { message: string; retryAfterMs: number } };

/**
 * New tokens for a live refresh token, within the session's hourly refreshes. A retired token
 * ends the session, unless it is the last one retired, presented again at once.
 */
export async function refreshSession(services: Services, refreshToken: string): Promise<Refreshed> {
  const session = await sessionOfToken(services, refreshToken);
  if (!session || isPast(services, session.refreshExpiresAt)) return { refused: 'unknown' };
  const hash = hashSecret(refreshToken);
  const retired = session.retiredHashes ?? [];
  const current = sameText(session.refreshHash, hash);
  const resent =
    !current &&
    retired[0] !== undefined &&
    sameText(retired[0], hash) &&
    session.rotatedAt !== undefined &&
    services.clock.nowMs() - Date.parse(session.rotatedAt) < lostReplyGraceMs;
  if (!current && !resent) {
    if (!retired.some((old) => sameText(old, hash))) return { refused: 'unknown' };
    await closeSession(services, session);
    return { refused: 'reused' };
  }
  const wait = await services.guards.refresh(session.id);
  if (wait) return { wait };
  return { tokens: await issueTokens(services, session, true) };
}

/** Ends the session of a refresh token, live or retired; whether there was one. */
export async function revokeByRefreshToken(
  services: Services,
  refreshToken: string,
): Promise<boolean> {
  const session = await sessionOfToken(services, refreshToken);
  if (!session) return false;
  const hash = hashSecret(refreshToken);
  const known = [session.refreshHash, ...(session.retiredHashes ?? [])];
  if (!known.some((old) => sameText(old, hash))) return false;
  await closeSession(services, session);
  return true;
}

/** Ends every session of the rider. */
export async function closeAllSessions(services: Services, riderId: string): Promise<void> {
  for (const session of await services.store.sessionsOf(riderId)) {
    await closeSession(services, session);
  }
}

export function closeSession(services: Services, session: Session): Promise<void> {
  return services.store.removeSession(session);
}

/** Whether the rider holds a session that can still be refreshed. */
export async function isSignedIn(services: Services, riderId: string): Promise<boolean> {
  return (await services.store.sessionsOf(riderId)).some(
    (session) => !isPast(services, session.refreshExpiresAt),
  );
}

/** The session and rider of a live access token. */
export async function findByAccessToken(
  services: Services,
  accessToken: string,
): Promise<{ session: Session; rider: Rider } | null> {
  const hash = hashSecret(accessToken);
  const found = await services.store.sessionByAccessHash(hash);
  const token = found?.session.accessTokens.find((candidate) => candidate.hash === hash);
  if (!found || !token) return null;
  if (isPast(services, token.expiresAt) || isPast(services, found.session.refreshExpiresAt)) {
    return null;
  }
  return found;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** Lets a request through only with a live bearer token, and names its rider and session. */
export function requireRider(services: Services): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    const found = token === null ? null : await findByAccessToken(services, token);
    if (!found) return failStatus(401, 'Session Expired');
    c.set('rider', found.rider);
    c.set('session', found.session);
    await next();
  };
}

/** Drops the session's expired tokens, or the session once its refresh token has expired. */
export async function pruneSession(services: Services, session: Session): Promise<void> {
  const { store } = services;
  if (isPast(services, session.refreshExpiresAt)) {
    await store.removeSession(session);
    return;
  }
  const live = session.accessTokens.filter((token) => !isPast(services, token.expiresAt));
  if (live.length === session.accessTokens.length) return;
  session.accessTokens = live;
  await store.saveSession(session);
}

/** A new access token and a new refresh token for the session; `retire` keeps the old one known. */
async function issueTokens(
  services: Services,
  session: Session,
  retire: boolean,
): Promise<IssuedSession> {
  const accessToken = newToken();
  const refreshToken = `${session.id}.${newToken()}`;
  const expiresAt = services.clock.iso(services.settings.accessTokenTtlSeconds * 1000);
  session.accessTokens = [
    ...session.accessTokens.filter((token) => !isPast(services, token.expiresAt)),
    { hash: hashSecret(accessToken), expiresAt },
  ].slice(-keptAccess);
  if (retire) {
    session.retiredHashes = [session.refreshHash, ...(session.retiredHashes ?? [])].slice(
      0,
      keptRetired,
    );
    session.rotatedAt = services.clock.iso();
  }
  session.refreshHash = hashSecret(refreshToken);
  await services.store.saveSession(session);
  return {
    accessToken,
    expiresAt,
    refreshToken,
    refreshTokenExpiresAt: session.refreshExpiresAt,
  };
}

export function isPast(services: Services, iso: string): boolean {
  return Date.parse(iso) <= services.clock.nowMs();
}
