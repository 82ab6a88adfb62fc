// Offers a new order, every interval, to each rider who could take one now: onboarded, signed
// in, online, and without an ongoing order. A rider without a linked device (notifications
// refused) still finds the offers in the order list.
import { sweep } from './maintenance.ts';
import { draftOrder } from './order_catalog.ts';
import { offerOrder, takesOffers } from './orders.ts';
import type { Services } from './services.ts';

export function offerRound(services: Services, random: () => number = Math.random): number {
  const eligible = [...services.store.allRiders()].filter((rider) => takesOffers(services, rider));
  for (const rider of eligible) {
    offerOrder(services, [rider.id], draftOrder(random() < 0.5 ? 'Pickup' : 'Delivery', random));
  }
  return eligible.length;
}

/** Runs offer rounds until the returned function is called. */
export function startSimulator(services: Services): () => void {
  const timer = setInterval(() => {
    sweep(services);
    offerRound(services);
    services.store.commit();
  }, services.settings.offerIntervalSeconds * 1000);
  return () => clearInterval(timer);
}
