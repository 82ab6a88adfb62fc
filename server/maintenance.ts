// The sweep: drops what has run out. The store queues each record by the time it runs out, so
// a sweep visits only those, however many riders, sessions and orders there are.
import { pruneLapsedOffer } from './orders.ts';
import { removeDueRider } from './riders.ts';
import type { Services } from './services.ts';
import { isPast, pruneSession } from './sessions.ts';

/** Server time of the last sweep: every lookup checks expiry itself, so once a second will do. */
const sweptAt = new WeakMap<Services, number>();
const sweepEveryMs = 1000;

/** Records taken per sweep, so that a sweep after a long pause never holds up a request long. */
const batch = 200;

/**
 * Drops what has run out: tokens, codes, offers nobody took, accounts due, limits, devices; in
 * a transaction of its own, at most once a second (server time).
 */
export async function sweep(services: Services): Promise<void> {
  const now = services.clock.nowMs();
  const last = sweptAt.get(services);
  if (last !== undefined && now >= last && now - last < sweepEveryMs) return;
  sweptAt.set(services, now);
  const { store } = services;
  const taken = await store.transaction(() => sweepDue(services, now));
  // What is left over is taken by the next sweep, at once.
  if (taken === batch) sweptAt.delete(services);
}

async function sweepDue(services: Services, now: number): Promise<number> {
  const { store } = services;
  const due = await store.takeDue(now, batch);
  for (const { kind, key } of due) {
    if (kind === 'session') {
      const session = await store.sessionById(key);
      if (session) await pruneSession(services, session);
    } else if (kind === 'code') {
      const code = await store.loginCode(key);
      if (code && isPast(services, code.expiresAt)) await store.removeLoginCode(key);
    } else if (kind === 'offer') {
      const order = await store.order(key);
      if (order) await pruneLapsedOffer(services, order);
    } else if (kind === 'device') {
      // Push tokens that name no rider are kept only for a while, since anyone may register one.
      if ((await store.device(key))?.riderId === null) await store.removeDevice(key);
    } else if (kind === 'removal') {
      const rider = await store.rider(key);
      if (rider) await removeDueRider(services, rider);
    } else {
      await store.removeLimit(key);
    }
  }
  return due.length;
}
