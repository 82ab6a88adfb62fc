// The order list is loaded here and nowhere else: the Orders page, its reloads and the
// acceptance that asks what the backend holds all come through this one load, which stores the
// list (sorted by its cell) and answers it. Of loads that overlap, the latest one's answer wins.
import { startTransition } from 'react';
import { SessionExpiredException } from '../api_client/failures';
import { OrdersApis } from '../api_client/orders_api';
import { OrderHistoryModel } from '../data/models/order';
import { debugLog } from '../platform/debug_log';
import { newestFirst, orderHistoryAtom } from '../state/order_state';
import { atom, readCell, writeCell } from '../store';

const latestLoadAtom = atom(0);

export async function loadOrderList(): Promise<OrderHistoryModel[]> {
  const ticket = readCell(latestLoadAtom) + 1;
  writeCell(latestLoadAtom, ticket);
  const orders = await new OrdersApis().getAvailableOrders((json) =>
    OrderHistoryModel.fromJson(json),
  );
  debugLog(`done loading data ${orders.length} items`);
  // Overtaken by a later load, it still answers what the backend held; the later one stores.
  if (ticket !== readCell(latestLoadAtom)) return newestFirst(orders);
  // A transition: drawing a long list anew may pause for input and frames.
  startTransition(() => writeCell(orderHistoryAtom, orders));
  return readCell(orderHistoryAtom) ?? [];
}

/** The list as the backend holds it now, for an outcome to be found out from. */
export type LoadedOrders = OrderHistoryModel[] | 'sessionEnded' | undefined;

/** The list, or undefined when it did not load ('sessionEnded' when the session is gone). */
export async function askOrderList(): Promise<LoadedOrders> {
  try {
    return await loadOrderList();
  } catch (error) {
    debugLog(`The order list did not load: ${String(error)}`);
    return error instanceof SessionExpiredException ? 'sessionEnded' : undefined;
  }
}
