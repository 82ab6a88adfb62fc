// A rider turning an offer down, with an optional reason. The order leaves that rider's list
// and, once nobody else holds the offer, goes to the next rider who takes offers, as a fresh
// offer with its own time. A decline is an answer, so it never counts as a missed offer.
import { hasDeclined } from './availability.ts';
import { announceOffer, takesOffers, type Outcome } from './orders.ts';
import type { Services } from './services.ts';
import { isPast } from './sessions.ts';
import type { DeclineReason, Order, Rider } from './state.ts';

export const declineReasons: readonly DeclineReason[] = [
  'too_far',
  'busy',
  'vehicle_problem',
  'other',
];

/** A reason as the form gives it: blank or missing is none; anything unknown is undefined. */
export function readDeclineReason(text: string | undefined): DeclineReason | null | undefined {
  const reason = text?.trim() ?? '';
  if (reason === '') return null;
  return declineReasons.find((known) => known === reason);
}

export async function declineOffer(
  services: Services,
  rider: Rider,
  orderId: string,
  reason: DeclineReason | null,
): Promise<Outcome<Order>> {
  const order = await services.store.order(orderId);
  if (!order || !order.offeredTo.includes(rider.id)) return { refused: 'Order not found' };
  if (order.riderId === rider.id) return { refused: 'You have already accepted this order' };
  if (order.riderId !== null) return { refused: 'This order has been taken by another rider' };
  // Asked again after a lost reply: it is done.
  if (hasDeclined(order, rider.id)) return { ok: order };
  if (isPast(services, order.offerExpiresAt)) return { refused: 'This order offer has expired' };
  order.declines = [
    ...(order.declines ?? []),
    { riderId: rider.id, reason, at: services.clock.iso() },
  ];
  await services.store.saveOrder(order);
  await offerOn(services, order);
  return { ok: order };
}

/** Riders looked at per query while looking for the next one. */
const page = 200;

/** The first signed-in rider, by id, who takes offers and has not been offered the order. */
async function nextRider(services: Services, order: Order): Promise<Rider | undefined> {
  let after = '';
  for (;;) {
    const ids = await services.store.signedInRiderIds(after, page);
    for (const id of ids) {
      if (order.offeredTo.includes(id)) continue;
      const candidate = await services.store.rider(id);
      if (candidate && (await takesOffers(services, candidate))) return candidate;
    }
    if (ids.length < page) return undefined;
    after = ids.at(-1)!;
  }
}

/** Offers the order to the next rider who takes offers, once all it was offered to declined it. */
async function offerOn(services: Services, order: Order): Promise<void> {
  if (!order.offeredTo.every((riderId) => hasDeclined(order, riderId))) return;
  const next = await nextRider(services, order);
  if (!next) return;
  order.offeredTo = [...order.offeredTo, next.id];
  order.orderTime = services.clock.iso();
  order.offerExpiresAt = services.clock.iso(services.settings.offerTtlSeconds * 1000);
  await services.store.saveOrder(order);
  await announceOffer(services, order, next.id);
}
