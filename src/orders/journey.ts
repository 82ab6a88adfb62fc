// The journey of an accepted order as the Home page and the sheet read it: whether it is still
// ongoing, which hand-overs are done and where the rider goes next. Offered orders get banners
// while they are fresh.
import { parseISO } from 'date-fns/parseISO';
import type { LatLng } from '../config';
import { readPosition, type OrderHistoryModel } from '../data/models/order';

/** Both hand-overs are done: a "Pickup" order reached the agent, any other the customer. */
export function isJourneyDone(order: OrderHistoryModel): boolean {
  if (order.type === 'Pickup') return order.completionStatus?.status === true;
  return order.orderStatus === 'Completed';
}

export function isOngoing(order: OrderHistoryModel): boolean {
  return order.isAccepted && !isJourneyDone(order);
}

/** The first ongoing order in the list's order (the list is kept newest first). */
export function currentOrderOf(
  orders: readonly OrderHistoryModel[] | undefined,
): OrderHistoryModel | undefined {
  return orders?.find(isOngoing);
}

export function isPickupDone(order: OrderHistoryModel): boolean {
  return (
    (order.type === 'Pickup' && order.orderStatus === 'In Service') ||
    (order.type === 'Delivery' && order.completionStatus?.status === true)
  );
}

export function isDeliveryDone(order: OrderHistoryModel): boolean {
  return (
    (order.type === 'Pickup' && order.completionStatus?.status === true) ||
    (order.type === 'Delivery' && order.orderStatus === 'Completed')
  );
}

export type Leg = 'pickup' | 'delivery';

/** The hand-over the order waits for next; none once both are done. */
export function nextLegOf(order: OrderHistoryModel): Leg | undefined {
  if (!isPickupDone(order)) return 'pickup';
  if (!isDeliveryDone(order)) return 'delivery';
  return undefined;
}

/** A "Pickup" order collects from the customer; any other type is a delivery from the hub. */
export function collectsFromCustomer(order: OrderHistoryModel): boolean {
  return order.type === 'Pickup';
}

/**
 * When the journey ended: the backend's "completedAt", else for a "Pickup" order the time of
 * its completion status. None while the order is not finished.
 */
export function completionTimeOf(order: OrderHistoryModel): string | undefined {
  if (!isDeliveryDone(order)) return undefined;
  return (
    order.completedAt ?? (collectsFromCustomer(order) ? order.completionStatus?.time : undefined)
  );
}

export interface Destination {
  position: LatLng;
  /** Which end of the journey the position belongs to. */
  stop: 'pickup' | 'delivery';
}

/**
 * The pickup position until pickup is done, then the delivery position until delivery is done.
 * A position that cannot be read counts as absent, so the next one is tried.
 */
export function destinationOf(order: OrderHistoryModel | undefined): Destination | undefined {
  if (!order) return undefined;
  const pickup = isPickupDone(order) ? undefined : readPosition(order.coordinates);
  if (pickup) return { position: pickup, stop: 'pickup' };
  const delivery = isDeliveryDone(order) ? undefined : readPosition(order.deliveryCoordinates);
  return delivery && { position: delivery, stop: 'delivery' };
}

/** Milliseconds since the epoch, or undefined for a text that is no date-time. */
function timeOf(order: OrderHistoryModel): number | undefined {
  const time = parseISO(order.orderTime).getTime();
  return Number.isNaN(time) ? undefined : time;
}

const newestShown = 3;

/** The newest three offered orders; an order whose time cannot be read sorts last. */
export function pendingOrdersOf(
  orders: readonly OrderHistoryModel[] | undefined,
): OrderHistoryModel[] {
  const offered = (orders ?? []).filter((order) => !order.isAccepted);
  const newestFirst = offered
    .map((order) => ({ order, time: timeOf(order) ?? -Infinity }))
    .sort((a, b) => b.time - a.time)
    .map(({ order }) => order);
  return newestFirst.slice(0, newestShown);
}

export const bannerLifetimeSeconds = 20;

/** Whole seconds since the order was placed, fractions dropped. */
export function ageInSeconds(order: OrderHistoryModel, now: number): number | undefined {
  const time = timeOf(order);
  return time === undefined ? undefined : Math.trunc((now - time) / 1000);
}

/** The pending orders that get a banner now: at most 20 seconds old and not dismissed. */
export function bannerOrdersOf(
  pending: readonly OrderHistoryModel[],
  dismissed: readonly string[],
  now: number = Date.now(),
): OrderHistoryModel[] {
  return pending.filter((order) => {
    const age = ageInSeconds(order, now);
    return age !== undefined && age <= bannerLifetimeSeconds && !dismissed.includes(order.orderId);
  });
}
