import type { OrderHistoryModel } from '../data/models/order';
import { atom, readCell, sessionAtom, writeCell } from '../store';

const storedOrdersAtom = sessionAtom<OrderHistoryModel[] | undefined>([]);

/**
 * The orders that concern the rider, kept newest first: every list written here is stored as a
 * sorted copy (the Home page's current order is the first ongoing one). Writers store a new
 * list: changing the stored one in place notifies nobody.
 */
export const orderHistoryAtom = atom(
  (get) => get(storedOrdersAtom),
  (get, set, orders: OrderHistoryModel[] | undefined) => {
    if (orders !== get(storedOrdersAtom)) set(storedOrdersAtom, orders && newestFirst(orders));
  },
);

/** A sorted copy; each time is read once, and an unreadable one sorts last. */
export function newestFirst(orders: readonly OrderHistoryModel[]): OrderHistoryModel[] {
  return orders
    .map((order) => ({ order, time: timeOf(order.orderTime) }))
    .sort((a, b) => b.time - a.time)
    .map(({ order }) => order);
}

function timeOf(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? -Infinity : time;
}

/** Counts the asks to load the order list again, as after an answer that was lost. */
export const orderListReloadsAtom = atom(0);

export function reloadOrderList(): void {
  writeCell(orderListReloadsAtom, readCell(orderListReloadsAtom) + 1);
}
