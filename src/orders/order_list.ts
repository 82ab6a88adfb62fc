// The backend's own order list, asked for when an action's outcome is unknown: what it holds
// is what the rider is told. It goes into the list's cell, so every screen shows it too.
import { SessionExpiredException } from '../api_client/failures';
import { OrdersApis } from '../api_client/orders_api';
import { OrderHistoryModel } from '../data/models/order';
import { debugLog } from '../platform/debug_log';
import { orderHistoryAtom } from '../state/order_state';
import { writeCell } from '../state/store';

/** The list as the backend holds it now; undefined when it could not be loaded. */
export type LoadedOrders = OrderHistoryModel[] | 'sessionEnded' | undefined;

export async function loadOrderList(): Promise<LoadedOrders> {
  try {
    const orders = await new OrdersApis().getAvailableOrders((json) =>
      OrderHistoryModel.fromJson(json),
    );
    writeCell(orderHistoryAtom, orders);
    return orders;
  } catch (error) {
    debugLog(`The order list did not load: ${String(error)}`);
    return error instanceof SessionExpiredException ? 'sessionEnded' : undefined;
  }
}
