// What an offer tells beyond its id, kind and address, so that a rider can judge it before
// accepting: the pickup's area and position, the number of items and what the dispatch earns.
import type { Order } from './state.ts';

/** The dispatch's fee of an order, in kobo: N1,500.00. */
export const standardEarningKobo = 150_000;

export function earningKoboOf(order: Order): number {
  return order.earningKobo ?? standardEarningKobo;
}

/** The part of "street, area, city" that names the area; none for an address without one. */
export function areaOf(address: string): string | null {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length >= 3 ? parts[parts.length - 2]! : null;
}

/** The offer's extra fields in the order list (numbers in naira, the position as [lat, lng]). */
export function offerDetails(order: Order) {
  return {
    pickupArea: areaOf(order.pickup.address),
    pickupPosition: order.pickup.coordinates,
    itemCount: order.services.length,
    earning: earningKoboOf(order) / 100,
  };
}

/** The same fields in a push message's data, where every value is text. */
export function offerDetailsData(order: Order): Record<string, string> {
  const details = offerDetails(order);
  return {
    pickup_area: details.pickupArea ?? '',
    pickup_latitude: String(details.pickupPosition[0]),
    pickup_longitude: String(details.pickupPosition[1]),
    item_count: String(details.itemCount),
    earning: String(details.earning),
  };
}
