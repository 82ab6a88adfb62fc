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

export function declineOffer(
  services: Services,
  rider: Rider,
  orderId: string,
  reason: DeclineReason | null,
): Outcome<Order> {
  const order = services.store.order(orderId);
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
  services.store.saveOrder(order);
  offerOn(services, order);
  return { ok: order };
}

/** Offers the order to the next rider who takes offers, once all it was offered to declined it. */
function offerOn(services: Services, order: Order): void {
  if (!order.offeredTo.every((riderId) => hasDeclined(order, riderId))) return;
  const next = [...services.store.allRiders()].find(
    (candidate) => !order.offeredTo.includes(candidate.id) && takesOffers(services, candidate),
  );
  if (!next) return;
  order.offeredTo = [...order.offeredTo, next.id];
  order.orderTime = services.clock.iso();
  order.offerExpiresAt = services.clock.iso(services.settings.offerTtlSeconds * 1000);
  services.store.saveOrder(order);
  announceOffer(services, order, next.id);
}
