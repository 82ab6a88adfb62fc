// Sessions: a refresh token (30 days) that buys short-lived access tokens. Only hashes are kept.
import { randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { failStatus } from './http.ts';
import { hashSecret, newToken } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import type { Rider, Session } from './state.ts';

const refreshTtlMs = 30 * 24 * 3600 * 1000;

export interface IssuedSession {
  accessToken: string;
  expiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

export async function openSession(services: Services, riderId: string): Promise<IssuedSession> {
  const refreshToken = newToken();
  const session: Session = {
    id: randomUUID(),
    riderId,
    refreshHash: hashSecret(refreshToken),
    refreshExpiresAt: services.clock.iso(refreshTtlMs),
    accessTokens: [],
  };
  const access = await addAccessToken(services, session);
  return { ...access, refreshToken, refreshTokenExpiresAt: session.refreshExpiresAt };
}

/** A new access token for a live refresh token; null when it is unknown, expired or revoked. */
export async function refreshAccess(
  services: Services,
  refreshToken: string,
): Promise<{ accessToken: string; expiresAt: string } | null> {
  const session = await services.store.sessionByRefreshHash(hashSecret(refreshToken));
  if (!session || isPast(services, session.refreshExpiresAt)) return null;
  return addAccessToken(services, session);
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

async function addAccessToken(
  services: Services,
  session: Session,
): Promise<{ accessToken: string; expiresAt: string }> {
  const accessToken = newToken();
  const expiresAt = services.clock.iso(services.settings.accessTokenTtlSeconds * 1000);
  session.accessTokens.push({ hash: hashSecret(accessToken), expiresAt });
  await services.store.saveSession(session);
  return { accessToken, expiresAt };
}

export function isPast(services: Services, iso: string): boolean {
  return Date.parse(iso) <= services.clock.nowMs();
}
