// The sweep: drops what has run out. The store queues each record by the time it runs out, so
// a sweep visits only those, however many riders, sessions and orders there are.
import { pruneLapsedOffer } from './orders.ts';
import { removeDueRider } from './riders.ts';
import type { Services } from './services.ts';
import { isPast, pruneSession } from './sessions.ts';

/** Server time of the last sweep: every lookup checks expiry itself, so once a second will do. */
const sweptAt = new WeakMap<Services, number>();
const sweepEveryMs = 1000;

/** Drops what has run out: tokens, codes, offers nobody took, accounts due, limits, devices. */
export function sweep(services: Services): void {
  const now = services.clock.nowMs();
  const last = sweptAt.get(services);
  if (last !== undefined && now >= last && now - last < sweepEveryMs) return;
  sweptAt.set(services, now);
  const { store } = services;
  for (const { kind, key } of store.takeDue(now)) {
    if (kind === 'session') {
      const session = store.sessionById(key);
      if (session) pruneSession(services, session);
    } else if (kind === 'code') {
      const code = store.loginCode(key);
      if (code && isPast(services, code.expiresAt)) store.removeLoginCode(key);
    } else if (kind === 'offer') {
      const order = store.order(key);
      if (order) pruneLapsedOffer(services, order);
    } else if (kind === 'device') {
      // Push tokens that name no rider are kept only for a while, since anyone may register one.
      if (store.device(key)?.riderId === null) store.removeDevice(key);
    } else if (kind === 'removal') {
      const rider = store.rider(key);
      if (rider) removeDueRider(services, rider);
    } else {
      store.removeLimit(key);
    }
  }
}
