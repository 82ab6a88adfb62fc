// Whether a rider takes offers. The rider says so with the switch; the backend also sets them
// offline once three offers in a row have lapsed unanswered. The misses are counted from the
// rider's offers since they last went online, whenever the availability matters (an offer, the
// order list, the availability itself), so no timer has to watch every offer run out.
import type { Services } from './services.ts';
import { isPast } from './sessions.ts';
import type { Availability, OfflineReason, Order, Rider } from './state.ts';

/** Lapsed offers in a row after which the rider is set offline. */
export const missedOffersLimit = 3;

export function isOnline(rider: Rider): boolean {
  return rider.availability?.online ?? true;
}

export function hasDeclined(order: Order, riderId: string): boolean {
  return order.declines?.some((decline) => decline.riderId === riderId) ?? false;
}

/** An offer to the rider that ran out with nobody taking it and the rider not declining it. */
function lapsedUnanswered(services: Services, order: Order, riderId: string): boolean {
  return (
    order.riderId === null && isPast(services, order.offerExpiresAt) && !hasDeclined(order, riderId)
  );
}

/**
 * The offers that lapsed unanswered since the rider last went online, newest first, up to the
 * first the rider answered (accepted or declined). Offers still open, and offers another rider
 * took, neither count nor break the row.
 */
export async function missedInARow(services: Services, rider: Rider): Promise<number> {
  const since = rider.availability?.since;
  const offers = (await services.store.ordersOf(rider.id))
    .filter((order) => order.offeredTo.includes(rider.id))
    .filter((order) => since === undefined || Date.parse(order.orderTime) >= Date.parse(since))
    .sort((a, b) => Date.parse(b.orderTime) - Date.parse(a.orderTime));
  let missed = 0;
  for (const order of offers) {
    if (order.riderId === rider.id || hasDeclined(order, rider.id)) break;
    if (lapsedUnanswered(services, order, rider.id)) missed += 1;
  }
  return missed;
}

/** Records the rider's availability; being set offline is told to their devices. */
export async function setAvailability(
  services: Services,
  rider: Rider,
  online: boolean,
  reason: OfflineReason = 'rider',
): Promise<Availability> {
  const availability: Availability = {
    online,
    since: services.clock.iso(),
    reason: online ? null : reason,
  };
  rider.availability = availability;
  await services.store.saveRider(rider);
  // The rider's own switch needs no word; being set offline does, on every device.
  if (reason === 'missed_offers' && !online) {
    await services.push.sendToRider(rider.id, availabilityMessage(availability), {
      title: 'You are offline',
      body: 'You were set offline after 3 missed offers',
    });
  }
  return availability;
}

/** The rider's availability after counting the lapsed offers: three in a row set them offline. */
export async function settleAvailability(services: Services, rider: Rider): Promise<Availability> {
  const current = rider.availability ?? { online: true, since: rider.createdAt, reason: null };
  if (current.online && (await missedInARow(services, rider)) >= missedOffersLimit) {
    return setAvailability(services, rider, false, 'missed_offers');
  }
  return current;
}

export function availabilityView(availability: Availability) {
  return { online: availability.online, reason: availability.reason, since: availability.since };
}

/** The data of the push message of a change. */
function availabilityMessage(availability: Availability): Record<string, string> {
  return {
    type: 'availability',
    online: String(availability.online),
    reason: availability.reason ?? '',
  };
}
