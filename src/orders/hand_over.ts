// The hand-overs of a journey: which one is next for an order, the request that confirms it
// and the change the backend's answer makes to the order.
import type { HandOverDone } from '../api_client/orders_api';
import { MalformedReply } from '../api_client/failures';
import { OrderCompletionStatus, type OrderHistoryModel } from '../data/models/order';
import type { Confirmation } from './hand_over_outbox_store';
import { orderHistoryAtom } from '../state/order_state';
import { readCell, writeCell } from '../store';
import { isDeliveryDone, isPickupDone, nextLegOf } from './journey';

export interface HandOver {
  label: 'Confirm Pickup' | 'Confirm Delivery';
  request: Confirmation;
  /** Records a successful answer on the order; a malformed answer throws. */
  apply: (order: OrderHistoryModel, result: HandOverDone) => void;
}

/** A user hand-over moves the order to the status the backend answers (absent clears it). */
function takeNewStatus(order: OrderHistoryModel, result: HandOverDone): void {
  const status = result.newStatus;
  if (status !== undefined && status !== null && typeof status !== 'string') {
    throw new MalformedReply('"newStatus" is not text');
  }
  order.orderStatus = status ?? undefined;
}

/** An agent hand-over completes the far end; the answer must say when, as text. */
function complete(order: OrderHistoryModel, result: HandOverDone): void {
  if (typeof result.completedAt !== 'string') {
    throw new MalformedReply('"completedAt" is not text');
  }
  order.completionStatus = new OrderCompletionStatus(true, result.completedAt);
}

const handOvers: Record<Confirmation, HandOver> = {
  confirmUserPickup: {
    label: /*i18n*/ 'Confirm Pickup',
    request: 'confirmUserPickup',
    apply: takeNewStatus,
  },
  confirmAgentPickup: {
    label: /*i18n*/ 'Confirm Pickup',
    request: 'confirmAgentPickup',
    apply: complete,
  },
  confirmAgentDelivery: {
    label: /*i18n*/ 'Confirm Delivery',
    request: 'confirmAgentDelivery',
    apply: complete,
  },
  confirmUserDelivery: {
    label: /*i18n*/ 'Confirm Delivery',
    request: 'confirmUserDelivery',
    apply: takeNewStatus,
  },
};

export function handOverOf(request: Confirmation): HandOver {
  return handOvers[request];
}

/** The order's two hand-overs; any type but "Pickup" is a delivery. */
export function journeyOf(order: OrderHistoryModel): { pickup: HandOver; delivery: HandOver } {
  return order.type === 'Pickup'
    ? { pickup: handOvers.confirmUserPickup, delivery: handOvers.confirmAgentDelivery }
    : { pickup: handOvers.confirmAgentPickup, delivery: handOvers.confirmUserDelivery };
}

/** The next hand-over of the order; none when both are done. */
export function nextHandOver(order: OrderHistoryModel): HandOver | undefined {
  const leg = nextLegOf(order);
  return leg && journeyOf(order)[leg];
}

/**
 * A finished journey keeps when it ended: the backend's time when its answer gives one, else
 * the moment the answer came (the next load of the list brings the backend's own).
 */
export function noteCompletion(order: OrderHistoryModel, result: HandOverDone): void {
  if (nextLegOf(order) !== undefined) return;
  order.completedAt =
    typeof result.completedAt === 'string' ? result.completedAt : new Date().toISOString();
}

/** Whether the order, as listed, has the hand-over this request confirms done. */
export function isHandOverDone(order: OrderHistoryModel, request: Confirmation): boolean {
  const { pickup, delivery } = journeyOf(order);
  if (pickup.request === request) return isPickupDone(order);
  if (delivery.request === request) return isDeliveryDone(order);
  // A request of the other journey: this order never takes it.
  return false;
}

/** The hand-over that follows the given one, as if the backend had taken it. */
export function handOverAfter(order: OrderHistoryModel, handOver: HandOver): HandOver | undefined {
  const journey = journeyOf(order);
  return handOver === journey.pickup && !isDeliveryDone(order) ? journey.delivery : undefined;
}

/** Puts the changed order back in the list and stores a copy, so every watcher redraws. */
export function storeChangedOrder(order: OrderHistoryModel): void {
  const list = readCell(orderHistoryAtom);
  const index = list?.findIndex((candidate) => candidate.orderId === order.orderId) ?? -1;
  if (!list || index < 0) return;
  const copy = [...list];
  copy[index] = order;
  writeCell(orderHistoryAtom, copy);
}
