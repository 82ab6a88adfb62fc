import { pruneLapsedOffers } from './orders.ts';
import { removeDueRiders } from './riders.ts';
import type { Services } from './services.ts';
import { isPast, pruneSessions } from './sessions.ts';

/** Server time of the last sweep: every lookup checks expiry itself, so once a second will do. */
const sweptAt = new WeakMap<Services, number>();
const sweepEveryMs = 1000;

/** Drops what has run out: tokens, codes, offers nobody took, and accounts due for removal. */
export function sweep(services: Services): void {
  const now = services.clock.nowMs();
  const last = sweptAt.get(services);
  if (last !== undefined && now >= last && now - last < sweepEveryMs) return;
  sweptAt.set(services, now);
  removeDueRiders(services);
  pruneSessions(services);
  pruneLapsedOffers(services);
  pruneUnlinkedDevices(services);
  const { store } = services;
  const expired: string[] = [];
  for (const code of store.allLoginCodes()) {
    if (isPast(services, code.expiresAt)) expired.push(code.email);
  }
  for (const email of expired) store.removeLoginCode(email);
}

/** Push tokens that name no rider are kept only for a while, so anyone may register one. */
function pruneUnlinkedDevices(services: Services): void {
  const { store } = services;
  const cutoff = services.clock.nowMs() - services.limits.unlinkedDeviceTtlSeconds * 1000;
  const expired: string[] = [];
  for (const [key, device] of store.allDevices()) {
    if (device.riderId === null && Date.parse(device.registeredAt) <= cutoff) expired.push(key);
  }
  for (const key of expired) store.removeDevice(key);
}
