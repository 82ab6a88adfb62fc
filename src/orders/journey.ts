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
 * When the journey ended, from the contract's fields first: a "Pickup" order's completion status
 * is its last hand-over, with its time. A "Delivery" order's last hand-over has no time there, so
 * its "completedAt" (the backend's own key, or the moment this phone had the answer) comes first,
 * and else the latest time the order does tell, its pickup from the hub. None while it runs.
 */
export function completionTimeOf(order: OrderHistoryModel): string | undefined {
  if (!isDeliveryDone(order)) return undefined;
  const dated = order.completionStatus?.status === true ? order.completionStatus.time : undefined;
  return collectsFromCustomer(order) ? (dated ?? order.completedAt) : (order.completedAt ?? dated);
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

/** Why an offer cannot be accepted while the rider has a current order. */
export const finishCurrentFirstText = /*i18n*/ 'Finish your current order to accept';

/** Whole seconds since the order was placed, fractions dropped. */
export function ageInSeconds(order: OrderHistoryModel, now: number): number | undefined {
  const time = timeOf(order);
  return time === undefined ? undefined : Math.trunc((now - time) / 1000);
}

/**
 * Whole seconds left to accept the offer: 20 from the order's time (a phone clock behind the
 * backend's counts no more than 20), none once it is older.
 */
export function secondsLeftOf(order: OrderHistoryModel, now: number = Date.now()): number {
  const age = ageInSeconds(order, now) ?? bannerLifetimeSeconds;
  return Math.min(bannerLifetimeSeconds, Math.max(0, bannerLifetimeSeconds - age));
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
