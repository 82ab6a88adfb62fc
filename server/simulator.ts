// Offers a new order, every interval, to each rider who could take one now: onboarded, signed
// in, and without an ongoing order. A rider without a linked device (notifications refused)
// still finds the offers in the order list.
import { sweep } from './maintenance.ts';
import { draftOrder } from './order_catalog.ts';
import { hasOngoingOrder, offerOrder } from './orders.ts';
import type { Services } from './services.ts';
import { isSignedIn } from './sessions.ts';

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
        if (!rider || rider.stage < 11) continue;
        if (!(await isSignedIn(services, id)) || (await hasOngoingOrder(services, id))) continue;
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

/** Runs offer rounds until the returned function is called; a round never overlaps the last. */
export function startSimulator(services: Services, warn: (line: string) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    services.store
      .transaction(() => sweep(services))
      .then(() => offerRound(services))
      .catch((error: unknown) => warn(`An offer round failed: ${String(error)}`))
      .finally(() => (running = false));
  }, services.settings.offerIntervalSeconds * 1000);
  return () => clearInterval(timer);
}
