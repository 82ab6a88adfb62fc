// Offers a new order, every interval, to each rider who could take one now: onboarded, signed
// in, online, and without an ongoing order. A rider without a linked device (notifications refused)
// still finds the offers in the order list. Instances on one database take turns: one round
// each interval between them.
import { sweep } from './maintenance.ts';
import { draftOrder } from './order_catalog.ts';
import { offerOrder, takesOffers } from './orders.ts';
import type { Services } from './services.ts';

/** Riders looked at per transaction, so that a large fleet never holds up the requests. */
const page = 200;

/** Offers an order to each rider who could take one now; answers how many were offered one. */
export async function offerRound(
  services: Services,
  random: () => number = Math.random,
): Promise<number> {
  const { store } = services;
  let offered = 0;
  let after = '';
  for (;;) {
    const ids = await store.signedInRiderIds(after, page);
    offered += await store.transaction(async () => {
      let made = 0;
      for (const id of ids) {
        const rider = await store.rider(id);
        if (!rider || !(await takesOffers(services, rider))) continue;
        const type = random() < 0.5 ? 'Pickup' : 'Delivery';
        await offerOrder(services, [id], draftOrder(type, random));
        made += 1;
      }
      return made;
    });
    if (ids.length < page) return offered;
    after = ids.at(-1)!;
  }
}

/** The count that says a round has run, until the next is due: one round per interval. */
const roundKey = 'offer-round';

/**
 * Runs an offer round unless another instance on the same database has run one this interval;
 * answers how many riders were offered an order, or null when it was not this one's turn.
 */
export async function roundIfDue(services: Services): Promise<number | null> {
  const { store, clock, settings } = services;
  await sweep(services);
  const mine = await store.transaction(async () => {
    const now = clock.nowMs();
    const last = await store.limit(roundKey);
    if (last && last.until > now) return false;
    // A little short of the interval, so that timers a moment apart never skip a round.
    const until = now + Math.max(settings.offerIntervalSeconds * 1000 - 1000, 500);
    await store.saveLimit(roundKey, { count: 1, until });
    return true;
  });
  return mine ? offerRound(services) : null;
}

/** Runs offer rounds until the returned function is called; a round never overlaps the last. */
export function startSimulator(services: Services, warn: (line: string) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    roundIfDue(services)
      .catch((error: unknown) => warn(`An offer round failed: ${String(error)}`))
      .finally(() => (running = false));
  }, services.settings.offerIntervalSeconds * 1000);
  return () => clearInterval(timer);
}
